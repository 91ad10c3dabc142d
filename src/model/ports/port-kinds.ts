import type { Port } from '../../core/logger/port/port';
import type { PortHost } from '../../core/logger/port/port-host';
import { PORT_TYPES, PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { OutputPort } from './output-port';
import { StandInPort } from './stand-in-port';
import { UnknownPort } from './unknown-port';

export type PortBuilder = (device: PortHost, number: number, entry: JsonMap) => Port;

/** Output, serial and temperature kinds. */
const OUTPUT_AND_TEMPERATURE_BUILDERS: ReadonlyMap<PortType, PortBuilder> = new Map<PortType, PortBuilder>([
  [PortType.output, (device, number, entry) => new OutputPort(device, number, entry)],
]);

/** The class that builds each kind. */
export const PORT_BUILDERS: ReadonlyMap<PortType, PortBuilder> = new Map(
  PORT_TYPES.map((type): [PortType, PortBuilder] =>
    type === PortType.unknown
      ? [type, (device, number, entry) => new UnknownPort(device, number, entry)]
      : [type, OUTPUT_AND_TEMPERATURE_BUILDERS.get(type) ?? ((device, number, entry) => new StandInPort(device, number, type, entry))],
  ),
);
