import { BehaviorSubject, Subject, type Subscription } from 'rxjs';
import type {
  BleCharacteristic,
  BleConnectionState,
  BlePeripheral,
  BleService,
} from '../../src/platform/ble-central';
import { KEPT_RECORDS, type SimulatedLogger } from '../logger/simulated-logger';
import { DISCOVERY_INTERVALS, LinkAir } from './link-air';
import { encodeLoggerFrame, LoggerFrameReader } from './sim-frames';

export const SERIAL_SERVICE = '0000ffe000001000800000805f9b34fb';
export const WRITE_CHARACTERISTIC = '0000ffe200001000800000805f9b34fb';
export const NOTIFY_CHARACTERISTIC = '0000ffe100001000800000805f9b34fb';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Faults of the radio link, set by tests. */
export interface PeripheralFaults {
  refuseConnect: boolean;
  /** Connect never completes (the logger is out of reach); it fails at its time-out. */
  connectHangs: boolean;
  discoveryHangs: boolean;
  /** Discovery returns no services. */
  noServices: boolean;
  /** The serial service lacks its notify characteristic. */
  missingNotify: boolean;
  failNotify: boolean;
  /** Writes fail (not acknowledged). */
  failWrites: boolean;
  /** The next notified frame stops halfway and the link drops with it. */
  dropMidFrame: boolean;
}

export interface SimulatedPeripheralOptions {
  remoteId: string;
  name?: string;
  /** Manufacturer data by company id; a logger advertises CA FE and its serial numbers. */
  manufacturerData?: ReadonlyMap<number, Uint8Array>;
  rssi?: number;
  connectable?: boolean;
  /** Services offered in the advertisement, as 32 hex digits. */
  advertisedServices?: readonly string[];
  /** The largest MTU the peripheral accepts. */
  maxMtu?: number;
  /** The connection interval of its link. */
  intervalMs?: number;
  logger?: SimulatedLogger;
}

/** The manufacturer data of a logger with the given serial numbers ("0042-007" is 42 and 7). */
export function loggerManufacturerData(first: number, second: number): Uint8Array {
  return Uint8Array.from([0xca, 0xfe, first & 0xff, (first >> 8) & 0xff, second & 0xff, (second >> 8) & 0xff]);
}

class SimulatedCharacteristic implements BleCharacteristic {
  readonly onValueReceived = new Subject<Uint8Array>();
  notifying = false;

  constructor(
    readonly uuid: string,
    readonly properties: { write: boolean; writeWithoutResponse: boolean; notify: boolean },
    private readonly _peripheral: SimulatedPeripheral,
  ) {}

  write(value: Uint8Array): Promise<void> {
    return this._peripheral._onWrite(this, Uint8Array.from(value));
  }

  async setNotifyValue(enabled: boolean): Promise<void> {
    const link = this._peripheral._requireLink();
    await this._peripheral.air.exchange('descriptor');
    if (this._peripheral.faults.failNotify) throw new Error('GATT error 133: could not write descriptor');
    this._peripheral._requireLink(link);
    this.notifying = enabled;
  }
}

/** A Bluetooth LE peripheral; with a logger it offers the serial service that carries its frames. */
export class SimulatedPeripheral implements BlePeripheral {
  readonly remoteId: string;
  readonly platformName: string;
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly advertisedServices: readonly string[];
  connectable: boolean;
  rssi: number;
  advertising = true;
  readonly faults: PeripheralFaults = {
    refuseConnect: false,
    connectHangs: false,
    discoveryHangs: false,
    noServices: false,
    missingNotify: false,
    failNotify: false,
    failWrites: false,
    dropMidFrame: false,
  };
  readonly logger: SimulatedLogger | undefined;
  /** The chunks the app wrote, in order (the latest few thousand). */
  readonly writes: Uint8Array[] = [];
  private readonly _state = new BehaviorSubject<BleConnectionState>('disconnected');
  readonly connectionState = this._state.asObservable();
  private _mtu = 23;
  private readonly _maxMtu: number;
  readonly air: LinkAir;
  private readonly _write = new SimulatedCharacteristic(WRITE_CHARACTERISTIC, { write: true, writeWithoutResponse: false, notify: false }, this);
  private readonly _notify = new SimulatedCharacteristic(NOTIFY_CHARACTERISTIC, { write: false, writeWithoutResponse: false, notify: true }, this);
  private _reader = new LoggerFrameReader();
  private _outboxSubscription: Subscription | undefined;
  /** Counts the links made, so that a piece meant for an earlier link is never sent on a later one. */
  private _linkNumber = 0;
  connectCalls: { timeoutMs: number; autoConnect: boolean }[] = [];

  constructor(options: SimulatedPeripheralOptions) {
    this.remoteId = options.remoteId;
    this.platformName = options.name ?? '';
    this.manufacturerData = options.manufacturerData ?? new Map();
    this.rssi = options.rssi ?? -60;
    this.connectable = options.connectable ?? true;
    this.advertisedServices = options.advertisedServices ?? (options.logger ? [SERIAL_SERVICE] : []);
    this._maxMtu = options.maxMtu ?? 247;
    this.air = new LinkAir(options.intervalMs);
    this.logger = options.logger;
  }

