import { afterEach, beforeEach, expect, vi } from 'vitest';
import { createLoggerPeripheral, type LoggerPeripheralOptions } from '../../../../sim/ble/logger-peripheral';
import { SimulatedBleCentral } from '../../../../sim/ble/simulated-ble-central';
import type { SimulatedLogger } from '../../../../sim/logger/simulated-logger';
import { SimulatedPermissions } from '../../../platform/simulated/simulated-permissions';
import { BluetoothConnection } from '../../connections/bluetooth/bluetooth-connection';
import { ScanAnimation } from '../../connections/bluetooth/scan-animation';
import type { Device } from '../device';
import { DeviceState } from '../device-state';

export interface SimulatedLoggerOptions {
  readonly remoteId: string;
  readonly serial: [number, number];
  /** The logger's software, unless a test asks for another one. */
  readonly softwareVersion?: string;
  /** What the logger holds in place of the defaults. */
  readonly state?: LoggerPeripheralOptions['state'];
  readonly telemetry?: LoggerPeripheralOptions['telemetry'];
  /** The connection interval of the radio, for tests that wait less than its airtime. */
  readonly intervalMs?: number;
}

/**
 * For a describe block: fake timers, and a simulated logger found over the simulated
 * Bluetooth central and configured. The connection is disposed after each test.
 */
export function useSimulatedLogger({
  remoteId,
  serial,
  softwareVersion = '1.6.5',
  state,
  telemetry,
  intervalMs,
}: SimulatedLoggerOptions): (version?: string) => Promise<{ device: Device; logger: SimulatedLogger }> {
  let connection: BluetoothConnection | undefined;
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    await connection?.dispose();
    connection = undefined;
    vi.useRealTimers();
  });

  return async (version = softwareVersion) => {
    const { peripheral, logger } = createLoggerPeripheral({ remoteId, serial, intervalMs, profile: { softwareVersion: version }, state, telemetry });
    connection = new BluetoothConnection(new ScanAnimation(), new SimulatedBleCentral([peripheral]), new SimulatedPermissions());
    void connection.scan();
    await vi.advanceTimersByTimeAsync(1000);
    const [device] = connection.getCurrentDevices();
    expect(device.state.value).toBe(DeviceState.connected);
    device.startConfiguring();
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.isConfigLoaded.value).toBe(true);
    return { device, logger };
  };
}
