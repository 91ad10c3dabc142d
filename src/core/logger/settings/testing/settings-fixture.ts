import { ConnectionType } from '../../connection';
import { Device } from '../../device';
import type { JsonMap } from '../../../serializable/serializable';
import { PinManager } from '../../port/pin-manager';
import { FakeLink, fakeConnection } from '../../testing/fake-link';

export interface SettingsDeviceOptions {
  /** null: the logger has not told its version yet. */
  readonly software?: string | null;
  /** A hardware key such as "orangepi2" or "raspi1". */
  readonly hardware?: string;
  readonly name?: string;
  /** How the app reaches the logger; Bluetooth unless said otherwise. */
  readonly connectionType?: ConnectionType;
}

/**
 * A connected logger with a link whose "!vers" reply has arrived (unless `software` is null),
 * and a pin pool without pins, so that a "!conf" it gets builds its groups.
 */
export function settingsDevice({
  software = '1.6.5',
  hardware = 'orangepi2',
  name = 'Logger A',
  connectionType,
}: SettingsDeviceOptions = {}) {
  const link = new FakeLink();
  const connection = fakeConnection(link);
  const device = new Device(connectionType === undefined ? connection : { ...connection, connectionType }, '0042-007', 'AA:BB');
  device.setSerialLink(link);
  device.pinManager = new PinManager();
  if (software !== null) {
    const [, model, rev] = /^(.*?)(\d+)$/.exec(hardware) ?? [hardware, hardware, '1'];
    link.reply(
      '!vers' +
        JSON.stringify({
          software_version: software,
          hardware_version: model,
          hardware_rev: Number(rev),
          device_name: name,
          cpu_serial: '00c0ffee',
          board_serial: 'B-17',
          cal_date: '2024-03-05 10:00:00',
        }),
    );
  }
  return { device, link };
}

/** The JSON of every "!conf" the link (or a fake host) sent, in order. */
export function sentConfigs(link: Pick<FakeLink, 'sent'>): JsonMap[] {
  return link.sent('!conf').map((text) => JSON.parse(text.substring(5)) as JsonMap);
}
