import type { Observable } from 'rxjs';

export type AdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

export type BleConnectionState = 'connected' | 'disconnected';

/** One advertisement of the current scan. */
export interface ScanResult {
  readonly device: BlePeripheral;
  readonly rssi: number;
  readonly connectable: boolean;
  /** Manufacturer data by company id (the bytes after the 16-bit company identifier). */
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly advertisedName: string;
}

export interface ScanOptions {
  /** 128-bit UUIDs as 32 hexadecimal digits. */
  readonly withServices: readonly string[];
  /** The central stops the scan by itself after this time. */
  readonly timeoutMs?: number;
  /** Report every advertisement, also repeated ones of the same device. */
  readonly continuousUpdates?: boolean;
  readonly lowLatency?: boolean;
  readonly androidUsesFineLocation?: boolean;
}

export interface BleCharacteristic {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean; readonly notify: boolean };
  /** Acknowledged write (write with response). */
  write(value: Uint8Array): Promise<void>;
  /** Resolves once the peripheral confirmed the change. */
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
  /** The current state at once, then every change. */
  readonly connectionState: Observable<BleConnectionState>;
  readonly isConnected: boolean;
  readonly mtuNow: number;
  /** Fails when the link is not up within the time-out. */
  connect(options: { timeoutMs: number; autoConnect: boolean }): Promise<void>;
  disconnect(): Promise<void>;
  discoverServices(): Promise<readonly BleService[]>;
  /** Resolves with the MTU then in force. */
  requestMtu(mtu: number): Promise<number>;
  /** Signal strength in dBm. */
  readRssi(): Promise<number>;
}

export type BleLogLevel = 'none' | 'error' | 'warning' | 'info' | 'debug' | 'verbose';

/** The Bluetooth LE central of the phone. */
export interface BleCentral {
  /** The current state at once, then every change. */
  readonly adapterState: Observable<AdapterState>;
  /** Results of the current scan as a growing list (latest result per device); a new scan starts empty. */
  readonly scanResults: Observable<readonly ScanResult[]>;
  readonly isScanning: Observable<boolean>;
  readonly isScanningNow: boolean;
  startScan(options: ScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  /** Devices the system holds connected (also by other apps); only those offering one of the services when given. */
  connectedDevices(withServices?: readonly string[]): Promise<readonly BlePeripheral[]>;
  setLogLevel(level: BleLogLevel): void;
}
