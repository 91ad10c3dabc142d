import { DropDownSelectController } from '../../components/input/controllers/drop-down-select-controller';
import type { FormRow } from '../../components/layout/form/rows';
import { Pin } from '../../core/logger/port/pin';
import { PinCapability } from '../../core/logger/port/pin-capability';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { AnalogPort } from './analog-port';
import { SamplingControllers } from './sampling-controllers';

/** A current input on one pin. */
export class AAnalogPort extends AnalogPort {
  samplingInterval: number;
  pin: Pin;
  protected readonly _sampling: SamplingControllers;
  protected readonly _pinController: DropDownSelectController<Pin>;

  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.aanalog, entry);
    this.pin = this.takePin(entry['pin']);
    this.samplingInterval = this.readInt(entry, 'samplerate_ms');
    this._sampling = new SamplingControllers(this.samplingInterval);
    this._pinController = new DropDownSelectController(this.pin);
    this.addController(this._sampling.slider);
    this.addPinController(this._pinController);
  }

  get samplingControllers(): SamplingControllers {
    return this._sampling;
  }

  get pinController(): DropDownSelectController<Pin> {
    return this._pinController;
  }

  override prepareForm(): void {
    this._sampling.fit();
  }

  override getForm(): FormRow[] {
    return [...super.getForm(), this._sampling.row(), this.getPinField(this._pinController, 'Input Pin', [PinCapability.aanalog])];
  }

  override getAdvancedSettings(): FormRow[] {
    return [...super.getAdvancedSettings(), { kind: 'divider' }, this._sampling.switchRow(() => this.updateFormSubject.next(true))];
  }

  override hasChanges(): boolean {
    return super.hasChanges() || this._sampling.interval !== this.samplingInterval || this._pinController.value !== this.pin;
  }

  override async saveChanges({ changes }: { changes?: JsonMap } = {}): Promise<void> {
    this.checkInputs();
    const selected = this._pinController.value ?? Pin.none;
    if (selected !== this.pin) {
      this.pinManager.swapUsedPin(this.pin, selected);
      this.pin = selected;
    }
    this.samplingInterval = this._sampling.interval;
    return super.saveChanges({ changes: { ...changes, pin: this.pin.number, samplerate_ms: this.samplingInterval } });
  }

  override discardChanges(): void {
    super.discardChanges();
    this._sampling.reset(this.samplingInterval);
    this.restorePins([this.pin]);
  }
}
