import { describe, expect, it } from 'vitest';
import type { TextFieldRow } from '../../components/layout/form/rows';
import type { SettingsDescription, StatusDotColor } from '../../core/logger/settings/settings';
import { FakeSettingsHost } from '../../core/logger/settings/testing/fake-settings-host';
import { sentConfigs } from '../../core/logger/settings/testing/settings-fixture';
import type { JsonMap } from '../../core/serializable/serializable';
import { OpcServerSettings } from './opc-server-settings';

function make(section: JsonMap = { enable: false, readonly: true, port: 4840, username: 'opc' }) {
  const host = new FakeSettingsHost({ software: '1.3.1' });
  return { host, group: new OpcServerSettings(host, section) };
}

/**
 * Unsubscribes at once, so it relies on both streams giving a value synchronously on subscription;
 * otherwise color and description would stay unset.
 */
function tile(group: OpcServerSettings): [StatusDotColor, SettingsDescription] {
  let color!: StatusDotColor;
  let description!: SettingsDescription;
  group.getStatus().color$.subscribe((c) => (color = c)).unsubscribe();
  group.getDescription().subscribe((d) => (description = d)).unsubscribe();
  return [color, description];
}

describe('OpcServerSettings', () => {
  it('reads an empty section with its defaults and an empty password field', () => {
    const { group } = make({});
    const rows = group.getForm() as TextFieldRow[];
    expect(rows.map((r) => r.kind === 'text' ? `${r.label}=${r.controller.text}` : r.kind)).toEqual([
      'switch',
      'switch',
      'Port=4840',
      'Username=',
      'Password=',
    ]);
    // The output switch shows the opposite of readonly: a missing readonly counts as false, so the
    // switch is on.
    expect([group.enableController.value, group.allowOutputControlController.value]).toEqual([false, true]);
    expect(rows[4]).toMatchObject({ obscureText: true, hintText: '(unchanged)' });
    expect(group.hasChanges()).toBe(false);
    expect(tile(group)).toEqual(['grey', { parts: [{ key: 'Disabled', lowerCase: true }] }]);
  });

  it('fails on a key of the wrong type', () => {
    // The error comes from the constructor and must name the offending key.
    expect(() => make({ port: '4840' })).toThrow('"port"');
    expect(() => make({ enable: 'yes' })).toThrow('"enable"');
  });

  it.each<[string, (g: OpcServerSettings) => void]>([
    ['the enable switch', (g) => (g.enableController.value = true)],
    ['the output switch', (g) => (g.allowOutputControlController.value = true)],
    ['the port', (g) => (g.portController.text = '4841')],
    ['the user name', (g) => (g.usernameController.text = 'other')],
    ['a typed password', (g) => (g.passwordController.text = 'secret')],
  ])('counts %s as a change', (_, edit) => {
    // Each edit differs from the default section; setting the output switch to true, for instance,
    // contradicts readonly true.
    const { group } = make();
    edit(group);
    expect(group.changesStateSubject.value).toBe(true);
    group.discardChanges();
    expect(group.hasChanges()).toBe(false);
  });

  it('sends a typed password once and empties its field; an empty field sends no password', async () => {
    const { host, group } = make();
    group.enableController.value = true;
    group.passwordController.text = 's3cret';
    await group.saveChanges();
    expect(group.passwordController.text).toBe('');
    expect(group.hasChanges()).toBe(false);
    await group.saveChanges();
    expect(sentConfigs(host)).toEqual([
      { opc_server: { enable: true, readonly: true, port: 4840, username: 'opc', password: 's3cret' } },
      { opc_server: { enable: true, readonly: true, port: 4840, username: 'opc' } },
    ]);
  });

  it('shows the server enabled as soon as a save enables it', async () => {
    const { group } = make();
    group.enableController.value = true;
    await group.saveChanges();
    // The tile is first read after the save here, so a subject made at this point starts from the
    // stored value that the save wrote.
    expect(tile(group)).toEqual(['green', { parts: [{ key: 'Enabled', lowerCase: true }] }]);
  });

  it.each([
    ['', false],
    ['0', false],
    ['65536', false],
    ['65535', true],
  ])('takes the port text "%s" as valid: %s', (text, valid) => {
    const { host, group } = make();
    group.portController.text = text;
    expect([group.isValid(), group.validationStateSubject.value]).toEqual([valid, valid]);
    if (!valid) {
      expect(() => group.saveChanges()).toThrow('Invalid OPC UA port');
      expect(host.written).toEqual([]);
    }
  });

  it('saves a port with leading zeros as its number', async () => {
    const { host, group } = make();
    group.portController.text = '0080';
    await group.saveChanges();
    expect((sentConfigs(host)[0]['opc_server'] as JsonMap)['port']).toBe(80);
    expect([group.portController.text, group.hasChanges()]).toEqual(['80', false]);
  });
});
