/*
 * Runs FormPage in a test shell with a real route stack, typing and clicking as a user would. The
 * page is pushed as a route, and the promise from that push settles with the value the page closes
 * with: true after Save, false after Discard or back. The element's log tells which of the two
 * paths ran, while its stored and edited texts show the effect.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SwitchController } from '../../input/controllers/switch-controller';
import { TextFieldEditingController } from '../../input/controllers/text-field-editing-controller';
import { renderInShell } from '../../testing/test-shell';
import { FormElement } from './form-element';
import { FormPage } from './form-page';
import type { FormRow } from './rows';
import type { Route } from '../../../core/navigation/app-navigator';
import { Logger } from '../../../core/logging/logger';

class NameElement extends FormElement {
  stored = 'Boiler';
  readonly name = new TextFieldEditingController({ text: 'Boiler' });
  readonly log: string[] = [];

  constructor() {
    super();
    // The field initializers have run by now, right after super() returned, so the controller
    // exists when it is registered.
    this.addController(this.name);
  }

  hasChanges = () => this.name.text !== this.stored;
  /**
   * Text made of spaces alone is invalid here, not just empty text.
   */
  isValid = () => this.name.text.trim() !== '';

  async saveChanges(): Promise<void> {
    this.log.push('save');
    // Stored is updated before the flags are pushed, so a listener that asks hasChanges during the
    // push already gets false.
    this.stored = this.name.text;
    this.changesStateSubject.next(false);
    this.validationStateSubject.next(true);
  }

  discardChanges(): void {
    this.log.push('discard');
    this.name.text = this.stored;
  }

  getForm(): FormRow[] {
    return [{ kind: 'text', label: 'Name', controller: this.name }];
  }
}

function openFormPage() {
  const element = new NameElement();
  // Only the toast text has a translation, which proves that the page looks it up; the buttons are
  // found by their keys.
  const shell = renderInShell(<div>home</div>, { table: { 'Saved Changes!': 'Änderungen gespeichert!' } });
  // Assigned inside the act callback, which the compiler cannot follow, hence the definite
  // assignment mark.
  let result!: Promise<boolean | undefined>;
  // act flushes the render and its effects, so the text box is in the document when it is looked
  // up below.
  act(() => {
    result = shell.navigator.push<boolean>('/settingconfig', (route: Route<boolean>) => (
      <FormPage formElement={element} formBuilder={() => element.getForm()} header={<span>Device {route.name}</span>} />
    ));
  });
  return { ...shell, element, result, field: screen.getByRole('textbox') };
}

describe('FormPage', { timeout: 20_000 }, () => {
  it('opens without a save bar and shows it at the first change', async () => {
    const { field } = openFormPage();
    // Opening pushes no flag, so changes is still undefined and the bar has never been mounted.
    expect(screen.queryByTestId('save-bar')).toBeNull();
    await userEvent.type(field, 'X');
    expect(screen.getByTestId('save-bar')).toBeInTheDocument();
  });

  it('keeps Save disabled while the element is invalid, Discard stays usable', async () => {
    const { field } = openFormPage();
    // An empty text differs from "Boiler" and is invalid as well: the bar appears, but Save gets
    // no handler.
    await userEvent.clear(field);
    expect(screen.getByRole('button', { name: /Save/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Discard/ })).toBeEnabled();
    await userEvent.type(field, 'Tank');
    expect(screen.getByRole('button', { name: /Save/ })).toBeEnabled();
  });

  it('saves, closes with true and toasts the saved text 100 ms later', async () => {
    const { field, element, result, navigator, toasts } = openFormPage();
    await userEvent.type(field, '2');
    await userEvent.click(screen.getByRole('button', { name: /Save/ }));
    await expect(result).resolves.toBe(true);
    expect(element.log).toEqual(['save']);
    expect(element.stored).toBe('Boiler2');
    expect(navigator.stack).toEqual([]);
    // The route has closed, but the toast waits another 100 ms, so this check must come straight
    // after the result and before the waitFor below.
    expect(toasts.current$.value).toBeUndefined();
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Änderungen gespeichert!'));
  });

  it('still closes with true when the send fails, and logs the failure', async () => {
    const { field, element, result } = openFormPage();
    // Replaced on the instance before the click; the page looks the method up only when Save is
    // pressed, so it gets this rejecting one.
    element.saveChanges = () => Promise.reject(new Error('link lost'));
    const records: string[] = [];
    // Loggers are found by name, so this listens to the one the page writes to.
    const subscription = Logger.get('FormPage').onRecord.subscribe((record) => records.push(`${record.level.name}: ${record.message}`));
    await userEvent.type(field, '2');
    await userEvent.click(screen.getByRole('button', { name: /Save/ }));
    await expect(result).resolves.toBe(true);
    // The rejection is handled after the page has closed, so the record may come later than the
    // result. The second "Error:" part stems from String(error).
    await waitFor(() => expect(records).toEqual(['SEVERE: Saving the changes failed: Error: link lost']));
    subscription.unsubscribe();
  });

  it('discards and closes with false on Discard', async () => {
    const { field, element, result } = openFormPage();
    await userEvent.type(field, '2');
    await userEvent.click(screen.getByRole('button', { name: /Discard/ }));
    await expect(result).resolves.toBe(false);
    expect(element.log).toEqual(['discard']);
    expect(element.name.text).toBe('Boiler');
  });

  it('discards and closes with false on the system back, without asking', async () => {
    const { field, element, result, navigator } = openFormPage();
    await userEvent.type(field, '2');
    // Runs the page's back handler, the same function as the Discard button. void drops the return
    // value, so act is not handed anything to wait for.
    act(() => void navigator.handleBack());
    await expect(result).resolves.toBe(false);
    expect(element.log).toEqual(['discard']);
    expect(navigator.stack).toEqual([]);
  });

  it('keeps the bar in the layout while it slides out after the edit is undone, then removes it', async () => {
    const { field } = openFormPage();
    await userEvent.type(field, 'X');
    await userEvent.type(field, '{Backspace}');
    // With the text back at "Boiler" the changes flag is false, but the bar is unmounted only when
    // its 500 ms timer ends. The default waitFor limit of one second leaves room for that.
    expect(screen.getByTestId('save-bar')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('save-bar')).toBeNull());
  });

  it('builds the rows again when the element asks, as its switch field does on every toggle', async () => {
    class NetworkElement extends NameElement {
      readonly dhcp = new SwitchController(true);
      constructor() {
        super();
        // The base constructor registered only the name; this field did not exist until super()
        // returned.
        this.addController(this.dhcp);
      }
      override getForm(): FormRow[] {
        const rows = [this.getSwitchField(this.dhcp, 'DHCP')];
        // With the switch on there is one row; with it off the name row follows. The inherited
        // hasChanges compares the name alone, so a toggle alters neither flag's meaning and the
        // new rows depend on the update-form push.
        return this.dhcp.value ? rows : [...rows, ...super.getForm()];
      }
    }
    const element = new NetworkElement();
    const { navigator } = renderInShell(<div>home</div>);
    act(() => void navigator.push('/settingconfig', () => <FormPage formElement={element} formBuilder={() => element.getForm()} />));
    // No header was passed, so the scaffold shows the fallback title.
    expect(screen.getByText('Form')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    // Clicking the label turns the switch from true to false, the row's onChanged pushes an
    // update, and the page calls formBuilder again, which now yields the text row.
    await userEvent.click(screen.getByText('DHCP'));
    expect(screen.getByRole('textbox')).toHaveValue('Boiler');
  });
});
