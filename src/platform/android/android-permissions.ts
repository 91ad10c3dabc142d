import type { BluetoothLePlugin } from '@capacitor-community/bluetooth-le';
import type { PermissionState } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { PermissionKind, PermissionStatus, PermissionsPlatform } from '../permissions';

/** The permission aliases the Bluetooth LE plugin declares for Android. */
export type BlePermissionAlias = 'BLUETOOTH_SCAN' | 'BLUETOOTH_CONNECT' | 'ACCESS_COARSE_LOCATION' | 'ACCESS_FINE_LOCATION';

/**
 * Every Android plugin answers Capacitor's own checkPermissions and requestPermissions for the
 * aliases it declares; the Bluetooth LE plugin's typings leave these two out.
 */
export interface BlePermissionsPlugin extends Pick<BluetoothLePlugin, 'isLocationEnabled' | 'openAppSettings' | 'openLocationSettings'> {
  checkPermissions(): Promise<Partial<Record<BlePermissionAlias, PermissionState>>>;
  requestPermissions(options: { permissions: BlePermissionAlias[] }): Promise<Partial<Record<BlePermissionAlias, PermissionState>>>;
}

const ANDROID_12 = 31;

/**
 * Scan and connect together on Android 12 and later; location (coarse and fine) below, where
 * Bluetooth itself needs no runtime permission. The manifest asks for nothing else on either side.
 */
function aliasesOf(kind: PermissionKind, sdk: number): BlePermissionAlias[] {
  if (kind === 'bluetoothConnect') return sdk >= ANDROID_12 ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'] : [];
  return sdk < ANDROID_12 ? ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'] : [];
}

/**
 * Capacitor says "denied" only once Android will not ask again; a refusal it may still ask
 * about again is "prompt-with-rationale".
 */
function statusOf(states: Partial<Record<BlePermissionAlias, PermissionState>>, aliases: readonly BlePermissionAlias[]): PermissionStatus {
  const values = aliases.map((a) => states[a]);
  if (values.every((v) => v === 'granted')) return 'granted';
  if (values.includes('denied')) return 'permanentlyDenied';
  return 'denied';
}

/** Runtime permissions, the location service and the OS level on Android. */
export class AndroidPermissions implements PermissionsPlatform {
  private _sdk: Promise<number> | null = null;

  constructor(
    private readonly _ble: BlePermissionsPlugin,
    private readonly _device: Pick<DevicePlugin, 'getInfo'>,
    /** Runs after every answer that leaves the permission granted (the central may start then). */
    private readonly _onGranted: () => void = () => undefined,
  ) {}

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const aliases = aliasesOf(kind, await this.androidSdkLevel());
    const status = aliases.length === 0 ? 'granted' : statusOf(await this._ble.requestPermissions({ permissions: aliases }), aliases);
    if (status === 'granted') this._onGranted();
    return status;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const aliases = aliasesOf(kind, await this.androidSdkLevel());
    if (aliases.length === 0) return 'granted';
    return statusOf(await this._ble.checkPermissions(), aliases);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return (await this._ble.isLocationEnabled()).value;
  }

  openAppSettings(): Promise<void> {
    return this._ble.openAppSettings();
  }

  openLocationSettings(): Promise<void> {
    return this._ble.openLocationSettings();
  }

  androidSdkLevel(): Promise<number> {
    this._sdk ??= this._device.getInfo().then(
      (info) => info.androidSDKVersion ?? 0,
      (error: unknown) => {
        this._sdk = null;
        throw error;
      },
    );
    return this._sdk;
  }
}
