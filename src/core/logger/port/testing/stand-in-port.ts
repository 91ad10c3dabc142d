/*
 * Edits the pins of a port by key name instead of by a class per kind. The constructor merges the
 * kind's default entry with the entry read, takes a pin for each pin key and gives it a
 * controller; the form, the change check, saving and discarding then work on those pins. Pin keys,
 * stored pins and pin controllers are parallel lists matched by index, so their order must not
 * change after construction.
 */
import { DropDownSelectController } from '../../../../components/input/controllers/drop-down-select-controller';
import type { FormRow } from '../../../../components/layout/form/rows';
import type { Pin } from '../pin';
import { PinCapability } from '../pin-capability';
import { Port } from '../port';
import type { PortHost } from '../port-host';
import { PortType } from '../port-type';
import type { JsonMap } from '../../../serializable/serializable';
import { COMMON_KEYS, DEFAULT_ENTRIES } from '../../../../model/ports/port-defaults';

/** Keys of an entry that name a pin. */
export function isPinKey(key: string): boolean {
  // Matches "pin" as a whole part between underscores: "pin", "pin_a" and "source_pin" count,
  // while "pins" or "spin" do not. "serial_port" names a pin without containing the word, so it is
  // listed apart.
  return /(^|_)pin(_|$)/.test(key) || key === 'serial_port';
}

const { vanalog, aanalog, s0relay, out, serial } = PinCapability;

/** Caption and capabilities of each pin key, by kind; keys not listed take "Input Pin" and no capability. */
type PinFields = Readonly<Record<string, readonly [string, readonly PinCapability[]]>>;

const PIN_FIELDS: ReadonlyMap<PortType, PinFields> = new Map<PortType, PinFields>([
  [PortType.s0, { pin: ['Input Pin', [s0relay]] }],
  [PortType.serial, { serial_port: ['Serial Port', [serial]] }],
  [PortType.vanalog, { pin: ['Input Pin', [vanalog]] }],
  [PortType.vanalogDebug, { pin: ['Input Pin', [vanalog]] }],
  [PortType.aanalog, { pin: ['Input Pin', [aanalog]] }],
  [PortType.vdigital, { pin: ['Input Pin', [vanalog]] }],
  [PortType.adigital, { pin: ['Input Pin', [aanalog]] }],
  [PortType.currentclamp, { pin: ['Input Pin', [aanalog, vanalog]] }],
  [PortType.aclampdigital, { pin: ['Input Pin', [aanalog, vanalog]] }],
  [PortType.tc1wire, { pin: ['Input Pin Positive', [vanalog]] }],
  [PortType.tc2wire, { pin_a: ['Input Pin Positive', [vanalog, aanalog]], pin_b: ['Input Pin Negative', [vanalog, aanalog]] }],
  [PortType.output, { pin: ['Output Pin', [out]] }],
  [PortType.poti, { source_pin: ['Source Pin', [vanalog, out]], sense_pin: ['Sense Pin', [vanalog]] }],
  [PortType.res1w, { pin: ['Measurement Pin', [vanalog, out]] }],
]);

/**
 * A port of a kind whose own class is not built yet: it edits the common values and the
 * pins, and keeps every other key of its entry (or of the kind's default entry) as read.
 */
export class StandInPort extends Port {
  private readonly _values: JsonMap = {};
  private readonly _pinKeys: string[] = [];
  private _storedPins: Pin[] = [];

  constructor(device: PortHost, number: number, portType: PortType, entry: JsonMap) {
    super(device, number, portType, entry);
    const defaults = DEFAULT_ENTRIES.get(portType) ?? {};
    // The set drops duplicates and keeps the first position, so default keys come first and keys
    // found only in the entry follow. That order also decides the order of the pin fields. Common
    // keys are left out here and handled by the base class.
    const keys = [...new Set([...Object.keys(defaults), ...Object.keys(entry)])].filter((key) => !COMMON_KEYS.has(key));
    for (const key of keys) {
      // Tests for presence, not for a value: a key that the entry holds as null stays null and
      // does not fall back to the default.
      const value = key in entry ? entry[key] : defaults[key];
      if (isPinKey(key)) this._pinKeys.push(key);
      this._values[key] = value;
    }
    // Runs after the loop because it needs the complete `_pinKeys`; the controllers are then added
    // in the same order, which `getForm` relies on when it pairs key i with controller i.
    this._storedPins = this._pinKeys.map((key) => this.takePin(this._values[key]));
    for (const pin of this._storedPins) this.addPinController(new DropDownSelectController<Pin>(pin));
  }

  override getForm(): FormRow[] {
    const fields = PIN_FIELDS.get(this.portType) ?? {};
    return [
      ...super.getForm(),
      ...this._pinKeys.map((key, i) => {
        const [label, capabilities] = fields[key] ?? ['Input Pin', []];
        return this.getPinField(this.pinControllers[i], label, capabilities);
      }),
    ];
  }

  override hasChanges(): boolean {
    // Pins are compared by object identity and position, not by number.
    return super.hasChanges() || this.getPins().some((pin, i) => pin !== this._storedPins[i]);
  }

  override async saveChanges(): Promise<void> {
    this.parseCommonInputs();
    // The chosen pins become the stored ones first, since the loop below reads their numbers from
    // here. For a two-pin kind, index 0 writes "pin_a" and index 1 writes "pin_b".
    this._storedPins = this.getPins();
    this._pinKeys.forEach((key, i) => {
      this._values[key] = this._storedPins[i].number;
    });
    // Passes on every kept key, changed or not, as a shallow copy, so top-level keys added or
    // replaced there do not reach `_values`.
    return super.saveChanges({ changes: { ...this._values } });
  }

  override discardChanges(): void {
    // Nothing to restore for a port without pin keys.
    if (this._storedPins.length > 0) this.restorePins(this._storedPins);
    super.discardChanges();
  }
}
