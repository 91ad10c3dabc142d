import { DEFAULT_ENTRIES } from '../../../model/ports/port-defaults';
import { PORT_CLASSES, type PortClass } from '../../../model/ports/port-kinds';
import type { JsonMap } from '../../serializable/serializable';
import { Port } from './port';
import type { PortHost } from './port-host';
import { PortType } from './port-type';

/** The class of each "type" string; made at the first port, when every kind is loaded. */
let byName: ReadonlyMap<string, PortClass> | undefined;

function buildersByName(): ReadonlyMap<string, PortClass> {
  return new Map([...Port.typeFromName].map(([name, kind]) => [name, PORT_CLASSES.get(kind)!] as const));
}

/** Makes the port of the right class for a kind or a configuration's "type" string. */
export class PortFactory {
  /** The port of a configuration entry; a type string the app does not know yields an `UnknownPort`. */
  static fromTypeString(this: void, type: string, device: PortHost, number: number, entry: JsonMap): Port {
    byName ??= buildersByName();
    const Kind = byName.get(type) ?? PORT_CLASSES.get(PortType.unknown)!;
    return new Kind(device, number, entry);
  }

  /** A port of the kind, from `details` or, for a new port, from the kind's default entry. */
  static fromType(type: PortType, device: PortHost, number: number, { details }: { details?: JsonMap } = {}): Port {
    const entry = details ?? { ...DEFAULT_ENTRIES.get(type) };
    const Kind = PORT_CLASSES.get(type)!;
    return new Kind(device, number, entry);
  }
}
