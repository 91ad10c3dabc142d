/** The one place that makes the Device's settings groups. */
import type { JsonMap } from '../serializable/serializable';
import type {
  DeviceSettingsGroup,
  MqttClientSettingsGroup,
  NetworkSettingsGroup,
  NtpSettingsGroup,
  ServerSettingsGroup,
  SettingsGroup,
  WlanSettingsGroup,
} from './device-settings-groups';
import type { SettingsHost } from './settings/settings-host';
import { DeviceSettings } from '../../model/settings/device-settings';
import { NtpSettings } from '../../model/settings/ntp-settings';
import { OpcServerSettings } from '../../model/settings/opc-server-settings';
import { NetworkSettings } from '../../model/settings/network-settings';
import { networkSettingsFromTypeString } from '../../model/settings/network-settings-factory';
import { MqttClientSettingsView } from '../../model/settings/mqtt_client_settings/mqtt-client-settings-view';
import { ServerSettings } from '../../model/settings/server-settings';

/**
 * Returns each group as an interface from `device-settings-groups.ts`, so a caller depends on what
 * it calls and not on the concrete class. `device-model.ts` imports this type with `import type`,
 * which leaves nothing at run time, so the group classes are not pulled in there before
 * `loadDeviceModel` runs.
 */
export interface DeviceSettingsKit {
  /** The group of one "network" member, or null for a type other than "lan" and "wlan". */
  networkFromTypeString(type: string, device: SettingsHost, interfaceName: string, section: JsonMap): NetworkSettingsGroup | null;
  /**
   * Narrows the group for the compiler, which opens up `cancelConnectTimer` and
   * `updateAvailableNetworks`.
   */
  isWlan(group: NetworkSettingsGroup): group is WlanSettingsGroup;
  /** The digit that ends an interface name, plus one, as text ("wlan0" gives "1"). */
  getNumberingFromInterface(interfaceName: string): string;
  server(device: SettingsHost, section: JsonMap): ServerSettingsGroup;
  ntp(device: SettingsHost, section: JsonMap): NtpSettingsGroup;
  opcServer(device: SettingsHost, section: JsonMap): SettingsGroup;
  mqttClient(device: SettingsHost, section: JsonMap): MqttClientSettingsGroup;
  device(device: SettingsHost, section: JsonMap): DeviceSettingsGroup;
}

export const deviceSettingsKit: DeviceSettingsKit = {
  // The null for an unknown type is passed on, so the caller has to check before using the group.
  networkFromTypeString: (type, device, name, section) => networkSettingsFromTypeString(type, device, name, section),
  // The compiler takes this predicate at its word: any group that reports "wlan" must really have
  // the methods of `WlanSettingsGroup`, or calls after the check fail at run time.
  isWlan: (group): group is WlanSettingsGroup => group.interfaceType === 'wlan',
  getNumberingFromInterface: (name) => NetworkSettings.getNumberingFromInterface(name),
  server: (device, section) => new ServerSettings(device, section),
  ntp: (device, section) => new NtpSettings(device, section),
  opcServer: (device, section) => new OpcServerSettings(device, section),
  mqttClient: (device, section) => new MqttClientSettingsView(device, section),
  device: (device, section) => new DeviceSettings(device, section),
};
