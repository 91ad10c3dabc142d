/*
 * Drives the central and its peripherals against an in-memory plugin client, so no radio or phone
 * is needed. A test sets answers or errors on the client, calls the central, then fires the
 * callbacks the central registered there and checks what comes out of its observables. Order
 * matters: those callbacks are null until the call that registers them has run, so a scan result
 * can only be fired after a scan has started. The peripheral tests get their device from such a
 * scan result, and the last one also runs the serial link on top of the discovered
 * characteristics.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScanMode, type BleClientInterface, type BleDevice, type BleService, type RequestBleDeviceOptions, type ScanResult, type TimeoutOptions } from '@capacitor-community/bluetooth-le';
import { firstValueFrom } from 'rxjs';
import { BluetoothSerialLink } from '../../core/connections/bluetooth/bluetooth-serial-link';
import type { BleConnectionState } from '../ble-central';
import { AndroidBleCentral, fromPluginUuid, toPluginUuid } from './android-ble-central';

const SERVICE = '0000ffe000001000800000805f9b34fb';
const WRITE = '0000ffe200001000800000805f9b34fb';
const NOTIFY = '0000ffe100001000800000805f9b34fb';

function notUsed(): never {
  throw new Error('not used by the central');
}

/**
 * The three extra bytes behind the view, and the offset before it, catch code that reads the whole
 * buffer. With six bytes and offset 5 the buffer holds 14 bytes and the view covers indexes 5 to
 * 10.
 */
function view(bytes: number[], offset = 0): DataView {
  // a view into a larger buffer, as the plugin hands them out
  const buffer = new Uint8Array(offset + bytes.length + 3);
  buffer.set(bytes, offset);
  return new DataView(buffer.buffer, offset, bytes.length);
}

/** The plugin's JavaScript client as the central sees it; answers and failures are set per test. */
class FakeBleClient implements BleClientInterface {
  initializeError: Error | null = null;
  enabled = true;
  onEnabled: ((value: boolean) => void) | null = null;
  scanOptions: RequestBleDeviceOptions | null = null;
  onScan: ((result: ScanResult) => void) | null = null;
  /** Reported while the scan is being started, before the plugin's answer. */
  earlyResult: ScanResult | null = null;
  scanError: Error | null = null;
  stopped = 0;
  connected: BleDevice[] = [];
  connectError: Error | null = null;
  connectOptions: TimeoutOptions | undefined;
  onDisconnect: ((id: string) => void) | undefined;
  services: BleService[] = [];
  mtu = 23;
  writes: { characteristic: string; bytes: number[] }[] = [];
  /**
   * Raised on entry to a write and lowered on exit; the maximum beside it keeps the highest
   * overlap seen, so a test can check it after all writes are done.
   */
  inFlight = 0;
  maxInFlight = 0;
  notify: ((value: DataView) => void) | null = null;

