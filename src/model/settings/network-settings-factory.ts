import type { SettingsHost } from '../../core/logger/settings/settings-host';
import type { JsonMap } from '../../core/serializable/serializable';
import { LanSettings } from './lan-settings';
import type { NetworkSettings } from './network-settings';
import { NetworkType } from './network-type';
import { WlanSettings } from './wlan-settings';

/** The group of one "network" member by its "type"; none for a type the app does not know. */
export function networkSettingsFromTypeString(type: string, device: SettingsHost, interfaceName: string, section: JsonMap): NetworkSettings | null {
  switch (NetworkType.typeFromName(type)) {
    case NetworkType.lan:
      return new LanSettings(device, interfaceName, section);
    case NetworkType.wlan:
      return new WlanSettings(device, interfaceName, section);
    default:
      return null;
  }
}
