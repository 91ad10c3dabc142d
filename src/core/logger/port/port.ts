import { DeviceInfoNotLoadedException } from '../../exceptions/exceptions';
import { toDouble } from '../../conversion/to-double';
import { Logger } from '../../logging/logger';
import type { JsonMap } from '../../serializable/serializable';
import { DropDownSelectController } from '../../../components/input/controllers/drop-down-select-controller';
import type { ChangeNotifier } from '../../../components/input/controllers/change-notifier';
import type { SwitchController } from '../../../components/input/controllers/switch-controller';
import type { TextFieldEditingController } from '../../../components/input/controllers/text-field-editing-controller';
import type { DropDownDisplayNameItem } from '../../../components/input/drop-down-items';
import { FormElement } from '../../../components/layout/form/form-element';
import type { FormRow } from '../../../components/layout/form/rows';
import { LastValueSubject } from '../../observable/last-value-subject';
import { LoggerVersion } from '../logger-version';
import { Pin } from './pin';
import type { PinCapability } from './pin-capability';
import type { PinManager } from './pin-manager';
import { PortCommonFields, PREPROC_ITEMS, type CommonInputs } from './port-common-fields';
import type { PortHost, ReceivedEntryTexts } from './port-host';
import {
  PORT_TYPE_DISPLAY_NAMES,
  PORT_TYPE_FROM_NAME,
  PORT_TYPE_ICONS,
  PORT_TYPE_NAMES,
  PortType,
} from './port-type';
import { DEFAULT_PREPROC_MS, DEFAULT_PREPROC_TYPE, SIGNAL_NUMBER_MAX, SIGNAL_NUMBER_MIN, isPinKey, pinNumberOf, valueText } from './port-values';
import type { SignalIndexManager } from './signal-index-manager';
import { versionGate } from './version-gate';
import { asReceived, configJson } from './config-json';

const log = Logger.get('Port');

const NO_PINS: readonly Pin[] = Object.freeze([]);

/** Local pre-processing is configurable from this logger software on. */
const hasPreproc = versionGate(LoggerVersion.software_1_4_2);

/** What the live value view shows. */
export type LiveValueText =
  | { readonly kind: 'loading' }
  | { readonly kind: 'disabled' }
  | { readonly kind: 'lines'; readonly lines: readonly string[] };

/**
 * One signal of a logger: the values every signal has, their controllers, the pin
 * controllers of the kind and the live value.
 *
 * A kind's constructor calls this one first, then reads its own keys (taking absent ones
 * from its default entry), takes its pins with `takePin` and registers their drop-downs
 * last with `addPinSlot`. It makes its other controllers when a form or an edit first
 * needs them (registered with `registered`), and until then its checks read the stored
 * values, so a configuration whose forms are never opened makes none.
 * Its `saveChanges` first calls `parseCommonInputs()` and parses its own fields, so that a
 * bad entry throws before anything is changed; then it copies its values into its fields,
 * collects all its keys in a new map and returns `super.saveChanges({ changes })`. Its
 * `isValid` extends the base's with a check of every entry that its `saveChanges` parses.
 * A kind fits controllers to its form in its toggles' handlers (the sampling interval),
 * never while rows are drawn; a value the form cannot show (outside a drop-down's items or
 * a slider's range) stays as stored until the user picks another.
 * Its `discardChanges` restores its pins with `restorePins` and calls the base.
 */
export class Port extends FormElement {
  /** Kind -> "type" string; `unknown` has none. */
  static readonly typeNames: ReadonlyMap<PortType, string> = PORT_TYPE_NAMES;
  /** "type" string -> kind. */
  static readonly typeFromName: ReadonlyMap<string, PortType> = PORT_TYPE_FROM_NAME;
  static readonly typeDisplayNames = PORT_TYPE_DISPLAY_NAMES;
  static readonly typeIcons = PORT_TYPE_ICONS;

  /** Local pre-processing types; the display names are text keys. */
  static readonly preprocItems: ReadonlyMap<string, DropDownDisplayNameItem<string>> = PREPROC_ITEMS;

