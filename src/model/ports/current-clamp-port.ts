import { DropDownSelectController } from '../../components/input/controllers/drop-down-select-controller';
import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRow } from '../../components/layout/form/rows';
import { shortestDouble } from '../../core/conversion/shortest-double';
import { FormatException } from '../../core/conversion/to-double';
import { Pin } from '../../core/logger/port/pin';
import { PinCapability } from '../../core/logger/port/pin-capability';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { parseDecimal, parseDecimalText } from './analog-port';
import { senseMaxLimit } from './current-clamp-ratio';
import { SampledAnalogPort } from './sampled-analog-port';

/**
 * A current clamp on one pin. Its rated input current ("amax", A) corresponds to a rated
 * output ("sense_max"), a current in A or, with "voltage_sense", a voltage in V; the entry
 * shows the output in mA, mV or V.
 */
export class CurrentClampPort extends SampledAnalogPort {
  amax: number;
  voltageSense: boolean;
  pin: Pin;
  protected _senseMax: number;
  protected _senseMaxUnit: string;
  /** "sense_max" as the logger holds it, sent back while the entry shows it unedited. */
  private _senseMaxRaw: number;
  protected _newVoltageSense: boolean;
  // made when a form or an edit first needs them; until then the checks read the stored values
  private _amaxCtl: TextFieldEditingController | undefined;
  private _senseMaxCtl: TextFieldEditingController | undefined;
  private _senseUnitCtl: DropDownSelectController<string> | undefined;
  private readonly _pinSlot: number;

  /** The stored value as its entry shows it. */
  protected get _amaxText(): string {
    return shortestDouble(this.amax);
  }

  /** The stored value as its entry shows it. */
  protected get _senseMaxText(): string {
    return this._senseMax.toFixed(1);
  }

  constructor(
    device: PortHost,
    number: number,
    entry: JsonMap,
    { isSuperClass = false, portType = PortType.currentclamp }: { isSuperClass?: boolean; portType?: PortType } = {},
  ) {
    super(device, number, portType, entry);
    this.pin = this.takePin(entry['pin']);
    this.amax = this.readDecimal(entry, 'amax');
    this.voltageSense = this.readBool(entry, 'voltage_sense');
    this._newVoltageSense = this.voltageSense;

    const senseMax = this.readDecimal(entry, 'sense_max');
    this._senseMaxRaw = senseMax;
    if (!this.voltageSense) {
      this._senseMaxUnit = 'mA';
      this._senseMax = senseMax * 1000;
    } else if (senseMax > 1) {
      this._senseMaxUnit = 'V';
      this._senseMax = senseMax;
    } else {
      this._senseMaxUnit = 'mV';
      this._senseMax = senseMax * 1000;
    }
    this._pinSlot = this.addPinSlot(this.pin, !isSuperClass);
  }

  get amaxController(): TextFieldEditingController {
    return (this._amaxCtl ??= this.registered(new TextFieldEditingController({ text: this._amaxText, unit: 'A' })));
  }

  protected get _senseMaxController(): TextFieldEditingController {
    return (this._senseMaxCtl ??= this.registered(new TextFieldEditingController({ text: this._senseMaxText })));
  }

  protected get _senseUnitController(): DropDownSelectController<string> {
    return (this._senseUnitCtl ??= this.registered(new DropDownSelectController(this._senseMaxUnit)));
  }

  protected get _pinController(): DropDownSelectController<Pin> {
    return this.pinControllerAt(this._pinSlot);
  }

  get pinController(): DropDownSelectController<Pin> {
    return this._pinController;
  }

  get senseMaxController(): TextFieldEditingController {
    return this._senseMaxController;
  }

  get senseUnitController(): DropDownSelectController<string> {
    return this._senseUnitController;
  }

  /** The typed "Max. Input"; undefined when it is no number. */
  protected get _editedAmax(): number | undefined {
    return this._amaxCtl ? parseDecimal(this._amaxCtl) : parseDecimalText(this._amaxText);
  }

  /** The typed "Max. Output"; undefined when it is no number. */
  private get _editedSenseMax(): number | undefined {
    return this._senseMaxCtl ? parseDecimal(this._senseMaxCtl) : parseDecimalText(this._senseMaxText);
  }

  /** The output unit chosen is a voltage. */
  get newVoltageSense(): boolean {
    return this._newVoltageSense;
  }

  /** Called when the "Max. Input" entry loses focus. */
  onAmaxChanged(): void {
    this.updateFormSubject.next(true);
  }

