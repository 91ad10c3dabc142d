/*
 * Checks the ports that need driving pins: `PotiPort` with a source and a sense pin, and
 * `Resistance1WirePort` with a single one. The host's pin pool is the state that ties the cases
 * together: a port takes its stored pins when built, a pick moves them at once, a save leaves them
 * as picked and a discard restores the stored ones. The enabled switch follows the pins, staying
 * locked until the required ones are chosen. Cases that look at the pool or the sent message pass
 * in their own host.
 */
import { describe, expect, it } from 'vitest';
import type { FormRow, SwitchRow } from '../../components/layout/form/rows';
import type { Pin } from '../../core/logger/port/pin';
import { PortFactory } from '../../core/logger/port/port-factory';
import type { PinSelectRow } from '../../core/logger/port/port-rows';
import { PortType } from '../../core/logger/port/port-type';
import { FakePortHost } from '../../core/logger/port/testing/fake-port-host';
import type { JsonMap } from '../../core/serializable/serializable';
import { AnalogPort } from './analog-port';
import { PotiPort } from './poti-port';
import { Resistance1WirePort } from './resistance-1-wire-port';

// 1 and 2 can drive and read, 3 only reads, 4 is a current input
const PINS = {
  1: { capabilities: ['vanalog', 'out'] },
  2: { capabilities: ['vanalog', 'out'] },
  3: { capabilities: ['vanalog'] },
  4: { capabilities: ['aanalog'] },
};

/**
 * Every call gives an untouched pool, so a pin taken in one case is free in the next.
 */
function host(): FakePortHost {
  return new FakePortHost('1.4.2', PINS);
}

/**
 * The 4 is the signal number and payload key; it has nothing to do with pin 4 in `PINS`.
 */
function poti(entry: JsonMap, on = host()): PotiPort {
  return PortFactory.fromTypeString('poti', on, 4, { type: 'poti', ...entry }) as PotiPort;
}

function res1w(entry: JsonMap, on = host()): Resistance1WirePort {
  return PortFactory.fromTypeString('res1w', on, 6, { type: 'res1w', ...entry }) as Resistance1WirePort;
}

function pinRow(rows: readonly FormRow[], label: string): PinSelectRow {
  // A potentiometer form has two pin rows, so the label is needed to tell them apart.
  const row = rows.find((r) => r.kind === 'pinSelect' && r.label === label);
  // Testing the kind again narrows the type for the return and turns a missing label into a
  // readable failure.
  if (row?.kind !== 'pinSelect') throw new Error(`no pin row ${label}`);
  return row;
}

/** Picks a pin the way the drop-down does: the controller takes it, then the row's handler runs. */
function pick(row: PinSelectRow, pin: Pin): void {
  // Must be read before the next line replaces it; the handler is given the old pin as well as the
  // new one, which is what lets it release one and take the other.
  const old = row.controller.value!;
  row.controller.value = pin;
  row.onChanged(old, pin);
}

const numbers = (pins: readonly Pin[]) => pins.map((pin) => pin.number);

