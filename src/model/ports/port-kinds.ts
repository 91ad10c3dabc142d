import type { Port } from '../../core/logger/port/port';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { AAnalogPort } from './a-analog-port';
import { CurrentClampPort } from './current-clamp-port';
import { DigitisedAClampPort } from './digitised-a-clamp-port';
import { DIGITAL_INPUT_BUILDERS } from './digital-input-kinds';
import { Temp1WirePort } from './one-wire-port';
import { OutputPort } from './output-port';
import { PT2WirePort, PT3WirePort, PT4WirePort } from './pt-wire-port';
import { SerialPort } from './serial-port';
import { TempInternalPort } from './temp-internal-port';
import { TC1WirePort, TC2WirePort } from './thermocouple-port';
import { UnknownPort } from './unknown-port';
import { VAnalogDebugPort } from './v-analog-debug-port';
import { VAnalogPort } from './v-analog-port';

export type PortBuilder = (device: PortHost, number: number, entry: JsonMap) => Port;

/** Voltage and current kinds. */
const ANALOG_BUILDERS: ReadonlyMap<PortType, PortBuilder> = new Map<PortType, PortBuilder>([
  [PortType.vanalog, (device, number, entry) => new VAnalogPort(device, number, entry)],
  [PortType.vanalogDebug, (device, number, entry) => new VAnalogDebugPort(device, number, entry)],
  [PortType.aanalog, (device, number, entry) => new AAnalogPort(device, number, entry)],
  [PortType.currentclamp, (device, number, entry) => new CurrentClampPort(device, number, entry)],
  [PortType.aclampdigital, (device, number, entry) => new DigitisedAClampPort(device, number, entry)],
]);

/** Output, serial and temperature kinds. */
const OUTPUT_AND_TEMPERATURE_BUILDERS: ReadonlyMap<PortType, PortBuilder> = new Map<PortType, PortBuilder>([
  [PortType.output, (device, number, entry) => new OutputPort(device, number, entry)],
  [PortType.serial, (device, number, entry) => new SerialPort(device, number, entry)],
  [PortType.pt2wire, (device, number, entry) => new PT2WirePort(device, number, entry)],
  [PortType.pt3wire, (device, number, entry) => new PT3WirePort(device, number, entry)],
  [PortType.pt4wire, (device, number, entry) => new PT4WirePort(device, number, entry)],
  [PortType.tc1wire, (device, number, entry) => new TC1WirePort(device, number, entry)],
  [PortType.tc2wire, (device, number, entry) => new TC2WirePort(device, number, entry)],
  [PortType.tinternal, (device, number, entry) => new TempInternalPort(device, number, entry)],
  [PortType.temp1wire, (device, number, entry) => new Temp1WirePort(device, number, entry)],
]);

/** The class that builds each kind. */
export const PORT_BUILDERS: ReadonlyMap<PortType, PortBuilder> = new Map<PortType, PortBuilder>([
  [PortType.unknown, (device, number, entry) => new UnknownPort(device, number, entry)],
  ...ANALOG_BUILDERS,
  ...DIGITAL_INPUT_BUILDERS,
  ...OUTPUT_AND_TEMPERATURE_BUILDERS,
]);
