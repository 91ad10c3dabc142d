import type { SemVer } from 'semver';
import { Logger } from '../logging/logger';
import type { LastValueSubject } from '../observable/last-value-subject';
import type { JsonMap } from '../serializable/serializable';
import { requireDeviceModel } from './device-model';
import type { NetworkSettingsGroup, ServerLinkCloud, SettingsGroup } from './device-settings-groups';
import { namesInWrittenOrder, writtenEntries } from './json-member-order';
import { LoggerVersion } from './logger-version';
import type { PinManager } from './port/pin-manager';
import type { Port } from './port/port';
import type { PortHost, ReceivedEntryTexts } from './port/port-host';
import type { SignalIndexManager } from './port/signal-index-manager';
import { asMap, parseObject } from './reply-json';
import type { SettingsHost } from './settings/settings-host';

// part of the Device's dialogue: its records go to the Device's log
const log = Logger.get('Device');

/** What the building of the model uses of its logger (the `Device`), which the ports and groups get as their host. */
export interface ConfigurationHost extends PortHost, SettingsHost {
  /** A port's host may lack the field, a group's host has it (undefined while unknown): the Device is both. */
  readonly hardware: string | undefined;
  pinManager: PinManager | undefined;
  signalIndexManager: SignalIndexManager | undefined;
  receivedEntryTexts: ReceivedEntryTexts | undefined;
  readonly ports: LastValueSubject<Port[] | null>;
  readonly settings: LastValueSubject<SettingsGroup[]>;
  readonly settingsMap: Map<string, SettingsGroup>;
  readonly networkSettings: Map<string, NetworkSettingsGroup[]>;
}

/**
 * Builds a Device's model from the logger's replies: the pin pool from "!pins", the
 * signals and the settings groups from "!conf". It keeps what one configuration hands on
 * to the next: the pool its signals took their pins from and the signal numbers it held.
 */
export class ConfigurationBuilder {
  /** The app's own cloud connection, offered by every server settings group while the app is signed in. */
  cloudConnection: ServerLinkCloud | undefined;
  /** The pin pool that the loaded configuration's signals took their pins from. */
  private _configPins: PinManager | undefined;
  /** The signal numbers of the last configuration; undefined when numbers taken since must not carry over to the next pool. */
  private _configSignalNumbers: ReadonlySet<number> | undefined;

  constructor(private readonly _device: ConfigurationHost) {}

  /** The loaded signals hold pins of this pool. */
  isBuiltOn(pins: PinManager | undefined): boolean {
    return this._configPins === pins;
  }

  /** What was taken on this side went with the pages; the next configuration is the logger's word. */
  forgetSignalNumbers(): void {
    this._configSignalNumbers = undefined;
  }

  /** The pool of a "!pins" reply, in the logger's order; an entry that cannot be read is skipped. Undefined for no JSON object. */
  readPins(payload: string): PinManager | undefined {
    const json = this._parse(payload, 'invalid pin capabilities');
    if (!json) return undefined;
    const id = this._device.id;
    const pool = requireDeviceModel().ports.newPinManager();
    // in the logger's order: a parsed object lists number-like names in ascending order
    for (const key of namesInWrittenOrder(payload, json)) {
      const entry = json[key];
      const number = Number.parseInt(key, 10);
      if (Number.isNaN(number)) {
        log.warning(`${id}: skipped pin "${key}"`);
        continue;
      }
      try {
        pool.addFromJson(number, entry);
      } catch (error) {
        log.warning(`${id}: skipped pin ${key}: ${String(error)}`);
      }
    }
    return pool;
  }

  /** The "!conf" reply as a JSON object; undefined for any other text. */
  readConfig(payload: string): JsonMap | undefined {
    return this._parse(payload, 'invalid configuration');
  }

  private _parse(payload: string, what: string): JsonMap | undefined {
    try {
      return parseObject(payload);
    } catch (error) {
      log.severe(`${this._device.id}: ${what}: ${String(error)}`);
      return undefined;
    }
  }

  /** Builds the signals of a configuration (`payload`, parsed as `config`) on the device's pin pool and publishes them. */
  loadPorts(payload: string, config: JsonMap): void {
    const device = this._device;
    const previousSignals = device.signalIndexManager;
    const signals = requireDeviceModel().ports.newSignalIndexManager();
    device.signalIndexManager = signals;
    // The new ports take their pins again, so the old ones give theirs back; a pin that an
    // unsaved new port (not in the list) holds stays taken.
    // (indexed loops: a configuration's first readings run before the code is optimised, where
    // every step of an iterator costs a call)
    const pins = device.pinManager;
    const old = device.ports.value ?? [];
    if (pins) {
      for (let i = 0; i < old.length; i++) {
        const held = old[i].heldPins();
        for (let j = 0; j < held.length; j++) pins.release(held[j]);
      }
    }

    const ports: Port[] = [];
    const entries = asMap(config['ports']);
    // a signal sent back whole (renumbered) writes the keys the app does not edit as the logger did
    const written = writtenEntries(payload, entries, 'ports');
    device.receivedEntryTexts = written;
    const names = written.names;
    for (let i = 0; i < names.length; i++) {
      const port = this._buildPort(names[i], entries[names[i]]);
      if (port) ports.push(port);
    }
    const fromConfig = new Set(signals.usedIndices);
    if (previousSignals && this._configSignalNumbers) signals.carryOver(previousSignals, this._configSignalNumbers);
    this._configSignalNumbers = fromConfig;
    this._configPins = pins;
    device.ports.next(ports);
  }

