import type { SettingsHost } from '../../core/logger/settings/settings-host';
import type { JsonMap } from '../../core/serializable/serializable';
import { NetworkSettings } from './network-settings';
import { NetworkType } from './network-type';

/** The wired interface: the IP settings and nothing more. */
export class LanSettings extends NetworkSettings {
  constructor(device: SettingsHost, interfaceName: string, section: JsonMap) {
    super(device, interfaceName, NetworkType.lan, 'Wired Network', 'settings_input_hdmi', section);
  }
}
