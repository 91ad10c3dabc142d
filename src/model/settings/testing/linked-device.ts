import { SemVer } from 'semver';
import { Device } from '../../../core/logger/device';
import { ConnectionType } from '../../../core/logger/connection';
import { PinManager } from '../../../core/logger/port/pin-manager';
import { FakeLink, fakeConnection } from '../../../core/logger/testing/fake-link';

/** A logger of a known version on a fake link; `link.written` holds what its settings send. */
export function linkedDevice(
  version: string | undefined,
  { connectionType = ConnectionType.bluetooth, cpuSerial = 'c0ffee' }: { connectionType?: ConnectionType; cpuSerial?: string } = {},
): { device: Device; link: FakeLink; sent: () => unknown[] } {
  const link = new FakeLink();
  const device = new Device({ ...fakeConnection(link), connectionType }, '0042-007', 'AA:BB');
  device.setSerialLink(link);
  device.softwareVersion = version === undefined ? undefined : new SemVer(version);
  device.cpuSerial = cpuSerial;
  const sent = () => link.written.map((text) => JSON.parse(text.substring(5)) as unknown);
  return { device, link, sent };
}

/** A logger whose pins (none) and configuration have arrived, so its groups are built by the Device and answer through it. */
export function configuredDevice(version: string, config: Record<string, unknown>, options?: { connectionType?: ConnectionType }) {
  const linked = linkedDevice(version, options);
  linked.device.pinManager = new PinManager();
  linked.link.reply(`!conf${JSON.stringify(config)}`);
  linked.link.written.length = 0;
  return linked;
}
