import { steppedValue } from '../../core/conversion/stepped-value';
import type { RangeValues } from './controllers/range-slider-controller';

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function readNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return NUMBER.test(trimmed) ? Number.parseFloat(trimmed) : undefined;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The whole-number step of a slider: the division width, or 1 without divisions. */
export function sliderStep(min: number, max: number, divisions?: number): number {
  return divisions ? Math.trunc((max - min) / divisions) : 1;
}

/** The slider position for a typed text; undefined for a text that is not a number. */
export function sliderValueFromText(text: string, min: number, max: number, step: number): number | undefined {
  const typed = readNumber(text);
  if (typed === undefined) return undefined;
  const clamped = clamp(typed, min, max);
  return step > 0 ? steppedValue(clamped, step) : clamped;
}

/** The text a slider writes for its value. */
export function sliderText(value: number): string {
  return value.toFixed(0);
}

/** The text a range slider writes for one end: stepped, with one decimal. */
export function rangeText(value: number, step: number): string {
  return steppedValue(value, step).toFixed(1);
}

/**
 * The range after a typed start or end; undefined when the text is not a number. The
 * typed end is clamped to 0..max and cut to the step; a start typed above the end goes
 * one unit below the end, an end typed below the start one unit above it. The other end
 * stays as the slider holds it, so a logger's value off the steps is not moved unasked.
 */
export function rangeFromTextEdit(text: string, other: number, edited: 'start' | 'end', max: number, step: number): RangeValues | undefined {
  const typed = readNumber(text);
  if (typed === undefined) return undefined;
  let value = clamp(typed, 0, max);
  if (edited === 'start' ? value > other : value < other) value = clamp(edited === 'start' ? other - 1 : other + 1, 0, max);
  if (step > 0) value = steppedValue(value, step);
  return edited === 'start' ? { start: value, end: other } : { start: other, end: value };
}

/** Whether a typed text already stands for the given stepped value (no edit to apply). */
export function textMatches(text: string, value: number): boolean {
  return readNumber(text) === value;
}
