import { FormatException } from '../../conversion/to-double';
import type { ChangeNotifier } from '../../../components/input/controllers/change-notifier';
import { DropDownSelectController } from '../../../components/input/controllers/drop-down-select-controller';
import { SwitchController } from '../../../components/input/controllers/switch-controller';
import { TextFieldEditingController } from '../../../components/input/controllers/text-field-editing-controller';
import { DropDownDisplayNameItem, DropDownOrder, StoredValueItems } from '../../../components/input/drop-down-items';
import { dropDownRow, type FormRow } from '../../../components/layout/form/rows';
import {
  DEFAULT_PREPROC_TYPE,
  PREPROC_MS_MAX,
  PREPROC_MS_MIN,
  editedInteger,
  parseDigits,
  preprocMsFormatters,
  signalNumberFormatters,
} from './port-values';

/** Local pre-processing types; the display names are text keys. */
export const PREPROC_ITEMS: ReadonlyMap<string, DropDownDisplayNameItem<string>> = new Map(
  [
    ['disabled', 'Disabled'],
    ['min', 'Min'],
    ['max', 'Max'],
  ].map(([value, displayName]) => [value, new DropDownDisplayNameItem(value, displayName)] as const),
);

/** The stored values every signal has, and how its element follows a controller. */
export interface CommonValues {
  readonly name: string;
  readonly port: number;
  readonly enabled: boolean;
  readonly preprocType: string | undefined;
  readonly preprocMs: number | undefined;
  readonly mqttTopic: string | undefined;
  addController(controller: ChangeNotifier): void;
  onChange(): void;
}

/** The edited common values, parsed and checked. */
export interface CommonInputs {
  readonly name: string;
  readonly enabled: boolean;
  readonly number: number;
  readonly preprocType?: string;
  readonly preprocMs?: number;
  readonly mqttTopic: string | undefined;
}

/**
 * The fields every signal has (name, switch, number, MQTT topic, pre-processing): their
 * controllers, their edits and their rows. Each controller is made when a form or an edit
 * first needs it; until then it holds the stored value, so the checks read that instead.
 */
export class PortCommonFields {
  // The pin rule locks and sets the switch before anyone may have made it: the state waits here.
  private _enabledCtl: SwitchController | undefined;
  private _enabledValue: boolean;
  private _enabledDisabled?: boolean;
  private _nameCtl: TextFieldEditingController | undefined;
  private _nrCtl: TextFieldEditingController | undefined;
  private _preprocTypeCtl: DropDownSelectController<DropDownDisplayNameItem<string>> | undefined;
  private _preprocChoices: StoredValueItems<string> | undefined;
  private _preprocMsCtl: TextFieldEditingController | undefined;
  private _mqttTopicCtl: TextFieldEditingController | undefined;

  constructor(
    private readonly _stored: CommonValues,
    readonly hasPreproc: boolean,
  ) {
    this._enabledValue = _stored.enabled;
  }

  get enabledController(): SwitchController {
    if (!this._enabledCtl) {
      const controller = new SwitchController(this._enabledValue);
      if (this._enabledDisabled) controller.disabled = true;
      this._enabledCtl = this._registered(controller);
    }
    return this._enabledCtl;
  }

  /** The switch was made. */
  get hasEnabledController(): boolean {
    return this._enabledCtl !== undefined;
  }

  /** What the switch shows, made or not. */
  get editedEnabled(): boolean {
    return this._enabledCtl ? this._enabledCtl.value : this._enabledValue;
  }

  /** Locks or frees the switch; like the switch itself, it counts as a change at every call. */
  setEnabledDisabled(disabled: boolean): void {
    if (this._enabledCtl) {
      this._enabledCtl.disabled = disabled;
      return;
    }
    this._enabledDisabled = disabled;
    this._stored.onChange();
  }

