import { BehaviorSubject } from 'rxjs';
import type { AdapterState, BleCentral, BleLogLevel, BlePeripheral, ScanResult } from '../ble-central';
import { PlatformServiceUnavailableError } from '../platform';

/** A desktop browser has no Bluetooth LE central the app can use: the adapter is "unavailable" and nothing is found. */
export class UnavailableBleCentral implements BleCentral {
  readonly adapterState = new BehaviorSubject<AdapterState>('unavailable');
  readonly scanResults = new BehaviorSubject<readonly ScanResult[]>([]);
  readonly isScanning = new BehaviorSubject<boolean>(false);
  readonly isScanningNow = false;

  constructor(private readonly _platform: string) {}

  startScan(): Promise<void> {
    return Promise.reject(new PlatformServiceUnavailableError('BleCentral.startScan', this._platform));
  }

  async stopScan(): Promise<void> {}

  async connectedDevices(): Promise<readonly BlePeripheral[]> {
    return [];
  }

  setLogLevel(_level: BleLogLevel): void {}
}