  name: string;
  port: number;
  readonly portType: PortType;
  enabled: boolean;
  readonly device: PortHost;
  preprocType: string | undefined;
  preprocMs: number | undefined;
  // flags left unset until they first turn on: every port of a configuration is built, few are ever edited
  private _newPort?: boolean;
  mqttTopic: string | undefined;
  private _liveValue: LastValueSubject<unknown> | undefined;
  // The pins of the kind's drop-downs, in registration order. The drop-downs are made when
  // a form or an edit first needs them; until then each holds its registered pin.
  private _pinSlots: Pin[] | undefined;
  private _pinControllers: DropDownSelectController<Pin>[] | undefined;
  /**
   * The entry the port was read from; a renumbered port sends back the keys the app does not
   * edit, in the texts in which the logger wrote them. Held as it is: nothing changes an entry once read.
   */
  private readonly _entry: Readonly<JsonMap>;
  private readonly _entryTexts: ReceivedEntryTexts | undefined;
  /** Pins of an entry the port cannot edit, taken for as long as the port lives. */
  private _entryPins: Pin[] | undefined;
  /** Set while stored pins are put back, so that restoring does not switch the port on. */
  private _restoringPins?: boolean;

  private readonly _fields: PortCommonFields;

  constructor(device: PortHost, number: number, portType: PortType, entry: JsonMap) {
    super();
    this.port = number;
    this.portType = portType;
    this.device = device;
    this._entry = entry;
    this._entryTexts = device.receivedEntryTexts;
    if (!device.signalIndexManager) throw new DeviceInfoNotLoadedException();
    device.signalIndexManager.usedIndices.push(number);

    const name = entry['name'];
    this.name = typeof name === 'string' ? name : '';
    this.enabled = entry['enabled'] === true;

    const version = device.softwareVersion;
    if (!version) throw new DeviceInfoNotLoadedException();
    this._fields = new PortCommonFields(this, hasPreproc(version));
    if (this._fields.hasPreproc) {
      const type = entry['preproc_type'];
      this.preprocType = typeof type === 'string' ? type : DEFAULT_PREPROC_TYPE;
      const ms = entry['preproc_ms'];
      this.preprocMs = ms === undefined || ms === null ? DEFAULT_PREPROC_MS : this._readPreprocMs(ms);
    }

    const topic = entry['mqtt_topic'];
    this.mqttTopic = typeof topic === 'string' ? topic : undefined;
  }

  /** Registers a controller made on first use (see `addController`) and returns it. */
  protected registered<C extends ChangeNotifier>(controller: C): C {
    this.addController(controller);
    return controller;
  }

  /** The live value subject was made. */
  protected get hasLiveValueSubject(): boolean {
    return this._liveValue !== undefined;
  }

  /** The latest live value, pushed by the device; made on first use. */
  get liveValue(): LastValueSubject<unknown> {
    this._liveValue ??= new LastValueSubject<unknown>();
    return this._liveValue;
  }

  get nameController(): TextFieldEditingController {
    return this._fields.nameController;
  }

  get nrController(): TextFieldEditingController {
    return this._fields.nrController;
  }

  get enabledController(): SwitchController {
    return this._fields.enabledController;
  }

  get preprocTypeController(): DropDownSelectController<DropDownDisplayNameItem<string>> | undefined {
    return this._fields.preprocTypeController;
  }

  get preprocMsController(): TextFieldEditingController | undefined {
    return this._fields.preprocMsController;
  }

  get mqttTopicController(): TextFieldEditingController {
    return this._fields.mqttTopicController;
  }

  /** The port is not yet on the logger. */
  get newPort(): boolean {
    return this._newPort === true;
  }

  set newPort(value: boolean) {
    this._newPort = value;
    this.onChange();
  }

  /** The "type" string written for a port that is new on the logger; null when there is none. */
  protected typeString(): string | null {
    return Port.typeNames.get(this.portType) ?? null;
  }

  protected get pinManager(): PinManager {
    const pool = this.device.pinManager;
    if (!pool) throw new DeviceInfoNotLoadedException();
    return pool;
  }

  protected get signalIndexManager(): SignalIndexManager {
    const pool = this.device.signalIndexManager;
    if (!pool) throw new DeviceInfoNotLoadedException();
    return pool;
  }

  /**
   * The pin of a pin key's value, taken from the pool: `Pin.none` for -1 or no number; a
   * number the pool lacks stays the port's own unlisted pin, so a save sends it back.
   */
  protected takePin(value: unknown): Pin {
    const pool = this.device.pinManager;
    if (!pool) throw new DeviceInfoNotLoadedException();
    const number = typeof value === 'number' && Number.isInteger(value) ? value : pinNumberOf(value);
    const pin = pool.take(number);
    return pin === Pin.none && number !== Pin.none.number ? Pin.unlisted(number) : pin;
  }

