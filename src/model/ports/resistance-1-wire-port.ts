/*
 * Adds a single measuring pin to a sampled analog port. `pin` is the stored choice and the
 * drop-down in its slot is the pending one; the form edits the latter, saving copies it over and
 * discarding restores it. The sampling interval, held by the base class, is saved and reset along
 * with it.
 */
import type { DropDownSelectController } from '../../components/input/controllers/drop-down-select-controller';
import type { FormRow } from '../../components/layout/form/rows';
import { Pin } from '../../core/logger/port/pin';
import { PinCapability } from '../../core/logger/port/pin-capability';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { SampledAnalogPort } from './sampled-analog-port';

/** A resistance measured on one pin that both drives and reads it. */
export class Resistance1WirePort extends SampledAnalogPort {
  pin: Pin;
  private readonly _pinSlot: number;

  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.res1w, entry);
    this.pin = this.takePin(entry['pin']);
    this._pinSlot = this.addPinSlot(this.pin);
  }

  private get _pinController(): DropDownSelectController<Pin> {
    return this.pinControllerAt(this._pinSlot);
  }

  get pinController(): DropDownSelectController<Pin> {
    return this._pinController;
  }

  /**
   * The pin must offer both capabilities, as the same one is driven and read.
   */
  override getForm(): FormRow[] {
    return [
      ...super.getForm(),
      this.asFormField(this._sampling.row()),
      this.getPinField(this._pinController, 'Measurement Pin', [PinCapability.vanalog, PinCapability.out]),
    ];
  }

  override hasChanges(): boolean {
    return super.hasChanges() || this.pinAt(this._pinSlot) !== this.pin;
  }

  /** The pin moved in the pool when it was picked, so saving only stores it. */
  override async saveChanges(): Promise<void> {
    // Checks the inputs while `pin` and the interval still hold their stored values, so an
    // exception leaves both untouched.
    this.checkInputs();
    this.samplingInterval = this._savedInterval;
    this.pin = this._pinController.value ?? Pin.none;
    return super.saveChanges({ changes: { samplerate_ms: this.samplingInterval, pin: this.pin.number } });
  }

  /**
   * Resets the interval and the pin first, then lets the base class discard the settings it holds
   * itself.
   */
  override discardChanges(): void {
    this._sampling.reset(this.samplingInterval);
    this.restorePins([this.pin]);
    super.discardChanges();
  }
}