  async initialize(): Promise<void> {
    if (this.initializeError) throw this.initializeError;
  }
  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async startEnabledNotifications(callback: (value: boolean) => void): Promise<void> {
    this.onEnabled = callback;
  }
  async requestLEScan(options: RequestBleDeviceOptions, callback: (result: ScanResult) => void): Promise<void> {
    this.scanOptions = options;
    this.onScan = callback;
    // The result goes out before the error check and before the promise settles, so the central
    // must already count as scanning here, or its callback would drop the result.
    if (this.earlyResult) callback(this.earlyResult);
    if (this.scanError) throw this.scanError;
  }
  async stopLEScan(): Promise<void> {
    this.stopped++;
  }
  async getConnectedDevices(): Promise<BleDevice[]> {
    return this.connected;
  }
  async connect(_id: string, onDisconnect?: (deviceId: string) => void, options?: TimeoutOptions): Promise<void> {
    // Thrown before the callback is stored, so after a failed connect there is no disconnect
    // callback to fire.
    if (this.connectError) throw this.connectError;
    this.onDisconnect = onDisconnect;
    this.connectOptions = options;
  }
  async disconnect(): Promise<void> {}
  async discoverServices(): Promise<void> {}
  async getServices(): Promise<BleService[]> {
    return this.services;
  }
  async getMtu(): Promise<number> {
    return this.mtu;
  }
  async readRssi(): Promise<number> {
    return -61;
  }
  async write(_id: string, _service: string, characteristic: string, value: DataView): Promise<void> {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    // Keeps the write pending for a real millisecond. Without this wait each write would finish at
    // once and overlapping callers could go unnoticed in the in-flight count.
    await new Promise((r) => setTimeout(r, 1));
    // Copies only the viewed range, and records it after the wait, so the list shows the order in
    // which writes completed.
    this.writes.push({ characteristic, bytes: [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)] });
    this.inFlight--;
  }
  async startNotifications(_id: string, _service: string, _characteristic: string, callback: (value: DataView) => void): Promise<void> {
    this.notify = callback;
  }
  async stopNotifications(): Promise<void> {}
  /**
   * A function returning never fits the type of every method, so one stub fills the rest of the
   * interface. A central that starts to use one of these fails with the stub's error instead of
   * getting a made-up answer.
   */
  stopEnabledNotifications = notUsed;
  requestEnable = notUsed;
  enable = notUsed;
  disable = notUsed;
  isLocationEnabled = notUsed;
  openLocationSettings = notUsed;
  openBluetoothSettings = notUsed;
  openAppSettings = notUsed;
  setDisplayStrings = notUsed;
  requestDevice = notUsed;
  getDevices = notUsed;
  getBondedDevices = notUsed;
  createBond = notUsed;
  isBonded = notUsed;
  requestConnectionPriority = notUsed;
  read = notUsed;
  writeWithoutResponse = notUsed;
  readDescriptor = notUsed;
  writeDescriptor = notUsed;
}

function loggerService(): BleService {
  const properties = { broadcast: false, read: false, writeWithoutResponse: true, write: true, notify: true, indicate: false, authenticatedSignedWrites: false };
  return {
    uuid: toPluginUuid(SERVICE),
    characteristics: [
      { uuid: toPluginUuid(WRITE), properties, descriptors: [] },
      { uuid: toPluginUuid(NOTIFY), properties, descriptors: [] },
    ],
  };
}

/**
 * The refresh resolves even when the client is set to fail, because the central turns that error
 * into an adapter state. Tests can therefore pass in a failing client and look at the state
 * afterwards.
 */
async function startedCentral(client = new FakeBleClient()) {
  const central = new AndroidBleCentral(client);
  await central.refresh();
  return { client, central };
}

