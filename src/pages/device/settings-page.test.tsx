/*
 * Checks that a settings page opens its group after set-up and closes it again however the page is
 * left. TimeServerGroup is a small settings group that writes each lifecycle call into one list,
 * so the tests can compare the order as well as the calls. The open helper renders the page and
 * hands back the group together with the promise of the page's result.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { of } from 'rxjs';
import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRow } from '../../components/layout/form/rows';
import { renderInShell } from '../../components/testing/test-shell';
import { configuredDevice } from '../../core/logger/testing/configured-device';
import { describeText, Settings } from '../../core/logger/settings/settings';
import { openSettingsPage } from './settings-page';

class TimeServerGroup extends Settings {
  /**
   * Must stay above address, whose initializer reads it. It plays the saved value, while the
   * controller holds the edited text.
   */
  stored = 'pool.ntp.org';
  readonly address = new TextFieldEditingController({ text: this.stored });
  readonly calls: string[] = [];

  constructor() {
    super(configuredDevice().device, 'Time Server', 'access_time');
    this.addController(this.address);
  }

  getDescription = () => of(describeText(this.stored));

  /**
   * Compares on demand, so typing "x" counts as a change and restoring the stored text ends it.
   */
  hasChanges = () => this.address.text !== this.stored;
  override onOpened(): void {
    super.onOpened();
    this.calls.push('opened');
  }

  override onClosed(): void {
    super.onClosed();
    this.calls.push('closed');
  }

  /**
   * Stores the text before reporting that no changes are left, so hasChanges already agrees when
   * subscribers hear of it.
   */
  async saveChanges(): Promise<void> {
    this.calls.push('save');
    this.stored = this.address.text;
    this.changesStateSubject.next(false);
  }

  /**
   * Writes the stored text back into the field, which makes hasChanges false again.
   */
  discardChanges(): void {
    this.calls.push('discard');
    this.address.text = this.stored;
  }

  getForm(): FormRow[] {
    return [{ kind: 'text', label: 'Address', controller: this.address }];
  }
}

function open() {
  const group = new TimeServerGroup();
  const shell = renderInShell(<div>logger page</div>, { table: { 'Time Server': 'Zeitserver' } });
  let result!: Promise<boolean>;
  act(() => void (result = openSettingsPage(shell.navigator, group)));
  return { ...shell, group, result };
}

describe('SettingsPage', { timeout: 60_000 }, () => {
  it('shows the translated title and opens the group once after set-up', async () => {
    const { group } = open();
    expect(screen.getByRole('heading', { name: 'Zeitserver' })).toBeInTheDocument();
    // Still empty because the page calls onOpened from a zero-delay timer, not during the render.
    expect(group.calls).toEqual([]);
    await waitFor(() => expect(group.calls).toEqual(['opened']));
    expect(group.opened.value).toBe(true);
  });

  it.each([
    ['Save', true, ['opened', 'save', 'closed']],
    ['Discard', false, ['opened', 'discard', 'closed']],
  ] as const)('closes the group when the page is left with %s', async (button, saved, calls) => {
    const { group, result } = open();
    // Leaving before the timer has fired would cancel it, and "opened" would be missing from the
    // list.
    await waitFor(() => expect(group.calls).toEqual(['opened']));
    await userEvent.type(screen.getByRole('textbox'), 'x');
    await userEvent.click(screen.getByRole('button', { name: new RegExp(button) }));
    await expect(result).resolves.toBe(saved);
    // "closed" comes last: it is called by the page's effect clean-up, after the form has saved or
    // discarded.
    expect(group.calls).toEqual(calls);
    expect(group.opened.value).toBe(false);
  });

  it('closes the group on the system back, then discards and closes with false', async () => {
    const { group, result, navigator } = open();
    await waitFor(() => expect(group.calls).toEqual(['opened']));
    await userEvent.type(screen.getByRole('textbox'), 'x');
    // Back with unsaved text takes the same path as Discard, without a save.
    act(() => void navigator.handleBack());
    await expect(result).resolves.toBe(false);
    expect(group.calls).toEqual(['opened', 'discard', 'closed']);
    expect(group.address.text).toBe('pool.ntp.org');
  });
});
