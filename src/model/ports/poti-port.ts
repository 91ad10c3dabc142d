import { DropDownSelectController } from '../../components/input/controllers/drop-down-select-controller';
import type { FormRow } from '../../components/layout/form/rows';
import { Pin } from '../../core/logger/port/pin';
import { PinCapability } from '../../core/logger/port/pin-capability';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { SampledAnalogPort } from './sampled-analog-port';
import type { SamplingControllers } from './sampling-controllers';

/** The shortest interval the picker offers, in ms. */
export const DRIVEN_INTERVAL_MIN = 1;

/** Fits the interval to the picker; a stored 0 is lifted to the picker's first step. */
export function fitDrivenInterval(sampling: SamplingControllers): void {
  if (sampling.slider.value < DRIVEN_INTERVAL_MIN) sampling.slider.value = DRIVEN_INTERVAL_MIN;
  sampling.fit();
}

/** A potentiometer: a source pin drives it, a sense pin reads the wiper. */
export class PotiPort extends SampledAnalogPort {
  sourcePin: Pin;
  sensePin: Pin;
  private readonly _sourcePinController: DropDownSelectController<Pin>;
  private readonly _sensePinController: DropDownSelectController<Pin>;

  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.poti, entry);
    this.sourcePin = this.takePin(entry['source_pin']);
    this.sensePin = this.takePin(entry['sense_pin']);

    this._sourcePinController = new DropDownSelectController<Pin>(this.sourcePin);
    this._sensePinController = new DropDownSelectController<Pin>(this.sensePin);
    this.addPinController(this._sourcePinController);
    this.addPinController(this._sensePinController);
  }

  get sourcePinController(): DropDownSelectController<Pin> {
    return this._sourcePinController;
  }

  get sensePinController(): DropDownSelectController<Pin> {
    return this._sensePinController;
  }

  override prepareForm(): void {
    fitDrivenInterval(this._sampling);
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
      this._sourcePinController.value !== this.sourcePin ||
      this._sensePinController.value !== this.sensePin
    );
  }

  /** The pins moved in the pool when they were picked, so saving only stores them. */
  override async saveChanges(): Promise<void> {
    this.checkInputs();
    this.samplingInterval = Math.max(DRIVEN_INTERVAL_MIN, this._sampling.interval);
    this.sourcePin = this._sourcePinController.value ?? Pin.none;
    this.sensePin = this._sensePinController.value ?? Pin.none;
    return super.saveChanges({
      changes: { samplerate_ms: this.samplingInterval, source_pin: this.sourcePin.number, sense_pin: this.sensePin.number },
    });
  }

  override discardChanges(): void {
    this._sampling.reset(this.samplingInterval);
    this.restorePins([this.sourcePin, this.sensePin]);
    super.discardChanges();
  }
}
