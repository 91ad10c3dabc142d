import type { Port } from '../../core/logger/port/port';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { ADigitalPort } from './a-digital-port';
import { PotiPort } from './poti-port';
import { Resistance1WirePort } from './resistance-1-wire-port';
import { S0Port } from './s0-port';
import { VDigitalPort } from './v-digital-port';

type Builder = (device: PortHost, number: number, entry: JsonMap) => Port;

/** The contact, digital-input and driven-pin kinds. */
export const DIGITAL_INPUT_BUILDERS: ReadonlyMap<PortType, Builder> = new Map<PortType, Builder>([
  [PortType.s0, (device, number, entry) => new S0Port(device, number, entry)],
  [PortType.vdigital, (device, number, entry) => new VDigitalPort(device, number, entry)],
  [PortType.adigital, (device, number, entry) => new ADigitalPort(device, number, entry)],
  [PortType.poti, (device, number, entry) => new PotiPort(device, number, entry)],
  [PortType.res1w, (device, number, entry) => new Resistance1WirePort(device, number, entry)],
]);
