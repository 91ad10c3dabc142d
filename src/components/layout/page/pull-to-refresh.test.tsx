import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInShell } from '../../testing/test-shell';
import { PullToRefresh, REFRESH_TRIGGER_PX } from './pull-to-refresh';

function pull(distance: number, pointerType = 'touch') {
  const list = screen.getByText('list');
  fireEvent.pointerDown(list, { pointerId: 1, pointerType, clientY: 100 });
  fireEvent.pointerMove(list, { pointerId: 1, pointerType, clientY: 100 + distance });
  fireEvent.pointerUp(list, { pointerId: 1, pointerType, clientY: 100 + distance });
}

describe('PullToRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refreshes on a long enough pull and keeps the indicator turning for the hold time', () => {
    const onRefresh = vi.fn();
    renderInShell(
      <PullToRefresh onRefresh={onRefresh} holdMs={1000} indicatorTop={130} color="orange" backgroundColor="white">
        <div>list</div>
      </PullToRefresh>,
    );
    pull(REFRESH_TRIGGER_PX - 1);
    pull(REFRESH_TRIGGER_PX + 20, 'mouse');
    expect(onRefresh).not.toHaveBeenCalled();
    pull(REFRESH_TRIGGER_PX + 20);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByTestId('refresh-indicator')).toHaveAttribute('data-refreshing', 'true');
    act(() => void vi.advanceTimersByTime(999));
    expect(screen.getByTestId('refresh-indicator')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });
});