describe('AndroidBleCentral', () => {
  it('converts between the app\'s 32-digit UUIDs and the plugin\'s hyphenated ones', () => {
    expect(toPluginUuid(SERVICE)).toBe('0000ffe0-0000-1000-8000-00805f9b34fb');
    expect(fromPluginUuid('0000FFE1-0000-1000-8000-00805F9B34FB')).toBe(NOTIFY);
    // Four digits are not expanded to the 128-bit form; anything other than 32 hexadecimal digits
    // after removing hyphens throws.
    expect(() => toPluginUuid('ffe0')).toThrow();
  });

  it('scans for the service and maps each result to an advertisement with its manufacturer bytes and RSSI, the latest per device', async () => {
    const { client, central } = await startedCentral();
    await central.startScan({ withServices: [SERVICE], continuousUpdates: true, lowLatency: true });
    expect(client.scanOptions).toEqual({ services: [toPluginUuid(SERVICE)], allowDuplicates: true, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY });
    expect(central.isScanningNow).toBe(true);

    const logger = { deviceId: 'AA:BB', name: 'KWY Logger' };
    // The payload sits at offset 5 here and at 0 in the next result, so both kinds of view pass
    // through the byte copy.
    client.onScan!({ device: logger, rssi: -80, manufacturerData: { '2561': view([0xca, 0xfe, 0x2a, 0x00, 0x07, 0x00], 5) } });
    client.onScan!({ device: logger, rssi: -55, manufacturerData: { '2561': view([0xca, 0xfe, 0x2a, 0x00, 0x07, 0x00]) } });
    // Carries no RSSI, no manufacturer data and no device name: the central fills in -127 and an
    // empty map, and takes the local name.
    client.onScan!({ device: { deviceId: 'CC:DD' }, localName: 'Other' });

    const results = await firstValueFrom(central.scanResults);
    // Three results give two entries. The second one for AA:BB replaces -80 with -55 but keeps its
    // first place, since setting an existing Map key does not move it.
    expect(results.map((r) => [r.device.remoteId, r.rssi, r.advertisedName])).toEqual([
      ['AA:BB', -55, 'KWY Logger'],
      ['CC:DD', -127, 'Other'],
    ]);
    // The plugin's record has the string key '2561'; the mapped result has the number 2561.
    expect([...results[0].manufacturerData]).toEqual([[2561, new Uint8Array([0xca, 0xfe, 0x2a, 0x00, 0x07, 0x00])]]);
    expect(results[1].manufacturerData.size).toBe(0);
    // the same device object across results and the system's connected devices
    client.connected = [logger];
    // Compared by identity, because connection state lives in the peripheral object: a second
    // object for the same id would not know about the first one's connection. The connected device
    // lists no UUIDs, which the service filter lets through.
    expect((await central.connectedDevices([SERVICE]))[0]).toBe(results[0].device);

    // Starting again while scanning first stops the running scan, then empties the result list, so
    // nothing from the earlier scan carries over.
    await central.startScan({ withServices: [SERVICE] });
    expect(await firstValueFrom(central.scanResults)).toEqual([]);
  });

  it('follows the adapter: unauthorized until the permission is granted, then on, turning off and off', async () => {
    const client = new FakeBleClient();
    client.initializeError = new Error('Permission denied.');
    const central = new AndroidBleCentral(client);
    const states: string[] = [];
    central.adapterState.subscribe((s) => states.push(s));
    // The word "permission" in the error text selects 'unauthorized'. The failure also clears the
    // remembered start, which is why the next refresh tries again instead of returning the old
    // outcome.
    await central.refresh();
    client.initializeError = null;
    await central.refresh();
    await central.startScan({ withServices: [SERVICE] });
    // The first "not enabled" after 'on' gives 'turningOff' and ends the scan; the second, coming
    // from 'turningOff', gives 'off'.
    client.onEnabled!(false);
    expect(central.isScanningNow).toBe(false);
    client.onEnabled!(false);
    client.onEnabled!(true);
    expect(states).toEqual(['unknown', 'unauthorized', 'on', 'turningOff', 'off', 'on']);
  });

  it('a phone without Bluetooth LE leaves the adapter unavailable', async () => {
    const client = new FakeBleClient();
    // No "permission" in this text, so the same catch branch reports 'unavailable'.
    client.initializeError = new Error('BLE is not supported.');
    const { central } = await startedCentral(client);
    expect(central.adapterState.value).toBe('unavailable');
  });

  it('keeps a result that comes while the scan starts, and a failed start is no scan', async () => {
    const client = new FakeBleClient();
    client.earlyResult = { device: { deviceId: 'AA:BB' }, rssi: -70 };
    const { central } = await startedCentral(client);
    await central.startScan({ withServices: [SERVICE] });
    expect((await firstValueFrom(central.scanResults)).map((r) => r.device.remoteId)).toEqual(['AA:BB']);
    await central.stopScan();
    // The central marks itself as scanning before it asks the plugin, so a refused start has to
    // undo that mark as well as pass the error on.
    client.scanError = new Error('Bluetooth LE not enabled');
    await expect(central.startScan({ withServices: [SERVICE] })).rejects.toThrow('not enabled');
    expect(central.isScanningNow).toBe(false);
  });

  it('stops the scan by itself after the time-out', async () => {
    // Must come before the scan starts, so that the central's time-out is set on the fake clock.
    vi.useFakeTimers();
    try {
      const { client, central } = await startedCentral();
      await central.startScan({ withServices: [SERVICE], timeoutMs: 4000 });
      await vi.advanceTimersByTimeAsync(4000);
      expect(central.isScanningNow).toBe(false);
      expect(client.stopped).toBe(1);
    } finally {
      // Runs even if an expectation fails; otherwise the fake client's one-millisecond write in a
      // later test would wait on a clock nobody advances.
      vi.useRealTimers();
    }
  });
});

