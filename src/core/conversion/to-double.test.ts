import { describe, expect, it } from 'vitest';
import { FormatException, toDouble } from './to-double';

describe('toDouble', () => {
  it.each([
    [3, 3],
    [2.5, 2.5],
    ['0.25', 0.25],
    ['-4', -4],
    [' 7 ', 7],
    ['1e3', 1000],
    ['.5', 0.5],
    [true, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('toDouble(%j) is %j', (input, expected) => {
    expect(toDouble(input)).toBe(expected);
  });

  // Number would read "" as 0 and "0x10" as 16, so the pattern has to refuse both before the
  // conversion.
  it.each(['', '12x', 'abc', '1.2.3', '0x10'])('raises a format error for %j', (input) => {
    expect(() => toDouble(input)).toThrow(FormatException);
  });
});
