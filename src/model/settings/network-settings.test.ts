/*
 * Exercises the behaviour of NetworkSettings through a LanSettings group on a fixture device. The
 * cases edit the rows of the group's form, save or discard, feed in link reports through
 * onConnectionStateChanged, and then compare the sent "!conf" text, the status colour and the
 * description. Two base sections drive them: STATIC with fixed addresses and LEASE with DHCP on.
 * The software version given to the fixture decides which rows and link states are expected.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { SwitchRow, TextFieldRow } from '../../components/layout/form/rows';
import { DeviceInfoNotLoadedException } from '../../core/exceptions/exceptions';
import { ConnectionType } from '../../core/logger/connection';
import { sentConfigs, settingsDevice } from '../../core/logger/settings/testing/settings-fixture';
import type { SettingsDescription, StatusDotColor } from '../../core/logger/settings/settings';
import { JsonDecodeException } from '../../core/serializable/json-fields';
import type { JsonMap } from '../../core/serializable/serializable';
import { LanSettings } from './lan-settings';
import type { AddListEntryRow, DnsServerFieldRow } from './network-rows';
import { NetworkSettings } from './network-settings';

const STATIC: JsonMap = {
  type: 'lan',
  dhcp: false,
  ip: '192.168.1.10',
  subnetmask: '255.255.255.0',
  gateway: '192.168.1.1',
  dns: '1.1.1.1,8.8.8.8',
  mac: '02:42:ac:11:00:02',
};
const LEASE: JsonMap = {
  ...STATIC,
  dhcp: true,
  dhcp_ip: '10.0.0.7',
  dhcp_subnet: '255.0.0.0',
  dhcp_gateway: '10.0.0.1',
  dhcp_dns: '10.0.0.1,9.9.9.9',
};

/**
 * A null version is passed on, since a default parameter only replaces undefined; it stands for a
 * device whose software version is not loaded.
 */
function lan(section: JsonMap = STATIC, software: string | null = '1.6.5') {
  const { device, link } = settingsDevice({ software });
  return { device, link, group: new LanSettings(device, 'eth0', section) };
}

/**
 * Looks the row up in a new getForm() call each time, because the rows change with DHCP and with
 * added or removed DNS fields. An unknown key ends in a TypeError, as the cast hides the
 * undefined.
 */
const text = (group: NetworkSettings, key: string) => (group.getForm().find((row) => row.key === key) as TextFieldRow).controller;
const dnsRows = (group: NetworkSettings) => group.getForm().filter((row): row is DnsServerFieldRow => row.kind === 'dnsServerField');
const dhcpSwitch = (group: NetworkSettings) => group.getForm().find((row): row is SwitchRow => row.kind === 'switch')!;
/**
 * Acts like a tap on the switch: the controller takes the new value first, then the row's callback
 * is told, if it has one.
 */
const toggleDhcp = (group: NetworkSettings, value: boolean) => {
  const row = dhcpSwitch(group);
  row.controller.value = value;
  row.onChanged?.(value);
};
/**
 * Takes the first value the stream emits and unsubscribes, so it has to be read again after each
 * step.
 */
const color = (group: NetworkSettings) => firstValueFrom(group.getStatus().color$) as Promise<StatusDotColor>;
/**
 * Joins text keys untranslated with literal parts, so the expected strings contain the keys
 * themselves.
 */
const description = async (group: NetworkSettings) => {
  const d: SettingsDescription = await firstValueFrom(group.getDescription());
  return d.parts.map((p) => ('key' in p ? p.key : p.text)).join('');
};