describe('AndroidBlePeripheral', () => {
  async function peripheralOf(client: FakeBleClient) {
    const { central } = await startedCentral(client);
    await central.startScan({ withServices: [SERVICE] });
    client.onScan!({ device: { deviceId: 'AA:BB' }, rssi: -50 });
    // The scan results replay their current value to a new subscriber, so the device reported just
    // before is already there to be read.
    return (await firstValueFrom(central.scanResults))[0].device;
  }

  it('reports the connection and the plugin\'s disconnect callback as connection states', async () => {
    const client = new FakeBleClient();
    const peripheral = await peripheralOf(client);
    const states: BleConnectionState[] = [];
    peripheral.connectionState.subscribe((s) => states.push(s));
    await peripheral.connect({ timeoutMs: 6000, autoConnect: false });
    // Only the time-out reaches the plugin; the auto-connect flag is not passed on.
    expect(client.connectOptions).toEqual({ timeout: 6000 });
    expect(peripheral.isConnected).toBe(true);
    client.onDisconnect!('AA:BB');
    expect(peripheral.isConnected).toBe(false);
    // The leading 'disconnected' is the current value replayed on subscribing, not a change.
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
  });

  it('a failing connect rejects with the plugin\'s error and leaves the device disconnected', async () => {
    const client = new FakeBleClient();
    client.connectError = new Error('Connection timeout.');
    const peripheral = await peripheralOf(client);
    // The state changes to 'connected' only after the plugin's connect resolves, so a rejection
    // leaves the initial state alone.
    await expect(peripheral.connect({ timeoutMs: 6000, autoConnect: false })).rejects.toThrow('Connection timeout.');
    expect(peripheral.isConnected).toBe(false);
  });

  it('carries a frame as acknowledged chunks in order, one at a time, and reads notified chunks back into the command', async () => {
    const client = new FakeBleClient();
    client.services = [loggerService()];
    client.mtu = 23;
    const peripheral = await peripheralOf(client);
    await peripheral.connect({ timeoutMs: 6000, autoConnect: false });
    const services = await peripheral.discoverServices();
    expect(services.map((s) => s.uuid)).toEqual([SERVICE]);
    // The requested 185 is ignored: the peripheral returns what the client reports, here 23.
    const mtu = await peripheral.requestMtu(185);
    expect(mtu).toBe(23);
    // Characteristics keep the order in which the plugin lists them, so this destructuring relies
    // on the write one coming first in the service above.
    const [write, notify] = services[0].characteristics;
    expect([write.uuid, notify.uuid]).toEqual([WRITE, NOTIFY]);
    const link = (await BluetoothSerialLink.fromCharacteristics(mtu, notify, write))!;

    // 5 characters of command name plus 131 of JSON make 136, long enough to need several chunks
    // at this MTU.
    const command = `!conf${JSON.stringify({ name: 'x'.repeat(120) })}`;
    await link.writeString(command);
    expect(client.writes.length).toBeGreaterThan(3);
    expect(client.writes.every((w) => w.characteristic === toPluginUuid(WRITE))).toBe(true);
    // A maximum of 1 shows each chunk waited for the previous acknowledgement; overlapping writes
    // would have raised it.
    expect(client.maxInFlight).toBe(1);

    // the chunks as written, notified back in the same order, make the same command again
    for (const chunk of client.writes) client.notify!(view(chunk.bytes, 2));
    // The payload starts after the five characters of '!conf', so the JSON must come back complete
    // and unaltered.
    expect(link.commands.value).toEqual({ command: '!conf', payload: command.substring(5) });
    expect(await peripheral.readRssi()).toBe(-61);
  });
});
