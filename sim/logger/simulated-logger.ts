import { Subject } from 'rxjs';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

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

/** Handles one received command; `payload` is the text after the five-character name. */
export type CommandHandler = (logger: SimulatedLogger, payload: string) => void;

/**
 * A logger as text commands in, text commands out: the transport (Bluetooth LE frames,
 * a cloud relay) wraps it. Behaviour lives in the handler table, which tests extend.
 */
export class SimulatedLogger {
  readonly profile: LoggerProfile;
  readonly handlers: Map<string, CommandHandler>;
  readonly faults: LoggerFaults = { silent: false, ignore: new Set(), malformed: new Map() };
  /** Every command text received, in order. */
  readonly received: string[] = [];
  private readonly _outbox = new Subject<string>();
  /** Command texts the logger sends. */
  readonly outbox = this._outbox.asObservable();

  constructor(profile: Partial<LoggerProfile> = {}, handlers: Iterable<[string, CommandHandler]> = baseHandlers()) {
    this.profile = { ...DEFAULT_PROFILE, ...profile };
    this.handlers = new Map(handlers);
  }

  /** Takes one command text from the app. */
  receive(text: string): void {
    this.received.push(text);
    const name = text.substring(0, 5);
    if (this.faults.silent || this.faults.ignore.has(name)) return;
    this.handlers.get(name)?.(this, text.substring(5));
  }

  /** Sends one command text to the app (a reply or a report of its own). */
  send(name: string, payload: string | Json = ''): void {
    if (this.faults.silent) return;
    const malformed = this.faults.malformed.get(name);
    const text = malformed ?? (typeof payload === 'string' ? payload : JSON.stringify(payload));
    this._outbox.next(name + text);
  }

  /** The commands received under one name. */
  receivedCommands(name: string): string[] {
    return this.received.filter((text) => text.startsWith(name));
  }

  /** The "!vers" payload as this software version would write it. */
  versionInfo(): JsonObject {
    const p = this.profile;
    const info: JsonObject = { software_version: p.softwareVersion, hardware_version: p.hardwareVersion };
    if (p.hardwareRev !== undefined) info['hardware_rev'] = p.hardwareRev;
    info['warnings'] = p.warnings;
    if (atLeast(p.softwareVersion, '1.0.1')) {
      info['device_name'] = p.deviceName;
      info['cpu_serial'] = p.cpuSerial;
    }
    if (atLeast(p.softwareVersion, '1.0.6')) {
      info['board_serial'] = p.boardSerial;
      info['cal_date'] = p.calDate;
    }
    info['update_prepared'] = p.updatePrepared;
    return info;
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

/** The commands every simulated logger answers. */
export function baseHandlers(): [string, CommandHandler][] {
  return [['?vers', (logger) => logger.send('!vers', logger.versionInfo())]];
}
