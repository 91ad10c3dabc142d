/*
 * Finds loggers over Bluetooth LE, keeps a Device for each and brings its radio link up to a
 * working serial link. Scan results flow through _transformDeviceList, which registers a Device
 * with its BtDeviceWrapper and starts connecting it; establish then goes from the peripheral over
 * services, MTU and characteristics to a BluetoothSerialLink that the Device receives. Three maps
 * form the registry and are filled and emptied together. The adapter turning off empties them at
 * once, even while scan or establish is waiting for the platform, so both check after their awaits
 * whether the registry they started with still stands.
 */
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { AdapterState, BleCentral, BleCharacteristic, BleService, ScanResult } from '../../../platform/ble-central';
import { Logger } from '../../logging/logger';
import { LastValueSubject } from '../../observable/last-value-subject';
import { ConnectionType, type Connection } from '../../logger/connection';
import { Device } from '../../logger/device';
import { DeviceState } from '../../logger/device-state';
import { BluetoothSerialLink } from './bluetooth-serial-link';
import { BtDeviceWrapper } from './bt-device-wrapper';
import type { ScanAnimation } from './scan-animation';

const log = Logger.get('BluetoothConnection');

/**
 * These three are written without dashes and in lower case because findCharacteristics compares
 * them with the output of normalizeUuid; a dashed or upper-case constant would never match.
 */
export const rxTxServiceUuid = '0000ffe000001000800000805f9b34fb';
export const writeCharacteristicUuid = '0000ffe200001000800000805f9b34fb';
export const notifyCharacteristicUuid = '0000ffe100001000800000805f9b34fb';
/**
 * Applied to connecting and to service discovery separately, so the two steps together may take up
 * to 12 seconds.
 */
export const CONNECT_TIMELIMIT_MS = 6000;
export const SCAN_DURATION_MS = 8000;
export const RSSI_UPDATE_MS = 3000;
export const LOCATION_POLL_MS = 1000;
/**
 * Matches the cap in chunkSizeForMtu: 185 less 3 bytes leaves chunks of 182, so a larger MTU would
 * not make the chunks any larger.
 */
export const REQUESTED_MTU = 185;

/** What the connection asks of the phone besides the central. */
export interface BluetoothConnectionPlatform {
  androidSdkLevel(): Promise<number>;
  isLocationServiceEnabled(): Promise<boolean>;
}

/**
 * A type of its own lets establish tell an expired wait from an error of the peripheral: the first
 * only disconnects the Device, the second goes on to the outer catch.
 */
class TimeoutError extends Error {}

/**
 * Settles with the promise or rejects after ms, whichever comes first. The work behind the promise
 * is not cancelled; if it settles later, that result is ignored because the outer promise is
 * already settled.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(`timed out after ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

const normalizeUuid = (uuid: string) => uuid.replace(/-/g, '').toLowerCase();

/** True for manufacturer data that a logger advertises (it starts CA FE). */
export function _isKwyLogger(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0xca && bytes[1] === 0xfe;
}

/** The kwy serial of a logger's manufacturer data, e.g. CA FE 2A 00 07 00 gives "0042-007"; null when too short. */
export function _getKwySerialNr(bytes: Uint8Array): string | null {
  if (bytes.length < 6) return null;
  // Both numbers are little-endian: 2A 00 is 0 * 256 + 42, padded to "0042", and 07 00 becomes
  // "007". Padding never cuts, so FF FF gives the five digits 65535.
  const first = bytes[3] * 256 + bytes[2];
  const second = bytes[5] * 256 + bytes[4];
  return `${String(first).padStart(4, '0')}-${String(second).padStart(3, '0')}`;
}

