import { enumTable } from '../../core/serializable/enum-table';

/** The state of the logger's MQTT client link, written as its number. */
export class MqttClientLinkState {
  static readonly established = new MqttClientLinkState('established', 0);
  static readonly connecting = new MqttClientLinkState('connecting', 1);
  static readonly failed = new MqttClientLinkState('failed', 2);

  private static readonly _table = enumTable(MqttClientLinkState, (state) => state.wire);
  static readonly values: readonly MqttClientLinkState[] = MqttClientLinkState._table.values;

  private constructor(
    readonly name: string,
    readonly wire: number,
  ) {}

  /** Fails for a missing or unrecognised value: there is no fallback state. */
  static fromWire(source: unknown): MqttClientLinkState {
    return MqttClientLinkState._table.decode(source);
  }

  toString(): string {
    return `MqttClientLinkState.${this.name}`;
  }
}
