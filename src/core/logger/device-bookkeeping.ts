import type { SemVer } from 'semver';
import { Logger } from '../logging/logger';
import type { LastValueSubject } from '../observable/last-value-subject';
import type { JsonMap } from '../serializable/serializable';
import { requireDeviceModel } from './device-model';
import type {
  AvailableNetwork,
  DeviceSettingsGroup,
  MqttClientSettingsGroup,
  NetworkSettingsGroup,
  NtpSettingsGroup,
  ServerSettingsGroup,
  SettingsGroup,
} from './device-settings-groups';
import { DeviceState } from './device-state';
import { LoggerVersion } from './logger-version';
import type { Port } from './port/port';
import { asMap, fail, parseObject } from './reply-json';
import type { MqttClientLinkStateUpdate } from '../../model/commands/mqtt-client-link-state-update';
import type { UpdateStateChange } from '../../model/commands/update-state-change';

// part of the Device's dialogue: its records go to the Device's log
const log = Logger.get('Device');

/** What the bookkeeping reads of its logger (the `Device`). */
export interface BookkeepingHost {
  readonly id: string;
  readonly softwareVersion: SemVer | undefined;
  readonly state: { readonly value: DeviceState };
  readonly ports: LastValueSubject<Port[] | null>;
  readonly oneWireAddresses: { next(addresses: string[]): void };
  readonly settingsMap: ReadonlyMap<string, SettingsGroup>;
  readonly networkSettings: ReadonlyMap<string, readonly NetworkSettingsGroup[]>;
}

/**
 * The bookkeeping of what the last configuration built: each status reply goes to the
 * settings group concerned, each live value to its signal; it tells the 1-Wire sensors
 * that no signal uses and takes removed signals out of the list.
 */
export class DeviceBookkeeping {
  constructor(private readonly _device: BookkeepingHost) {}

  // ---- settings groups ----

  serverSettings(): ServerSettingsGroup | undefined {
    return this._device.settingsMap.get('server') as ServerSettingsGroup | undefined;
  }

  private _group<G extends SettingsGroup>(key: string): G | undefined {
    return this._device.settingsMap.get(key) as G | undefined;
  }

  private _networkGroups(): Set<NetworkSettingsGroup> {
    return new Set([...this._device.networkSettings.values()].flat());
  }

  /** "!netc": one member per interface, to the network group under its name. */
  routeNetworkStates(states: JsonMap): void {
    const networkGroups = this._networkGroups();
    for (const [name, state] of Object.entries(states)) {
      const group = this._group<NetworkSettingsGroup>(name);
      if (!group || !networkGroups.has(group)) continue;
      if (requireDeviceModel().settings.isWlan(group)) group.cancelConnectTimer();
      group.onConnectionStateChanged(state);
    }
  }

  /** "!chrc", read as the software writes it. */
  routeServerState(state: JsonMap): void {
    const server = this.serverSettings();
    if (!server) return;
    const version = this._device.softwareVersion;
    if (version && version.compare(LoggerVersion.software_1_0_5) >= 0) {
      server.onConnectionStateChanged(state);
    } else {
      server.onConnectionStateChanged_v1_0_0(state);
    }
  }

  /** "!wscn", a JSON list, to every Wi-Fi group. */
  routeWifiNetworks(list: unknown): void {
    if (!Array.isArray(list)) fail('not a JSON list');
    const networks = list.map(toAvailableNetwork);
    for (const group of this._networkGroups()) {
      if (requireDeviceModel().settings.isWlan(group)) group.updateAvailableNetworks(networks);
    }
  }

  /** "!ntpc". */
  routeNtpState(state: JsonMap): void {
    this._group<NtpSettingsGroup>('ntp')?.updateConnectionState(state);
  }

  /** "!ntp2", of newer software. */
  routeNtpState_v1_4_2(state: JsonMap): void {
    this._group<NtpSettingsGroup>('ntp')?.updateConnectionState_v1_4_2(state);
  }

  routeRebootNotice(): void {
    this._group<DeviceSettingsGroup>('device')?.showRebootDialog();
  }

  routeMqttLinkState(update: MqttClientLinkStateUpdate): void {
    this._group<MqttClientSettingsGroup>('mqtt_client')?.updateLinkState(update);
  }

  routeUpdateState(change: UpdateStateChange): void {
    this._group<DeviceSettingsGroup>('device')?.onUpdateStateChanged(change);
  }

  // ---- signals ----

  /** "!live" or "!lval": each value to the signal of its number. */
  deliverLiveValues(payload: string): void {
    if (this._device.state.value === DeviceState.disconnected) return;
    const json: unknown = JSON.parse(payload);
    const ports = this._device.ports.value;
    if (!ports || json === null || typeof json !== 'object' || Array.isArray(json)) return;
    const byNumber = new Map<string, Port>();
    for (const port of ports) byNumber.set(String(port.port), port);
    for (const [key, port] of byNumber) {
      const value = (json as JsonMap)[key];
      if (value !== undefined && value !== null) port.liveValue.next(value);
    }
  }

  /** "!1wir": the sensors that no 1-Wire signal uses yet. */
  publishFreeOneWireAddresses(payload: string): void {
    const device = this._device;
    let addresses: unknown;
    try {
      addresses = parseObject(payload)['addresses'];
      if (!Array.isArray(addresses)) fail('"addresses" is not a list');
    } catch (error) {
      // the 1-Wire page waits for a list; an unreadable reply ends its wait with none
      log.severe(`${device.id}: invalid 1-Wire sensor list: ${String(error)}`);
      device.oneWireAddresses.next([]);
      return;
    }
    const used = new Set<string>();
    for (const port of device.ports.value ?? []) {
      const address = requireDeviceModel().ports.oneWireAddressOf(port);
      if (address !== undefined) used.add(address);
    }
    device.oneWireAddresses.next(addresses.filter((a): a is string => typeof a === 'string' && !used.has(a)));
  }

  /** Takes the ports out of the list and frees their pins and numbers; the "!remc" text that tells the logger. */
  removePorts(ports: readonly Port[]): string | undefined {
    const device = this._device;
    const list = device.ports.value;
    if (!list) return undefined;
    const removed = new Set<string>();
    const remaining = [...list];
    for (const port of ports) {
      const i = remaining.indexOf(port);
      if (i >= 0) remaining.splice(i, 1);
      removed.add(String(port.port));
      try {
        port.clearPinsAndSignal();
      } catch (error) {
        // the logger still removes it; the rest of the list must not hang on one port
        log.severe(`${device.id}: could not free the pins of signal ${port.port}: ${String(error)}`, error);
      }
    }
    // a new list, so that views see the change
    device.ports.next(remaining);
    // written by hand: an object would put the numbers in ascending order, not the given one
    const members = [...removed].map((number) => `${JSON.stringify(number)}:{}`);
    return `!remc{"ports":{${members.join(',')}}}`;
  }
}

function toAvailableNetwork(value: unknown): AvailableNetwork {
  const map = asMap(value);
  const pick = <T>(key: string, type: string): T | null => (typeof map[key] === type ? (map[key] as T) : null);
  return {
    ssid: pick<string>('ssid', 'string'),
    strength: pick<number>('strength', 'number'),
    connected: pick<boolean>('connected', 'boolean'),
    auth: pick<boolean>('auth', 'boolean'),
    security: pick<string>('security', 'string'),
    channel: pick<number>('channel', 'number'),
  };
}