describe('PotiPort', () => {
  // Without pins the switch is off and also locked, so the port cannot be enabled yet.
  it('starts a new port with no pins, 300 ms, its own threshold and a locked switch', () => {
    const port = PortFactory.fromType(PortType.poti, host(), 1) as PotiPort;
    expect(port).toBeInstanceOf(AnalogPort);
    expect([port.samplingInterval, port.sourcePin.number, port.sensePin.number, port.deltaThresholdController.text]).toEqual([
      300, -1, -1, '0.0002',
    ]);
    expect([port.enabledController.value, port.enabledController.disabled]).toEqual([false, true]);
  });

  it('offers driving pins as source and reading pins as sense, each without the other one\'s pick', () => {
    const port = poti({});
    const rows = port.getForm();
    expect(rows.map((row) => row.kind)).toEqual(['text', 'samplingInterval', 'pinSelect', 'pinSelect']);
    const source = pinRow(rows, 'Source Pin');
    const sense = pinRow(rows, 'Sense Pin');
    // Pin 3 lacks 'out' and is missing from the sources, and pin 4 appears in neither list. The -1
    // item, for no pin, is offered in both.
    expect([numbers(source.itemBuilder()), numbers(sense.itemBuilder())]).toEqual([
      [-1, 1, 2],
      [-1, 1, 2, 3],
    ]);
    pick(source, port.device.pinManager!.getPin(2));
    // The same row objects give new lists, because `itemBuilder` works out the choice on each
    // call. The source keeps its own pick 2, while the sense list loses it.
    expect([numbers(source.itemBuilder()), numbers(sense.itemBuilder())]).toEqual([
      [-1, 1, 2],
      [-1, 1, 3],
    ]);
  });

  it('unlocks and switches on once both pins are chosen', () => {
    const on = host();
    const port = poti({}, on);
    const rows = port.getForm();
    pick(pinRow(rows, 'Source Pin'), on.pinManager!.getPin(1));
    // One pin is not enough to unlock the switch; the second pick below both unlocks it and turns
    // it on.
    expect(port.enabledController.disabled).toBe(true);
    pick(pinRow(rows, 'Sense Pin'), on.pinManager!.getPin(3));
    expect([port.enabledController.value, port.enabledController.disabled]).toEqual([true, false]);
  });

  it('moves a picked pin in the pool at once; discard gives it back and takes the stored one', () => {
    const on = host();
    const pool = on.pinManager!;
    const port = poti({ source_pin: 1, sense_pin: 3, enabled: true }, on);
    pick(pinRow(port.getForm(), 'Source Pin'), pool.getPin(2));
    // The pool changes with the pick, before any save, so other ports see pin 1 as free straight
    // away.
    expect([pool.isAvailable(1), pool.isUsed(2)]).toEqual([true, true]);
    port.discardChanges();
    expect([pool.isUsed(1), pool.isAvailable(2), port.sourcePinController.value]).toEqual([true, true, pool.getPin(1)]);
    expect([port.enabledController.value, port.hasChanges()]).toEqual([true, false]);
  });

  // Releasing the old pin has to check the other drop-down first. Moving the source from 1 to 2
  // leaves 1 in use by the sense pin, and only the sense pin's move to 3 frees it.
  it('keeps a pin that both drop-downs held taken when one of them picks another', () => {
    const on = host();
    const pool = on.pinManager!;
    const port = poti({ source_pin: 1, sense_pin: 1, enabled: true }, on);
    pick(pinRow(port.getForm(), 'Source Pin'), pool.getPin(2));
    expect([pool.isUsed(1), pool.isUsed(2)]).toEqual([true, true]);
    pick(pinRow(port.getForm(), 'Sense Pin'), pool.getPin(3));
    expect(pool.isAvailable(1)).toBe(true);
  });

  it('saves its keys in order, -1 for an unset pin, and leaves the pool as picked', async () => {
    const on = host();
    const pool = on.pinManager!;
    const port = poti({ samplerate_ms: 200, source_pin: 1, sense_pin: 3, enabled: true }, on);
    const rows = port.getForm();
    pick(pinRow(rows, 'Source Pin'), pool.getPin(2));
    // Clearing the sense pin also disables the port, which is why the message says
    // `"enabled":false` although the entry had it on.
    pick(pinRow(rows, 'Sense Pin'), pool.getPin(-1));
    await port.saveChanges();
    // The whole text is compared so that key order counts; a threshold absent from the entry is
    // sent as null.
    expect(on.sent[0]).toBe(
      '!conf{"ports":{"4":{"samplerate_ms":200,"source_pin":2,"sense_pin":-1,"delta_threshold":null,"name":"","enabled":false,"preproc_type":"disabled","preproc_ms":500,"mqtt_topic":null}}}',
    );
    // The save must not take or release pins a second time: 2 stays in use, and 1 and 3 stay free.
    expect([pool.isAvailable(1), pool.isUsed(2), pool.isAvailable(3), port.hasChanges()]).toEqual([true, true, true, false]);
  });

  // Stored intervals of 50 and 0 start with faster sampling on, 300 and 900 with it off. In each
  // row the interval is sent back as stored, with no clamping of 0 or 900.
  it.each([
    [50, true, 50],
    [0, true, 0],
    [300, false, 300],
    [900, false, 900],
  ])('shows a stored interval of %i ms with faster sampling %s as %i ms', async (stored, faster, shown) => {
    const on = host();
    const port = poti({ samplerate_ms: stored, source_pin: 1, sense_pin: 3 }, on);
    expect([port.samplingControllers.fasterSampling.value, port.samplingControllers.slider.value]).toEqual([faster, shown]);
    await port.saveChanges();
    expect(on.payload(0)).toMatchObject({ ports: { 4: { samplerate_ms: shown } } });
  });

  it('lifts a fast interval to 100 ms when faster sampling is switched off in the advanced rows', () => {
    const port = poti({ samplerate_ms: 20, source_pin: 1, sense_pin: 3 });
    let rebuilds = 0;
    port.updateFormSubject.subscribe(() => rebuilds++);
    const rows = port.getAdvancedSettings();
    const faster = rows.at(-1) as SwitchRow;
    expect([rows.at(-2)?.kind, faster.text]).toEqual(['divider', 'Faster Sampling']);
    // As with a pin pick, the controller takes the value before the handler runs. The handler then
    // lifts 20 to 100, which counts as a change and asks for one form update.
    faster.controller.value = false;
    faster.onChanged?.(false);
    expect([port.samplingControllers.slider.value, port.hasChanges(), rebuilds]).toEqual([100, true, 1]);
  });

  // Removal has to give back the signal number as well as the pins, so that 4 can be used again.
  it('frees both pins when it is removed', () => {
    const on = host();
    const port = poti({ source_pin: 2, sense_pin: 3 }, on);
    port.clearPinsAndSignal();
    expect([on.pinManager!.isAvailable(2), on.pinManager!.isAvailable(3), on.signalIndexManager!.isValid(4)]).toEqual([true, true, true]);
  });
});

