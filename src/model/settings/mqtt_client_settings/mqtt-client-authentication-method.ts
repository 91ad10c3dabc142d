import { enumTable } from '../../../core/serializable/enum-table';

/** How the logger's MQTT client signs in at the broker, written as its text ("auth"). */
export class MqttClientAuthenticationMethod {
  static readonly anonymous = new MqttClientAuthenticationMethod('anonymous', 'anon', 'Anonymous');
  static readonly user = new MqttClientAuthenticationMethod('user', 'user', 'User & Password');
  static readonly certificate = new MqttClientAuthenticationMethod('certificate', 'cert', 'Client Certificate');

  private static readonly _table = enumTable(MqttClientAuthenticationMethod, (method) => method.wire);
  /** In the drop-down's order. */
  static readonly values: readonly MqttClientAuthenticationMethod[] = MqttClientAuthenticationMethod._table.values;

  private constructor(
    readonly name: string,
    readonly wire: string,
    readonly displayName: string,
  ) {}

  /** Fails for a missing or unrecognised text. */
  static fromWire(source: unknown): MqttClientAuthenticationMethod {
    return MqttClientAuthenticationMethod._table.decode(source);
  }

  toString(): string {
    return this.displayName;
  }
}