/** The loggers nearby: scanning, the registry of Devices, and the Bluetooth LE link of each. */
export class BluetoothConnection implements Connection<Device> {
  readonly connectionType = ConnectionType.bluetooth;
  /**
   * Carries true when the adapter starts turning off and false when it is on again.
   */
  readonly onLostSubject = new LastValueSubject<boolean>();
  readonly adapterStateSubject = new BehaviorSubject<AdapterState>('unknown');
  readonly _locationServiceEnabled = new LastValueSubject<boolean>();
  private _scannedDevicesSubject = new LastValueSubject<Device[]>();
  private _scanFeed: Subscription | undefined;
  private _isScanning = false;
  /** After the adapter was off: the central's replayed results of the old scan are not taken, only a new scan's. */
  private _awaitingScan = false;
  /** Counts the adapter's turns off: a scan that awaited the platform across one is void. */
  private _adapterTurnsOff = 0;
  /**
   * The three maps describe the same loggers, keyed by remote id, by serial and by remote id
   * again. Change them together: establish refuses a Device whose wrapper is missing.
   */
  private readonly _devicesById = new Map<string, Device>();
  private readonly _devicesByKwySerial = new Map<string, Device>();
  private readonly _wrappersById = new Map<string, BtDeviceWrapper>();
  private readonly _rssiUpdatTimer: ReturnType<typeof setInterval>;
  private _locationServiceTimer: ReturnType<typeof setInterval> | undefined;
  private _scanTimer: ReturnType<typeof setTimeout> | undefined;
  private _endScanWait: (() => void) | undefined;
  private readonly _stateSubscription: Subscription;
  private _checkLocationService = true;

  constructor(
    readonly scanAnimationController: ScanAnimation,
    private readonly _central: BleCentral,
    private readonly _platform: BluetoothConnectionPlatform,
  ) {
    _central.setLogLevel('info');
    this._feedScannedDevices();
    this.adapterStateSubject.subscribe((state) => void this._onBluetoothStateChanged(state));
    this._stateSubscription = _central.adapterState.subscribe((state) => this.adapterStateSubject.next(state));
    this._rssiUpdatTimer = setInterval(() => void this._updateRssi(), RSSI_UPDATE_MS);
  }

  get isEnabled(): boolean {
    return this.adapterStateSubject.value === 'on';
  }

  get isScanning(): boolean {
    return this._isScanning;
  }

  /**
   * Hands out the subject that is current now. The adapter turning off or on replaces it, so a
   * subscriber has to read this property again after such a change to get the new feed.
   */
  get scannedDevices(): Observable<Device[]> {
    return this._scannedDevicesSubject.asObservable();
  }

  getCurrentDevices(): Device[] {
    return [...this._devicesById.values()];
  }

  getDeviceByKwySerial(serial: string): Device | undefined {
    return this._devicesByKwySerial.get(serial);
  }

  get checkLocationService(): boolean {
    return this._checkLocationService;
  }

  set checkLocationService(check: boolean) {
    this._checkLocationService = check;
    // Clearing the old timer first keeps a single poll running when true is assigned twice.
    if (this._locationServiceTimer !== undefined) clearInterval(this._locationServiceTimer);
    this._locationServiceTimer = undefined;
    if (check) {
      this._locationServiceTimer = setInterval(() => {
        this._platform.isLocationServiceEnabled().then(
          (enabled) => this._locationServiceEnabled.next(enabled),
          (error) => log.warning(`Could not read the location service state: ${String(error)}`),
        );
      }, LOCATION_POLL_MS);
    }
  }

  private _feedScannedDevices(): void {
    this._scanFeed?.unsubscribe();
    this._scannedDevicesSubject = new LastValueSubject<Device[]>();
    // The feed keeps its own reference, so its results go to the subject it was made for and not
    // to a later replacement.
    const subject = this._scannedDevicesSubject;
    this._scanFeed = this._central.scanResults.subscribe((results) => {
      if (!this._awaitingScan) subject.next(this._transformDeviceList(results));
    });
    // The registry is empty at this point, so subscribers get an empty list at once instead of
    // waiting for the first result of a new scan.
    if (this._awaitingScan) subject.next(this.getCurrentDevices());
  }

  /**
   * Turns results into the registry's list, with side effects: a logger seen for the first time is
   * registered and starts connecting. The return value is the whole registry, so a logger absent
   * from this batch stays listed until a later scan forgets it.
   */
  private _transformDeviceList(results: readonly ScanResult[]): Device[] {
    for (const result of results) {
      if (!result.connectable) continue;
      // Only the first manufacturer entry is looked at; a result without one, or with one that
      // does not start as a logger's does, is passed over.
      const data = result.manufacturerData.values().next().value;
      if (!data || data.length === 0 || !_isKwyLogger(data)) continue;
      const kwySerial = _getKwySerialNr(data);
      if (kwySerial === null) continue;
      const id = result.device.remoteId;
      let device = this._devicesById.get(id);
      if (!device) {
        device = new Device(this, kwySerial, id);
        this._devicesById.set(id, device);
        this._devicesByKwySerial.set(kwySerial, device);
        // The wrapper must be in the map before connect() below, since establish looks it up there
        // and gives up on a Device without one.
        this._wrappersById.set(id, new BtDeviceWrapper(result.device, device));
        const made = device;
        made.connect().catch((error) => log.severe(`${id}: connect failed: ${String(error)}`, error));
      }
      // Advertised signal strength serves Devices that are not connected; connected ones are read
      // by _updateRssi instead.
      if (device.state.value !== DeviceState.connected && !device.rssi.isStopped) device.rssi.next(result.rssi);
    }
    return [...this._devicesById.values()];
  }

