/*
 * Runs the waits on vitest's fake clock, which also drives `Date.now()`, so the time left is an
 * exact number. The callbacks write to one list per test, which shows whose wait ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HandOverTimer } from './hand-over-timer';

describe('HandOverTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves a pending wait with the time left: only the one it moved to ends, at the first deadline', () => {
    const ended: string[] = [];
    const first = new HandOverTimer(() => ended.push('first'));
    const second = new HandOverTimer(() => ended.push('second'));
    first.start(1000);
    vi.advanceTimersByTime(400);
    first.moveTo(second);
    expect([first.pending, second.remainingMs]).toEqual([false, 600]);
    // 400 of the 1000 ms passed before the move, so 599 more stop 1 ms short of the deadline.
    vi.advanceTimersByTime(599);
    expect(ended).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([ended, second.pending, second.timer]).toEqual([['second'], false, undefined]);
  });

  it('moves nothing when no wait is pending, and a cancelled wait never ends', () => {
    const ended: string[] = [];
    const first = new HandOverTimer(() => ended.push('first'));
    const second = new HandOverTimer(() => ended.push('second'));
    first.moveTo(second);
    first.start(1000);
    first.cancel();
    vi.advanceTimersByTime(2000);
    // A timer count of 0 shows that `cancel` also cleared the underlying timeout.
    expect([ended, second.pending, vi.getTimerCount()]).toEqual([[], false, 0]);
  });
});
