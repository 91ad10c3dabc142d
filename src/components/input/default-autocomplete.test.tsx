/*
 * Renders an autocomplete row through the form's row list and follows it from a filled field to a
 * cleared one. The controller is created in the test, so both the shown options and the held text
 * can be checked.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FormRowList } from '../layout/form/form-rows';
import { renderInShell } from '../testing/test-shell';
import { TextFieldEditingController } from './controllers/text-field-editing-controller';
import { DEFAULT_SERVER_HOST } from './default-server-host';

describe('DefaultAutocomplete', { timeout: 20_000 }, () => {
  it('hints the default server host, and proposes every entry again once cleared', async () => {
    const controller = new TextFieldEditingController({ text: 'alpha' });
    renderInShell(
      <FormRowList rows={[{ kind: 'autocomplete', label: 'Server', controller, suggestions: ['alpha', 'beta', 'alphabet'] }]} />,
    );
    const field = screen.getByRole('combobox', { name: 'Server' });
    expect(field).toHaveAttribute('placeholder', DEFAULT_SERVER_HOST);
    await userEvent.click(field);
    // With "alpha" in the field, "beta" does not contain the text and the equal entry is not
    // offered, which leaves "alphabet".
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['alphabet']);
    await userEvent.click(screen.getByTitle('Clear'));
    expect(controller.text).toBe('');
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['alpha', 'beta', 'alphabet']);
  });
});
