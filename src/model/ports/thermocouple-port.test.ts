/*
 * Checks both thermocouple ports against a fake host and its pin pool: how they start, which pins
 * their lists offer, what a save sends, and what a discard or removal gives back. A pick is played
 * in two steps, first the controller value and then the change callback with the old and new pin,
 * because the callback is what swaps the pins in the pool.
 */
import { describe, expect, it } from 'vitest';
import type { Pin } from '../../core/logger/port/pin';
import { PortFactory } from '../../core/logger/port/port-factory';
import type { PinSelectRow } from '../../core/logger/port/port-rows';
import { PortType } from '../../core/logger/port/port-type';
import { FakePortHost } from '../../core/logger/port/testing/fake-port-host';
import { TC1WirePort, TC2WirePort } from './thermocouple-port';

/**
 * Pin 3 lacks aanalog, so it is listed for the one-pin kind but not for the inputs of the two-pin
 * kind.
 */
const PINS = {
  1: { capabilities: ['vanalog', 'aanalog'] },
  2: { capabilities: ['vanalog', 'aanalog'] },
  3: { capabilities: ['vanalog'] },
};

const numbers = (pins: readonly Pin[]) => pins.map((pin) => pin.number);

describe('Thermocouple ports', () => {
  it('starts a new light thermocouple without a pin, switched off, with the wiring hint under the pin', () => {
    const port = PortFactory.fromType(PortType.tc1wire, new FakePortHost('1.4.2', PINS), 2) as TC1WirePort;
    expect(port).toBeInstanceOf(TC1WirePort);
    expect([port.pin.number, port.enabledController.value, port.enabledController.disabled]).toEqual([-1, false, true]);
    const rows = port.getForm().slice(1);
    expect(rows.map((row) => row.kind)).toEqual(['pinSelect', 'notice']);
    expect(numbers((rows[0] as PinSelectRow).itemBuilder())).toEqual([-1, 1, 2, 3]);
    expect(rows[1]).toMatchObject({ text: 'Thermocouple Info' });
  });

  it('takes the pin chosen for one input of a thermocouple out of the other input\'s list', () => {
    const host = new FakePortHost('1.4.2', PINS);
    const port = PortFactory.fromTypeString('tc2wire', host, 2, { type: 'tc2wire' }) as TC2WirePort;
    const [positive, negative] = port.getForm().slice(1) as PinSelectRow[];
    expect([positive.label, negative.label]).toEqual(['Input Pin Positive', 'Input Pin Negative']);
    expect(numbers(negative.itemBuilder())).toEqual([-1, 1, 2]);
    const pin1 = host.pinManager!.getPin(1);
    // The old pin handed to the callback is still port.pinA, since that field changes only on
    // save.
    port.pinAController.value = pin1;
    positive.onChanged(port.pinA, pin1);
    expect(numbers(negative.itemBuilder())).toEqual([-1, 2]);
    // An input's own pin is put after the free ones: 1 is taken, so the free pins -1 and 2 come
    // first.
    expect(numbers(positive.itemBuilder())).toEqual([-1, 2, 1]);
  });

  it('saves both thermocouple pins and the default threshold of 0.01', async () => {
    const host = new FakePortHost('1.4.1', PINS);
    const port = PortFactory.fromTypeString('tc2wire', host, 2, { type: 'tc2wire', pin_a: 1, pin_b: 2, enabled: true }) as TC2WirePort;
    const pin3 = host.pinManager!.getPin(3);
    // Pin 3 would not be offered for this input. The capabilities filter the list, and the save
    // below sends the pin without asking for them again.
    port.pinBController.value = pin3;
    port.multiPinSelectionChanged(port.pinB, pin3);
    port.deltaThresholdController.enabled = true;
    await port.saveChanges();
    // The comparison is on the raw text, so the key order counts too: pins, threshold, then the
    // common keys.
    expect(host.sent[0]).toBe(
      '!conf{"ports":{"2":{"pin_a":1,"pin_b":3,"delta_threshold":0.01,"name":"","enabled":true,"mqtt_topic":null}}}',
    );
    expect(numbers(host.pinManager!.getAvailablePins([]))).toEqual([-1, 2]);
  });

  it.each([
    ['tc1wire', { pin: 1 }],
    ['tc2wire', { pin_a: 1, pin_b: 2 }],
  ])('discards a %s pin edit and frees its pins when removed', (type, pins) => {
    const host = new FakePortHost('1.4.2', PINS);
    const port = PortFactory.fromTypeString(type, host, 2, { type, ...pins, enabled: true });
    const stored = port.getPins();
    const pin3 = host.pinManager!.getPin(3);
    port.pinControllers[0].value = pin3;
    port.multiPinSelectionChanged(stored[0], pin3);
    port.discardChanges();
    expect(port.getPins()).toEqual(stored);
    expect([port.hasChanges(), port.enabledController.value]).toEqual([false, true]);
    // After the discard 3 is free again and the stored pins are held: 1 for tc1wire, 1 and 2 for
    // tc2wire.
    expect(numbers(host.pinManager!.getAvailablePins([]))).toEqual(type === 'tc1wire' ? [-1, 2, 3] : [-1, 3]);
    port.clearPinsAndSignal();
    // Sorting makes the order in which pins are freed irrelevant; the default sort compares text,
    // which suits these single digits.
    expect(numbers(host.pinManager!.getAvailablePins([])).sort()).toEqual([-1, 1, 2, 3]);
    expect(host.signalIndexManager!.usedIndices).toEqual([]);
  });

  it('keeps a pin that the logger gave both inputs taken when one input is moved and saved', async () => {
    const host = new FakePortHost('1.4.2', PINS);
    const port = PortFactory.fromTypeString('tc2wire', host, 2, { type: 'tc2wire', pin_a: 1, pin_b: 1 }) as TC2WirePort;
    const pin3 = host.pinManager!.getPin(3);
    port.pinAController.value = pin3;
    port.multiPinSelectionChanged(port.pinA, pin3);
    await port.saveChanges();
    // Input A moved from 1 to 3, but input B still sits on 1, so the swap must not free it.
    expect([host.pinManager!.isUsed(1), host.pinManager!.isUsed(3)]).toEqual([true, true]);
  });
});
