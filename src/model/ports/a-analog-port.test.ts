/*
 * Checks how an AAnalogPort keeps its form fields, the pin pool of its host and the payload it
 * sends in step. The ports come mostly from PortFactory on a fake host, which owns the pool and
 * records what is sent. The tests edit the controllers directly, then save or discard, and look at
 * both the port and the pool, because a pin choice has to be right in both.
 */
import { describe, expect, it } from 'vitest';
import type { FormRow } from '../../components/layout/form/rows';
import { DeviceInfoNotLoadedException } from '../../core/exceptions/exceptions';
import type { PinSelectRow } from '../../core/logger/port/port-rows';
import { PortFactory } from '../../core/logger/port/port-factory';
import { PortType } from '../../core/logger/port/port-type';
import { FakePortHost } from '../../core/logger/port/testing/fake-port-host';
import type { JsonMap } from '../../core/serializable/serializable';
import { AAnalogPort } from './a-analog-port';

/**
 * Pins 1 and 2 suit this kind of port; pin 3 lacks the 'aanalog' capability and is there to be
 * left out of the choices.
 */
const PINS = { 1: { capabilities: ['aanalog'] }, 2: { capabilities: ['aanalog', 'vanalog'] }, 3: { capabilities: ['vanalog'] } };

/**
 * Builds port 4 from a stored entry. The pool is read once here, so a test's reference to it stays
 * valid even after host.pinManager is cleared.
 */
function setUp(entry: JsonMap = {}) {
  const host = new FakePortHost('1.4.2', PINS);
  const port = PortFactory.fromTypeString('aanalog', host, 4, { type: 'aanalog', ...entry }) as AAnalogPort;
  return { host, port, pool: host.pinManager! };
}

const pinRow = (rows: readonly FormRow[]) => rows.find((row): row is PinSelectRow => row.kind === 'pinSelect')!;

describe('AAnalogPort', () => {
  // Without a stored entry the pin number is -1, and the switch is disabled as well as off. The
  // threshold field shows the default text but is itself disabled, which marks it as not custom.
  it('starts a new port at 300 ms without a pin, switched off, with the current default threshold', () => {
    const port = PortFactory.fromType(PortType.aanalog, new FakePortHost('1.4.2', PINS), 2) as AAnalogPort;
    expect(port).toBeInstanceOf(AAnalogPort);
    expect([port.samplingInterval, port.pin.number, port.samplingControllers.text.text]).toEqual([300, -1, '300 ms']);
    expect([port.enabledController.value, port.enabledController.disabled]).toEqual([false, true]);
    expect([port.deltaThresholdController.text, port.deltaThresholdController.enabled]).toEqual(['0.00001', false]);
  });

  it('offers the current pins in its form and takes a chosen pin from the pool at once', () => {
    const { port, pool } = setUp({ pin: 1, samplerate_ms: 20 });
    expect(port.samplingControllers.fasterSampling.value).toBe(true);
    const rows = port.getForm();
    expect(rows.map((row) => row.kind)).toEqual(['text', 'samplingInterval', 'pinSelect']);
    const pins = pinRow(rows);
    expect(pins.label).toBe('Input Pin');
    // The entry for no pin comes first, then the free pin 2, then the port's own pin 1, which is
    // offered although it is in use.
    expect(pins.itemBuilder().map((pin) => pin.number)).toEqual([-1, 2, 1]);

    // A drop-down choice has two parts: the controller takes the new value, then the callback gets
    // the old and the new pin and moves the pool. Nothing is saved yet, so the port still reports
    // changes.
    port.pinController.value = pool.getPin(2);
    pins.onChanged(pool.getPin(1), pool.getPin(2));
    expect([pool.isAvailable(1), pool.isUsed(2)]).toEqual([true, true]);
    expect(port.hasChanges()).toBe(true);
  });

  it('sends pin and interval before the threshold and the common keys', async () => {
    const { port, host } = setUp({ pin: 1, enabled: true });
    // A fractional slider position is cut, not rounded: 400.7 is sent as 400.
    port.samplingControllers.slider.value = 400.7;
    expect(port.hasChanges()).toBe(true);
    await port.saveChanges();
    const entry = (host.payload(0) as { ports: Record<string, JsonMap> }).ports['4'];
    // toMatchObject ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(entry).slice(0, 4)).toEqual(['pin', 'samplerate_ms', 'delta_threshold', 'name']);
    // With no custom threshold the key is still sent, as null.
    expect(entry).toMatchObject({ pin: 1, samplerate_ms: 400, delta_threshold: null, enabled: true });
    expect(port.hasChanges()).toBe(false);
  });

  it('swaps the pool on save when the pin was chosen without the drop-down', async () => {
    const { port, pool, host } = setUp({ pin: 1 });
    // Only the controller changes and no callback runs, so the pool still has pin 1 in use until
    // the save releases it and takes pin 2.
    port.pinController.value = pool.getPin(2);
    await port.saveChanges();
    expect([pool.isAvailable(1), pool.isUsed(2), port.pin.number]).toEqual([true, true, 2]);
    expect(host.payload(0)).toMatchObject({ ports: { 4: { pin: 2 } } });
  });

  it('discards interval and pin, giving the chosen pin back', () => {
    const { port, pool } = setUp({ pin: 1, samplerate_ms: 50, enabled: true });
    port.samplingControllers.fasterSampling.value = false;
    port.samplingControllers.slider.value = 500;
    port.pinController.value = pool.getPin(2);
    // Moves the pool to pin 2 before the discard, which then has to undo the pool's change as well
    // as the field's.
    port.multiPinSelectionChanged(pool.getPin(1), pool.getPin(2));
    port.discardChanges();
    expect([port.samplingControllers.fasterSampling.value, port.samplingControllers.slider.value]).toEqual([true, 50]);
    expect([port.pinController.value?.number, pool.isUsed(1), pool.isAvailable(2)]).toEqual([1, true, true]);
    expect(port.hasChanges()).toBe(false);
  });

  it('needs the pin pool to be built, discarded and removed', () => {
    const { port, host } = setUp({ pin: 1 });
    // The port was built while the pool existed; from here on, discarding and clearing must throw
    // instead of skipping the pool. Building a port throws too, even from an entry that names no
    // pin.
    host.pinManager = undefined;
    expect(() => port.discardChanges()).toThrow(DeviceInfoNotLoadedException);
    expect(() => port.clearPinsAndSignal()).toThrow(DeviceInfoNotLoadedException);
    expect(() => new AAnalogPort(host, 9, {})).toThrow(DeviceInfoNotLoadedException);
  });
});
