import { BehaviorSubject, Subject, type Subscription } from 'rxjs';
import type { SemVer } from 'semver';
import {
  DeviceConfigNotLoadedException,
  DeviceInfoNotLoadedException,
  DeviceNotConnectedException,
} from '../exceptions/exceptions';
import { Level, Logger } from '../logging/logger';
import { LastValueSubject } from '../observable/last-value-subject';
import { ValueNotifier } from '../observable/value-notifier';
import type { JsonMap } from '../serializable/serializable';
import type { Connection } from './connection';
import { loadDeviceModel, loadedDeviceModel, type DeviceModel } from './device-model';
import { namesInWrittenOrder, writtenEntries } from './json-member-order';
import type { PinManager } from './port/pin-manager';
import type { Port } from './port/port';
import type { PortHost, ReceivedEntryTexts } from './port/port-host';
import type { SignalIndexManager } from './port/signal-index-manager';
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
import type { LoggerCommand } from './logger-command';
import { LoggerVersion } from './logger-version';
import { CommandTooLongError, type SerialLink } from './serial-link';
import type { Tag } from './tag';
import type { ClearTelemetryHistoryCommand } from '../../model/commands/clear-telemetry-history-command';
import type { ServerLinkCloud } from '../../model/settings/server-settings';
import { MqttClientLinkStateUpdate } from '../../model/commands/mqtt-client-link-state-update';
import { UpdateStateChange } from '../../model/commands/update-state-change';
import {
  answeredTelemetryRequest,
  countWarnings,
  decodeTelemetryHistory,
  mergeTelemetryHistory,
  telemetryHistoryRequest,
  type TelemetryHistory,
} from '../../model/telemetry/telemetry-history';

const log = Logger.get('Device');

/** The cloud's record of one logger, as far as a Device is made from it. */
export interface NetworkDeviceInfoLike {
  readonly serial: string;
  readonly kwySerial: string;
  readonly name: string;
  readonly hardwareVersion: string;
  readonly hardwareRev?: number | null;
  readonly softwareVersion: string;
  readonly warnings?: number | null;
  readonly boardSerial?: string | null;
  readonly calDate?: string | null;
}

/** A server certificate that the logger reports and the user is asked to trust. */
export interface CertificateAcceptRequest {
  readonly certificate: string;
  readonly fingerprint: string;
  readonly device: Device;
}

enum _LiveValueRequestState {
  receivedResponse,
  sending,
  sent,
}

type Timer = ReturnType<typeof setTimeout>;

/** A "?telh" not answered yet: the id asked for (null for all) and, once sent, its time-out. */
interface PendingTelemetryRequest {
  readonly id: number | null;
  timer?: Timer;
}

export const DETAILS_DELAY_MS = 200;
export const DETAILS_TIMEOUT_MS = 8000;
export const HEARTBEAT_MS = 2000;
export const LIVE_VALUES_MS = 1000;
export const MAX_UNANSWERED_LIVE_VALUE_REQUESTS = 20;

/** A pending request for logger details, keyed by the reply that answers it. */
const REPLY_OF_REQUEST: Readonly<Record<string, string>> = {
  '?vers': '!vers',
  '?pins': '!pins',
  '?conf': '!conf',
  '?telh': '!telh',
};

class MalformedReplyError extends Error {}

/** The replies that build pins, ports and settings: they wait for the model code to load. */
const MODEL_REPLIES: ReadonlySet<string> = new Set(['!pins', '!conf']);

function fail(message: string): never {
  throw new MalformedReplyError(message);
}

function parseObject(payload: string): JsonMap {
  const value: unknown = JSON.parse(payload);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail('not a JSON object');
  return value as JsonMap;
}

function optionalString(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(`"${key}" is not a text`);
  return value;
}

function optionalInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(`"${key}" is not an integer`);
  return value;
}

/** A date and time as the logger writes it; without a zone it is local time, also for a bare date. */
function parseDate(text: string): Date {
  let iso = text;
  if (/^\d{4}-\d\d-\d\d \d/.test(text)) iso = text.replace(' ', 'T');
  else if (/^\d{4}-\d\d-\d\d$/.test(text)) iso = `${text}T00:00:00`;
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) fail(`invalid date "${text}"`);
  return date;
}

/** Shown when a command does not fit the link. */
export const COMMAND_TOO_LONG = 'The change is too large to be sent to the logger!';

/** One logger and the whole command dialogue with it. */
export class Device implements PortHost {
  readonly connection: Connection;
  readonly kwySerial: string;
  readonly id: string;
  cpuSerial: string;
  hardware: string | undefined;
  softwareVersion: SemVer | undefined;
  boardSerial: string | null | undefined;
  private _calibrationDate: Date | undefined;
  readonly updatePrepared = new ValueNotifier(false);
  readonly warnings = new ValueNotifier(0);
  pinManager: PinManager | undefined;
  signalIndexManager: SignalIndexManager | undefined;
  /** The pin pool that the loaded configuration's signals took their pins from. */
  private _configPins: PinManager | undefined;
  /** The signal numbers of the last configuration; undefined when numbers taken since must not carry over to the next pool. */
  private _configSignalNumbers: ReadonlySet<number> | undefined;
  /** The app's own cloud connection, offered by every server settings group while the app is signed in. */
  private _cloudConnection: ServerLinkCloud | undefined;
  /** Of the last configuration's ports: a port sent back whole writes the keys the app does not edit as the logger did. */
  receivedEntryTexts: ReceivedEntryTexts | undefined;
  serialLink: SerialLink | undefined;
  private _inputSubscription: Subscription | undefined;

