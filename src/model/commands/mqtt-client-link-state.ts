import { decodeEnum } from '../../core/serializable/json-fields';

/** The state of the logger's MQTT client link, written as its number. */
export class MqttClientLinkState {
  static readonly established = new MqttClientLinkState('established', 0);
  static readonly connecting = new MqttClientLinkState('connecting', 1);
  static readonly failed = new MqttClientLinkState('failed', 2);

  static readonly values: readonly MqttClientLinkState[] = [
    MqttClientLinkState.established,
    MqttClientLinkState.connecting,
    MqttClientLinkState.failed,
  ];

  private static readonly _byWire: ReadonlyMap<number, MqttClientLinkState> = new Map(
    MqttClientLinkState.values.map((state) => [state.wire, state]),
  );

  private constructor(
    readonly name: string,
    readonly wire: number,
  ) {}

  /** Fails for a missing or unrecognised value: there is no fallback state. */
  static fromWire(source: unknown): MqttClientLinkState {
    return decodeEnum(MqttClientLinkState._byWire, source);
  }

  toString(): string {
    return `MqttClientLinkState.${this.name}`;
  }
}
