import type { Port } from '../../core/logger/port/port';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { S0Port } from './s0-port';

type Builder = (device: PortHost, number: number, entry: JsonMap) => Port;

/** The contact, digital-input and driven-pin kinds. */
export const DIGITAL_INPUT_BUILDERS: ReadonlyMap<PortType, Builder> = new Map<PortType, Builder>([
  [PortType.s0, (device, number, entry) => new S0Port(device, number, entry)],
]);
