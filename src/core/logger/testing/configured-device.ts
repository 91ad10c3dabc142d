import { SemVer } from 'semver';
import type { JsonMap } from '../../serializable/serializable';
import { Device } from '../device';
import { DeviceState } from '../device-state';
import { PinManager } from '../port/pin-manager';
import { FakeLink, fakeConnection } from './fake-link';

export interface ConfiguredDeviceOptions {
  readonly hardware?: string;
  readonly software?: string;
  readonly name?: string;
  /** The "!pins" reply, by pin number. */
  readonly pins?: Record<string, unknown>;
  /** The "!conf" reply. */
  readonly config?: JsonMap;
}

/**
 * A connected logger whose pins and configuration are loaded, made without the request
 * timers of the configuring phase, so that views can be tested with real time.
 */
export function configuredDevice({
  hardware = 'orangepi2',
  software = '1.6.5',
  name = 'Logger A',
  pins = {},
  config = { ports: {} },
}: ConfiguredDeviceOptions = {}): { device: Device; link: FakeLink } {
  const link = new FakeLink();
  const device = new Device(fakeConnection(link), '0042-007', 'AA:BB');
  device.setSerialLink(link);
  device.softwareVersion = new SemVer(software);
  device.hardware = hardware;
  device.name.next(name);
  const pool = new PinManager();
  for (const [key, entry] of Object.entries(pins)) pool.addFromJson(Number(key), entry);
  device.pinManager = pool;
  device.state.next(DeviceState.connected);
  // the "device" section names the logger, as the logger's own configuration does
  link.reply('!conf' + JSON.stringify({ device: { name }, ...config }));
  return { device, link };
}
