/*
 * Checks that a tap on the row or on the switch makes exactly one change, and that a locked row
 * explains itself only after a tap.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SwitchController } from './controllers/switch-controller';
import { DefaultSwitch } from './default-switch';

describe('DefaultSwitch', { timeout: 20_000 }, () => {
  // The switch lies inside the clickable row, so its click must not reach the row too: a second
  // toggle would undo the first and add a call.
  it('toggles on a tap anywhere on the row and reports the new value once', async () => {
    const controller = new SwitchController(false);
    const onChanged = vi.fn();
    render(<DefaultSwitch text="Enabled" controller={controller} onChanged={onChanged} />);
    await userEvent.click(screen.getByText('Enabled'));
    expect(controller.value).toBe(true);
    await userEvent.click(screen.getByRole('switch'));
    expect(controller.value).toBe(false);
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
  });

  it('explains a lock in red on tap and toggles again once unlocked', async () => {
    const controller = new SwitchController(false);
    render(<DefaultSwitch text="Enabled" controller={controller} disabledText="Choose a pin first" />);
    // The write comes from outside React, so `act` is needed to have the new render done before
    // the next check.
    act(() => void (controller.disabled = true));
    expect(screen.getByRole('switch')).toBeDisabled();
    await userEvent.click(screen.getByText('Enabled'));
    expect(controller.value).toBe(false);
    expect(screen.getByText('Choose a pin first')).toBeInTheDocument();
    act(() => void (controller.disabled = false));
    expect(screen.queryByText('Choose a pin first')).toBeNull();
    await userEvent.click(screen.getByText('Enabled'));
    expect(controller.value).toBe(true);
    // Locks a second time without a tap: the text must stay hidden, although it was shown during
    // the first lock.
    act(() => void (controller.disabled = true));
    expect(screen.queryByText('Choose a pin first')).toBeNull();
  });
});
