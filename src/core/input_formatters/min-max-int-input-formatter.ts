import { selectionOf, type TextEditingValue, type TextInputFormatter } from './text-editing-value';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * Keeps a typed whole number at most at its upper bound; an emptied field shows the
 * lower bound, selected, so that the next digit replaces it. Numbers below the lower
 * bound (other than 0) are let through, so that they can be typed on the way up.
 */
export class MinMaxIntInputFormatter implements TextInputFormatter {
  private readonly _minValueAsString: string;
  private readonly _maxValueAsString: string;

  constructor(
    readonly minValue: number,
    readonly maxValue: number,
  ) {
    this._minValueAsString = String(minValue);
    this._maxValueAsString = String(maxValue);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (text.replace(/^0+/, '') === '') return wholeSelected(this._minValueAsString);
    if (!WHOLE_NUMBER.test(text)) return newValue;
    if (Number.parseInt(text, 10) > this.maxValue) return wholeSelected(this._maxValueAsString);
    return newValue;
  }
}

function wholeSelected(text: string): TextEditingValue {
  return { text, selection: selectionOf(0, text.length) };
}
