import { LastValueSubject } from '../../../core/observable/last-value-subject';
import type { ChangeNotifier } from '../../input/controllers/change-notifier';
import type { SwitchController } from '../../input/controllers/switch-controller';
import type { AdvancedSettingsRow, FormRow, SwitchRow } from './rows';

/**
 * The base of every editable configuration item. It tells the page that hosts it
 * whether there are unsaved edits, whether they may be saved and when the rows
 * must be built again.
 */
export abstract class FormElement {
  // A configuration builds dozens of elements that no page shows: the subjects are made
  // when first asked for, and until then a change only notes that the flags are due.
  private _flags: { readonly changes: LastValueSubject<boolean>; readonly validation: LastValueSubject<boolean> } | undefined;
  private _flagsDue = false;
  private _updateFormSubject: LastValueSubject<unknown> | undefined;

  get validationStateSubject(): LastValueSubject<boolean> {
    return this._flagSubjects().validation;
  }

  get changesStateSubject(): LastValueSubject<boolean> {
    return this._flagSubjects().changes;
  }

  get updateFormSubject(): LastValueSubject<unknown> {
    this._updateFormSubject ??= new LastValueSubject<unknown>();
    return this._updateFormSubject;
  }

  /** Some edited value differs from the stored one. */
  abstract hasChanges(): boolean;
  /** The edited values may be saved. */
  abstract isValid(): boolean;
  /**
   * Copies the edited values into the stored ones and sends them; at its end pushes
   * false on `changesStateSubject` and then true on `validationStateSubject`.
   */
  abstract saveChanges(options?: { changes?: Record<string, unknown> }): Promise<void>;
  /** Sets every controller back to its stored value. */
  abstract discardChanges(): void;
  /** The rows of the form, built again at every rebuild of the page. */
  abstract getForm(): FormRow[];

  /**
   * Recomputes both flags, then pushes each that flipped. Both answers are taken
   * before either is pushed, so listeners never see a mix of two states.
   */
  onChange = (): void => {
    if (!this._flags) {
      // nobody can see the flags yet: they are worked out when the subjects are made
      this._flagsDue = true;
      return;
    }
    this._flagsDue = false;
    const changes = this.hasChanges();
    const valid = this.isValid();
    pushIfFlipped(this._flags.changes, changes);
    pushIfFlipped(this._flags.validation, valid);
  };

  /** Both flag subjects, made together; they hold the flags of the changes noted so far. */
  private _flagSubjects(): { readonly changes: LastValueSubject<boolean>; readonly validation: LastValueSubject<boolean> } {
    if (!this._flags) {
      this._flags = { changes: new LastValueSubject<boolean>(), validation: new LastValueSubject<boolean>() };
      if (this._flagsDue) this.onChange();
    }
    return this._flags;
  }

  /** Every change of the controller recomputes changes and validity; never removed. */
  addController(controller: ChangeNotifier): void {
    controller.addListener(this.onChange);
  }

  /** A switch row whose every toggle rebuilds the form. */
  getSwitchField(controller: SwitchController, textKey: string): FormRow {
    const row: SwitchRow = {
      kind: 'switch',
      text: textKey,
      controller,
      onChanged: () => this.updateFormSubject.next(true),
    };
    return this.asFormField(row);
  }

  /** A control as a row of the form; every row spans the form's full width. */
  asFormField(row: FormRow): FormRow {
    return row;
  }

  /** A collapsible section, collapsed at first, titled "Advanced Settings". */
  buildAdvancedSettings(rows: readonly FormRow[]): AdvancedSettingsRow {
    return { kind: 'advancedSettings', title: 'Advanced Settings', children: [...rows] };
  }
}

function pushIfFlipped(subject: LastValueSubject<boolean>, value: boolean): void {
  if (!subject.hasValue || subject.value !== value) subject.next(value);
}
