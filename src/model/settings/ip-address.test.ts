import { describe, expect, it } from 'vitest';
import { isValidIp, leaseDnsServers, splitAddressList } from './ip-address';
import { NetworkType } from './network-type';

describe('isValidIp', () => {
  it.each([
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['192.168.001.10', true],
    ['256.1.1.1', false],
    ['1.1.1', false],
    ['1.1.1.1.1', false],
    ['1..1.1', false],
    ['1.1.1.', false],
    ['', false],
    ['-1.1.1.1', false],
    ['1.1.1.1 ', false],
    ['a.b.c.d', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(isValidIp(text)).toBe(valid);
  });
});

describe('address lists', () => {
  it('keeps an empty static "dns" as one empty entry but gives no lease servers for it', () => {
    expect(splitAddressList('')).toEqual(['']);
    expect(splitAddressList('1.1.1.1,8.8.8.8')).toEqual(['1.1.1.1', '8.8.8.8']);
    expect(leaseDnsServers('')).toEqual([]);
    expect(leaseDnsServers(null)).toEqual([]);
    expect(leaseDnsServers('9.9.9.9,1.1.1.1')).toEqual(['9.9.9.9', '1.1.1.1']);
  });
});

describe('NetworkType', () => {
  it('knows "lan" and "wlan" only and prints as a member name', () => {
    expect(NetworkType.typeFromName('lan')).toBe(NetworkType.lan);
    expect(NetworkType.typeFromName('wlan')).toBe(NetworkType.wlan);
    expect(NetworkType.typeFromName('ppp')).toBeUndefined();
    expect(String(NetworkType.wlan)).toBe('NetworkType.wlan');
  });
});
