import { shortestDouble } from '../conversion/shortest-double';
import { caretAt, selectionOf, type TextEditingValue, type TextInputFormatter } from './text-editing-value';

const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const ZERO_TEXT = '0.0';

/**
 * Keeps a typed decimal number between 0 and its upper bound, with at most
 * `nrOfDecimals` digits after the point. Trailing zeros after the point stay while
 * the user types (1.05 must be typeable in order); `tidy` drops them when the field
 * loses the focus.
 */
export class MinMaxDoubleInputFormatter implements TextInputFormatter {
  readonly minValue = 0;
  private readonly _minValueAsString: string;
  private readonly _maxValueAsString: string;

  constructor(
    readonly maxValue: number,
    readonly nrOfDecimals?: number,
  ) {
    this._minValueAsString = shortestDouble(this.minValue);
    this._maxValueAsString = shortestDouble(maxValue);
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = newValue.text;
    let selection = newValue.selection;
    while (text.startsWith('0') && text.length > 1 && !text.startsWith('0.')) {
      text = text.slice(1);
      selection = selectionOf(Math.max(0, selection.start - 1), Math.max(0, selection.end - 1));
    }
    if (text.endsWith('.')) {
      if (oldValue.text.includes('.')) {
        const cut = text.slice(0, -1);
        return { text: cut, selection: caretAt(cut.length) };
      }
      return { text: `${text}0`, selection: selectionOf(text.length, text.length + 1) };
    }
    if (text === '') return wholeSelected(this._minValueAsString);
    if (this.nrOfDecimals !== undefined && text.includes('.')) {
      const decimals = text.slice(text.indexOf('.') + 1).split('.')[0];
      if (decimals.length > this.nrOfDecimals) {
        const cut = text.slice(0, text.length - decimals.length + this.nrOfDecimals);
        return { text: cut, selection: selectionOf(cut.length - this.nrOfDecimals, cut.length) };
      }
    }
    if (!DECIMAL_NUMBER.test(text)) return newValue;
    const number = Number.parseFloat(text);
    if (number > this.maxValue) return wholeSelected(this._maxValueAsString);
    if (number < this.minValue) return wholeSelected(ZERO_TEXT);
    // a zero stays as typed, leading zeros included, on its way to 0.05
    if (number === 0) return newValue;
    return { text, selection };
  }

  /** Drops trailing zeros after the point, keeping one digit: 1.050 gives 1.05, 2.00 gives 2.0. */
  tidy(value: TextEditingValue): TextEditingValue {
    const text = tidyDecimalText(value.text);
    return text === value.text ? value : { text, selection: caretAt(text.length) };
  }
}

export function tidyDecimalText(text: string): string {
  if (!text.includes('.')) return text;
  let tidied = text;
  while (tidied.endsWith('0') && !tidied.endsWith('.0')) tidied = tidied.slice(0, -1);
  return tidied;
}

function wholeSelected(text: string): TextEditingValue {
  return { text, selection: selectionOf(0, text.length) };
}
