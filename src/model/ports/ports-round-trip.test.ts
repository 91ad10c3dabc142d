/*
 * Sends stored port entries of every kind through a simulated logger and the app's real read and
 * save path. Each entry is put into the logger's configuration, read as a port, renamed, saved,
 * read again and moved from number 4 to 9. After both saves the logger must hold the same entry
 * apart from the name and the keys an edit names. STORED has one ordinary entry per kind and
 * OFF_FORM the values a form cannot show; both run through the same test. Time is faked, so
 * messages only move on when the test advances the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Json, JsonObject, SimulatedLogger } from '../../../sim/logger/simulated-logger';
import { DECIMAL_KEYS } from '../../core/logger/port/config-json';
import { Port } from '../../core/logger/port/port';
import { useSimulatedLogger } from '../../core/logger/testing/simulated-logger-session';
import type { DigitisedAClampPort } from './digitised-a-clamp-port';
import type { VDigitalPort } from './v-digital-port';

/** The keys every entry holds, with a custom threshold where the kind has one. */
const common = { enabled: true, preproc_type: 'disabled', preproc_ms: 500, mqtt_topic: 'plant/sig' };
/**
 * In JavaScript 1.0 is the same number as 1, so only the sent text can show whether the decimal
 * was kept.
 */
const analog = { ...common, delta_threshold: 1.0 };

/**
 * One entry per kind, as a logger holds it: a key the app does not know, whole-number
 * decimals and, where the kind has thresholds on a slider, values off its steps.
 */
const STORED: readonly [string, JsonObject][] = [
  ['s0', { type: 's0', name: 'Old', samplerate_ms: 10, invert: true, pin: 7, debounce_ms: 3, ...common }],
  ['serial', { type: 'serial', name: 'Old', samplerate_ms: 1000, baudrate: 19200, serial_port: 11, module_name: 'mb', threshold: 2.0, parity: 'even', ...analog }],
  ['vanalog', { type: 'vanalog', name: 'Old', samplerate_ms: 300, vmax: 24.0, pin: 1, calibration_offset: 0.25, ...analog }],
  ['aanalog', { type: 'aanalog', name: 'Old', samplerate_ms: 300, pin: 2, shunt: 'internal', ...analog }],
  ['vdigital', { type: 'vdigital', name: 'Old', samplerate_ms: 60, invert: false, vmax: 24.0, vlow: 4.05, vhigh: 8.25, pin: 12, hysteresis: 2, ...common }],
  ['adigital', { type: 'adigital', name: 'Old', samplerate_ms: 60, invert: false, amax: 0.02, alow: 5.2, ahigh: 8.3, pin: 3, ...common }],
  ['pt2wire', { type: 'pt2wire', name: 'Old', sensor_type: 'pt100', source_pin: 13, sink_pin: 14, calibration_offset: 0.25, ...analog }],
  ['pt3wire', { type: 'pt3wire', name: 'Old', sensor_type: 'pt1000', source_pin: 13, sink_pin: 14, source_sense_pin: 15, wire_ohm: 1.5, ...analog }],
  ['pt4wire', { type: 'pt4wire', name: 'Old', sensor_type: 'pt100', source_pin: 13, sink_pin: 17, source_sense_pin: 15, sink_sense_pin: 16, wire_ohm: 2, ...analog }],
  ['tc1wire', { type: 'tc1wire', name: 'Old', pin: 22, couple: 'K', ...analog }],
  ['tc2wire', { type: 'tc2wire', name: 'Old', pin_a: 22, pin_b: 23, couple: 'J', ...analog }],
  ['aclamp', { type: 'aclamp', name: 'Old', samplerate_ms: 100, pin: 5, amax: 20.0, sense_max: 0.02, voltage_sense: false, phase: 2, ...analog }],
  [
    'aclampdigital',
    { type: 'aclampdigital', name: 'Old', samplerate_ms: 100, pin: 6, amax: 20.0, sense_max: 5.0, voltage_sense: true, alow: 5.2, ahigh: 8.3, invert: true, phase: 1, ...analog },
  ],
  ['output', { type: 'output', name: 'Old', pin: 9, mode: 'weakgnd', mode_hi: 'strongpu', mode_lo: 'stronggnd', fail_safe: 'low', ...common }],
  ['temp1wire', { type: 'temp1wire', name: 'Old', address: '28-00000a1b2c3d', resolution: 12, ...analog }],
  ['tinternal', { type: 'tinternal', name: 'Old', sensor: 'B3', offset: 0.5, ...analog }],
  ['poti', { type: 'poti', name: 'Old', samplerate_ms: 300, source_pin: 10, sense_pin: 4, turns: 10, ...analog }],
  ['res1w', { type: 'res1w', name: 'Old', samplerate_ms: 200, pin: 8, range_ohm: 1000, ...analog }],
  [
    'vanalog_debug',
    { type: 'vanalog_debug', name: 'Old', samplerate_ms: 300, vmax: 3.0, pin: 1, file: '/data/a.dmp', store_ms: 100, wait_ms: 500, flush_ms: 2000, rotate: true, ...analog },
  ],
];

