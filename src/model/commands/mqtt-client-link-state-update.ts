import { readBool, requireObject, parseJson } from '../../core/serializable/json-fields';
import { MqttClientLinkState } from './mqtt-client-link-state';

export interface MqttClientLinkStateUpdateJson {
  link_state: number;
  connected: boolean;
}

/** The "!mqtc" status reply. */
export class MqttClientLinkStateUpdate {
  constructor(
    readonly linkState: MqttClientLinkState,
    readonly connected: boolean,
  ) {}

  /** Throws a JsonDecodeException for an unknown "link_state" or a "connected" that is no bool. */
  static fromJson(value: unknown): MqttClientLinkStateUpdate {
    const json = requireObject(value, 'An MQTT client link state');
    return new MqttClientLinkStateUpdate(MqttClientLinkState.fromWire(json['link_state']), readBool(json, 'connected'));
  }

  /** Decodes the payload text of "!mqtc". */
  static fromPayload(payload: string): MqttClientLinkStateUpdate {
    return MqttClientLinkStateUpdate.fromJson(parseJson(payload));
  }

  toJson(): MqttClientLinkStateUpdateJson {
    return { link_state: this.linkState.wire, connected: this.connected };
  }
}
