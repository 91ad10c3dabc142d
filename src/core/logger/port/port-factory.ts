import { DEFAULT_ENTRIES } from '../../../model/ports/port-defaults';
import { PORT_BUILDERS, type PortBuilder } from '../../../model/ports/port-kinds';
import type { JsonMap } from '../../serializable/serializable';
import { Port } from './port';
import type { PortHost } from './port-host';
import { PortType } from './port-type';

/** The builder of each "type" string; made at the first port, when every kind is loaded. */
let byName: ReadonlyMap<string, PortBuilder> | undefined;

function buildersByName(): ReadonlyMap<string, PortBuilder> {
  return new Map([...Port.typeFromName].map(([name, kind]) => [name, PORT_BUILDERS.get(kind)!] as const));
}

/** Makes the port of the right class for a kind or a configuration's "type" string. */
export class PortFactory {
  /** The port of a configuration entry; a type string the app does not know yields an `UnknownPort`. */
  static fromTypeString(this: void, type: string, device: PortHost, number: number, entry: JsonMap): Port {
    byName ??= buildersByName();
    return (byName.get(type) ?? PORT_BUILDERS.get(PortType.unknown)!)(device, number, entry);
  }

  /** A port of the kind, from `details` or, for a new port, from the kind's default entry. */
  static fromType(type: PortType, device: PortHost, number: number, { details }: { details?: JsonMap } = {}): Port {
    const entry = details ?? { ...DEFAULT_ENTRIES.get(type) };
    return PORT_BUILDERS.get(type)!(device, number, entry);
  }
}
