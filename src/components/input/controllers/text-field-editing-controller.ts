import { FormatException } from '../../../core/conversion/to-double';
import {
  NO_SELECTION,
  type TextEditingValue,
  type TextSelection,
} from '../../../core/input_formatters/text-editing-value';
import { ChangeNotifier } from './change-notifier';

const WHOLE_NUMBER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The number of a decimal text as `textAsDouble` reads it; undefined when it is none. */
export function parseDecimalText(text: string): number | undefined {
  return DECIMAL_NUMBER.test(text) ? Number.parseFloat(text) : undefined;
}

/** The value holder of a text field; its text always carries the field's unit. */
export class TextFieldEditingController extends ChangeNotifier {
  readonly controllerKind = 'text' as const;
  readonly unit: string | undefined;
  private _value: TextEditingValue;
  private _enabled = true;

  constructor({ text = '', unit }: { text?: string; unit?: string } = {}) {
    super();
    this.unit = unit;
    this._value = { text: this._withUnit(text), selection: NO_SELECTION };
  }

  get value(): TextEditingValue {
    return this._value;
  }

  /** The field's edit result; notifies when text or selection differ. */
  set value(value: TextEditingValue) {
    const old = this._value;
    if (old.text === value.text && old.selection.start === value.selection.start && old.selection.end === value.selection.end) {
      return;
    }
    this._value = value;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the whole text with the value followed by the unit. */
  set text(value: string | null | undefined) {
    this._value = { text: this._withUnit(value ?? ''), selection: NO_SELECTION };
    this.notifyListeners();
  }

  get selection(): TextSelection {
    return this._value.selection;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  /** Switched by the field's own switch; notifies so that the owner recomputes its changes. */
  set enabled(enabled: boolean) {
    this._enabled = enabled;
    this.notifyListeners();
  }

  get textWithoutUnit(): string {
    const text = this._value.text;
    if (this.unit === undefined) return text;
    const suffix = this.unit.length + 1;
    return text.length < suffix ? '' : text.slice(0, text.length - suffix);
  }

  get textAsInt(): number {
    const text = this.textWithoutUnit;
    if (!WHOLE_NUMBER.test(text)) throw new FormatException(`Not a whole number: "${text}"`, text);
    return Number.parseInt(text, 10);
  }

  get textAsDouble(): number {
    const text = this.textWithoutUnit;
    if (!DECIMAL_NUMBER.test(text)) throw new FormatException(`Not a number: "${text}"`, text);
    return Number.parseFloat(text);
  }

  private _withUnit(text: string): string {
    return this.unit === undefined ? text : `${text} ${this.unit}`;
  }
}
