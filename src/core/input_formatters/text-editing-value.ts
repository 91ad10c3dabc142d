/** A selection of text; start equals end for a caret; -1 for none. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** The text of a field with its selection, as an edit produces it. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export const NO_SELECTION: TextSelection = { start: -1, end: -1 };

export const EMPTY_EDITING_VALUE: TextEditingValue = { text: '', selection: NO_SELECTION };

export function caretAt(offset: number): TextSelection {
  return { start: offset, end: offset };
}

export function selectionOf(start: number, end: number): TextSelection {
  return { start, end };
}

export function editingValue(text: string, selection: TextSelection = caretAt(text.length)): TextEditingValue {
  return { text, selection };
}

/** Turns an edit (old and new value) into the value to show; never rejects an edit. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
  /** Tidies the text when the field loses the focus; absent = leave it. */
  tidy?(value: TextEditingValue): TextEditingValue;
}

/** Runs the formatters in order, each on the result of the one before. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

export function tidyWithFormatters(formatters: readonly TextInputFormatter[], value: TextEditingValue): TextEditingValue {
  return formatters.reduce((v, formatter) => (formatter.tidy ? formatter.tidy(v) : v), value);
}