  /** Keeps the output within the new unit's limit; the number itself is not converted. */
  protected _onSenseMaxUnitChanged(_oldUnit: string | undefined, newUnit: string): void {
    const value = parseDecimal(this._senseMaxController) ?? 0;
    if (newUnit === 'mA') {
      const limit = senseMaxLimit(false, newUnit);
      if (value > limit) this._senseMaxController.text = limit.toFixed(1);
      this._newVoltageSense = false;
    } else {
      const limit = senseMaxLimit(true, 'V');
      if (newUnit === 'V' && value > limit) this._senseMaxController.text = limit.toFixed(1);
      this._newVoltageSense = true;
    }
    // the voltage flag is no controller, so its change is counted here
    this.onChange();
    this.updateFormSubject.next(true);
  }

  protected override checkInputs(): void {
    super.checkInputs();
    if (parseDecimal(this.amaxController) === undefined) throw new FormatException(`Invalid "Max. Input": "${this.amaxController.text}"`);
    if (parseDecimal(this._senseMaxController) === undefined) {
      throw new FormatException(`Invalid "Max. Output": "${this._senseMaxController.text}"`);
    }
  }

  override isValid(): boolean {
    return this._editedAmax !== undefined && this._editedSenseMax !== undefined && super.isValid();
  }

  override getForm(): FormRow[] {
    return [
      ...super.getForm(),
      this._sampling.row(),
      this.asFormField({
        kind: 'currentClampRatio',
        amaxController: this.amaxController,
        onAmaxFocusLost: () => this.onAmaxChanged(),
        voltageSense: this._newVoltageSense,
        senseMaxController: this._senseMaxController,
        senseUnitController: this._senseUnitController,
        onSenseUnitChanged: (oldUnit, newUnit) => this._onSenseMaxUnitChanged(oldUnit, newUnit),
      }),
      this.getPinField(this._pinController, 'Input Pin', [PinCapability.aanalog, PinCapability.vanalog]),
    ];
  }

  override hasChanges(): boolean {
    return (
      super.hasChanges() ||
      this.pinAt(this._pinSlot) !== this.pin ||
      (this._amaxCtl?.textWithoutUnit ?? this._amaxText) !== this._amaxText ||
      this._newVoltageSense !== this.voltageSense ||
      (this._senseMaxCtl?.text ?? this._senseMaxText) !== this._senseMaxText ||
      (this._senseUnitCtl ? this._senseUnitCtl.value : this._senseMaxUnit) !== this._senseMaxUnit
    );
  }

  override async saveChanges({ changes }: { changes?: JsonMap } = {}): Promise<void> {
    this.checkInputs();
    this.pin = this.savePinChoice(this.pin, this._pinController);
    this.samplingInterval = this._savedInterval;
    this.amax = this.amaxController.textAsDouble;
    // "20" is stored as 20.0; the entry shows what is stored, so no change lingers
    this.amaxController.text = this._amaxText;
    const unit = this._senseUnitController.value ?? this._senseMaxUnit;
    const x = this._senseMaxController.textAsDouble;
    // the entry shows one decimal; an untouched entry keeps the logger's finer value
    const untouched =
      this._senseMaxController.text === this._senseMaxText && unit === this._senseMaxUnit && this._newVoltageSense === this.voltageSense;
    const senseMax = untouched ? this._senseMaxRaw : toSenseMax(x, unit);
    this.voltageSense = this._newVoltageSense;
    this._senseMaxUnit = unit;
    this._senseMax = x;
    this._senseMaxRaw = senseMax;
    this._senseMaxController.text = this._senseMaxText;
    const map: JsonMap = {
      ...changes,
      pin: this.pin.number,
      samplerate_ms: this.samplingInterval,
      amax: this.amax,
      voltage_sense: this.voltageSense,
      sense_max: senseMax,
    };
    return super.saveChanges({ changes: map });
  }

  override discardChanges(): void {
    super.discardChanges();
    this._sampling.reset(this.samplingInterval);
    this.amaxController.text = this._amaxText;
    this._senseMaxController.text = this._senseMaxText;
    this._newVoltageSense = this.voltageSense;
    this._senseUnitController.value = this._senseMaxUnit;
    this.restorePins([this.pin]);
  }
}

/** The logger's "sense_max" of an output shown in a unit: V as it is, mA and mV in A and V. */
function toSenseMax(value: number, unit: string): number {
  // 12 significant digits drop the residue of the division (0.0123, not 0.012300000000000002)
  return unit === 'V' ? value : Number((value / 1000).toPrecision(12));
}
