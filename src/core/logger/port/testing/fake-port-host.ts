/*
 * Plays the logger in port tests: it supplies the version, hardware key, pin pool and signal
 * numbers that ports ask for, and collects the texts they send so that a test can read them back
 * through `payload`.
 */
import { BehaviorSubject } from 'rxjs';
import { SemVer } from 'semver';
import { Device } from '../../device';
import type { Port } from '../port';
import type { PortType } from '../port-type';
import type { PortHost } from '../port-host';
import { PinManager } from '../pin-manager';
import { SignalIndexManager } from '../signal-index-manager';

/** A logger as far as ports use it: records what is sent. */
export class FakePortHost implements PortHost {
  readonly id = 'logger-1';
  softwareVersion: SemVer | undefined;
  hardware: string | undefined = 'raspi1';
  pinManager: PinManager | undefined = new PinManager();
  signalIndexManager: SignalIndexManager | undefined = new SignalIndexManager();
  readonly ports = new BehaviorSubject<Port[]>([]);
  readonly sent: string[] = [];

  constructor(version = '1.4.2', pins: Record<string, unknown> = {}) {
    this.softwareVersion = new SemVer(version);
    for (const [key, entry] of Object.entries(pins)) this.pinManager!.addFromJson(Number(key), entry);
  }

  getDefaultDeltaThreshold(type: PortType): number {
    // A kind without a default gives NaN; a default of 0 would be kept, because `??` replaces only
    // null and undefined.
    return Device.deltaThresholdDefaultValues.get(type) ?? Number.NaN;
  }

  async sendString(text: string): Promise<void> {
    this.sent.push(text);
  }

  /** The JSON payload of the sent command at that position. */
  payload(index: number): unknown {
    // Cuts off a five-character command name such as "!conf" and parses the rest; an index past
    // the last sent text throws.
    return JSON.parse(this.sent[index].substring(5));
  }
}
