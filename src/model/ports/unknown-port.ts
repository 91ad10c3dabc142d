import { Port } from '../../core/logger/port/port';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';

/**
 * A signal whose "type" the app does not know, or whose entry it cannot read: only its
 * common values are edited, its pins stay taken; a renumbered one is sent with all of its
 * entry, as every port is.
 */
export class UnknownPort extends Port {
  private readonly _type: string | null;

  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.unknown, entry);
    this._type = typeof entry['type'] === 'string' ? entry['type'] : null;
    // the logger still measures on its pins
    this.holdEntryPins(entry);
  }

  /** Its own "type" text, so that a renumbered entry is recreated as it was; null when it has none. */
  protected override typeString(): string | null {
    return this._type;
  }
}
