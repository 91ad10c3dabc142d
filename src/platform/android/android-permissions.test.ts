import type { PermissionState } from '@capacitor/core';
import type { DeviceInfo, DevicePlugin } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import type { PermissionKind, PermissionStatus } from '../permissions';
import { AndroidPermissions, type BlePermissionAlias, type BlePermissionsPlugin } from './android-permissions';

/**
 * Partial, because a phone may leave aliases out. A missing alias that is needed counts as not
 * granted, giving 'denied' rather than an error.
 */
type States = Partial<Record<BlePermissionAlias, PermissionState>>;

function phone(sdk: number, answer: States = {}) {
  const requests: BlePermissionAlias[][] = [];
  let infoReads = 0;
  let granted = 0;
  const ble: BlePermissionsPlugin = {
    // Checking and requesting give the same answer, so one table row can expect the same status
    // from both.
    checkPermissions: async () => answer,
    requestPermissions: async ({ permissions }) => {
      requests.push(permissions);
      return answer;
    },
    isLocationEnabled: async () => ({ value: false }),
    openAppSettings: async () => undefined,
    openLocationSettings: async () => undefined,
  };
  const info: DeviceInfo = {
    model: 'Pixel',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '14',
    manufacturer: 'Google',
    isVirtual: false,
    webViewVersion: '120',
    androidSDKVersion: sdk,
  };
  const device: Pick<DevicePlugin, 'getInfo'> = {
    getInfo: async () => {
      infoReads++;
      return info;
    },
  };
  const permissions = new AndroidPermissions(ble, device, () => granted++);
  // The counters are returned as functions because a plain number would be copied at 0 and never
  // show later calls.
  return { permissions, requests, infoReads: () => infoReads, granted: () => granted };
}

describe('AndroidPermissions', () => {
  // Columns: title, SDK level, kind, the phone's answer, the aliases expected in the request, the
  // status. Null aliases mean the plugin must not be asked at all. The levels 30 and 31 stand on
  // either side of the switch from location to Bluetooth permissions.
  it.each<[string, number, PermissionKind, States, BlePermissionAlias[] | null, PermissionStatus]>([
    ['Android 12+: scan and connect together', 33, 'bluetoothConnect', { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'granted' }, ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'], 'granted'],
    ['Android 12+: one of the two refused, may ask again', 31, 'bluetoothConnect', { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'prompt-with-rationale' }, ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'], 'denied'],
    ['Android 12+: refused for good', 33, 'bluetoothConnect', { BLUETOOTH_SCAN: 'denied', BLUETOOTH_CONNECT: 'denied' }, ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'], 'permanentlyDenied'],
    ['Android 12+: location is not needed', 33, 'locationWhenInUse', {}, null, 'granted'],
    ['Android 11: Bluetooth needs no runtime permission', 30, 'bluetoothConnect', {}, null, 'granted'],
    ['Android 11: location, coarse and fine', 30, 'locationWhenInUse', { ACCESS_COARSE_LOCATION: 'granted', ACCESS_FINE_LOCATION: 'granted' }, ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'], 'granted'],
    ['Android 11: location not asked yet', 30, 'locationWhenInUse', { ACCESS_COARSE_LOCATION: 'prompt', ACCESS_FINE_LOCATION: 'prompt' }, ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'], 'denied'],
  ])('%s', async (_name, sdk, kind, answer, asked, expected) => {
    const { permissions, requests, granted } = phone(sdk, answer);
    expect(await permissions.request(kind)).toBe(expected);
    // Both aliases must arrive in one request, in this order; two separate requests would give two
    // inner arrays and fail.
    expect(requests).toEqual(asked ? [asked] : []);
    expect(await permissions.status(kind)).toBe(expected);
    // a grant lets the Bluetooth LE central start
    expect(granted()).toBe(expected === 'granted' ? 1 : 0);
  });

  it('reads the OS level once and the location service from the plugin', async () => {
    const { permissions, infoReads } = phone(29);
    expect(await permissions.androidSdkLevel()).toBe(29);
    expect(await permissions.androidSdkLevel()).toBe(29);
    // The second call reuses the stored promise of the first, so the device is read once.
    expect(infoReads()).toBe(1);
    expect(await permissions.isLocationServiceEnabled()).toBe(false);
  });
});
