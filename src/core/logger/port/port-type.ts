/** The kinds of signal a logger has; the order is the order of the port type table. */
export enum PortType {
  s0 = 's0',
  serial = 'serial',
  vanalog = 'vanalog',
  aanalog = 'aanalog',
  vdigital = 'vdigital',
  adigital = 'adigital',
  pt2wire = 'pt2wire',
  pt3wire = 'pt3wire',
  pt4wire = 'pt4wire',
  tc1wire = 'tc1wire',
  tc2wire = 'tc2wire',
  currentclamp = 'currentclamp',
  aclampdigital = 'aclampdigital',
  output = 'output',
  temp1wire = 'temp1wire',
  tinternal = 'tinternal',
  poti = 'poti',
  res1w = 'res1w',
  vanalogDebug = 'vanalogDebug',
  unknown = 'unknown',
}

/** Every kind, in table order. */
export const PORT_TYPES: readonly PortType[] = Object.values(PortType);

/** The text form used in messages, e.g. "PortType.vanalog". */
export function portTypeText(type: PortType): string {
  return `PortType.${type}`;
}

/**
 * Icon of a kind, as a Material icon name; the views map each name to its glyph.
 * Every kind has its own, so that a list of signals tells the kinds apart at a glance.
 */
export type PortIcon =
  | 'electric_meter'
  | 'settings_input_component'
  | 'electric_bolt'
  | 'electrical_services'
  | 'toggle_on'
  | 'power_input'
  | 'thermostat'
  | 'device_thermostat'
  | 'thermostat_auto'
  | 'local_fire_department'
  | 'whatshot'
  | 'power'
  | 'offline_bolt'
  | 'output'
  | 'sensors'
  | 'memory'
  | 'tune'
  | 'linear_scale'
  | 'sd_storage'
  | 'help_outline';

const TABLE: readonly [PortType, string | null, string, PortIcon][] = [
  [PortType.s0, 's0', 'S0 / Relay', 'electric_meter'],
  [PortType.serial, 'serial', 'Serial', 'settings_input_component'],
  [PortType.vanalog, 'vanalog', 'Voltage', 'electric_bolt'],
  [PortType.aanalog, 'aanalog', 'Current', 'electrical_services'],
  [PortType.vdigital, 'vdigital', 'Digital V', 'toggle_on'],
  [PortType.adigital, 'adigital', 'Digital A', 'power_input'],
  [PortType.pt2wire, 'pt2wire', 'PT100 2-Wire', 'thermostat'],
  [PortType.pt3wire, 'pt3wire', 'PT100 3-Wire', 'device_thermostat'],
  [PortType.pt4wire, 'pt4wire', 'PT100 4-Wire', 'thermostat_auto'],
  [PortType.tc1wire, 'tc1wire', 'Thermocouple Light', 'local_fire_department'],
  [PortType.tc2wire, 'tc2wire', 'Thermocouple', 'whatshot'],
  [PortType.currentclamp, 'aclamp', 'Current Clamp', 'power'],
  [PortType.aclampdigital, 'aclampdigital', 'Digitised A Clamp', 'offline_bolt'],
  [PortType.output, 'output', 'Output', 'output'],
  [PortType.temp1wire, 'temp1wire', '1-Wire Temp', 'sensors'],
  [PortType.tinternal, 'tinternal', 'Internal Temp', 'memory'],
  [PortType.poti, 'poti', 'Potentiometer', 'tune'],
  [PortType.res1w, 'res1w', 'Resistance', 'linear_scale'],
  [PortType.vanalogDebug, 'vanalog_debug', 'V Dump', 'sd_storage'],
  [PortType.unknown, null, 'Unknown Signal', 'help_outline'],
];

/** Kind -> "type" string of the logger's configuration; `unknown` has none. */
export const PORT_TYPE_NAMES: ReadonlyMap<PortType, string> = new Map(
  TABLE.flatMap(([type, name]) => (name === null ? [] : [[type, name] as const])),
);

/** "type" string -> kind; exact, case included. */
export const PORT_TYPE_FROM_NAME: ReadonlyMap<string, PortType> = new Map(
  [...PORT_TYPE_NAMES].map(([type, name]) => [name, type] as const),
);

/** Kind -> display name (an English text key). */
export const PORT_TYPE_DISPLAY_NAMES: ReadonlyMap<PortType, string> = new Map(
  TABLE.map(([type, , displayName]) => [type, displayName] as const),
);

/** Kind -> icon. */
export const PORT_TYPE_ICONS: ReadonlyMap<PortType, PortIcon> = new Map(TABLE.map(([type, , , icon]) => [type, icon] as const));
