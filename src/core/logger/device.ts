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
import { ConfigurationBuilder } from './configuration-builder';
import { ConfiguringPhase, sendUnawaited } from './configuring-phase';
import type { Connection } from './connection';
import { DeviceBookkeeping } from './device-bookkeeping';
import { loadDeviceModel, loadedDeviceModel } from './device-model';
import { HeldReplies, MODEL_REPLIES } from './held-replies';
import type { NetworkSettingsGroup, ServerLinkCloud, SettingsGroup } from './device-settings-groups';
import { DeviceState } from './device-state';
import type { LoggerCommand } from './logger-command';
import { LoggerVersion } from './logger-version';
import type { PinManager } from './port/pin-manager';
import type { Port } from './port/port';
import type { PortHost, ReceivedEntryTexts } from './port/port-host';
import type { SignalIndexManager } from './port/signal-index-manager';
import { MalformedReplyError, parseObject } from './reply-json';
import { CommandTooLongError, type SerialLink } from './serial-link';
import type { CertificateAcceptRequest, CertificateHolder, SettingsHost } from './settings/settings-host';
import type { Tag } from './tag';
import { loggedCommandText } from './logged-command-text';
import { TelemetryRequests } from './telemetry-requests';
import { readLoggerDetails, readLoggerIdentity, readNetworkDeviceInfo, type NetworkDeviceInfoLike } from './logger-info';
import type { ClearTelemetryHistoryCommand } from '../../model/commands/clear-telemetry-history-command';
import { MqttClientLinkStateUpdate } from '../../model/commands/mqtt-client-link-state-update';
import { UpdateStateChange } from '../../model/commands/update-state-change';
import { countWarnings, type TelemetryHistory } from '../../model/telemetry/telemetry-history';

export type { CertificateAcceptRequest } from './settings/settings-host';

const log = Logger.get('Device');

/** Shown when a command does not fit the link. */
export const COMMAND_TOO_LONG = 'The change is too large to be sent to the logger!';

/**
 * One logger and the whole command dialogue with it. It hands the timers of the dialogue
 * to its `ConfiguringPhase`, the building of ports and settings groups to its
 * `ConfigurationBuilder`, and the routing of status replies and the signal lists to its
 * `DeviceBookkeeping`.
 */
export class Device implements PortHost, SettingsHost {
  readonly connection: Connection<Device>;
  readonly kwySerial: string;
  readonly id: string;
  /**
   * Holds the id until a version reply brings the logger's own value.
   */
  cpuSerial: string;
  hardware: string | undefined;
  /**
   * Undefined means that no version is known. In that case connect() does not report "connected",
   * startConfiguring() throws, and the version-gated settings are left out.
   */
  softwareVersion: SemVer | undefined;
  /**
   * Undefined while nothing is known, null once a source was read that gave no serial.
   */
  boardSerial: string | null | undefined;
  private _calibrationDate: Date | undefined;
  readonly updatePrepared = new ValueNotifier(false);
  readonly warnings = new ValueNotifier(0);
  /**
   * Undefined until the pins reply was read and again after a disconnect; startConfiguring() takes
   * that as the sign to ask for the pins again.
   */
  pinManager: PinManager | undefined;
  /**
   * Replaced with each configuration, before its ports are built, since building a port records
   * its number here.
   */
  signalIndexManager: SignalIndexManager | undefined;
  /** Of the last configuration's ports: a port sent back whole writes the keys the app does not edit as the logger did. */
  receivedEntryTexts: ReceivedEntryTexts | undefined;
  serialLink: SerialLink | undefined;
  private _inputSubscription: Subscription | undefined;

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

  readonly settingsMap = new Map<string, SettingsGroup>();
  readonly networkSettings = new Map<string, NetworkSettingsGroup[]>();
  configuring = false;
  readonly isConfigLoaded = new ValueNotifier(false);
  private _configCommands: ReadonlyMap<string, (payload: string) => void> | undefined;

  private readonly _phase = new ConfiguringPhase(this);
  private readonly _builder = new ConfigurationBuilder(this);
  private readonly _book = new DeviceBookkeeping(this);
  private readonly _telemetry = new TelemetryRequests(this, this._phase);
  private readonly _heldReplies = new HeldReplies((command) => this._handleCommand(command));