  /**
   * Takes every pin that a pin key of the entry names (see `isPinKey`), for a signal whose
   * keys the app cannot read: no other signal is offered them while it exists.
   */
  protected holdEntryPins(entry: JsonMap): void {
    for (const key of Object.keys(entry)) {
      if (!isPinKey(key)) continue;
      const pin = this.takePin(entry[key]);
      if (pin !== Pin.none && pin.listed) (this._entryPins ??= []).push(pin);
    }
  }

  /** Registers a pin controller; the pin-change rule follows it from now on. */
  addPinController(controller: DropDownSelectController<Pin>, { triggerPinChangeDetection = true } = {}): void {
    const controllers = this.pinControllers;
    this._followPinController(controller);
    controllers.push(controller);
    (this._pinSlots ??= []).push(controller.value ?? Pin.none);
    if (triggerPinChangeDetection) this._onPinChanged(false);
  }

  /**
   * Registers a pin drop-down that holds `pin`, made with the others when first needed
   * (`pinControllers`); returns its index there. The pin-change rule counts it from now on
   * and, unless `triggerPinChangeDetection` is false, applies to the pins registered so far.
   */
  protected addPinSlot(pin: Pin, triggerPinChangeDetection = true): number {
    // most kinds have one pin: a list of one is all they allocate
    let slots = this._pinSlots;
    if (slots) slots.push(pin);
    else this._pinSlots = slots = [pin];
    if (this._pinControllers || this._fields.hasEnabledController) {
      if (this._pinControllers) this._pinControllers.push(this._followPinController(new DropDownSelectController<Pin>(pin)));
      if (triggerPinChangeDetection) this._onPinChanged(false);
    } else if (triggerPinChangeDetection) {
      // the pin rule on what the port holds, as `_onPinChanged` would apply it to unmade controllers
      // (the only slot of a one-pin kind is this pin)
      this._fields.applyPinRuleToUnmadeSwitch(pin === Pin.none || (slots.length > 1 && slots.includes(Pin.none)));
    }
    return slots.length - 1;
  }

  /** Every pin controller of the kind, in registration order. */
  get pinControllers(): DropDownSelectController<Pin>[] {
    if (!this._pinControllers) {
      const controllers: DropDownSelectController<Pin>[] = [];
      // the drop-downs start from what the port holds now, as made ones would hold it
      for (const pin of this._pinSlots ?? NO_PINS) controllers.push(this._followPinController(new DropDownSelectController<Pin>(pin)));
      this._pinControllers = controllers;
    }
    return this._pinControllers;
  }

  /** The pin that the drop-down registered at `index` holds, made or not. */
  protected pinAt(index: number): Pin | undefined {
    const controllers = this._pinControllers;
    if (controllers) return controllers[index].value;
    return this._pinSlots?.[index];
  }

  /** The pin controller registered at `index` by `addPinSlot`. */
  protected pinControllerAt(index: number): DropDownSelectController<Pin> {
    return this.pinControllers[index];
  }

  private _followPinController(controller: DropDownSelectController<Pin>): DropDownSelectController<Pin> {
    this.addController(controller);
    controller.addListener(() => this._onPinChanged(!this._restoringPins));
    return controller;
  }

  private get _allPinsChosen(): boolean {
    const controllers = this._pinControllers;
    if (controllers) return controllers.every((controller) => controller.value !== undefined && controller.value !== Pin.none);
    const slots = this._pinSlots;
    if (slots) for (let i = 0; i < slots.length; i++) if (slots[i] === Pin.none) return false;
    return true;
  }

  /**
   * Pin-change rule: a port lacking a pin is switched off and cannot be switched on; a pin
   * pick that completes the port's pins switches it on, whichever drop-down made it.
   * Reading an entry and restoring stored pins leave the switch as stored (`switchOn` false).
   */
  protected _onPinChanged(switchOn: boolean): void {
    const fields = this._fields;
    if (this._allPinsChosen) {
      fields.setEnabledDisabled(false);
      if (switchOn && !fields.editedEnabled) fields.setEnabledValue(true);
    } else {
      fields.setEnabledDisabled(true);
      fields.setEnabledValue(false);
    }
  }

  /** The user chose another pin in one of the port's drop-downs. */
  multiPinSelectionChanged(oldPin: Pin, newPin: Pin): void {
    // A logger may give two of a port's keys the same pin: it stays taken while another drop-down holds it.
    const stillHeld = this.pinControllers.some((controller) => controller.value === oldPin);
    this.pinManager.swapUsedPin(stillHeld ? Pin.none : oldPin, newPin);
    for (const controller of this.pinControllers) controller.updateView();
  }

