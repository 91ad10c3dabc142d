/*
 * Runs a table of values and steps through steppedValue, covering quotients with floating-point
 * residue, negative values cut toward zero, and a step of 0.
 */
import { describe, expect, it } from 'vitest';
import { steppedValue } from './stepped-value';

describe('steppedValue', () => {
  it.each([
    [0.3, 0.1, 0.3],
    [0.7, 0.1, 0.7],
    [0.6, 0.2, 0.6],
    [3.7, 0.5, 3.5],
    [23.99, 0.5, 23.5],
    [150, 100, 100],
    [-0.7, 0.2, -0.6],
    [0.05, 0.1, 0],
    [1.15, 0.05, 1.15],
    [5, 0, 5],
  ])('cuts %s down to a whole multiple of %s: %s', (value, step, expected) => {
    expect(steppedValue(value, step)).toBe(expected);
  });
});
