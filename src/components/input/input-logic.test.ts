/*
 * Checks the pure functions behind the form inputs: proposing completions, writing and limiting
 * durations, ordering and naming drop-down items, and turning typed text into slider positions.
 * Plain values go in and the answer is compared directly, so no view is rendered and no case
 * depends on another. The tables list the arguments first and the expected result last.
 */
import { describe, expect, it } from 'vitest';
import { autocompleteSuggestions } from './autocomplete-suggestions';
import { DropDownDisplayNameItem, DropDownOrder, DropDownUnitItem, dropDownItemText, sortDropDownItems } from './drop-down-items';
import { durationText, pickedDuration, TimerPickerMode } from './duration-text';
import { rangeFromTextEdit, sliderStep, sliderValueFromText } from './slider-logic';

describe('autocomplete suggestions', () => {
  const entries = ['alpha', 'beta', 'alphabet'];
  // Case counts, so 'Al' finds nothing. An entry equal to the typed text is left out, and an empty
  // text keeps the whole list in its order.
  it.each([
    ['al', ['alpha', 'alphabet']],
    ['alpha', ['alphabet']],
    ['gamma', []],
    ['', ['alpha', 'beta', 'alphabet']],
    ['Al', []],
  ])('for "%s" proposes %j', (text, expected) => {
    expect(autocompleteSuggestions(entries, text)).toEqual(expected);
  });

  it('proposes nothing without a list', () => {
    expect(autocompleteSuggestions(undefined, '')).toEqual([]);
  });
});

describe('duration picker', () => {
  // 3 723 000 ms is 1 h 2 min 3 sec. A mode drops the units it does not show instead of folding
  // them in: ms gives 2 min, not 62.
  it.each([
    [90_000, TimerPickerMode.ms, '1 min 30 sec'],
    [3_723_000, TimerPickerMode.ms, '2 min 3 sec'],
    [3_723_000, TimerPickerMode.hm, '1 h 2 min'],
    [3_723_000, TimerPickerMode.hms, '1 h 2 min 3 sec'],
  ])('shows %s ms in mode %s as "%s"', (ms, mode, text) => {
    expect(durationText(ms, mode)).toBe(text);
  });

  it.each([
    [0, 1000],
    [999, 1000],
    [1000, 1000],
    [60_000, 60_000],
  ])('stores a picked %s ms as %s ms (never below one second)', (picked, stored) => {
    expect(pickedDuration(picked)).toBe(stored);
  });
});

describe('drop-down items', () => {
  it('lists baud rates by value with the integer order, not as texts', () => {
    const rates = [9600, 110, 250000, 19200, 1200];
    expect(sortDropDownItems(rates, DropDownOrder.integer)).toEqual([110, 1200, 9600, 19200, 250000]);
    // Compared as texts, 9600 comes last because '9' sorts after '1' and '2'.
    expect(sortDropDownItems(rates, DropDownOrder.string)).toEqual([110, 1200, 19200, 250000, 9600]);
    expect(sortDropDownItems(rates, DropDownOrder.none)).toEqual(rates);
  });

  it('shows unit items with a point and display-name items by their name', () => {
    const volts = [new DropDownUnitItem(24, 'V'), new DropDownUnitItem(3, 'V'), new DropDownUnitItem(0.5, 'V')];
    expect(sortDropDownItems(volts, DropDownOrder.decimal).map(dropDownItemText)).toEqual(['0.5 V', '3.0 V', '24.0 V']);
    expect(dropDownItemText(new DropDownDisplayNameItem('anon', 'Anonymous'))).toBe('Anonymous');
  });
});

describe('slider values from text', () => {
  it('clamps and steps a typed number, and ignores a text that is not one', () => {
    const step = sliderStep(100, 600, 5);
    expect(step).toBe(100);
    // 150 lies halfway between two steps and becomes 100: the value is cut to the step, not
    // rounded up.
    expect(sliderValueFromText('150', 100, 600, step)).toBe(100);
    expect(sliderValueFromText('1000', 1, 100, sliderStep(1, 100))).toBe(100);
    expect(sliderValueFromText('', 1, 100, 1)).toBeUndefined();
  });

  // The maximum is 24 and the step 0.5. A start of 20 against an end of 10 becomes 10 - 1 = 9;
  // against an end of 0.5 the correction gives -0.5, which is clamped again to 0.
  it.each([
    ['a start above the end goes one below it', '20', 10, 'start', { start: 9, end: 10 }],
    ['an end below the start goes one above it', '5', 10, 'end', { start: 10, end: 11 }],
    ['a start below 0 is clamped', '-3', 24, 'start', { start: 0, end: 24 }],
    ['an end above the maximum is clamped', '30', 0, 'end', { start: 0, end: 24 }],
    ['the one-unit correction stays within 0', '5', 0.5, 'start', { start: 0, end: 0.5 }],
    ['the one-unit correction stays within the maximum', '3', 23.5, 'end', { start: 23.5, end: 24 }],
    ['the typed end is stepped without residue', '0.7', 3, 'start', { start: 0.5, end: 3 }],
    ['the other end stays as the slider holds it, off the steps too', '8.2', 4.05, 'end', { start: 4.05, end: 8 }],
  ] as const)('%s', (_name, text, other, edited, expected) => {
    expect(rangeFromTextEdit(text, other, edited, 24, 0.5)).toEqual(expected);
  });

  // In floating point 0.3 / 0.1 is 2.9999999999999996, so plain truncation would lose a step and
  // give 0.2.
  it('keeps 0.3 and 0.7 with the step 0.1', () => {
    expect(rangeFromTextEdit('0.3', 0.7, 'start', 1, 0.1)).toEqual({ start: 0.3, end: 0.7 });
  });

  it('ignores a text that is not a number', () => {
    expect(rangeFromTextEdit('x', 1, 'start', 24, 0.5)).toBeUndefined();
  });
});
