/*
 * Plays the phone's Bluetooth adapter over a list of peripherals, keeping adapter state, scan
 * state and results in subjects that replay their latest value. Starting a scan clears the results
 * and runs a first round of advertisements at once; further rounds follow on an interval if the
 * scan asks for continuous updates. Stopping ends the timers but leaves the last results in place.
 * Connecting is left to the peripherals themselves, and the central just reads their link state.
 */
import { BehaviorSubject } from 'rxjs';
import type { AdapterState, BleCentral, BleLogLevel, BlePeripheral, ScanOptions, ScanResult } from '../../src/platform/ble-central';
import type { SimulatedPeripheral } from './simulated-peripheral';

/** What the central needs of a peripheral nearby: its advertisement and a way to lose its link. */
export interface AdvertisingPeripheral extends BlePeripheral {
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly advertisedServices: readonly string[];
  readonly rssi: number;
  readonly connectable: boolean;
  readonly advertising: boolean;
  dropLink(): void;
}

export interface SimulatedBleCentralOptions {
  adapterState?: AdapterState;
  /** How often each peripheral advertises while a scan runs. */
  advertiseIntervalMs?: number;
}

/** The phone's Bluetooth LE central over simulated peripherals. */
export class SimulatedBleCentral<P extends AdvertisingPeripheral = SimulatedPeripheral> implements BleCentral {
  readonly peripherals: P[] = [];
  private readonly _adapterState: BehaviorSubject<AdapterState>;
  readonly adapterState;
  private readonly _scanResults = new BehaviorSubject<readonly ScanResult[]>([]);
  readonly scanResults = this._scanResults.asObservable();
  private readonly _isScanning = new BehaviorSubject(false);
  readonly isScanning = this._isScanning.asObservable();
  private readonly _advertiseIntervalMs: number;
  private _scanTimer: ReturnType<typeof setTimeout> | undefined;
  private _advertiseTimer: ReturnType<typeof setInterval> | undefined;
  private _scanOptions: ScanOptions | undefined;
  logLevel: BleLogLevel = 'info';
  /**
   * Options of each scan that was started, oldest first; a start refused because the adapter is
   * not on leaves no entry.
   */
  readonly scans: ScanOptions[] = [];

  constructor(peripherals: readonly P[] = [], options: SimulatedBleCentralOptions = {}) {
    this.peripherals.push(...peripherals);
    this._adapterState = new BehaviorSubject<AdapterState>(options.adapterState ?? 'on');
    this.adapterState = this._adapterState.asObservable();
    this._advertiseIntervalMs = options.advertiseIntervalMs ?? 1000;
  }

  get isScanningNow(): boolean {
    return this._isScanning.value;
  }

  setLogLevel(level: BleLogLevel): void {
    this.logLevel = level;
  }

  add(peripheral: P): void {
    this.peripherals.push(peripheral);
  }

  /** Switches the adapter; turning off drops every link first. */
  setAdapterState(state: AdapterState): void {
    if (state === 'off' && this._adapterState.value === 'on') {
      this._adapterState.next('turningOff');
      // Contains no await, so the scan has fully stopped before the first link drops, and a
      // dropped peripheral cannot reappear in its results.
      void this.stopScan();
      for (const p of this.peripherals) p.dropLink();
    }
    this._adapterState.next(state);
  }

  async startScan(options: ScanOptions): Promise<void> {
    // Checked before anything changes, so a refused start leaves the earlier results and options
    // alone.
    if (this._adapterState.value !== 'on') throw new Error('Bluetooth must be turned on');
    // Clears the previous scan's timers; its timeout could otherwise end the new scan early.
    await this.stopScan();
    this.scans.push(options);
    this._scanOptions = options;
    this._scanResults.next([]);
    this._isScanning.next(true);
    // Must follow the switch to scanning, as a round does nothing while no scan runs.
    this._advertise();
    // Without continuous updates this one round is the whole scan: a peripheral added later is not
    // found until the next start.
    if (options.continuousUpdates) this._advertiseTimer = setInterval(() => this._advertise(), this._advertiseIntervalMs);
    if (options.timeoutMs !== undefined) this._scanTimer = setTimeout(() => void this.stopScan(), options.timeoutMs);
  }

  async stopScan(): Promise<void> {
    if (this._scanTimer !== undefined) clearTimeout(this._scanTimer);
    if (this._advertiseTimer !== undefined) clearInterval(this._advertiseTimer);
    this._scanTimer = undefined;
    this._advertiseTimer = undefined;
    // Calling this with no scan running is harmless and emits nothing.
    if (this._isScanning.value) this._isScanning.next(false);
  }

  /**
   * Without a filter, all connected peripherals are returned. An empty list matches none, whereas
   * in a scan an empty list means no filter.
   */
  async connectedDevices(withServices?: readonly string[]): Promise<readonly P[]> {
    return this.peripherals.filter(
      (p) => p.isConnected && (!withServices || withServices.some((s) => p.advertisedServices.includes(s))),
    );
  }

  /** One round of advertisements: the latest result per device, in first-seen order. */
  private _advertise(): void {
    const options = this._scanOptions;
    if (!options || !this._isScanning.value) return;
    // Works on a copy, so arrays already handed to subscribers stay as they were.
    const results = [...this._scanResults.value];
    for (const p of this.peripherals) {
      // A connected peripheral gets no new result, but one it received earlier in the scan stays
      // in the list.
      if (!p.advertising || p.isConnected) continue;
      if (options.withServices.length > 0 && !options.withServices.some((s) => p.advertisedServices.includes(s))) continue;
      const result: ScanResult = {
        device: p,
        rssi: p.rssi,
        connectable: p.connectable,
        manufacturerData: p.manufacturerData,
        advertisedName: p.platformName,
      };
      // Matched by object identity. Replacing at the same index keeps the order: if the second of
      // three devices advertises again, it stays second with fresh values.
      const i = results.findIndex((r) => r.device === p);
      if (i >= 0) {
        if (!options.continuousUpdates) continue;
        results[i] = result;
      } else results.push(result);
    }
    this._scanResults.next(results);
  }
}
