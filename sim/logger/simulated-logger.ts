import { Subject } from 'rxjs';
import { holdObjectInOrder } from './held-order.ts';
import { defaultConfig, defaultPins } from './logger-config.ts';
import type { CommandHandler, Json, JsonObject, LoggerEvent, LoggerHost, LoggerState, TelemetryRecord } from './logger-host.ts';
import { LoggerLinks, type LinkSurroundings } from './logger-links.ts';
import { protocolHandlers } from './protocol-handlers.ts';

export type { CommandHandler, Json, JsonObject, LoggerEvent, LoggerState, TelemetryRecord } from './logger-host.ts';

/** What the simulated logger is: its identity, hardware and software. */
export interface LoggerProfile {
  hardwareVersion: string;
  /** null sends "hardware_rev": null, undefined leaves the key out. */
  hardwareRev?: number | null;
  softwareVersion: string;
  deviceName: string;
  cpuSerial: string;
  boardSerial: string | null;
  calDate: string | null;
  warnings: number;
  updatePrepared: boolean;
}

export const DEFAULT_PROFILE: LoggerProfile = {
  hardwareVersion: 'orangepi',
  hardwareRev: 2,
  softwareVersion: '1.6.5',
  deviceName: 'Demo Logger',
  cpuSerial: '02c00081a1b2c3d4',
  boardSerial: 'B-1042',
  calDate: '2024-03-01 10:00:00',
  warnings: 0,
  updatePrepared: false,
};

/** Ways to make the logger misbehave in tests. */
export interface LoggerFaults {
  /** Answer nothing at all. */
  silent: boolean;
  /** Requests (command names) left unanswered. */
  ignore: Set<string>;
  /** Replies (command names) whose payload is replaced by this text. */
  malformed: Map<string, string>;
}

export interface SimulatedLoggerOptions {
  profile?: Partial<LoggerProfile>;
  handlers?: Iterable<[string, CommandHandler]>;
  state?: Partial<LoggerState>;
  /** Old software expects "!beat" at least this often once it has had one. */
  heartbeatTimeoutMs?: number;
  /** With surroundings the logger reports its links of its own accord; without, only when a test asks. */
  links?: LinkSurroundings;
}

/** How many received texts the logger keeps for tests to look at. */
export const KEPT_RECORDS = 5000;

/**
 * A logger as text commands in, text commands out: the transport (Bluetooth LE frames,
 * a cloud relay) wraps it. Behaviour lives in the handler table, which tests extend.
 */
export class SimulatedLogger implements LoggerHost {
  readonly profile: LoggerProfile;
  readonly handlers: Map<string, CommandHandler>;
  readonly state: LoggerState;
  readonly faults: LoggerFaults = { silent: false, ignore: new Set(), malformed: new Map() };
  /** The command texts received, in order; the oldest go beyond a few thousand, so a long run stays bounded. */
  readonly received: string[] = [];
  private readonly _outbox = new Subject<string>();
  /** Command texts the logger sends. */
  readonly outbox = this._outbox.asObservable();
  private readonly _events = new Subject<LoggerEvent>();
  readonly events = this._events.asObservable();
  /** Live-value requests answered so far; the values change with it. */
  liveTick = 0;
  private _heartbeatTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _heartbeatTimeoutMs: number;
  readonly links: LoggerLinks | undefined;

  constructor(options: SimulatedLoggerOptions = {}) {
    this.profile = { ...DEFAULT_PROFILE, ...options.profile };
    this.handlers = new Map(options.handlers ?? protocolHandlers());
    const config = defaultConfig();
    (config['device'] as JsonObject)['name'] = this.profile.deviceName;
    this.state = {
      config,
      pins: defaultPins(),
      telemetry: new Map(),
      oneWireAddresses: ['28-00000a1b2c3d', '28-00000e5f6a7b', '10-000802b4c1d2'],
      wifiNetworks: [
        { ssid: 'Plant-WiFi', strength: 78, connected: true, auth: true, security: 'wpa-psk', channel: 6 },
        { ssid: 'Guest', strength: 41, connected: false, auth: false, security: 'open', channel: 36 },
      ],
      outputs: new Map(),
      ...options.state,
    };
    // a logger writes its members in the order it holds them, new ones after the others
    this.state.config = holdObjectInOrder(this.state.config);
    this.state.pins = holdObjectInOrder(this.state.pins);
    this._heartbeatTimeoutMs = options.heartbeatTimeoutMs ?? 6000;
    this.links = options.links ? new LoggerLinks(this, options.links) : undefined;
  }

