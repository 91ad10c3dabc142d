/**
 * What the Device needs of its settings groups, and the one place that makes them.
 *
 * Every group extends `Settings` (settings/settings.ts). The settings classes plug in here:
 * the entries of `deviceSettingsKit` that still make a `RawSettings` (network, server, MQTT)
 * are replaced by `NetworkSettings.fromTypeString`, `new ServerSettings(...)` and so on.
 * A `RawSettings` keeps its section and the last status routed to it.
 */
import { BehaviorSubject, of, type Observable } from 'rxjs';
import type { FormRow } from '../../components/layout/form/rows';
import type { JsonMap } from '../serializable/serializable';
import { LastValueSubject } from '../observable/last-value-subject';
import type { Device } from './device';
import { Settings, type SettingsDescription, type SettingsIcon } from './settings/settings';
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

const RAW_ICONS: Readonly<Record<string, SettingsIcon>> = {
  'Wired Network': 'settings_input_hdmi',
  'Wi-Fi': 'wifi',
  'Vantelo Server': 'storage',
  'MQTT Client': 'cell_tower',
  'Time Server': 'access_time',
  'OPC UA Server': 'hub',
};

/** A settings group whose class is not built yet: keeps its section and what the logger reports. */
export class RawSettings
  extends Settings
  implements WlanSettingsGroup, ServerSettingsGroup, NtpSettingsGroup, MqttClientSettingsGroup, DeviceSettingsGroup
{
  /** The latest status routed here, with the name of the operation that received it. */
  readonly status = new LastValueSubject<{ operation: string; value: unknown }>();
  readonly certificate = new BehaviorSubject<string | null>(null);
  readonly certificateFingerprint = new BehaviorSubject<string | null>(null);
  certificateDeclined = false;
  certificateAccepted = false;
  networkConnection: ServerLinkCloud | undefined;
  rebootNoticeShown = false;

  constructor(
    device: Device,
    readonly key: string,
    title: string,
    readonly section: JsonMap,
    readonly interfaceType: InterfaceType = 'lan',
  ) {
    super(device, title, RAW_ICONS[title] ?? 'memory');
  }

  /** The MAC address of a "network" member. */
  get mac(): string | undefined {
    return typeof this.section['mac'] === 'string' ? this.section['mac'] : undefined;
  }

  /** The cloud server's address of a "server" section. */
  get url(): string | undefined {
    return typeof this.section['url'] === 'string' ? this.section['url'] : undefined;
  }

  getForm(): FormRow[] {
    return [];
  }

  getDescription(): Observable<SettingsDescription> {
    return of({ parts: [] });
  }

  hasChanges(): boolean {
    return false;
  }

  async saveChanges(): Promise<void> {}

  discardChanges(): void {}

  private _report(operation: string, value: unknown): void {
    this.status.next({ operation, value });
  }

  onConnectionStateChanged(state: unknown): void {
    this._report('onConnectionStateChanged', state);
    if (this.key === 'server' && typeof state === 'object' && state !== null) {
      const s = state as JsonMap;
      if (typeof s['certificate'] === 'string') this.certificate.next(s['certificate']);
      if (typeof s['certificate_fingerprint'] === 'string') this.certificateFingerprint.next(s['certificate_fingerprint']);
    }
  }
  onConnectionStateChanged_v1_0_0(state: JsonMap): void {
    this._report('onConnectionStateChanged_v1_0_0', state);
  }
  cancelConnectTimer(): void {}
  updateAvailableNetworks(networks: AvailableNetwork[]): void {
    this._report('updateAvailableNetworks', networks);
  }
  acceptServerCertificate(): void {
    this.certificateDeclined = false;
    this.certificateAccepted = true;
    this.certificate.next(this.certificate.value);
  }
  updateConnectionState(state: JsonMap): void {
    this._report('updateConnectionState', state);
  }
  updateConnectionState_v1_4_2(state: JsonMap): void {
    this._report('updateConnectionState_v1_4_2', state);
  }
  updateLinkState(update: unknown): void {
    this._report('updateLinkState', update);
  }
  onUpdateStateChanged(change: unknown): void {
    this._report('onUpdateStateChanged', change);
  }
  showRebootDialog(): void {
    this.rebootNoticeShown = true;
    this._report('showRebootDialog', null);
  }
  override dispose(): void {
    this.status.complete();
  }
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
