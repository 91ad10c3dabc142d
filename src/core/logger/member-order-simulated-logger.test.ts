import { describe, expect, it, vi } from 'vitest';
import { inHeldOrder } from '../../../sim/logger/held-order';
import { defaultConfig, defaultPins } from '../../../sim/logger/logger-config';
import type { JsonObject } from '../../../sim/logger/simulated-logger';
import type { Port } from './port/port';
import { useSimulatedLogger } from './testing/simulated-logger-session';

const numbers = (ports: readonly Port[] | null | undefined) => (ports ?? []).map((p) => p.port);
const DEFAULT_SIGNALS = Array.from({ length: 19 }, (_, i) => i + 1);
const s0 = (name: string, pin: number) => ({ type: 's0', name, enabled: true, samplerate_ms: 10, invert: false, pin });

/** The default signals, then two added later on the logger, the later one with the lower number. */
function configWithLateSignals(): JsonObject {
  const config = defaultConfig();
  config['ports'] = inHeldOrder([...Object.entries(config['ports'] as JsonObject), ['40', s0('Late', 29)], ['25', s0('Later', 30)]]);
  return config;
}

describe('the app keeps the order in which a logger holds its members', () => {
  const configuredLogger = useSimulatedLogger({
    remoteId: 'AA:01',
    serial: [1, 1],
    state: () => ({ config: configWithLateSignals(), pins: inHeldOrder(Object.entries(defaultPins()).reverse()) }),
    telemetry: [41, 10].map((id, i) => ({ id, lv: 30, st: true, ct: 1, iv: 0, sv: null, dc: null, ts: 1000 + i })),
  });

  it('lists signals, pins and telemetry ids as the logger holds them, and its saves keep that order', async () => {
    const { device, logger } = await configuredLogger();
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

    // a removal of several signals names them in the list's order
    device.removePorts(device.ports.value!.filter((p) => [40, 25, 3].includes(p.port)));
    await vi.advanceTimersByTimeAsync(500);
    expect(logger.receivedCommands('!remc')).toEqual(['!remc{"ports":{"3":{},"40":{},"25":{}}}']);
    expect(numbers(device.ports.value)).toEqual(DEFAULT_SIGNALS.filter((n) => n !== 3));
  });
});
