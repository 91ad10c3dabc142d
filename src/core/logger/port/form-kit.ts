/**
 * Stand-in for the form toolkit until it is merged: the same names and shapes, so that
 * switching is a matter of re-exporting the toolkit's modules from here.
 */
import { ReplaySubject } from 'rxjs';
import { FormatException } from '../../conversion/to-double';

export type Listener = () => void;

/**
 * Calls its listeners synchronously in the order they were added, duplicates included. Adding and
 * removing replace the array instead of changing it, so a `notifyListeners` in progress finishes
 * over the list it started with: a listener removed meanwhile is still called, one added meanwhile
 * waits for the next round.
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this._listeners = [...this._listeners, listener];
  }

  removeListener(listener: Listener): void {
    // Takes out the first match alone: a listener added twice needs two removals, and an unknown
    // one is ignored.
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners = this._listeners.filter((_, i) => i !== index);
  }

  notifyListeners(): void {
    for (const listener of this._listeners) listener();
  }
}

export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(value: T) {
    // Object.is compares objects by identity, so a new range object with the same start and end
    // counts as a change, while NaN set over NaN does not.
    if (Object.is(this._value, value)) return;
    this._value = value;
    this.notifyListeners();
  }
}

/**
 * Replays the latest value to late subscribers and lets it be read without subscribing. `hasValue`
 * is kept apart because undefined can itself be an emitted value, as in a
 * `LastValueSubject<void>`.
 */
export class LastValueSubject<T> extends ReplaySubject<T> {
  private _hasValue = false;
  private _value: T | undefined;

  constructor() {
    super(1);
  }

  override next(value: T): void {
    // Both fields are set before subscribers run, so that one reading `value` in its callback sees
    // the new one.
    this._hasValue = true;
    this._value = value;
    super.next(value);
  }

  get hasValue(): boolean {
    return this._hasValue;
  }

  get value(): T | undefined {
    return this._value;
  }
}

export class SwitchController extends ValueNotifier<boolean> {
  private _disabled = false;

  get disabled(): boolean {
    return this._disabled;
  }

  set disabled(disabled: boolean) {
    this._disabled = disabled;
    // Unlike `value`, this notifies even when the flag stays the same.
    this.notifyListeners();
  }
}

export class SliderController extends ValueNotifier<number> {}

export class DropDownSelectController<T> extends ValueNotifier<T | undefined> {
  readonly updateViewSubject = new LastValueSubject<void>();

  updateView(): void {
    // Through the replay, a view that subscribes after this call is told as well.
    this.updateViewSubject.next();
  }
}

/**
 * Stores the text with its unit: with unit "V", setting "24" stores "24 V" and setting null stores
 * " V". The setter expects text without the unit, since it appends one each time.
 */
export class TextFieldEditingController extends ChangeNotifier {
  readonly unit: string | undefined;
  private _text: string;

  constructor({ text = '', unit }: { text?: string; unit?: string } = {}) {
    super();
    this.unit = unit;
    this._text = this._withUnit(text);
  }

  get text(): string {
    return this._text;
  }

  set text(value: string | null | undefined) {
    this._text = this._withUnit(value ?? '');
    this.notifyListeners();
  }

  get textWithoutUnit(): string {
    if (this.unit === undefined) return this._text;
    // The unit plus the space before it: for "24 V" this is 2, which leaves "24".
    const suffix = this.unit.length + 1;
    return this._text.length < suffix ? '' : this._text.slice(0, this._text.length - suffix);
  }

  get textAsInt(): number {
    const text = this.textWithoutUnit;
    // The whole text has to match, because parseInt alone would read "12abc" as 12; an empty text,
    // "1.5" and " 7" throw.
    if (!/^[+-]?\d+$/.test(text)) throw new FormatException(`Not a whole number: "${text}"`, text);
    return Number.parseInt(text, 10);
  }

  private _withUnit(text: string): string {
    return this.unit === undefined ? text : `${text} ${this.unit}`;
  }
}

export class DropDownDisplayNameItem<T> {
  constructor(
    readonly value: T,
    readonly displayName: string,
  ) {}

  toString(): string {
    return this.displayName;
  }
}

