/*
 * Compares a port whose form was never drawn with one whose form was, because a port may put off
 * making its form controllers until something needs them. For each entry, built() makes the two
 * ports on hosts of their own, showForm() draws one, and state() gives what is compared at the
 * start, after a save and after a discard. Further tests follow pins passing between two ports on
 * one pool, the release of a removed port, and a version gate asked about changing versions.
 */
import { describe, expect, it } from 'vitest';
import type { FormRow } from '../../components/layout/form/rows';
import { Pin } from '../../core/logger/port/pin';
import type { Port } from '../../core/logger/port/port';
import { PortFactory } from '../../core/logger/port/port-factory';
import { FakePortHost } from '../../core/logger/port/testing/fake-port-host';
import { versionGate } from '../../core/logger/port/version-gate';
import { SemVer } from 'semver';
import type { JsonMap } from '../../core/serializable/serializable';

const ALL = ['vanalog', 'aanalog', 's0relay', 'out', 'serial'];
/**
 * The keys run from '1' to '12' and the pins have the same capabilities, so which pins are on
 * offer depends on who holds them and not on what they can do.
 */
const PINS = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [String(i + 1), { capabilities: ALL }]));

/**
 * Entries of every kind, some of them odd: a missing pin, a mode or a sensor position the
 * app does not know, a threshold that is no number, an interval out of range.
 */
const ENTRIES: readonly [string, JsonMap][] = [
  ['s0', { type: 's0', name: 'A', enabled: true, samplerate_ms: 10, invert: true, pin: 1 }],
  ['serial', { type: 'serial', name: 'B', enabled: true, samplerate_ms: 5000, baudrate: 9600, serial_port: 2, module_name: 'm', threshold: 1.5 }],
  ['vanalog without a pin, enabled', { type: 'vanalog', name: 'C', enabled: true, samplerate_ms: 300, vmax: 12, pin: -1, delta_threshold: 0.01 }],
  ['aanalog', { type: 'aanalog', name: 'D', enabled: false, samplerate_ms: 0, pin: 3 }],
  ['vdigital', { type: 'vdigital', name: 'E', enabled: true, samplerate_ms: 60, vmax: 24.0, vlow: 4.05, vhigh: 8.25, pin: 4 }],
  ['adigital', { type: 'adigital', name: 'F', enabled: true, samplerate_ms: 60, alow: 5.2, ahigh: 8.3, pin: 5 }],
  ['pt4wire with one pin missing', { type: 'pt4wire', name: 'G', enabled: true, sensor_type: 'ni1000', source_pin: 6, sink_pin: 7, source_sense_pin: 8 }],
  ['tc2wire', { type: 'tc2wire', name: 'H', enabled: true, pin_a: 9, pin_b: 10 }],
  ['aclamp in mV', { type: 'aclamp', name: 'I', enabled: true, samplerate_ms: 100, pin: 11, amax: 20, sense_max: 0.3333, voltage_sense: true }],
  ['aclampdigital', { type: 'aclampdigital', name: 'J', enabled: true, samplerate_ms: 100, pin: 12, amax: 20, sense_max: 0.02, alow: 5.1, ahigh: 8.3 }],
  ['output with an unknown mode', { type: 'output', name: 'K', enabled: true, pin: 1, mode_lo: 'bogus', mode_hi: 'strongpu' }],
  ['temp1wire', { type: 'temp1wire', name: 'L', enabled: true, address: '28-00000a1b2c3d' }],
  ['tinternal at an unknown position', { type: 'tinternal', name: 'M', enabled: true, sensor: 'Z9' }],
  ['poti', { type: 'poti', name: 'N', enabled: true, samplerate_ms: 300, source_pin: 2, sense_pin: 3 }],
  ['res1w', { type: 'res1w', name: 'O', enabled: false, samplerate_ms: 300, pin: -1 }],
  ['vanalog_debug', { type: 'vanalog_debug', name: 'P', enabled: false, samplerate_ms: 300, vmax: 24, pin: -1, store_ms: 20000, wait_ms: 5, flush_ms: 9 }],
  ['unknown kind', { type: 'laser', name: 'Q', enabled: true, power: 2 }],
];

function built(entry: JsonMap, { form }: { form: boolean }): { port: Port; host: FakePortHost } {
  const host = new FakePortHost('1.6.5', PINS);
  // The entry is cloned because a case builds four ports from the same ENTRIES object; a change
  // one port made to its entry would otherwise reach the next.
  const port = PortFactory.fromTypeString(String(entry['type']), host, 4, structuredClone(entry));
  if (form) showForm(port);
  return { port, host };
}

