import { RangeSliderController } from '../../components/input/controllers/range-slider-controller';
import { SwitchController } from '../../components/input/controllers/switch-controller';
import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRow } from '../../components/layout/form/rows';
import { steppedUnlessStored } from '../../core/conversion/stepped-value';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { CurrentClampPort } from './current-clamp-port';

/** Threshold slider step, in A. */
const THRESHOLD_STEP = 0.2;
/** Top of the threshold range while "Max. Input" is no number, in A. */
const FALLBACK_AMAX = 10;

/** A current clamp whose current the logger turns into a digital signal by two thresholds. */
export class DigitisedAClampPort extends CurrentClampPort {
  inverted: boolean;
  protected _alow: number;
  protected _ahigh: number;
  protected _currentAmax: number;
  // made when a form or an edit first needs them; until then the checks read the stored values
  private _invertedCtl: SwitchController | undefined;
  private _alowCtl: TextFieldEditingController | undefined;
  private _ahighCtl: TextFieldEditingController | undefined;
  private _thresholdSliderCtl: RangeSliderController | undefined;

  /** The stored value as its entry shows it. */
  protected get _alowText(): string {
    return this._alow.toFixed(1);
  }

  /** The stored value as its entry shows it. */
  protected get _ahighText(): string {
    return this._ahigh.toFixed(1);
  }

  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, entry, { isSuperClass: true, portType: PortType.aclampdigital });
    this._ahigh = this.readDecimal(entry, 'ahigh');
    this._alow = this.readDecimal(entry, 'alow');
    this.inverted = this.readBool(entry, 'invert');
    this._currentAmax = this._typedAmax();
  }

  protected get _invertedController(): SwitchController {
    return (this._invertedCtl ??= this.registered(new SwitchController(this.inverted)));
  }

  // the entries mirror the slider and count as no edit of their own
  protected get _alowController(): TextFieldEditingController {
    return (this._alowCtl ??= new TextFieldEditingController({ text: this._alowText, unit: 'A' }));
  }

  protected get _ahighController(): TextFieldEditingController {
    return (this._ahighCtl ??= new TextFieldEditingController({ text: this._ahighText, unit: 'A' }));
  }

  protected get _thresholdSliderController(): RangeSliderController {
    return (this._thresholdSliderCtl ??= this.registered(new RangeSliderController({ start: this._alow, end: this._ahigh }, THRESHOLD_STEP)));
  }

  get invertedController(): SwitchController {
    return this._invertedController;
  }

  get thresholdSliderController(): RangeSliderController {
    return this._thresholdSliderController;
  }

  get alowController(): TextFieldEditingController {
    return this._alowController;
  }

  get ahighController(): TextFieldEditingController {
    return this._ahighController;
  }

  /** The top of the threshold range. */
  get currentAmax(): number {
    return this._currentAmax;
  }

  private _typedAmax(): number {
    return this._editedAmax ?? FALLBACK_AMAX;
  }

  /** A lower "Max. Input" pulls the thresholds down into the new range. */
  override onAmaxChanged(): void {
    this._currentAmax = this._typedAmax();
    let { start, end } = this._thresholdSliderController.value;
    if (this._currentAmax < end) {
      end = this._currentAmax;
      if (this._currentAmax < start) start = 0;
    }
    this._thresholdSliderController.value = { start, end };
    // the entries mirror the slider only while it is dragged
    const edited = this._editedThresholds();
    this._alowController.text = edited.start.toFixed(1);
    this._ahighController.text = edited.end.toFixed(1);
    super.onAmaxChanged();
  }

  override getForm(): FormRow[] {
    return [
      ...super.getForm(),
      this.asFormField({
        kind: 'digitalThreshold',
        rangeController: this._thresholdSliderController,
        maxThreshold: this._currentAmax,
        lowController: this._alowController,
        highController: this._ahighController,
        invertedController: this._invertedController,
        unit: 'A',
      }),
    ];
  }

  /**
   * The thresholds on the slider, in steps. A logger value off the steps (5.1) stands while
   * the slider holds it; a move to any other value, its own step included, saves that step.
   */
  private _editedThresholds(): { start: number; end: number } {
    if (!this._thresholdSliderCtl) return { start: this._alow, end: this._ahigh };
    const { value } = this._thresholdSliderCtl;
    return {
      start: steppedUnlessStored(value.start, this._alow, THRESHOLD_STEP),
      end: steppedUnlessStored(value.end, this._ahigh, THRESHOLD_STEP),
    };
  }

  override hasChanges(): boolean {
    const edited = this._editedThresholds();
    return (
      super.hasChanges() || (this._invertedCtl?.value ?? this.inverted) !== this.inverted || edited.end !== this._ahigh || edited.start !== this._alow
    );
  }

  override async saveChanges({ changes }: { changes?: JsonMap } = {}): Promise<void> {
    this.checkInputs();
    // the slider holds the thresholds; the entries only mirror it
    const edited = this._editedThresholds();
    this._ahigh = edited.end;
    this._alow = edited.start;
    this._ahighController.text = this._ahighText;
    this._alowController.text = this._alowText;
    this.inverted = this._invertedController.value;
    return super.saveChanges({ changes: { invert: this.inverted, ahigh: this._ahigh, alow: this._alow, ...changes } });
  }

  override discardChanges(): void {
    super.discardChanges();
    this._currentAmax = this._typedAmax();
    this._ahighController.text = this._ahighText;
    this._alowController.text = this._alowText;
    this._thresholdSliderController.value = { start: this._alow, end: this._ahigh };
    this._invertedController.value = this.inverted;
  }
}
