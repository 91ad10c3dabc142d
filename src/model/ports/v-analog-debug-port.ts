/*
 * Adds an output file and three dump intervals to a voltage input. The four extra controllers are
 * made together at the first need; before that the checks work on the stored numbers. On saving,
 * the typed values are checked, copied into the fields and merged with the keys of the caller, and
 * the parent class receives the combined map. Discarding lets the parent reset its part first and
 * then rewrites the four texts.
 */
import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRow } from '../../components/layout/form/rows';
import { FormatException } from '../../core/conversion/to-double';
import { FilteringTextInputFormatter } from '../../core/input_formatters/filtering-text-input-formatter';
import { MinMaxIntInputFormatter } from '../../core/input_formatters/min-max-int-input-formatter';
import { editedInteger } from '../../core/logger/port/port-values';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { VAnalogPort } from './v-analog-port';

/** What the dump interval entries accept, in ms. */
export const DUMP_MS_MIN = 0;
/**
 * The limit itself is accepted: 10000 passes, while a typed 10001 does not.
 */
export const DUMP_MS_MAX = 10000;

/**
 * Made and kept as one set, so a defined _dump means that all four controllers exist.
 */
interface DumpControllers {
  readonly file: TextFieldEditingController;
  readonly storeMs: TextFieldEditingController;
  readonly waitMs: TextFieldEditingController;
  readonly flushMs: TextFieldEditingController;
}

/** A voltage input whose samples the logger also writes to a file of its own. */
export class VAnalogDebugPort extends VAnalogPort {
  file: string;
  storeMs: number;
  waitMs: number;
  flushMs: number;
  // made when a form or an edit first needs them; until then the checks read the stored values
  private _dump: DumpControllers | undefined;

  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, entry, { isSuperClass: true, portType: PortType.vanalogDebug });
    const file = this.kindValue(entry, 'file');
    // Used when the entry has no file name or holds something other than text.
    this.file = typeof file === 'string' ? file : '/data/foo.dmp';
    this.storeMs = this.readInt(entry, 'store_ms');
    this.waitMs = this.readInt(entry, 'wait_ms');
    this.flushMs = this.readInt(entry, 'flush_ms');
  }

  private _dumpMade(): DumpControllers {
    if (!this._dump) {
      this._dump = {
        file: new TextFieldEditingController({ text: this.file }),
        storeMs: new TextFieldEditingController({ text: String(this.storeMs), unit: 'ms' }),
        waitMs: new TextFieldEditingController({ text: String(this.waitMs), unit: 'ms' }),
        flushMs: new TextFieldEditingController({ text: String(this.flushMs), unit: 'ms' }),
      };
      // _dump must be assigned before this loop. _dumpControllers reads the getters, which call
      // _dumpMade again; with the set in place they return at once, otherwise the calls would
      // recurse without end.
      for (const controller of this._dumpControllers()) this.addController(controller);
    }
    return this._dump;
  }

  protected get _fileController(): TextFieldEditingController {
    return this._dumpMade().file;
  }

  protected get _storeMsController(): TextFieldEditingController {
    return this._dumpMade().storeMs;
  }

  protected get _waitMsController(): TextFieldEditingController {
    return this._dumpMade().waitMs;
  }

  protected get _flushMsController(): TextFieldEditingController {
    return this._dumpMade().flushMs;
  }

  get fileController(): TextFieldEditingController {
    return this._fileController;
  }

  get storeMsController(): TextFieldEditingController {
    return this._storeMsController;
  }

  get waitMsController(): TextFieldEditingController {
    return this._waitMsController;
  }

  get flushMsController(): TextFieldEditingController {
    return this._flushMsController;
  }

  private _dumpControllers(): TextFieldEditingController[] {
    return [this._fileController, this._storeMsController, this._waitMsController, this._flushMsController];
  }

  /** The three intervals as typed; undefined for an entry that is not a whole number. */
  private _typedIntervals(): (number | undefined)[] {
    // The order store, wait, flush is a contract: hasChanges and saveChanges unpack the result by
    // position, and isValid pairs it with its own stored list by index.
    const stored = [this.storeMs, this.waitMs, this.flushMs];
    if (!this._dump) return stored;
    return [this._storeMsController, this._waitMsController, this._flushMsController].map((c, i) => editedInteger(c.textWithoutUnit, stored[i]));
  }

  protected override checkInputs(): void {
    super.checkInputs();
    // Refuses an entry that is not a whole number; the range is judged in isValid.
    if (this._typedIntervals().some((ms) => ms === undefined)) throw new FormatException('Invalid dump interval');
  }

  /** A typed interval must be in range; the logger's own stands as it is. */
  override isValid(): boolean {
    const stored = [this.storeMs, this.waitMs, this.flushMs];
    // With 20000 stored, leaving it alone is valid although it exceeds 10000. Typing 15000 over it
    // is not, since it is neither the stored value nor in range. A typed 0 is valid, being the
    // minimum.
    return (
      this._typedIntervals().every((ms, i) => ms !== undefined && (ms === stored[i] || (ms >= DUMP_MS_MIN && ms <= DUMP_MS_MAX))) && super.isValid()
    );
  }

  override getForm(): FormRow[] {
    // The three interval rows differ in label and controller alone, so their input rules are set
    // in one place.
    const interval = (label: string, controller: TextFieldEditingController): FormRow =>
      this.asFormField({
        kind: 'text',
        label,
        controller,
        keyboardType: 'number',
        selectAll: true,
        inputFormatters: [FilteringTextInputFormatter.digitsOnly, new MinMaxIntInputFormatter(DUMP_MS_MIN, DUMP_MS_MAX)],
      });
    return [
      ...super.getForm(),
      this.asFormField({ kind: 'text', label: 'Output File', controller: this._fileController }),
      interval('Store Interval', this._storeMsController),
      interval('Wait Interval', this._waitMsController),
      interval('Flush Interval', this._flushMsController),
    ];
  }

  override hasChanges(): boolean {
    // Reads the intervals and the file name without creating controllers. An entry that is no
    // whole number comes back as undefined, which differs from the stored number and so counts as
    // a change.
    const [store, wait, flush] = this._typedIntervals();
    return (
      super.hasChanges() ||
      (this._dump?.file.text ?? this.file) !== this.file ||
      store !== this.storeMs ||
      wait !== this.waitMs ||
      flush !== this.flushMs
    );
  }

  override async saveChanges({ changes }: { changes?: JsonMap } = {}): Promise<void> {
    this.checkInputs();
    // The cast relies on checkInputs having thrown for undefined entries, so it must stay after
    // that call.
    const [store, wait, flush] = this._typedIntervals() as number[];
    this.file = this._fileController.text;
    this.storeMs = store;
    this.waitMs = wait;
    this.flushMs = flush;
    // The passed changes are spread last, so a caller's value wins over the one set here when both
    // use the same key.
    const map: JsonMap = { file: this.file, store_ms: this.storeMs, wait_ms: this.waitMs, flush_ms: this.flushMs, ...changes };
    return super.saveChanges({ changes: map });
  }

  override discardChanges(): void {
    // The stored numbers are written without a unit, just as the controllers were first given
    // them.
    super.discardChanges();
    this._fileController.text = this.file;
    this._storeMsController.text = String(this.storeMs);
    this._waitMsController.text = String(this.waitMs);
    this._flushMsController.text = String(this.flushMs);
  }
}
