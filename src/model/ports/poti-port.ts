/*
 * Keeps a potentiometer's two pins and its sampling interval twice: as stored values in plain
 * fields, and as edits in the drop-downs and sampling controllers that the form shows. hasChanges
 * compares the two copies, saveChanges moves the edits into the fields before handing them to the
 * base class, and discardChanges puts the stored values back into the controllers. The slot
 * numbers from the constructor link a pin field to its drop-down.
 */
import type { DropDownSelectController } from '../../components/input/controllers/drop-down-select-controller';
import type { FormRow } from '../../components/layout/form/rows';
import { Pin } from '../../core/logger/port/pin';
import { PinCapability } from '../../core/logger/port/pin-capability';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { SampledAnalogPort } from './sampled-analog-port';

/** A potentiometer: a source pin drives it, a sense pin reads the wiper. */
export class PotiPort extends SampledAnalogPort {
  sourcePin: Pin;
  sensePin: Pin;
  private readonly _sourcePinSlot: number;
  private readonly _sensePinSlot: number;

  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.poti, entry);
    // Both pins are taken before either slot is added, source first; discardChanges hands them
    // back in that same order.
    this.sourcePin = this.takePin(entry['source_pin']);
    this.sensePin = this.takePin(entry['sense_pin']);
    this._sourcePinSlot = this.addPinSlot(this.sourcePin);
    this._sensePinSlot = this.addPinSlot(this.sensePin);
  }

  private get _sourcePinController(): DropDownSelectController<Pin> {
    return this.pinControllerAt(this._sourcePinSlot);
  }

  private get _sensePinController(): DropDownSelectController<Pin> {
    return this.pinControllerAt(this._sensePinSlot);
  }

  get sourcePinController(): DropDownSelectController<Pin> {
    return this._sourcePinController;
  }

  get sensePinController(): DropDownSelectController<Pin> {
    return this._sensePinController;
  }

  override getForm(): FormRow[] {
    return [
      ...super.getForm(),
      this.asFormField(this._sampling.row()),
      this.getPinField(this._sourcePinController, 'Source Pin', [PinCapability.vanalog, PinCapability.out]),
      this.getPinField(this._sensePinController, 'Sense Pin', [PinCapability.vanalog]),
    ];
  }

  override hasChanges(): boolean {
    return (
      super.hasChanges() ||
      this.pinAt(this._sourcePinSlot) !== this.sourcePin ||
      this.pinAt(this._sensePinSlot) !== this.sensePin
    );
  }

  /** The pins moved in the pool when they were picked, so saving only stores them. */
  override async saveChanges(): Promise<void> {
    this.checkInputs();
    // _savedInterval works from the edited interval and the old samplingInterval, so it is read
    // before the field is overwritten.
    this.samplingInterval = this._savedInterval;
    // A drop-down without a value is stored as Pin.none, so there is still a pin number to send.
    this.sourcePin = this._sourcePinController.value ?? Pin.none;
    this.sensePin = this._sensePinController.value ?? Pin.none;
    return super.saveChanges({
      changes: { samplerate_ms: this.samplingInterval, source_pin: this.sourcePin.number, sense_pin: this.sensePin.number },
    });
  }

  override discardChanges(): void {
    // SampledAnalogPort leaves this reset to its kinds; without it an edited interval would still
    // count as a change after discarding.
    this._sampling.reset(this.samplingInterval);
    this.restorePins([this.sourcePin, this.sensePin]);
    super.discardChanges();
  }
}
