/*
 * Exercises the message dialogs through the navigator of a rendered shell. Each test opens a
 * dialog inside `act`, ends it with a button or with back, and then awaits the promise that
 * opening it returned. That promise is kept in an outer variable and the callback is voided,
 * because `act` turns asynchronous when its callback returns a promise.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderInShell } from '../testing/test-shell';
import { showInfoDialog, showYesNoDialog } from './dialogs';

describe('dialogs', { timeout: 20_000 }, () => {
  it('asks yes or no with a custom no text, in upper case, and answers false for it', async () => {
    const { navigator } = renderInShell(<div>home</div>);
    let answer!: Promise<boolean>;
    act(() => void (answer = showYesNoDialog(navigator, 'Connection lost', { noText: 'Retry' })));
    expect(screen.getByText('Connection lost')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'YES' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    await expect(answer).resolves.toBe(false);
  });

  it('answers true for yes, in the current language', async () => {
    // "No" is the default `noText` and passes through the same table as "Yes": No becomes Nein,
    // then NEIN.
    const { navigator } = renderInShell(<div>home</div>, { table: { Yes: 'Ja', No: 'Nein' } });
    let answer!: Promise<boolean>;
    act(() => void (answer = showYesNoDialog(navigator, 'Reboot?')));
    expect(screen.getByRole('button', { name: 'NEIN' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'JA' }));
    await expect(answer).resolves.toBe(true);
  });

  it('answers false on back and closes only the dialog, not the page beneath', async () => {
    const { navigator } = renderInShell(<div>home</div>);
    let page!: Promise<unknown>;
    let answer!: Promise<boolean>;
    act(() => {
      page = navigator.push('/deviceconfig', () => <div>logger page</div>);
      answer = showYesNoDialog(navigator, 'Remove signal?');
    });
    // The dialog sets its back handler in an effect, so the `act` that opened it has to finish
    // before back is sent.
    act(() => void navigator.handleBack());
    await expect(answer).resolves.toBe(false);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/deviceconfig']);
    expect(screen.getByText('logger page')).toBeInTheDocument();
    let pageClosed = false;
    void page.then(() => (pageClosed = true));
    // One microtask turn lets the `then` above run if the page's promise had already settled;
    // without it the check would pass too early.
    await Promise.resolve();
    expect(pageClosed).toBe(false);
  });

  it('closes an info dialog with its OK button', async () => {
    const { navigator } = renderInShell(<div>home</div>);
    let closed!: Promise<void>;
    act(() => void (closed = showInfoDialog(navigator, 'Not in the table')));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await closed;
    await waitFor(() => expect(screen.queryByText('Not in the table')).toBeNull());
  });
});
