import { MqttClientLinkState } from '../../commands/mqtt-client-link-state';
import type { MqttClientLinkStateUpdate } from '../../commands/mqtt-client-link-state-update';

/** The colour of the client's status dot: grey while disabled, then by the last "!mqtc". */
export function mqttClientStatusColor(
  enabled: boolean | undefined,
  update: MqttClientLinkStateUpdate | undefined,
): 'grey' | 'red' | 'orange' | 'green' {
  if (enabled !== true) return 'grey';
  if (update === undefined || update.linkState === MqttClientLinkState.failed) return 'red';
  if (update.linkState === MqttClientLinkState.connecting) return 'orange';
  return update.connected ? 'green' : 'red';
}

/** The text key of the client's one-line description; `lowerCase` is applied after translating. */
export function mqttClientDescription(
  enabled: boolean | undefined,
  update: MqttClientLinkStateUpdate | undefined,
  host: string,
): { readonly text: string; readonly lowerCase: boolean } {
  if (enabled !== true) return { text: 'Disabled', lowerCase: true };
  const text =
    update === undefined
      ? 'invalid state'
      : update.linkState === MqttClientLinkState.failed
        ? 'no connection'
        : update.linkState === MqttClientLinkState.connecting
          ? 'connecting'
          : update.connected
            ? host
            : 'authentication failed';
  return { text, lowerCase: false };
}
