/*
 * Checks the layout arithmetic at its limits and the sort order of signal names.
 */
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

  // Equality still counts as room: five signals scrolled by 100 give 600 - 100 = 500 against 640 -
  // 140 = 500. Scrolled by 50 + 49, the list ends at 501 and the tip no longer fits.
  it.each([
    // 300 + 60 n - P - I <= H - 140
    [0, 0, 0, 440, true],
    [0, 0, 0, 439, false],
    [5, 0, 0, 740, true],
    [5, 100, 0, 640, true],
    [5, 50, 49, 640, false],
  ])('with %s signals, scrolled by %s and %s, a screen %s high has room for the tip: %s', (portCount, outerOffset, innerOffset, screenHeight, room) => {
    expect(isSpaceForTip({ portCount, outerOffset, innerOffset, screenHeight })).toBe(room);
  });

  it('sorts by character codes, capitals before small letters, into a new list', () => {
    const ports = ['beta', 'Zeta', 'alpha', 'Alpha', ''].map((name) => ({ name }) as Port);
    const sorted = sortPortsByName(ports);
    expect(sorted.map((port) => port.name)).toEqual(['', 'Alpha', 'Zeta', 'alpha', 'beta']);
    // The input keeps its order because the sort works on a copy.
    expect(ports[0].name).toBe('beta');
  });
});