export abstract class FormElement {
  readonly validationStateSubject = new LastValueSubject<boolean>();
  readonly changesStateSubject = new LastValueSubject<boolean>();
  readonly updateFormSubject = new LastValueSubject<unknown>();

  abstract hasChanges(): boolean;
  abstract isValid(): boolean;
  abstract saveChanges(options?: { changes?: Record<string, unknown> }): Promise<void>;
  abstract discardChanges(): void;
  abstract getForm(): FormRow[];

  /**
   * An arrow property, so that `addController` can pass it as a bare function and `this` stays the
   * element. Each state is emitted the first time and then only when it differs from the last:
   * results false, false, true emit false, true.
   */
  onChange = (): void => {
    const changes = this.hasChanges();
    const valid = this.isValid();
    if (!this.changesStateSubject.hasValue || this.changesStateSubject.value !== changes) this.changesStateSubject.next(changes);
    if (!this.validationStateSubject.hasValue || this.validationStateSubject.value !== valid) this.validationStateSubject.next(valid);
  };

  addController(controller: ChangeNotifier): void {
    // Registering emits nothing; the subjects stay without a value until a controller notifies or
    // `onChange` is called directly.
    controller.addListener(this.onChange);
  }

  asFormField(row: FormRow): FormRow {
    return row;
  }

  buildAdvancedSettings(rows: readonly FormRow[]): AdvancedSettingsRow {
    return { kind: 'advancedSettings', title: 'Advanced Settings', children: [...rows] };
  }
}

export class RangeSliderController extends ValueNotifier<{ readonly start: number; readonly end: number }> {
  constructor(
    value: { readonly start: number; readonly end: number },
    readonly step: number,
  ) {
    super(value);
  }
}

export enum DropDownOrder {
  string = 0,
  integer = 1,
  decimal = 2,
  none = 3,
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: unknown, newValue: unknown): unknown;
}

export type KeyboardType = 'text' | 'number' | 'decimal' | 'email' | 'url' | 'phone';

export interface TextFieldRow {
  readonly kind: 'text';
  readonly label: string;
  readonly controller: TextFieldEditingController;
  readonly compact?: boolean;
  readonly hideLabel?: boolean;
  readonly hintText?: string;
  readonly inputFormatters?: readonly TextInputFormatter[];
  readonly keyboardType?: KeyboardType;
  readonly selectAll?: boolean;
  readonly textAlign?: 'left' | 'right' | 'center';
  onEditingComplete?(): void;
  onFocusLost?(): void;
  validator?(): boolean;
}

export interface SwitchRow {
  readonly kind: 'switch';
  readonly text: string;
  readonly controller: SwitchController;
  readonly disabledText?: string;
  onChanged?(value: boolean): void;
}

export interface DropDownRow<T = unknown> {
  readonly kind: 'dropDown';
  readonly controller: DropDownSelectController<T>;
  readonly label?: string;
  readonly items?: readonly T[];
  readonly order?: DropDownOrder;
  readonly translateValues?: boolean;
  readonly compact?: boolean;
  itemBuilder?(): readonly T[];
  itemText?(item: T): string;
  onChanged?(oldValue: T | undefined, newValue: T): void;
}

/**
 * Gives a row typed for its own items the erased type that `FormRow` holds. The callbacks still
 * expect T, so code that receives the row may pass them only items of this row.
 */
export function dropDownRow<T>(row: Omit<DropDownRow<T>, 'kind'>): DropDownRow {
  return { kind: 'dropDown', ...row } as DropDownRow;
}

export interface DividerRow {
  readonly kind: 'divider';
}

export interface AdvancedSettingsRow {
  readonly kind: 'advancedSettings';
  readonly title: string;
  readonly children: readonly FormRow[];
}

/**
 * Ties each `kind` to its row type. `FormRow` is built from the members, so a row added here joins
 * the union and can be narrowed by `kind`.
 */
export interface FormRowKinds {
  text: TextFieldRow;
  switch: SwitchRow;
  dropDown: DropDownRow;
  divider: DividerRow;
  advancedSettings: AdvancedSettingsRow;
}

import type { PortFormRow } from './port-rows';

export type FormRow = FormRowKinds[keyof FormRowKinds] | PortFormRow;
