/*
 * Pins down the exact switching points of the nearest tab and the highlight, which differ at
 * half-way.
 */
import { describe, expect, it } from 'vitest';
import { isTabHighlighted, nearestTabIndex } from './tab-positions';

describe('tab positions of two tabs', () => {
  it.each([
    [0, 0],
    [0.25, 0],
    [0.5, 0],
    [0.5001, 1],
    [1, 1],
  ])('at %f the nearest tab is %i', (p, tab) => {
    // The second argument counts steps, so 1 stands for two tabs.
    expect(nearestTabIndex(p, 1)).toBe(tab);
  });

  it('moves the highlight to the upper tab exactly half-way, one step before the nearest tab changes', () => {
    expect([isTabHighlighted(0, 0.4999, 1), isTabHighlighted(1, 0.4999, 1)]).toEqual([true, false]);
    expect([isTabHighlighted(0, 0.5, 1), isTabHighlighted(1, 0.5, 1)]).toEqual([false, true]);
    expect(nearestTabIndex(0.5, 1)).toBe(0);
  });

  it('finds the nearest of three tabs by half steps', () => {
    // With two steps, 0.25 becomes 0.5 and stays on tab 0, while 0.26 becomes 0.52 and rounds up
    // to tab 1.
    expect([0, 0.25, 0.26, 0.75, 0.76].map((p) => nearestTabIndex(p, 2))).toEqual([0, 0, 1, 1, 2]);
  });

  it('keeps a single tab current and highlighted', () => {
    expect(nearestTabIndex(0, 0)).toBe(0);
    expect(isTabHighlighted(0, 0, 0)).toBe(true);
  });
});