  get isConnected(): boolean {
    return this._state.value === 'connected';
  }

  get mtuNow(): number {
    return this._mtu;
  }

  async connect(options: { timeoutMs: number; autoConnect: boolean }): Promise<void> {
    this.connectCalls.push(options);
    if (this.faults.connectHangs) {
      await delay(options.timeoutMs);
      throw new Error(`Timed out after ${options.timeoutMs}ms`);
    }
    await this.air.connect();
    if (this.faults.refuseConnect) throw new Error('android-code: 133 | ANDROID_SPECIFIC_ERROR');
    this._linkUp();
  }

  /** The link stands (also when another app or the system connected it). */
  _linkUp(): void {
    if (this.isConnected) return;
    this._mtu = 23;
    this._reader = new LoggerFrameReader();
    this.air.open();
    this._linkNumber++;
    this._outboxSubscription = this.logger?.outbox.subscribe((text) => this._queueNotification(text));
    this._state.next('connected');
  }

  async disconnect(): Promise<void> {
    if (this.isConnected) await this.air.exchange('disconnect');
    this.dropLink();
  }

  /** Loses the link at once (out of range, logger reboots). */
  dropLink(): void {
    if (!this.isConnected) return;
    this._outboxSubscription?.unsubscribe();
    this._outboxSubscription = undefined;
    this._notify.notifying = false;
    this._state.next('disconnected');
  }

  async discoverServices(): Promise<readonly BleService[]> {
    const link = this._requireLink();
    if (this.faults.discoveryHangs) return new Promise<never>(() => undefined);
    await this.air.exchange('discovery', DISCOVERY_INTERVALS);
    this._requireLink(link);
    if (this.faults.noServices || !this.logger) return [];
    const characteristics: BleCharacteristic[] = this.faults.missingNotify ? [this._write] : [this._write, this._notify];
    return [
      { uuid: '0000180000001000800000805f9b34fb', characteristics: [] },
      { uuid: SERIAL_SERVICE, characteristics },
    ];
  }

  async requestMtu(mtu: number): Promise<number> {
    const link = this._requireLink();
    await this.air.exchange('mtu');
    this._requireLink(link);
    this._mtu = Math.max(23, Math.min(mtu, this._maxMtu));
    return this._mtu;
  }

  /** The controller measures it at every connection event; reading takes until the next one. */
  async readRssi(): Promise<number> {
    this._requireLink();
    await delay(this.air.intervalMs);
    return this.rssi;
  }

  /** Puts raw bytes on the notify characteristic (for frame faults). */
  notifyRaw(bytes: Uint8Array): void {
    if (this._notify.notifying) this._notify.onValueReceived.next(bytes);
  }

  async _onWrite(characteristic: SimulatedCharacteristic, value: Uint8Array): Promise<void> {
    const link = this._requireLink();
    const air = await this.air.exchange('write');
    if (this.faults.failWrites) throw new Error('GATT_ERROR: write not acknowledged');
    this._requireLink(link);
    if (characteristic !== this._write) throw new Error('characteristic is not writable');
    this.writes.push(value);
    if (this.writes.length > KEPT_RECORDS) this.writes.splice(0, this.writes.length - KEPT_RECORDS);
    if (!this.logger) return;
    let texts: string[];
    try {
      texts = this._reader.push(value);
    } catch {
      this._reader = new LoggerFrameReader();
      return;
    }
    for (const text of texts) {
      this.air.completed(air, text.substring(0, 5));
      setTimeout(() => this.logger?.receive(text), 0);
    }
  }

  /**
   * A frame waits in the logger's radio for consecutive connection events, one piece of at most
   * MTU-3 bytes per event; the link's other exchanges queue behind it.
   */
  private _queueNotification(text: string): void {
    const frame = encodeLoggerFrame(text);
    const size = this._mtu - 3;
    const link = this._linkNumber;
    const cut = this.faults.dropMidFrame && this.isConnected;
    this.faults.dropMidFrame = false;
    // a frame cut short keeps its header and at least one byte of payload, never all of it
    const end = cut ? Math.max(6, Math.floor(frame.length / 2)) : frame.length;
    const pieces: Uint8Array[] = [];
    for (let i = 0; i < end; i += size) pieces.push(frame.slice(i, Math.min(i + size, end)));
    const slots = pieces.map(() => this.air.exchange('notification'));
    void (async () => {
      for (const [i, slot] of slots.entries()) {
        await slot;
        if (!this.isConnected || this._linkNumber !== link) return;
        this.notifyRaw(pieces[i]);
      }
      if (cut) this.dropLink();
    })();
  }

  /**
   * The number of the link that stands; given the number a call began on, it fails as a
   * dropped link does when that link is gone, even if another has come up since.
   */
  _requireLink(link = this._linkNumber): number {
    if (!this.isConnected || link !== this._linkNumber) throw new Error('device is not connected');
    return link;
  }
}
