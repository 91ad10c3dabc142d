/*
 * Runs a whole configuration session over the cloud relay: a device found by scanning is
 * disconnected, reconnected, loaded and changed. The connection must go through host, sign-in,
 * account and scan before it has devices. Results are read on three sides: the device object, the
 * simulated logger's own state, and the frames the server relayed.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostedSimulatedLogger } from '../../../../sim/cloud/hosted-simulated-logger';
import { startCloudTestbed, type CloudTestbed } from '../../../../sim/cloud/cloud-test-setup';
import { HttpProtocol } from '../../api/http-protocol';
import { DeviceState } from '../../logger/device-state';
import { NetworkConnection } from './network-connection';

describe('a cloud logger configured through the relay', () => {
  let bed: CloudTestbed;
  let hosted: HostedSimulatedLogger;
  let connection: NetworkConnection;
  beforeEach(async () => {
    bed = await startCloudTestbed();
    // The two serials differ on purpose of the check: the device is looked up by kwySerial, while
    // relay frames carry serial.
    hosted = HostedSimulatedLogger.make({ serial: 'cloud-7', kwySerial: '0007-001' });
    bed.server.addLogger(hosted);
    connection = new NetworkConnection(bed.registry);
    connection.setHost(bed.server.address, HttpProtocol.http);
    await connection.authenticate(bed.server.demoPassword, bed.server.demoUser);
    await connection.getAccountInfo();
    await connection.scan();
  });
  afterEach(async () => {
    connection.dispose();
    await bed.stop();
  });

  it('asks the version after a reconnect, loads pins and configuration, and saves a section', async () => {
    const device = connection.getDeviceByKwySerial('0007-001')!;
    // The scan already starts connecting the device, so this waits for that to end before
    // disconnecting.
    await firstValueFrom(device.state.pipe(filter((s) => s === DeviceState.connected)));
    device.disconnect();
    // Read without waiting: disconnect drops the version at once, so the value seen further down
    // must come from the reconnect.
    expect(device.softwareVersion).toBeUndefined();
    await device.connect();
    await firstValueFrom(device.state.pipe(filter((s) => s === DeviceState.connected)));
    expect(device.softwareVersion?.version).toBe('1.6.5');

    device.startConfiguring();
    await vi.waitFor(() => expect(device.isConfigLoaded.value).toBe(true));
    expect(device.pinManager).toBeDefined();

    await device.sendString('!conf' + JSON.stringify({ device: { name: 'Relay Hall' } }));
    // Looks at the simulated logger rather than the device, so it passes only once the section has
    // crossed the relay and been applied.
    await vi.waitFor(() => expect((hosted.logger.state.config['device'] as { name: string }).name).toBe('Relay Hall'));
    device.stopConfiguring();

    const sent = bed.server.relayFrames.map((f) => (JSON.parse(f) as { serial: string; payload: string }));
    expect(sent.every((f) => f.serial === 'cloud-7')).toBe(true);
    // The first five characters are the command. arrayContaining accepts any order and additional
    // frames.
    expect(sent.map((f) => f.payload.substring(0, 5))).toEqual(expect.arrayContaining(['?vers', '?pins', '?conf', '!conf']));
  });
});
