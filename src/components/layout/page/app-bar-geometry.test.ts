/*
 * Pins the header geometry and the hidden tap counter with worked numbers, without rendering
 * anything. Most cases use a header that collapses from 200 to 120, so its contents shrink over 64
 * units of scroll.
 */
import { describe, expect, it } from 'vitest';
import {
  animationStartHeight,
  backControlGeometry,
  headerContentLeft,
  headerShrinkRatio,
  persistentExtent,
  shrinkRange,
} from './app-bar-geometry';
import { DeveloperGesture } from './developer-gesture';

describe('header collapse', () => {
  it('shrinks from 20 % of the way down to the collapsed height', () => {
    expect(shrinkRange(200, 120)).toBe(64);
    expect(animationStartHeight(200, 120)).toBe(184);
  });

  it.each([
    [0, 0],
    [16, 0],
    [56, 0.625],
    [80, 1],
    [200, 1],
  ])('at a scroll offset of %s the ratio is %s', (offset, ratio) => {
    // At offset 16 the height is 184, exactly where shrinking starts, so the ratio is still 0. At
    // 56 it is 144, giving 1 - 24 / 64 = 0.625. At 200 the formula overshoots and is clamped to 1.
    expect(headerShrinkRatio(200, 120, offset)).toBeCloseTo(ratio, 10);
  });

  it('keeps a pinned header between its extents', () => {
    expect(persistentExtent(120, 300, 50)).toBe(250);
    expect(persistentExtent(120, 300, 500)).toBe(120);
  });
});

describe('back control', () => {
  it.each([
    [0, { left: 5, arrowSize: 16, arrowTop: 15, textTop: 11, textOpacity: 1 }],
    [0.2, { left: 5, arrowSize: 16, arrowTop: 15, textTop: 11, textOpacity: 1 }],
    [0.5, { left: 10, arrowSize: 21, arrowTop: 15 + 0.5 * (60 - 10.5 - 15), textTop: 11 + 0.5 * 38, textOpacity: 0.5 }],
    [0.9, { left: 15, arrowSize: 26, arrowTop: 15 + (60 - 13 - 15), textTop: 11 + 38, textOpacity: 0 }],
  ])('at the ratio %s of a 120 high band stands where it should', (ratio, expected) => {
    // The movement runs between the ratios 0.2 and 0.8: 0.5 is halfway, while 0.9 already gives
    // the end position.
    const g = backControlGeometry(ratio, 120, 0);
    for (const [key, value] of Object.entries(expected)) expect(g[key as keyof typeof g]).toBeCloseTo(value, 10);
  });

  it('does not move below its start in a band too low to centre it', () => {
    // Half the band is 20, less than the arrow or the text needs to be centred, so both shifts are
    // cut to 0.
    const g = backControlGeometry(1, 40, 0);
    expect(g.arrowTop).toBe(15);
    expect(g.textTop).toBe(11);
  });

  it('moves the header content right as the header collapses, only beside a back control', () => {
    expect(headerContentLeft(1, true)).toBe(55);
    expect(headerContentLeft(1, false)).toBe(10);
  });
});

describe('DeveloperGesture', () => {
  it('completes after seven quick taps, starts over, and forgets a sequence after a pause', () => {
    const gesture = new DeveloperGesture(7, 1500);
    const tapAt = (times: number[]) => times.map((t) => gesture.tap(t));
    expect(tapAt([0, 100, 200, 300, 400, 500, 600]).at(-1)).toBe(true);
    expect(tapAt([700, 800, 900, 1000, 1100, 1200]).some(Boolean)).toBe(false);
    // The pause of 3800 ms since the tap at 1200 drops the six counted taps, so this one counts as
    // the first and the sixth after it completes the sequence.
    expect(tapAt([5000]).at(-1)).toBe(false);
    expect(tapAt([5100, 5200, 5300, 5400, 5500, 5600])).toEqual([false, false, false, false, false, true]);
  });
});