describe('Resistance1WirePort', () => {
  it('measures on one driving pin and saves interval, pin and threshold', async () => {
    const on = host();
    const port = res1w({ pin: 1, enabled: true, delta_threshold: 0.5 }, on);
    expect([port.deltaThreshold, port.samplingInterval]).toEqual([0.5, 300]);
    const row = pinRow(port.getForm(), 'Measurement Pin');
    // The port's own pin 1 is already taken, yet it must stay selectable; it is listed after the
    // free pin 2.
    expect(numbers(row.itemBuilder())).toEqual([-1, 2, 1]);
    pick(row, on.pinManager!.getPin(2));
    expect(port.hasChanges()).toBe(true);
    await port.saveChanges();
    expect(on.payload(0)).toEqual({
      ports: {
        6: {
          samplerate_ms: 300,
          pin: 2,
          delta_threshold: 0.5,
          name: '',
          enabled: true,
          preproc_type: 'disabled',
          preproc_ms: 500,
          mqtt_topic: null,
        },
      },
    });
    // `toEqual` ignores key order, so the order of the leading keys is checked separately.
    expect(Object.keys((on.payload(0) as { ports: Record<string, JsonMap> }).ports['6']).slice(0, 3)).toEqual([
      'samplerate_ms',
      'pin',
      'delta_threshold',
    ]);
  });

  it('discards a picked pin back into the pool', () => {
    const on = host();
    const port = res1w({ pin: 1, enabled: true }, on);
    // Picking -1 releases pin 1 and locks the switch. Discard has to undo both, taking the pin
    // again and turning the switch back on.
    pick(pinRow(port.getForm(), 'Measurement Pin'), on.pinManager!.getPin(-1));
    expect([on.pinManager!.isAvailable(1), port.enabledController.disabled]).toEqual([true, true]);
    port.discardChanges();
    expect([on.pinManager!.isUsed(1), port.enabledController.value, port.hasChanges()]).toEqual([true, true, false]);
  });
});
