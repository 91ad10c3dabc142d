/*
 * Checks the time server settings group against a fake host, from the form through saving to the
 * tile that shows the logger's reports. The cases build a group with make, feed it edits or
 * reports, and read back the sent configuration or the tile as one line of text. The software
 * version decides the behaviour under test: 1.1.6 has no prefer switch, 1.4.1 takes reports with
 * two flags, and the default 1.6.5 takes numbered states. The cases share no group or host, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { FormRow, SwitchRow, TextFieldRow } from '../../components/layout/form/rows';
import { DeviceInfoNotLoadedException } from '../../core/exceptions/exceptions';
import { RawSettings } from '../../core/logger/testing/raw-settings';
import type { SettingsDescription, StatusDotColor } from '../../core/logger/settings/settings';
import { FakeSettingsHost } from '../../core/logger/settings/testing/fake-settings-host';
import { sentConfigs } from '../../core/logger/settings/testing/settings-fixture';
import type { JsonMap } from '../../core/serializable/serializable';
import { NtpSettings } from './ntp-settings';
import { NtpSyncState } from './ntp-sync-state';

const CLOUD = 'cloud.example.com';

/**
 * A software of null leaves the version unknown, which the last case needs; leaving the argument
 * out gives 1.6.5 instead.
 */
function make(section: JsonMap = { address: 'pool.ntp.org', prefer_vantelo: false }, software: string | null = '1.6.5') {
  const host = new FakeSettingsHost({ software });
  // The constructor of the group looks up the server link in this map and throws without it, so
  // the entry must be there first.
  host.settingsMap.set('server', new RawSettings(host, 'server', 'Vantelo Server', { url: CLOUD, port: 8883 }));
  return { host, group: new NtpSettings(host, section) };
}

/** The tile as text: dot colour and description, keys in brackets. */
function tile(group: NtpSettings): string {
  let color: StatusDotColor | undefined;
  let description: SettingsDescription | undefined;
  // Subscribing and unsubscribing in one go works because the state subject emits during
  // subscribe, so the variable is already filled afterwards.
  group.getStatus().color$.subscribe((c) => (color = c)).unsubscribe();
  group.getDescription().subscribe((d) => (description = d)).unsubscribe();
  const text = description!.parts.map((p) => ('key' in p ? `[${p.key}]` : p.text)).join('');
  return `${color} ${text}`;
}

/**
 * Switch rows drop out, and only an explicit false counts as disabled, since the own address row
 * sets no enabled at all.
 */
const fields = (rows: FormRow[]) =>
  rows.filter((r): r is TextFieldRow => r.kind === 'text').map((r) => `${r.label}: ${r.controller.text}${r.enabled === false ? ' (disabled)' : ''}`);

