/**
 * What the Device needs of its settings groups, and the one place that makes them.
 * Every group extends `Settings` (settings/settings.ts).
 */
import type { JsonMap } from '../serializable/serializable';
import type { Device } from './device';
import type { Settings } from './settings/settings';
import { DeviceSettings } from '../../model/settings/device-settings';
import { NtpSettings } from '../../model/settings/ntp-settings';
import { OpcServerSettings } from '../../model/settings/opc-server-settings';
import { NetworkSettings } from '../../model/settings/network-settings';
import { networkSettingsFromTypeString } from '../../model/settings/network-settings-factory';
import { MqttClientSettingsView } from '../../model/settings/mqtt_client_settings/mqtt-client-settings-view';
import { ServerSettings, type ServerLinkCloud } from '../../model/settings/server-settings';

export type SettingsGroup = Settings;

/** One network of a Wi-Fi scan ("!wscn"). */
export interface AvailableNetwork {
  readonly ssid: string | null;
  readonly strength: number | null;
  readonly connected: boolean | null;
  readonly auth: boolean | null;
  readonly security: string | null;
  readonly channel: number | null;
}

export type InterfaceType = 'lan' | 'wlan';

export interface NetworkSettingsGroup extends SettingsGroup {
  readonly interfaceType: InterfaceType;
  onConnectionStateChanged(state: unknown): void;
}

export interface WlanSettingsGroup extends NetworkSettingsGroup {
  cancelConnectTimer(): void;
  updateAvailableNetworks(networks: AvailableNetwork[]): void;
}

export interface ServerSettingsGroup extends SettingsGroup {
  readonly certificate: { readonly value: string | null | undefined; next(value: string | null): void };
  readonly certificateFingerprint: { readonly value: string | null | undefined };
  certificateDeclined: boolean;
  /** The app's own cloud connection; the devices page sets it while the app is signed in, so the form can offer that server. */
  networkConnection?: ServerLinkCloud | undefined;
  acceptServerCertificate(): void;
  onConnectionStateChanged(state: JsonMap): void;
  onConnectionStateChanged_v1_0_0(state: JsonMap): void;
}

export interface NtpSettingsGroup extends SettingsGroup {
  updateConnectionState(state: JsonMap): void;
  updateConnectionState_v1_4_2(state: JsonMap): void;
}

export interface MqttClientSettingsGroup extends SettingsGroup {
  updateLinkState(update: unknown): void;
}

export interface DeviceSettingsGroup extends SettingsGroup {
  onUpdateStateChanged(change: unknown): void;
  showRebootDialog(): void;
}

export interface DeviceSettingsKit {
  /** The group of one "network" member, or null for a type other than "lan" and "wlan". */
  networkFromTypeString(type: string, device: Device, interfaceName: string, section: JsonMap): NetworkSettingsGroup | null;
  isWlan(group: NetworkSettingsGroup): group is WlanSettingsGroup;
  /** The digit that ends an interface name, plus one, as text ("wlan0" gives "1"). */
  getNumberingFromInterface(interfaceName: string): string;
  server(device: Device, section: JsonMap): ServerSettingsGroup;
  ntp(device: Device, section: JsonMap): NtpSettingsGroup;
  opcServer(device: Device, section: JsonMap): SettingsGroup;
  mqttClient(device: Device, section: JsonMap): MqttClientSettingsGroup;
  device(device: Device, section: JsonMap): DeviceSettingsGroup;
}

export const deviceSettingsKit: DeviceSettingsKit = {
  networkFromTypeString: (type, device, name, section) => networkSettingsFromTypeString(type, device, name, section),
  isWlan: (group): group is WlanSettingsGroup => group.interfaceType === 'wlan',
  getNumberingFromInterface: (name) => NetworkSettings.getNumberingFromInterface(name),
  server: (device, section) => new ServerSettings(device, section),
  ntp: (device, section) => new NtpSettings(device, section),
  opcServer: (device, section) => new OpcServerSettings(device, section),
  mqttClient: (device, section) => new MqttClientSettingsView(device, section),
  device: (device, section) => new DeviceSettings(device, section),
};
