import { FilteringTextInputFormatter } from '../../input_formatters/filtering-text-input-formatter';
import { MinMaxIntInputFormatter } from '../../input_formatters/min-max-int-input-formatter';
import type { TextInputFormatter } from '../../input_formatters/text-editing-value';

/** Signal numbers that the "Signal Nr" field accepts. */
export const SIGNAL_NUMBER_MIN = 1;
export const SIGNAL_NUMBER_MAX = 999;
/** Span of local pre-processing that its field accepts, in ms. */
export const PREPROC_MS_MIN = 0;
export const PREPROC_MS_MAX = 10000;

export const DEFAULT_PREPROC_TYPE = 'disabled';
export const DEFAULT_PREPROC_MS = 500;

/** A whole decimal number of digits only ("07" is 7); undefined for anything else. */
export function parseDigits(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** A typed whole number; the stored one while the text still shows it, whatever its range or sign. */
export function editedInteger(text: string, stored: number | undefined): number | undefined {
  return stored !== undefined && text === String(stored) ? stored : parseDigits(text);
}

export function signalNumberFormatters(): TextInputFormatter[] {
  return [FilteringTextInputFormatter.digitsOnly, new MinMaxIntInputFormatter(SIGNAL_NUMBER_MIN, SIGNAL_NUMBER_MAX)];
}

export function preprocMsFormatters(): TextInputFormatter[] {
  return [FilteringTextInputFormatter.digitsOnly, new MinMaxIntInputFormatter(PREPROC_MS_MIN, PREPROC_MS_MAX)];
}

/** The keys that name a pin in the entries of every kind: "pin", "pin_a", "source_sense_pin", "serial_port"... */
export function isPinKey(key: string): boolean {
  return key === 'serial_port' || /(?:^|_)pin(?:_|$)/.test(key);
}

/** A pin key's value: an integer, or its decimal text; anything else is no pin. */
export function pinNumberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : -1;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return -1;
}

/** A live value as one line of text. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? String(value);
}
