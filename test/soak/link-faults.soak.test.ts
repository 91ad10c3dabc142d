/*
 * Runs a simulated logger and the real connection code through link faults in fake time, then
 * compares timer, subscription and heap figures with those taken at the start. A loop waits a
 * random while, injects one fault, checks that the device has let go of its timers and its page
 * has closed, and opens a new page through a fresh scan. The page object stands in for the UI: it
 * holds subscriptions while open and drops them when the device state turns to disconnected. Both
 * measurements are taken with one page open and settled, otherwise they could not be compared.
 */
import { combineLatest, merge, of, switchMap, type Subject, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothConnection, SCAN_DURATION_MS } from '../../src/core/connections/bluetooth/bluetooth-connection';
import { ScanAnimation } from '../../src/core/connections/bluetooth/scan-animation';
import type { Device } from '../../src/core/logger/device';
import { DeviceState } from '../../src/core/logger/device-state';
import { Logger } from '../../src/core/logging/logger';
import { SimulatedPermissions } from '../../src/platform/simulated/simulated-permissions';
import { createLoggerPeripheral } from '../../sim/ble/logger-peripheral';
import { SimulatedBleCentral } from '../../sim/ble/simulated-ble-central';
import type { JsonObject, SimulatedLogger } from '../../sim/logger/simulated-logger';
import { deviceTimers, heapAfterGc, seededRandom, SOAK_LONG, SOAK_MINUTES } from './soak-setup';

/**
 * Reads the rxjs subject's own observer list. The parameter is unknown because callers also pass
 * private fields reached through casts.
 */
const observers = (subject: unknown) => (subject as Subject<unknown>).observers.length;

/** 45 1-Wire sensors beside the 19 signals of every kind: 64 signals, all enabled. */
function sixtyFourSignals(logger: SimulatedLogger): void {
  const ports = logger.state.config['ports'] as JsonObject;
  for (const entry of Object.values(ports)) (entry as JsonObject)['enabled'] = true;
  // Runs 20 to 64, which is 45 sensors. The number is also the end of the address in hex, so each
  // is unique: 20 gives 28-000000000014 and 64 gives 28-000000000040.
  for (let n = 20; n <= 64; n++) {
    ports[String(n)] = { type: 'temp1wire', name: `Sensor ${n}`, enabled: true, address: `28-0000000000${n.toString(16).padStart(2, '0')}` };
  }
}

/** What the logger page holds while it is open: the signals' live values and the groups' descriptions. */
class LoggerPage {
  private readonly _subscriptions: Subscription[] = [];
  liveValues = 0;
  closed = false;

  constructor(readonly device: Device) {
    device.startConfiguring();
    this._subscriptions.push(
      device.ports.pipe(switchMap((ports) => merge(...(ports ?? []).map((p) => p.liveValue)))).subscribe(() => this.liveValues++),
      device.settings.pipe(switchMap((groups) => (groups.length ? combineLatest(groups.map((g) => g.getDescription())) : of([])))).subscribe(),
      device.name.subscribe(),
      device.rssi.subscribe(),
      // a lost logger sends the pages back to the devices list
      device.state.subscribe((state) => {
        if (state === DeviceState.disconnected) this.close();
      }),
    );
  }

  close(): void {
    // Reached both from the state subscription and from direct calls. The guard keeps
    // startConfiguring matched by a single stopConfiguring.
    if (this.closed) return;
    this.closed = true;
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this.device.stopConfiguring();
  }
}

type Fault = 'dropMidFrame' | 'failWrite' | 'silent' | 'malformed' | 'garbage';
/**
 * The order matters for the first five rounds, which walk this list before the random choice
 * begins.
 */
const FAULTS: readonly Fault[] = ['dropMidFrame', 'failWrite', 'silent', 'malformed', 'garbage'];

