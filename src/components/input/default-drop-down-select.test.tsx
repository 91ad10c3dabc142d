/*
 * Checks the drop-down through what a user sees, with a real controller behind it. One test covers
 * translation, sorting and the change callback, the other a held value that the items lack.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Lang } from '../../core/lang/lang';
import { LangContext } from '../../core/lang/lang-context';
import { DropDownSelectController } from './controllers/drop-down-select-controller';
import { DefaultDropDownSelect } from './default-drop-down-select';
import { DropDownDisplayNameItem, DropDownOrder } from './drop-down-items';

/**
 * "User name" stands first here on purpose for the order check: the list is expected to show
 * "Anonym" first.
 */
const AUTH = [new DropDownDisplayNameItem('user', 'User name'), new DropDownDisplayNameItem('anon', 'Anonymous')];

describe('DefaultDropDownSelect', { timeout: 20_000 }, () => {
  it('shows translated names, holds the chosen item and reports equal values for the same choice', async () => {
    const controller = new DropDownSelectController(AUTH[1]);
    const onChanged = vi.fn();
    render(
      <LangContext value={new Lang({ Anonymous: 'Anonym', 'User name': 'Benutzername' })}>
        <DefaultDropDownSelect label="Authentication" controller={controller} items={AUTH} translateValues onChanged={onChanged} />
      </LangContext>,
    );
    expect(screen.getByRole('combobox')).toHaveTextContent('Anonym');
    // A click on the caption opens the list, not only one on the box itself.
    await userEvent.click(screen.getByText('Authentication'));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Anonym', 'Benutzername']);
    await userEvent.click(options[0]);
    // The first option is the one already held, so old and new are the same item and the callback
    // still runs.
    expect(onChanged).toHaveBeenCalledWith(AUTH[1], AUTH[1]);
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(within(screen.getByRole('listbox')).getByText('Benutzername'));
    expect(controller.value?.value).toBe('user');
  });

  it('shows an empty selection for a value that is not among the items', () => {
    const controller = new DropDownSelectController<number>(7);
    render(<DefaultDropDownSelect controller={controller} items={[9600, 110]} order={DropDownOrder.integer} />);
    // An empty MUI select renders a zero-width space, which `trim` does not remove, so it is taken
    // out first.
    expect(screen.getByRole('combobox').textContent?.replace('\u200b', '').trim()).toBe('');
  });
});
