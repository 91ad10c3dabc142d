import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLoggerPeripheral } from '../../../sim/ble/logger-peripheral';
import { SimulatedBleCentral } from '../../../sim/ble/simulated-ble-central';
import { inHeldOrder } from '../../../sim/logger/held-order';
import { defaultPins } from '../../../sim/logger/logger-config';
import { SimulatedPermissions } from '../../platform/simulated/simulated-permissions';
import { BluetoothConnection } from '../connections/bluetooth/bluetooth-connection';
import { ScanAnimation } from '../connections/bluetooth/scan-animation';
import type { Port } from './port/port';

const numbers = (ports: readonly Port[] | null | undefined) => (ports ?? []).map((p) => p.port);
const DEFAULT_SIGNALS = Array.from({ length: 19 }, (_, i) => i + 1);

describe('the app keeps the order in which a logger holds its members', () => {
  let connection: BluetoothConnection | undefined;
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    await connection?.dispose();
    connection = undefined;
    vi.useRealTimers();
  });

  it('lists signals, pins and telemetry ids as the logger holds them, and its saves keep that order', async () => {
    const { peripheral, logger } = createLoggerPeripheral({
      remoteId: 'AA:01',
      serial: [1, 1],
      state: () => ({ pins: inHeldOrder(Object.entries(defaultPins()).reverse()) }),
      telemetry: [41, 10].map((id, i) => ({ id, lv: 30, st: true, ct: 1, iv: 0, sv: null, dc: null, ts: 1000 + i })),
    });
    // signals added on the logger after the ones it came with, the later one with the lower number
    logger.receive('!conf{"ports":{"40":{"type":"s0","name":"Late","enabled":true,"samplerate_ms":10,"invert":false,"pin":29}}}');
    logger.receive('!conf{"ports":{"25":{"type":"s0","name":"Later","enabled":true,"samplerate_ms":10,"invert":false,"pin":30}}}');
    connection = new BluetoothConnection(new ScanAnimation(), new SimulatedBleCentral([peripheral]), new SimulatedPermissions());
    void connection.scan();
    await vi.advanceTimersByTimeAsync(1000);
    const [device] = connection.getCurrentDevices();
    device.startConfiguring();
    await vi.advanceTimersByTimeAsync(1000);
    const held = [...DEFAULT_SIGNALS, 40, 25];
    expect(numbers(device.ports.value)).toEqual(held);
    // the pins that no signal holds, in the logger's (descending) order
    expect([...device.pinManager!.availablePins.keys()]).toEqual([32, 31, 28, 27, 26, 25, 10]);
    device.getTelemetryHistory();
    await vi.advanceTimersByTimeAsync(500);
    expect([...device.telemetryHistory.value!.keys()]).toEqual([41, 10]);

    // a save: the logger's answer rebuilds the list, in the logger's order still
    const late = device.ports.value!.find((p) => p.port === 40)!;
    late.nameController.text = 'Renamed';
    await late.saveChanges();
    await vi.advanceTimersByTimeAsync(500);
    expect(numbers(device.ports.value)).toEqual(held);
    expect(device.ports.value!.at(-2)!.name).toBe('Renamed');

    // a removal of two signals names them in the list's order
    const ports = device.ports.value!;
    device.removePorts(ports.filter((p) => p.port === 40 || p.port === 25 || p.port === 3));
    await vi.advanceTimersByTimeAsync(500);
    expect(logger.receivedCommands('!remc')).toEqual(['!remc{"ports":{"3":{},"40":{},"25":{}}}']);
    expect(numbers(device.ports.value)).toEqual(DEFAULT_SIGNALS.filter((n) => n !== 3));
  });
});
