import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScanMode, type BleDevice, type BleService, type RequestBleDeviceOptions, type ScanResult, type TimeoutOptions } from '@capacitor-community/bluetooth-le';
import { firstValueFrom, type Subscription } from 'rxjs';
import { createLoggerPeripheral } from '../../../sim/ble/logger-peripheral';
import { SimulatedBleCentral } from '../../../sim/ble/simulated-ble-central';
import type { SimulatedPeripheral } from '../../../sim/ble/simulated-peripheral';
import { BluetoothConnection } from '../../core/connections/bluetooth/bluetooth-connection';
import { BluetoothSerialLink } from '../../core/connections/bluetooth/bluetooth-serial-link';
import { ScanAnimation } from '../../core/connections/bluetooth/scan-animation';
import { DeviceState } from '../../core/logger/device-state';
import { Level, Logger, type LogRecord } from '../../core/logging/logger';
import type { BleCentral, BleConnectionState, BlePeripheral } from '../ble-central';
import { SimulatedPermissions } from '../simulated/simulated-permissions';
import { RadioBleClient } from './testing/radio-ble-client';
import { UnusedBleCalls } from './testing/unused-ble-calls';
import { AndroidBleCentral, fromPluginUuid, toPluginUuid, type QueueableBleClient } from './android-ble-central';

/**
 * The app's form of the UUIDs: 32 lower-case digits without hyphens. Whatever the fake hands out
 * or records is in the hyphenated form, so expectations on the client's side go through
 * `toPluginUuid`.
 */
const SERVICE = '0000ffe000001000800000805f9b34fb';
const WRITE = '0000ffe200001000800000805f9b34fb';
const NOTIFY = '0000ffe100001000800000805f9b34fb';

/**
 * The return type `never` makes it assignable to a method of any signature, and an unexpected call
 * fails loudly instead of resolving with nothing.
 */
function notUsed(): never {
  throw new Error('not used by the central');
}

/**
 * Puts `offset` bytes before the data and three after it. `view` of six bytes at offset 5 sits in
 * a 14-byte buffer, so code that reads the whole buffer instead of honouring `byteOffset` and
 * `byteLength` gets 14 bytes and fails the comparison.
 */
function view(bytes: number[], offset = 0): DataView {
  // a view into a larger buffer, as the plugin hands them out
  const buffer = new Uint8Array(offset + bytes.length + 3);
  buffer.set(bytes, offset);
  return new DataView(buffer.buffer, offset, bytes.length);
}

/** The plugin's JavaScript client as the central sees it; answers and failures are set per test. */
class FakeBleClient extends UnusedBleCalls implements QueueableBleClient {
  /**
   * Thrown by `initialize`. Its text matters: the central turns a message containing "permission"
   * into `unauthorized` and anything else into `unavailable`.
   */
  initializeError: Error | null = null;
  /**
   * Answers the one `isEnabled` query of a successful `refresh`; later adapter changes are played
   * through `onEnabled`.
   */
  enabled = true;
  onEnabled: ((value: boolean) => void) | null = null;
  scanOptions: RequestBleDeviceOptions | null = null;
  onScan: ((result: ScanResult) => void) | null = null;
  /** Reported while the scan is being started, before the plugin's answer. */
  earlyResult: ScanResult | null = null;
  /**
   * Thrown after the scan callback is stored and `earlyResult` delivered, so a start can report a
   * device and still fail.
   */
  scanError: Error | null = null;
  stopped = 0;
  connected: BleDevice[] = [];
  connectError: Error | null = null;
  connectOptions: TimeoutOptions | undefined;
  /**
   * Set by a successful `connect`; calling it plays a link lost from the phone's side.
   */
  onDisconnect: ((id: string) => void) | undefined;
  services: BleService[] = [];
  mtu = 23;
  writes: { characteristic: string; bytes: number[] }[] = [];
  /**
   * Writes begun and not yet finished. `maxInFlight` keeps the highest count seen, so it stays at
   * 1 only if each write waits for the one before.
   */
  inFlight = 0;
  maxInFlight = 0;
  notify: ((value: DataView) => void) | null = null;

