import type { Observable } from 'rxjs';

export enum ConnectionType {
  bluetooth = 'bluetooth',
  network = 'network',
}

/**
 * A way of finding and reaching loggers (nearby or through the cloud). `D` is the logger
 * object it makes and links (the `Device`); it knows nothing more of it than that.
 */
export interface Connection<D> {
  readonly connectionType: ConnectionType;
  /** Opens a link to the logger and hands it to the device; link failures are handled inside. */
  establish(device: D): Promise<void>;
  scan(): Promise<void>;
  getCurrentDevices(): D[];
  getDeviceByKwySerial(serial: string): D | undefined;
  readonly scannedDevices: Observable<D[]>;
  readonly onLostSubject: Observable<boolean>;
  dispose(): void | Promise<void>;
}
