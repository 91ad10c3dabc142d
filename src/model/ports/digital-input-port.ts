import type { DropDownSelectController } from '../../components/input/controllers/drop-down-select-controller';
import { RangeSliderController } from '../../components/input/controllers/range-slider-controller';
import { SliderController } from '../../components/input/controllers/slider-controller';
import { SwitchController } from '../../components/input/controllers/switch-controller';
import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRow } from '../../components/layout/form/rows';
import type { Pin } from '../../core/logger/port/pin';
import { Port } from '../../core/logger/port/port';
import type { PortHost } from '../../core/logger/port/port-host';
import type { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import type { RangeValues } from '../../components/input/controllers/range-slider-controller';
import { steppedUnlessStored } from '../../core/conversion/stepped-value';
import { DEFAULT_ENTRIES } from './port-defaults';
import { readBool, readDouble, readInt } from './port-entry';
import { SamplingInterval } from './sampling-interval';

/**
 * An input on one pin whose signal is 0 or 1, sampled at 1 to 100 ms (a logger's interval
 * out of that range stays until the slider is moved), with a switch that inverts it. A
 * kind registers its own controllers after this constructor, its pin (`registerPin`) last.
 */
export abstract class DigitalInputPort extends Port {
  samplingInterval: number;
  inverted: boolean;
  pin: Pin;
  protected readonly _defaults: Readonly<JsonMap>;
  // made when a form or an edit first needs them; until then the checks read the stored values
  private _sliderCtl: SliderController | undefined;
  private _intervalTextCtl: TextFieldEditingController | undefined;
  private _invertedCtl: SwitchController | undefined;
  private _pinSlot = -1;

  /** The stored value as its entry shows it. */
  protected get _samplingIntervalText(): string {
    return String(this.samplingInterval);
  }

  /** `samplingInterval` is the entry's interval as the kind takes it. */
  protected constructor(device: PortHost, number: number, portType: PortType, entry: JsonMap, samplingInterval: number) {
    super(device, number, portType, entry);
    this._defaults = DEFAULT_ENTRIES.get(portType) ?? {};
    this.samplingInterval = samplingInterval;
    this.inverted = readBool(entry, this._defaults, 'invert');
    this.pin = this.takePin(entry['pin'] ?? this._defaults['pin']);
  }

  /** Registers the pin's drop-down; the pin-change rule counts it from now on. */
  protected registerPin(): void {
    this._pinSlot = this.addPinSlot(this.pin);
  }

  protected get _pinController(): DropDownSelectController<Pin> {
    return this.pinControllerAt(this._pinSlot);
  }

  protected get _sampleIntervalSliderController(): SliderController {
    if (!this._sliderCtl) {
      this._sliderCtl = new SliderController(this.samplingInterval);
      this.addController(this._sliderCtl);
    }
    return this._sliderCtl;
  }

  protected get _sampleIntervalTextController(): TextFieldEditingController {
    return (this._intervalTextCtl ??= new TextFieldEditingController({ text: this._samplingIntervalText, unit: 'ms' }));
  }

  protected get _invertedController(): SwitchController {
    if (!this._invertedCtl) {
      this._invertedCtl = new SwitchController(this.inverted);
      this.addController(this._invertedCtl);
    }
    return this._invertedCtl;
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

  /** The interval picker, always 1 to 100 ms: there is no faster-sampling switch. */
  protected samplingIntervalRow(warningText?: (ms: number) => string | undefined): FormRow {
    return this.asFormField({
      kind: 'samplingInterval',
      sliderController: this._sampleIntervalSliderController,
      textController: this._sampleIntervalTextController,
      ...(warningText && { warningText }),
    });
  }

  private _makeControllers(): void {
    void this._sampleIntervalSliderController;
    void this._sampleIntervalTextController;
    void this._invertedController;
  }

  protected get _editedInterval(): number {
    return Math.trunc(this._sliderCtl ? this._sliderCtl.value : this.samplingInterval);
  }

  override hasChanges(): boolean {
    return (
      super.hasChanges() ||
      (this._invertedCtl?.value ?? this.inverted) !== this.inverted ||
      this.pinAt(this._pinSlot) !== this.pin ||
      this._editedInterval !== this.samplingInterval
    );
  }

  /** Stores the edits and gives the keys of the kind, in the order they are sent. */
  protected saveInputs(): JsonMap {
    // from a save on the controllers keep what they held, as the form shows it
    this._makeControllers();
    this.samplingInterval = SamplingInterval.saved(this._editedInterval, this.samplingInterval);
    this.inverted = this._invertedCtl?.value ?? this.inverted;
    this.pin = this.savePinChoice(this.pin, this._pinController);
    return { samplerate_ms: this.samplingInterval, invert: this.inverted, pin: this.pin.number };
  }

  override async saveChanges(): Promise<void> {
    this.parseCommonInputs();
    return super.saveChanges({ changes: this.saveInputs() });
  }

  override discardChanges(): void {
    super.discardChanges();
    // a controller not made yet is made from the stored values
    if (this._intervalTextCtl) this._intervalTextCtl.text = this._samplingIntervalText;
    if (this._sliderCtl) this._sliderCtl.value = this.samplingInterval;
    if (this._invertedCtl) this._invertedCtl.value = this.inverted;
    this.restorePins([this.pin]);
  }
}

/** How a threshold kind names, steps and shows its two thresholds. */
export interface ThresholdKeys {
  readonly low: string;
  readonly high: string;
  readonly step: number;
  readonly unit: string;
  /** The text of a threshold in its entry. */
  readonly text: (value: number) => string;
}

/**
 * An analog input read as a digital signal by a low and a high threshold on a range slider;
 * the two entries mirror the slider, and the slider's stepped values are what is saved.
 */
export abstract class ThresholdInputPort extends DigitalInputPort {
  protected _low: number;
  protected _high: number;
  private _lowCtl: TextFieldEditingController | undefined;
  private _highCtl: TextFieldEditingController | undefined;
  // made when a form or an edit first needs it; until then the stored thresholds stand
  private _rangeCtl: RangeSliderController | undefined;
  private readonly _keys: ThresholdKeys;

  /** The stored value as its entry shows it. */
  protected get _lowText(): string {
    return this._keys.text(this._low);
  }

  /** The stored value as its entry shows it. */
  protected get _highText(): string {
    return this._keys.text(this._high);
  }

  protected constructor(device: PortHost, number: number, portType: PortType, entry: JsonMap, keys: ThresholdKeys) {
    const defaults = DEFAULT_ENTRIES.get(portType) ?? {};
    super(device, number, portType, entry, readInt(entry, defaults, 'samplerate_ms'));
    this._keys = keys;
    this._high = readDouble(entry, defaults, keys.high);
    this._low = readDouble(entry, defaults, keys.low);
  }

  // the entries mirror the slider and count as no edit of their own; made when a form first needs them
  protected get _lowController(): TextFieldEditingController {
    return (this._lowCtl ??= new TextFieldEditingController({ text: this._lowText, unit: this._keys.unit }));
  }

  protected get _highController(): TextFieldEditingController {
    return (this._highCtl ??= new TextFieldEditingController({ text: this._highText, unit: this._keys.unit }));
  }

  protected get _thresholdSliderController(): RangeSliderController {
    if (!this._rangeCtl) {
      this._rangeCtl = new RangeSliderController({ start: this._low, end: this._high }, this._keys.step);
      this.addController(this._rangeCtl);
    }
    return this._rangeCtl;
  }

  get thresholdSliderController(): RangeSliderController {
    return this._thresholdSliderController;
  }

  protected thresholdRow(maxThreshold: number): FormRow {
    return {
      kind: 'digitalThreshold',
      rangeController: this._thresholdSliderController,
      maxThreshold,
      lowController: this._lowController,
      highController: this._highController,
      invertedController: this._invertedController,
      unit: this._keys.unit,
    };
  }

  /**
   * The thresholds on the slider, in steps. A logger value off the steps (4.05) stands while
   * the slider holds it; a move to any other value, its own step included, saves that step.
   */
  protected editedThresholds(): RangeValues {
    if (!this._rangeCtl) return { start: this._low, end: this._high };
    const { value, step } = this._rangeCtl;
    return { start: steppedUnlessStored(value.start, this._low, step), end: steppedUnlessStored(value.end, this._high, step) };
  }

  override hasChanges(): boolean {
    const edited = this.editedThresholds();
    return super.hasChanges() || edited.end !== this._high || edited.start !== this._low;
  }

  protected override saveInputs(): JsonMap {
    const map = super.saveInputs();
    // the entries keep what they showed: a save does not write them
    void this._lowController;
    void this._highController;
    // the slider holds the thresholds; the entries only mirror it
    const edited = this.editedThresholds();
    this._high = edited.end;
    this._low = edited.start;
    return { ...map, [this._keys.high]: this._high, [this._keys.low]: this._low };
  }

  override discardChanges(): void {
    super.discardChanges();
    if (this._highCtl) this._highCtl.text = this._highText;
    if (this._lowCtl) this._lowCtl.text = this._lowText;
    if (this._rangeCtl) this._rangeCtl.value = { start: this._low, end: this._high };
  }
}