  /**
   * The central's constructor calls this, so it must exist; the fake has no queue to switch off.
   */
  disableQueue(): void {}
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
    // The result goes out before this call settles, which is the moment when the central has asked
    // for the scan but has no confirmation yet.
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
    // Fails before the callback is stored, so a refused connect leaves `onDisconnect` unset.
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
  /**
   * Stays pending for a millisecond so that overlapping writes would be counted together; without
   * the wait `maxInFlight` could not tell a queue from no queue. A write is recorded when it
   * finishes.
   */
  async write(_id: string, _service: string, characteristic: string, value: DataView): Promise<void> {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    await new Promise((r) => setTimeout(r, 1));
    // Copies exactly the bytes the view covers into a plain array, which can be compared and later
    // notified back.
    this.writes.push({ characteristic, bytes: [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)] });
    this.inFlight--;
  }
  async startNotifications(_id: string, _service: string, _characteristic: string, callback: (value: DataView) => void): Promise<void> {
    this.notify = callback;
  }
  async stopNotifications(): Promise<void> {}
  stopEnabledNotifications = notUsed;
}

/**
 * Lists the write characteristic before the notify one; the frame test destructures them by that
 * position.
 */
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
 * Resolves even when `initializeError` is set, because `refresh` turns the failure into an adapter
 * state instead of rejecting. The default client is created anew on each call, so tests share no
 * state through it.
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
    // Four digits are refused: short UUIDs are not expanded to the 128-bit form.
    expect(() => toPluginUuid('ffe0')).toThrow();
  });

  // The first device reports twice, at -80 and then -55. The central keys results by device id,
  // and a Map keeps a key's first position when its value is replaced, so AA:BB stays first in the
  // list but carries -55. CC:DD comes without RSSI or manufacturer data and gets -127 and an empty
  // map.
  it('scans for the service and maps each result to an advertisement with its manufacturer bytes and RSSI, the latest per device', async () => {
    const { client, central } = await startedCentral();
    await central.startScan({ withServices: [SERVICE], continuousUpdates: true, lowLatency: true });
    expect(client.scanOptions).toEqual({ services: [toPluginUuid(SERVICE)], allowDuplicates: true, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY });
    expect(central.isScanningNow).toBe(true);

    const logger = { deviceId: 'AA:BB', name: 'KWY Logger' };
    // The key is a string, as object keys are, and must come out as the number 2561. The offset of
    // 5 checks that the bytes are cut from the larger buffer.
    client.onScan!({ device: logger, rssi: -80, manufacturerData: { '2561': view([0xca, 0xfe, 0x2a, 0x00, 0x07, 0x00], 5) } });
    client.onScan!({ device: logger, rssi: -55, manufacturerData: { '2561': view([0xca, 0xfe, 0x2a, 0x00, 0x07, 0x00]) } });
    client.onScan!({ device: { deviceId: 'CC:DD' }, localName: 'Other' });

    const results = await firstValueFrom(central.scanResults);
    expect(results.map((r) => [r.device.remoteId, r.rssi, r.advertisedName])).toEqual([
      ['AA:BB', -55, 'KWY Logger'],
      ['CC:DD', -127, 'Other'],
    ]);
    expect([...results[0].manufacturerData]).toEqual([[2561, new Uint8Array([0xca, 0xfe, 0x2a, 0x00, 0x07, 0x00])]]);
    expect(results[1].manufacturerData.size).toBe(0);
    // the same device object across results and the system's connected devices
    client.connected = [logger];
    // `toBe` checks identity: the central keeps one peripheral per id, so connection state and
    // call queue are shared by whoever obtains the device. The fake names no service UUIDs for it,
    // and such a device passes the service filter.
    expect((await central.connectedDevices([SERVICE]))[0]).toBe(results[0].device);

    // Starting again while a scan runs stops the old one first and empties the list; the known
    // peripherals are kept.
    await central.startScan({ withServices: [SERVICE] });
    expect(await firstValueFrom(central.scanResults)).toEqual([]);
  });

  // The subscription comes before `refresh`, so the initial `unknown` is recorded too. A failed
  // `refresh` forgets its attempt, which is why the second call initializes again and reaches
  // `on`.
  it('follows the adapter: unauthorized until the permission is granted, then on, turning off and off', async () => {
    const client = new FakeBleClient();
    client.initializeError = new Error('Permission denied.');
    const central = new AndroidBleCentral(client);
    const states: string[] = [];
    central.adapterState.subscribe((s) => states.push(s));
    await central.refresh();
    client.initializeError = null;
    await central.refresh();
    await central.startScan({ withServices: [SERVICE] });
    // Leaving `on` gives `turningOff` and also ends the running scan. The same `false` a second
    // time, now from `turningOff`, gives `off`.
    client.onEnabled!(false);
    expect(central.isScanningNow).toBe(false);
    client.onEnabled!(false);
    client.onEnabled!(true);
    expect(states).toEqual(['unknown', 'unauthorized', 'on', 'turningOff', 'off', 'on']);
  });

  it('a phone without Bluetooth LE leaves the adapter unavailable', async () => {
    const client = new FakeBleClient();
    client.initializeError = new Error('BLE is not supported.');
    const { central } = await startedCentral(client);
    expect(central.adapterState.value).toBe('unavailable');
  });

  // The central marks itself as scanning before it asks the plugin, since it drops results that
  // arrive while no scan is marked. The failing start has to take that mark back and still pass
  // the error to the caller.
  it('keeps a result that comes while the scan starts, and a failed start is no scan', async () => {
    const client = new FakeBleClient();
    client.earlyResult = { device: { deviceId: 'AA:BB' }, rssi: -70 };
    const { central } = await startedCentral(client);
    await central.startScan({ withServices: [SERVICE] });
    expect((await firstValueFrom(central.scanResults)).map((r) => r.device.remoteId)).toEqual(['AA:BB']);
    await central.stopScan();
    client.scanError = new Error('Bluetooth LE not enabled');
    await expect(central.startScan({ withServices: [SERVICE] })).rejects.toThrow('not enabled');
    expect(central.isScanningNow).toBe(false);
  });

  it('stops the scan by itself after the time-out', async () => {
    // Must come before `startScan`, whose time-out is set with `setTimeout`.
    vi.useFakeTimers();
    try {
      const { client, central } = await startedCentral();
      await central.startScan({ withServices: [SERVICE], timeoutMs: 4000 });
      // Reaches the timer due at exactly 4000 ms; the async variant also lets promise callbacks
      // run, which the queued `stopLEScan` call needs.
      await vi.advanceTimersByTimeAsync(4000);
      expect(central.isScanningNow).toBe(false);
      expect(client.stopped).toBe(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock on for later tests,
      // some of which wait on real timers.
      vi.useRealTimers();
    }
  });
});

