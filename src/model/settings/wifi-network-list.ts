import type { AvailableNetwork } from '../../core/logger/device-settings-groups';

/** One entry of the Wi-Fi page's network list. */
export interface WifiNetworkEntry {
  readonly ssid: string;
  /** Signal strength in percent; 0 when the scan gave none. */
  readonly strength: number;
  /** The network requires authentication (closed lock). */
  readonly auth: boolean;
  /** The configured network, shown under "Active Network". */
  readonly active: boolean;
  readonly channel: number | null;
  /** Wire text of the security kind; shown upper-cased under the lock. */
  readonly security: string | null;
  /** The scan says the logger is connected to this (other) network. */
  readonly simpleState: boolean;
}

export interface WifiNetworkList {
  /** The configured network, listed even when the scan lacks it. */
  readonly active: WifiNetworkEntry | null;
  /** The other networks of the scan, in the logger's order. */
  readonly others: readonly WifiNetworkEntry[];
}

/**
 * The list the page shows for one scan. Entries without an SSID are skipped; the
 * configured network takes its strength, authentication and channel from the scan
 * and its security from the configuration.
 */
export function buildWifiNetworkList(
  scan: readonly AvailableNetwork[],
  configuredSsid: string | undefined,
  securityMode: string,
): WifiNetworkList {
  const others: WifiNetworkEntry[] = [];
  let seen: AvailableNetwork | undefined;
  for (const network of scan) {
    const ssid = network.ssid;
    if (ssid === null || ssid === '') continue;
    if (configuredSsid !== undefined && ssid === configuredSsid) {
      seen = network;
      continue;
    }
    others.push({
      ssid,
      strength: network.strength ?? 0,
      auth: network.auth ?? false,
      active: false,
      channel: network.channel,
      security: network.security,
      simpleState: network.connected ?? false,
    });
  }
  const active: WifiNetworkEntry | null =
    configuredSsid === undefined
      ? null
      : {
          ssid: configuredSsid,
          strength: seen?.strength ?? 0,
          auth: seen?.auth ?? false,
          active: true,
          channel: seen?.channel ?? null,
          security: securityMode,
          simpleState: false,
        };
  return { active, others };
}

/** Bars of the signal icon, 0 to 4: up to 30 %, 31–50, 51–70, 71–80, above 80. */
export function signalLevel(strength: number): 0 | 1 | 2 | 3 | 4 {
  if (strength <= 30) return 0;
  if (strength <= 50) return 1;
  if (strength <= 70) return 2;
  if (strength <= 80) return 3;
  return 4;
}

/** The band tag of a channel; shown without translation. */
export function channelBand(channel: number): '2.4GHz' | '5GHz' {
  return channel <= 15 ? '2.4GHz' : '5GHz';
}
