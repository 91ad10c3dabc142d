/*
 * Feeds edits through single formatters and whole field chains, written as strings that mark the
 * caret or selection. The edit helper parses both texts, runs the chain and renders the result in
 * the same notation, so one comparison covers text and selection. Order matters in the chains: the
 * filter strips the unit, the bound formatter then sees a bare number, and the unit goes back on
 * last.
 */
import { describe, expect, it } from 'vitest';
import { FilteringTextInputFormatter } from './filtering-text-input-formatter';
import { MinMaxDoubleInputFormatter, tidyDecimalText } from './min-max-double-input-formatter';
import { MinMaxIntInputFormatter } from './min-max-int-input-formatter';
import { applyFormatters, caretAt, type TextEditingValue, type TextInputFormatter } from './text-editing-value';
import { UnitFormatter } from './unit-formatter';

/** An edit: the old text and the typed text with the caret as `|` (a selection as `[...]`). */
function edit(formatters: TextInputFormatter[], oldText: string, typed: string): string {
  // Every formatter gets the same old value, unit included; only the new value is passed down the
  // chain.
  const result = applyFormatters(formatters, parse(oldText), parse(typed));
  return show(result);
}

function parse(marked: string): TextEditingValue {
  if (marked.includes('[')) {
    const start = marked.indexOf('[');
    // The opening bracket pushes the closing one a place to the right, hence the minus 1: "[1] ms"
    // gives start 0 and end 1.
    const end = marked.indexOf(']') - 1;
    return { text: marked.replace('[', '').replace(']', ''), selection: { start, end } };
  }
  const caret = marked.indexOf('|');
  if (caret < 0) return { text: marked, selection: caretAt(marked.length) };
  return { text: marked.replace('|', ''), selection: caretAt(caret) };
}

function show({ text, selection }: TextEditingValue): string {
  // A negative start means no selection, which UnitFormatter returns for an empty text, so that
  // row expects no mark.
  if (selection.start < 0) return text;
  if (selection.start === selection.end) return `${text.slice(0, selection.start)}|${text.slice(selection.start)}`;
  return `${text.slice(0, selection.start)}[${text.slice(selection.start, selection.end)}]${text.slice(selection.end)}`;
}

describe('UnitFormatter', () => {
  const unit = [new UnitFormatter('ms')];
  it.each([
    ['empty stays empty', '5 ms', '', ''],
    ['a text with the unit stays', '5 ms', '56| ms', '56| ms'],
    ['a text without the unit gets it, caret before it', '', '7|', '7| ms'],
  ])('%s', (_name, old, typed, expected) => {
    expect(edit(unit, old, typed)).toBe(expected);
  });
});

describe('whole-number field (digits, 1..999, ms)', () => {
  // For "1000| ms" the filter leaves 1000, the bound turns it into 999 selected from 0 to 3, and
  // the unit is added behind the selection.
  const field = [FilteringTextInputFormatter.digitsOnly, new MinMaxIntInputFormatter(1, 999), new UnitFormatter('ms')];
  it.each([
    ['deleting the last digit shows the lower bound, selected', '5 ms', '| ms', '[1] ms'],
    ['all zeros show the lower bound, selected', '5 ms', '00| ms', '[1] ms'],
    ['a number above the bound becomes the bound, selected', '100 ms', '1000| ms', '[999] ms'],
    ['a lone 0 shows the lower bound', '', '0|', '[1] ms'],
    ['a digit typed before the unit keeps its caret', '12 ms', '123| ms', '123| ms'],
    ['letters are filtered out and the caret follows', '12 ms', '1a2| ms', '12| ms'],
  ])('%s', (_name, old, typed, expected) => {
    expect(edit(field, old, typed)).toBe(expected);
  });

  it('lets a number below a lower bound of 10 through', () => {
    // Replacing 5 by the bound would make 50 impossible to type digit by digit.
    expect(edit([new MinMaxIntInputFormatter(10, 99)], '', '5|')).toBe('5|');
  });
});

describe('decimal field (digits and point, 0..24, one decimal, V)', () => {
  // With one decimal, "2.35" is cut to 4 - 2 + 1 = 3 characters, and the selection runs from 2 to
  // 3. A point at the end depends on the old text: it gains a zero after "1 V" but is removed
  // after "2.3 V", which already had a point.
  const field = [FilteringTextInputFormatter.decimal, new MinMaxDoubleInputFormatter(24, 1), new UnitFormatter('V')];
  it.each([
    ['leading zeros are dropped', '0.0 V', '007| V', '7| V'],
    ['a leading zero before the point stays', '0.0 V', '00.5| V', '0.5| V'],
    ['a point at the end gets a selected zero', '1 V', '1.| V', '1.[0] V'],
    ['a second point at the end is removed', '2.3 V', '2.3.| V', '2.3| V'],
    ['clearing shows 0.0, selected', '2 V', '| V', '[0.0] V'],
    ['more decimals than allowed are cut, the last kept one selected', '2.3 V', '2.35| V', '2.[3] V'],
    ['above the bound becomes the bound, selected', '2 V', '25| V', '[24.0] V'],
    ['0.0 may be typed on the way to 0.05', '0. V', '0.0| V', '0.0| V'],
    ['a zero keeps its leading zeros', '0 V', '00| V', '00| V'],
    ['a text that is not a number keeps its leading zeros', '1 V', '01.2.3| V', '01.2.3| V'],
    ['deleting the 3 of 2.3 leaves 2', '2.3 V', '2.| V', '2| V'],
  ])('%s', (_name, old, typed, expected) => {
    expect(edit(field, old, typed)).toBe(expected);
  });
});

describe('decimal field without a decimals limit', () => {
  const field = [FilteringTextInputFormatter.decimal, new MinMaxDoubleInputFormatter(999.9)];
  it('keeps 1.05 while it is typed in order', () => {
    let value = '';
    // Each result, stripped of its marks, is the old text of the next edit. The step through 1.0
    // is the critical one: dropping its zero while typing would make 1.05 unreachable.
    for (const typed of ['1|', '1.|', '1.0|', '1.05|']) value = edit(field, value.replace(/[|[\]]/g, ''), typed);
    expect(value).toBe('1.05|');
  });

  // Trimming stops at one zero after the point, and a text without a point is left alone, so 10
  // does not become 1.
  it.each([
    ['1.050', '1.05'],
    ['2.00', '2.0'],
    ['1.5', '1.5'],
    ['10', '10'],
    ['0.0', '0.0'],
  ])('tidies %s to %s when the field loses the focus', (text, tidied) => {
    expect(tidyDecimalText(text)).toBe(tidied);
    const formatter = new MinMaxDoubleInputFormatter(999.9);
    expect(formatter.tidy({ text, selection: caretAt(0) }).text).toBe(tidied);
  });
});
