/*
 * Adds one pin and a sampling interval to the analog input port. The pin exists twice: the field
 * holds the saved choice and a pin slot holds the edited one, and hasChanges compares them. Saving
 * moves the edit into the field and sends it; discarding goes the other way.
 */
import type { DropDownSelectController } from '../../components/input/controllers/drop-down-select-controller';
import type { FormRow } from '../../components/layout/form/rows';
import { Pin } from '../../core/logger/port/pin';
import { PinCapability } from '../../core/logger/port/pin-capability';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { SampledAnalogPort } from './sampled-analog-port';

/** A current input on one pin. */
export class AAnalogPort extends SampledAnalogPort {
  pin: Pin;
  private readonly _pinSlot: number;

  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.aanalog, entry);
    this.pin = this.takePin(entry['pin']);
    // The slot index is kept because the controller and the edited pin are both looked up by it.
    this._pinSlot = this.addPinSlot(this.pin);
  }

  protected get _pinController(): DropDownSelectController<Pin> {
    return this.pinControllerAt(this._pinSlot);
  }

  get pinController(): DropDownSelectController<Pin> {
    return this._pinController;
  }

  override getForm(): FormRow[] {
    return [...super.getForm(), this._sampling.row(), this.getPinField(this._pinController, 'Input Pin', [PinCapability.aanalog])];
  }

  override hasChanges(): boolean {
    // Compares Pin objects by identity, so both sides must be the same object for an unchanged
    // pin.
    return super.hasChanges() || this.pinAt(this._pinSlot) !== this.pin;
  }

  override async saveChanges({ changes }: { changes?: JsonMap } = {}): Promise<void> {
    // Must come first: input it refuses throws here, before the saved pin or interval has changed.
    this.checkInputs();
    this.pin = this.savePinChoice(this.pin, this._pinController);
    this.samplingInterval = this._savedInterval;
    // Spread first, so this port's own pin and interval win over equal keys in changes. The super
    // call adds further keys after them.
    return super.saveChanges({ changes: { ...changes, pin: this.pin.number, samplerate_ms: this.samplingInterval } });
  }

  override discardChanges(): void {
    super.discardChanges();
    this._sampling.reset(this.samplingInterval);
    // Hands back a pin chosen but not saved and takes the saved one again.
    this.restorePins([this.pin]);
  }
}
