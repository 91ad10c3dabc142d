import type {
  BleClient,
  BleClientInterface,
  BleDevice,
  BleService,
  InitializeOptions,
  RequestBleDeviceOptions,
  ScanResult,
  TimeoutOptions,
} from '@capacitor-community/bluetooth-le';
import type { Subscription } from 'rxjs';
import type { BleCharacteristic, BleService as RadioService } from '../../ble-central';
import type { SimulatedPeripheral } from '../../../../sim/ble/simulated-peripheral';
import { toPluginUuid } from '../android-ble-central';
import { UnusedBleCalls } from './unused-ble-calls';

// the plugin's native defaults
const CONNECTION_TIMEOUT_MS = 10_000;
const DEFAULT_TIMEOUT_MS = 5000;
const REQUEST_MTU = 512;
/** Android's answer to a second write while one is in flight on the same link. */
const GATT_BUSY = 201;
const ADVERTISE_MS = 1000;

/** One call as the phone's side of the plugin saw it start and end. */
export interface NativeCallEvent {
  readonly at: number;
  readonly deviceId: string;
  readonly call: string;
  readonly phase: 'start' | 'end' | 'failed';
}

type Settle = (ok: boolean, value: string) => void;

/** The plugin's global order of calls, as its `queue.ts` makes it. */
function globalQueue(): <T>(call: () => Promise<T>) => Promise<T> {
  let current: Promise<unknown> = Promise.resolve();
  return <T>(call: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      current = current.then(() => call()).then(resolve, reject);
    });
}

const direct = <T>(call: () => Promise<T>) => call();

function viewOf(bytes: Uint8Array): DataView {
  const copy = bytes.slice();
  return new DataView(copy.buffer);
}

/**
 * One remote device on the phone's side, as the plugin's native `Device` keeps it: one callback
 * per operation key (a second call under the same key takes the first one's place, leaving the
 * first unanswered), a time-out per call, and Android's rule that a write, a descriptor write or a
 * read fails while another of them is in flight on the same link.
 */
class NativeDevice {
  gattConnected = false;
  /** A connect under way: the stack is trying to reach the device. */
  connecting = false;
  /** The app's disconnect stopped the attempt: a link the radio still makes is dropped at once. */
  attemptCancelled = false;
  mtu = -1;
  services: readonly RadioService[] = [];
  onDisconnect: (() => void) | undefined;
  private readonly _callbacks = new Map<string, Settle>();
  private readonly _timeouts: { key: string; timer: ReturnType<typeof setTimeout> }[] = [];
  private readonly _busy = new Set<string>();
  private readonly _notifications = new Map<string, Subscription>();
  private readonly _stateSubscription: Subscription;
  private _everConnected = false;

  constructor(
    readonly peripheral: SimulatedPeripheral,
    private readonly _log: (call: string, phase: NativeCallEvent['phase']) => void,
  ) {
    this._stateSubscription = peripheral.connectionState.subscribe((state) => {
      if (state === 'connected') this._everConnected = true;
      else if (this._everConnected) this._onLinkDown();
    });
  }

  dispose(): void {
    this._stateSubscription.unsubscribe();
    for (const s of this._notifications.values()) s.unsubscribe();
  }

  /** Runs one native operation under its key and answers its JavaScript call once. */
  run(key: string, timeoutMs: number, timeoutMessage: string, operation: () => Promise<string | void>, busyMessage?: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      this._log(key, 'start');
      const settle: Settle = (ok, value) => {
        this._log(key, ok ? 'end' : 'failed');
        if (ok) resolve(value);
        else reject(new Error(value));
      };
      this._callbacks.set(key, settle);
      if (busyMessage !== undefined && this._busy.size > 0) {
        this._reject(key, busyMessage);
        return;
      }
      const exclusive = busyMessage !== undefined;
      if (exclusive) this._busy.add(key);
      const timer = setTimeout(() => {
        this._busy.delete(key);
        this._reject(key, timeoutMessage);
      }, timeoutMs);
      this._timeouts.push({ key, timer });
      operation().then(
        (value) => {
          this._busy.delete(key);
          this._resolve(key, value ?? '');
        },
        (error: unknown) => {
          this._busy.delete(key);
          // an operation cut off by a lost link is never answered by the stack: its time-out answers
          if (this.gattConnected) this._reject(key, error instanceof Error ? error.message : String(error));
        },
      );
    });
  }

  characteristic(service: string, characteristic: string): BleCharacteristic | undefined {
    const s = this.services.find((x) => toPluginUuid(x.uuid) === service);
    return s?.characteristics.find((c) => toPluginUuid(c.uuid) === characteristic);
  }

  listen(key: string, characteristic: BleCharacteristic, callback: (value: DataView) => void): void {
    this._notifications.get(key)?.unsubscribe();
    this._notifications.set(key, characteristic.onValueReceived.subscribe((bytes) => callback(viewOf(bytes))));
  }

  _resolve(key: string, value: string): void {
    this._settle(key, true, value);
  }

  _reject(key: string, value: string): void {
    this._settle(key, false, value);
  }

  private _settle(key: string, ok: boolean, value: string): void {
    const callback = this._callbacks.get(key);
    if (!callback) return;
    this._callbacks.delete(key);
    const i = this._timeouts.findIndex((t) => t.key === key);
    if (i >= 0) clearTimeout(this._timeouts.splice(i, 1)[0].timer);
    callback(ok, value);
  }

  private _onLinkDown(): void {
    if (!this.gattConnected) return;
    this.gattConnected = false;
    this.services = [];
    this.onDisconnect?.();
    this._resolve('disconnect', 'Disconnected.');
  }
}