/** A stored value that a field cannot show, and what the user does before the rename. */
interface OffFormCase {
  /**
   * Must hold "type", which the test uses to look up the port type it expects.
   */
  readonly stored: JsonObject;
  /** The user's own edit; without one the entry must come back as it was. */
  readonly edit?: (port: Port) => void;
  /** The keys that the edit changes. */
  readonly edited?: JsonObject;
}

/**
 * Values a logger may hold that the form cannot show: outside a drop-down's options or in
 * another spelling, outside a slider's or a field's range, or off a slider's steps.
 */
const OFF_FORM: readonly [string, OffFormCase][] = [
  ['an unknown "preproc_type"', { stored: { type: 'aanalog', name: 'Old', samplerate_ms: 300, pin: 2, ...analog, preproc_type: 'avg', preproc_ms: 250 } }],
  ['a "preproc_ms" above its field\'s range', { stored: { type: 's0', name: 'Old', samplerate_ms: 10, invert: false, pin: 7, ...common, preproc_type: 'max', preproc_ms: 60000 } }],
  ['an output mode this hardware lacks', { stored: { type: 'output', name: 'Old', pin: 9, mode: 'weakgnd', mode_hi: 'power8V', mode_lo: 'sink9', ...common } }],
  ['an S0 interval of 500 ms', { stored: { type: 's0', name: 'Old', samplerate_ms: 500, invert: false, pin: 7, ...common } }],
  ['an S0 interval of 0 ms', { stored: { type: 's0', name: 'Old', samplerate_ms: 0, invert: false, pin: 7, ...common } }],
  ['a digital input interval of 300 ms', { stored: { type: 'adigital', name: 'Old', samplerate_ms: 300, invert: false, amax: 0.02, alow: 5, ahigh: 8, pin: 3, ...common } }],
  ['a sensor type in the logger\'s own spelling', { stored: { type: 'pt2wire', name: 'Old', sensor_type: 'PT1000', source_pin: 13, sink_pin: 14, ...analog } }],
  ['a sampled interval of 0 ms', { stored: { type: 'res1w', name: 'Old', samplerate_ms: 0, pin: 8, ...analog } }],
  ['dump intervals above their fields\' range', { stored: { type: 'vanalog_debug', name: 'Old', samplerate_ms: 300, vmax: 24.0, pin: 1, file: '/d', store_ms: 20000, wait_ms: 500, flush_ms: 60000, ...analog } }],
  [
    'an off-step threshold moved one step down',
    {
      stored: { type: 'vdigital', name: 'Old', samplerate_ms: 60, invert: false, vmax: 24.0, vlow: 4.05, vhigh: 8.25, pin: 12, ...common },
      // The slider takes both ends at once, so the untouched end is passed as stored. Only vlow
      // may change, from 4.05 to 4.0; vhigh has to stay 8.25 and not snap to a step.
      edit: (port) => {
        (port as VDigitalPort).thresholdSliderController.value = { start: 4.0, end: 8.25 };
      },
      edited: { vlow: 4.0 },
    },
  ],
  [
    'an off-step clamp threshold moved one step down',
    {
      stored: { type: 'aclampdigital', name: 'Old', samplerate_ms: 100, pin: 6, amax: 20.0, sense_max: 0.02, voltage_sense: false, alow: 5.3, ahigh: 8.3, invert: false, ...analog },
      // The reverse of the case above: the upper end moves from 8.3 to 8.2 and the lower one must
      // stay 5.3.
      edit: (port) => {
        (port as DigitisedAClampPort).thresholdSliderController.value = { start: 5.3, end: 8.2 };
      },
      edited: { ahigh: 8.2 },
    },
  ],
];

/** The whole decimals of an entry as a configuration text must write them ("vmax":24.0). */
function wholeDecimals(entry: JsonObject): string[] {
  // Gives the fragments to look for in the sent text: a vmax of 24 becomes "vmax":24.0, while a
  // vlow of 4.05 is skipped because it has a fraction anyway. Parsed objects cannot show this, as
  // 24.0 and 24 parse to the same number.
  return Object.entries(entry)
    .filter(([key, value]) => DECIMAL_KEYS.has(key) && typeof value === 'number' && Number.isInteger(value))
    .map(([key, value]) => `"${key}":${String(value)}.0`);
}

