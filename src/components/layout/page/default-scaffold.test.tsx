/*
 * Renders the scaffold in the test shell and checks what its parts do together: the hidden taps
 * toggle developer mode and raise a delayed toast, the back control stays apart from those taps,
 * and scrolling drives the shared shrink ratio. Fake timers make the toast delay exact.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInShell } from '../../testing/test-shell';
import { DefaultScaffold } from './default-scaffold';
import { DEVELOPER_GESTURE_TAPS } from './developer-gesture';
import { ScrollController } from './scroll-controller';
import { BehaviorSubject } from 'rxjs';

describe('DefaultScaffold', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The faked clock stands still during the loop, so the taps have no pause between them and form
  // one sequence.
  function tapHeader() {
    for (let i = 0; i < DEVELOPER_GESTURE_TAPS; i++) fireEvent.click(screen.getByTestId('app-bar'));
  }

  it('switches developer mode on and off with the hidden tap sequence, each time with its toast 100 ms later', () => {
    const { devTools, toasts } = renderInShell(
      <DefaultScaffold expandedHeaderHeight={300} collapsedHeaderHeight={120} headerText="Devices" showBackButton={false} />,
      { table: { 'Developer mode enabled!': 'Entwicklermodus aktiviert!' } },
    );
    tapHeader();
    expect(devTools.developerModeEnabled).toBe(true);
    // The mode changes at once but the toast is still waiting for its delay, so nothing may be
    // shown yet.
    expect(toasts.current$.value).toBeUndefined();
    act(() => void vi.advanceTimersByTime(100));
    expect(toasts.current$.value?.text).toBe('Entwicklermodus aktiviert!');
    expect(screen.getByRole('status')).toHaveTextContent('Entwicklermodus aktiviert!');
    tapHeader();
    expect(devTools.developerModeEnabled).toBe(false);
    act(() => void vi.advanceTimersByTime(100));
    // The table has no entry for this message, so the key itself appears as the text.
    expect(toasts.current$.value?.text).toBe('Developer mode disabled!');
  });

  it('runs the back action from the back control without counting it as a header tap', () => {
    const onBack = vi.fn();
    const { devTools } = renderInShell(
      <DefaultScaffold expandedHeaderHeight={200} collapsedHeaderHeight={120} backButtonText="back" onBackButtonTap={onBack} />,
    );
    // As many clicks as the gesture needs: if they bubbled up to the header band, developer mode
    // would be on afterwards.
    for (let i = 0; i < DEVELOPER_GESTURE_TAPS; i++) fireEvent.click(screen.getByTestId('back-control'));
    expect(onBack).toHaveBeenCalledTimes(DEVELOPER_GESTURE_TAPS);
    expect(devTools.developerModeEnabled).toBe(false);
  });

  it('shows no back control when asked not to', () => {
    // The flag has to be passed explicitly because the scaffold shows the back control by default.
    renderInShell(<DefaultScaffold expandedHeaderHeight={200} collapsedHeaderHeight={120} showBackButton={false} />);
    expect(screen.queryByTestId('back-control')).toBeNull();
  });

  // Both rows expect the same ratio, since following the scroll must not depend on the back
  // control. With heights 200 and 120, an offset of 56 leaves 144, and 1 - (144 - 120) / 64 =
  // 0.625.
  it.each([
    [true, 0.625],
    [false, 0.625],
  ])('with a back control shown: %s, scrolling by 56 sets the shrink ratio to %s', (showBackButton, ratio) => {
    const notifier = new BehaviorSubject(0);
    renderInShell(
      <DefaultScaffold
        expandedHeaderHeight={200}
        collapsedHeaderHeight={120}
        showBackButton={showBackButton}
        sliverController={new ScrollController()}
        headerShrinkRatioNotifier={notifier}
      />,
    );
    const scroller = screen.getByTestId('outer-scroll');
    scroller.scrollTop = 56;
    // The event is fired by hand so that the attached controller picks up the position set just
    // before.
    fireEvent.scroll(scroller);
    expect(notifier.value).toBeCloseTo(ratio, 10);
  });
});
