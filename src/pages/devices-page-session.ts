import { filter, first, type Subscription } from 'rxjs';
import { BluetoothConnection } from '../core/connections/bluetooth/bluetooth-connection';
import { ScanAnimation } from '../core/connections/bluetooth/scan-animation';
import { NetworkConnection } from '../core/connections/network/network-connection';
import { ConnectionType } from '../core/logger/connection';
import type { Device } from '../core/logger/device';
import { DeviceState, NetworkState } from '../core/logger/device-state';
import { Logger } from '../core/logging/logger';
import type { ServiceRegistry } from '../core/modules/service-registry';
import { BleCentralToken, PermissionsPlatformToken, PermissionsServiceToken } from '../core/modules/tokens';
import type { SettingsDialogPresenter } from '../core/permissions/permissions-service';

const log = Logger.get('DevicesPage');

/** How long leaving the app waits for the phone to report the loggers' links closed. */
export const EXIT_LINK_WAIT_MS = 2000;

export interface DevicesPageListener {
  /** Either connection was lost (true) or is back (false). */
  onConnectionLost(lost: boolean): void;
  onNetworkStateChanged(state: NetworkState): void;
}

/** The loggers in name order, by character codes (capitals first); a logger without a name counts as "". */
export function sortDevicesByName(devices: Device[]): Device[] {
  const nameOf = (device: Device) => device.name.value ?? '';
  return devices.sort((a, b) => {
    const x = nameOf(a);
    const y = nameOf(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * What the devices page owns for as long as it lives: both connections, the scan
 * animation and the subscriptions on them, and what a tap on a logger does.
 */
export class DevicesPageSession {
  readonly scanAnimation = new ScanAnimation();
  readonly networkConnection: NetworkConnection;
  readonly bluetoothConnection: BluetoothConnection;
  private readonly _subscriptions: Subscription[] = [];
  private _disposed = false;

  constructor(
    private readonly _registry: ServiceRegistry,
    listener: DevicesPageListener,
  ) {
    const permissions = _registry.get(PermissionsPlatformToken);
    this.networkConnection = new NetworkConnection(_registry);
    this._subscriptions.push(
      this.networkConnection.onLostSubject.subscribe((lost) => listener.onConnectionLost(lost)),
      this.networkConnection.networkState.subscribe((state) => listener.onNetworkStateChanged(state)),
    );
    this.bluetoothConnection = new BluetoothConnection(this.scanAnimation, _registry.get(BleCentralToken), {
      androidSdkLevel: () => permissions.androidSdkLevel(),
      isLocationServiceEnabled: () => permissions.isLocationServiceEnabled(),
    });
    this._subscriptions.push(this.bluetoothConnection.onLostSubject.subscribe((lost) => listener.onConnectionLost(lost)));
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /**
   * Once set-up is over: the permissions, then the first scan as soon as the adapter is on.
   * Started in the turn after set-up rather than a timer later, so that loggers found at once
   * are drawn with the page's list instead of in a pass of their own.
   */
  start(dialogs: SettingsDialogPresenter): void {
    queueMicrotask(() => {
      if (this._disposed) return;
      this._checkPermissionsAndScan(dialogs).catch((error: unknown) => log.severe(`Could not start scanning: ${String(error)}`, error));
    });
  }

  private async _checkPermissionsAndScan(dialogs: SettingsDialogPresenter): Promise<void> {
    const permissions = this._registry.get(PermissionsServiceToken);
    const below12 = await permissions.isBelowAndroid12();
    if (this._disposed) return;
    this.bluetoothConnection.checkLocationService = below12;
    await permissions.requestBluetoothPermission(dialogs);
    if (this._disposed) return;
    this._subscriptions.push(
      this.bluetoothConnection.adapterStateSubject.pipe(filter((state) => state === 'on'), first()).subscribe(() => {
        if (!this._disposed) void this.bluetoothConnection.scan();
      }),
    );
  }

  /**
   * Opens a logger: only one path may talk to it, so the same logger on the other path is
   * disconnected first. A disconnected logger nearby is only reconnected.
   */
  async openDeviceSettings(device: Device, pushLoggerPage: (device: Device) => Promise<unknown>): Promise<void> {
    const type = device.connection.connectionType;
    if (device.state.value === DeviceState.disconnected) {
      void this.reconnect(device);
      if (type === ConnectionType.bluetooth) return;
    }
    if (type === ConnectionType.bluetooth) {
      this.networkConnection.getDeviceByKwySerial(device.kwySerial)?.disconnect();
      // the server settings offer the app's own server, also those of configurations still to come
      if (this.networkConnection.networkState.value === NetworkState.connected) {
        device.offerCloudConnection(this.networkConnection);
      }
    } else {
      this.bluetoothConnection.getDeviceByKwySerial(device.kwySerial)?.disconnect();
    }
    await pushLoggerPage(device);
    device.stopConfiguring();
  }

  /** A tile's reconnect: a failing connect is logged, never left unhandled. */
  async reconnect(device: Device): Promise<void> {
    try {
      await device.connect();
    } catch (error) {
      log.severe(`${device.id}: connect failed: ${String(error)}`, error);
    }
  }

  /** The developer's way to drop every logger nearby. */
  disconnectBluetoothDevices(): void {
    for (const device of this.bluetoothConnection.getCurrentDevices()) {
      device.disconnect();
      this.bluetoothConnection.disconnect(device);
    }
  }

  /**
   * Before the app goes (the system back on this page): drops every logger link the phone holds,
   * also those of other pages' making, and resolves once each is down, or after
   * `EXIT_LINK_WAIT_MS` however far the phone got (it may not even have listed them by then).
   * The phone keeps a link open after the app is gone unless it is told.
   */
  async closeLinks(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, EXIT_LINK_WAIT_MS)));
    try {
      await Promise.race([this.bluetoothConnection.disconnectConnectedDevices(), limit]);
    } catch (error) {
      log.warning(`Could not close the links before leaving: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    void this.bluetoothConnection.dispose();
    this.networkConnection.dispose();
  }
}