  /**
   * Runs one scan to its end and settles then; it returns at once while another scan runs or the
   * adapter is not on. Before scanning it tidies the registry: idle loggers the phone still holds
   * are reconnected and the other idle ones are forgotten.
   */
  async scan(): Promise<void> {
    if (this._isScanning || !this.isEnabled) return;
    // Set before the first await, so a second call made meanwhile returns at the guard above.
    this._isScanning = true;
    // Compared again after each platform call. A state check would not do: the adapter may have
    // gone off and come back on during the wait, and only the count shows it.
    const turnsOff = this._adapterTurnsOff;
    try {
      const held = [...(await this._central.connectedDevices([rxTxServiceUuid]))];
      // the registry this list was asked for is gone; a scan now would take results for none
      if (turnsOff !== this._adapterTurnsOff) return this._endScan('the adapter turned off');
      const forgotten: Device[] = [];
      for (const wrapper of [...this._wrappersById.values()]) {
        const state = wrapper.device.state.value;
        // Connected and connecting Devices stay as they are; disposing one here would pull the
        // link from under establish.
        if (state === DeviceState.connected || state === DeviceState.connecting) continue;
        const i = held.findIndex((p) => p.remoteId === wrapper.device.id);
        if (i >= 0) {
          held.splice(i, 1);
          wrapper.device.connect().catch((error) => log.severe(`${wrapper.device.id}: connect failed: ${String(error)}`));
        } else {
          forgotten.push(wrapper.device);
          void wrapper.device.dispose();
          wrapper.dispose();
        }
      }
      for (const peripheral of held) {
        // What is left in the list includes peripherals of Devices that are already connected,
        // hence the registry check; only links without a registered logger are closed.
        if (!this._wrappersById.has(peripheral.remoteId)) peripheral.disconnect().catch(() => undefined);
      }
      for (const device of forgotten) {
        this._devicesById.delete(device.id);
        this._devicesByKwySerial.delete(device.kwySerial);
        this._wrappersById.delete(device.id);
      }
      this.scanAnimationController.repeat();
      // the central starts the new scan empty, so from here on only its own results arrive
      this._awaitingScan = false;
      await this._central.startScan({
        withServices: [rxTxServiceUuid],
        continuousUpdates: true,
        lowLatency: true,
        androidUsesFineLocation: false,
        timeoutMs: SCAN_DURATION_MS,
      });
    } catch (error) {
      // A failure caused by the adapter going away is an ordinary end of the scan and is not
      // logged as severe.
      if (turnsOff !== this._adapterTurnsOff) return this._endScan('the adapter turned off');
      log.severe(`Scan failed: ${String(error)}`, error);
      return this._endScan();
    }
    if (turnsOff !== this._adapterTurnsOff) {
      // the adapter went while the scan started: that scan is not this registry's
      this._central.stopScan().catch(() => undefined);
      return this._endScan('the adapter turned off');
    }
    await new Promise<void>((resolve) => {
      // The wait ends by the timer or through _endScanWait. Whoever clears the timer must call
      // _endScanWait too, otherwise scan() would never resume and _isScanning would stay true,
      // blocking later scans.
      this._endScanWait = resolve;
      this._scanTimer = setTimeout(resolve, SCAN_DURATION_MS);
    });
    this._scanTimer = undefined;
    this._endScanWait = undefined;
    this._endScan();
  }

  private _endScan(reason?: string): void {
    if (reason !== undefined) log.fine(`Scan stopped: ${reason}`);
    this._isScanning = false;
    this.scanAnimationController.reset();
  }

