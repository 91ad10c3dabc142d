import type { Observable } from 'rxjs';
import type { Device } from './device';

export enum ConnectionType {
  bluetooth = 'bluetooth',
  network = 'network',
}

/** A way of finding and reaching loggers (nearby or through the cloud). */
export interface Connection {
  readonly connectionType: ConnectionType;
  /** Opens a link to the logger and hands it to the device; link failures are handled inside. */
  establish(device: Device): Promise<void>;
  scan(): Promise<void>;
  getCurrentDevices(): Device[];
  getDeviceByKwySerial(serial: string): Device | undefined;
  readonly scannedDevices: Observable<Device[]>;
  readonly onLostSubject: Observable<boolean>;
  dispose(): void | Promise<void>;
}
