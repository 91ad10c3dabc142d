/*
 * Checks what survives when a form is rebuilt with new row objects. The rows sit in a subject that
 * a small host component observes, so pushing a new list re-renders the same mounted `FormRowList`
 * instead of mounting another. The cases then compare DOM nodes by identity: a field must keep its
 * input as long as its controller stays the same, and must get a new one when the controller is
 * replaced.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { useObservable } from '../../hooks/use-observable';
import { SwitchController } from '../../input/controllers/switch-controller';
import { TextFieldEditingController } from '../../input/controllers/text-field-editing-controller';
import { renderInShell } from '../../testing/test-shell';
import { FormRowList } from './form-rows';
import type { FormRow } from './rows';

/** Draws the rows that `rows$` holds, rebuilding in place as the form page does. */
function showRows(first: FormRow[]) {
  const rows$ = new BehaviorSubject(first);
  function Host() {
    return <FormRowList rows={useObservable(rows$)} />;
  }
  renderInShell(<Host />);
  // `act` flushes the re-render before returning, so the caller can query the new rows at once.
  return (next: FormRow[]) => act(() => rows$.next(next));
}

describe('FormRowList', () => {
  const name = new TextFieldEditingController({ text: 'Boiler' });
  const host = new TextFieldEditingController({ text: 'pool.ntp.org' });
  // Makes a new row object at every call, so only the controller links a field before a rebuild to
  // the one after it.
  const field = (label: string, controller: TextFieldEditingController): FormRow => ({ kind: 'text', label, controller });
  const toggle: FormRow = { kind: 'switch', text: 'Enable', controller: new SwitchController(false) };

  it.each<[string, FormRow[], FormRow[]]>([
    ['a row appears above it', [field('Name', name)], [toggle, { kind: 'divider' }, field('Name', name)]],
    ['it trades places with another field', [field('Name', name), field('Host', host)], [field('Host', host), field('Name', name)]],
    ['its caption changes', [field('Name', name)], [field('Signal Name', name)]],
  ])('keeps a text field, its focus and its caret while %s', async (_case, before, after) => {
    const rebuild = showRows(before);
    const input = screen.getByDisplayValue('Boiler') as HTMLInputElement;
    await userEvent.click(input);
    // Position 2 lies inside 'Boiler', so a caret moved to the start or the end would show.
    input.setSelectionRange(2, 2);
    rebuild(after);
    const shown = screen.getByDisplayValue('Boiler');
    expect(shown).toBe(input);
    expect(document.activeElement).toBe(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
  });

  // Kind, label and position all stay the same here; the controller alone differs. Reusing the old
  // input would leave it tied to a holder the row no longer has.
  it('draws a field anew when its row gets another holder', () => {
    const rebuild = showRows([field('Fallback server', host)]);
    const input = screen.getByDisplayValue('pool.ntp.org');
    rebuild([field('Fallback server', new TextFieldEditingController({ text: 'cloud.example.com' }))]);
    expect(screen.getByDisplayValue('cloud.example.com')).not.toBe(input);
  });
});