describe('NetworkSettings static addressing', () => {
  it('saves the static fields with "dns" first and the IP keys after it, then waits for the link', async () => {
    const { group, link } = lan();
    text(group, 'ip').text = '192.168.1.20';
    dnsRows(group)[1].controller.text = '9.9.9.9';
    expect([group.hasChanges(), group.isValid()]).toEqual([true, true]);
    await group.saveChanges();
    // Comparing the raw text also pins the key order and shows that "type" and "mac" are not sent.
    expect(link.sent('!conf')).toEqual([
      '!conf{"network":{"eth0":{"dns":"1.1.1.1,9.9.9.9","dhcp":false,"ip":"192.168.1.20","subnetmask":"255.255.255.0","gateway":"192.168.1.1"}}}',
    ]);
    expect(group.hasChanges()).toBe(false);
    expect([await color(group), await description(group)]).toEqual(['orange', 'connecting...']);
    // This report carries no address, so the description has to come from the saved static IP.
    group.onConnectionStateChanged({ connected: true });
    expect([await color(group), await description(group)]).toEqual(['green', '192.168.1.20']);
  });

  it('makes the group invalid for a bad address and keeps it valid while DHCP is on', () => {
    const { group } = lan();
    // Three octets only, which the validator refuses; with DHCP on, the static fields no longer
    // count towards validity.
    text(group, 'gateway').text = '192.168.1';
    expect(group.isValid()).toBe(false);
    toggleDhcp(group, true);
    expect(group.isValid()).toBe(true);
  });

  it('shows an empty "dns" as one invalid field, drops it on discard and then saves "dns" as ""', async () => {
    const { group, link } = lan({ ...STATIC, dns: '' });
    // An empty "dns" reads as one empty entry, not as no entries: field number 1, invalid, and
    // without a delete button because it is the only one.
    expect(dnsRows(group).map((row) => [row.number, row.validator(), row.onRemove === undefined])).toEqual([[1, false, true]]);
    expect(group.isValid()).toBe(false);
    group.discardChanges();
    expect(dnsRows(group)).toEqual([]);
    expect([group.hasChanges(), group.isValid()]).toEqual([false, true]);
    await group.saveChanges();
    expect((sentConfigs(link)[0] as { network: { eth0: JsonMap } }).network.eth0['dns']).toBe('');
  });

  it('offers delete buttons from two DNS fields on; a field just added and removed again changes nothing', () => {
    const { group } = lan();
    expect(dnsRows(group).map((row) => [row.number, row.onRemove !== undefined])).toEqual([
      [1, true],
      [2, true],
    ]);
    const add = group.getForm().find((row): row is AddListEntryRow => row.kind === 'addListEntry')!;
    add.onTap();
    expect(dnsRows(group)).toHaveLength(3);
    expect(group.hasChanges()).toBe(true);
    // The added field comes last, at index 2. Removing it restores the stored list, so no change
    // is left.
    dnsRows(group)[2].onRemove!();
    expect(group.hasChanges()).toBe(false);
    // Removing a stored server is a real change, and the one field that remains loses its delete
    // button.
    dnsRows(group)[0].onRemove!();
    expect(dnsRows(group).map((row) => [row.controller.text, row.onRemove])).toEqual([['8.8.8.8', undefined]]);
    expect(group.hasChanges()).toBe(true);
    group.discardChanges();
    expect(dnsRows(group).map((row) => row.controller.text)).toEqual(['1.1.1.1', '8.8.8.8']);
  });

  // Versions have to be compared number by number: as plain text "1.0.10" would sort before
  // "1.0.5" and lose its "mac" row. The "dns-" keys count from 0, although the rows' numbers count
  // from 1.
  it.each([
    ['1.0.5', ['dhcp', 'ip', 'subnetmask', 'gateway', 'dns-0', 'dns-1']],
    ['1.0.10', ['dhcp', 'ip', 'subnetmask', 'gateway', 'dns-0', 'dns-1', 'mac']],
    ['1.0.11', ['dhcp', 'ip', 'subnetmask', 'gateway', 'dns-0', 'dns-1', 'add-dns', 'add-dns-divider', 'mac']],
  ])('on software %s shows the rows %j', (software, keys) => {
    expect(lan(STATIC, software).group.getForm().map((row) => row.key)).toEqual(keys);
  });

  // Building the group works without a version. The three getters throw at the call itself, not
  // through the stream they return.
  it('needs the software version for its form, status and description', () => {
    const { group } = lan(STATIC, null);
    expect(() => group.getForm()).toThrow(DeviceInfoNotLoadedException);
    expect(() => group.getStatus()).toThrow(DeviceInfoNotLoadedException);
    expect(() => group.getDescription()).toThrow(DeviceInfoNotLoadedException);
  });

  it('puts the lockout warning first only for a logger reached through the cloud', () => {
    const { device: cloud } = settingsDevice({ connectionType: ConnectionType.network });
    expect(new LanSettings(cloud, 'eth0', STATIC).getForm()[0].kind).toBe('networkLockoutHeader');
    expect(lan().group.getForm()[0].kind).toBe('switch');
  });
});