describe('an hour of link faults in fake time', () => {
  // Date is faked too, so the loop's Date.now() deadline moves only when the test advances the
  // timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The timeout is in real time, 20 seconds for each simulated minute: 6 minutes allow 120
  // seconds, 60 allow 20 minutes.
  it(`keeps a logger with 64 signals at 1 Hz going through random faults for ${SOAK_MINUTES} simulated minutes, leaving nothing behind`, { timeout: Math.max(60_000, SOAK_MINUTES * 20_000) }, async () => {
    const random = seededRandom();
    const { peripheral, logger } = createLoggerPeripheral({ remoteId: 'AA:17', serial: [42, 17] });
    sixtyFourSignals(logger);
    const central = new SimulatedBleCentral([peripheral]);
    const connection = new BluetoothConnection(new ScanAnimation(), central, new SimulatedPermissions());
    const severe: string[] = [];
    const logs = Logger.root.onRecord.subscribe((r) => {
      // Injected faults may log errors of their own, so a record counts only if its text also
      // names a programming error.
      if (r.level.value >= 1000 && /TypeError|RangeError|ReferenceError/.test(`${r.message} ${String(r.error)}`)) severe.push(r.message);
    });
    // the devices list: its tiles follow every logger's name, state and signal strength
    const devicesPage = connection.scannedDevices
      .pipe(switchMap((devices) => merge(...devices.map((d) => merge(d.name, d.state, d.rssi)))))
      .subscribe();
    const step = async (ms: number) => {
      // Advances in slices of at most a second: 2500 ms becomes 1000, 1000 and 500.
      for (let left = ms; left > 0; left -= 1000) await vi.advanceTimersByTimeAsync(Math.min(1000, left));
    };

    /** Pull to refresh until the logger is back, then open it. */
    const openLogger = async (): Promise<LoggerPage> => {
      for (let attempt = 0; attempt < 5; attempt++) {
        // Not awaited, because fake time moves only in step: waiting here for anything driven by a
        // timer would never end.
        void connection.scan();
        await step(SCAN_DURATION_MS + 2000);
        const device = connection.getCurrentDevices().find((d) => d.state.value === DeviceState.connected);
        if (device) {
          const page = new LoggerPage(device);
          await step(2000);
          if (device.isConfigLoaded.value) return page;
          // Without this, a page whose configuration never loaded would keep its subscriptions and
          // raise the final counts.
          page.close();
        }
      }
      throw new Error('the logger did not come back');
    };

    // the simulator's own records of what it received are not the app's heap
    const appHeap = () => {
      logger.received.length = 0;
      peripheral.writes.length = 0;
      return heapAfterGc();
    };
    // The casts reach private fields, so renaming one breaks this at run time and not in the type
    // check.
    const sources = () => ({
      timers: vi.getTimerCount(),
      subscriptions:
        observers((peripheral as unknown as { _state: unknown })._state) +
        observers((peripheral as unknown as { _notify: { onValueReceived: unknown } })._notify.onValueReceived) +
        observers((logger as unknown as { _outbox: unknown })._outbox) +
        observers((central as unknown as { _scanResults: unknown })._scanResults),
      liveValueListeners: (connection.getCurrentDevices()[0]?.ports.value ?? []).reduce((n, p) => n + observers(p.liveValue), 0),
    });

    let page = await openLogger();
    expect(page.device.ports.value).toHaveLength(64);
    await step(5000);
    const start = { ...sources(), heap: appHeap() };
    const counts = Object.fromEntries(FAULTS.map((f) => [f, 0])) as Record<Fault, number>;
    let liveValues = 0;

    // Checked only between rounds, so the last fault and its recovery may run past the end.
    const end = Date.now() + SOAK_MINUTES * 60_000;
    while (Date.now() < end) {
      await step(10_000 + Math.floor(random() * 50_000));
      // every kind once, then at random
      const done = Object.values(counts).reduce((a, b) => a + b, 0);
      // With two faults done, FAULTS[2] is next; from the sixth round on the seeded generator
      // chooses.
      const fault = done < FAULTS.length ? FAULTS[done] : FAULTS[Math.floor(random() * FAULTS.length)];
      counts[fault]++;
      const device = page.device;
      switch (fault) {
        case 'dropMidFrame':
          peripheral.faults.dropMidFrame = true;
          await step(3000);
          break;
        case 'failWrite':
          peripheral.faults.failWrites = true;
          await step(3000);
          // Cleared before openLogger runs, since reconnecting needs working writes.
          peripheral.faults.failWrites = false;
          break;
        case 'silent':
          logger.faults.silent = true;
          // Has to outlast the time the app takes to give up on a mute logger, as the checks below
          // expect a disconnected state.
          await step(25_000);
          logger.faults.silent = false;
          break;
        case 'malformed':
          logger.faults.malformed.set('!live', '{"1": [3.3, ');
          await step(5000);
          // then the link drops and the logger comes back with replies that cannot be read
          logger.faults.malformed.set('!vers', '{"software_version": 7}');
          // This reply and the next are cut-off JSON, whereas the one for !vers parses but holds a
          // bare number.
          logger.faults.malformed.set('!pins', '[{"capabilities": ');
          logger.faults.malformed.set('!conf', '{"ports": [');
          peripheral.dropLink();
          void connection.scan();
          await step(SCAN_DURATION_MS + 10_000);
          for (const d of connection.getCurrentDevices()) {
            expect(d.state.value).toBe(DeviceState.disconnected);
            expect(deviceTimers(d)).toBe(0);
          }
          // Left in place, these replies would make each attempt in openLogger fail too.
          logger.faults.malformed.clear();
          break;
        case 'garbage':
          // Twenty payloads of 1 to 40 random bytes.
          for (let i = 0; i < 20; i++) peripheral.notifyRaw(Uint8Array.from({ length: 1 + Math.floor(random() * 40) }, () => Math.floor(random() * 256)));
          await step(10_000);
          break;
      }
      if (fault === 'garbage') {
        // bad payloads cost a reply, not the link
        if (device.state.value === DeviceState.connected) continue;
      }
      expect(device.state.value).toBe(DeviceState.disconnected);
      expect(deviceTimers(device)).toBe(0);
      expect(page.closed).toBe(true);
      // Added before the page is replaced, as each page starts its own count at zero.
      liveValues += page.liveValues;
      page = await openLogger();
    }
    await step(5000);
    liveValues += page.liveValues;
    const after = { ...sources(), heap: appHeap() };

    console.log(
      `soak: ${SOAK_MINUTES} simulated minutes, 64 signals, ${liveValues} live values, faults ${JSON.stringify(counts)}; ` +
        `timers ${start.timers} -> ${after.timers}, subscriptions ${start.subscriptions} -> ${after.subscriptions}, ` +
        `live-value listeners ${start.liveValueListeners} -> ${after.liveValueListeners}` +
        (start.heap && after.heap ? `, heap ${(start.heap / 1e6).toFixed(1)} MB -> ${(after.heap / 1e6).toFixed(1)} MB` : ''),
    );
    expect(severe).toEqual([]);
    // Exact equality, so even one timer left behind over the whole run fails the test.
    expect(after.timers).toBe(start.timers);
    expect(after.subscriptions).toBe(start.subscriptions);
    expect(after.liveValueListeners).toBe(start.liveValueListeners);
    // Repeated scans must find the same logger again and not list it twice.
    expect(connection.getCurrentDevices()).toHaveLength(1);
    // Heap size varies between runs, so growth below 10 percent passes: from 50 MB it must stay
    // under 55 MB.
    if (SOAK_LONG && start.heap && after.heap) expect(after.heap).toBeLessThan(start.heap * 1.1);

    // Closed before the connection is disposed, because closing still calls stopConfiguring on the
    // device.
    page.close();
    devicesPage.unsubscribe();
    logs.unsubscribe();
    await connection.dispose();
    logger.dispose();
  });
});