  /** One signal of the configuration; an entry that cannot be built is logged and kept as an unknown signal, or skipped. */
  private _buildPort(key: string, entry: unknown): Port | undefined {
    const device = this._device;
    const signals = device.signalIndexManager!;
    const number = /^\d+$/.test(key) ? Number.parseInt(key, 10) : Number.NaN;
    if (Number.isNaN(number)) {
      log.severe(`${device.id}: skipped signal "${key}": the signal number is not a number`);
      return undefined;
    }
    const map = asMap(entry);
    const type = typeof map['type'] === 'string' ? map['type'] : '';
    const taken = signals.usedIndices.length;
    const pool = device.pinManager;
    const mark = pool?.takenMark() ?? 0;
    const kit = requireDeviceModel().ports;
    try {
      return kit.fromTypeString(type, device, number, map);
    } catch (error) {
      // the stand-in takes the entry's pins again, all of them, as far as the pool has them
      pool?.freeTakenSince(mark);
      signals.usedIndices.splice(taken);
      log.severe(`${device.id}: could not build signal ${key} of type "${type}": ${String(error)}`, error);
    }
    try {
      return kit.fallback(device, number, map);
    } catch (error) {
      pool?.freeTakenSince(mark);
      signals.usedIndices.splice(taken);
      log.severe(`${device.id}: skipped signal ${key}: ${String(error)}`, error);
      // keep the number taken, so a new signal is not proposed under it
      if (!signals.usedIndices.includes(number)) signals.usedIndices.push(number);
      return undefined;
    }
  }

  /**
   * Builds the settings groups of a configuration in screen order and publishes them; then
   * the groups they replace retire, so that a page still open on an old group finds its successor.
   */
  loadSettings(config: JsonMap): void {
    const device = this._device;
    const settings = requireDeviceModel().settings;
    const replaced = [...device.settingsMap];
    device.settingsMap.clear();
    this._loadNetworkSettingsFromConfig(config);
    const version: SemVer | undefined = device.softwareVersion;
    const atLeast = (gate: SemVer) => !!version && version.compare(gate) >= 0;
    this._addSettings('server', () => {
      const server = settings.server(device, asMap(config['server']));
      if (this.cloudConnection) server.networkConnection = this.cloudConnection;
      return server;
    });
    this._addSettings('ntp', () => settings.ntp(device, asMap(config['ntp'])));
    if (atLeast(LoggerVersion.software_1_3_1)) {
      this._addSettings('opc_server', () => settings.opcServer(device, asMap(config['opc_server'])));
    }
    if (atLeast(LoggerVersion.software_1_6_4)) {
      this._addSettings('mqtt_client', () => settings.mqttClient(device, asMap(config['mqtt_client'])));
    }
    this._addSettings('device', () => settings.device(device, asMap(config['device'])));
    device.settings.next([...device.settingsMap.values()]);
    for (const [key, group] of replaced) group.retire(device.settingsMap.get(key));
  }

  private _addSettings(key: string, make: () => SettingsGroup): void {
    try {
      this._device.settingsMap.set(key, make());
    } catch (error) {
      log.severe(`${this._device.id}: skipped settings "${key}": ${String(error)}`, error);
    }
  }

  private _loadNetworkSettingsFromConfig(config: JsonMap): void {
    const device = this._device;
    const settings = requireDeviceModel().settings;
    device.networkSettings.clear();
    const network = asMap(config['network']);
    // parallel lists: a logger has one or two interfaces
    const groups: NetworkSettingsGroup[] = [];
    const names: string[] = [];
    for (const interfaceName in network) {
      if (!Object.hasOwn(network, interfaceName)) continue;
      const value = network[interfaceName];
      const section = asMap(value);
      const type = typeof section['type'] === 'string' ? section['type'] : '';
      let group: NetworkSettingsGroup | null = null;
      try {
        group = settings.networkFromTypeString(type, device, interfaceName, section);
      } catch (error) {
        log.severe(`${device.id}: skipped network settings "${interfaceName}": ${String(error)}`, error);
        continue;
      }
      if (!group) {
        log.warning(`Received invalid network settings: ${JSON.stringify(value)}`);
        continue;
      }
      groups.push(group);
      names.push(interfaceName);
      const list = device.networkSettings.get(group.interfaceType);
      if (list) list.push(group);
      else device.networkSettings.set(group.interfaceType, [group]);
    }
    for (const list of device.networkSettings.values()) {
      for (const group of list) {
        const interfaceName = names[groups.indexOf(group)];
        if (list.length > 1) group.title += ` ${settings.getNumberingFromInterface(interfaceName)}`;
        device.settingsMap.set(interfaceName, group);
      }
    }
  }
}
