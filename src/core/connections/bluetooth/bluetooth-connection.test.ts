/*
 * Exercises BluetoothConnection against a simulated phone, simulated loggers and simulated
 * permissions, with fake timers in place of real waiting. A typical test builds its peripherals,
 * lets setUp wire them to a connection, starts a scan without awaiting it and moves the clock. It
 * then compares the devices, the published lists, the calls the peripheral recorded and the log
 * messages. The log records and the current connection are shared variables, renewed before and
 * cleaned up after each test. The last block replays adapter changes at chosen moments of a scan
 * or link set-up and demands the same end state from each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CONNECTION_INTERVAL_MS } from '../../../../sim/ble/link-air';
import { createLoggerPeripheral, SIM_COMPANY_ID } from '../../../../sim/ble/logger-peripheral';
import { SimulatedBleCentral } from '../../../../sim/ble/simulated-ble-central';
import { NOTIFY_CHARACTERISTIC, SimulatedPeripheral, SERIAL_SERVICE } from '../../../../sim/ble/simulated-peripheral';
import { SimulatedPermissions } from '../../../platform/simulated/simulated-permissions';
import { Level, Logger, type LogRecord } from '../../logging/logger';
import type { Device } from '../../logger/device';
import { DeviceState } from '../../logger/device-state';
import { _getKwySerialNr, _isKwyLogger, BluetoothConnection } from './bluetooth-connection';
import { ScanAnimation } from './scan-animation';

// The serial is two little-endian 16-bit numbers after the bytes ca fe: 2a 00 is 42, padded to
// "0042", and 07 00 is 7, padded to "007". Padding is only a minimum width, so 9f 86 gives 34463
// and e8 03 gives 1000 in full. The two functions judge independently: ca ff is no logger yet
// still yields a serial, while five bytes starting with ca fe are a logger without one.
describe('advertisement of a logger', () => {
  it.each([
    [[0xca, 0xfe, 0x2a, 0x00, 0x07, 0x00], true, '0042-007'],
    [[0xca, 0xfe, 0x9f, 0x86, 0x01, 0x00], true, '34463-001'],
    [[0xca, 0xfe, 0x10, 0x27, 0xe8, 0x03], true, '10000-1000'],
    [[0xca, 0xff, 0x2a, 0x00, 0x07, 0x00], false, '0042-007'],
    [[0xca], false, null],
    [[0xca, 0xfe, 0x2a, 0x00, 0x07], true, null],
  ])('%j is a logger: %s, kwy serial %s', (data, isLogger, serial) => {
    const bytes = Uint8Array.from(data);
    expect(_isKwyLogger(bytes)).toBe(isLogger);
    expect(_getKwySerialNr(bytes)).toBe(serial);
  });
});

describe('BluetoothConnection', () => {
  let records: LogRecord[];
  let stop: () => void;
  // Left undefined by a test that has already disposed its connection, so that afterEach does not
  // dispose it again.
  let connection: BluetoothConnection | undefined;
  beforeEach(() => {
    // Has to come before the connection is made, so that the timers it starts are fake ones that
    // the tests can advance.
    vi.useFakeTimers();
    // Lets the low levels through as well, since several tests look for messages that are logged
    // below SEVERE.
    Logger.root.level = Level.ALL;
    records = [];
    const subs = ['Device', 'BluetoothConnection'].map((n) => Logger.get(n).onRecord.subscribe((r) => records.push(r)));
    stop = () => subs.forEach((s) => s.unsubscribe());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // The connection is disposed first, while the fake clock and the spies are still in place and
  // the log is still recorded. Restoring real timers earlier would leave its fake timers behind
  // with nothing to run them.
  afterEach(async () => {
    await connection?.dispose();
    connection = undefined;
    stop();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Level 33 is Android 13, the first on which the connection is expected to connect without
  // auto-connect. The subscription is made before any scan, so the returned array holds the
  // published lists from the start and keeps growing while the test runs.
  function setUp(peripherals: SimulatedPeripheral[], sdk = 33) {
    const central = new SimulatedBleCentral(peripherals);
    const permissions = new SimulatedPermissions({ androidSdkLevel: sdk });
    connection = new BluetoothConnection(new ScanAnimation(), central, permissions);
    const lists: Device[][] = [];
    connection.scannedDevices.subscribe((l) => lists.push(l));
    return { central, connection, lists, permissions };
  }

  it('finds a logger, connects it and reads its version and hardware', async () => {
    const { peripheral, logger } = createLoggerPeripheral({ remoteId: 'AA:01', serial: [42, 7], profile: { softwareVersion: '1.4.3' } });
    const { connection, lists } = setUp([peripheral]);
    // Not awaited, because the scan waits on timers and the fake clock stands still until the next
    // line moves it; awaiting it here would block the test.
    void connection.scan();
    await vi.advanceTimersByTimeAsync(1000);
    const [device] = connection.getCurrentDevices();
    expect(lists.at(-1)).toEqual([device]);
    expect(connection.getDeviceByKwySerial('0042-007')).toBe(device);
    expect(device.state.value).toBe(DeviceState.connected);
    expect([device.softwareVersion?.version, device.hardware, device.name.value]).toEqual(['1.4.3', 'orangepi2', 'Demo Logger']);
    // The version query is the one command the logger has received by now; its answer is what
    // moves the device from connecting to connected.
    expect(logger.received).toEqual(['?vers']);
    expect(peripheral.mtuNow).toBe(185);
    expect(peripheral.connectCalls).toEqual([{ timeoutMs: 6000, autoConnect: false }]);
  });

  // Level 32 is the last one below Android 13, so this test and the one before it check both sides
  // of the boundary.
  it('connects with auto-connect below Android 13', async () => {
    const { peripheral } = createLoggerPeripheral({ remoteId: 'AA:01', serial: [1, 1] });
    const { connection } = setUp([peripheral], 32);
    void connection.scan();
    await vi.advanceTimersByTimeAsync(500);
    expect(peripheral.connectCalls[0].autoConnect).toBe(true);
  });

  it('disconnects a logger that stops answering after its time-out', async () => {
    const { peripheral, logger } = createLoggerPeripheral({ remoteId: 'AA:01', serial: [42, 7] });
    // The logger still accepts the link but answers no command, so the device waits in the
    // connecting state for its version.
    logger.faults.silent = true;
    const { connection } = setUp([peripheral]);
    void connection.scan();
    await vi.advanceTimersByTimeAsync(1000);
    const [device] = connection.getCurrentDevices();
    expect(device.state.value).toBe(DeviceState.connecting);
    // Brings the total to 9 s. The state checked at 1 s shows that the time-out ends the attempt,
    // not an early failure.
    await vi.advanceTimersByTimeAsync(8000);
    expect(device.state.value).toBe(DeviceState.disconnected);
    expect(records.map((r) => r.message)).toContain('AA:01: disconnecting: timeout receiving version');
  });

  it('makes one Device per logger over many advertisements and follows its signal until connected', async () => {
    const { peripheral } = createLoggerPeripheral({ remoteId: 'AA:01', serial: [42, 7], rssi: -70 });
    // Keeps the device unconnected, so its signal strength can only come from advertisements and
    // not from reading a live link.
    peripheral.faults.refuseConnect = true;
    const { connection, lists } = setUp([peripheral]);
    void connection.scan();
    await vi.advanceTimersByTimeAsync(1000);
    const [device] = connection.getCurrentDevices();
    peripheral.rssi = -50;
    await vi.advanceTimersByTimeAsync(5000);
    expect(lists.length).toBeGreaterThan(3);
    // A Set keeps one entry per object, so a second Device made for the same logger in one of the
    // lists would raise its size to two.
    expect(new Set(lists.flat())).toEqual(new Set([device]));
    // Advertisements go on after the refusal, yet the scan does not try the same logger again.
    expect(peripheral.connectCalls).toHaveLength(1);
    expect(device.rssi.value).toBe(-50);
  });

  it('ignores what is not a connectable logger', async () => {
    const notConnectable = createLoggerPeripheral({ remoteId: 'AA:01', serial: [1, 1] }).peripheral;
    notConnectable.connectable = false;
    // These peripherals advertise the serial service like a real logger, so only their
    // manufacturer data can rule them out. B has the wrong second byte, C is too short for the
    // prefix, and D has the prefix but lacks the sixth byte and so has no serial.
    const other = (data: number[], id: string) =>
      new SimulatedPeripheral({ remoteId: id, manufacturerData: new Map([[SIM_COMPANY_ID, Uint8Array.from(data)]]), advertisedServices: [SERIAL_SERVICE] });
    const { connection, lists } = setUp([notConnectable, other([0xca, 0xff, 1, 0, 1, 0], 'B'), other([0xca], 'C'), other([0xca, 0xfe, 1, 0, 1], 'D')]);
    void connection.scan();
    await vi.advanceTimersByTimeAsync(2000);
    expect(lists.at(-1)).toEqual([]);
  });

  it('does nothing on scan while a scan runs or the adapter is off', async () => {
    const { central, connection } = setUp([]);
    void connection.scan();
    // Called in the same tick as the first, before that one has got past any wait, so the guard
    // must already hold at this point.
    void connection.scan();
    await vi.advanceTimersByTimeAsync(100);
    expect(central.scans).toHaveLength(1);
    // Gives the first scan time to end, so that the refusal below is due to the adapter and not to
    // a scan still running.
    await vi.advanceTimersByTimeAsync(8000);
    central.setAdapterState('off');
    // Can be awaited, unlike the other scans, because with the adapter off it returns without
    // waiting on a timer.
    await connection.scan();
    expect(central.scans).toHaveLength(1);
  });

  it('disposes every device when the adapter turns off and lists nothing until it is on again', async () => {
    const a = createLoggerPeripheral({ remoteId: 'AA:01', serial: [1, 1] });
    const b = createLoggerPeripheral({ remoteId: 'AA:02', serial: [2, 2] });
    const { central, connection } = setUp([a.peripheral, b.peripheral]);
    const lost: boolean[] = [];
    connection.onLostSubject.subscribe((v) => lost.push(v));
    void connection.scan();
    await vi.advanceTimersByTimeAsync(1000);
    const devices = connection.getCurrentDevices();
    expect(devices.map((d) => d.state.value)).toEqual([DeviceState.connected, DeviceState.connected]);
    const completed: boolean[] = [];
    // Completion of the state stream is how a disposed Device shows from outside; a mere
    // disconnect would only emit another state.
    devices.forEach((d) => d.state.subscribe({ complete: () => completed.push(true) }));
    central.setAdapterState('off');
    await vi.advanceTimersByTimeAsync(10);
    expect(completed).toEqual([true, true]);
    expect(connection.getCurrentDevices()).toEqual([]);
    // The subject replays its current value on subscription, which gives the false; turning the
    // adapter off adds exactly one true, even with two devices lost.
    expect(lost).toEqual([false, true]);
    const afterOff: Device[][] = [];
    connection.scannedDevices.subscribe((l) => afterOff.push(l));
    // While the adapter is off a new subscriber gets nothing at all, not even an empty list.
    expect(afterOff).toEqual([]);
    central.setAdapterState('on');
    void connection.scan();
    await vi.advanceTimersByTimeAsync(1000);
    expect(connection.getCurrentDevices()).toHaveLength(2);
    // The old Device was disposed and its state stream has completed, so the logger has to come
    // back as a new object.
    expect(connection.getCurrentDevices()[0]).not.toBe(devices[0]);
  });

  it('takes no replayed results when the adapter comes back on: loggers return with the next scan', async () => {
    const a = createLoggerPeripheral({ remoteId: 'AA:01', serial: [1, 1] });
    const { central, connection } = setUp([a.peripheral]);
    void connection.scan();
    await vi.advanceTimersByTimeAsync(1000);
    expect(connection.getCurrentDevices()).toHaveLength(1);
    central.setAdapterState('off');
    await vi.advanceTimersByTimeAsync(10);
    central.setAdapterState('on');
    // The logger keeps advertising and would be found within this time if results from before the
    // switch still counted.
    await vi.advanceTimersByTimeAsync(5000);
    const lists: Device[][] = [];
    connection.scannedDevices.subscribe((l) => lists.push(l));
    // One empty list on subscription and nothing after it: the stream is live again but holds no
    // device.
    expect(lists).toEqual([[]]);
    expect(connection.getCurrentDevices()).toEqual([]);
    expect(a.peripheral.isConnected).toBe(false);
    void connection.scan();
    await vi.advanceTimersByTimeAsync(1000);
    expect(connection.getCurrentDevices().map((d) => d.state.value)).toEqual([DeviceState.connected]);
  });

  it('disconnects a device whose link drops', async () => {
    const { peripheral } = createLoggerPeripheral({ remoteId: 'AA:01', serial: [42, 7] });
    const { connection } = setUp([peripheral]);
    void connection.scan();
    await vi.advanceTimersByTimeAsync(1000);
    const [device] = connection.getCurrentDevices();
    // The peripheral ends the link by itself, without a call from the connection, which must
    // notice the loss from the link's state.
    peripheral.dropLink();
    await vi.advanceTimersByTimeAsync(10);
    expect(device.state.value).toBe(DeviceState.disconnected);
  });

  it('disconnects a device whose link drops even when the platform fails to disconnect it', async () => {
    const { peripheral } = createLoggerPeripheral({ remoteId: 'AA:01', serial: [42, 7] });
    const { connection } = setUp([peripheral]);
    void connection.scan();
    await vi.advanceTimersByTimeAsync(1000);
    const [device] = connection.getCurrentDevices();
    // Installed only once the logger is connected, so the set-up runs normally and just the
    // clean-up of the dropped link meets the error. The device must reach disconnected although
    // that call rejects, and the rejection must end up in the log.
    vi.spyOn(peripheral, 'disconnect').mockRejectedValue(new Error('GATT busy'));
    peripheral.dropLink();
    await vi.advanceTimersByTimeAsync(10);
    expect(device.state.value).toBe(DeviceState.disconnected);
    expect(records.map((r) => r.message)).toContain('AA:01: could not disconnect the dropped link: Error: GATT busy');
  });

  it.each([
    ['an empty service discovery', 'noServices', 'AA:01: no services discovered'],
    ['a missing characteristic', 'missingNotify', 'Bluetooth characteristics not found'],
    ['notifications that cannot be enabled', 'failNotify', 'Bluetooth serial link is null'],
    ['a refused connection', 'refuseConnect', 'Failed to establish connection to bluetooth device with idAA:01: Error: android-code: 133 | ANDROID_SPECIFIC_ERROR'],
  ] as const)('disconnects on %s', async (_name, fault, message) => {
    const { peripheral } = createLoggerPeripheral({ remoteId: 'AA:01', serial: [42, 7] });
    // The fault names are literal types through "as const", which lets them index the faults
    // object directly.
    peripheral.faults[fault] = true;
    const { connection } = setUp([peripheral]);
    void connection.scan();
    await vi.advanceTimersByTimeAsync(1000);
    expect(connection.getCurrentDevices()[0].state.value).toBe(DeviceState.disconnected);
    // Compares whole messages, not parts of them, so the expected texts must match the logged ones
    // to the letter, including "idAA:01" without a space.
    expect(records.map((r) => r.message)).toContain(message);
  });

  it('disconnects when service discovery times out', async () => {
    const { peripheral } = createLoggerPeripheral({ remoteId: 'AA:01', serial: [42, 7] });
    peripheral.faults.discoveryHangs = true;
    const { connection } = setUp([peripheral]);
    void connection.scan();
    await vi.advanceTimersByTimeAsync(7000);
    expect(connection.getCurrentDevices()[0].state.value).toBe(DeviceState.disconnected);
    expect(records.map((r) => r.message)).toContain('Discovering services timed out!');
    // A discovery that times out is an ordinary outcome for a radio link and must not be logged as
    // SEVERE.
    expect(records.filter((r) => r.level === Level.SEVERE)).toEqual([]);
  });

  it('disconnects when a write fails', async () => {
    const { peripheral } = createLoggerPeripheral({ remoteId: 'AA:01', serial: [42, 7] });
    peripheral.faults.failWrites = true;
    const { connection } = setUp([peripheral]);
    void connection.scan();
    await vi.advanceTimersByTimeAsync(1000);
    expect(connection.getCurrentDevices()[0].state.value).toBe(DeviceState.disconnected);
    // The version query is the first write after set-up, so it is the one that fails. Only the
    // start of the message is compared, as more text may follow the command.
    expect(records.some((r) => r.message.startsWith('Write Failed! \nCommand: ?vers'))).toBe(true);
  });

  it('reconnects on the next scan a logger whose link the phone still holds, and forgets one it does not', async () => {
    const held = createLoggerPeripheral({ remoteId: 'AA:01', serial: [1, 1] });
    const gone = createLoggerPeripheral({ remoteId: 'AA:02', serial: [2, 2] });
    const { connection } = setUp([held.peripheral, gone.peripheral]);
    void connection.scan();
    await vi.advanceTimersByTimeAsync(1000);
    const [first, second] = connection.getCurrentDevices();
    first.disconnect(); // the phone keeps the radio link
    // Here both the link and the advertisements end, so the next scan has no way to reach this
    // logger and drops it from the list.
    gone.peripheral.dropLink();
    gone.peripheral.advertising = false;
    // Lets the first scan end; a scan call made while it still ran would do nothing.
    await vi.advanceTimersByTimeAsync(8000);
    void connection.scan();
    await vi.advanceTimersByTimeAsync(1000);
    // The held logger keeps its Device object and connects again, in contrast to the adapter going
    // off, which replaces it.
    expect(connection.getCurrentDevices()).toEqual([first]);
    expect(first.state.value).toBe(DeviceState.connected);
    expect(second.state.value).toBe(DeviceState.disconnected);
  });

  it('disconnects only the loggers among the devices the phone holds, and settles once the phone has dropped them', async () => {
    const logger = createLoggerPeripheral({ remoteId: 'AA:01', serial: [1, 1] }).peripheral;
    const headset = new SimulatedPeripheral({ remoteId: 'HS', advertisedServices: ['0000110b00001000800000805f9b34fb'] });
    // Brings the links up behind the connection's back, as if the phone had held them from before;
    // no Device exists for either peripheral.
    logger._linkUp();
    headset._linkUp();
    const { connection } = setUp([logger, headset]);
    let settled = false;
    void connection.disconnectConnectedDevices().then(() => (settled = true));
    // Advancing by 0 lets pending promises run without moving the clock. The disconnect has been
    // requested by then, but the link only falls at the next connection interval, so the call must
    // not have settled yet.
    await vi.advanceTimersByTimeAsync(0);
    expect([logger.isConnected, settled]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(DEFAULT_CONNECTION_INTERVAL_MS);
    expect([logger.isConnected, headset.isConnected, settled]).toEqual([false, true, true]);
  });

  it('reads the signal strength of connected loggers every 3 seconds', async () => {
    const { peripheral } = createLoggerPeripheral({ remoteId: 'AA:01', serial: [42, 7], rssi: -70 });
    const { connection } = setUp([peripheral]);
    void connection.scan();
    // Connects the logger and lets the scan end, so the changed value can no longer arrive through
    // scan results.
    await vi.advanceTimersByTimeAsync(9000);
    const [device] = connection.getCurrentDevices();
    peripheral.rssi = -44;
    // One full period: whatever the phase of the poll, one reading falls due within it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(device.rssi.value).toBe(-44);
  });

  it('polls the location service every second while asked to', async () => {
    const central = new SimulatedBleCentral([]);
    const permissions = new SimulatedPermissions({ androidSdkLevel: 30 });
    // Assigned to the shared variable, as setUp would do, so that afterEach disposes it and stops
    // its poll.
    connection = new BluetoothConnection(new ScanAnimation(), central, permissions);
    const seen: boolean[] = [];
    connection._locationServiceEnabled.subscribe((v) => seen.push(v));
    connection.checkLocationService = true;
    await vi.advanceTimersByTimeAsync(1000);
    permissions.setLocationServiceEnabled(false);
    await vi.advanceTimersByTimeAsync(1000);
    connection.checkLocationService = false;
    permissions.setLocationServiceEnabled(true);
    // The service is back on for three periods, yet no further value arrives, which shows that
    // clearing the flag stops the polling.
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen).toEqual([true, false]);
  });

  it('disconnects and disposes every device when disposed', async () => {
    const { peripheral } = createLoggerPeripheral({ remoteId: 'AA:01', serial: [42, 7] });
    // Renamed so that the shared variable is not shadowed: it has to be cleared below once the
    // test has disposed the connection itself.
    const { connection: made, central } = setUp([peripheral]);
    void made.scan();
    await vi.advanceTimersByTimeAsync(1000);
    const [device] = made.getCurrentDevices();
    let completed = false;
    device.state.subscribe({ complete: () => (completed = true) });
    await made.dispose();
    connection = undefined;
    expect([device.state.value, completed]).toEqual([DeviceState.disconnected, true]);
    expect(made.getCurrentDevices()).toEqual([]);
    // The timer count covers the simulation too, so the central must be stopped first or its own
    // scan timers could be counted.
    await central.stopScan();
    expect(vi.getTimerCount()).toBe(0); // no poll, scan wait or device timer is left
  });

  // Each wait on the platform is a gap in which the adapter may change, leaving the code to go on
  // with an answer that no longer holds. The table places the change in one such gap per row and
  // then checks the same results for them all.
  describe('adapter off, or off and on again, while the connection awaits the platform', () => {
    type Bed = ReturnType<typeof setUp> & { peripheral: SimulatedPeripheral };
    type Arm = (bed: Bed, act: () => void) => void;

    /** `act` runs once, when the next call of the method has its answer and before the caller goes on. */
    function whenAnswered<T extends object, K extends keyof T>(target: T, method: K, act: () => void): void {
      // Taken and bound before the spy replaces the method; looked up later, it would be the spy,
      // and unbound it would lose its object.
      const original = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
      // Replaces one call only; later calls, such as those of the closing scan, reach the real
      // method again.
      vi.spyOn(target, method as never).mockImplementationOnce((async (...args: unknown[]) => {
        const answer = await original(...args);
        // Runs after the platform has answered but before the awaiting caller resumes, so the
        // caller continues in a changed world. If the original call rejects, this is not reached.
        act();
        return answer;
      }) as never);
    }

    // The off handler asks for the connected devices too, so the same hook serves the "turning
    // off" row.
    const atScan: Arm = (bed, act) => whenAnswered(bed.central, 'connectedDevices', act);
    const atScanStart: Arm = (bed, act) => whenAnswered(bed.central, 'startScan', act);
    const atSdkLevel: Arm = (bed, act) => whenAnswered(bed.permissions, 'androidSdkLevel', act);
    const atConnect: Arm = (bed, act) => whenAnswered(bed.peripheral, 'connect', act);
    const atDiscovery: Arm = (bed, act) => whenAnswered(bed.peripheral, 'discoverServices', act);
    const atMtu: Arm = (bed, act) => whenAnswered(bed.peripheral, 'requestMtu', act);
    // The characteristic can only be reached through the answer of service discovery, so the hook
    // is set in two steps: discovery is intercepted once, and the notify characteristic it returns
    // is armed before the connection sees it.
    const atNotifications: Arm = (bed, act) => {
      const discover = bed.peripheral.discoverServices.bind(bed.peripheral);
      vi.spyOn(bed.peripheral, 'discoverServices').mockImplementationOnce(async () => {
        const services = await discover();
        const notify = services.flatMap((s) => s.characteristics).find((c) => c.uuid === NOTIFY_CHARACTERISTIC)!;
        whenAnswered(notify, 'setNotifyValue', act);
        return services;
      });
    };

    // what is in flight when the adapter changes: a scan's or a link's set-up, after a first
    // scan found and connected the logger (a second scan) or before it (the first scan)
    it.each<{ await: string; arm?: Arm; during: 'first scan' | 'second scan' | 'turning off'; then: 'off' | 'off and on' }>([
      { await: 'nothing (a clean change)', during: 'second scan', then: 'off' },
      { await: "scan()'s wait for the connected devices", arm: atScan, during: 'second scan', then: 'off' },
      { await: "scan()'s wait for the connected devices", arm: atScan, during: 'second scan', then: 'off and on' },
      { await: 'the start of the scan', arm: atScanStart, during: 'first scan', then: 'off' },
      { await: 'the start of the scan', arm: atScanStart, during: 'first scan', then: 'off and on' },
      { await: 'the Android version before connecting', arm: atSdkLevel, during: 'first scan', then: 'off' },
      { await: 'the Android version before connecting', arm: atSdkLevel, during: 'first scan', then: 'off and on' },
      { await: 'connect', arm: atConnect, during: 'first scan', then: 'off' },
      { await: 'connect', arm: atConnect, during: 'first scan', then: 'off and on' },
      { await: 'service discovery', arm: atDiscovery, during: 'first scan', then: 'off' },
      { await: 'service discovery', arm: atDiscovery, during: 'first scan', then: 'off and on' },
      { await: 'the MTU request', arm: atMtu, during: 'first scan', then: 'off' },
      { await: 'the MTU request', arm: atMtu, during: 'first scan', then: 'off and on' },
      { await: 'enabling notifications', arm: atNotifications, during: 'first scan', then: 'off' },
      { await: 'enabling notifications', arm: atNotifications, during: 'first scan', then: 'off and on' },
      { await: "the off handler's wait for the connected devices", arm: atScan, during: 'turning off', then: 'off and on' },
    ])('$then during $await ($during) ends as a clean change does', async ({ arm, during, then }) => {
      const made = createLoggerPeripheral({ remoteId: 'AA:01', serial: [42, 7] });
      const bed: Bed = { ...setUp([made.peripheral]), peripheral: made.peripheral };
      const { central, connection } = bed;
      const lost: boolean[] = [];
      connection.onLostSubject.subscribe((v) => lost.push(v));
      const off = () => central.setAdapterState('off');
      // Both changes happen in one go, so code that merely checks the adapter after its wait finds
      // it on and would miss that it had been off.
      const offAndOn = () => {
        off();
        central.setAdapterState('on');
      };
      // After 9 s the first scan is over and the logger connected, so the hook armed below catches
      // the second scan or the off handler and not this scan.
      if (during !== 'first scan') {
        void connection.scan();
        await vi.advanceTimersByTimeAsync(9000);
        expect(connection.getCurrentDevices().map((d) => d.state.value)).toEqual([DeviceState.connected]);
      }
      // Empty in the first-scan rows; in the others it holds the Device that must not come back.
      const before = connection.getCurrentDevices();
      const act = then === 'off' || during === 'turning off' ? off : offAndOn;
      // In the "turning off" row the hook turns the adapter on instead: off() starts the off
      // handler, and the adapter returns while that handler awaits the connected devices. In the
      // other armed rows the scan below runs into the hook, and the row without one changes the
      // adapter directly.
      if (arm) arm(bed, during === 'turning off' ? () => central.setAdapterState('on') : act);
      if (during === 'turning off') off();
      else if (arm) void connection.scan();
      else act();
      await vi.advanceTimersByTimeAsync(1000);

      // what a clean change leaves: every logger dropped, its link gone, the loss published
      expect(connection.getCurrentDevices()).toEqual([]);
      expect(made.peripheral.isConnected).toBe(false);
      expect(connection.isScanning).toBe(false);
      // The last value tells the present state: true while the adapter stays off, false once it is
      // back on.
      expect(lost.at(-1)).toBe(then === 'off');
      // Checked separately because in the "off and on" rows the final false alone would also fit a
      // loss that was never published.
      expect(lost).toContain(true);
      if (then === 'off') {
        const listed: Device[][] = [];
        connection.scannedDevices.subscribe((l) => listed.push(l));
        expect(listed).toEqual([]);
        // Brings the "off" rows to the same point as the others, so the checks from here on hold
        // for both.
        central.setAdapterState('on');
      }
      // on again: no logger comes back from the old scan's results, only from a new scan
      await vi.advanceTimersByTimeAsync(5000);
      const lists: Device[][] = [];
      connection.scannedDevices.subscribe((l) => lists.push(l));
      expect([lists, connection.getCurrentDevices(), made.peripheral.isConnected]).toEqual([[[]], [], false]);
      expect(connection.onLostSubject.value).toBe(false);
      // Counted relative to now, because the rows differ in how many scans they have started so
      // far.
      const scans = central.scans.length;
      void connection.scan();
      await vi.advanceTimersByTimeAsync(1000);
      expect(central.scans).toHaveLength(scans + 1);
      const [device] = connection.getCurrentDevices();
      expect(connection.getCurrentDevices()).toHaveLength(1);
      // Compares by identity, so a disposed Device that was listed again would be caught even
      // though it stands for the same logger.
      expect(before).not.toContain(device);
      expect(device.state.value).toBe(DeviceState.connected);
      expect(lists.at(-1)).toEqual([device]);
      // the adapter going is no failure of the app
      expect(records.filter((r) => r.level === Level.SEVERE).map((r) => r.message)).toEqual([]);
    });
  });
});
