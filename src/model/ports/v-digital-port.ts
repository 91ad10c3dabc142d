import { DropDownSelectController } from '../../components/input/controllers/drop-down-select-controller';
import type { RangeValues } from '../../components/input/controllers/range-slider-controller';
import type { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import { DropDownUnitItem } from '../../components/input/drop-down-items';
import { dropDownRow, type FormRow } from '../../components/layout/form/rows';
import { shortestDouble } from '../../core/conversion/shortest-double';
import { PinCapability } from '../../core/logger/port/pin-capability';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { ThresholdInputPort, type ThresholdKeys } from './digital-input-port';
import { oneDecimal, readDouble } from './port-entry';

const THRESHOLD_KEYS: ThresholdKeys = { low: 'vlow', high: 'vhigh', step: 0.1, unit: 'V', text: oneDecimal };

/** A voltage input read as a digital signal by a low and a high threshold in V. */
export class VDigitalPort extends ThresholdInputPort {
  /** The two measuring ranges, by their value in V. */
  static readonly selectableVolatageItems: ReadonlyMap<number, DropDownUnitItem> = new Map(
    [3.0, 24.0].map((v) => [v, new DropDownUnitItem(v, 'V')] as const),
  );

  /** The top of the threshold range: the measuring range chosen in the form. */
  private _maxVThreshold: number;
  vmax: DropDownUnitItem;
  private _vmaxCtl: DropDownSelectController<DropDownUnitItem> | undefined;

  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.vdigital, entry, THRESHOLD_KEYS);
    this._maxVThreshold = readDouble(entry, this._defaults, 'vmax');
    // a range the app does not offer is kept as its own item, so that a save sends it back unchanged
    this.vmax = VDigitalPort.selectableVolatageItems.get(this._maxVThreshold) ?? new DropDownUnitItem(this._maxVThreshold, 'V');
    this.registerPin();
  }

  // made when a form or an edit first needs it
  private get _vmaxController(): DropDownSelectController<DropDownUnitItem> {
    return (this._vmaxCtl ??= this.registered(new DropDownSelectController<DropDownUnitItem>(this.vmax)));
  }

  get vmaxController(): DropDownSelectController<DropDownUnitItem> {
    return this._vmaxController;
  }

  get vlowController(): TextFieldEditingController {
    return this._lowController;
  }

  get vhighController(): TextFieldEditingController {
    return this._highController;
  }

  get maxVThreshold(): number {
    return this._maxVThreshold;
  }

  get vlow(): number {
    return this._low;
  }

  get vhigh(): number {
    return this._high;
  }

  override getForm(): FormRow[] {
    return [
      ...super.getForm(),
      this.samplingIntervalRow(),
      this._getMaxVoltageField(),
      this.getPinField(this._pinController, 'Input Pin', [PinCapability.vanalog]),
      this.thresholdRow(this._maxVThreshold),
    ];
  }

  /** "Max. Voltage": the stored range and the other one; a change fits the thresholds into it. */
  _getMaxVoltageField(): FormRow {
    const items = new Set([this.vmax, ...VDigitalPort.selectableVolatageItems.values()]);
    return this.asFormField(
      dropDownRow<DropDownUnitItem>({
        label: 'Max. Voltage',
        controller: this._vmaxController,
        items: [...items],
        onChanged: (oldItem, newItem) => this.maxVoltageChanged(oldItem, newItem),
      }),
    );
  }

  /** Lowers the thresholds under a smaller range and redraws the threshold field with its maximum. */
  maxVoltageChanged(oldItem: DropDownUnitItem | undefined, newItem: DropDownUnitItem): void {
    if (oldItem === newItem) return;
    const v = newItem.value;
    const { start, end } = this._thresholdSliderController.value;
    const range: RangeValues = v < end ? { start: v < start ? Math.max(0, v - 1) : start, end: v } : { start, end };
    this._thresholdSliderController.value = range;
    this._lowController.text = shortestDouble(range.start);
    this._highController.text = shortestDouble(range.end);
    this._maxVThreshold = v;
    this.updateFormSubject.next(true);
  }

  override hasChanges(): boolean {
    return super.hasChanges() || (this._vmaxCtl ? this._vmaxCtl.value : this.vmax) !== this.vmax;
  }

  protected override saveInputs(): JsonMap {
    this.vmax = this._vmaxController.value ?? this.vmax;
    return { ...super.saveInputs(), vmax: this.vmax.value };
  }

  override discardChanges(): void {
    const maxChanged = this._maxVThreshold !== this.vmax.value;
    super.discardChanges();
    this._vmaxController.value = this.vmax;
    this._maxVThreshold = this.vmax.value;
    if (maxChanged) this.updateFormSubject.next(true);
  }
}
