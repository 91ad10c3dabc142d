import type { TextEditingValue, TextInputFormatter, TextSelection } from './text-editing-value';

/** Keeps only the characters that the pattern allows; the selection keeps its place among them. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  /** Only the digits, for whole numbers. */
  static readonly digitsOnly = new FilteringTextInputFormatter(/[0-9]/);
  /** The digits and ".", for decimal numbers. */
  static readonly decimal = new FilteringTextInputFormatter(/[0-9.]/);

  constructor(private readonly _allowedCharacter: RegExp) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = [...newValue.text];
    const kept = chars.map((c) => this._allowedCharacter.test(c));
    if (kept.every(Boolean)) return newValue;
    const text = chars.filter((_, i) => kept[i]).join('');
    const shift = (offset: number): number => (offset < 0 ? offset : kept.slice(0, offset).filter(Boolean).length);
    const selection: TextSelection = { start: shift(newValue.selection.start), end: shift(newValue.selection.end) };
    return { text, selection };
  }
}
