/*
 * Checks the list builder against one shared five-entry scan, then the two threshold functions
 * with values at their limits. The SSID and security mode passed beside the scan decide which
 * entry becomes active. The builder only reads the scan, so the cases share it without a reset.
 */
import { describe, expect, it } from 'vitest';
import type { AvailableNetwork } from '../../core/logger/device-settings-groups';
import { buildWifiNetworkList, channelBand, signalLevel } from './wifi-network-list';

/**
 * Starts each field at null, so a scan entry names just what its case depends on; `fields` is
 * spread last and therefore wins.
 */
const net = (fields: Partial<AvailableNetwork>): AvailableNetwork => ({
  ssid: null,
  strength: null,
  connected: null,
  auth: null,
  security: null,
  channel: null,
  ...fields,
});

describe('buildWifiNetworkList', () => {
  const scan = [
    net({ ssid: 'Guest', strength: 40, auth: false, security: 'open', channel: 36 }),
    net({ ssid: '' }),
    net({ strength: 90 }),
    net({ ssid: 'Plant', strength: 77, auth: true, security: 'wpa-psk', channel: 6 }),
    net({ ssid: 'Office', connected: true }),
  ];

  it('lifts the configured network out of the scan and keeps the others in the logger order', () => {
    // The scan says wpa-psk for Plant, so getting 802.1x back proves that the active entry's
    // security comes from the configuration.
    const list = buildWifiNetworkList(scan, 'Plant', '802.1x');
    expect(list.active).toEqual({ ssid: 'Plant', strength: 77, auth: true, active: true, channel: 6, security: '802.1x', simpleState: false });
    expect(list.others.map((n) => n.ssid)).toEqual(['Guest', 'Office']);
    expect(list.others[1]).toMatchObject({ strength: 0, auth: false, simpleState: true, channel: null, security: null });
  });

  it('shows a configured network the scan lacks with 0 % and an open lock', () => {
    const list = buildWifiNetworkList(scan, 'Elsewhere', 'wep');
    expect(list.active).toMatchObject({ ssid: 'Elsewhere', strength: 0, auth: false, channel: null, security: 'wep' });
    // Guest, Plant and Office remain of the five, as the empty and the null SSID are skipped.
    expect(list.others).toHaveLength(3);
  });

  it('has no active entry without a configured network', () => {
    expect(buildWifiNetworkList(scan, undefined, 'open').active).toBeNull();
  });
});

describe('signal and band', () => {
  it.each([
    [0, 0],
    [30, 0],
    [31, 1],
    [50, 1],
    [51, 2],
    [71, 3],
    [80, 3],
    [81, 4],
  ])('strength %i shows %i bars', (strength, bars) => {
    expect(signalLevel(strength)).toBe(bars);
  });

  it('tags channels up to 15 as 2.4GHz and higher ones as 5GHz', () => {
    expect([1, 13, 15, 16, 36].map(channelBand)).toEqual(['2.4GHz', '2.4GHz', '2.4GHz', '5GHz', '5GHz']);
  });
});
