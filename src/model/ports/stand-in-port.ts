import { DropDownSelectController } from '../../components/input/controllers/drop-down-select-controller';
import type { Pin } from '../../core/logger/port/pin';
import { Port } from '../../core/logger/port/port';
import type { PortHost } from '../../core/logger/port/port-host';
import type { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { COMMON_KEYS, DEFAULT_ENTRIES } from './port-defaults';

/** Keys of an entry that name a pin. */
export function isPinKey(key: string): boolean {
  return /(^|_)pin(_|$)/.test(key) || key === 'serial_port';
}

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
    const keys = [...new Set([...Object.keys(defaults), ...Object.keys(entry)])].filter((key) => !COMMON_KEYS.has(key));
    for (const key of keys) {
      const value = key in entry ? entry[key] : defaults[key];
      if (isPinKey(key)) this._pinKeys.push(key);
      this._values[key] = value;
    }
    this._storedPins = this._pinKeys.map((key) => this.takePin(this._values[key]));
    for (const pin of this._storedPins) this.addPinController(new DropDownSelectController<Pin>(pin));
  }

  override hasChanges(): boolean {
    return super.hasChanges() || this.getPins().some((pin, i) => pin !== this._storedPins[i]);
  }

  override async saveChanges(): Promise<void> {
    this.parseCommonInputs();
    this._storedPins = this.getPins();
    this._pinKeys.forEach((key, i) => {
      this._values[key] = this._storedPins[i].number;
    });
    return super.saveChanges({ changes: { ...this._values } });
  }

  override discardChanges(): void {
    if (this._storedPins.length > 0) this.restorePins(this._storedPins);
    super.discardChanges();
  }
}