  constructor(connection: Connection<Device>, kwySerial: string, id: string) {
    this.connection = connection;
    this.kwySerial = kwySerial;
    this.id = id;
    this.cpuSerial = id;
    this.state.next(DeviceState.disconnected);
    this.telemetryHistory.addListener(this._countTelemetryWarnings);
  }

  /** A logger from the cloud list, which comes with its version and hardware. */
  static fromNetworkDeviceInfo(connection: Connection<Device>, info: NetworkDeviceInfoLike): Device {
    const record = readNetworkDeviceInfo(info);
    const device = new Device(connection, info.kwySerial, info.serial);
    device.hardware = record.hardware;
    device.softwareVersion = record.softwareVersion;
    device.boardSerial = record.boardSerial;
    device.warnings.value = record.warnings;
    device._calibrationDate = record.calibrationDate;
    device.tags.next(record.tags);
    device.name.next(info.name);
    return device;
  }

  /**
   * Throws rather than returning undefined. For "raspi1" neither the cloud record nor the version
   * reply sets a date, so callers must expect the exception there even on a connected logger.
   */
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

  /** The reply table: command name to handler. */
  get configCommands(): ReadonlyMap<string, (payload: string) => void> {
    // Built on the first access and then reused. A handler may throw: _handleCommand logs it, and
    // the replies after it are still handled.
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
    // a request sent after the last disconnect belongs to no session: neither its time-out
    // nor its place among the pending telemetry requests reaches into this one
    this._phase.cancelTimers();
    this._telemetry.clear();
    this._phase.resetUnansweredLiveValueRequests();
    this.state.next(DeviceState.connecting);
    await this.connection.establish(this);
    // an establish that found no link has ended the attempt by disconnecting: it stays so
    if (this.softwareVersion && this.state.value === DeviceState.connecting) this.state.next(DeviceState.connected);
  }

  disconnect(): void {
    if (this.state.value === DeviceState.disconnected) return;
    this._heldReplies.drop();
    this._resetDeviceInfo();
    this._isConfigLoaded = false;
    this.pinManager = undefined;
    this._builder.forgetSignalNumbers();
    this.state.next(DeviceState.disconnected);
    this.ports.next([]);
    this.rssi.next(-300);
    this.telemetryHistory.value = null;
    this._phase.cancelTimers();
    this._telemetry.clear();
  }

  async dispose(): Promise<void> {
    this._heldReplies.dispose();
    this._phase.dispose();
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

  setSerialLink(link: SerialLink): void {
    // The previous link goes first, so there is never more than one input subscription and a
    // command is not handled twice.
    this._disposeSerialLink();
    this.serialLink = link;
    this._inputSubscription = link.commands.subscribe((command) => this._onCommandReceived(command));
  }

  private _disposeSerialLink(): void {
    if (!this.serialLink) return;
    // Unsubscribed before the link is disposed, so that nothing the link emits while closing
    // reaches the handlers.
    this._inputSubscription?.unsubscribe();
    this._inputSubscription = undefined;
    this.serialLink.dispose();
  }

  /** Sends one command; a failed write is logged and disconnects, it is not passed on. */
  async sendString(text: string): Promise<void> {
    // Without a link the returned promise is rejected; this is the one failure that callers see.
    // Failed writes are dealt with below and the promise still resolves, so a resolved promise
    // does not prove that the command was sent.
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
      // Only the first five characters are logged, which name the command and leave its payload
      // out of the log.
      log.severe(`Write Failed! \nCommand: ${text.substring(0, 5)} \nException: ${String(error)}`, error);
      this.disconnect();
    }
  }

  loadDeviceInfo(): void {
    this._phase.getLoggerDetails('?vers', 'disconnecting: timeout receiving version');
  }

  // ---- dispatch ----

  private _onCommandReceived(command: LoggerCommand): void {
    if (log.isLoggable(Level.FINE)) log.fine(`${this.id}: received:  ${loggedCommandText(command)}`);
    if (!this._heldReplies.hold(command)) this._handleCommand(command);
  }

  private _handleCommand(command: LoggerCommand): void {
    // Reached without the model only when loading ended and it is still not there. Pins and
    // configuration cannot be read then, so the connection is given up.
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
    // Keeps one bad reply from throwing into the link's subscription. The error is logged and the
    // connection stays up, unless the handler itself chose to disconnect.
    try {
      handler(command.payload);
    } catch (error) {
      log.severe(`${this.id}: could not handle ${command.command}: ${String(error)}`, error);
    }
  }

