import { Port } from '../../core/logger/port/port';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { COMMON_KEYS } from './port-defaults';

/** A signal whose "type" the app does not know: only its common values are edited. */
export class UnknownPort extends Port {
  private readonly _rawEntry: Readonly<JsonMap>;

  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.unknown, entry);
    this._rawEntry = { ...entry };
  }

  /** Its own "type" text, so that a renumbered entry is recreated as it was; null when it has none. */
  protected override typeString(): string | null {
    const type = this._rawEntry['type'];
    return typeof type === 'string' ? type : null;
  }

  override async saveChanges({ changes }: { changes?: JsonMap } = {}): Promise<void> {
    const inputs = this.parseCommonInputs();
    if (inputs.number === this.port) return super.saveChanges({ changes });
    // the logger drops the old entry first, so the new one must carry all of it
    const kept = Object.fromEntries(Object.entries(this._rawEntry).filter(([key]) => !COMMON_KEYS.has(key)));
    return super.saveChanges({ changes: { ...kept, ...changes } });
  }
}
