import { enumTable } from '../../core/serializable/enum-table';

/** The type of a logger's network interface, with its type string in "network". */
export class NetworkType {
  static readonly lan = new NetworkType('lan', 0, 'lan');
  static readonly wlan = new NetworkType('wlan', 1, 'wlan');
  private static readonly _table = enumTable(NetworkType, (type) => type.typeString);
  static readonly values: readonly NetworkType[] = NetworkType._table.values;

  private constructor(
    readonly name: 'lan' | 'wlan',
    readonly index: number,
    readonly typeString: 'lan' | 'wlan',
  ) {}

  /** The type of a type string, or undefined for one the app does not know. */
  static typeFromName(typeString: string): NetworkType | undefined {
    return NetworkType._table.find(typeString);
  }

  toString(): string {
    return `NetworkType.${this.name}`;
  }
}