/**
 * The Bluetooth LE plugin's JavaScript client with its Android side played on the simulated
 * radio: the calls, answers, failure texts and time-outs of the plugin's native code, and its
 * JavaScript queue, which puts every call of every device in one order until `disableQueue()`.
 */
export class RadioBleClient extends UnusedBleCalls implements BleClientInterface, Pick<typeof BleClient, 'enableQueue' | 'disableQueue'> {
  /** What the native side started and finished, in order. */
  readonly calls: NativeCallEvent[] = [];
  private _queue: <T>(call: () => Promise<T>) => Promise<T> = globalQueue();
  private readonly _devices = new Map<string, NativeDevice>();
  private _scanTimer: ReturnType<typeof setInterval> | undefined;
  private _onEnabled: ((value: boolean) => void) | undefined;

  constructor(readonly peripherals: readonly SimulatedPeripheral[]) {
    super();
  }

  enableQueue(): void {
    this._queue = globalQueue();
  }

  disableQueue(): void {
    this._queue = direct;
  }

  dispose(): void {
    if (this._scanTimer !== undefined) clearInterval(this._scanTimer);
    for (const d of this._devices.values()) d.dispose();
  }

  initialize(_options?: InitializeOptions): Promise<void> {
    return this._queue(async () => undefined);
  }

  isEnabled(): Promise<boolean> {
    return this._queue(async () => true);
  }

  startEnabledNotifications(callback: (value: boolean) => void): Promise<void> {
    return this._queue(async () => void (this._onEnabled = callback));
  }

  stopEnabledNotifications(): Promise<void> {
    return this._queue(async () => void (this._onEnabled = undefined));
  }

  /** The adapter switched in the phone's settings. */
  setEnabled(enabled: boolean): void {
    this._onEnabled?.(enabled);
  }

  requestLEScan(options: RequestBleDeviceOptions, callback: (result: ScanResult) => void): Promise<void> {
    return this._queue(async () => {
      if (this._scanTimer !== undefined) clearInterval(this._scanTimer);
      const services = options.services ?? [];
      const advertise = () => {
        for (const p of this.peripherals) {
          if (!p.advertising || p.isConnected) continue;
          const offered = p.advertisedServices.map(toPluginUuid);
          if (services.length > 0 && !services.some((s) => offered.includes(s))) continue;
          const manufacturerData: Record<string, DataView> = {};
          for (const [company, bytes] of p.manufacturerData) manufacturerData[String(company)] = viewOf(bytes);
          callback({ device: { deviceId: p.remoteId, name: p.platformName }, localName: p.platformName, rssi: p.rssi, manufacturerData, uuids: offered });
        }
      };
      this._scanTimer = setInterval(advertise, ADVERTISE_MS);
      // the first results arrive once the scan runs, not within the call
      setTimeout(advertise, 0);
    });
  }

  stopLEScan(): Promise<void> {
    return this._queue(async () => {
      if (this._scanTimer !== undefined) clearInterval(this._scanTimer);
      this._scanTimer = undefined;
    });
  }

  getConnectedDevices(_services: string[]): Promise<BleDevice[]> {
    // Android lists every GATT link of the phone, whatever it offers
    return this._queue(async () => this.peripherals.filter((p) => p.isConnected).map((p) => ({ deviceId: p.remoteId, name: p.platformName })));
  }

  connect(deviceId: string, onDisconnect?: (deviceId: string) => void, options?: TimeoutOptions): Promise<void> {
    return this._queue(async () => {
      const device = this._device(deviceId);
      if (onDisconnect) device.onDisconnect = () => onDisconnect(deviceId);
      const timeout = options?.timeout ?? CONNECTION_TIMEOUT_MS;
      if (device.gattConnected) return;
      device.connecting = true;
      device.attemptCancelled = false;
      // connectGatt, then the plugin's own discovery and MTU request before it answers
      try {
        await device.run('connect', timeout, 'Connection timeout.', async () => {
          await device.peripheral.connect({ timeoutMs: timeout, autoConnect: false });
          if (device.attemptCancelled) {
            device.peripheral.dropLink();
            throw new Error('Connection attempt cancelled.');
          }
          device.gattConnected = true;
          device.services = await device.peripheral.discoverServices();
          device.mtu = await device.peripheral.requestMtu(REQUEST_MTU);
        });
      } finally {
        device.connecting = false;
      }
    });
  }