  /**
   * Takes a registered Device from its peripheral to a serial link. Failures along the way are not
   * thrown to the caller: they end in device.disconnect(), or in _giveUpLink once the registry no
   * longer holds this wrapper.
   */
  async establish(device: Device): Promise<void> {
    const id = device.id;
    const wrapper = this._wrappersById.get(id);
    if (!wrapper) {
      log.severe(`${id}: no Bluetooth device registered`);
      device.disconnect();
      return;
    }
    log.info(`Connecting to bluetooth device with id ${id}`);
    // the adapter turning off disposes the device and empties the registry meanwhile
    const dropped = () => this._wrappersById.get(id) !== wrapper;
    // Each await below is followed by a dropped() check before the Device is touched. It compares
    // the wrapper itself, not just the id, because the same logger may have been found again under
    // a new wrapper.
    try {
      const peripheral = wrapper.bleDevice;
      if (!peripheral.isConnected) {
        const sdk = await this._platform.androidSdkLevel();
        if (dropped()) return this._giveUpLink(wrapper);
        // An SDK level of 32 asks for autoConnect, 33 and above does not.
        await peripheral.connect({ timeoutMs: CONNECT_TIMELIMIT_MS, autoConnect: sdk < 33 });
        if (dropped()) return this._giveUpLink(wrapper);
      }
      log.info(`${id} is connected, discovering services...`);
      let services: readonly BleService[];
      try {
        services = await withTimeout(peripheral.discoverServices(), CONNECT_TIMELIMIT_MS);
      } catch (error) {
        // Errors other than the timeout, and a timeout after the registry changed, go to the outer
        // catch, which checks dropped() once more and picks the right ending.
        if (!(error instanceof TimeoutError) || dropped()) throw error;
        log.info('Discovering services timed out!');
        device.disconnect();
        return;
      }
      if (dropped()) return this._giveUpLink(wrapper);
      if (services.length === 0) {
        // a logger without services cannot be talked to; do not leave it connecting
        log.severe(`${id}: no services discovered`);
        device.disconnect();
        return;
      }
      await peripheral.requestMtu(REQUESTED_MTU);
      if (dropped()) return this._giveUpLink(wrapper);
      // Read back from the peripheral, because the phone and the logger may settle on another
      // value than the one requested.
      const mtu = peripheral.mtuNow;
      log.info(`${id}: MTU is ${mtu}`);
      const { write, notify } = findCharacteristics(services);
      if (!write || !notify) {
        log.config('Bluetooth characteristics not found');
        device.disconnect();
        return;
      }
      const link = await BluetoothSerialLink.fromCharacteristics(mtu, notify, write);
      if (dropped()) {
        // The Device never received this link, so nobody else would dispose it. The link may also
        // be null here.
        link?.dispose();
        return this._giveUpLink(wrapper);
      }
      if (!link) {
        log.config('Bluetooth serial link is null');
        device.disconnect();
        return;
      }
      device.setSerialLink(link);
      device.loadDeviceInfo();
    } catch (error) {
      if (dropped()) return this._giveUpLink(wrapper, error);
      log.severe(`Failed to establish connection to bluetooth device with id${id}: ${String(error)}`, error);
      console.error(error);
      device.disconnect();
    }
  }

  /** Ends the set-up of a link whose device the adapter's turn disposed; the radio link goes too. */
  private _giveUpLink(wrapper: BtDeviceWrapper, error?: unknown): void {
    const id = wrapper.device.id;
    log.fine(`${id}: set-up of the link given up, the adapter turned off${error === undefined ? '' : `: ${String(error)}`}`);
    // a logger found again after the adapter came back may hold the same peripheral by now
    if (!this._wrappersById.has(id)) wrapper.bleDevice.disconnect().catch(() => undefined);
  }

  /**
   * Closes the radio link only. An unregistered Device is ignored, and a failing disconnect is
   * swallowed.
   */
  disconnect(device: Device): void {
    const wrapper = this._wrappersById.get(device.id);
    if (wrapper) wrapper.bleDevice.disconnect().catch(() => undefined);
  }

  /**
   * Drops the links the phone holds to loggers (other peripherals are left alone); settles once
   * the phone has answered every disconnect, whether it took it or not.
   */
  async disconnectConnectedDevices(): Promise<void> {
    // Failed disconnects do not reject this call, but a failure to list the connected devices
    // does.
    await Promise.allSettled(await this._disconnectConnectedDevices(false));
  }

  /**
   * With `sparingRegistered`, a logger registered by the time the platform answers keeps its link.
   * Returns the disconnects under way.
   */
  private async _disconnectConnectedDevices(sparingRegistered: boolean): Promise<Promise<void>[]> {
    const held = await this._central.connectedDevices([rxTxServiceUuid]);
    // Evaluated after the await, so it sees the registry as it is when the platform answers, not
    // as it was when the question was asked.
    const dropped = held.filter((peripheral) => !(sparingRegistered && this._wrappersById.has(peripheral.remoteId)));
    return dropped.map((peripheral) => {
      const closing = peripheral.disconnect();
      // Keeps a failed disconnect from surfacing as an unhandled rejection when the caller does
      // not wait for it, as on the adapter turning off. The returned promise still rejects for a
      // caller that does.
      closing.catch(() => undefined);
      return closing;
    });
  }