  private _onDeviceInfoReceived(payload: string): void {
    this._phase.cancelDetailsTimer('!vers');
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
    const identity = readLoggerIdentity(json);
    this.softwareVersion = identity.softwareVersion;
    this.hardware = identity.hardware;
    this.warnings.value = identity.warnings;
    const tags = LoggerVersion.features.get(identity.hardware);
    if (!tags) {
      log.severe(`${this.id}: error: invalid hardware version`);
      this._resetDeviceInfo();
      this.disconnect();
      return;
    }
    // read everything before publishing anything, so a malformed reply changes nothing
    const details = readLoggerDetails(json, identity, this.boardSerial);
    this.tags.next(tags);
    if (details.name !== null) this.name.next(details.name);
    if (details.cpuSerial !== null) this.cpuSerial = details.cpuSerial;
    this.boardSerial = details.boardSerial;
    if (details.calibrationDate) this._calibrationDate = details.calibrationDate;
    this.updatePrepared.value = details.updatePrepared;
    this.state.next(DeviceState.connected);
  }

  /**
   * Has an entry in the table so that this message is not logged as an unknown command; its
   * content is not used.
   */
  private _onTelemtrySummaryReceived(_payload: string): void {}

  // ---- configuring phase ----

  startConfiguring(): void {
    if (!this.softwareVersion) throw new DeviceInfoNotLoadedException();
    this.configuring = true;
    // fetched while the first request waits for its delay, so its reply is handled at once
    void loadDeviceModel();
    this._phase.startHeartbeat();
    if (!this.pinManager) this._loadPinCapabilities();
    else if (this._isConfigLoaded && this._builder.isBuiltOn(this.pinManager)) this._phase.startLiveValueUpdates();
    else this._loadConfig();
  }

  stopConfiguring(): void {
    this.configuring = false;
    this._phase.stopHeartbeat();
    this._phase.stopLiveValueUpdates();
  }

  private _loadPinCapabilities(): void {
    this._phase.getLoggerDetails('?pins', 'disconnecting: timeout receiving pin capabilities');
  }

  private _loadConfig(): void {
    this._phase.getLoggerDetails('?conf', 'disconnecting: timeout receiving config');
  }

  private _onPinCapabilitiesReceived(payload: string): void {
    this._phase.cancelDetailsTimer('!pins');
    // the answer to a dialogue that has ended: kept, it would spare the next phase its "?pins"
    // and ask for a configuration that no one can read
    if (!this.softwareVersion || this.state.value === DeviceState.disconnected) {
      const when = this.softwareVersion ? 'while disconnected' : 'without the software version';
      log.warning(`${this.id}: ignored pin capabilities received ${when}`);
      return;
    }
    const pins = this._builder.readPins(payload);
    if (!pins) {
      this.disconnect();
      return;
    }
    this.pinManager = pins;
    // the loaded signals hold pins of the pool just replaced: they are built again on the new one
    if (!this._isConfigLoaded || this.configuring) this._loadConfig();
  }

  private _onConfigReceived(payload: string): void {
    // answered even when ignored: its time-out must not end a later dialogue
    this._phase.cancelDetailsTimer('!conf');
    // the signals need the pin pool and the groups the software version: without them the
    // configuration cannot be read, and the next configuring phase asks for it again
    if (!this.softwareVersion || !this.pinManager) {
      const missing = this.softwareVersion ? 'pin capabilities' : 'software version';
      log.warning(`${this.id}: ignored a configuration received without the ${missing}`);
      return;
    }
    const config = this._builder.readConfig(payload);
    if (!config) {
      this.disconnect();
      return;
    }
    this._builder.loadPorts(payload, config);
    if (this.configuring) this._phase.startLiveValueUpdates();
    this._builder.loadSettings(config);
    this._isConfigLoaded = true;
  }

  private _onPortLiveValuesReceived(payload: string): void {
    this._phase.onLiveValuesReceived();
    this._book.deliverLiveValues(payload);
  }

  private _onConnected1WireDevicesReceived(payload: string): void {
    this._book.publishFreeOneWireAddresses(payload);
  }

  // ---- status routing: to the groups of a loaded configuration (a scan and a reboot notice at any time) ----

  private _onNetworkConnectionStateChanged(payload: string): void {
    if (this._isConfigLoaded) this._book.routeNetworkStates(parseObject(payload));
  }

