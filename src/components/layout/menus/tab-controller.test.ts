/*
 * Checks how the controller's index and animated position part and meet again, with fake timers
 * standing in for the frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabController } from './tab-controller';

describe('TabController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('changes the tab at once and the position over the animation; a swipe moves only the position', () => {
    const controller = new TabController(2);
    controller.setPosition(0.4);
    expect(controller.index).toBe(0);
    controller.animateTo(1);
    expect(controller.index).toBe(1);
    // Well past the 300 ms default, so the slide has ended on its exact target.
    vi.advanceTimersByTime(1000);
    expect(controller.animation.value).toBe(1);
  });

  it('keeps working when a view set up again uses it after disposing it, as development builds do', () => {
    const controller = new TabController(2);
    controller.animateTo(1);
    controller.dispose();
    vi.advanceTimersByTime(1000);
    // Disposing outdated the waiting frame, so it returned without moving the position.
    expect(controller.animation.value).toBeLessThan(1);
    controller.animateTo(1);
    vi.advanceTimersByTime(1000);
    expect(controller.animation.value).toBe(1);
  });

  it('a tap back to the tab it stands on, before the slide away has drawn a frame, stays there', () => {
    const controller = new TabController(2);
    controller.animateTo(1);
    // The position is still 0, so no new slide starts; raising the run number alone stops the
    // first one.
    controller.animateTo(0);
    vi.advanceTimersByTime(1000);
    expect([controller.index, controller.animation.value]).toEqual([0, 0]);
  });
});
