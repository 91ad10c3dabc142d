/*
 * Reads a serial module's settings from a port entry, shows them as form rows and sends the edited
 * values back. The public fields hold the stored values, while the controllers hold what is typed
 * or picked. Opening the form, saving or discarding makes the controllers; the change and validity
 * checks do without them and fall back to the stored values. Saving first runs the input checks,
 * then copies the controllers into the fields, and passes the changed keys to the base class last.
 * Discarding copies the other way, from the fields into the controllers.
 */
import { DropDownSelectController } from '../../components/input/controllers/drop-down-select-controller';
import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import { DropDownOrder } from '../../components/input/drop-down-items';
import { dropDownRow, type FormRow } from '../../components/layout/form/rows';
import { shortestDouble } from '../../core/conversion/shortest-double';
import { FormatException } from '../../core/conversion/to-double';
import { FilteringTextInputFormatter } from '../../core/input_formatters/filtering-text-input-formatter';
import { MinMaxIntInputFormatter } from '../../core/input_formatters/min-max-int-input-formatter';
import { Pin } from '../../core/logger/port/pin';
import { PinCapability } from '../../core/logger/port/pin-capability';
import { parseDigits } from '../../core/logger/port/port-values';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { AnalogPort, parseDecimal, parseDecimalText } from './analog-port';

/**
 * Both ends are accepted. The form's input formatter and _editedInterval share these limits, so
 * what can be typed and what can be saved stay in step when they change.
 */
export const SERIAL_INTERVAL_MIN_MS = 1;
export const SERIAL_INTERVAL_MAX_MS = 1000;

/** The baud rates a serial module can be read at. */
export const BAUD_RATES: readonly number[] = [
  110, 300, 600, 1200, 2400, 4800, 9600, 14400, 19200, 38400, 57600, 115200, 125000, 150000, 250000,
];

/** A measuring module on one of the logger's serial ports, read at a fixed interval. */
export class SerialPort extends AnalogPort {
  /**
   * The stored side of the edit: these fields are set in the constructor and in saveChanges, and
   * hasChanges measures the controllers against them.
   */
  baudRate: number;
  serialPort: Pin;
  moduleName: string;
  threshold: number;
  samplingInterval: number;

  // made when a form or an edit first needs them; until then the checks read the stored values
  private _sampleIntervalCtl: TextFieldEditingController | undefined;
  private _moduleNameCtl: TextFieldEditingController | undefined;
  private _baudRateCtl: DropDownSelectController<number> | undefined;
  /**
   * The slot number that addPinSlot returned for the serial pin. The pin's controller and the
   * current choice are both looked up through it.
   */
  private readonly _serialPortSlot: number;
  private _thresholdCtl: TextFieldEditingController | undefined;

  /** The stored value as its entry shows it. */
  private get _thresholdText(): string {
    // hasChanges and saveChanges both use this text, so the comparison and the displayed entry
    // agree on one way of writing a number.
    return shortestDouble(this.threshold);
  }

