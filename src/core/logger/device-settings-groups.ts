/**
 * What the Device needs of its settings groups. Every group extends `Settings`
 * (settings/settings.ts); device-settings-kit.ts makes them.
 */
import type { InstanceInfo } from '../../model/network/instance-info';
import type { JsonMap } from '../serializable/serializable';
import type { NetworkState } from './device-state';
import type { Settings } from './settings/settings';
import type { CertificateHolder } from './settings/settings-host';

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

/** The app's own cloud connection, as far as the server link form reads it. */
export interface ServerLinkCloud {
  readonly networkState: { readonly value: NetworkState };
  /** Throws `InstanceInfoNotLoadedException` while the server's description is not loaded. */
  readonly instanceInfo: InstanceInfo;
}

export interface ServerSettingsGroup extends SettingsGroup, CertificateHolder {
  readonly certificate: { readonly value: string | null | undefined; next(value: string | null): void };
  certificateDeclined: boolean;
  /** The app's own cloud connection; the devices page sets it while the app is signed in, so the form can offer that server. */
  networkConnection?: ServerLinkCloud | undefined;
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
