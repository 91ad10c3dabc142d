import type { Port } from '../../core/logger/port/port';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { AAnalogPort } from './a-analog-port';
import { CurrentClampPort } from './current-clamp-port';
import { DigitisedAClampPort } from './digitised-a-clamp-port';
import { DIGITAL_INPUT_CLASSES } from './digital-input-kinds';
import { Temp1WirePort } from './one-wire-port';
import { OutputPort } from './output-port';
import { PT2WirePort, PT3WirePort, PT4WirePort } from './pt-wire-port';
import { SerialPort } from './serial-port';
import { TempInternalPort } from './temp-internal-port';
import { TC1WirePort, TC2WirePort } from './thermocouple-port';
import { UnknownPort } from './unknown-port';
import { VAnalogDebugPort } from './v-analog-debug-port';
import { VAnalogPort } from './v-analog-port';

/** The class of a kind, built as `new Kind(device, number, entry)`. */
export type PortClass = new (device: PortHost, number: number, entry: JsonMap) => Port;

/** Voltage and current kinds. */
const ANALOG_CLASSES: ReadonlyMap<PortType, PortClass> = new Map<PortType, PortClass>([
  [PortType.vanalog, VAnalogPort],
  [PortType.vanalogDebug, VAnalogDebugPort],
  [PortType.aanalog, AAnalogPort],
  [PortType.currentclamp, CurrentClampPort],
  [PortType.aclampdigital, DigitisedAClampPort],
]);

/** Output, serial and temperature kinds. */
const OUTPUT_AND_TEMPERATURE_CLASSES: ReadonlyMap<PortType, PortClass> = new Map<PortType, PortClass>([
  [PortType.output, OutputPort],
  [PortType.serial, SerialPort],
  [PortType.pt2wire, PT2WirePort],
  [PortType.pt3wire, PT3WirePort],
  [PortType.pt4wire, PT4WirePort],
  [PortType.tc1wire, TC1WirePort],
  [PortType.tc2wire, TC2WirePort],
  [PortType.tinternal, TempInternalPort],
  [PortType.temp1wire, Temp1WirePort],
]);

/** The class of each kind. */
export const PORT_CLASSES: ReadonlyMap<PortType, PortClass> = new Map<PortType, PortClass>([
  [PortType.unknown, UnknownPort],
  ...ANALOG_CLASSES,
  ...DIGITAL_INPUT_CLASSES,
  ...OUTPUT_AND_TEMPERATURE_CLASSES,
]);
