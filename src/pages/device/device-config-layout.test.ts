import { describe, expect, it } from 'vitest';
import type { Port } from '../../core/logger/port/port';
import { addButtonOpacity, isSpaceForTip, sortPortsByName } from './device-config-layout';

describe('logger page layout', () => {
  // Half-way through the fade, 0.375 gives 1 - 0.125 / 0.25 = 0.5.
  it.each([
    [0, 1],
    [0.25, 1],
    [0.375, 0.5],
    [0.5, 0],
    [1, 0],
  ])('at swipe position %s the floating area has opacity %s', (p, opacity) => {
    expect(addButtonOpacity(p)).toBeCloseTo(opacity);
  });

  it.each([
    // 300 + L - P - I <= H - 50, L the list's height with its blank end of 90
    [90, 0, 0, 440, true],
    [90, 0, 0, 439, false],
    [395, 0, 0, 745, true],
    [395, 100, 0, 645, true],
    [395, 50, 49, 645, false],
    // a list of fractional height scrolled to its end, by whole pixels
    [395.4, 100, 0, 645, true],
    [395.6, 100, 0, 645, false],
  ])('a list %s high, scrolled by %s and %s, on a screen %s high leaves room for the tip: %s', (listHeight, outerOffset, innerOffset, screenHeight, room) => {
    expect(isSpaceForTip({ listHeight, outerOffset, innerOffset, screenHeight })).toBe(room);
  });

  it('sorts by character codes, capitals before small letters, into a new list', () => {
    const ports = ['beta', 'Zeta', 'alpha', 'Alpha', ''].map((name) => ({ name }) as Port);
    const sorted = sortPortsByName(ports);
    expect(sorted.map((port) => port.name)).toEqual(['', 'Alpha', 'Zeta', 'alpha', 'beta']);
    // The input keeps its order because the sort works on a copy.
    expect(ports[0].name).toBe('beta');
  });
});
