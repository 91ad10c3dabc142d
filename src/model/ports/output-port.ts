import { DropDownSelectController } from '../../components/input/controllers/drop-down-select-controller';
import { DropDownDisplayNameItem, DropDownOrder, StoredValueItems } from '../../components/input/drop-down-items';
import { dropDownRow, type FormRow } from '../../components/layout/form/rows';
import { DeviceInfoNotLoadedException } from '../../core/exceptions/exceptions';
import { Logger } from '../../core/logging/logger';
import { LastValueSubject } from '../../core/observable/last-value-subject';
import { LoggerVersion } from '../../core/logger/logger-version';
import { Pin } from '../../core/logger/port/pin';
import { PinCapability } from '../../core/logger/port/pin-capability';
import { Port, type LiveValueText } from '../../core/logger/port/port';
import type { PortHost } from '../../core/logger/port/port-host';
import { versionGate } from '../../core/logger/port/version-gate';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { DEFAULT_ENTRIES } from './port-defaults';

const log = Logger.get('Port');

type ModeItem = DropDownDisplayNameItem<string>;

function modeTable(entries: readonly (readonly [string, string])[]): ReadonlyMap<string, ModeItem> {
  return new Map(entries.map(([value, displayName]) => [value, new DropDownDisplayNameItem(value, displayName)] as const));
}

const FIVE_MODES: readonly (readonly [string, string])[] = [
  ['floating', 'High Z'],
  ['weakgnd', 'GND via 100kΩ'],
  ['stronggnd', 'GND via 100Ω'],
  ['weakpu', '3.3V / 1mA max'],
  ['strongpu', '8V / 7mA max'],
];

/** Software from which an output has a LOW and a HIGH mode and a live toggle. */
const hasModePair = versionGate(LoggerVersion.software_1_3_1);

/** Hardware whose outputs can also drive 8 V at 50 mA, from software 1.3.1 on. */
const POWER_8V_HARDWARE: ReadonlySet<string> = new Set(['orangepi2', 'orangepi3']);

const FALLBACK_MODE = 'weakgnd';
/** Live updates during which the toggle keeps the user's state against the logger's report. */
const LIVE_HOLD_UPDATES = 6;

/** What the live value of an output shows from software 1.3.1 on. */
export type OutputLiveValue =
  | LiveValueText
  | { readonly kind: 'toggle'; readonly stateWord: string; readonly description: string; readonly state: boolean };

/** A switched output on a pin with capability "out". */
export class OutputPort extends Port {
  static readonly outputTypeDisplayNames: ReadonlyMap<string, ModeItem> = modeTable(FIVE_MODES);
  static readonly outputTypeDisplayNames_v1_3_1_opi_rev2: ReadonlyMap<string, ModeItem> = modeTable([
    ['power8V', '8V / 50mA max'],
    ...FIVE_MODES,
  ]);

  pin: Pin;
  mode: string | undefined;
  modeLow: string | undefined;
  modeHigh: string | undefined;
  devicesOutputTypeDisplayNames: ReadonlyMap<string, ModeItem> = new Map();

