/*
 * Joins the page side and the worker side of the simulated radio in one thread and checks that
 * they agree. `setUp` chains a logger's peripheral, a `RadioHost`, a pair of fake ports, a
 * `RadioLink` and the app's Bluetooth connection. The ports deliver by timer, so under fake timers
 * nothing crosses until a test advances the clock. Tests act on one end and look at the other, or
 * inspect the batches the host sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothConnection } from '../../src/core/connections/bluetooth/bluetooth-connection';
import { ScanAnimation } from '../../src/core/connections/bluetooth/scan-animation';
import { DeviceState } from '../../src/core/logger/device-state';
import { SimulatedPermissions } from '../../src/platform/simulated/simulated-permissions';
import { settle } from './fake-time';
import { createLoggerPeripheral, loggerAdvertisement, type LoggerPeripheralOptions } from './logger-peripheral';
import { RadioHost } from './radio-host';
import type { RadioEvent, RadioPort, RadioRequest } from './radio-messages';
import { RadioLink } from './remote-peripheral';
import { SimulatedBleCentral } from './simulated-ble-central';

/** Two ends that pass structured clones a task later, as a worker's message port does. */
function portPair() {
  const batches: (readonly RadioEvent[])[] = [];
  const page: RadioPort<readonly RadioEvent[], RadioRequest> = {
    onmessage: null,
    // `onmessage` is looked up on delivery, not on sending, so a message is dropped if no handler
    // is set by then. `structuredClone` throws on functions, as a real port does.
    postMessage: (message) => void setTimeout(() => worker.onmessage?.({ data: structuredClone(message) } as MessageEvent<RadioRequest>), 0),
  };
  const worker: RadioPort<RadioRequest, readonly RadioEvent[]> = {
    onmessage: null,
    postMessage: (message) => {
      // Recorded when the host sends, so batches show its grouping before any delivery.
      batches.push(message);
      setTimeout(() => page.onmessage?.({ data: structuredClone(message) } as MessageEvent<readonly RadioEvent[]>), 0);
    },
  };
  return { page, worker, batches };
}

/**
 * Used for both the peripheral and its advertisement: the remote id has to match, since the host
 * finds the peripheral by it.
 */
const OPTIONS: LoggerPeripheralOptions = { remoteId: 'C4:00:00:00:00:01', serial: [42, 7] };

describe('loggers behind a worker port', () => {
  let connection: BluetoothConnection | undefined;
  let host: RadioHost | undefined;
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    // The connection goes first, while the host can still answer what its disposal asks for.
    await connection?.dispose();
    host?.dispose();
    connection = undefined;
    vi.useRealTimers();
  });

  function setUp() {
    const { peripheral, logger } = createLoggerPeripheral(OPTIONS);
    const ports = portPair();
    // Built directly, so no 'init' message is needed; the host listens before the page end can
    // send anything.
    host = new RadioHost([peripheral], ports.worker);
    const remote = new RadioLink(ports.page).peripheral(loggerAdvertisement(OPTIONS));
    const central = new SimulatedBleCentral([remote]);
    connection = new BluetoothConnection(new ScanAnimation(), central, new SimulatedPermissions());
    return { peripheral, logger, remote, central, batches: ports.batches };
  }

  it('finds, connects and configures a logger, and its live values arrive', async () => {
    const { logger, remote } = setUp();
    void connection!.scan();
    // No test code calls connect here: the scan alone brings the device to connected within this
    // second.
    await vi.advanceTimersByTimeAsync(1000);
    const [device] = connection!.getCurrentDevices();
    expect([device.state.value, remote.isConnected, remote.mtuNow]).toEqual([DeviceState.connected, true, 185]);
    device.startConfiguring();
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.isConfigLoaded.value).toBe(true);
    const ticks = logger.liveTick;
    await vi.advanceTimersByTimeAsync(3000);
    expect(logger.liveTick).toBeGreaterThan(ticks);
  });

  it('carries a refused connection as the same error, and a link lost either side to the other', async () => {
    const { peripheral, remote, central } = setUp();
    peripheral.faults.refuseConnect = true;
    // The catch is attached at once, so the rejection is handled when the clock moves. A connect
    // that succeeded would yield no message and fail the expectation.
    const refused = remote.connect({ timeoutMs: 6000, autoConnect: false }).catch((e: Error) => e.message);
    expect(await settle(refused)).toBe('android-code: 133 | ANDROID_SPECIFIC_ERROR');

    peripheral.faults.refuseConnect = false;
    await settle(remote.connect({ timeoutMs: 6000, autoConnect: false }));
    peripheral.dropLink();
    // The state change needs two zero timers to arrive, the host's flush and then the port's
    // delivery.
    await vi.advanceTimersByTimeAsync(5);
    expect(remote.isConnected).toBe(false);

    await settle(remote.connect({ timeoutMs: 6000, autoConnect: false }));
    central.setAdapterState('off');
    // True without advancing the clock: the page side marks the link lost itself, and the
    // peripheral learns of it only after the 'drop' has crossed the port.
    expect(remote.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(5);
    expect(peripheral.isConnected).toBe(false);
  });

  it('sends what one radio event produces as one message: a connection is up when its call returns', async () => {
    const { remote, batches } = setUp();
    const states: string[] = [];
    remote.connectionState.subscribe((s) => states.push(s));
    let upWhenDone: boolean | undefined;
    // `isConnected` is read in the `then`, at the moment the call returns. Read after `settle`, it
    // could be true because of a later message.
    await settle(remote.connect({ timeoutMs: 6000, autoConnect: false }).then(() => (upWhenDone = remote.isConnected)));
    // The host skips the state it starts with, so the single 'state' is the change to connected.
    // The 'disconnected' in `states` is the page side's own starting value.
    expect(batches.map((b) => b.map((e) => e.kind))).toEqual([['state', 'done']]);
    expect([upWhenDone, states]).toEqual([true, ['disconnected', 'connected']]);
  });
});