  /**
   * As the plugin's native `disconnect`: on a device being connected, `gatt.disconnect()` stops the
   * attempt, but the stack reports no state change for it, so this call ends in its own time-out
   * and the pending connect is answered only by its connection time-out ("Connection timeout.").
   */
  disconnect(deviceId: string): Promise<void> {
    return this._queue(async () => {
      const device = this._devices.get(deviceId);
      if (device?.connecting && !device.gattConnected) {
        await device.run('disconnect', DEFAULT_TIMEOUT_MS, 'Disconnection timeout.', () => {
          device.attemptCancelled = true;
          return new Promise<never>(() => undefined);
        });
        return;
      }
      if (!device?.gattConnected) return;
      await device.run('disconnect', DEFAULT_TIMEOUT_MS, 'Disconnection timeout.', async () => {
        await device.peripheral.disconnect();
        // the stack's state change answers the call
        await new Promise<never>(() => undefined);
      });
      device.dispose();
      this._devices.delete(deviceId);
    });
  }

  discoverServices(deviceId: string): Promise<void> {
    return this._queue(async () => {
      const device = this._connected(deviceId);
      await device.run('discoverServices', DEFAULT_TIMEOUT_MS, 'Service discovery timeout.', async () => {
        device.services = await device.peripheral.discoverServices();
      });
    });
  }

  getServices(deviceId: string): Promise<BleService[]> {
    return this._queue(async () =>
      this._connected(deviceId).services.map((s) => ({
        uuid: toPluginUuid(s.uuid),
        characteristics: s.characteristics.map((c) => ({
          uuid: toPluginUuid(c.uuid),
          properties: { broadcast: false, read: false, writeWithoutResponse: c.properties.writeWithoutResponse, write: c.properties.write, notify: c.properties.notify, indicate: false, authenticatedSignedWrites: false },
          descriptors: c.properties.notify ? [{ uuid: '00002902-0000-1000-8000-00805f9b34fb' }] : [],
        })),
      })),
    );
  }

  getMtu(deviceId: string): Promise<number> {
    return this._queue(async () => this._connected(deviceId).mtu);
  }

  readRssi(deviceId: string): Promise<number> {
    return this._queue(async () => {
      const device = this._connected(deviceId);
      return parseFloat(await device.run('readRssi', DEFAULT_TIMEOUT_MS, 'Reading RSSI timeout.', async () => String(await device.peripheral.readRssi())));
    });
  }

  write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void> {
    return this._queue(async () => {
      const device = this._connected(deviceId);
      const target = device.characteristic(service, characteristic);
      if (!target) throw new Error('Characteristic not found.');
      // the plugin hands the native side a copy of the bytes (as hexadecimal text)
      const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();
      await device.run(`write|${service}|${characteristic}`, DEFAULT_TIMEOUT_MS, 'Write timeout.', () => target.write(bytes), `Writing characteristic failed with status code ${GATT_BUSY}.`);
    });
  }

  startNotifications(deviceId: string, service: string, characteristic: string, callback: (value: DataView) => void): Promise<void> {
    return this._setNotifications(deviceId, service, characteristic, callback);
  }

  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    return this._setNotifications(deviceId, service, characteristic, null);
  }

  private _setNotifications(deviceId: string, service: string, characteristic: string, callback: ((value: DataView) => void) | null): Promise<void> {
    return this._queue(async () => {
      const device = this._connected(deviceId);
      const target = device.characteristic(service, characteristic);
      if (!target) throw new Error('Characteristic not found.');
      if (callback) device.listen(`${service}|${characteristic}`, target, callback);
      await device.run(
        `writeDescriptor|${service}|${characteristic}|00002902-0000-1000-8000-00805f9b34fb`,
        DEFAULT_TIMEOUT_MS,
        'Setting notification timeout.',
        () => target.setNotifyValue(callback !== null),
        `Setting notification failed with status code ${GATT_BUSY}.`,
      );
    });
  }

  private _device(deviceId: string): NativeDevice {
    let device = this._devices.get(deviceId);
    if (!device) {
      const peripheral = this.peripherals.find((p) => p.remoteId === deviceId);
      if (!peripheral) throw new Error('Invalid deviceId');
      device = new NativeDevice(peripheral, (call, phase) => this.calls.push({ at: Date.now(), deviceId, call: call.split('|')[0], phase }));
      this._devices.set(deviceId, device);
    }
    return device;
  }

  private _connected(deviceId: string): NativeDevice {
    const device = this._devices.get(deviceId);
    if (!device?.gattConnected) throw new Error('Not connected to device.');
    return device;
  }
}
