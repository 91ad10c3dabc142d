/*
 * Checks when FormElement computes its two flags and when it pushes them, using a small element
 * with one text field. An edit of the field calls onChange, which asks hasChanges and isValid and
 * pushes what flipped. Because the subjects are made on first access, it matters whether a test
 * subscribes before or after its edits.
 */
import { describe, expect, it } from 'vitest';
import { SwitchController } from '../../input/controllers/switch-controller';
import { TextFieldEditingController } from '../../input/controllers/text-field-editing-controller';
import { FormElement } from './form-element';
import type { FormRow } from './rows';

class NameElement extends FormElement {
  stored = 'logger';
  readonly name = new TextFieldEditingController({ text: 'logger' });
  readonly calls: string[] = [];

  /**
   * Registers the same listener as often as asked, so a value of 2 makes one edit run onChange
   * twice.
   */
  constructor(register = 1) {
    super();
    for (let i = 0; i < register; i++) this.addController(this.name);
  }

  hasChanges(): boolean {
    this.calls.push('hasChanges');
    return this.name.text !== this.stored;
  }

  isValid(): boolean {
    this.calls.push('isValid');
    return this.name.text.length > 0;
  }

  async saveChanges(): Promise<void> {
    this.stored = this.name.text;
    this.changesStateSubject.next(false);
    this.validationStateSubject.next(true);
  }

  discardChanges(): void {
    this.name.text = this.stored;
  }

  getForm(): FormRow[] {
    return [{ kind: 'text', label: 'Name', controller: this.name }];
  }
}

/**
 * Subscribing creates the subjects, and one that already holds a value replays it at once, so the
 * log may start with entries.
 */
function record(element: FormElement) {
  const log: string[] = [];
  element.changesStateSubject.subscribe((v) => log.push(`changes ${v}`));
  element.validationStateSubject.subscribe((v) => log.push(`valid ${v}`));
  return log;
}

describe('FormElement', () => {
  it('holds no flags until the first edit, then pushes both, each only when it flips', () => {
    const element = new NameElement();
    const log = record(element);
    expect(element.changesStateSubject.hasValue).toBe(false);
    element.name.text = 'logger2';
    element.name.text = 'logger23';
    element.name.text = 'logger';
    // "logger2" flips both flags from unset to true, "logger23" flips neither, and "logger" equals
    // the stored text again, so only changes goes to false.
    expect(log).toEqual(['changes true', 'valid true', 'changes false']);
  });

  it('computes both answers before pushing either', () => {
    const element = new NameElement();
    const seenAtPush: string[][] = [];
    // The array is copied because calls keeps growing; a shared reference would show later entries
    // too and hide the order.
    element.changesStateSubject.subscribe(() => seenAtPush.push([...element.calls]));
    element.name.text = '';
    expect(seenAtPush).toEqual([['hasChanges', 'isValid']]);
    expect(element.validationStateSubject.value).toBe(false);
  });

  it('runs onChange once per registration; the second run pushes nothing', () => {
    const element = new NameElement(2);
    const log = record(element);
    element.name.text = 'other';
    expect(element.calls).toEqual(['hasChanges', 'isValid', 'hasChanges', 'isValid']);
    expect(log).toEqual(['changes true', 'valid true']);
  });

  it('reports no changes and valid after a save, and a later page gets the latest flags at once', async () => {
    const element = new NameElement();
    element.name.text = '';
    // The edit came before any subject existed, so it was only noted as due. The save first stores
    // the empty text, then its first access to the subjects computes false and false, and its own
    // pushes leave false and true. A late subscriber sees just those last values.
    await element.saveChanges();
    expect(record(element)).toEqual(['changes false', 'valid true']);
  });

  it('pushes on the update-form subject at every toggle of its switch field', () => {
    const element = new NameElement();
    const toggle = new SwitchController(false);
    const row = element.getSwitchField(toggle, 'Enabled');
    let updates = 0;
    element.updateFormSubject.subscribe(() => updates++);
    // Narrows the FormRow union, without which onChanged could not be reached.
    if (row.kind !== 'switch') throw new Error('expected a switch row');
    // The callback is called directly, so the controller stays false; the push does not depend on
    // its value.
    row.onChanged?.(true);
    row.onChanged?.(false);
    expect(updates).toBe(2);
    expect(row.text).toBe('Enabled');
  });

  it('builds an advanced section titled by its key, also without rows', () => {
    const element = new NameElement();
    expect(element.buildAdvancedSettings([])).toEqual({ kind: 'advancedSettings', title: 'Advanced Settings', children: [] });
  });
});
