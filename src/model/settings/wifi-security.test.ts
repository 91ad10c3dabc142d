/*
 * Pins the security and method tables through the functions that read them, with arguments in
 * mixed case because the lookups ignore it; item lists come back upper-cased, default phase 2
 * values in lower case.
 */
import { describe, expect, it } from 'vitest';
import { defaultPhase2, eapMethodItems, passwordMessage, phase2Items, securityItems } from './wifi-security';

describe('Wi-Fi security tables', () => {
  it('puts the current kind first and keeps the fixed order for the rest', () => {
    expect(securityItems('wep')).toEqual(['WEP', 'OPEN', 'WPA-PSK', '802.1X']);
    expect(securityItems('OPEN')).toEqual(['OPEN', 'WPA-PSK', 'WEP', '802.1X']);
  });

  it('offers only PEAP to older loggers and knows each method\'s phase 2', () => {
    expect(eapMethodItems(false)).toEqual(['PEAP']);
    expect(eapMethodItems(true)).toEqual(['TLS', 'TTLS', 'PEAP']);
    expect(phase2Items('TTLS')).toEqual(['PAP', 'CHAP', 'MSCHAPV2']);
    expect([defaultPhase2('TTLS'), defaultPhase2('peap'), defaultPhase2('tls')]).toEqual(['pap', 'mschapv2', undefined]);
  });

  // For WPA-PSK and WEP an empty password passes only when the network is configured, yet seven
  // characters still fail there, as 7 < 8. Kinds without a minimum length accept even an empty
  // one.
  it.each([
    ['wpa-psk', '1234567', false, 'Must be at least 8 characters!'],
    ['wpa-psk', '12345678', false, null],
    ['WPA-PSK', '', false, 'Must be at least 8 characters!'],
    ['wpa-psk', '', true, null],
    ['wpa-psk', '1234567', true, 'Must be at least 8 characters!'],
    ['wep', '1234', false, 'Must be at least 5 characters!'],
    ['wep', '12345', false, null],
    ['802.1x', '', false, null],
    ['open', '', false, null],
  ])('a %s password %j (configured: %s) gives %j', (security, password, configured, message) => {
    expect(passwordMessage(security, password, configured)).toBe(message);
  });
});