  /**
   * The pins the port holds in the pool. Kinds whose drop-downs take a pin at once hold
   * what the drop-downs show; a kind that takes its pin only on save overrides this.
   */
  heldPins(): Pin[] {
    const held: Pin[] = this._entryPins ? [...this._entryPins] : [];
    const controllers = this._pinControllers;
    if (controllers) {
      for (const controller of controllers) if (controller.value !== undefined && controller.value !== Pin.none) held.push(controller.value);
    } else {
      const slots = this._pinSlots ?? NO_PINS;
      const none = Pin.none;
      for (let i = 0; i < slots.length; i++) if (slots[i] !== none) held.push(slots[i]);
    }
    return held;
  }

  /** The pins of the port, in registration order (`Pin.none` included). */
  getPins(): Pin[] {
    const controllers = this._pinControllers;
    if (controllers) return controllers.map((controller) => controller.value ?? Pin.none);
    return [...(this._pinSlots ?? NO_PINS)];
  }

  /**
   * The pin a save stores for a drop-down whose pick leaves the pool alone until then: the
   * pool swaps the stored pin for the selected one.
   */
  protected savePinChoice(stored: Pin, controller: DropDownSelectController<Pin>): Pin {
    const selected = controller.value ?? Pin.none;
    if (selected !== stored) this.pinManager.swapUsedPin(stored, selected);
    return selected;
  }

  /** Gives back the pins the controllers hold and takes the stored ones (same order) again. */
  protected restorePins(storedPins: readonly Pin[]): void {
    const pool = this.pinManager;
    const slots = this._pinSlots;
    if (!this._pinControllers && slots) {
      // no drop-down shows them: the pool and the held pins change alone
      for (const pin of slots) pool.setAvailable(pin);
      for (const pin of storedPins) pool.setUsed(pin);
      let moved = false;
      for (let i = 0; i < slots.length; i++) {
        const pin = storedPins[i] ?? Pin.none;
        moved ||= slots[i] !== pin;
        slots[i] = pin;
      }
      if (moved) this._onPinChanged(false);
      return;
    }
    for (const controller of this.pinControllers) pool.setAvailable(controller.value ?? Pin.none);
    for (const pin of storedPins) pool.setUsed(pin);
    this._restoringPins = true;
    try {
      this.pinControllers.forEach((controller, i) => {
        controller.value = storedPins[i] ?? Pin.none;
      });
    } finally {
      this._restoringPins = false;
    }
  }

  hasChanges(): boolean {
    return this._newPort === true || this._fields.hasChanges();
  }

  /** Every entry that `saveChanges` parses is checked here. */
  isValid(): boolean {
    const fields = this._fields;
    if (!fields.preprocMsValid()) return false;
    const number = fields.editedNumber;
    if (number === this.port) return true;
    if (number === undefined || number < SIGNAL_NUMBER_MIN || number > SIGNAL_NUMBER_MAX) return false;
    // renumbering sends the port as new, which needs its "type"
    if (this.typeString() === null) return false;
    return this.signalIndexManager.isValid(number);
  }

  /** The edited common values; throws on an entry that cannot be saved, before anything changes. */
  parseCommonInputs(): CommonInputs {
    return this._fields.parse(() => (this.typeString() === null ? `${portTypeLabel(this)} cannot be saved under another number` : undefined));
  }

  /** Stores the edited values and sends the port's whole entry; a changed number is removed first. */
  async saveChanges({ changes }: { changes?: JsonMap } = {}): Promise<void> {
    const inputs = this.parseCommonInputs();
    const map: JsonMap = { ...changes };
    const renumbered = inputs.number !== this.port;
    this.name = inputs.name;
    this.enabled = inputs.enabled;
    if (renumbered) {
      const pool = this.signalIndexManager;
      await this.sendRemovalRequest();
      pool.swap(this.port, inputs.number);
      this._newPort = true;
    }
    this.port = inputs.number;
    map['name'] = this.name;
    map['enabled'] = this.enabled;
    if (inputs.preprocType !== undefined) {
      this.preprocType = inputs.preprocType;
      this.preprocMs = inputs.preprocMs;
      map['preproc_type'] = this.preprocType;
      map['preproc_ms'] = this.preprocMs;
    }
    if (this._newPort) {
      map['type'] = this.typeString();
      this._newPort = false;
      const others = (this.device.ports.value ?? []).filter((port) => port !== this);
      this.device.ports.next([...others, this]);
    }
    this.mqttTopic = inputs.mqttTopic;
    map['mqtt_topic'] = this.mqttTopic ?? null;
    // the logger dropped the old entry, so the new one carries every key the app does not edit
    if (renumbered) {
      const texts = this._entryTexts?.textsOfEntry(this._entry);
      for (const [key, value] of Object.entries(this._entry)) if (!(key in map)) map[key] = asReceived(value, texts?.get(key));
    }

    const command = `!conf${configJson({ ports: { [String(this.port)]: map } })}`;
    this.changesStateSubject.next(false);
    this.validationStateSubject.next(true);
    this.device.sendString(command).catch((error: unknown) => {
      log.severe(`${this.device.id}: could not send signal ${this.port}: ${String(error)}`);
    });
  }