describe('NtpSettings', () => {
  it('on software before 1.1.7 has no prefer switch and saves only the address', async () => {
    const { host, group } = make({ address: 'a.org', prefer_vantelo: true }, '1.1.6');
    const rows = group.getForm();
    expect(rows.some((r) => r.kind === 'switch')).toBe(false);
    group.addressController.text = 'b.org';
    await group.saveChanges();
    // The flag is neither sent nor taken over from the switch on 1.1.6, so the group still holds
    // the true it was made with.
    expect(sentConfigs(host)).toEqual([{ ntp: { address: 'b.org' } }]);
    expect(group.preferVantelo).toBe(true);
  });

  it('swaps the two servers with the prefer switch, the cloud address never editable', () => {
    const { group } = make();
    const rows = group.getForm();
    expect((rows[0] as SwitchRow).text).toBe('Use Vantelo server as primary');
    expect(fields(rows)).toEqual(['Primary server: pool.ntp.org', `Fallback server: ${CLOUD} (disabled)`]);
    let redraws = 0;
    group.updateFormSubject.subscribe(() => redraws++);
    // No switch is rendered here, so callback and value are driven separately; the two steps
    // together must ask for a single redraw.
    (rows[0] as SwitchRow).onChanged!(true);
    group.preferVanteloController.value = true;
    const again = group.getForm();
    expect(redraws).toBe(1);
    expect(fields(again)).toEqual([`Primary server: ${CLOUD} (disabled)`, 'Fallback server: pool.ntp.org']);
    // the own address keeps its holder, and with it its field, through the rebuild and the swap
    expect((again[2] as TextFieldRow).controller).toBe((rows[1] as TextFieldRow).controller);
    // Building the form again without a change must give the same keys in the same order.
    expect(again.map((row) => row.key)).toEqual(group.getForm().map((row) => row.key));
    expect(group.hasChanges()).toBe(true);
    group.discardChanges();
    expect(group.hasChanges()).toBe(false);
  });

  it('saves address and prefer flag and shows synchronizing until the next report', async () => {
    const { host, group } = make();
    // Puts the group on its fallback server and synchronized, so that the checks below can tell
    // that the save resets both.
    group.updateConnectionState_v1_4_2({ server: 's', fallback: true, state: 0 });
    group.preferVanteloController.value = true;
    await group.saveChanges();
    expect(sentConfigs(host)).toEqual([{ ntp: { address: 'pool.ntp.org', prefer_vantelo: true } }]);
    expect([group.fallback, group.hasChanges(), tile(group)]).toEqual([false, false, 'orange [synchronizing...]']);
  });

  it.each([
    [true, CLOUD],
    [false, 'pool.ntp.org'],
  ])('with prefer_vantelo %s describes state 0 without a reported server by %s', (prefer, shown) => {
    const { group } = make({ address: 'pool.ntp.org', prefer_vantelo: prefer });
    // No form was opened, so the cloud name shown here is the address that the group received when
    // it was made.
    group.updateConnectionState_v1_4_2({ server: null, state: 0 });
    expect(tile(group)).toBe(`green ${shown}`);
  });

  it('follows "!ntp2": the fallback flag stays until a reply carries it again', () => {
    const { group } = make();
    expect(tile(group)).toBe('orange [synchronizing...]');
    group.updateConnectionState_v1_4_2({ server: 's', fallback: true, state: 0 });
    expect(tile(group)).toBe('green [using fallback]: s');
    // This report leaves the flag out, so the true of the report before still selects the fallback
    // text.
    group.updateConnectionState_v1_4_2({ server: 's', state: 1 });
    expect(tile(group)).toBe('orange [synchronizing with fallback server...]');
    group.updateConnectionState_v1_4_2({ server: null, fallback: false, state: 2 });
    expect(tile(group)).toBe('red [DNS unreachable]');
    group.updateConnectionState_v1_4_2({ server: null, state: 3 });
    expect(tile(group)).toBe('red [NTP servers unreachable]');
  });

  it('keeps its state on an unknown "!ntp2" state and fails on a missing one after taking the server', () => {
    const { group } = make();
    group.updateConnectionState_v1_4_2({ server: 's', state: 0 });
    // 7 matches no known state, so synchronized stays, but the server has already been taken: the
    // tile goes from "green s" to "green t".
    group.updateConnectionState_v1_4_2({ server: 't', state: 7 });
    expect([group.syncState.value, tile(group)]).toEqual([NtpSyncState.synchronized, 'green t']);
    expect(() => group.updateConnectionState_v1_4_2({ server: 'u', fallback: true })).toThrow('"state"');
    // Server and flag are read before the state, so both keep their new values although the call
    // threw.
    expect([group.server, group.fallback]).toEqual(['u', true]);
    expect(String(NtpSyncState.failedNtpUnreachable)).toBe('NtpSyncState.failedNtpUnreachable');
  });

  it('follows "!ntpc" on older software from primary to fallback and back', () => {
    const { group } = make({ address: 'pool.ntp.org' }, '1.4.1');
    expect(tile(group)).toBe('orange [synchronizing...]');
    group.updateConnectionState({ synchronized: false, fallback: false, server: null });
    expect(tile(group)).toBe('orange [synchronizing with fallback server...]');
    // The same report means something else the second time: the first one marked the primary
    // server as failed, so this one is counted for the fallback server.
    group.updateConnectionState({ synchronized: false, fallback: false, server: null });
    expect(tile(group)).toBe('red [not synchronized]');
    group.updateConnectionState({ synchronized: true, fallback: true, server: 'f' });
    expect(tile(group)).toBe('green [using fallback]: f');
    // A synchronized report without fallback leads back to the primary server, and with no
    // reported server the tile names the own address.
    group.updateConnectionState({ synchronized: true, fallback: false, server: null });
    expect(tile(group)).toBe('green pool.ntp.org');
  });

  it('fails an "!ntpc" without "synchronized", or synchronized without "fallback", taking only the server', () => {
    const { group } = make({ address: 'a' }, '1.4.1');
    expect(() => group.updateConnectionState({ server: 'x' })).toThrow('"synchronized"');
    expect(() => group.updateConnectionState({ synchronized: true, server: 'y' })).toThrow('"fallback"');
    // Both calls threw before a flag was set, while each had already stored its server, hence the
    // "y" of the second.
    expect([group.server, group.primarySynced.value, group.fallbackSynced.value]).toEqual(['y', undefined, undefined]);
  });

  it('on older software a save forgets both synchronisation flags', async () => {
    const { group } = make({ address: 'a' }, '1.4.1');
    group.updateConnectionState({ synchronized: true, fallback: false, server: null });
    await group.saveChanges();
    expect(tile(group)).toBe('orange [synchronizing...]');
  });

  it('needs a text address and the server link group; a missing prefer flag means the own server', () => {
    expect(() => make({ prefer_vantelo: true })).toThrow('"address"');
    expect(make({ address: 'a' }).group.preferVantelo).toBe(false);
    expect(() => new NtpSettings(new FakeSettingsHost(), { address: 'a' })).toThrow('server link');
    // Construction does not need the software version; only the calls below do.
    const unknown = make({ address: 'a' }, null).group;
    expect(() => unknown.getStatus()).toThrow(DeviceInfoNotLoadedException);
    expect(() => unknown.getDescription()).toThrow(DeviceInfoNotLoadedException);
    // The version check throws before a promise exists, so this is a plain throw and not a
    // rejection.
    expect(() => unknown.saveChanges()).toThrow(DeviceInfoNotLoadedException);
  });
});