  private _liveValuesTimer: Timer | undefined;
  private _heartbeatTimer: Timer | undefined;
  /** The time-outs of the pending requests by awaited reply, oldest first: a reply ends only the oldest. */
  private readonly _detailsTimers = new Map<string, Timer[]>();
  /** Requests waiting for their short delay before they are sent. */
  private readonly _delayedSends = new Set<Timer>();
  private _liveValueRequestState = _LiveValueRequestState.receivedResponse;
  private _unansweredLiveValueRequests = 0;

  readonly name = new LastValueSubject<string>();
  readonly ports = new LastValueSubject<Port[] | null>();
  readonly settings = new LastValueSubject<SettingsGroup[]>();
  readonly tags = new LastValueSubject<readonly Tag[]>();
  readonly rssi = new LastValueSubject<number>();
  readonly state = new BehaviorSubject<DeviceState>(DeviceState.disconnected);
  readonly oneWireAddresses = new LastValueSubject<string[]>();
  /** Replaced by a new subject when the logger page closes. */
  certificateAcceptRequests = new LastValueSubject<CertificateAcceptRequest>();
  readonly telemetryCleared = new Subject<void>();
  /** Messages (translation keys) about a command that could not be sent, for the user. */
  readonly commandFailures = new Subject<string>();
  readonly telemetryHistory = new ValueNotifier<TelemetryHistory | null>(null);
  /** Oldest first. */
  private readonly _pendingTelemetryRequests: PendingTelemetryRequest[] = [];

  readonly settingsMap = new Map<string, SettingsGroup>();
  readonly networkSettings = new Map<string, NetworkSettingsGroup[]>();
  configuring = false;
  readonly isConfigLoaded = new ValueNotifier(false);
  private _configCommands: ReadonlyMap<string, (payload: string) => void> | undefined;
  /** Replies received while the model code loads, in their order; handled once it is there. */
  private _heldReplies: LoggerCommand[] | undefined;
  private _disposed = false;

  constructor(connection: Connection, kwySerial: string, id: string) {
    this.connection = connection;
    this.kwySerial = kwySerial;
    this.id = id;
    this.cpuSerial = id;
    this.state.next(DeviceState.disconnected);
    this.telemetryHistory.addListener(this._countTelemetryWarnings);
  }

  /** A logger from the cloud list, which comes with its version and hardware. */
  static fromNetworkDeviceInfo(connection: Connection, info: NetworkDeviceInfoLike): Device {
    const device = new Device(connection, info.kwySerial, info.serial);
    device.hardware = info.hardwareVersion + String(info.hardwareRev ?? 1);
    const version = LoggerVersion.parseSoftwareVersion(info.softwareVersion);
    if (!version) throw new Error(`Invalid software version "${info.softwareVersion}"`);
    device.softwareVersion = version;
    device.boardSerial = info.boardSerial ?? null;
    device.warnings.value = info.warnings ?? 0;
    if (device.hardware !== 'raspi1') {
      if (!info.calDate) throw new Error('Missing calibration date');
      device._calibrationDate = parseDate(info.calDate);
    }
    const tags = LoggerVersion.features.get(device.hardware);
    if (!tags) throw new Error(`Invalid hardware version "${device.hardware}"`);
    device.tags.next(tags);
    device.name.next(info.name);
    return device;
  }

  get calibrationDate(): Date {
    if (!this._calibrationDate) throw new DeviceInfoNotLoadedException();
    return this._calibrationDate;
  }

  private get _isConfigLoaded(): boolean {
    return this.isConfigLoaded.value;
  }

  private set _isConfigLoaded(value: boolean) {
    this.isConfigLoaded.value = value;
  }

  /** The model code; there by the time a reply that builds pins, ports or settings is handled. */
  private get _model(): DeviceModel {
    const model = loadedDeviceModel();
    if (!model) throw new Error('the configuration model is not loaded');
    return model;
  }

