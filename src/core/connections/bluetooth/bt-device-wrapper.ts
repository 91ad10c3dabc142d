import type { Subscription } from 'rxjs';
import type { BleConnectionState, BlePeripheral } from '../../../platform/ble-central';
import type { Device } from '../../logger/device';
import { DeviceState } from '../../logger/device-state';
import { Logger } from '../../logging/logger';

const log = Logger.get('BluetoothConnection');

/** Pairs the platform's peripheral with its Device and keeps their states in step. */
export class BtDeviceWrapper {
  bleState: BleConnectionState = 'disconnected';
  private readonly _stateSubscription: Subscription;

  constructor(
    readonly bleDevice: BlePeripheral,
    readonly device: Device,
  ) {
    this._stateSubscription = bleDevice.connectionState.subscribe((state) => void this._onStateChanged(state));
  }

  private async _onStateChanged(state: BleConnectionState): Promise<void> {
    this.bleState = state;
    if (!this._isConnectionStateOutOfSync) return;
    try {
      await this.bleDevice.disconnect();
    } catch (error) {
      // the link is gone either way; the Device must still learn of it
      log.warning(`${this.device.id}: could not disconnect the dropped link: ${String(error)}`);
    }
    this.device.disconnect();
  }

  /** The link dropped while the Device still counts as connected. */
  private get _isConnectionStateOutOfSync(): boolean {
    return this.bleState === 'disconnected' && this.device.state.value === DeviceState.connected;
  }

  dispose(): void {
    this._stateSubscription.unsubscribe();
  }
}
