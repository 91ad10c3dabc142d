import { decodeEnum } from '../../../core/serializable/json-fields';

/** How the logger's MQTT client signs in at the broker, written as its text ("auth"). */
export class MqttClientAuthenticationMethod {
  static readonly anonymous = new MqttClientAuthenticationMethod('anonymous', 'anon', 'Anonymous');
  static readonly user = new MqttClientAuthenticationMethod('user', 'user', 'User & Password');
  static readonly certificate = new MqttClientAuthenticationMethod('certificate', 'cert', 'Client Certificate');

  /** In the drop-down's order. */
  static readonly values: readonly MqttClientAuthenticationMethod[] = [
    MqttClientAuthenticationMethod.anonymous,
    MqttClientAuthenticationMethod.user,
    MqttClientAuthenticationMethod.certificate,
  ];

  private static readonly _byWire: ReadonlyMap<string, MqttClientAuthenticationMethod> = new Map(
    MqttClientAuthenticationMethod.values.map((member) => [member.wire, member]),
  );

  private constructor(
    readonly name: string,
    readonly wire: string,
    readonly displayName: string,
  ) {}

  /** Fails for a missing or unrecognised text. */
  static fromWire(source: unknown): MqttClientAuthenticationMethod {
    // a known value needs no list of the supported ones, which only a failure names
    return MqttClientAuthenticationMethod._byWire.get(source as string) ?? decodeEnum(MqttClientAuthenticationMethod._byWire, source);
  }

  toString(): string {
    return this.displayName;
  }
}
