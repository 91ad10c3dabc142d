import {
  ScanMode,
  type BleClient,
  type BleClientInterface,
  type BleService as PluginService,
  type ScanResult as PluginScanResult,
} from '@capacitor-community/bluetooth-le';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type {
  AdapterState,
  BleCentral,
  BleCharacteristic,
  BleConnectionState,
  BleLogLevel,
  BlePeripheral,
  BleService,
  ScanOptions,
  ScanResult,
} from '../ble-central';
import { CallQueue } from './call-queue';

/** The plugin's client with the switch of its own queue, which by default orders every call of every device. */
export type QueueableBleClient = BleClientInterface & Pick<typeof BleClient, 'disableQueue'>;

/** The default ATT MTU, in force until the link negotiated a larger one. */
const DEFAULT_MTU = 23;

/** "0000ffe000001000800000805f9b34fb" -> "0000ffe0-0000-1000-8000-00805f9b34fb", as the plugin wants it. */
export function toPluginUuid(uuid: string): string {
  const hex = uuid.replace(/-/g, '').toLowerCase();
  if (!/^[0-9a-f]{32}$/.test(hex)) throw new Error(`Not a 128-bit UUID: ${uuid}`);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The plugin's UUID as the app stores it: 32 lower-case hexadecimal digits. */
export function fromPluginUuid(uuid: string): string {
  return uuid.replace(/-/g, '').toLowerCase();
}

function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

function viewOf(bytes: Uint8Array): DataView {
  const copy = bytes.slice();
  return new DataView(copy.buffer, copy.byteOffset, copy.byteLength);
}

/**
 * The phone's Bluetooth LE central over the community Bluetooth LE plugin. The plugin needs
 * the runtime permissions before it can start, so `refresh` runs once they are granted.
 *
 * The plugin's own queue would put every call of every device in one line, so that a logger out
 * of reach held up the others for its whole connect time-out. It is switched off: each peripheral
 * orders its own calls (the phone's link to one device carries one operation at a time), and the
 * calls of different loggers overlap as the radio allows.
 */
export class AndroidBleCentral implements BleCentral {
  readonly adapterState = new BehaviorSubject<AdapterState>('unknown');
  readonly scanResults = new BehaviorSubject<readonly ScanResult[]>([]);
  readonly isScanning = new BehaviorSubject<boolean>(false);
  private readonly _peripherals = new Map<string, AndroidBlePeripheral>();
  private _initialized: Promise<void> | null = null;
  private _scanTimer: ReturnType<typeof setTimeout> | undefined;
  /** Starting and stopping a scan, which share the plugin's one scan listener. */
  private readonly _scanCalls = new CallQueue();
  private readonly _client: BleClientInterface;

  constructor(client: QueueableBleClient) {
    client.disableQueue();
    this._client = client;
  }

  get isScanningNow(): boolean {
    return this.isScanning.value;
  }

  /** Starts the plugin (again after a refused permission) and follows the adapter from then on. */
  refresh(): Promise<void> {
    this._initialized ??= this._initialize().catch((error: unknown) => {
      this._initialized = null;
      const text = String(error instanceof Error ? error.message : error);
      this.adapterState.next(/permission/i.test(text) ? 'unauthorized' : 'unavailable');
    });
    return this._initialized;
  }

  private async _initialize(): Promise<void> {
    // the manifest declares the scan "neverForLocation" on Android 12 and later
    await this._client.initialize({ androidNeverForLocation: true });
    await this._client.startEnabledNotifications((enabled) => this._onEnabled(enabled));
    this._onEnabled(await this._client.isEnabled());
  }

  /** The plugin only says on or not on: leaving "on" is the adapter turning off. */
  private _onEnabled(enabled: boolean): void {
    const current = this.adapterState.value;
    const next: AdapterState = enabled ? 'on' : current === 'on' ? 'turningOff' : 'off';
    if (next !== current) this.adapterState.next(next);
    if (!enabled) this._endScan();
  }

  async startScan(options: ScanOptions): Promise<void> {
    if (this.isScanning.value) await this.stopScan();
    const latest = new Map<string, ScanResult>();
    this.scanResults.next([]);
    // results may come before the plugin confirms the start
    this.isScanning.next(true);
    const request = {
      services: options.withServices.map(toPluginUuid),
      allowDuplicates: options.continuousUpdates ?? false,
      scanMode: options.lowLatency ? ScanMode.SCAN_MODE_LOW_LATENCY : ScanMode.SCAN_MODE_BALANCED,
    };
    const onResult = (result: PluginScanResult) => {
      if (!this.isScanning.value) return;
      const mapped = this._toScanResult(result);
      latest.set(mapped.device.remoteId, mapped);
      this.scanResults.next([...latest.values()]);
    };
    try {
      await this._scanCalls.run(() => this._client.requestLEScan(request, onResult));
    } catch (error) {
      this._endScan();
      throw error;
    }
    if (options.timeoutMs !== undefined) {
      this._scanTimer = setTimeout(() => void this.stopScan().catch(() => undefined), options.timeoutMs);
    }
  }

  async stopScan(): Promise<void> {
    if (!this.isScanning.value) return;
    this._endScan();
    await this._scanCalls.run(() => this._client.stopLEScan());
  }

  private _endScan(): void {
    if (this._scanTimer !== undefined) clearTimeout(this._scanTimer);
    this._scanTimer = undefined;
    if (this.isScanning.value) this.isScanning.next(false);
  }

  async connectedDevices(withServices?: readonly string[]): Promise<readonly BlePeripheral[]> {
    const services = (withServices ?? []).map(toPluginUuid);
    const devices = await this._client.getConnectedDevices(services);
    // Android lists every GATT link; keep those that name none or one of the services
    return devices
      .filter((d) => services.length === 0 || !d.uuids?.length || d.uuids.some((u) => services.includes(u.toLowerCase())))
      .map((d) => this._peripheral(d.deviceId, d.name ?? ''));
  }

  setLogLevel(_level: BleLogLevel): void {
    // the plugin logs through Capacitor's own logging, which debug builds print
  }

  private _toScanResult(result: PluginScanResult): ScanResult {
    const manufacturerData = new Map<number, Uint8Array>();
    for (const [company, data] of Object.entries(result.manufacturerData ?? {})) {
      const id = Number(company);
      if (Number.isInteger(id)) manufacturerData.set(id, bytesOf(data));
    }
    const name = result.localName ?? result.device.name ?? '';
    return {
      device: this._peripheral(result.device.deviceId, name),
      rssi: result.rssi ?? -127,
      // Android hands the plugin only connectable advertisements of a service-filtered scan
      connectable: true,
      manufacturerData,
      advertisedName: name,
    };
  }

  private _peripheral(id: string, name: string): AndroidBlePeripheral {
    let peripheral = this._peripherals.get(id);
    if (!peripheral) {
      peripheral = new AndroidBlePeripheral(this._client, id, name);
      this._peripherals.set(id, peripheral);
    }
    return peripheral;
  }
}

/** One device of the plugin; its calls run in the order made, one at a time, a disconnect excepted. */
export class AndroidBlePeripheral implements BlePeripheral {
  private readonly _state = new BehaviorSubject<BleConnectionState>('disconnected');
  private _mtu = DEFAULT_MTU;
  private readonly _calls = new CallQueue();
  /** Counts the disconnects asked for, so that a connect still in line knows one came after it. */
  private _disconnects = 0;

  constructor(
    private readonly _client: BleClientInterface,
    readonly remoteId: string,
    readonly platformName: string,
  ) {}

  get connectionState(): Observable<BleConnectionState> {
    return this._state.asObservable();
  }

  get isConnected(): boolean {
    return this._state.value === 'connected';
  }

  get mtuNow(): number {
    return this._mtu;
  }

  async connect(options: { timeoutMs: number; autoConnect: boolean }): Promise<void> {
    const disconnects = this._disconnects;
    await this._calls.run(() => {
      // a disconnect goes past the line: one made while this connect waited has ended it
      if (this._disconnects !== disconnects) return Promise.reject(new Error('Disconnected before the connect went out'));
      // the plugin connects directly (no auto-connect) on every Android version
      return this._client.connect(this.remoteId, () => this._setState('disconnected'), { timeout: options.timeoutMs });
    });
    this._setState('connected');
  }

  /**
   * Goes to the phone at once, past the calls waiting in line: the plugin stops a connect still
   * under way (a logger out of reach would otherwise hold the disconnect for its whole time-out).
   */
  async disconnect(): Promise<void> {
    this._disconnects++;
    try {
      await this._client.disconnect(this.remoteId);
    } finally {
      this._setState('disconnected');
    }
  }

  async discoverServices(): Promise<readonly BleService[]> {
    await this._calls.run(() => this._client.discoverServices(this.remoteId));
    const services = await this._calls.run(() => this._client.getServices(this.remoteId));
    return services.map((s) => this._service(s));
  }

  /** The plugin asks for the largest MTU itself while connecting; this reads what the link agreed. */
  async requestMtu(_mtu: number): Promise<number> {
    this._mtu = await this._calls.run(() => this._client.getMtu(this.remoteId));
    return this._mtu;
  }

  readRssi(): Promise<number> {
    return this._calls.run(() => this._client.readRssi(this.remoteId));
  }

  private _setState(state: BleConnectionState): void {
    if (this._state.value !== state) this._state.next(state);
  }

  private _service(service: PluginService): BleService {
    const client = this._client;
    const calls = this._calls;
    const deviceId = this.remoteId;
    return {
      uuid: fromPluginUuid(service.uuid),
      characteristics: service.characteristics.map((c): BleCharacteristic => {
        const received = new Subject<Uint8Array>();
        return {
          uuid: fromPluginUuid(c.uuid),
          properties: { write: c.properties.write, writeWithoutResponse: c.properties.writeWithoutResponse, notify: c.properties.notify },
          write: (value) => {
            const view = viewOf(value);
            return calls.run(() => client.write(deviceId, service.uuid, c.uuid, view));
          },
          setNotifyValue: (enabled) =>
            calls.run(() =>
              enabled
                ? client.startNotifications(deviceId, service.uuid, c.uuid, (value) => received.next(bytesOf(value)))
                : client.stopNotifications(deviceId, service.uuid, c.uuid),
            ),
          onValueReceived: received.asObservable(),
        };
      }),
    };
  }
}