describe('NetworkSettings DHCP', () => {
  it('shows the lease read-only and follows "!netc" while DHCP is on', async () => {
    const { group } = lan(LEASE);
    expect([text(group, 'ip').text, text(group, 'ip').enabled]).toEqual(['10.0.0.7', false]);
    expect(dnsRows(group).map((row) => [row.controller.text, row.controller.enabled, row.onRemove])).toEqual([
      ['10.0.0.1', false, undefined],
      ['9.9.9.9', false, undefined],
    ]);
    // Showing the lease in place of the stored static values must not count as an edit.
    expect(group.hasChanges()).toBe(false);
    let rebuilds = 0;
    group.updateFormSubject.subscribe(() => rebuilds++);
    // The report replaces the whole lease, so its single DNS server leaves one row where there
    // were two.
    group.onConnectionStateChanged({ connected: true, ip: '10.0.0.8', subnetmask: '255.0.0.0', gateway: '10.0.0.1', dns: '10.0.0.1' });
    expect(text(group, 'ip').text).toBe('10.0.0.8');
    expect(dnsRows(group).map((row) => row.controller.text)).toEqual(['10.0.0.1']);
    // Only some rebuild is required; how many one report causes is left open.
    expect(rebuilds).toBeGreaterThan(0);
    expect([await color(group), await description(group)]).toEqual(['green', '10.0.0.8']);
  });

  it('turning DHCP on shows the lease (empty without one), and off again the static values', () => {
    const { group } = lan();
    toggleDhcp(group, true);
    // STATIC has no "dhcp_" keys, so there is no lease to show: the IP field is empty and there
    // are no DNS rows, yet the group stays valid.
    expect([text(group, 'ip').text, text(group, 'ip').enabled, dnsRows(group)]).toEqual(['', false, []]);
    expect([group.hasChanges(), group.isValid()]).toEqual([true, true]);
    toggleDhcp(group, false);
    expect([text(group, 'ip').text, text(group, 'ip').enabled]).toEqual(['192.168.1.10', true]);
    expect(group.hasChanges()).toBe(false);
  });

  it('ends the lease when a save turns DHCP off, keeping the typed static values', async () => {
    const { group, link } = lan(LEASE);
    // The switch goes first, because the IP field is disabled and shows the lease while DHCP is
    // on.
    toggleDhcp(group, false);
    text(group, 'ip').text = '192.168.1.99';
    await group.saveChanges();
    expect((sentConfigs(link)[0] as { network: { eth0: JsonMap } }).network.eth0).toMatchObject({ dhcp: false, ip: '192.168.1.99' });
    expect([group.dhcpIp.value, group.dhcpGateway.value, group.dhcpDns.value, group.dhcpDnsServers]).toEqual([null, null, null, []]);
    expect(text(group, 'ip').text).toBe('192.168.1.99');
  });

  it('keeps the stored static values in a DHCP save and forgets the lease address until the next report', async () => {
    const { group, link } = lan(LEASE);
    await group.saveChanges();
    // Saving sends the section even without an edit. It holds the stored addresses, not the lease,
    // and unlike a static save it has no "dns" key.
    expect(link.sent('!conf')).toEqual([
      '!conf{"network":{"eth0":{"dhcp":true,"ip":"192.168.1.10","subnetmask":"255.255.255.0","gateway":"192.168.1.1"}}}',
    ]);
    expect(group.dhcpIp.value).toBeNull();
    // Being connected is not enough here: with the lease address forgotten and none in the report,
    // the description keeps waiting. A static group shows its own IP after the same report.
    group.onConnectionStateChanged({ connected: true });
    expect(await description(group)).toBe('connecting...');
  });
});

describe('NetworkSettings link state', () => {
  // The first two entries are identical; "connecting" only counts from 1.0.11 on, and 1.0.10 shows
  // the same report as no connection.
  it.each([
    ['1.0.10', { connected: false, connecting: true }, 'red', 'no connection'],
    ['1.0.11', { connected: false, connecting: true }, 'orange', 'connecting...'],
    ['1.0.11', { connected: false }, 'red', 'no connection'],
  ])('on %s shows %j as %s "%s"', async (software, entry, dot, text) => {
    const { group } = lan(STATIC, software);
    group.onConnectionStateChanged(entry);
    expect([await color(group), await description(group)]).toEqual([dot, text]);
  });

  it('ignores a report without a bool "connected" as a whole', async () => {
    const { group } = lan(LEASE);
    group.onConnectionStateChanged({ connected: 'yes', ip: '1.2.3.4' });
    group.onConnectionStateChanged('garbage');
    expect([group.connected.hasValue, group.dhcpIp.value]).toEqual([false, '10.0.0.7']);
    expect(await color(group)).toBe('orange');
  });
});

describe('NetworkSettings section', () => {
  it('reads absent keys as their defaults and refuses a key of the wrong type', () => {
    const { group } = lan({ type: 'lan' });
    // A missing "dhcp" means on, and a missing "dns" gives one empty entry, while a missing lease
    // address is null and not an empty text.
    expect([group.dhcpEnabled, group.ip, group.dnsServers, group.mac, group.dhcpIp.value]).toEqual([true, '', [''], '', null]);
    expect(() => lan({ ...STATIC, dhcp: 'yes' })).toThrow(JsonDecodeException);
    expect(() => lan({ ...STATIC, dhcp_ip: 7 })).toThrow(JsonDecodeException);
  });

  // The shown number is the interface's index plus one, so eth1 becomes '2'; a name without digits
  // counts as the first.
  it.each([
    ['eth0', '1'],
    ['eth1', '2'],
    ['wlan', '1'],
  ])('numbers the interface %s as %s', (name, number) => {
    expect(NetworkSettings.getNumberingFromInterface(name)).toBe(number);
  });
});
