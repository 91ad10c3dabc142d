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
 * The range for typed start and end texts; undefined when one is not a number.
 * A start typed above the end goes one unit below the end, an end typed below the
 * start one unit above it; the result stays within 0..max.
 */
export function rangeFromTextEdit(
  startText: string,
  endText: string,
  edited: 'start' | 'end',
  max: number,
  step: number,
): RangeValues | undefined {
  let start = readNumber(startText);
  let end = readNumber(endText);
  if (start === undefined || end === undefined) return undefined;
  start = Math.max(0, start);
  end = Math.min(max, end);
  if (start > end) {
    if (edited === 'start') start = end - 1;
    else end = start + 1;
  }
  start = clamp(start, 0, max);
  end = clamp(end, 0, max);
  if (step > 0) {
    start = steppedValue(start, step);
    end = steppedValue(end, step);
  }
  return { start, end };
}

/** Whether a typed text already stands for the given stepped value (no edit to apply). */
export function textMatches(text: string, value: number): boolean {
  return readNumber(text) === value;
}
