import type { Observable } from 'rxjs';

export type AdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

export type BleConnectionState = 'connected' | 'disconnected';

/** One advertisement of the current scan. */
export interface ScanResult {
  readonly device: BlePeripheral;
  readonly rssi: number;
  readonly connectable: boolean;
  /** Manufacturer data by company id (the first two bytes of the record, little endian). */
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly advertisedName: string;
}

export interface ScanOptions {
  /** 128-bit UUIDs as 32 hexadecimal digits. */
  readonly withServices: readonly string[];
  readonly timeoutMs?: number;
  readonly continuousUpdates?: boolean;
  readonly lowLatency?: boolean;
}

export interface BleCharacteristic {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean; readonly notify: boolean };
  /** Acknowledged write. */
  write(value: Uint8Array): Promise<void>;
  setNotifyValue(enabled: boolean): Promise<void>;
  /** Notified values after notifications are on. */
  readonly onValueReceived: Observable<Uint8Array>;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BlePeripheral {
  /** Platform id (a MAC address on Android). */
  readonly remoteId: string;
  readonly platformName: string;
  readonly connectionState: Observable<BleConnectionState>;
  readonly isConnected: boolean;
  readonly mtuNow: number;
  connect(options: { timeoutMs: number; autoConnect: boolean }): Promise<void>;
  disconnect(): Promise<void>;
  discoverServices(): Promise<readonly BleService[]>;
  requestMtu(mtu: number): Promise<number>;
  readRssi(): Promise<number>;
}

/** The Bluetooth LE central of the phone. */
export interface BleCentral {
  readonly adapterState: Observable<AdapterState>;
  /** Results of the current scan as a growing list; a new scan starts empty. */
  readonly scanResults: Observable<readonly ScanResult[]>;
  readonly isScanning: Observable<boolean>;
  readonly isScanningNow: boolean;
  startScan(options: ScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  /** Devices the system holds connected (also by other apps). */
  connectedDevices(): readonly BlePeripheral[];
}
