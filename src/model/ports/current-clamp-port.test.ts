/*
 * Builds ports through `PortFactory` on a fake host and drives them as a form would: write to the
 * controllers, call the row handlers, then save or discard. What the port shows is read from its
 * controllers and from freshly built form rows, and what it sends is read from the payloads the
 * host recorded. The groups follow an entry through its life: read and shown, unit changed, saved,
 * discarded. Each test makes its own host and port, so pin reservations and payloads don't carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import type { FormRow } from '../../components/layout/form/rows';
import { FormatException } from '../../core/conversion/to-double';
import type { CurrentClampRatioRow, PinSelectRow } from '../../core/logger/port/port-rows';
import { PortFactory } from '../../core/logger/port/port-factory';
import { PortType } from '../../core/logger/port/port-type';
import { FakePortHost } from '../../core/logger/port/testing/fake-port-host';
import type { JsonMap } from '../../core/serializable/serializable';
import { CurrentClampPort } from './current-clamp-port';

/**
 * Pins 1 and 3 have both capabilities, in either order, while pin 2 lacks 'vanalog'. That makes
 * pin 2 the one the clamp's pin list has to leave out.
 */
const PINS = { 1: { capabilities: ['aanalog', 'vanalog'] }, 2: { capabilities: ['aanalog'] }, 3: { capabilities: ['vanalog', 'aanalog'] } };

/**
 * `entry` is spread last, so a test can override the pin as well; keys it leaves out take the
 * kind's defaults. Port number 6 is the key `sentEntry` looks up.
 */
function setUp(entry: JsonMap = {}) {
  const host = new FakePortHost('1.4.2', PINS);
  const port = PortFactory.fromTypeString('aclamp', host, 6, { type: 'aclamp', pin: 1, ...entry }) as CurrentClampPort;
  return { host, port };
}

/**
 * Call it on a new `getForm()` after a unit choice: `voltageSense` is copied into the row when the
 * form is built, so an older row keeps the old flag.
 */
const ratioRow = (rows: readonly FormRow[]) => rows.find((row): row is CurrentClampRatioRow => row.kind === 'currentClampRatio')!;
const sentEntry = (host: FakePortHost, index = 0) => (host.payload(index) as { ports: Record<string, JsonMap> }).ports['6'];

/** Picks an output unit as the drop-down does: the controller first, then the handler. */
function chooseUnit(port: CurrentClampPort, unit: string): void {
  // Read before the assignment below, which would otherwise make old and new the same unit.
  const old = port.senseUnitController.value;
  port.senseUnitController.value = unit;
  ratioRow(port.getForm()).onSenseUnitChanged(old, unit);
}

describe('CurrentClampPort: reading an entry', () => {
  it('starts a new port at 100 ms with 20.0 A against 20.0 mA', () => {
    const port = PortFactory.fromType(PortType.currentclamp, new FakePortHost('1.4.2', PINS), 2) as CurrentClampPort;
    expect(port).toBeInstanceOf(CurrentClampPort);
    expect([port.samplingInterval, port.pin.number, port.amaxController.text]).toEqual([100, -1, '20.0 A']);
    expect([port.senseMaxController.text, port.senseUnitController.value, port.voltageSense]).toEqual(['20.0', 'mA', false]);
    expect(port.samplingControllers.fasterSampling.value).toBe(false);
    expect(port.deltaThresholdController.text).toBe('0.01');
  });

  // A voltage counts as V only above 1, so exactly 1.0 still shows as 1000.0 mV while 5 shows as
  // 5.0 V. A current is multiplied by 1000, and numeric text such as '0.25' reads like a number.
  it.each([
    [false, 0.02, '20.0', 'mA'],
    [true, 1.0, '1000.0', 'mV'],
    [true, 0.5, '500.0', 'mV'],
    [true, 5, '5.0', 'V'],
    [true, '0.25', '250.0', 'mV'],
  ])('shows voltage_sense %s with sense_max %s as %s %s', (voltageSense, senseMax, text, unit) => {
    const { port } = setUp({ voltage_sense: voltageSense, sense_max: senseMax });
    expect([port.senseMaxController.text, port.senseUnitController.value]).toEqual([text, unit]);
    expect(ratioRow(port.getForm()).voltageSense).toBe(voltageSense);
    expect(port.hasChanges()).toBe(false);
  });
});

describe('CurrentClampPort: output unit', () => {
  // The number is capped, not converted: 700 becomes 500.0 for mA and 30 becomes 24.0 for V, but
  // 30 stays 30 for mV. A value within the limit keeps its typed text, hence '300' and not
  // '300.0'.
  it.each([
    ['mA', '700', '500.0', false],
    ['mA', '300', '300', false],
    ['V', '30', '24.0', true],
    ['mV', '30', '30', true],
    ['mV', '999.9', '999.9', true],
  ])('choosing %s with %s in the entry leaves %s', (unit, typed, shown, voltageSense) => {
    const { port } = setUp({ voltage_sense: true, sense_max: 0.5 });
    port.senseMaxController.text = typed;
    let rebuilds = 0;
    port.updateFormSubject.subscribe(() => rebuilds++);
    chooseUnit(port, unit);
    expect([port.senseMaxController.text, port.newVoltageSense, rebuilds]).toEqual([shown, voltageSense, 1]);
    expect(ratioRow(port.getForm()).voltageSense).toBe(voltageSense);
  });

  it('reports the voltage flag flipped by a unit choice at once', () => {
    const { port } = setUp();
    const states: boolean[] = [];
    port.changesStateSubject.subscribe((changed) => states.push(changed));
    chooseUnit(port, 'V');
    // On the way back to mA the drop-down changes while the flag still says voltage, so the port
    // counts as changed until the handler clears the flag and reports again. Only the last state
    // is therefore checked.
    expect(states.at(-1)).toBe(true);
    chooseUnit(port, 'mA');
    expect(states.at(-1)).toBe(false);
  });
});

