import { EMPTY_EDITING_VALUE, type TextEditingValue, type TextInputFormatter } from './text-editing-value';

/** Keeps the unit behind the number while the user types; the caret stays before the unit. */
export class UnitFormatter implements TextInputFormatter {
  constructor(readonly unit: string) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (text === '') return EMPTY_EDITING_VALUE;
    if (text.endsWith(this.unit)) return newValue;
    return { text: `${text} ${this.unit}`, selection: newValue.selection };
  }
}
