/*
 * Runs two clamp ports through a full round trip with a simulated logger: edit, save,
 * configuration stored by the logger, ports built anew on the device. It checks both the stored
 * configuration and the values the new ports show, for a plain and a digitised clamp.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject, SimulatedLogger } from '../../../sim/logger/simulated-logger';
import type { Device } from '../../core/logger/device';
import { CurrentClampPort } from './current-clamp-port';
import { DigitisedAClampPort } from './digitised-a-clamp-port';
import { useSimulatedLogger } from '../../core/logger/testing/simulated-logger-session';

describe('current clamps of a simulated logger', () => {
  const configuredLogger = useSimulatedLogger({ remoteId: 'AA:03', serial: [42, 9] });

  // The cast is unchecked, so the test compares the constructors before it relies on the types.
  const portNr = <T>(device: Device, number: number) => device.ports.value!.find((port) => port.port === number) as T;
  const configEntry = (logger: SimulatedLogger, key: string) => (logger.state.config['ports'] as JsonObject)[key];

  it('saves a clamp switched to a voltage output and a digitised clamp with a lower maximum; both come back as edited', async () => {
    const { device, logger } = await configuredLogger();
    const clamp = portNr<CurrentClampPort>(device, 12);
    const digitised = portNr<DigitisedAClampPort>(device, 13);
    expect([clamp, digitised].map((port) => [port.constructor, port.hasChanges()])).toEqual([
      [CurrentClampPort, false],
      [DigitisedAClampPort, false],
    ]);

    // Controller first, then handler, then the number, because the handler may cap what the entry
    // holds.
    clamp.senseUnitController.value = 'V';
    clamp.getForm().find((row) => row.kind === 'currentClampRatio')?.onSenseUnitChanged('mA', 'V');
    clamp.senseMaxController.text = '10';
    await clamp.saveChanges();
    digitised.amaxController.text = '6';
    digitised.onAmaxChanged();
    await digitised.saveChanges();
    // Moves the fake clock on so that the logger's answer has arrived before the results are read.
    await vi.advanceTimersByTimeAsync(500);

    expect(configEntry(logger, '12')).toMatchObject({ type: 'aclamp', voltage_sense: true, sense_max: 10, amax: 20 });
    // Lowering the maximum to 6 also limits the upper threshold to 6, while the lower one stays at
    // 5.
    expect(configEntry(logger, '13')).toMatchObject({ type: 'aclampdigital', amax: 6, alow: 5, ahigh: 6 });
    const rebuiltClamp = portNr<CurrentClampPort>(device, 12);
    const rebuiltDigitised = portNr<DigitisedAClampPort>(device, 13);
    // The device replaces the port object, so the ports are looked up again; the old reference
    // would only show its own edits.
    expect(rebuiltClamp).not.toBe(clamp);
    expect([rebuiltClamp.senseMaxController.text, rebuiltClamp.senseUnitController.value, rebuiltClamp.hasChanges()]).toEqual([
      '10.0',
      'V',
      false,
    ]);
    expect([rebuiltDigitised.currentAmax, rebuiltDigitised.thresholdSliderController.value]).toEqual([6, { start: 5, end: 6 }]);
  });
});
