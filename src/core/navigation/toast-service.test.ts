/*
 * Checks delayed showing, replacement and automatic hiding of toasts on a fake clock, so that
 * exact milliseconds can be tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_DURATION_MS, ToastService } from './toast-service';

describe('ToastService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a later toast after its delay, replaces the current one and hides it after a while', () => {
    const toasts = new ToastService();
    toasts.showLater('Saved Changes!', 100);
    vi.advanceTimersByTime(99);
    expect(toasts.current$.value).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(toasts.current$.value?.text).toBe('Saved Changes!');
    // The clock is now at 2090 ms. The first toast was due to hide at 2100, but its replacement
    // restarts the timer and lasts until 4090.
    vi.advanceTimersByTime(TOAST_DURATION_MS - 10);
    toasts.show('Developer mode enabled!');
    vi.advanceTimersByTime(10);
    expect(toasts.current$.value?.text).toBe('Developer mode enabled!');
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(toasts.current$.value).toBeUndefined();
  });
});