  private readonly _pinSlot: number;
  /** Read with a LOW and a HIGH mode (software 1.3.1 or later) rather than one. */
  private readonly _hasModePair: boolean;
  // made when a form or an edit first needs them; until then the checks read the stored modes
  private _modeCtl: DropDownSelectController<ModeItem> | undefined;
  private _modeLowCtl: DropDownSelectController<ModeItem> | undefined;
  private _modeHighCtl: DropDownSelectController<ModeItem> | undefined;
  // the items of each drop-down, made with it: a stored mode the table lacks is offered and kept as it is
  private _modeItems: StoredValueItems<string> | undefined;
  private _modeLowItems: StoredValueItems<string> | undefined;
  private _modeHighItems: StoredValueItems<string> | undefined;
  private _liveOutputState: boolean | undefined;
  private _liveOutputHold = 0;
  private _liveViewSubject: LastValueSubject<OutputLiveValue> | undefined;

  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.output, entry);
    const defaults = DEFAULT_ENTRIES.get(PortType.output) ?? {};
    this.pin = this.takePin(entry['pin']);
    this._hasModePair = this._modern;
    if (this._hasModePair) {
      const hardware = device.hardware;
      if (hardware === undefined) throw new DeviceInfoNotLoadedException();
      this.devicesOutputTypeDisplayNames = POWER_8V_HARDWARE.has(hardware)
        ? OutputPort.outputTypeDisplayNames_v1_3_1_opi_rev2
        : OutputPort.outputTypeDisplayNames;
      this.modeLow = readText(entry['mode_lo']) ?? String(defaults['mode_lo']);
      this.modeHigh = readText(entry['mode_hi']) ?? String(defaults['mode_hi']);
    } else {
      this.devicesOutputTypeDisplayNames = OutputPort.outputTypeDisplayNames;
      this.mode = readText(entry['mode']) ?? String(defaults['mode']);
    }
    this._pinSlot = this.addPinSlot(this.pin);
  }

  override get liveValue(): LastValueSubject<unknown> {
    const first = !this.hasLiveValueSubject;
    const subject = super.liveValue;
    // the hold rule runs once per shown update, so it runs here rather than in a view's render
    if (first && this._hasModePair) subject.subscribe((value) => this._onLiveValue(value));
    return subject;
  }

  private get _pinController(): DropDownSelectController<Pin> {
    return this.pinControllerAt(this._pinSlot);
  }

  private get _modeController(): DropDownSelectController<ModeItem> | undefined {
    if (this._hasModePair) return undefined;
    this._modeItems ??= this._itemsFor(this.mode);
    return (this._modeCtl ??= this.registered(new DropDownSelectController(this._modeItems.itemOf(this._modeOf(this.mode)))));
  }

  private get _modeLowController(): DropDownSelectController<ModeItem> | undefined {
    if (!this._hasModePair) return undefined;
    this._modeLowItems ??= this._itemsFor(this.modeLow);
    return (this._modeLowCtl ??= this.registered(new DropDownSelectController(this._modeLowItems.itemOf(this._modeOf(this.modeLow)))));
  }

  private get _modeHighController(): DropDownSelectController<ModeItem> | undefined {
    if (!this._hasModePair) return undefined;
    this._modeHighItems ??= this._itemsFor(this.modeHigh);
    return (this._modeHighCtl ??= this.registered(new DropDownSelectController(this._modeHighItems.itemOf(this._modeOf(this.modeHigh)))));
  }

  /** The mode a drop-down holds, made or not. */
  private _editedMode(controller: DropDownSelectController<ModeItem> | undefined, stored: string | undefined): string {
    return controller ? (controller.value?.value ?? this._modeOf(stored)) : this._modeOf(stored);
  }

  get pinController(): DropDownSelectController<Pin> {
    return this._pinController;
  }

  get modeController(): DropDownSelectController<ModeItem> | undefined {
    return this._modeController;
  }

  get modeLowController(): DropDownSelectController<ModeItem> | undefined {
    return this._modeLowController;
  }

  get modeHighController(): DropDownSelectController<ModeItem> | undefined {
    return this._modeHighController;
  }

  /** The live value is a toggle (software 1.3.1 or later). */
  get hasLiveToggle(): boolean {
    return this._hasModePair;
  }

  /** What the live toggle view shows, anew after every update and tap; empty until the first live value. */
  get liveView(): LastValueSubject<OutputLiveValue> {
    this._liveViewSubject ??= new LastValueSubject<OutputLiveValue>();
    return this._liveViewSubject;
  }

  /** Software 1.3.1 or later: a LOW and a HIGH mode and a live toggle. */
  private get _modern(): boolean {
    const version = this.device.softwareVersion;
    if (!version) throw new DeviceInfoNotLoadedException();
    return hasModePair(version);
  }

  private _modeOf(mode: string | undefined): string {
    return mode ?? FALLBACK_MODE;
  }

  /** The items of a mode drop-down; a stored mode this logger's table lacks keeps an item of its own. */
  private _itemsFor(stored: string | undefined): StoredValueItems<string> {
    const mode = this._modeOf(stored);
    // the widest table names every mode the app knows, also one that this logger's table lacks
    return new StoredValueItems(this.devicesOutputTypeDisplayNames, mode, OutputPort.outputTypeDisplayNames_v1_3_1_opi_rev2.get(mode)?.displayName ?? mode);
  }

  override getForm(): FormRow[] {
    const rows = [...super.getForm(), this.getPinField(this._pinController, 'Output Pin', [PinCapability.out])];
    const modeRow = (label: string, controller: DropDownSelectController<ModeItem>, items: StoredValueItems<string>): FormRow =>
      this.asFormField(dropDownRow<ModeItem>({ label, controller, items: items.items, order: DropDownOrder.none, translateValues: true }));
    if (this._modern) {
      rows.push(
        modeRow('Mode when LOW', this._modeLowController!, this._modeLowItems!),
        modeRow('Mode when HIGH', this._modeHighController!, this._modeHighItems!),
      );
    } else {
      rows.push(modeRow('Type', this._modeController!, this._modeItems!));
    }
    return rows;
  }

  override hasChanges(): boolean {
    if (super.hasChanges() || this.pinAt(this._pinSlot) !== this.pin) return true;
    if (this._hasModePair) {
      return (
        this._editedMode(this._modeLowCtl, this.modeLow) !== this._modeOf(this.modeLow) ||
        this._editedMode(this._modeHighCtl, this.modeHigh) !== this._modeOf(this.modeHigh)
      );
    }
    return this._editedMode(this._modeCtl, this.mode) !== this._modeOf(this.mode);
  }

  override async saveChanges(): Promise<void> {
    this.parseCommonInputs();
    const modern = this._modern;
    this.pin = this.savePinChoice(this.pin, this._pinController);
    const changes: JsonMap = { pin: this.pin.number };
    if (modern) {
      this.modeLow = this._editedMode(this._modeLowController, this.modeLow);
      this.modeHigh = this._editedMode(this._modeHighController, this.modeHigh);
      changes['mode_lo'] = this.modeLow;
      changes['mode_hi'] = this.modeHigh;
    } else {
      this.mode = this._editedMode(this._modeController, this.mode);
      changes['mode'] = this.mode;
    }
    return super.saveChanges({ changes });
  }

  override discardChanges(): void {
    super.discardChanges();
    this.restorePins([this.pin]);
    // a drop-down not made yet is made from the stored modes
    if (this._modeLowCtl) this._modeLowCtl.value = this._modeLowItems?.itemOf(this._modeOf(this.modeLow));
    if (this._modeHighCtl) this._modeHighCtl.value = this._modeHighItems?.itemOf(this._modeOf(this.modeHigh));
    if (this._modeCtl) this._modeCtl.value = this._modeItems?.itemOf(this._modeOf(this.mode));
  }

  /**
   * What the live value shows. From 1.3.1 on a value of a state word ("HIGH"/"LOW") and a
   * description is a toggle, and each such update runs the hold rule.
   */
  outputLiveValue(value: unknown, hasValue: boolean): OutputLiveValue {
    if (!this._modern || !this.enabled || !hasValue) return this.liveValueText(value, hasValue);
    if (isToggleValue(value)) {
      const [word, description] = value.map(partText);
      return { kind: 'toggle', stateWord: word, description, state: this._liveOutputState ?? false };
    }
    return this.liveValueText(value, hasValue);
  }

  /** The state the toggle shows; undefined before the first report. */
  get liveOutputState(): boolean | undefined {
    return this._liveOutputState;
  }

  private _onLiveValue(value: unknown): void {
    if (this.enabled && isToggleValue(value)) this._applyLiveState(partText(value[0]) === 'HIGH');
    const view = this.outputLiveValue(value, true);
    // the logger repeats the same state every second; an unchanged view would redraw for nothing
    const shown = this.liveView.value;
    if (shown === undefined || !sameView(shown, view)) this.liveView.next(view);
  }

  private _applyLiveState(reported: boolean): void {
    if (this._liveOutputState === undefined) {
      this._liveOutputState = reported;
    } else if (this._liveOutputState !== reported && this._liveOutputHold === 0) {
      this._liveOutputState = reported;
    } else if (this._liveOutputHold > 0) {
      this._liveOutputHold = this._liveOutputState === reported ? 0 : this._liveOutputHold - 1;
    }
  }

  /** The user tapped the live toggle: switch the output on the logger at once. */
  _onOutputLiveValueTapped(): void {
    if (this._liveOutputHold >= 1) return;
    this._liveOutputState = !(this._liveOutputState ?? false);
    this._liveOutputHold = LIVE_HOLD_UPDATES;
    if (this.liveValue.hasValue) this.liveValue.next(this.liveValue.value);
    this._setOutputPortState(this._liveOutputState).catch((error: unknown) => {
      log.severe(`${this.device.id}: could not switch output ${this.port}: ${String(error)}`);
    });
  }

  _setOutputPortState(state: boolean): Promise<void> {
    return this.device.sendString(`!wrop${JSON.stringify({ port: String(this.port), value: state })}`);
  }
}

function sameView(a: OutputLiveValue, b: OutputLiveValue): boolean {
  switch (a.kind) {
    case 'toggle':
      return b.kind === 'toggle' && a.state === b.state && a.stateWord === b.stateWord && a.description === b.description;
    case 'lines':
      return b.kind === 'lines' && a.lines.length === b.lines.length && a.lines.every((line, i) => line === b.lines[i]);
    default:
      return a.kind === b.kind;
  }
}

function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function isToggleValue(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 1;
}

function partText(part: unknown): string {
  return typeof part === 'string' ? part : (JSON.stringify(part) ?? String(part));
}
