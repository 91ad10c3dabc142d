/*
 * Checks how the cloud records are read from JSON: defaults, refused input, value equality and
 * null members. The two sample records at the top are shared by the tests, which spread them into
 * new objects to alter a member and so leave the originals unchanged.
 */
import { describe, expect, it } from 'vitest';
import { companionOf } from '../../core/serializable/serializable';
import { AccountInfo, AccountInfoCompanion } from './account-info';
import { InstanceInfo } from './instance-info';
import { NetworkDeviceInfo, NetworkDeviceInfoCompanion } from './network-device-info';
import { UpdateLoggerCommand } from './update-logger-command';

/**
 * Leaves out hardware_rev, warnings, board_serial and cal_date on purpose: the defaults test
 * relies on their absence.
 */
const device = { serial: 's1', kwy_serial: '0012-003', name: 'Hall', hardware_version: 'orangepi', software_version: '1.6.5' };
const instance = {
  host: 'cloud.example',
  mqtt_port: 8883,
  cert_name: 'c',
  sso_providers: [{ id: 'g', name: 'G', icon: 'g.png', hide: false }],
};

describe('cloud records', () => {
  it('reads a logger record with its defaults, and the companions are registered', () => {
    const info = companionOf(NetworkDeviceInfo).fromJson(device);
    expect(info).toMatchObject({ hardwareRev: 1, warnings: 0, boardSerial: undefined, calDate: undefined });
    expect(companionOf(NetworkDeviceInfo)).toBeInstanceOf(NetworkDeviceInfoCompanion);
    expect(companionOf(AccountInfo)).toBeInstanceOf(AccountInfoCompanion);
    // toJson writes the two absent texts as null, so this also proves that null reads back as
    // undefined.
    expect(NetworkDeviceInfo.fromJson(info.toJson())).toEqual(info);
  });

  it.each([
    ['a missing required member', () => NetworkDeviceInfo.fromJson({ ...device, name: undefined })],
    ['a null required member', () => NetworkDeviceInfo.fromJson({ ...device, serial: null })],
    ['a port sent as text', () => InstanceInfo.fromJson({ ...instance, mqtt_port: '8883' })],
    ['a revision that is not an integer', () => NetworkDeviceInfo.fromJson({ ...device, hardware_rev: 1.5 })],
    ['Read sent as 0 or 1', () => AccountInfo.fromJson({ Id: '1', UserName: 'u', Email: 'e', UserRoles: [{ Name: 'n', Read: 1, Write: true }] })],
    ['a list of roles that is not a list', () => AccountInfo.fromJson({ Id: '1', UserName: 'u', Email: 'e', UserRoles: {} })],
  ])('refuses %s', (_name, read) => {
    // Any error passes here, so each row should differ from a valid record in one member only, or
    // it could pass for the wrong reason.
    expect(read).toThrow();
  });

  it('compares instance information by value', () => {
    // The trip through JSON text gives each side its own nested objects, so equality cannot come
    // from shared references.
    const a = InstanceInfo.fromJson(JSON.parse(JSON.stringify(instance)));
    const b = InstanceInfo.fromJson(JSON.parse(JSON.stringify(instance)));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Only hide differs, inside the one list element, so equals has to compare the providers
    // member by member.
    expect(a.equals(InstanceInfo.fromJson({ ...instance, sso_providers: [{ ...instance.sso_providers[0], hide: true }] }))).toBe(false);
    const bare = InstanceInfo.fromJson({ host: 'h', mqtt_port: 1, cert_name: 'c' });
    expect(bare).toMatchObject({ ssoProviders: undefined, hideInstanceLogin: false });
    // An absent hide_instance_login and an explicit false must end up as the same value.
    expect(bare.equals(InstanceInfo.fromJson({ host: 'h', mqtt_port: 1, cert_name: 'c', hide_instance_login: false }))).toBe(true);
  });

  it('reads a list update with a null state like one without', () => {
    expect(UpdateLoggerCommand.fromJson({ serial: 's', state: null }).state).toBeUndefined();
    expect(UpdateLoggerCommand.fromJson({ serial: 's', state: device }).state?.kwySerial).toBe('0012-003');
  });
});