  setEnabledValue(value: boolean): void {
    if (this._enabledCtl) {
      this._enabledCtl.value = value;
    } else if (this._enabledValue !== value) {
      this._enabledValue = value;
      this._stored.onChange();
    }
  }

  /**
   * The pin rule on a switch not made yet, counted as one change: a port lacking a pin is
   * switched off and locked, and one that lacks none is freed.
   */
  applyPinRuleToUnmadeSwitch(lacksPin: boolean): void {
    if (lacksPin) {
      this._enabledDisabled = true;
      this._enabledValue = false;
    } else if (this._enabledDisabled) {
      this._enabledDisabled = false;
    }
    this._stored.onChange();
  }

  get nameController(): TextFieldEditingController {
    return (this._nameCtl ??= this._registered(new TextFieldEditingController({ text: this._stored.name })));
  }

  get nrController(): TextFieldEditingController {
    return (this._nrCtl ??= this._registered(new TextFieldEditingController({ text: String(this._stored.port) })));
  }

  get preprocTypeController(): DropDownSelectController<DropDownDisplayNameItem<string>> | undefined {
    if (!this.hasPreproc) return undefined;
    return (this._preprocTypeCtl ??= this._registered(new DropDownSelectController(this._preprocItems.itemOf(this._stored.preprocType ?? DEFAULT_PREPROC_TYPE))));
  }

  /** The pre-processing items; a type the app does not know (a newer logger's) is offered and kept as it is. */
  private get _preprocItems(): StoredValueItems<string> {
    return (this._preprocChoices ??= new StoredValueItems(PREPROC_ITEMS, this._stored.preprocType ?? DEFAULT_PREPROC_TYPE));
  }

  get preprocMsController(): TextFieldEditingController | undefined {
    if (!this.hasPreproc) return undefined;
    return (this._preprocMsCtl ??= this._registered(new TextFieldEditingController({ text: String(this._stored.preprocMs), unit: 'ms' })));
  }

  get mqttTopicController(): TextFieldEditingController {
    return (this._mqttTopicCtl ??= this._registered(new TextFieldEditingController({ text: this._stored.mqttTopic ?? '' })));
  }

  private _registered<C extends ChangeNotifier>(controller: C): C {
    this._stored.addController(controller);
    return controller;
  }

  /** The edited signal number; undefined when the text is not one. */
  get editedNumber(): number | undefined {
    return this._nrCtl ? parseDigits(this._nrCtl.textWithoutUnit) : this._stored.port;
  }

  /** The edited pre-processing span; the stored one while its field was never made. */
  private get _editedPreprocMs(): number | undefined {
    return this._preprocMsCtl ? editedInteger(this._preprocMsCtl.textWithoutUnit, this._stored.preprocMs) : this._stored.preprocMs;
  }

  /** Some edited field differs from the stored value. */
  hasChanges(): boolean {
    const stored = this._stored;
    let preprocChanged = false;
    if (this.hasPreproc) {
      const type = this._preprocTypeCtl ? this._preprocTypeCtl.value?.value : stored.preprocType;
      preprocChanged = type !== stored.preprocType || (type !== 'disabled' && this._editedPreprocMs !== stored.preprocMs);
    }
    return (
      (this._nameCtl?.text ?? stored.name) !== stored.name ||
      this.editedEnabled !== stored.enabled ||
      this.editedNumber !== stored.port ||
      (this._mqttTopicCtl?.text ?? stored.mqttTopic ?? '') !== (stored.mqttTopic ?? '') ||
      preprocChanged
    );
  }

  /** The pre-processing span may be saved; the logger's own span stands, in the field's range or not. */
  preprocMsValid(): boolean {
    if (!this.hasPreproc) return true;
    const ms = this._editedPreprocMs;
    return ms === this._stored.preprocMs || (ms !== undefined && ms >= PREPROC_MS_MIN && ms <= PREPROC_MS_MAX);
  }

