/*
 * Runs the app's own Bluetooth connection against one simulated demo logger at a time and checks
 * what the resulting device reports. Fake timers drive the scan, the radio and the logger, so
 * state moves on only where a test advances the clock. The tests go through `configured`, which
 * leaves its connection in the shared `connection` variable for `afterEach` to dispose. The checks
 * cover hardware facts, free pins for new signals and the colours of the link dots.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothConnection } from '../../src/core/connections/bluetooth/bluetooth-connection';
import { ScanAnimation } from '../../src/core/connections/bluetooth/scan-animation';
import type { CertificateAcceptRequest, Device } from '../../src/core/logger/device';
import { Pin } from '../../src/core/logger/port/pin';
import type { PinSelectRow } from '../../src/core/logger/port/port-rows';
import { makeNewPort, offeredPortKinds } from '../../src/pages/device/port-selection-kinds';
import { SimulatedPermissions } from '../../src/platform/simulated/simulated-permissions';
import { DEMO_LOGGERS } from './demo-loggers';
import { createLoggerPeripheral } from './logger-peripheral';
import { SimulatedBleCentral } from './simulated-ble-central';

/** Every pin drop-down among the rows, however deep they are nested. */
function pinRows(value: unknown, found: PinSelectRow[] = []): PinSelectRow[] {
  // The same `found` array is handed down through the recursion, so matches from every depth
  // gather in one list. The value must be a tree, as a cycle would recurse without end.
  if (Array.isArray(value)) for (const item of value) pinRows(item, found);
  else if (typeof value === 'object' && value !== null) {
    // A matching row is not searched further. A null child passes the `typeof` test here, but the
    // call it leads to adds nothing.
    if ((value as { kind?: unknown }).kind === 'pinSelect') found.push(value as PinSelectRow);
    else for (const child of Object.values(value)) if (typeof child === 'object') pinRows(child, found);
  }
  return found;
}

describe('the demo loggers', () => {
  let connection: BluetoothConnection | undefined;
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    // Disposal runs while the fake clock is still installed, so timers created under it are also
    // cleared under it.
    await connection?.dispose();
    vi.useRealTimers();
  });

  async function configured(name: string): Promise<{ device: Device; requests: CertificateAcceptRequest[] }> {
    // The name must be a `deviceName` in `DEMO_LOGGERS`; 'Cold Store' is not in that list and
    // would find nothing.
    const options = DEMO_LOGGERS.find((o) => o.profile?.deviceName === name)!;
    const { peripheral } = createLoggerPeripheral(options);
    connection = new BluetoothConnection(new ScanAnimation(), new SimulatedBleCentral([peripheral]), new SimulatedPermissions());
    // Not awaited, because the fake clock stands still until the next line advances it.
    void connection.scan();
    await vi.advanceTimersByTimeAsync(1000);
    const [device] = connection.getCurrentDevices();
    const requests: CertificateAcceptRequest[] = [];
    // Subscribed before configuring starts, so a request raised during that second is caught. The
    // caller gets this same array and sees later requests in it too.
    device.certificateAcceptRequests.subscribe((r) => requests.push(r));
    device.startConfiguring();
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.isConfigLoaded.value).toBe(true);
    return { device, requests };
  }

  it('differ in hardware, software and signals', async () => {
    const boiler = (await configured('Boiler Room')).device;
    const boilerFacts = [boiler.hardware, boiler.softwareVersion?.toString(), boiler.ports.value!.length];
    // The next `configured` call overwrites `connection`, and `afterEach` would then dispose only
    // the second one.
    await connection?.dispose();
    const pump = (await configured('Pump Station')).device;
    // The profile's 'orangepi' with revision 2 reads as 'orangepi2', and 'raspi' with revision 1
    // as 'raspi1'.
    expect(boilerFacts).toEqual(['orangepi2', '1.6.5', 19]);
    expect([pump.hardware, pump.softwareVersion?.toString(), pump.ports.value!.map((p) => p.portType)]).toEqual(['raspi1', '1.4.2', ['s0', 's0', 'serial']]);
  });

  it.each(['Boiler Room', 'Pump Station'])('%s has free pins for a new signal of every kind it offers', async (name) => {
    const { device } = await configured(name);
    // Collects all failing rows, so a failure lists each kind and label instead of stopping at the
    // first.
    const starved: string[] = [];
    for (const type of offeredPortKinds(device.hardware, true)) {
      const port = makeNewPort(device, type);
      for (const row of pinRows([...port.getForm(), ...port.getAdvancedSettings()])) {
        if (!row.itemBuilder().some((pin) => pin !== Pin.none)) starved.push(`${type}: ${row.label}`);
      }
      port.discardChanges();
    }
    expect(starved).toEqual([]);
  });

  it.each([
    ['Boiler Room', { eth0: 'green', wlan0: 'green', server: 'red', ntp: 'green', mqtt_client: 'green' }, 1],
    ['Pump Station', { eth0: 'green', wlan0: 'orange', server: 'red', ntp: 'green' }, 0],
  ])('%s reports its links as it connects: dots %j, %i trust request', async (name, dots, trustRequests) => {
    const { device, requests } = await configured(name);
    const dotsNow = async () => {
      const shown: Record<string, string> = {};
      for (const [key, group] of device.settingsMap) {
        const status = group.getStatus();
        // Only keys named in `dots` are compared: a further group with a status is ignored, while
        // an expected one that is absent still fails the comparison.
        if (status && key in dots) shown[key] = await firstValueFrom(status.color$);
      }
      return shown;
    };
    expect(await dotsNow()).toEqual(dots);
    expect(requests).toHaveLength(trustRequests);
    // The Pump Station row ends here, as it has no certificate to accept.
    if (trustRequests === 0) return;
    // trusted, the logger's next configuration and report keep it so
    device.acceptServerCertificate();
    await vi.advanceTimersByTimeAsync(500);
    device.sendString('?conf');
    await vi.advanceTimersByTimeAsync(500);
    expect(await dotsNow()).toEqual({ ...dots, server: 'green' });
    // Still one: the second report raised no new request for the accepted certificate.
    expect(requests).toHaveLength(1);
  });
});