  private _onVanteloServerConnectionStateChanged(payload: string): void {
    if (this._isConfigLoaded) this._book.routeServerState(parseObject(payload));
  }

  private _onWifiNetworksReceived(payload: string): void {
    this._book.routeWifiNetworks(JSON.parse(payload));
  }

  private _onNtpStatusChanged(payload: string): void {
    if (this._isConfigLoaded) this._book.routeNtpState(parseObject(payload));
  }

  private _onNtpStatusChanged_v1_4_2(payload: string): void {
    if (this._isConfigLoaded) this._book.routeNtpState_v1_4_2(parseObject(payload));
  }

  private _onRebootInitiated(_payload: string): void {
    this._book.routeRebootNotice();
  }

  private _onMqtcClientStatusChanged(payload: string): void {
    if (this._isConfigLoaded) this._book.routeMqttLinkState(MqttClientLinkStateUpdate.fromPayload(payload));
  }

  private _onUpdateStateChange(payload: string): void {
    if (this._isConfigLoaded) this._book.routeUpdateState(UpdateStateChange.fromPayload(payload));
  }

  // ---- telemetry ----

  getTelemetryHistory(id?: number | null): void {
    this._telemetry.request(id ?? null);
  }

  get isTelemtryHistoryLoaded(): boolean {
    return this.telemetryHistory.value !== null;
  }

  clearTelemetryHistory(command: ClearTelemetryHistoryCommand): void {
    // The history held here is not touched; the logger's "!telc" reply is what triggers
    // telemetryCleared.
    this._send(`!telc${JSON.stringify(command.toJson())}`);
  }

  private readonly _countTelemetryWarnings = (): void => {
    const history = this.telemetryHistory.value;
    // When a disconnect sets the history to null, the last warning count stays.
    if (history) this.warnings.value = countWarnings(history);
  };

  private _onTelemetryHistoryReceived(payload: string): void {
    this._telemetry.onReceived(payload);
  }

  private _onTelemetryHistoryCleared(_payload: string): void {
    this.telemetryCleared.next();
  }

  // ---- orders ----

  private _send(text: string): void {
    sendUnawaited(this, text);
  }

  removePorts(ports: readonly Port[]): void {
    const command = this._book.removePorts(ports);
    if (command !== undefined) this._send(command);
  }

  reboot(): void {
    this._send('?rebt');
  }

  restartPython(): void {
    this._send('?rebtapp');
  }

  getAvailableWifiNetworks(): void {
    // The answer arrives later as "!wscn" and goes to the WLAN groups. No time-out is set, so a
    // missing answer does not disconnect.
    this._send('?wscn');
  }

  /**
   * Trusts the server certificate that `group` shows: a page still open on a group that a
   * newer configuration replaced answers with what it shows. The current group by default.
   * The current group is trusted as well: the reports go to it, and a page follows it.
   */
  acceptServerCertificate(group?: CertificateHolder): void {
    if (!this._isConfigLoaded) throw new DeviceConfigNotLoadedException();
    const current = this._book.serverSettings();
    const server = group ?? current;
    if (!server) throw new DeviceConfigNotLoadedException();
    // read before trusting: a page mirrors the current group, which may know no certificate yet
    const answer = {
      certificate: server.certificate.value ?? null,
      certificate_fingerprint: server.certificateFingerprint.value ?? null,
      certificate_accepted: true,
    };
    for (const trusted of new Set([server, current])) trusted?.acceptServerCertificate();
    this._send(`!chrc${JSON.stringify(answer)}`);
  }

  declineServerCertificate(): void {
    if (!this._isConfigLoaded) throw new DeviceConfigNotLoadedException();
    const server = this._book.serverSettings();
    if (!server) throw new DeviceConfigNotLoadedException();
    server.certificateDeclined = true;
    server.certificate.next(server.certificate.value ?? null);
  }

  /**
   * The devices page opens the logger while the app is signed in to this cloud server: the
   * server settings offer it, those of later configurations too.
   */
  offerCloudConnection(cloud: ServerLinkCloud): void {
    this._builder.cloudConnection = cloud;
    const server = this._book.serverSettings();
    if (server) server.networkConnection = cloud;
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
    // An unknown type throws instead of getting a silent default, so a new port type needs its own
    // entry in the table.
    const value = Device.deltaThresholdDefaultValues.get(type);
    if (value === undefined) throw new Error(`No Default Delta Threshold defined for type ${type}`);
    return value;
  }
}
