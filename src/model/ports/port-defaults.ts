/*
 * Holds the values a port falls back on when its configuration entry lacks a key, one record per
 * kind, and the names of the keys shared by all kinds. OutputPort looks up its kind's record while
 * it is built: an entry without mode_lo gets 'weakgnd' and one without mode_hi gets 'strongpu'. A
 * kind without a record yields undefined, so a caller needs its own answer for that case.
 */
import type { JsonMap } from '../../core/serializable/serializable';
import { PortType } from '../../core/logger/port/port-type';

/**
 * The records are shared by the ports of a kind, so a write to one would change the defaults of
 * ports built later; once frozen, such a write throws in module code. The freeze reaches one level
 * deep, which is enough while the values are numbers, texts and booleans.
 */
function frozen(entry: JsonMap): Readonly<JsonMap> {
  return Object.freeze(entry);
}

/**
 * The entry a new port of each kind starts from, and where a kind takes a key that its
 * configuration entry lacks. A pin of -1 is no pin. `unknown` has none.
 */
export const DEFAULT_ENTRIES: ReadonlyMap<PortType, Readonly<JsonMap>> = new Map([
  [PortType.s0, frozen({ samplerate_ms: 10, invert: false, pin: -1 })],
  [PortType.serial, frozen({ samplerate_ms: 1000, baudrate: 9600, serial_port: -1, module_name: '', threshold: 1.0 })],
  [PortType.vanalog, frozen({ samplerate_ms: 300, vmax: 24, pin: -1 })],
  [PortType.aanalog, frozen({ samplerate_ms: 300, pin: -1 })],
  [PortType.vdigital, frozen({ samplerate_ms: 60, invert: false, vmax: 24.0, vlow: 4, vhigh: 8, pin: -1 })],
  [PortType.adigital, frozen({ samplerate_ms: 60, invert: false, amax: 0.02, alow: 5, ahigh: 8, pin: -1 })],
  [PortType.pt2wire, frozen({ sensor_type: 'pt100', source_pin: -1, sink_pin: -1 })],
  [PortType.pt3wire, frozen({ sensor_type: 'pt100', source_pin: -1, sink_pin: -1, source_sense_pin: -1 })],
  [PortType.pt4wire, frozen({ sensor_type: 'pt100', source_pin: -1, sink_pin: -1, source_sense_pin: -1, sink_sense_pin: -1 })],
  [PortType.tc1wire, frozen({ pin: -1 })],
  [PortType.tc2wire, frozen({ pin_a: -1, pin_b: -1 })],
  [PortType.currentclamp, frozen({ samplerate_ms: 100, pin: -1, amax: 20.0, sense_max: 0.02, voltage_sense: false })],
  [
    PortType.aclampdigital,
    frozen({ samplerate_ms: 100, pin: -1, amax: 20.0, sense_max: 0.02, voltage_sense: false, alow: 5.0, ahigh: 8.0, invert: false }),
  ],
  [PortType.output, frozen({ pin: -1, mode: 'weakgnd', mode_hi: 'strongpu', mode_lo: 'weakgnd' })],
  [PortType.temp1wire, frozen({ address: '0000000(', enabled: true })],
  [PortType.tinternal, frozen({ sensor: 'A1', enabled: true })],
  [PortType.poti, frozen({ samplerate_ms: 300, source_pin: -1, sense_pin: -1 })],
  [PortType.res1w, frozen({ samplerate_ms: 300, pin: -1 })],
  [
    PortType.vanalogDebug,
    frozen({ samplerate_ms: 300, vmax: 24, pin: -1, file: '/data/foo.dmp', store_ms: 100, wait_ms: 500, flush_ms: 2000 }),
  ],
]);

/** The keys that every port entry may hold, besides those of its kind. */
export const COMMON_KEYS: ReadonlySet<string> = new Set(['type', 'name', 'enabled', 'preproc_type', 'preproc_ms', 'mqtt_topic']);
