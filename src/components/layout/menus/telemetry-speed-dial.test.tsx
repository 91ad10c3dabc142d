/*
 * Runs the dial against real notifiers and mock actions, checking that taps write to the notifiers
 * and that outside changes to them show in the dial.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../core/observable/value-notifier';
import { renderInShell } from '../../testing/test-shell';
import { TelemetrySpeedDial } from './telemetry-speed-dial';

/**
 * Starts folded and with relative times; the notifiers are returned so that a test can read or set
 * them.
 */
function renderDial() {
  const isDialOpen = new ValueNotifier(false);
  const showTimeAgo = new ValueNotifier(true);
  const onClear = vi.fn();
  const onReload = vi.fn();
  renderInShell(<TelemetrySpeedDial isDialOpen={isDialOpen} showTimeAgo={showTimeAgo} onClear={onClear} onReload={onReload} />);
  return { isDialOpen, showTimeAgo, onClear, onReload };
}

/**
 * `hidden: true` also finds the item while the dial is folded, as the icon is read after a tap
 * too.
 */
const timeIcon = () => screen.getByRole('menuitem', { name: 'Switch Time Display', hidden: true }).querySelector('[data-icon]')?.getAttribute('data-icon');

describe('TelemetrySpeedDial', () => {
  it('opens on a tap and runs an action, folding the dial', () => {
    const { isDialOpen, onReload, onClear } = renderDial();
    fireEvent.click(screen.getByRole('button', { name: 'Telemetry' }));
    expect(isDialOpen.value).toBe(true);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Reload' }));
    expect(onReload).toHaveBeenCalledOnce();
    expect(onClear).not.toHaveBeenCalled();
    // The dial writes its folding back to the notifier it was given.
    expect(isDialOpen.value).toBe(false);
  });

  it('shows history for relative times and a clock for absolute ones, however the setting flips', () => {
    const { isDialOpen, showTimeAgo } = renderDial();
    // Opens the dial through its notifier, without a tap on the button.
    act(() => (isDialOpen.value = true));
    expect(timeIcon()).toBe('history');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Switch Time Display' }));
    expect(showTimeAgo.value).toBe(false);
    expect(timeIcon()).toBe('schedule');
    // Set from outside this time, so the icon has to follow the notifier and not just its own
    // taps.
    act(() => (showTimeAgo.value = true));
    expect(timeIcon()).toBe('history');
  });
});
