/*
 * Exercises the pull gesture by firing synthetic touch events at a list rendered inside the
 * refresh area, and checks three outcomes: whether the callback ran, whether the indicator is
 * drawn, and whether the browser was kept from taking each move. Timers are faked, so the hold
 * time passes only when a test advances it. Some tests use the shared drag helper for a whole
 * gesture; those that must act between two touches fire the events one by one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInShell } from '../../testing/test-shell';
import { PullToRefresh, REFRESH_TRIGGER_PX } from './pull-to-refresh';

/** A finger from y 100 over the given moves, lifted (or cancelled by the browser) at the end. */
function drag(moves: number[], end: 'touchEnd' | 'touchCancel' = 'touchEnd') {
  const list = screen.getByText('list');
  // The finger is in both lists because the area reads `touches` on a start but `changedTouches`
  // on a move or an end.
  const at = (y: number) => ({ touches: [{ identifier: 1, clientY: y }], changedTouches: [{ identifier: 1, clientY: y }] });
  fireEvent.touchStart(list, at(100));
  const moved = moves.map((dy) => fireEvent.touchMove(list, at(100 + dy)));
  // A lifted finger is no longer in `touches`. The area goes by the last move's distance, so this
  // position does not decide the refresh.
  fireEvent[end](list, { touches: [], changedTouches: [{ identifier: 1, clientY: 100 + (moves.at(-1) ?? 0) }] });
  // fireEvent answers false when a listener kept the browser from taking the move
  return moved;
}

/** Counts the listeners put on an element and not yet taken off. */
function countListeners(element: Element): () => number {
  // Only listeners added after this call are counted, so wrap the element before the first touch.
  const live: { type: string; listener: EventListenerOrEventListenerObject }[] = [];
  const add = element.addEventListener.bind(element);
  const remove = element.removeEventListener.bind(element);
  element.addEventListener = (type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
    live.push({ type, listener });
    add(type, listener, options);
  };
  element.removeEventListener = (type: string, listener: EventListenerOrEventListenerObject, options?: boolean | EventListenerOptions) => {
    // The type must match too: the area puts one and the same function on both touchend and
    // touchcancel.
    const i = live.findIndex((entry) => entry.type === type && entry.listener === listener);
    if (i >= 0) live.splice(i, 1);
    remove(type, listener, options);
  };
  return () => live.length;
}

describe('PullToRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function renderList(onRefresh: () => void) {
    renderInShell(
      <PullToRefresh onRefresh={onRefresh} holdMs={1000} indicatorTop={130} color="orange" backgroundColor="white">
        <div>list</div>
      </PullToRefresh>,
    );
  }

  it('refreshes on a long enough finger pull and keeps the indicator turning for the hold time', () => {
    const onRefresh = vi.fn();
    renderList(onRefresh);
    // Ends at 79 px, one short of the trigger of 80, so the release must not refresh.
    drag([20, REFRESH_TRIGGER_PX - 1]);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(drag([20, REFRESH_TRIGGER_PX + 20])).toEqual([false, false]);
    expect(onRefresh).toHaveBeenCalledOnce();
    // drawn over the page, outside the list's layers
    const indicator = screen.getByTestId('refresh-indicator');
    expect(indicator).toHaveAttribute('data-refreshing', 'true');
    expect(indicator.parentElement).toBe(document.body);
    // The hold is 1000 ms: at 999 the indicator is still there, and the next millisecond removes
    // it.
    act(() => void vi.advanceTimersByTime(999));
    expect(screen.getByTestId('refresh-indicator')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  it('follows a pull whose first target the list takes off the page under the finger', () => {
    const onRefresh = vi.fn();
    renderList(onRefresh);
    const list = screen.getByText('list');
    const at = (y: number) => ({ touches: [{ identifier: 1, clientY: y }], changedTouches: [{ identifier: 1, clientY: y }] });
    fireEvent.touchStart(list, at(100));
    expect(fireEvent.touchMove(list, at(110))).toBe(false);
    // the browser goes on sending the touch to the element it started on
    list.remove();
    // The detached element's events no longer bubble to the area, so only the listeners put on the
    // element itself can stop this move.
    expect(fireEvent.touchMove(list, at(100 + REFRESH_TRIGGER_PX + 20))).toBe(false);
    fireEvent.touchEnd(list, { touches: [], changedTouches: [{ identifier: 1, clientY: 100 + REFRESH_TRIGGER_PX + 20 }] });
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it.each([
    ['a move up', [{ touches: 1, y: 100 }, { move: 90 }]],
    ['a second finger', [{ touches: 1, y: 100 }, { touches: 2, y: 100 }]],
  ] as const)('a touch dropped by %s lets go of the element it went down on, which may leave the page', (_name, steps) => {
    renderList(vi.fn());
    const list = screen.getByText('list');
    const listeners = countListeners(list);
    const at = (y: number, count = 1) => {
      const touches = Array.from({ length: count }, (_, i) => ({ identifier: i + 1, clientY: y }));
      // The last touch is the one that changed: with a count of 2, the second finger has just
      // landed.
      return { touches, changedTouches: touches.slice(-1) };
    };
    for (const step of steps) {
      if ('move' in step) fireEvent.touchMove(list, at(step.move));
      else fireEvent.touchStart(list, at(step.y, step.touches));
      // Shows that the first touch did add listeners; otherwise the final count of 0 would prove
      // nothing.
      if (step === steps[0]) expect(listeners()).toBeGreaterThan(0);
    }
    expect(listeners()).toBe(0);
  });

  it.each([
    ['a move up first, which scrolls the list', [-10, REFRESH_TRIGGER_PX + 20], 'touchEnd', [true, true]],
    ['a pull that the browser cancels', [REFRESH_TRIGGER_PX + 20], 'touchCancel', [false]],
  ] as const)('leaves %s alone', (_name, moves, end, passedOn) => {
    const onRefresh = vi.fn();
    renderList(onRefresh);
    // After a first move of -10 the pull is dropped, so the later move to 100 px passes on as
    // well. In the cancelled case the move is held back, yet the cancel counts as a pull of 0.
    expect(drag([...moves], end)).toEqual(passedOn);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });
});
