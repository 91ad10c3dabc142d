import { DropDownSelectController } from '../../components/input/controllers/drop-down-select-controller';
import { RangeSliderController, type RangeValues } from '../../components/input/controllers/range-slider-controller';
import { SliderController } from '../../components/input/controllers/slider-controller';
import { SwitchController } from '../../components/input/controllers/switch-controller';
import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import { DropDownUnitItem } from '../../components/input/drop-down-items';
import { dropDownRow, type FormRow } from '../../components/layout/form/rows';
import { shortestDouble } from '../../core/conversion/shortest-double';
import { Pin } from '../../core/logger/port/pin';
import { PinCapability } from '../../core/logger/port/pin-capability';
import { Port } from '../../core/logger/port/port';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { DEFAULT_ENTRIES } from './port-defaults';
import { oneDecimal, readBool, readDouble, readInt } from './port-entry';
import { SamplingInterval } from './sampling-interval';

const DEFAULTS = DEFAULT_ENTRIES.get(PortType.vdigital)!;
const INTERVAL_MIN = 1;
const THRESHOLD_STEP = 0.1;

/** A voltage input read as a digital signal by a low and a high threshold in V. */
export class VDigitalPort extends Port {
  /** The two measuring ranges, by their value in V. */
  static readonly selectableVolatageItems: ReadonlyMap<number, DropDownUnitItem> = new Map(
    [3.0, 24.0].map((v) => [v, new DropDownUnitItem(v, 'V')] as const),
  );