  /**
   * The edited values; throws on an entry that cannot be saved, before anything changes.
   * `renumberError` tells, for a changed number, why the port cannot be sent as new (undefined: it can).
   */
  parse(renumberError: () => string | undefined): CommonInputs {
    const number = this.editedNumber;
    if (number === undefined) throw new FormatException(`Invalid signal number: "${this.nrController.textWithoutUnit}"`);
    if (number !== this._stored.port) {
      const error = renumberError();
      if (error !== undefined) throw new FormatException(error);
    }
    let preproc: { preprocType: string; preprocMs: number } | undefined;
    const typeController = this.preprocTypeController;
    const msController = this.preprocMsController;
    if (typeController && msController) {
      const ms = editedInteger(msController.textWithoutUnit, this._stored.preprocMs);
      if (ms === undefined) throw new FormatException(`Invalid pre-processing span: "${msController.textWithoutUnit}"`);
      preproc = { preprocType: typeController.value?.value ?? DEFAULT_PREPROC_TYPE, preprocMs: ms };
    }
    const topic = this.mqttTopicController.text;
    return {
      name: this.nameController.text,
      enabled: this.enabledController.value,
      number,
      ...preproc,
      mqttTopic: topic === '' ? undefined : topic,
    };
  }

  /** Sets every field back to its stored value. */
  discard(): void {
    const stored = this._stored;
    this.nameController.text = stored.name;
    this.nrController.text = String(stored.port);
    this.enabledController.value = stored.enabled;
    this.mqttTopicController.text = stored.mqttTopic ?? '';
  }

  /** Sets the pre-processing fields back to the stored values. */
  discardPreproc(): void {
    const typeController = this.preprocTypeController;
    const msController = this.preprocMsController;
    if (typeController && msController) {
      typeController.value = this._preprocItems.itemOf(this._stored.preprocType ?? DEFAULT_PREPROC_TYPE);
      msController.text = String(this._stored.preprocMs);
    }
  }

  nameRow(): FormRow {
    return { kind: 'text', label: 'Signal Name', controller: this.nameController, hintText: 'e.g: Press 2' };
  }

  /** The common rows of the "Advanced Settings" section, without pre-processing. */
  advancedRows(isValid: () => boolean, rebuild: () => void): FormRow[] {
    const typed = this.editedNumber;
    return [
      { kind: 'switch', text: 'Signal Enabled', controller: this.enabledController, disabledText: 'assign ports/pins' },
      { kind: 'divider' },
      {
        kind: 'text',
        label: 'Signal Nr',
        controller: this.nrController,
        keyboardType: 'number',
        selectAll: true,
        inputFormatters: signalNumberFormatters(),
        validator: isValid,
        onEditingComplete: rebuild,
      },
      { kind: 'divider' },
      {
        kind: 'text',
        label: 'MQTT Topic',
        controller: this.mqttTopicController,
        hintText: `port${typed === undefined ? '' : String(typed)}`,
      },
    ];
  }

  /** The pre-processing block, shown only in developer mode; the span only while a type is chosen. */
  localPreProcRow(rebuild: () => void): FormRow {
    const children: FormRow[] = [{ kind: 'divider' }];
    const typeController = this.preprocTypeController;
    const msController = this.preprocMsController;
    if (typeController && msController) {
      children.push(
        dropDownRow<DropDownDisplayNameItem<string>>({
          label: 'Local Pre Processing',
          controller: typeController,
          items: this._preprocItems.items,
          order: DropDownOrder.none,
          translateValues: true,
          onChanged: rebuild,
        }),
      );
      if (typeController.value?.value !== DEFAULT_PREPROC_TYPE) {
        children.push(
          { kind: 'divider' },
          {
            kind: 'text',
            label: 'Local Pre Processing Span',
            controller: msController,
            keyboardType: 'number',
            selectAll: true,
            inputFormatters: preprocMsFormatters(),
          },
        );
      }
    }
    return { kind: 'developerOption', children };
  }
}