describe('AndroidBlePeripheral', () => {
  // Gets the peripheral the way the app does, out of a scan result, so it is the instance the
  // central keeps for AA:BB. The scan is left running.
  async function peripheralOf(client: FakeBleClient) {
    const { central } = await startedCentral(client);
    await central.startScan({ withServices: [SERVICE] });
    client.onScan!({ device: { deviceId: 'AA:BB' }, rssi: -50 });
    return (await firstValueFrom(central.scanResults))[0].device;
  }

  it('reports the connection and the plugin\'s disconnect callback as connection states', async () => {
    const client = new FakeBleClient();
    const peripheral = await peripheralOf(client);
    const states: BleConnectionState[] = [];
    peripheral.connectionState.subscribe((s) => states.push(s));
    await peripheral.connect({ timeoutMs: 6000, autoConnect: false });
    // Only the time-out is passed on; `autoConnect` does not reach the plugin.
    expect(client.connectOptions).toEqual({ timeout: 6000 });
    expect(peripheral.isConnected).toBe(true);
    client.onDisconnect!('AA:BB');
    expect(peripheral.isConnected).toBe(false);
    // The leading `disconnected` is the current value, replayed on subscribing.
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
  });

  it('a failing connect rejects with the plugin\'s error and leaves the device disconnected', async () => {
    const client = new FakeBleClient();
    client.connectError = new Error('Connection timeout.');
    const peripheral = await peripheralOf(client);
    await expect(peripheral.connect({ timeoutMs: 6000, autoConnect: false })).rejects.toThrow('Connection timeout.');
    expect(peripheral.isConnected).toBe(false);
  });

  // The command is 136 characters long: 5 of `!conf` and 131 of JSON. At an MTU of 23 a write
  // carries at most 20 bytes, so at least seven chunks are needed, well over the three the test
  // asks for. For the way back the link must have switched notifications on, which is what fills
  // `client.notify`.
  it('carries a frame as acknowledged chunks in order, one at a time, and reads notified chunks back into the command', async () => {
    const client = new FakeBleClient();
    client.services = [loggerService()];
    client.mtu = 23;
    const peripheral = await peripheralOf(client);
    await peripheral.connect({ timeoutMs: 6000, autoConnect: false });
    const services = await peripheral.discoverServices();
    expect(services.map((s) => s.uuid)).toEqual([SERVICE]);
    // The argument has no effect on the answer: the peripheral returns the MTU that the link
    // agreed on, here the fake's 23.
    const mtu = await peripheral.requestMtu(185);
    expect(mtu).toBe(23);
    const [write, notify] = services[0].characteristics;
    expect([write.uuid, notify.uuid]).toEqual([WRITE, NOTIFY]);
    // The notify characteristic is passed before the write one, the reverse of the order in the
    // service.
    const link = (await BluetoothSerialLink.fromCharacteristics(mtu, notify, write))!;

    const command = `!conf${JSON.stringify({ name: 'x'.repeat(120) })}`;
    await link.writeString(command);
    expect(client.writes.length).toBeGreaterThan(3);
    expect(client.writes.every((w) => w.characteristic === toPluginUuid(WRITE))).toBe(true);
    expect(client.maxInFlight).toBe(1);

    // the chunks as written, notified back in the same order, make the same command again
    for (const chunk of client.writes) client.notify!(view(chunk.bytes, 2));
    // `substring(5)` cuts off the five characters of `!conf`, leaving the JSON as payload.
    expect(link.commands.value).toEqual({ command: '!conf', payload: command.substring(5) });
    expect(await peripheral.readRssi()).toBe(-61);
  });
});

