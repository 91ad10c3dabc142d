import { DropDownSelectController } from '../../components/input/controllers/drop-down-select-controller';
import { SliderController } from '../../components/input/controllers/slider-controller';
import { SwitchController } from '../../components/input/controllers/switch-controller';
import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRow } from '../../components/layout/form/rows';
import { Pin } from '../../core/logger/port/pin';
import { PinCapability } from '../../core/logger/port/pin-capability';
import { Port } from '../../core/logger/port/port';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { DEFAULT_ENTRIES } from './port-defaults';
import { readBool, readInt } from './port-entry';
import { SamplingInterval } from './sampling-interval';

const DEFAULTS = DEFAULT_ENTRIES.get(PortType.s0)!;

const INTERVAL_MIN = 1;
const INTERVAL_MAX = 100;
/** Below this interval a relay's bouncing contacts show up as spurious pulses. */
export const S0_BOUNCE_WARNING_BELOW_MS = 10;
export const S0_BOUNCE_WARNING =
  'Only use use sample rates of less than 10ms with digital sources, relays will generate spurious signals when switching because of mechanical "bouncing" of the contacts!';

/** Both positions of the closed/open switch look alike: it is a choice, not on and off. */
const CHOICE_THUMB = '#2196F3';
const CHOICE_TRACK = '#90CAF9';

function clampInterval(ms: number): number {
  return Math.min(INTERVAL_MAX, Math.max(INTERVAL_MIN, ms));
}

/** A pulse (S0) or relay contact input. */
export class S0Port extends Port {
  samplingInterval: number;
  /** False: 1 is sent while the contact is closed; true: while it is open. */
  inverted: boolean;
  pin: Pin;
  private readonly _sampleIntervalSliderController: SliderController;
  private readonly _sampleIntervalTextController: TextFieldEditingController;
  private readonly _invertedController: SwitchController;
  private readonly _pinController: DropDownSelectController<Pin>;

  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.s0, entry);
    this.samplingInterval = clampInterval(readInt(entry, DEFAULTS, 'samplerate_ms'));
    this.inverted = readBool(entry, DEFAULTS, 'invert');
    this.pin = this.takePin(entry['pin'] ?? DEFAULTS['pin']);

    this._sampleIntervalSliderController = new SliderController(this.samplingInterval);
    this._sampleIntervalTextController = new TextFieldEditingController({ text: this.samplingInterval.toFixed(0), unit: 'ms' });
    this._invertedController = new SwitchController(this.inverted);
    this._pinController = new DropDownSelectController<Pin>(this.pin);
    this.addController(this._sampleIntervalSliderController);
    this.addController(this._invertedController);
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

  override prepareForm(): void {
    SamplingInterval.fit(this._sampleIntervalSliderController, this._sampleIntervalTextController);
  }

  /** The interval picker (always 1 to 100 ms) with the bouncing warning under short intervals. */
  _getSamplingIntervalField(): FormRow {
    return this.asFormField({
      kind: 'samplingInterval',
      sliderController: this._sampleIntervalSliderController,
      textController: this._sampleIntervalTextController,
      warningText: (ms) => (ms < S0_BOUNCE_WARNING_BELOW_MS ? S0_BOUNCE_WARNING : undefined),
    });
  }

  override getForm(): FormRow[] {
    return [...super.getForm(), this._getSamplingIntervalField(), this.getPinField(this._pinController, 'Input Pin', [PinCapability.s0relay])];
  }

  override getAdvancedSettings(): FormRow[] {
    return [
      {
        kind: 'switch',
        label: 'Send "1" on',
        text: 'Closed',
        trailing: 'Open',
        upperCase: true,
        controller: this._invertedController,
        activeThumbColor: CHOICE_THUMB,
        activeTrackColor: CHOICE_TRACK,
        inactiveThumbColor: CHOICE_THUMB,
        inactiveTrackColor: CHOICE_TRACK,
      },
      { kind: 'divider' },
      ...super.getAdvancedSettings(),
    ];
  }

  private get _editedInterval(): number {
    return Math.trunc(this._sampleIntervalSliderController.value);
  }

  override hasChanges(): boolean {
    return (
      super.hasChanges() ||
      this._invertedController.value !== this.inverted ||
      this._pinController.value !== this.pin ||
      this._editedInterval !== this.samplingInterval
    );
  }

  override async saveChanges(): Promise<void> {
    this.parseCommonInputs();
    this.samplingInterval = Math.max(INTERVAL_MIN, this._editedInterval);
    this.inverted = this._invertedController.value;
    const selected = this._pinController.value ?? Pin.none;
    if (selected !== this.pin) {
      this.pinManager.swapUsedPin(this.pin, selected);
      this.pin = selected;
    }
    return super.saveChanges({
      changes: { samplerate_ms: this.samplingInterval, invert: this.inverted, pin: this.pin.number },
    });
  }

  override discardChanges(): void {
    super.discardChanges();
    this._sampleIntervalSliderController.value = this.samplingInterval;
    this._sampleIntervalTextController.text = this.samplingInterval.toFixed(0);
    this._invertedController.value = this.inverted;
    this.restorePins([this.pin]);
  }
}
