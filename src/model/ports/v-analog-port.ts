import { DropDownSelectController } from '../../components/input/controllers/drop-down-select-controller';
import { DropDownUnitItem } from '../../components/input/drop-down-items';
import { dropDownRow, type FormRow } from '../../components/layout/form/rows';
import { Pin } from '../../core/logger/port/pin';
import { PinCapability } from '../../core/logger/port/pin-capability';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { SampledAnalogPort } from './sampled-analog-port';

import type { SamplingControllers } from './sampling-controllers';

export { FASTER_SAMPLING_BELOW, SamplingControllers } from './sampling-controllers';

/** A voltage input on one pin. */
export class VAnalogPort extends SampledAnalogPort {
  /** The two measuring ranges, by their value in V. */
  static readonly selectableVolatageItems: ReadonlyMap<number, DropDownUnitItem> = new Map(
    [3.0, 24.0].map((value) => [value, new DropDownUnitItem(value, 'V')] as const),
  );

  pin: Pin;
  vmax: DropDownUnitItem;
  private _vmaxCtl: DropDownSelectController<DropDownUnitItem> | undefined;
  private readonly _pinSlot: number;

  constructor(
    device: PortHost,
    number: number,
    entry: JsonMap,
    { isSuperClass = false, portType = PortType.vanalog }: { isSuperClass?: boolean; portType?: PortType } = {},
  ) {
    super(device, number, portType, entry);
    this.vmax = VAnalogPort.vmaxItem(this.readDecimal(entry, 'vmax'));
    this.pin = this.takePin(entry['pin']);

    this._pinSlot = this.addPinSlot(this.pin, !isSuperClass);
  }

  protected override followSampling(sampling: SamplingControllers): void {
    super.followSampling(sampling);
    sampling.followFasterSampling(this.onChange);
  }

  // made when a form or an edit first needs them
  protected get _vmaxController(): DropDownSelectController<DropDownUnitItem> {
    return (this._vmaxCtl ??= this.registered(new DropDownSelectController(this.vmax)));
  }

  protected get _pinController(): DropDownSelectController<Pin> {
    return this.pinControllerAt(this._pinSlot);
  }

  /** The item of a range; a value the app does not offer keeps its own item so that it is sent back unchanged. */
  static vmaxItem(value: number): DropDownUnitItem {
    return VAnalogPort.selectableVolatageItems.get(value) ?? new DropDownUnitItem(value, 'V');
  }

  get vmaxController(): DropDownSelectController<DropDownUnitItem> {
    return this._vmaxController;
  }

  get pinController(): DropDownSelectController<Pin> {
    return this._pinController;
  }

  override getForm(): FormRow[] {
    const ranges = [...VAnalogPort.selectableVolatageItems.values()];
    if (!ranges.includes(this.vmax)) ranges.push(this.vmax);
    const pins = this.pinManager.getAvailablePins([PinCapability.vanalog]);
    if (this.pin !== Pin.none) pins.push(this.pin);
    return [
      ...super.getForm(),
      this._sampling.row(),
      this.asFormField(dropDownRow<DropDownUnitItem>({ label: 'Max. Voltage', controller: this._vmaxController, items: ranges })),
      // the pool changes only on save and discard, so the choices are fixed here
      this.asFormField(dropDownRow<Pin>({ label: 'Input Pin', controller: this._pinController, items: pins })),
    ];
  }

  /** The pool follows this drop-down only on save and discard, so the stored pin is the one held. */
  override heldPins(): Pin[] {
    return this.pin === Pin.none ? [] : [this.pin];
  }

  override hasChanges(): boolean {
    return (
      super.hasChanges() ||
      this.pinAt(this._pinSlot) !== this.pin ||
      (this._vmaxCtl ? this._vmaxCtl.value : this.vmax) !== this.vmax
    );
  }

  override async saveChanges({ changes }: { changes?: JsonMap } = {}): Promise<void> {
    this.checkInputs();
    this.vmax = this._vmaxController.value ?? this.vmax;
    this.samplingInterval = this._savedInterval;
    this.pin = this.savePinChoice(this.pin, this._pinController);
    const map: JsonMap = { ...changes, samplerate_ms: this.samplingInterval, vmax: this.vmax.value, pin: this.pin.number };
    return super.saveChanges({ changes: map });
  }

  override discardChanges(): void {
    super.discardChanges();
    this._sampling.reset(this.samplingInterval);
    this._vmaxController.value = this.vmax;
    this.restorePins([this.pin]);
  }
}