  private async _updateRssi(): Promise<void> {
    if (this._isScanning) return;
    // Iterates over a copy because the registry can change during the reads.
    for (const wrapper of [...this._wrappersById.values()]) {
      const device = wrapper.device;
      // Both states must agree: the radio link is already connected while establish is still
      // setting up the Device.
      if (wrapper.bleState !== 'connected' || device.state.value !== DeviceState.connected || device.rssi.isStopped) continue;
      try {
        const rssi = await wrapper.bleDevice.readRssi();
        // Checked again because the Device may have been disposed while the read was under way.
        if (!device.rssi.isStopped) device.rssi.next(rssi);
      } catch (error) {
        log.fine(`${device.id}: could not read the signal strength: ${String(error)}`);
      }
    }
  }

  /**
   * Reacts to 'on' and 'turningOff' only; other states change nothing here. Everything up to the
   * await in the second branch runs in one go, so no other code sees a half-emptied registry after
   * an await of its own.
   */
  private async _onBluetoothStateChanged(state: AdapterState): Promise<void> {
    if (state === 'on') {
      this._feedScannedDevices();
      this.onLostSubject.next(false);
    } else if (state === 'turningOff') {
      this._adapterTurnsOff++;
      this._awaitingScan = true;
      // no scan outlives the adapter: the next scan() after it is on again starts a new one
      if (this._scanTimer !== undefined) clearTimeout(this._scanTimer);
      // Resolving only queues the rest of scan(), which therefore resumes after the registry below
      // has been emptied.
      this._endScanWait?.();
      for (const wrapper of this._wrappersById.values()) {
        wrapper.device.disconnect();
        void wrapper.device.dispose();
        wrapper.dispose();
      }
      this._devicesById.clear();
      this._devicesByKwySerial.clear();
      this._wrappersById.clear();
      // published before the wait below: the adapter may be on again, with a new feed, when it ends
      this._scanFeed?.unsubscribe();
      this._scanFeed = undefined;
      this._scannedDevicesSubject = new LastValueSubject<Device[]>();
      this.onLostSubject.next(true);
      try {
        // Loggers registered by the time the answer comes belong to a new scan after the adapter's
        // return, so their links are spared.
        await this._disconnectConnectedDevices(true);
      } catch (error) {
        log.warning(`Could not disconnect the connected devices: ${String(error)}`);
      }
    }
  }

  async dispose(): Promise<void> {
    // Cut off first, so that an adapter change during the awaits below cannot start a new feed or
    // empty the maps.
    this._stateSubscription.unsubscribe();
    clearInterval(this._rssiUpdatTimer);
    if (this._locationServiceTimer !== undefined) clearInterval(this._locationServiceTimer);
    if (this._scanTimer !== undefined) clearTimeout(this._scanTimer);
    this._endScanWait?.();
    this._scanFeed?.unsubscribe();
    for (const device of this._devicesById.values()) {
      if (device.state.value === DeviceState.connected) device.disconnect();
      await device.dispose();
    }
    for (const wrapper of this._wrappersById.values()) wrapper.dispose();
    this._devicesById.clear();
    this._devicesByKwySerial.clear();
    this._wrappersById.clear();
    this.onLostSubject.complete();
  }
}

/**
 * Collects both characteristics from services with the logger's UUID. A missing one stays
 * undefined, and of duplicates the last wins. Platform UUIDs may carry dashes or capitals:
 * 0000FFE1-0000-1000-8000-00805F9B34FB matches the notify constant after normalizing.
 */
function findCharacteristics(services: readonly BleService[]): { write?: BleCharacteristic; notify?: BleCharacteristic } {
  let write: BleCharacteristic | undefined;
  let notify: BleCharacteristic | undefined;
  for (const service of services) {
    if (normalizeUuid(service.uuid) !== rxTxServiceUuid) continue;
    for (const characteristic of service.characteristics) {
      const uuid = normalizeUuid(characteristic.uuid);
      if (uuid === writeCharacteristicUuid) write = characteristic;
      if (uuid === notifyCharacteristicUuid) notify = characteristic;
    }
  }
  return { write, notify };
}


