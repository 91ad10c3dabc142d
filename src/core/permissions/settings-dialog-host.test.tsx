/*
 * Renders the dialog host over a real queue and a small German table, then follows one request
 * from `show` through both buttons to `close`. Queue changes made by the test itself are wrapped
 * in `act`, so that React has redrawn before the next assertion.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Lang } from '../lang/lang';
import { LangContext } from '../lang/lang-context';
import { SettingsDialogHost } from './settings-dialog-host';
import { SettingsDialogQueue } from './settings-dialog-queue';

describe('SettingsDialogHost', () => {
  it('shows the translated dialog, keeps it on Escape, and wires both buttons', async () => {
    const queue = new SettingsDialogQueue();
    // Only two keys are translated; "Open Settings" is left out and is expected to appear as its
    // own key.
    const lang = new Lang({ 'Location Disabled': 'Standort deaktiviert', 'Close App': 'App schließen' }, 'de');
    render(
      <LangContext value={lang}>
        <SettingsDialogHost queue={queue} />
      </LangContext>,
    );
    const onOpenSettings = vi.fn();
    const onCloseApp = vi.fn();
    let handle: { close(): void } | undefined;
    act(() => {
      handle = queue.show({ title: 'Location Disabled', text: 'Location Disabled Text', onOpenSettings, onCloseApp });
    });
    expect(screen.getByText('Standort deaktiviert')).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    expect(screen.getByText('Standort deaktiviert')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Open Settings'));
    await userEvent.click(screen.getByText('App schließen'));
    expect(onOpenSettings).toHaveBeenCalledTimes(1);
    expect(onCloseApp).toHaveBeenCalledTimes(1);
    // Neither button removes the dialog; it leaves the screen only when the handle takes the
    // request out of the queue.
    act(() => handle!.close());
    expect(screen.queryByText('Standort deaktiviert')).toBeNull();
  });
});