  /** The reply table: command name to handler. */
  get configCommands(): ReadonlyMap<string, (payload: string) => void> {
    this._configCommands ??= new Map<string, (payload: string) => void>([
      ['!vers', (p) => this._onDeviceInfoReceived(p)],
      ['!conf', (p) => this._onConfigReceived(p)],
      ['!pins', (p) => this._onPinCapabilitiesReceived(p)],
      ['!lval', (p) => this._onPortLiveValuesReceived(p)],
      ['!live', (p) => this._onPortLiveValuesReceived(p)],
      ['!1wir', (p) => this._onConnected1WireDevicesReceived(p)],
      ['!netc', (p) => this._onNetworkConnectionStateChanged(p)],
      ['!chrc', (p) => this._onVanteloServerConnectionStateChanged(p)],
      ['!wscn', (p) => this._onWifiNetworksReceived(p)],
      ['!ntpc', (p) => this._onNtpStatusChanged(p)],
      ['!ntp2', (p) => this._onNtpStatusChanged_v1_4_2(p)],
      ['!tels', (p) => this._onTelemtrySummaryReceived(p)],
      ['!telh', (p) => this._onTelemetryHistoryReceived(p)],
      ['!rebt', (p) => this._onRebootInitiated(p)],
      ['!telc', (p) => this._onTelemetryHistoryCleared(p)],
      ['!mqtc', (p) => this._onMqtcClientStatusChanged(p)],
      ['!updc', (p) => this._onUpdateStateChange(p)],
    ]);
    return this._configCommands;
  }

  // ---- connecting ----

  async connect(): Promise<void> {
    this._unansweredLiveValueRequests = 0;
    this.state.next(DeviceState.connecting);
    await this.connection.establish(this);
    if (this.softwareVersion) this.state.next(DeviceState.connected);
  }

  disconnect(): void {
    if (this.state.value === DeviceState.disconnected) return;
    // what the link sent before it went would be undone here: it must not land after
    this._heldReplies = undefined;
    this._resetDeviceInfo();
    this._isConfigLoaded = false;
    this.pinManager = undefined;
    // what was taken on this side meanwhile went with the pages; the next configuration is the logger's word
    this._configSignalNumbers = undefined;
    this.state.next(DeviceState.disconnected);
    this.ports.next([]);
    this.rssi.next(-300);
    this.telemetryHistory.value = null;
    this._cancelTimers();
    this._pendingTelemetryRequests.length = 0;
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    this._cancelTimers();
    this._disposeSerialLink();
    this.telemetryHistory.removeListener(this._countTelemetryWarnings);
    this.certificateAcceptRequests.complete();
    for (const group of this.settingsMap.values()) group.dispose();
    this.name.complete();
    this.ports.complete();
    this.state.complete();
    this.rssi.complete();
  }

  private _resetDeviceInfo(): void {
    this.hardware = undefined;
    this.softwareVersion = undefined;
    this.boardSerial = undefined;
    this._calibrationDate = undefined;
  }

  private _cancelTimers(): void {
    if (this._liveValuesTimer !== undefined) clearInterval(this._liveValuesTimer);
    if (this._heartbeatTimer !== undefined) clearInterval(this._heartbeatTimer);
    this._liveValuesTimer = undefined;
    this._heartbeatTimer = undefined;
    for (const timers of this._detailsTimers.values()) for (const timer of timers) clearTimeout(timer);
    this._detailsTimers.clear();
    for (const timer of this._delayedSends) clearTimeout(timer);
    this._delayedSends.clear();
  }

  setSerialLink(link: SerialLink): void {
    this._disposeSerialLink();
    this.serialLink = link;
    this._inputSubscription = link.commands.subscribe((command) => this._onCommandReceived(command));
  }

  private _disposeSerialLink(): void {
    if (!this.serialLink) return;
    this._inputSubscription?.unsubscribe();
    this._inputSubscription = undefined;
    this.serialLink.dispose();
  }

  /** Sends one command; a failed write is logged and disconnects, it is not passed on. */
  async sendString(text: string): Promise<void> {
    const link = this.serialLink;
    if (!link) throw new DeviceNotConnectedException();
    try {
      await link.writeString(text);
    } catch (error) {
      if (error instanceof CommandTooLongError) {
        // only this command is lost: the link and the logger are fine
        log.severe(`${this.id}: Command too long! \nCommand: ${text.substring(0, 5)} \nException: ${String(error)}`, error);
        this.commandFailures.next(COMMAND_TOO_LONG);
        return;
      }
      log.severe(`Write Failed! \nCommand: ${text.substring(0, 5)} \nException: ${String(error)}`, error);
      this.disconnect();
    }
  }

  loadDeviceInfo(): void {
    this._getLoggerDetails('?vers', 'disconnecting: timeout receiving version');
  }

  private _send(text: string): void {
    this.sendString(text).catch((error) => log.severe(`${this.id}: could not send ${text.substring(0, 5)}: ${String(error)}`));
  }

  /** `onSent` gets the request's time-out as the request goes out. */
  private _getLoggerDetails(request: string, timeoutMessage: string, onSent?: (timeout: Timer) => void): void {
    if (this._disposed) return;
    const reply = REPLY_OF_REQUEST[request.substring(0, 5)];
    const delayed = setTimeout(() => {
      this._delayedSends.delete(delayed);
      const timers = this._detailsTimers.get(reply) ?? [];
      const timer = setTimeout(() => {
        this._dropDetailsTimer(reply, timer);
        log.warning(`${this.id}: ${timeoutMessage}`);
        this.disconnect();
      }, DETAILS_TIMEOUT_MS);
      timers.push(timer);
      this._detailsTimers.set(reply, timers);
      onSent?.(timer);
      // the time-out stands before the request leaves, so even a reply that the link
      // delivers inside the write finds it and cancels it
      this._send(request);
    }, DETAILS_DELAY_MS);
    this._delayedSends.add(delayed);
  }