  discardChanges(): void {
    this._fields.discard();
    if (this._newPort) this.signalIndexManager.remove(this.port);
    this._fields.discardPreproc();
  }

  /** Removes the signal on the logger under its current number. */
  sendRemovalRequest(): Promise<void> {
    return this.device.sendString(`!remc${JSON.stringify({ ports: { [String(this.port)]: {} } })}`);
  }

  /** Frees the port's pins and its signal number; the port is being removed. */
  clearPinsAndSignal(): void {
    // the number first: a pin that cannot be freed must not keep the number taken too
    this.signalIndexManager.remove(this.port);
    // without a pool only a port that holds a pin cannot be cleared
    const held = this.heldPins().filter((pin) => pin.listed);
    if (held.length > 0) {
      const pool = this.pinManager;
      for (const pin of held) pool.setAvailable(pin);
    }
  }

  /** The rows of the port's form; kinds append theirs. */
  getForm(): FormRow[] {
    return [this.asFormField(this._fields.nameRow())];
  }

  /** The rows of the "Advanced Settings" section; kinds append theirs. */
  getAdvancedSettings(): FormRow[] {
    const rows = this._fields.advancedRows(
      () => this.isValid(),
      () => this.updateFormSubject.next(true),
    );
    if (this._fields.preprocTypeController) rows.push(this.getLocalPreProcFields());
    return rows;
  }

  /** The pre-processing block, shown only in developer mode; the span only while a type is chosen. */
  getLocalPreProcFields(): FormRow {
    return this._fields.localPreProcRow(() => this.updateFormSubject.next(true));
  }

  /** A pin drop-down as a form row. */
  getPinField(controller: DropDownSelectController<Pin>, labelKey: string, capabilities: readonly PinCapability[]): FormRow {
    return this.asFormField(this.getPinDropDown(controller, labelKey, capabilities));
  }

  /** A drop-down of `Pin.none`, the free pins with the capabilities and the controller's own pin. */
  getPinDropDown(controller: DropDownSelectController<Pin>, labelKey: string, capabilities: readonly PinCapability[]): FormRow {
    return {
      kind: 'pinSelect',
      label: labelKey,
      controller,
      itemBuilder: () => this.pinChoices(controller, capabilities),
      onChanged: (oldPin, newPin) => this.multiPinSelectionChanged(oldPin, newPin),
    };
  }

  /** The items of a pin drop-down. */
  pinChoices(controller: DropDownSelectController<Pin>, capabilities: readonly PinCapability[]): Pin[] {
    const pins = this.pinManager.getAvailablePins(capabilities);
    const own = controller.value;
    if (own && own !== Pin.none) pins.push(own);
    return pins;
  }

  /** What the live value view shows for a value (`hasValue` false: none has arrived yet). */
  liveValueText(value: unknown, hasValue: boolean): LiveValueText {
    // a logger sends no value for a disabled signal, so this cannot wait for one
    if (!this.enabled) return { kind: 'disabled' };
    if (!hasValue) return { kind: 'loading' };
    if (Array.isArray(value)) return { kind: 'lines', lines: value.map(valueText) };
    return { kind: 'lines', lines: [valueText(value)] };
  }

  private _readPreprocMs(value: unknown): number {
    if (value === undefined || value === null) return DEFAULT_PREPROC_MS;
    try {
      const ms = toDouble(value);
      if (ms !== null && Number.isFinite(ms)) return Math.round(ms);
    } catch {
      // logged below
    }
    log.warning(`${this.device.id}: signal ${this.port}: invalid "preproc_ms" ${JSON.stringify(value)}, using ${DEFAULT_PREPROC_MS}`);
    return DEFAULT_PREPROC_MS;
  }
}

function portTypeLabel(port: Port): string {
  return `signal ${port.port} of kind ${port.portType}`;
}

