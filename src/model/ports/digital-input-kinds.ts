/*
 * Pairs each port type of this group with the class that models it, so that a port can be built
 * from its type alone.
 */
import type { Port } from '../../core/logger/port/port';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { ADigitalPort } from './a-digital-port';
import { PotiPort } from './poti-port';
import { Resistance1WirePort } from './resistance-1-wire-port';
import { S0Port } from './s0-port';
import { VDigitalPort } from './v-digital-port';

/**
 * Every class in the map must be concrete and constructible from these three arguments; the port
 * type is not passed, so each class has to supply its own.
 */
type PortClass = new (device: PortHost, number: number, entry: JsonMap) => Port;

/** The contact, digital-input and driven-pin kinds. */
export const DIGITAL_INPUT_CLASSES: ReadonlyMap<PortType, PortClass> = new Map<PortType, PortClass>([
  [PortType.s0, S0Port],
  [PortType.vdigital, VDigitalPort],
  [PortType.adigital, ADigitalPort],
  [PortType.poti, PotiPort],
  [PortType.res1w, Resistance1WirePort],
]);