describe('AndroidBlePeripheral on the radio of a phone', () => {
  let client: RadioBleClient;
  beforeEach(() => vi.useFakeTimers());
  // Disposes the client that `found` assigned, so each test in this suite has to call `found`.
  afterEach(() => {
    client.dispose();
    vi.useRealTimers();
  });

  /** Loggers found by a scan, as the adapter's peripherals, with the log of what the native side ran. */
  async function found(...options: { outOfReach?: boolean; failWrites?: boolean }[]) {
    // The position gives each logger its identity: the first becomes `C4:00:00:00:00:01`, the
    // second `C4:00:00:00:00:02`.
    const made = options.map((o, i) => {
      const { peripheral } = createLoggerPeripheral({ remoteId: `C4:00:00:00:00:0${i + 1}`, serial: [i + 1, 1], outOfReach: o.outOfReach });
      peripheral.faults.failWrites = o.failWrites ?? false;
      return peripheral;
    });
    client = new RadioBleClient(made);
    const central = new AndroidBleCentral(client);
    await central.refresh();
    await central.startScan({ withServices: [SERVICE] });
    // The loggers' advertisements arrive on the fake clock, so without this step the result list
    // would still be empty.
    await vi.advanceTimersByTimeAsync(1);
    const peripherals = (await firstValueFrom(central.scanResults)).map((r) => r.device);
    // Reads the client's calls anew each time it is invoked, giving entries such as `connect
    // start` in the order they happened for one device.
    const log = (deviceId: string) =>
      client.calls.filter((c) => c.deviceId === deviceId).map((c) => `${c.call} ${c.phase}`);
    return { peripherals, log, central };
  }

  // Searches all services by UUID, not by position. Its service discovery waits on the fake clock,
  // so callers advance time alongside it.
  async function serialCharacteristics(peripheral: BlePeripheral) {
    const services = await peripheral.discoverServices();
    const characteristics = services.flatMap((s) => s.characteristics);
    return { write: characteristics.find((c) => c.uuid === WRITE)!, notify: characteristics.find((c) => c.uuid === NOTIFY)! };
  }

  // The tests here look at the order and outcome of writing this chunk, not at its content.
  const chunk = new Uint8Array([0x03, 0x14, 0x00, 0x00, 0x05, 0x3f, 0x76, 0x65, 0x72, 0x73]);

  // B's connect is asked for first on purpose: in one line for all devices, A would start only
  // after B's 6000 ms. The 7000 ms advance covers that time-out, and `done` shows that A finished
  // before it.
  it('sets up and writes to one logger while the connect of another one, out of reach, runs to its time-out', async () => {
    const { peripherals: [a, b], log } = await found({}, { outOfReach: true });
    const done: string[] = [];
    // The handler is attached before time advances, so the coming rejection is never without one.
    const bConnect = b.connect({ timeoutMs: 6000, autoConnect: false }).catch((e: Error) => {
      done.push('B gave up');
      return e.message;
    });
    // Not awaited: its steps progress only while the clock is advanced below.
    void (async () => {
      await a.connect({ timeoutMs: 6000, autoConnect: false });
      const { write, notify } = await serialCharacteristics(a);
      await a.requestMtu(185);
      await notify.setNotifyValue(true);
      await write.write(chunk);
      done.push('A set up and written');
    })();
    await vi.advanceTimersByTimeAsync(7000);
    expect(done).toEqual(['A set up and written', 'B gave up']);
    expect(await bConnect).toBe('Connection timeout.');
    expect(log(b.remoteId)).toEqual(['connect start', 'connect failed']);
    // Turning notifications on appears as `writeDescriptor`. `getServices` and `getMtu` go through
    // the same queue but leave no entry.
    expect(log(a.remoteId)).toEqual(['connect start', 'connect end', 'discoverServices start', 'discoverServices end', 'writeDescriptor start', 'writeDescriptor end', 'write start', 'write end']);
  });

  it('runs the calls of one logger one after another, whoever makes them, so none meets a busy link', async () => {
    const { peripherals: [a], log } = await found({});
    // The connect finishes only as time passes, so awaiting it alone would hang; the advance has
    // to run beside it.
    await Promise.all([a.connect({ timeoutMs: 6000, autoConnect: false }), vi.advanceTimersByTimeAsync(1000)]);
    const { write, notify } = (await Promise.all([serialCharacteristics(a), vi.advanceTimersByTimeAsync(1000)]))[0];
    // Set-up entries are cut off with this count, leaving just those of the four calls made
    // together.
    const before = log(a.remoteId).length;
    // the link's set-up, a signal-strength poll and two frames' chunks, all asked for at once
    const results = Promise.allSettled([notify.setNotifyValue(true), a.readRssi(), write.write(chunk), write.write(chunk)]);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await results).map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
    // Each `end` comes before the next `start`, and the order is the one in which the calls were
    // made.
    expect(log(a.remoteId).slice(before)).toEqual(['writeDescriptor start', 'writeDescriptor end', 'readRssi start', 'readRssi end', 'write start', 'write end', 'write start', 'write end']);
  });

  it.each([
    ['out of reach', true],
    ['in reach', false],
  ])('a disconnect during the connect of a logger %s reaches the phone at once and stops the attempt', async (_name, outOfReach) => {
    const { peripherals: [a], log } = await found({ outOfReach });
    const connected = a.connect({ timeoutMs: 6000, autoConnect: false }).then(() => 'connected', (e: Error) => e.message);
    // One millisecond lets the connect leave the queue and reach the client, so the disconnect
    // meets an attempt under way.
    await vi.advanceTimersByTimeAsync(1);
    const asked = Date.now();
    const disconnected = a.disconnect().then(() => 'disconnected', (e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(7000);
    const disconnectStart = client.calls.find((c) => c.deviceId === a.remoteId && c.call === 'disconnect');
    // `Date.now()` is on the fake clock, so equality means no waiting at all: `disconnect` skips
    // the queue that the pending connect still occupies.
    expect(disconnectStart?.at).toBe(asked);
    // the stack reports nothing for a stopped attempt: each call ends in its own time-out
    expect(log(a.remoteId)).toEqual(['connect start', 'disconnect start', 'disconnect failed', 'connect failed']);
    expect([await connected, await disconnected]).toEqual(['Connection timeout.', 'Disconnection timeout.']);
    // Checks both ends: the app's view of the link, set to disconnected even though the disconnect
    // call failed, and the simulated logger itself.
    expect([a.isConnected, client.peripherals[0].isConnected]).toEqual([false, false]);
  });

  // Both calls are made without time or promise callbacks running between them. The disconnect
  // raises the peripheral's counter before the queued connect compares it, so the connect rejects
  // without calling the client.
  it('a disconnect made while the connect still waits its turn keeps that connect from going out', async () => {
    const { peripherals: [a], log } = await found({});
    const connected = a.connect({ timeoutMs: 6000, autoConnect: false }).then(() => 'connected', (e: Error) => e.message);
    const disconnected = a.disconnect().then(() => 'disconnected', (e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(7000);
    expect([await connected, await disconnected]).toEqual(['Disconnected before the connect went out', 'disconnected']);
    // The disconnect leaves no entry either, although it is handed to the client straight away.
    expect(log(a.remoteId)).toEqual([]);
    expect([a.isConnected, client.peripherals[0].isConnected]).toEqual([false, false]);
  });

  it('a failed call of a logger lets its next call go', async () => {
    const { peripherals: [a] } = await found({ failWrites: true });
    await Promise.all([a.connect({ timeoutMs: 6000, autoConnect: false }), vi.advanceTimersByTimeAsync(1000)]);
    const { write } = (await Promise.all([serialCharacteristics(a), vi.advanceTimersByTimeAsync(1000)]))[0];
    // The fault is lifted only when the first rejection arrives, by which time the second write
    // has already been asked for. The second can succeed only if the queue moves on after a
    // failure.
    const first = write.write(chunk).catch((e: Error) => {
      client.peripherals[0].faults.failWrites = false;
      return e.message;
    });
    const second = write.write(chunk).then(() => 'written');
    await vi.advanceTimersByTimeAsync(1000);
    expect([await first, await second]).toEqual(['GATT_ERROR: write not acknowledged', 'written']);
  });
});

describe('three loggers in range, one of them out of reach, on the radio of a phone', () => {
  let records: LogRecord[] = [];
  let connection: BluetoothConnection | undefined;
  let client: RadioBleClient | undefined;
  // Holds the subscriptions of the set-up and of the test body; `splice(0)` empties the list while
  // they are ended.
  const subs: Subscription[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    // Lets records of every level through, because the check on time-outs also looks at messages
    // below warning.
    Logger.root.level = Level.ALL;
    records = [];
    subs.push(...['Device', 'BluetoothConnection', 'BluetoothSerialLink'].map((n) => Logger.get(n).onRecord.subscribe((r) => records.push(r))));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // The connection is disposed before the client it runs on. Both are then cleared, because the
  // run with the simulated central creates no client and would otherwise dispose the previous one
  // again.
  afterEach(async () => {
    await connection?.dispose();
    client?.dispose();
    connection = undefined;
    client = undefined;
    for (const sub of subs.splice(0)) sub.unsubscribe();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Each row pairs a name for the test title with a factory, so both centrals must meet the same
  // expectations.
  const centrals: [string, (peripherals: SimulatedPeripheral[]) => Promise<BleCentral>][] = [
    ['the simulated central', async (peripherals) => new SimulatedBleCentral(peripherals)],
    [
      'the Android central over the plugin',
      async (peripherals) => {
        // Assigned to the suite's variable so that `afterEach` can dispose it.
        client = new RadioBleClient(peripherals);
        const central = new AndroidBleCentral(client);
        await central.refresh();
        return central;
      },
    ],
  ];

  it.each(centrals)('with %s, both reachable loggers connect and configure before the third one\'s connect gives up', async (_name, makeCentral) => {
    // the one out of reach advertises between the other two, so a global order would put its connect between theirs
    const made = [
      createLoggerPeripheral({ remoteId: 'C4:00:00:00:00:0A', serial: [10, 1] }),
      createLoggerPeripheral({ remoteId: 'C4:00:00:00:00:0B', serial: [11, 1], outOfReach: true }),
      createLoggerPeripheral({ remoteId: 'C4:00:00:00:00:0C', serial: [12, 1] }),
    ];
    const central = await makeCentral(made.map((m) => m.peripheral));
    connection = new BluetoothConnection(new ScanAnimation(), central, new SimulatedPermissions({ androidSdkLevel: 34 }));
    const events: string[] = [];
    const unreachable = 'C4:00:00:00:00:0B';
    // Drops records logged while the central and connection were being built.
    records.length = 0;
    subs.push(
      Logger.get('BluetoothConnection').onRecord.subscribe((r) => {
        // B's failure is recognised by its log message, so this text has to match the wording
        // BluetoothConnection logs.
        if (r.message.startsWith('Failed to establish connection') && r.message.includes(unreachable)) events.push('B gave up');
      }),
    );
    // Not awaited, since the scan proceeds on the fake clock.
    void connection.scan();
    await vi.advanceTimersByTimeAsync(10);
    const devices = connection.getCurrentDevices();
    // Fixes the order the lines below rely on: index 0 is A, 1 is B out of reach, 2 is C.
    expect(devices.map((d) => d.id)).toEqual(made.map((m) => m.peripheral.remoteId));
    for (const [device, name] of [[devices[0], 'A'], [devices[2], 'C']] as const) {
      device.state.subscribe((state) => {
        // Configuring starts as soon as the device reports connected, unless it is already under
        // way.
        if (state === DeviceState.connected && !device.configuring) device.startConfiguring();
      });
      device.isConfigLoaded.subscribe((loaded) => loaded && events.push(`${name} configured`));
    }

    // past the unreachable one's connect time-out and every reply time-out after it
    await vi.advanceTimersByTimeAsync(20_000);
    // Sorted because A and C may finish in either order. The exact list also shows that each event
    // came once.
    expect(events.slice().sort()).toEqual(['A configured', 'B gave up', 'C configured']);
    // Index 2 of three events means last: both reachable loggers were configured before B's
    // connect ended.
    expect(events.indexOf('B gave up')).toBe(2);
    expect(devices.map((d) => d.state.value)).toEqual([DeviceState.connected, DeviceState.disconnected, DeviceState.connected]);
    const reachable = [devices[0].id, devices[2].id];
    // Collects warnings and worse, plus messages of any level that speak of a time-out: the
    // pattern matches "timeout", "timed out" and "times out".
    const troubles = records.filter((r) => r.level.value >= Level.WARNING.value || /time[ds]? ?out/i.test(r.message));
    // Excuses only messages that name B and neither of the others. A trouble that names no logger
    // counts as a failure too.
    expect(troubles.filter((r) => reachable.some((id) => r.message.includes(id)) || !r.message.includes(unreachable)).map((r) => r.message)).toEqual([]);
    // Only the first three commands and their order are fixed; `slice` leaves room for later ones.
    expect(made[0].logger.received.slice(0, 3)).toEqual(['?vers', '?pins', '?conf']);
    expect(made[2].logger.received.slice(0, 3)).toEqual(['?vers', '?pins', '?conf']);
  });
});