  /** The stored value as its entry shows it. */
  private get _samplingIntervalText(): string {
    return String(this.samplingInterval);
  }

  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.serial, entry);
    this.samplingInterval = this.readInt(entry, 'samplerate_ms');
    // A value that is not text is replaced by a fixed string, so moduleName is a string whatever
    // the entry holds.
    const name = this.kindValue(entry, 'module_name');
    this.moduleName = typeof name === 'string' ? name : '';
    this.baudRate = this.readInt(entry, 'baudrate');
    this.threshold = this.readDecimal(entry, 'threshold');
    // The pin has to be taken first, since the slot is created from the pin that takePin returns.
    this.serialPort = this.takePin(this.kindValue(entry, 'serial_port'));
    this._serialPortSlot = this.addPinSlot(this.serialPort);
  }

  private get _sampleIntervalController(): TextFieldEditingController {
    // The first read makes the controller from the stored text; later reads return the same
    // object, so typed text survives a form that is built again.
    return (this._sampleIntervalCtl ??= this.registered(new TextFieldEditingController({ text: this._samplingIntervalText, unit: 'ms' })));
  }

  private get _moduleNameController(): TextFieldEditingController {
    return (this._moduleNameCtl ??= this.registered(new TextFieldEditingController({ text: this.moduleName })));
  }

  private get _baudRateController(): DropDownSelectController<number> {
    return (this._baudRateCtl ??= this.registered(new DropDownSelectController(this.baudRate)));
  }

  private get _serialPortController(): DropDownSelectController<Pin> {
    return this.pinControllerAt(this._serialPortSlot);
  }

  private get _thresholdController(): TextFieldEditingController {
    return (this._thresholdCtl ??= this.registered(new TextFieldEditingController({ text: this._thresholdText })));
  }

  /** The edited threshold; undefined when it is no number. */
  private get _editedThreshold(): number | undefined {
    // Without a controller the stored text is parsed instead, so a validity check does not create
    // one.
    return this._thresholdCtl ? parseDecimal(this._thresholdCtl) : parseDecimalText(this._thresholdText);
  }

  get sampleIntervalController(): TextFieldEditingController {
    return this._sampleIntervalController;
  }

  get moduleNameController(): TextFieldEditingController {
    return this._moduleNameController;
  }

  get baudRateController(): DropDownSelectController<number> {
    return this._baudRateController;
  }

  get serialPortController(): DropDownSelectController<Pin> {
    return this._serialPortController;
  }

  get thresholdController(): TextFieldEditingController {
    return this._thresholdController;
  }

  /**
   * Building the rows goes through the getters, so after this call the controllers exist and the
   * checks read them instead of the stored values.
   */
  override getForm(): FormRow[] {
    return [
      ...super.getForm(),
      this.asFormField({ kind: 'text', label: 'Module Name', controller: this._moduleNameController }),
      this.asFormField({
        kind: 'text',
        label: 'Sampling Interval',
        controller: this._sampleIntervalController,
        keyboardType: 'number',
        selectAll: true,
        inputFormatters: [
          FilteringTextInputFormatter.digitsOnly,
          new MinMaxIntInputFormatter(SERIAL_INTERVAL_MIN_MS, SERIAL_INTERVAL_MAX_MS),
        ],
      }),
      this.asFormField(
        dropDownRow<number>({ label: 'Baud Rate', controller: this._baudRateController, items: BAUD_RATES, order: DropDownOrder.integer }),
      ),
      this.getPinField(this._serialPortController, 'Serial Port', [PinCapability.serial]),
      this.asFormField({
        kind: 'text',
        label: 'Threshold',
        controller: this._thresholdController,
        keyboardType: 'decimal',
        selectAll: true,
        inputFormatters: [FilteringTextInputFormatter.decimal],
        // Runs the same parse as checkInputs, so a text marked invalid in the form is also refused
        // on saving.
        validator: () => parseDecimal(this._thresholdController) !== undefined,
      }),
    ];
  }

  /**
   * The interval and threshold are compared as text, not as numbers: with 1.5 stored, a typed 1.50
   * counts as a change until it is saved. A controller that was not made yet contributes its
   * stored value and so reports no change.
   */
  override hasChanges(): boolean {
    return (
      super.hasChanges() ||
      this.pinAt(this._serialPortSlot) !== this.serialPort ||
      (this._baudRateCtl ? this._baudRateCtl.value : this.baudRate) !== this.baudRate ||
      (this._moduleNameCtl?.text ?? this.moduleName) !== this.moduleName ||
      (this._sampleIntervalCtl?.textWithoutUnit ?? this._samplingIntervalText) !== this._samplingIntervalText ||
      (this._thresholdCtl?.text ?? this._thresholdText) !== this._thresholdText
    );
  }

  /** A threshold that is not a decimal, or an interval out of range, cannot be saved. */
  override isValid(): boolean {
    return this._editedInterval() !== undefined && this._editedThreshold !== undefined && super.isValid();
  }

  /**
   * Throws where isValid returns false. saveChanges calls it before assigning a field, so a
   * refused input leaves the stored values as they were.
   */
  protected override checkInputs(): void {
    super.checkInputs();
    if (this._editedInterval() === undefined) {
      throw new FormatException(`Invalid sampling interval: "${this._sampleIntervalController.textWithoutUnit}"`);
    }
    if (parseDecimal(this._thresholdController) === undefined) {
      throw new FormatException(`Invalid threshold: "${this._thresholdController.text}"`);
    }
  }

  /** The typed interval; the logger's own value is kept as it is, even out of range. */
  private _editedInterval(): number | undefined {
    // With 5000 stored, the unchanged text "5000" returns 5000 although the maximum is 1000. A
    // typed 2000 gives undefined, and a typed 250 gives 250. The comparison with the stored text
    // must therefore come before the range check.
    const text = this._sampleIntervalCtl?.textWithoutUnit ?? this._samplingIntervalText;
    if (text === this._samplingIntervalText) return this.samplingInterval;
    const ms = parseDigits(text);
    return ms !== undefined && ms >= SERIAL_INTERVAL_MIN_MS && ms <= SERIAL_INTERVAL_MAX_MS ? ms : undefined;
  }

  override async saveChanges(): Promise<void> {
    this.checkInputs();
    // The assertion holds because checkInputs has just thrown for an undefined interval, and
    // nothing is awaited in between.
    this.samplingInterval = this._editedInterval()!;
    this.moduleName = this._moduleNameController.text;
    // A drop-down with no selection keeps the stored baud rate.
    this.baudRate = this._baudRateController.value ?? this.baudRate;
    // Takes the old pin and the controller with the new choice; the returned pin becomes the
    // stored one, and its number goes into the changes below.
    this.serialPort = this.savePinChoice(this.serialPort, this._serialPortController);
    this.threshold = parseDecimal(this._thresholdController)!;
    // the entries show what is stored: a typed 1.50 reads back as 1.5, so no change lingers
    this._sampleIntervalController.text = this._samplingIntervalText;
    this._thresholdController.text = this._thresholdText;
    return super.saveChanges({
      changes: {
        samplerate_ms: this.samplingInterval,
        module_name: this.moduleName,
        baudrate: this.baudRate,
        serial_port: this.serialPort.number,
        threshold: this.threshold,
      },
    });
  }

  /**
   * Works through the getters, so a controller that does not exist yet is made here from the
   * stored value before being set to it.
   */
  override discardChanges(): void {
    super.discardChanges();
    this._baudRateController.value = this.baudRate;
    this._moduleNameController.text = this.moduleName;
    this._sampleIntervalController.text = this._samplingIntervalText;
    this._thresholdController.text = this._thresholdText;
    this.restorePins([this.serialPort]);
  }
}
