/**
 * Form rows: plain descriptors that a model's `getForm()` returns and one renderer
 * (`FormRows`) draws. A row carries text keys (looked up through `Lang` when drawn)
 * and the controllers it is bound to, never view code.
 *
 * Adding a kind (for example a pin choice in the port feature):
 * 1. Declare the row and merge it into `FormRowKinds`, under the same name as its `kind`:
 *      declare module '../../components/layout/form/rows' {
 *        interface FormRowKinds { pinSelect: PinSelectRow }
 *      }
 *      export interface PinSelectRow extends FormRowBase {
 *        readonly kind: 'pinSelect';
 *        readonly controller: PinController;
 *      }
 * 2. Write its view, a component taking `{ row: PinSelectRow }`.
 * 3. Add it to `formRowRenderers` in form-row-renderers.tsx. That map must name a view
 *    for every kind, so a kind without one fails to compile; a row bound to the wrong
 *    controller type fails too, since every controller class has its own `controllerKind`.
 */
import type { DropDownSelectController } from '../../input/controllers/drop-down-select-controller';
import type { RangeSliderController } from '../../input/controllers/range-slider-controller';
import type { SliderController } from '../../input/controllers/slider-controller';
import type { SwitchController } from '../../input/controllers/switch-controller';
import type { TextFieldEditingController } from '../../input/controllers/text-field-editing-controller';
import type { TimerPickerController } from '../../input/controllers/timer-picker-controller';
import type { DropDownOrder } from '../../input/drop-down-items';
import type { TimerPickerMode } from '../../input/duration-text';
import type { TextInputFormatter } from '../../../core/input_formatters/text-editing-value';
import type { ValueNotifier } from '../../../core/observable/value-notifier';

/** Every row kind, keyed by its `kind`; features add theirs by declaration merging. */
export interface FormRowKinds {
  text: TextFieldRow;
  switch: SwitchRow;
  button: ButtonRow;
  dropDown: DropDownRow;
  slider: SliderRow;
  rangeSlider: RangeSliderRow;
  timerPicker: TimerPickerRow;
  autocomplete: AutocompleteRow;
  divider: DividerRow;
  advancedSettings: AdvancedSettingsRow;
}

/** Fails to compile when a row's `kind` differs from the name it is listed under. */
type Checked<T extends { [K in keyof T]: FormRowBase & { readonly kind: K } }> = T;

export type FormRowKind = keyof FormRowKinds;
export type FormRow = Checked<FormRowKinds>[FormRowKind];

/** What every row has; rows of added kinds extend it too. */
export interface FormRowBase {
  /** Identity of the row among its siblings; the position when absent. */
  readonly key?: string;
}

export type KeyboardType = 'text' | 'number' | 'decimal' | 'email' | 'url' | 'phone';

export interface TextFieldRow extends FormRowBase {
  readonly kind: 'text';
  /** Text key of the caption. */
  readonly label: string;
  readonly controller: TextFieldEditingController;
  readonly canBeDisabled?: boolean;
  readonly compact?: boolean;
  readonly enabled?: boolean;
  readonly hideLabel?: boolean;
  readonly hintText?: string;
  readonly inputFormatters?: readonly TextInputFormatter[];
  readonly ipFocus?: boolean;
  readonly keyboardType?: KeyboardType;
  readonly obscureText?: boolean;
  readonly selectAll?: boolean;
  readonly textAlign?: 'left' | 'right' | 'center';
  onEditingComplete?(): void;
  onFocusLost?(): void;
  /** True when the current text is acceptable; run after every change. */
  validator?(): boolean;
}

export interface SwitchRow extends FormRowBase {
  readonly kind: 'switch';
  /** Text key shown left of the switch. */
  readonly text: string;
  readonly controller: SwitchController;
  readonly label?: string;
  readonly disabledText?: string;
  readonly trailing?: string;
  /** Shows `text` and `trailing` translated and in upper case. */
  readonly upperCase?: boolean;
  readonly activeThumbColor?: string;
  readonly activeTrackColor?: string;
  readonly inactiveThumbColor?: string;
  readonly inactiveTrackColor?: string;
  onChanged?(value: boolean): void;
}

/** Material icons that rows may name. */
export type FormIconName = 'save' | 'cancel' | 'delete' | 'add' | 'refresh' | 'settings' | 'check' | 'folder' | 'wifi' | 'restart';

export interface ButtonRow extends FormRowBase {
  readonly kind: 'button';
  readonly text: string;
  readonly color?: string;
  readonly icon?: FormIconName;
  /** None = disabled. */
  onPressed?(): void;
}

export interface DropDownRow<T = unknown> extends FormRowBase {
  readonly kind: 'dropDown';
  readonly controller: DropDownSelectController<T>;
  readonly label?: string;
  readonly items?: readonly T[];
  readonly order?: DropDownOrder;
  readonly translateValues?: boolean;
  readonly compact?: boolean;
  /** Called at every build in place of `items`. */
  itemBuilder?(): readonly T[];
  /** The shown text of an item; the text of the item records otherwise. */
  itemText?(item: T): string;
  onChanged?(oldValue: T | undefined, newValue: T): void;
}

/** A drop-down row whose items, controller and callbacks agree on one item type. */
export function dropDownRow<T>(row: Omit<DropDownRow<T>, 'kind'>): DropDownRow {
  return { kind: 'dropDown', ...row } as DropDownRow;
}

export interface SliderRow extends FormRowBase {
  readonly kind: 'slider';
  readonly label: string;
  readonly controller: SliderController;
  readonly textController: TextFieldEditingController;
  readonly min: number;
  readonly max: number;
  readonly divisions?: number;
  readonly inputFormatters?: readonly TextInputFormatter[];
}

export interface RangeSliderRow extends FormRowBase {
  readonly kind: 'rangeSlider';
  readonly label: string;
  readonly controller: RangeSliderController;
  readonly max: number;
  readonly startTextController: TextFieldEditingController;
  readonly endTextController: TextFieldEditingController;
  readonly labels: { readonly start: string; readonly end: string };
  readonly unit: string;
  readonly inputFormatters?: readonly TextInputFormatter[];
}

export interface TimerPickerRow extends FormRowBase {
  readonly kind: 'timerPicker';
  readonly label: string;
  readonly controller: TimerPickerController;
  readonly mode: TimerPickerMode;
}

export interface AutocompleteRow extends FormRowBase {
  readonly kind: 'autocomplete';
  readonly label: string;
  readonly controller: TextFieldEditingController;
  readonly suggestions?: readonly string[];
  onSelected?(text: string): void;
}

export interface DividerRow extends FormRowBase {
  readonly kind: 'divider';
}

export interface AdvancedSettingsRow extends FormRowBase {
  readonly kind: 'advancedSettings';
  /** Text key of the title. */
  readonly title: string;
  readonly children: readonly FormRow[];
  /** Opens and closes the section from the model (the Wi-Fi group opens its IP settings to show their errors). */
  readonly expanded?: ValueNotifier<boolean>;
}