describe('every kind of signal through a simulated logger', () => {
  const configuredLogger = useSimulatedLogger({ remoteId: 'AA:12', serial: [42, 12] });

  // Reads the configuration anew on each call, so the result is what the logger holds after the
  // latest save.
  const ports = (logger: SimulatedLogger) => logger.state.config['ports'] as Record<string, Json>;
  // Takes the latest configuration command, so it has to be called after the save in question and
  // before another one.
  const lastConf = (logger: SimulatedLogger) => logger.receivedCommands('!conf').at(-1)!;

  it('covers every kind the app knows', () => {
    // Array equality also checks order, so a new kind needs its row in STORED at the same position
    // as in Port.typeNames.
    expect(STORED.map(([type]) => type)).toEqual([...Port.typeNames.values()]);
  });

  // Wraps the plain entries in the shape of the off-form cases. They have no edit and no edited
  // keys, so the test expects nothing but the new name to differ.
  const ROUND_TRIPS: readonly [string, OffFormCase][] = [...STORED.map(([type, stored]): [string, OffFormCase] => [type, { stored }]), ...OFF_FORM];

  /** The port with that number, its form open as its page opens it. */
  const opened = (device: Awaited<ReturnType<typeof configuredLogger>>['device'], number: number): Port => {
    // Looks the port up in the current list every time, so a second call after a save does not
    // rely on the port object read before.
    const port = device.ports.value!.find((p) => p.port === number)!;
    // Opening the form matters: OutputPort, for one, makes its mode drop-downs only when they are
    // needed. Without this step, a control that cannot hold the stored value would go unnoticed by
    // hasChanges.
    port.getForm();
    port.getAdvancedSettings();
    return port;
  };

  it.each(ROUND_TRIPS)('reads, renames and renumbers %s without changing anything else it holds', async (_label, { stored, edit, edited }) => {
    const { device, logger } = await configuredLogger();
    // The clone keeps the shared table row apart from the logger's state, since expected is built
    // from that same row below.
    logger.state.config['ports'] = { '4': structuredClone(stored) };
    logger.send('!conf', logger.state.config);
    // Lets the pushed configuration arrive and be read before the port is looked up.
    await vi.advanceTimersByTimeAsync(500);
    const read = opened(device, 4);
    // Merely reading and opening the form must not count as a change, and a value outside a
    // field's range must not make the port invalid, or the user could not save a rename.
    expect([read.portType, read.hasChanges(), read.isValid()]).toEqual([Port.typeFromName.get(String(stored['type'])), false, true]);
    // Later spreads win: the edited keys replace the stored ones, and the name replaces both. With
    // no edit, spreading undefined adds nothing.
    const expected = { ...stored, ...edited, name: 'New' };

    if (edit) {
      edit(read);
      // Checked before the rename, so that the change seen here can only come from the edit.
      expect(read.hasChanges()).toBe(true);
    }
    read.nameController.text = 'New';
    expect(read.isValid()).toBe(true);
    await read.saveChanges();
    await vi.advanceTimersByTimeAsync(500);
    // The text check covers what the comparison of parsed entries below cannot see.
    for (const decimal of wholeDecimals(expected)) expect(lastConf(logger)).toContain(decimal);
    // Full equality, so a dropped key fails as well as a changed one, including keys the app does
    // not know, such as fail_safe on the output.
    expect(ports(logger)['4']).toEqual(expected);

    const renamed = opened(device, 4);
    // The saved entry goes through the reader again: an off-form value must still count as
    // unchanged the second time.
    expect([renamed.hasChanges(), renamed.isValid()]).toEqual([false, true]);
    renamed.nrController.text = '9';
    // The promise is kept and awaited only after the clock has moved, because a save that waits on
    // a timer could not finish while faked time stands still.
    const saving = renamed.saveChanges();
    await vi.advanceTimersByTimeAsync(500);
    await saving;
    await vi.advanceTimersByTimeAsync(500);
    // Moving to another number sends the entry's decimals again, so their form is checked a second
    // time.
    for (const decimal of wholeDecimals(expected)) expect(lastConf(logger)).toContain(decimal);
    // The entry must have moved and not been copied: number 4 is gone and 9 is the only one left.
    expect(Object.keys(ports(logger))).toEqual(['9']);
    // The new number starts without an entry, so keys the app does not know have to be carried
    // over from the old one.
    expect(ports(logger)['9']).toEqual(expected);
  });
});
