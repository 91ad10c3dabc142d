/*
 * Checks both ways out of the duration sheet: accepting stores the picked duration, with at least
 * one second, and going back stores no pick. The app shell is needed because the sheet opens
 * through its navigator.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderInShell } from '../testing/test-shell';
import { TimerPickerController } from './controllers/timer-picker-controller';
import { DefaultTimerPicker } from './default-timer-picker';
import { TimerPickerMode } from './duration-text';

describe('DefaultTimerPicker', { timeout: 20_000 }, () => {
  it('stores 1 second when 0 min 0 sec is accepted', async () => {
    // 90,000 ms are 1 minute and 30 seconds, the text expected in the row.
    const controller = new TimerPickerController(90_000);
    renderInShell(<DefaultTimerPicker label="Heartbeat" controller={controller} mode={TimerPickerMode.ms} />);
    expect(screen.getByText('1 min 30 sec')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Heartbeat'));
    const minutes = screen.getByRole('listbox', { name: 'min' });
    const seconds = screen.getByRole('listbox', { name: 'sec' });
    // The first option of each wheel is 0, so both clicks together pick a duration of zero.
    await userEvent.click(minutes.querySelectorAll('[role="option"]')[0]);
    await userEvent.click(seconds.querySelectorAll('[role="option"]')[0]);
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    // The value is written only after the sheet's promise has completed, which is later than the
    // click, hence the wait.
    await waitFor(() => expect(controller.value).toBe(1000));
    expect(screen.getByText('0 min 1 sec')).toBeInTheDocument();
  });

  it('leaves the value unchanged when the sheet is closed without Accept', async () => {
    const controller = new TimerPickerController(90_000);
    const { navigator } = renderInShell(<DefaultTimerPicker label="Heartbeat" controller={controller} mode={TimerPickerMode.ms} />);
    await userEvent.click(screen.getByText('Heartbeat'));
    // Moves the wheel first; without a changed pick, the check at the end would prove nothing.
    await userEvent.click(screen.getByRole('listbox', { name: 'sec' }).querySelectorAll('[role="option"]')[5]);
    act(() => void navigator.handleBack());
    await waitFor(() => expect(navigator.stack).toEqual([]));
    expect(controller.value).toBe(90_000);
  });
});