  private _samplingInterval: number;
  private _samplingIntervalText: string;
  private _vlow: number;
  private _vhigh: number;
  private _vlowText: string;
  private _vhighText: string;
  /** The top of the threshold range: the measuring range chosen in the form. */
  private _maxVThreshold: number;
  vmax: DropDownUnitItem;
  inverted: boolean;
  pin: Pin;
  private readonly _sampleIntervalTextController: TextFieldEditingController;
  private readonly _sampleIntervalSliderController: SliderController;
  private readonly _invertedController: SwitchController;
  private readonly _pinController: DropDownSelectController<Pin>;
  private readonly _vmaxController: DropDownSelectController<DropDownUnitItem>;
  private readonly _vlowController: TextFieldEditingController;
  private readonly _vhighController: TextFieldEditingController;
  private readonly _thresholdSliderController: RangeSliderController;

  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.vdigital, entry);
    this._maxVThreshold = readDouble(entry, DEFAULTS, 'vmax');
    // a range the app does not offer is kept as its own item, so that a save sends it back unchanged
    this.vmax = VDigitalPort.selectableVolatageItems.get(this._maxVThreshold) ?? new DropDownUnitItem(this._maxVThreshold, 'V');
    this._vhigh = readDouble(entry, DEFAULTS, 'vhigh');
    this._vlow = readDouble(entry, DEFAULTS, 'vlow');
    this._vhighText = oneDecimal(this._vhigh);
    this._vlowText = oneDecimal(this._vlow);
    this._samplingInterval = readInt(entry, DEFAULTS, 'samplerate_ms');
    this._samplingIntervalText = String(this._samplingInterval);
    this.inverted = readBool(entry, DEFAULTS, 'invert');
    this.pin = this.takePin(entry['pin'] ?? DEFAULTS['pin']);

    this._sampleIntervalTextController = new TextFieldEditingController({ text: this._samplingIntervalText, unit: 'ms' });
    this._sampleIntervalSliderController = new SliderController(this._samplingInterval);
    this._invertedController = new SwitchController(this.inverted);
    this._pinController = new DropDownSelectController<Pin>(this.pin);
    this._vmaxController = new DropDownSelectController<DropDownUnitItem>(this.vmax);
    this._vlowController = new TextFieldEditingController({ text: this._vlowText, unit: 'V' });
    this._vhighController = new TextFieldEditingController({ text: this._vhighText, unit: 'V' });
    this._thresholdSliderController = new RangeSliderController({ start: this._vlow, end: this._vhigh }, THRESHOLD_STEP);
    this.addController(this._sampleIntervalSliderController);
    this.addController(this._invertedController);
    this.addController(this._vmaxController);
    this.addController(this._thresholdSliderController);
    this.addPinController(this._pinController);
  }

  get sampleIntervalSliderController(): SliderController {
    return this._sampleIntervalSliderController;
  }

  get sampleIntervalTextController(): TextFieldEditingController {
    return this._sampleIntervalTextController;
  }

  get invertedController(): SwitchController {
    return this._invertedController;
  }

  get pinController(): DropDownSelectController<Pin> {
    return this._pinController;
  }

  get vmaxController(): DropDownSelectController<DropDownUnitItem> {
    return this._vmaxController;
  }

  get vlowController(): TextFieldEditingController {
    return this._vlowController;
  }

  get vhighController(): TextFieldEditingController {
    return this._vhighController;
  }

  get thresholdSliderController(): RangeSliderController {
    return this._thresholdSliderController;
  }

  get maxVThreshold(): number {
    return this._maxVThreshold;
  }

  get vlow(): number {
    return this._vlow;
  }

  get vhigh(): number {
    return this._vhigh;
  }

  override prepareForm(): void {
    // the picker starts at 1 ms; a stored 0 is lifted like an interval above 100 is lowered
    if (this._sampleIntervalSliderController.value < INTERVAL_MIN) this._sampleIntervalSliderController.value = INTERVAL_MIN;
    SamplingInterval.fit(this._sampleIntervalSliderController, this._sampleIntervalTextController);
  }

  override getForm(): FormRow[] {
    return [
      ...super.getForm(),
      this.asFormField({
        kind: 'samplingInterval',
        sliderController: this._sampleIntervalSliderController,
        textController: this._sampleIntervalTextController,
      }),
      this._getMaxVoltageField(),
      this.getPinField(this._pinController, 'Input Pin', [PinCapability.vanalog]),
      {
        kind: 'digitalThreshold',
        rangeController: this._thresholdSliderController,
        maxThreshold: this._maxVThreshold,
        lowController: this._vlowController,
        highController: this._vhighController,
        invertedController: this._invertedController,
        unit: 'V',
      },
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
    this._vlowController.text = shortestDouble(range.start);
    this._vhighController.text = shortestDouble(range.end);
    this._maxVThreshold = v;
    this.updateFormSubject.next(true);
  }

  private get _editedInterval(): number {
    return Math.trunc(this._sampleIntervalSliderController.value);
  }

  override hasChanges(): boolean {
    const stepped = this._thresholdSliderController.steppedValue;
    return (
      super.hasChanges() ||
      this._invertedController.value !== this.inverted ||
      this._pinController.value !== this.pin ||
      this._editedInterval !== this._samplingInterval ||
      this._vmaxController.value !== this.vmax ||
      stepped.end !== this._vhigh ||
      stepped.start !== this._vlow
    );
  }

  override async saveChanges(): Promise<void> {
    this.parseCommonInputs();
    this.vmax = this._vmaxController.value ?? this.vmax;
    this._samplingInterval = Math.max(INTERVAL_MIN, this._editedInterval);
    this._samplingIntervalText = String(this._samplingInterval);
    const stepped = this._thresholdSliderController.steppedValue;
    this._vhigh = stepped.end;
    this._vlow = stepped.start;
    this._vhighText = oneDecimal(this._vhigh);
    this._vlowText = oneDecimal(this._vlow);
    this.inverted = this._invertedController.value;
    const selected = this._pinController.value ?? Pin.none;
    if (selected !== this.pin) {
      this.pinManager.swapUsedPin(this.pin, selected);
      this.pin = selected;
    }
    return super.saveChanges({
      changes: {
        samplerate_ms: this._samplingInterval,
        invert: this.inverted,
        pin: this.pin.number,
        vhigh: this._vhigh,
        vlow: this._vlow,
        vmax: this.vmax.value,
      },
    });
  }

  override discardChanges(): void {
    super.discardChanges();
    const maxChanged = this._maxVThreshold !== this.vmax.value;
    this._vmaxController.value = this.vmax;
    this._maxVThreshold = this.vmax.value;
    this._vhighController.text = this._vhighText;
    this._vlowController.text = this._vlowText;
    this._thresholdSliderController.value = { start: this._vlow, end: this._vhigh };
    this._sampleIntervalTextController.text = this._samplingIntervalText;
    this._sampleIntervalSliderController.value = this._samplingInterval;
    this._invertedController.value = this.inverted;
    this.restorePins([this.pin]);
    if (maxChanged) this.updateFormSubject.next(true);
  }
}
