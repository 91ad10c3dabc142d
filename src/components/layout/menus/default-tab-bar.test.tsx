/*
 * Drives the tab bar through a real controller and checks two outputs that switch at slightly
 * different points: the highlighted tab and the index written for the page.
 */
import Settings from '@mui/icons-material/Settings';
import SettingsInputComposite from '@mui/icons-material/SettingsInputComposite';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../core/observable/value-notifier';
import { renderInShell } from '../../testing/test-shell';
import { DefaultTabBar } from './default-tab-bar';
import { TabController } from './tab-controller';

const tabs = [
  { label: 'Signals', icon: SettingsInputComposite },
  { label: 'Settings', icon: Settings },
];

function renderBar() {
  const controller = new TabController(2);
  const visual = new ValueNotifier(0);
  // Records changes only; the index 0 written when the bar subscribes equals the starting value
  // and is not heard.
  const heard: number[] = [];
  visual.addListener(() => heard.push(visual.value));
  renderInShell(<DefaultTabBar controller={controller} tabs={tabs} visualTabIndex={visual} />);
  // A function, so each call reads the tabs as they are drawn at that moment.
  const selected = () => screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'));
  return { controller, visual, heard, selected };
}

describe('DefaultTabBar', () => {
  // The animation advances by timed frames, which the fake clock can run through at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('names the lower tab up to half-way and the upper one just past it, in both directions', () => {
    const { controller, heard, selected } = renderBar();
    act(() => controller.setPosition(0.5));
    expect(heard).toEqual([]);
    // the highlight is already on the second tab at exactly half-way
    expect(selected()).toEqual(['false', 'true']);
    // Both 0.51 and 0.9 are nearest to tab 1, so the second move adds nothing to `heard`.
    act(() => controller.setPosition(0.51));
    act(() => controller.setPosition(0.9));
    expect(heard).toEqual([1]);
    act(() => controller.setPosition(0.5));
    expect(heard).toEqual([1, 0]);
  });

  it('animates across when the inactive tab is tapped and tells the page once', () => {
    const { controller, heard, selected } = renderBar();
    fireEvent.click(screen.getByText('Settings'));
    // The index changes within the click, before the first animation frame.
    expect(controller.index).toBe(1);
    // Well past the 300 ms that the animation takes.
    act(() => void vi.advanceTimersByTime(1000));
    expect(controller.animation.value).toBe(1);
    expect(heard).toEqual([1]);
    expect(selected()).toEqual(['false', 'true']);
  });
});