  /** Takes one command text from the app. */
  receive(text: string): void {
    this.received.push(text);
    if (this.received.length > KEPT_RECORDS) this.received.splice(0, this.received.length - KEPT_RECORDS);
    const name = text.substring(0, 5);
    if (name === '!beat') this._onBeat();
    if (this.faults.silent || this.faults.ignore.has(name)) return;
    if (name === '!conf') this._beginLinkChanges(text.substring(5));
    this.handlers.get(name)?.(this, text.substring(5));
  }

  /** Sends one command text to the app (a reply or a report of its own). */
  send(name: string, payload: string | Json = ''): void {
    if (this.faults.silent) return;
    const malformed = this.faults.malformed.get(name);
    const text = malformed ?? (typeof payload === 'string' ? payload : JSON.stringify(payload));
    this._outbox.next(name + text);
    // the app builds its settings groups anew from every configuration, with no link state
    if (name === '!conf') this.links?.reportAll();
  }

  emit(event: LoggerEvent): void {
    this._events.next(event);
  }

  /** The commands received under one name. */
  receivedCommands(name: string): string[] {
    return this.received.filter((text) => text.startsWith(name));
  }

  /** Whether this logger's software is at least the given version. */
  isAtLeast(gate: string): boolean {
    return atLeast(this.profile.softwareVersion, gate);
  }

  /** The "!vers" payload as this software version would write it. */
  versionInfo(): JsonObject {
    const p = this.profile;
    const info: JsonObject = { software_version: p.softwareVersion, hardware_version: p.hardwareVersion };
    if (p.hardwareRev !== undefined) info['hardware_rev'] = p.hardwareRev;
    info['warnings'] = p.warnings;
    if (this.isAtLeast('1.0.1')) {
      info['device_name'] = (this.state.config['device'] as JsonObject | undefined)?.['name'] ?? p.deviceName;
      info['cpu_serial'] = p.cpuSerial;
    }
    if (this.isAtLeast('1.0.6')) {
      info['board_serial'] = p.boardSerial;
      info['cal_date'] = p.calDate;
    }
    info['update_prepared'] = p.updatePrepared;
    return info;
  }

  /** Adds a telemetry record under its id. */
  addTelemetry(record: TelemetryRecord): void {
    const list = this.state.telemetry.get(record.id) ?? [];
    list.push(record);
    this.state.telemetry.set(record.id, list);
  }

  // Status reports the logger sends of its own accord; tests call them when they need one.

  sendNetworkState(state: JsonObject = { eth0: { connected: true, ip: '192.168.1.40', subnetmask: '255.255.255.0', gateway: '192.168.1.1', dns: '192.168.1.1' }, wlan0: { connected: false, connecting: true } }): void {
    this.send('!netc', state);
  }

  sendServerState(state: JsonObject = { link_state: 0, connected: true, certificate: 'cloud.example.com', certificate_fingerprint: 'AB:CD:EF', certificate_accepted: false }): void {
    this.send('!chrc', state);
  }

  /** "!ntpc" before 1.4.2, "!ntp2" from it. */
  sendNtpState(): void {
    if (this.isAtLeast('1.4.2')) this.send('!ntp2', { server: 'pool.ntp.org', fallback: false, state: 1 });
    else this.send('!ntpc', { synchronized: true, fallback: false, server: 'pool.ntp.org' });
  }

  sendMqttState(state: JsonObject = { link_state: 0, connected: true }): void {
    this.send('!mqtc', state);
  }

  sendUpdateState(state: JsonObject = { state: 'PREPARED', fw: '1.7.0', info: null }): void {
    this.send('!updc', state);
  }

  private _beginLinkChanges(payload: string): void {
    if (!this.links) return;
    try {
      const changes = JSON.parse(payload) as Json;
      if (typeof changes === 'object' && changes !== null && !Array.isArray(changes)) this.links.beginChanges(changes);
    } catch {
      // the handler ignores it as well
    }
  }

  private _onBeat(): void {
    if (this.isAtLeast('1.4.3')) return;
    if (this._heartbeatTimer !== undefined) clearTimeout(this._heartbeatTimer);
    this._heartbeatTimer = setTimeout(() => {
      this._heartbeatTimer = undefined;
      this.emit('heartbeatLost');
    }, this._heartbeatTimeoutMs);
  }

  dispose(): void {
    this.links?.dispose();
    if (this._heartbeatTimer !== undefined) clearTimeout(this._heartbeatTimer);
    this._heartbeatTimer = undefined;
  }
}

/** Compares the release parts of two versions ("1.0.0b" counts as 1.0.0). */
export function atLeast(version: string, gate: string): boolean {
  const parts = (text: string) => text.split(/[.+-]/).slice(0, 3).map((n) => Number.parseInt(n, 10) || 0);
  const a = parts(version);
  const b = parts(gate);
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] > b[i];
  return true;
}
