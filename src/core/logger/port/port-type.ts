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
 * The icons of the kinds, by the code points of the app's icon set; the views draw each
 * with a Material icon. Kinds of one family share one: the temperature sensors, the two
 * voltage inputs and the two clamps.
 */
export const PortIcons = {
  s0: 0xe801,
  serial: 0xe805,
  voltage: 0xe815,
  current: 0xe814,
  digitalV: 0xe813,
  digitalA: 0xe812,
  temperature: 0xe807,
  clamp: 0xe80f,
  output: 0xe804,
  potentiometer: 0xe816,
  resistance: 0xe817,
  unknown: 0xe80e,
} as const;

export type PortIcon = (typeof PortIcons)[keyof typeof PortIcons];

const TABLE: readonly [PortType, string | null, string, PortIcon][] = [
  [PortType.s0, 's0', 'S0 / Relay', PortIcons.s0],
  [PortType.serial, 'serial', 'Serial', PortIcons.serial],
  [PortType.vanalog, 'vanalog', 'Voltage', PortIcons.voltage],
  [PortType.aanalog, 'aanalog', 'Current', PortIcons.current],
  [PortType.vdigital, 'vdigital', 'Digital V', PortIcons.digitalV],
  [PortType.adigital, 'adigital', 'Digital A', PortIcons.digitalA],
  [PortType.pt2wire, 'pt2wire', 'PT100 2-Wire', PortIcons.temperature],
  [PortType.pt3wire, 'pt3wire', 'PT100 3-Wire', PortIcons.temperature],
  [PortType.pt4wire, 'pt4wire', 'PT100 4-Wire', PortIcons.temperature],
  [PortType.tc1wire, 'tc1wire', 'Thermocouple Light', PortIcons.temperature],
  [PortType.tc2wire, 'tc2wire', 'Thermocouple', PortIcons.temperature],
  [PortType.currentclamp, 'aclamp', 'Current Clamp', PortIcons.clamp],
  [PortType.aclampdigital, 'aclampdigital', 'Digitised A Clamp', PortIcons.clamp],
  [PortType.output, 'output', 'Output', PortIcons.output],
  [PortType.temp1wire, 'temp1wire', '1-Wire Temp', PortIcons.temperature],
  [PortType.tinternal, 'tinternal', 'Internal Temp', PortIcons.temperature],
  [PortType.poti, 'poti', 'Potentiometer', PortIcons.potentiometer],
  [PortType.res1w, 'res1w', 'Resistance', PortIcons.resistance],
  [PortType.vanalogDebug, 'vanalog_debug', 'V Dump', PortIcons.voltage],
  [PortType.unknown, null, 'Unknown Signal', PortIcons.unknown],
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