/** What a form page reads of a port to draw it, pin choices included. */
function showForm(port: Port): void {
  const rows: FormRow[] = [...port.getForm(), ...port.getAdvancedSettings()];
  for (const row of rows) if (row.kind === 'pinSelect') row.itemBuilder?.();
}

/** What the port and its pool tell without a form. */
function state(port: Port, host: FakePortHost) {
  // toEqual() also compares the order of the lists, so both ports have to hold their pins in the
  // same sequence.
  return {
    changes: port.hasChanges(),
    valid: port.isValid(),
    pins: port.getPins().map((pin) => pin.number),
    held: port.heldPins().map((pin) => pin.number),
    used: [...host.pinManager!.usedPins.keys()],
  };
}

describe('a port whose form was never shown', () => {
  it.each(ENTRIES)('checks, saves and discards as one whose form was shown: %s', async (_case, entry) => {
    const hidden = built(entry, { form: false });
    const shown = built(entry, { form: true });
    expect(state(hidden.port, hidden.host)).toEqual(state(shown.port, shown.host));
    expect([hidden.port.enabledController.value, hidden.port.enabledController.disabled]).toEqual([
      shown.port.enabledController.value,
      shown.port.enabledController.disabled,
    ]);

    const saves = [hidden, shown].map(async ({ port, host }) => {
      // A refused save becomes text, so two ports that fail alike still compare equal, while a
      // failure on one side sets a text against a list of sent strings.
      try {
        await port.saveChanges();
        return host.sent;
      } catch (error) {
        return String(error);
      }
    });
    const [hiddenSent, shownSent] = await Promise.all(saves);
    expect(hiddenSent).toEqual(shownSent);
    expect(state(hidden.port, hidden.host)).toEqual(state(shown.port, shown.host));

    // Saving may have rewritten the stored values, so discarding is checked on a fresh pair.
    const again = [built(entry, { form: false }), built(entry, { form: true })];
    for (const { port } of again) port.discardChanges();
    expect(state(again[0].port, again[0].host)).toEqual(state(again[1].port, again[1].host));
  });

  it('offers in its first form the pins that other ports left free, and its own', () => {
    const host = new FakePortHost('1.6.5', PINS);
    const quiet = PortFactory.fromTypeString('tc2wire', host, 1, { type: 'tc2wire', pin_a: 1, pin_b: -1 });
    const busy = PortFactory.fromTypeString('tc2wire', host, 2, { type: 'tc2wire', pin_a: 2, pin_b: 3 });
    // busy trades pin 3 for pin 4 after quiet was built but before the test asks for quiet's pin
    // controllers, so quiet's choices have to follow the pool as it stands by then.
    const [, second] = busy.pinControllers;
    second.value = host.pinManager!.getPin(4);
    busy.multiPinSelectionChanged(host.pinManager!.getPin(3), host.pinManager!.getPin(4));

    const [first, open] = quiet.pinControllers;
    // Pins 2 and 4 are missing because busy holds them; 3 went back to the end of the free pins,
    // and 1, which quiet holds itself, comes last.
    expect(quiet.pinChoices(first, []).map((pin) => pin.number)).toEqual([-1, 5, 6, 7, 8, 9, 10, 11, 12, 3, 1]);
    // pin_b is still -1, so the port lacks a pin and cannot be switched on yet.
    expect(quiet.enabledController.disabled).toBe(true);
    // a pick that completes its pins switches it on, as on a form shown from the start
    open.value = host.pinManager!.getPin(3);
    quiet.multiPinSelectionChanged(Pin.none, host.pinManager!.getPin(3));
    expect([quiet.enabledController.value, quiet.enabledController.disabled, quiet.hasChanges()]).toEqual([true, false, true]);
  });

  it('gives back its pins and its number when it is removed', () => {
    const host = new FakePortHost('1.6.5', PINS);
    const port = PortFactory.fromTypeString('poti', host, 7, { type: 'poti', source_pin: 2, sense_pin: 3 });
    port.clearPinsAndSignal();
    expect(host.pinManager!.usedPins.size).toBe(0);
    // Valid here means that number 7 can be given to a port again.
    expect(host.signalIndexManager!.isValid(7)).toBe(true);
  });
});

describe('versionGate', () => {
  it('answers anew for another version', () => {
    // One gate answers the whole sequence, so an answer wrongly kept from an earlier version would
    // show: 1.4.1 has to give false both after 1.6.5 and after 1.4.2. The 1.4.2 entry checks that
    // the limit itself counts as reached, and the repeated 1.6.5 is a new SemVer object of equal
    // value.
    const since = versionGate(new SemVer('1.4.2'));
    expect(['1.6.5', '1.6.5', '1.4.1', '1.4.2', '1.4.1'].map((text) => since(new SemVer(text)))).toEqual([true, true, false, true, false]);
  });
});
