import type { JsonMap } from '../../../core/serializable/serializable';

/** A Wi-Fi interface on DHCP, joined to a WPA-PSK network, with an antenna choice. */
export function wlanSection(fields: JsonMap = {}): JsonMap {
  return {
    type: 'wlan',
    dhcp: true,
    ip: '',
    subnetmask: '',
    gateway: '',
    dns: '',
    mac: '02:42:ac:11:00:03',
    ssid: 'Plant',
    security: 'wpa-psk',
    ext_ant: false,
    ...fields,
  };
}
