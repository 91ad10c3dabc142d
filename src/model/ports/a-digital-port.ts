import { DropDownSelectController } from '../../components/input/controllers/drop-down-select-controller';
import { RangeSliderController } from '../../components/input/controllers/range-slider-controller';
import { SliderController } from '../../components/input/controllers/slider-controller';
import { SwitchController } from '../../components/input/controllers/switch-controller';
import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRow } from '../../components/layout/form/rows';
import { shortestDouble } from '../../core/conversion/shortest-double';
import { Pin } from '../../core/logger/port/pin';
import { PinCapability } from '../../core/logger/port/pin-capability';
import { Port } from '../../core/logger/port/port';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { DEFAULT_ENTRIES } from './port-defaults';
import { readBool, readDouble, readInt } from './port-entry';
import { SamplingInterval } from './sampling-interval';

const DEFAULTS = DEFAULT_ENTRIES.get(PortType.adigital)!;
const INTERVAL_MIN = 1;
const THRESHOLD_STEP = 0.5;
/** The current input's fixed range, in mA. */
export const A_DIGITAL_MAX_THRESHOLD = 24;

/** A current input read as a digital signal by a low and a high threshold in mA. */
export class ADigitalPort extends Port {
  private _samplingInterval: number;
  private _samplingIntervalText: string;
  private _alow: number;
  private _ahigh: number;
  private _alowText: string;
  private _ahighText: string;
  inverted: boolean;
  pin: Pin;
  private readonly _sampleIntervalTextController: TextFieldEditingController;
  private readonly _sampleIntervalSliderController: SliderController;
  private readonly _invertedController: SwitchController;
  private readonly _pinController: DropDownSelectController<Pin>;
  private readonly _alowController: TextFieldEditingController;
  private readonly _ahighController: TextFieldEditingController;
  private readonly _thresholdSliderController: RangeSliderController;

  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.adigital, entry);
    this._ahigh = readDouble(entry, DEFAULTS, 'ahigh');
    this._alow = readDouble(entry, DEFAULTS, 'alow');
    this._ahighText = shortestDouble(this._ahigh);
    this._alowText = shortestDouble(this._alow);
    this._samplingInterval = readInt(entry, DEFAULTS, 'samplerate_ms');
    this._samplingIntervalText = String(this._samplingInterval);
    this.inverted = readBool(entry, DEFAULTS, 'invert');
    this.pin = this.takePin(entry['pin'] ?? DEFAULTS['pin']);

    this._sampleIntervalTextController = new TextFieldEditingController({ text: this._samplingIntervalText, unit: 'ms' });
    this._sampleIntervalSliderController = new SliderController(this._samplingInterval);
    this._invertedController = new SwitchController(this.inverted);
    this._pinController = new DropDownSelectController<Pin>(this.pin);
    this._alowController = new TextFieldEditingController({ text: this._alowText, unit: 'mA' });
    this._ahighController = new TextFieldEditingController({ text: this._ahighText, unit: 'mA' });
    this._thresholdSliderController = new RangeSliderController({ start: this._alow, end: this._ahigh }, THRESHOLD_STEP);
    this.addController(this._sampleIntervalSliderController);
    this.addController(this._invertedController);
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

  get alowController(): TextFieldEditingController {
    return this._alowController;
  }

  get ahighController(): TextFieldEditingController {
    return this._ahighController;
  }

  get thresholdSliderController(): RangeSliderController {
    return this._thresholdSliderController;
  }

  get alow(): number {
    return this._alow;
  }

  get ahigh(): number {
    return this._ahigh;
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
      this.getPinField(this._pinController, 'Input Pin', [PinCapability.aanalog]),
      {
        kind: 'digitalThreshold',
        rangeController: this._thresholdSliderController,
        maxThreshold: A_DIGITAL_MAX_THRESHOLD,
        lowController: this._alowController,
        highController: this._ahighController,
        invertedController: this._invertedController,
        unit: 'mA',
      },
    ];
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
      stepped.end !== this._ahigh ||
      stepped.start !== this._alow
    );
  }

  override async saveChanges(): Promise<void> {
    this.parseCommonInputs();
    this._samplingInterval = Math.max(INTERVAL_MIN, this._editedInterval);
    this._samplingIntervalText = String(this._samplingInterval);
    const stepped = this._thresholdSliderController.steppedValue;
    this._ahigh = stepped.end;
    this._alow = stepped.start;
    this._ahighText = shortestDouble(this._ahigh);
    this._alowText = shortestDouble(this._alow);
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
        ahigh: this._ahigh,
        alow: this._alow,
      },
    });
  }

  override discardChanges(): void {
    super.discardChanges();
    this._ahighController.text = this._ahighText;
    this._alowController.text = this._alowText;
    this._thresholdSliderController.value = { start: this._alow, end: this._ahigh };
    this._sampleIntervalTextController.text = this._samplingIntervalText;
    this._sampleIntervalSliderController.value = this._samplingInterval;
    this._invertedController.value = this.inverted;
    this.restorePins([this.pin]);
  }
}