  /** Ends the time-out of one request awaiting `reply`: the oldest unless given. */
  private _cancelDetailsTimer(reply: string, timer = this._detailsTimers.get(reply)?.[0]): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this._dropDetailsTimer(reply, timer);
  }

  private _dropDetailsTimer(reply: string, timer: Timer): void {
    const timers = this._detailsTimers.get(reply);
    if (!timers) return;
    const i = timers.indexOf(timer);
    if (i >= 0) timers.splice(i, 1);
    if (timers.length === 0) this._detailsTimers.delete(reply);
  }

  // ---- dispatch ----

  private _onCommandReceived(command: LoggerCommand): void {
    if (log.isLoggable(Level.FINE)) log.fine(`${this.id}: received:  ${loggedCommandText(command)}`);
    if (this._heldReplies) {
      this._heldReplies.push(command);
      return;
    }
    if (MODEL_REPLIES.has(command.command) && !loadedDeviceModel()) {
      this._heldReplies = [command];
      void loadDeviceModel().then(() => this._handleHeldReplies());
      return;
    }
    this._handleCommand(command);
  }

  private _handleHeldReplies(): void {
    const held = this._heldReplies ?? [];
    this._heldReplies = undefined;
    if (this._disposed) return;
    for (const command of held) this._handleCommand(command);
  }

  private _handleCommand(command: LoggerCommand): void {
    if (MODEL_REPLIES.has(command.command) && !loadedDeviceModel()) {
      log.severe(`${this.id}: disconnecting: cannot handle ${command.command} without the configuration model`);
      this.disconnect();
      return;
    }
    const handler = this.configCommands.get(command.command);
    if (!handler) {
      log.warning(`${this.id}: command "${command.command}" does not exist in this version!`);
      return;
    }
    try {
      handler(command.payload);
    } catch (error) {
      log.severe(`${this.id}: could not handle ${command.command}: ${String(error)}`, error);
    }
  }

  private _onDeviceInfoReceived(payload: string): void {
    this._cancelDetailsTimer('!vers');
    try {
      this._readDeviceInfo(payload);
    } catch (error) {
      if (!(error instanceof MalformedReplyError) && !(error instanceof SyntaxError)) throw error;
      log.severe(`${this.id}: error: invalid version reply: ${error.message}`);
      this._resetDeviceInfo();
      this.disconnect();
    }
  }

  private _readDeviceInfo(payload: string): void {
    const json = parseObject(payload);
    const versionText = optionalString(json, 'software_version') ?? fail('"software_version" is missing');
    const version = LoggerVersion.parseSoftwareVersion(versionText) ?? fail(`invalid software version "${versionText}"`);
    const hardwareVersion = optionalString(json, 'hardware_version') ?? fail('"hardware_version" is missing');
    const hardware = hardwareVersion + String(optionalInt(json, 'hardware_rev') ?? 1);
    const warnings = optionalInt(json, 'warnings') ?? 0;
    this.softwareVersion = version;
    this.hardware = hardware;
    this.warnings.value = warnings;
    const tags = LoggerVersion.features.get(hardware);
    if (!tags) {
      log.severe(`${this.id}: error: invalid hardware version`);
      this._resetDeviceInfo();
      this.disconnect();
      return;
    }
    // read everything before publishing anything, so a malformed reply changes nothing
    let name: string | null = null;
    let cpuSerial: string | null = null;
    if (version.compare(LoggerVersion.software_1_0_1) >= 0) {
      name = optionalString(json, 'device_name');
      cpuSerial = optionalString(json, 'cpu_serial');
    }
    let boardSerial: string | null | undefined = this.boardSerial;
    let calibrationDate: Date | undefined;
    if (version.compare(LoggerVersion.software_1_0_6) >= 0) {
      boardSerial = optionalString(json, 'board_serial');
      if (hardware !== 'raspi1') {
        calibrationDate = parseDate(optionalString(json, 'cal_date') ?? fail('"cal_date" is missing'));
      }
    }
    const updatePrepared = json['update_prepared'] ?? false;
    if (typeof updatePrepared !== 'boolean') fail('"update_prepared" is not a bool');

    this.tags.next(tags);
    if (name !== null) this.name.next(name);
    if (cpuSerial !== null) this.cpuSerial = cpuSerial;
    this.boardSerial = boardSerial;
    if (calibrationDate) this._calibrationDate = calibrationDate;
    this.updatePrepared.value = updatePrepared;
    this.state.next(DeviceState.connected);
  }

  private _onTelemtrySummaryReceived(_payload: string): void {}

  // ---- configuring phase ----

  startConfiguring(): void {
    if (!this.softwareVersion) throw new DeviceInfoNotLoadedException();
    this.configuring = true;
    // fetched while the first request waits for its delay, so its reply is handled at once
    void loadDeviceModel();
    this._startHeartbeat();
    if (!this.pinManager) this._loadPinCapabilities();
    else if (this._isConfigLoaded && this._configPins === this.pinManager) this._startLiveValueUpdates();
    else this._loadConfig();
  }

  stopConfiguring(): void {
    this.configuring = false;
    this._stopHeartbeat();
    this._stopLiveValueUpdates();
  }

  private _needsHeartbeat(): boolean {
    return !!this.softwareVersion && this.softwareVersion.compare(LoggerVersion.software_1_4_2) <= 0;
  }

  private _startHeartbeat(): void {
    if (!this._needsHeartbeat()) return;
    this._stopHeartbeat();
    this._heartbeatTimer = setInterval(() => this._onHeartbeat(), HEARTBEAT_MS);
  }

  private _stopHeartbeat(): void {
    if (!this._needsHeartbeat()) return;
    if (this._heartbeatTimer !== undefined) clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = undefined;
  }

  private _onHeartbeat(): void {
    this._send('!beat');
  }

  private _loadPinCapabilities(): void {
    this._getLoggerDetails('?pins', 'disconnecting: timeout receiving pin capabilities');
  }

  private _loadConfig(): void {
    this._getLoggerDetails('?conf', 'disconnecting: timeout receiving config');
  }

  private _onPinCapabilitiesReceived(payload: string): void {
    this._cancelDetailsTimer('!pins');
    let json: JsonMap;
    try {
      json = parseObject(payload);
    } catch (error) {
      log.severe(`${this.id}: invalid pin capabilities: ${String(error)}`);
      this.disconnect();
      return;
    }
    const pool = this._model.ports.newPinManager();
    // in the logger's order: a parsed object lists number-like names in ascending order
    for (const key of namesInWrittenOrder(payload, json)) {
      const entry = json[key];
      const number = Number.parseInt(key, 10);
      if (Number.isNaN(number)) {
        log.warning(`${this.id}: skipped pin "${key}"`);
        continue;
      }
      try {
        pool.addFromJson(number, entry);
      } catch (error) {
        log.warning(`${this.id}: skipped pin ${key}: ${String(error)}`);
      }
    }
    this.pinManager = pool;
    // the loaded signals hold pins of the pool just replaced: they are built again on the new one
    if (!this._isConfigLoaded || this.configuring) this._loadConfig();
  }

  private _onConfigReceived(payload: string): void {
    // the signals need the pin pool and the groups the software version: without them the
    // configuration cannot be read, and the next configuring phase asks for it again
    if (!this.softwareVersion || !this.pinManager) {
      const missing = this.softwareVersion ? 'pin capabilities' : 'software version';
      log.warning(`${this.id}: ignored a configuration received without the ${missing}`);
      return;
    }
    this._cancelDetailsTimer('!conf');
    let config: JsonMap;
    try {
      config = parseObject(payload);
    } catch (error) {
      log.severe(`${this.id}: invalid configuration: ${String(error)}`);
      this.disconnect();
      return;
    }
    const previousSignals = this.signalIndexManager;
    const signals = this._model.ports.newSignalIndexManager();
    this.signalIndexManager = signals;
    // The new ports take their pins again, so the old ones give theirs back; a pin that an
    // unsaved new port (not in the list) holds stays taken.
    // (indexed loops: a configuration's first readings run before the code is optimised, where
    // every step of an iterator costs a call)
    const pins = this.pinManager;
    const old = this.ports.value ?? [];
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
    this.receivedEntryTexts = written;
    const names = written.names;
    for (let i = 0; i < names.length; i++) {
      const port = this._buildPort(names[i], entries[names[i]]);
      if (port) ports.push(port);
    }
    const fromConfig = new Set(signals.usedIndices);
    if (previousSignals && this._configSignalNumbers) signals.carryOver(previousSignals, this._configSignalNumbers);
    this._configSignalNumbers = fromConfig;
    this._configPins = pins;
    this.ports.next(ports);
    if (this.configuring) this._startLiveValueUpdates();

    const replaced = [...this.settingsMap];
    this.settingsMap.clear();
    this._loadNetworkSettingsFromConfig(config);
    const version = this.softwareVersion;
    const atLeast = (gate: SemVer) => !!version && version.compare(gate) >= 0;
    this._addSettings('server', () => {
      const server = this._model.settings.server(this, asMap(config['server']));
      if (this._cloudConnection) server.networkConnection = this._cloudConnection;
      return server;
    });
    this._addSettings('ntp', () => this._model.settings.ntp(this, asMap(config['ntp'])));
    if (atLeast(LoggerVersion.software_1_3_1)) {
      this._addSettings('opc_server', () => this._model.settings.opcServer(this, asMap(config['opc_server'])));
    }
    if (atLeast(LoggerVersion.software_1_6_4)) {
      this._addSettings('mqtt_client', () => this._model.settings.mqttClient(this, asMap(config['mqtt_client'])));
    }
    this._addSettings('device', () => this._model.settings.device(this, asMap(config['device'])));
    this.settings.next([...this.settingsMap.values()]);
    // after the new list went out, so that a page still open on an old group finds its successor
    for (const [key, group] of replaced) group.retire(this.settingsMap.get(key));
    this._isConfigLoaded = true;
  }

  /** One signal of the configuration; an entry that cannot be built is logged and kept as an unknown signal, or skipped. */
  private _buildPort(key: string, entry: unknown): Port | undefined {
    const signals = this.signalIndexManager!;
    const number = /^\d+$/.test(key) ? Number.parseInt(key, 10) : Number.NaN;
    if (Number.isNaN(number)) {
      log.severe(`${this.id}: skipped signal "${key}": the signal number is not a number`);
      return undefined;
    }
    const map = asMap(entry);
    const type = typeof map['type'] === 'string' ? map['type'] : '';
    const taken = signals.usedIndices.length;
    const pool = this.pinManager;
    const mark = pool?.takenMark() ?? 0;
    try {
      return this._model.ports.fromTypeString(type, this, number, map);
    } catch (error) {
      // the stand-in takes the entry's pins again, all of them, as far as the pool has them
      pool?.freeTakenSince(mark);
      signals.usedIndices.splice(taken);
      log.severe(`${this.id}: could not build signal ${key} of type "${type}": ${String(error)}`, error);
    }
    try {
      return this._model.ports.fallback(this, number, map);
    } catch (error) {
      pool?.freeTakenSince(mark);
      signals.usedIndices.splice(taken);
      log.severe(`${this.id}: skipped signal ${key}: ${String(error)}`, error);
      // keep the number taken, so a new signal is not proposed under it
      if (!signals.usedIndices.includes(number)) signals.usedIndices.push(number);
      return undefined;
    }
  }

  private _addSettings(key: string, make: () => SettingsGroup): void {
    try {
      this.settingsMap.set(key, make());
    } catch (error) {
      log.severe(`${this.id}: skipped settings "${key}": ${String(error)}`, error);
    }
  }

  private _loadNetworkSettingsFromConfig(config: JsonMap): void {
    this.networkSettings.clear();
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
        group = this._model.settings.networkFromTypeString(type, this, interfaceName, section);
      } catch (error) {
        log.severe(`${this.id}: skipped network settings "${interfaceName}": ${String(error)}`, error);
        continue;
      }
      if (!group) {
        log.warning(`Received invalid network settings: ${JSON.stringify(value)}`);
        continue;
      }
      groups.push(group);
      names.push(interfaceName);
      const list = this.networkSettings.get(group.interfaceType);
      if (list) list.push(group);
      else this.networkSettings.set(group.interfaceType, [group]);
    }
    for (const list of this.networkSettings.values()) {
      for (const group of list) {
        const interfaceName = names[groups.indexOf(group)];
        if (list.length > 1) group.title += ` ${this._model.settings.getNumberingFromInterface(interfaceName)}`;
        this.settingsMap.set(interfaceName, group);
      }
    }
  }

  // ---- live values ----

  private _startLiveValueUpdates(): void {
    if (this._liveValuesTimer !== undefined) clearInterval(this._liveValuesTimer);
    this._liveValuesTimer = setInterval(() => void this._updateLiveValues(), LIVE_VALUES_MS);
  }

  private async _updateLiveValues(): Promise<void> {
    if (this.state.value !== DeviceState.connected) {
      if (this._liveValuesTimer !== undefined) clearInterval(this._liveValuesTimer);
      this._liveValuesTimer = undefined;
      return;
    }
    if (this._liveValueRequestState === _LiveValueRequestState.sending) return;
    const n = this._unansweredLiveValueRequests;
    if (n > 1) log.config(`${this.id}: unacknowleged requests: ${n}`);
    if (n > MAX_UNANSWERED_LIVE_VALUE_REQUESTS) {
      log.warning(`${this.id}: disconnecting: skipped too many live value updates`);
      this.disconnect();
      return;
    }
    this._liveValueRequestState = _LiveValueRequestState.sending;
    this._unansweredLiveValueRequests = n + 1;
    const modern = !!this.softwareVersion && this.softwareVersion.compare(LoggerVersion.software_1_0_1) >= 0;
    try {
      await this.sendString(modern ? '?live' : '?lval');
    } catch (error) {
      log.severe(`${this.id}: could not request live values: ${String(error)}`);
    }
    if (this._liveValueRequestState === _LiveValueRequestState.sending) {
      this._liveValueRequestState = _LiveValueRequestState.sent;
    }
  }

  private _stopLiveValueUpdates(): void {
    if (this._liveValuesTimer !== undefined) clearInterval(this._liveValuesTimer);
    this._liveValuesTimer = undefined;
    this._unansweredLiveValueRequests = 0;
    this._liveValueRequestState = _LiveValueRequestState.receivedResponse;
  }

  private _onPortLiveValuesReceived(payload: string): void {
    this._liveValueRequestState = _LiveValueRequestState.receivedResponse;
    this._unansweredLiveValueRequests = 0;
    if (this.state.value === DeviceState.disconnected) return;
    const json: unknown = JSON.parse(payload);
    const ports = this.ports.value;
    if (!ports || json === null || typeof json !== 'object' || Array.isArray(json)) return;
    const byNumber = new Map<string, Port>();
    for (const port of ports) byNumber.set(String(port.port), port);
    for (const [key, port] of byNumber) {
      const value = (json as JsonMap)[key];
      if (value !== undefined && value !== null) port.liveValue.next(value);
    }
  }

  private _onConnected1WireDevicesReceived(payload: string): void {
    let addresses: unknown;
    try {
      addresses = parseObject(payload)['addresses'];
      if (!Array.isArray(addresses)) fail('"addresses" is not a list');
    } catch (error) {
      // the 1-Wire page waits for a list; an unreadable reply ends its wait with none
      log.severe(`${this.id}: invalid 1-Wire sensor list: ${String(error)}`);
      this.oneWireAddresses.next([]);
      return;
    }
    const used = new Set<string>();
    for (const port of this.ports.value ?? []) {
      const address = this._model.ports.oneWireAddressOf(port);
      if (address !== undefined) used.add(address);
    }
    this.oneWireAddresses.next(addresses.filter((a): a is string => typeof a === 'string' && !used.has(a)));
  }

  // ---- status routing ----

  private _onNetworkConnectionStateChanged(payload: string): void {
    if (!this._isConfigLoaded) return;
    const networkGroups = this._networkGroups();
    for (const [name, state] of Object.entries(parseObject(payload))) {
      const group = this.settingsMap.get(name) as NetworkSettingsGroup | undefined;
      if (!group || !networkGroups.has(group)) continue;
      if (this._model.settings.isWlan(group)) group.cancelConnectTimer();
      group.onConnectionStateChanged(state);
    }
  }

  private _networkGroups(): Set<NetworkSettingsGroup> {
    return new Set([...this.networkSettings.values()].flat());
  }

  private _serverSettings(): ServerSettingsGroup | undefined {
    return this.settingsMap.get('server') as ServerSettingsGroup | undefined;
  }

  private _onVanteloServerConnectionStateChanged(payload: string): void {
    if (!this._isConfigLoaded) return;
    const json = parseObject(payload);
    const server = this._serverSettings();
    if (!server) return;
    if (this.softwareVersion && this.softwareVersion.compare(LoggerVersion.software_1_0_5) >= 0) {
      server.onConnectionStateChanged(json);
    } else {
      server.onConnectionStateChanged_v1_0_0(json);
    }
  }

  private _onWifiNetworksReceived(payload: string): void {
    const json: unknown = JSON.parse(payload);
    if (!Array.isArray(json)) fail('not a JSON list');
    const networks = json.map(toAvailableNetwork);
    for (const group of this._networkGroups()) {
      if (this._model.settings.isWlan(group)) group.updateAvailableNetworks(networks);
    }
  }

  private _onNtpStatusChanged(payload: string): void {
    if (!this._isConfigLoaded) return;
    const json = parseObject(payload);
    (this.settingsMap.get('ntp') as NtpSettingsGroup | undefined)?.updateConnectionState(json);
  }

  private _onNtpStatusChanged_v1_4_2(payload: string): void {
    if (!this._isConfigLoaded) return;
    const json = parseObject(payload);
    (this.settingsMap.get('ntp') as NtpSettingsGroup | undefined)?.updateConnectionState_v1_4_2(json);
  }

  private _onRebootInitiated(_payload: string): void {
    (this.settingsMap.get('device') as DeviceSettingsGroup | undefined)?.showRebootDialog();
  }

  private _onMqtcClientStatusChanged(payload: string): void {
    if (!this._isConfigLoaded) return;
    const update = MqttClientLinkStateUpdate.fromPayload(payload);
    (this.settingsMap.get('mqtt_client') as MqttClientSettingsGroup | undefined)?.updateLinkState(update);
  }

  private _onUpdateStateChange(payload: string): void {
    if (!this._isConfigLoaded) return;
    const change = UpdateStateChange.fromPayload(payload);
    (this.settingsMap.get('device') as DeviceSettingsGroup | undefined)?.onUpdateStateChanged(change);
  }

  // ---- telemetry ----

  getTelemetryHistory(id?: number | null): void {
    const pending: PendingTelemetryRequest = { id: id ?? null };
    this._pendingTelemetryRequests.push(pending);
    this._getLoggerDetails(telemetryHistoryRequest(id), 'disconnecting: timeout receiving telemtry history', (timer) => {
      pending.timer = timer;
    });
  }

  get isTelemtryHistoryLoaded(): boolean {
    return this.telemetryHistory.value !== null;
  }

  clearTelemetryHistory(command: ClearTelemetryHistoryCommand): void {
    this._send(`!telc${JSON.stringify(command.toJson())}`);
  }

  private readonly _countTelemetryWarnings = (): void => {
    const history = this.telemetryHistory.value;
    if (history) this.warnings.value = countWarnings(history);
  };

  private _onTelemetryHistoryReceived(payload: string): void {
    // only requests that went out can be answered
    const sent = this._pendingTelemetryRequests.filter((pending) => pending.timer !== undefined);
    let received: TelemetryHistory;
    try {
      received = decodeTelemetryHistory(payload);
    } catch (error) {
      log.severe(`${this.id}: invalid telemetry history: ${String(error)}`);
      // it answers a request all the same: the oldest
      if (sent.length > 0) this._endTelemetryRequest(sent[0]);
      return;
    }
    // by the ids it holds, so that a duplicate or a reply out of order takes no other request's place
    const answered = sent[answeredTelemetryRequest(sent.map((pending) => pending.id), received)];
    if (answered) this._endTelemetryRequest(answered);
    const loaded = this.telemetryHistory.value;
    // a reply of its own accord: one id merges into a loaded history, anything else replaces it
    const requestedId = answered ? answered.id : loaded !== null && received.size === 1 ? [...received.keys()][0] : null;
    this.telemetryHistory.value = mergeTelemetryHistory(loaded, received, requestedId);
  }

  private _endTelemetryRequest(pending: PendingTelemetryRequest): void {
    this._pendingTelemetryRequests.splice(this._pendingTelemetryRequests.indexOf(pending), 1);
    this._cancelDetailsTimer('!telh', pending.timer);
  }

  private _onTelemetryHistoryCleared(_payload: string): void {
    this.telemetryCleared.next();
  }

  // ---- orders ----

  removePorts(ports: readonly Port[]): void {
    const list = this.ports.value;
    if (!list) return;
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
        log.severe(`${this.id}: could not free the pins of signal ${port.port}: ${String(error)}`, error);
      }
    }
    // a new list, so that views see the change
    this.ports.next(remaining);
    // written by hand: an object would put the numbers in ascending order, not the given one
    const members = [...removed].map((number) => `${JSON.stringify(number)}:{}`);
    this._send(`!remc{"ports":{${members.join(',')}}}`);
  }

  reboot(): void {
    this._send('?rebt');
  }

  restartPython(): void {
    this._send('?rebtapp');
  }

  getAvailableWifiNetworks(): void {
    this._send('?wscn');
  }

  /**
   * Trusts the server certificate that `group` shows: a page still open on a group that a
   * newer configuration replaced answers with what it shows. The current group by default.
   */
  acceptServerCertificate(group?: ServerSettingsGroup): void {
    if (!this._isConfigLoaded) throw new DeviceConfigNotLoadedException();
    const server = group ?? this._serverSettings();
    if (!server) throw new DeviceConfigNotLoadedException();
    server.acceptServerCertificate();
    const answer = {
      certificate: server.certificate.value ?? null,
      certificate_fingerprint: server.certificateFingerprint.value ?? null,
      certificate_accepted: true,
    };
    this._send(`!chrc${JSON.stringify(answer)}`);
  }

  /**
   * The devices page opens the logger while the app is signed in to this cloud server: the
   * server settings offer it, those of later configurations too.
   */
  offerCloudConnection(cloud: ServerLinkCloud): void {
    this._cloudConnection = cloud;
    const server = this._serverSettings();
    if (server) server.networkConnection = cloud;
  }

  declineServerCertificate(): void {
    if (!this._isConfigLoaded) throw new DeviceConfigNotLoadedException();
    const server = this._serverSettings();
    if (!server) throw new DeviceConfigNotLoadedException();
    server.certificateDeclined = true;
    server.certificate.next(server.certificate.value ?? null);
  }

  static readonly deltaThresholdDefaultValues: ReadonlyMap<string, number> = new Map([
    ['vanalog', 0.0005],
    ['aanalog', 0.00001],
    ['currentclamp', 0.01],
    ['poti', 0.0002],
    ['res1w', 0.1],
    ['pt2wire', 0.01],
    ['pt3wire', 0.01],
    ['pt4wire', 0.01],
    ['tc1wire', 0.01],
    ['tc2wire', 0.01],
    ['tinternal', 0.03],
    ['temp1wire', 0.1],
    ['serial', 0.1],
    ['aclampdigital', 0.01],
    ['vanalogDebug', 0.0005],
  ]);

  getDefaultDeltaThreshold(type: string): number {
    const value = Device.deltaThresholdDefaultValues.get(type);
    if (value === undefined) throw new Error(`No Default Delta Threshold defined for type ${type}`);
    return value;
  }
}

// keys whose values are passwords or private keys; their values never reach the log
const SECRET_VALUE = /"((?:[a-z_]*_)?password|[a-z_]*_pw|[a-z_]*key_pem|[a-z_]*key_set_pem)"\s*:\s*"(?:[^"\\]|\\.)*"/g;

// every secret key above ends so ("password" in "ssword"); a text without such an ending is returned
// as it is, after one scan. Written this way the scan skips ahead faster over a configuration text.
const SECRET_KEY_ENDING = /(?:_p(?:w|em)|ssword)"/;

/** The command text with the values of secret keys blanked out. */
export function redactSecrets(text: string): string {
  if (!SECRET_KEY_ENDING.test(text)) return text;
  return text.replace(SECRET_VALUE, '"$1":"***"');
}

/**
 * A received command as the log shows it. A secret's key begins with a quote, so in a name
 * without one no secret can begin: the payload is scanned as it is, never copied into one text.
 */
function loggedCommandText(command: LoggerCommand): string {
  const name = command.command;
  if (name.includes('"')) return redactSecrets(command.toString());
  return name + redactSecrets(command.payload);
}

function asMap(value: unknown): JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : {};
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