describe('CurrentClampPort: saving', () => {
  it('sends its keys in order before the threshold and the common keys', async () => {
    const { port, host } = setUp({ enabled: true, samplerate_ms: 200, amax: 50 });
    port.nameController.text = 'Clamp';
    await port.saveChanges();
    const entry = sentEntry(host);
    // Compared as an array because `toMatchObject` below ignores key order. Each class puts the
    // changes it was handed before its own keys, so the clamp's come ahead of the threshold.
    expect(Object.keys(entry).slice(0, 7)).toEqual([
      'pin',
      'samplerate_ms',
      'amax',
      'voltage_sense',
      'sense_max',
      'delta_threshold',
      'name',
    ]);
    expect(entry).toMatchObject({ pin: 1, samplerate_ms: 200, amax: 50, voltage_sense: false, sense_max: 0.02, delta_threshold: null });
  });

  // mA and mV are divided by 1000, V goes out as typed. 12.3 mA guards the rounding to 12 digits,
  // without which the division's residue would be sent instead of 0.0123.
  it.each([
    ['mA', '20.0', 0.02, false],
    ['V', '10.0', 10, true],
    ['mV', '500.0', 0.5, true],
    ['mA', '12.3', 0.0123, false],
  ])('sends %s %s as sense_max %s with voltage_sense %s', async (unit, typed, senseMax, voltageSense) => {
    const { port, host } = setUp();
    chooseUnit(port, unit);
    port.senseMaxController.text = typed;
    await port.saveChanges();
    expect(sentEntry(host)).toMatchObject({ sense_max: senseMax, voltage_sense: voltageSense });
    expect(port.hasChanges()).toBe(false);
  });

  // 0.01234 A is 12.34 mA, shown as 12.3; converting that text back would send 0.0123 and lose a
  // digit. Only the name is edited, so the raw value has to go out.
  it('sends the logger\'s finer output back while its one-decimal entry is untouched', async () => {
    const { port, host } = setUp({ sense_max: 0.01234 });
    expect(port.senseMaxController.text).toBe('12.3');
    port.nameController.text = 'other';
    await port.saveChanges();
    expect(sentEntry(host)).toMatchObject({ sense_max: 0.01234 });
  });

  it('compares "Max. Input" as text and shows the stored form after saving', async () => {
    const { port, host } = setUp();
    port.amaxController.text = '20';
    expect(port.hasChanges()).toBe(true);
    await port.saveChanges();
    expect(sentEntry(host)).toMatchObject({ amax: 20 });
    expect([port.amaxController.text, port.hasChanges()]).toEqual(['20.0 A', false]);
  });

  it.each([
    ['Max. Input', (port: CurrentClampPort) => (port.amaxController.text = '2.0.1')],
    ['Max. Output', (port: CurrentClampPort) => (port.senseMaxController.text = '')],
  ])('is invalid and sends nothing while %s is no number', async (_field, edit) => {
    const { port, host } = setUp();
    edit(port);
    expect(port.isValid()).toBe(false);
    await expect(port.saveChanges()).rejects.toThrow(FormatException);
    // The inputs are checked before any field is assigned, so a rejected save leaves the stored
    // values as they were, not half updated.
    expect([host.sent, port.amax, port.voltageSense]).toEqual([[], 20, false]);
  });

  it('is saved as new with the type string "aclamp"', async () => {
    const host = new FakePortHost('1.4.2', PINS);
    const port = PortFactory.fromType(PortType.currentclamp, host, 3);
    port.newPort = true;
    await port.saveChanges();
    expect((host.payload(0) as { ports: Record<string, JsonMap> }).ports['3']).toMatchObject({ type: 'aclamp' });
  });
});

describe('CurrentClampPort: form and discard', () => {
  it('lays out interval, ratio and a pin that measures both current and voltage', () => {
    const { port } = setUp();
    const rows = port.getForm();
    expect(rows.map((row) => row.kind)).toEqual(['text', 'samplingInterval', 'currentClampRatio', 'pinSelect']);
    const pins = rows[3] as PinSelectRow;
    // Pin 2 is missing for want of 'vanalog'; the order of the rest is part of the expectation.
    expect(pins.itemBuilder().map((pin) => pin.number)).toEqual([-1, 3, 1]);
    let rebuilds = 0;
    port.updateFormSubject.subscribe(() => rebuilds++);
    ratioRow(rows).onAmaxFocusLost();
    expect(rebuilds).toBe(1);
  });

  it('takes every edit back, the voltage flag and the pin included', () => {
    const { host, port } = setUp({ voltage_sense: true, sense_max: 5 });
    const pool = host.pinManager!;
    port.amaxController.text = '100';
    chooseUnit(port, 'mA');
    port.senseMaxController.text = '40';
    port.samplingControllers.slider.value = 500;
    port.pinController.value = pool.getPin(3);
    // Setting the drop-down alone isn't the whole edit: this call passes on the move from pin 1 to
    // pin 3. Discarding then has to free pin 3 and take pin 1 again, which the pool checks below
    // confirm.
    port.multiPinSelectionChanged(pool.getPin(1), pool.getPin(3));
    port.discardChanges();
    expect([port.amaxController.text, port.senseMaxController.text, port.senseUnitController.value]).toEqual(['20.0 A', '5.0', 'V']);
    expect([port.newVoltageSense, port.samplingControllers.slider.value]).toEqual([true, 100]);
    expect([port.pinController.value?.number, pool.isUsed(1), pool.isAvailable(3)]).toEqual([1, true, true]);
    expect(port.hasChanges()).toBe(false);
  });
});
