/*
 * Tests the two pure functions behind the logger tile without rendering: the choice of a signal
 * icon, and the rule for when a connection button slides in.
 */
import { describe, expect, it } from 'vitest';
import { DeviceState } from '../../../core/logger/device-state';
import { connectionView, initialSlideFlags, type SlideFlags } from './device-tile-slide';
import { signalStrengthIcon } from './signal-strength';

describe('signalStrengthIcon', () => {
  // The rows sit on both sides of each limit: -59 is the last value with full bars and -60 the
  // first with one less. A missing reading gives the same icon as the weakest.
  it.each([
    [-59, 0xe80d],
    [-60, 0xe80c],
    [-69, 0xe80c],
    [-70, 0xe80b],
    [-79, 0xe80b],
    [-80, 0xe80a],
    [-99, 0xe80a],
    [-100, 0xe809],
    [-300, 0xe809],
    [undefined, 0xe809],
  ])('%s dBm shows %s', (rssi, codePoint) => {
    expect(signalStrengthIcon(rssi)).toBe(codePoint);
  });
});

describe('sliding connection buttons', () => {
  /** Which views slide for a tile made in the first state and then shown in each next one. */
  function slides(states: DeviceState[]): boolean[] {
    // The flags are handed from one view to the next, as the tile does; only the first state sets
    // them up.
    let flags: SlideFlags = initialSlideFlags(states[0]);
    return states.map((state) => {
      const view = connectionView(flags, state);
      flags = view.flags;
      return view.slide;
    });
  }
  const { connected, connecting, disconnected } = DeviceState;

  it('shows the button of the state a tile is made in still', () => {
    expect(slides([connected])).toEqual([false]);
    expect(slides([disconnected])).toEqual([false]);
  });

  it('slides the gear in on connecting and the refresh button in on a drop', () => {
    expect(slides([disconnected, connecting, connected, disconnected])).toEqual([false, false, true, true]);
    // Connecting shows no button, but it keeps the gear's slide that the drop had armed, so the
    // last view slides.
    expect(slides([connected, disconnected, connecting, connected])).toEqual([false, true, false, true]);
  });

  it('shows a button still when the tile is rebuilt in the same state', () => {
    // The first connected view uses up the slide, so the repeat stands still.
    expect(slides([connecting, connected, connected])).toEqual([false, true, false]);
    expect(slides([connected, disconnected, disconnected])).toEqual([false, true, false]);
  });
});
