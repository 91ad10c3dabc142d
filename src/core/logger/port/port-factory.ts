import { DEFAULT_ENTRIES } from '../../../model/ports/port-defaults';
import { PORT_BUILDERS } from '../../../model/ports/port-kinds';
import type { JsonMap } from '../../serializable/serializable';
import { Port } from './port';
import type { PortHost } from './port-host';
import { PortType } from './port-type';

/** Makes the port of the right class for a kind or a configuration's "type" string. */
export class PortFactory {
  /** The port of a configuration entry; a type string the app does not know yields an `UnknownPort`. */
  static fromTypeString(type: string, device: PortHost, number: number, entry: JsonMap): Port {
    const kind = Port.typeFromName.get(type) ?? PortType.unknown;
    return PORT_BUILDERS.get(kind)!(device, number, entry);
  }

  /** A port of the kind, from `details` or, for a new port, from the kind's default entry. */
  static fromType(type: PortType, device: PortHost, number: number, { details }: { details?: JsonMap } = {}): Port {
    const entry = details ?? { ...DEFAULT_ENTRIES.get(type) };
    return PORT_BUILDERS.get(type)!(device, number, entry);
  }
}
