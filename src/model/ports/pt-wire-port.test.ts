/*
 * Checks the 2-, 3- and 4-wire sensor ports from the outside: ports are built by the factory on a
 * fake host, edited through their controllers, then saved or discarded. What was saved is read
 * back from the host's sent messages, and which pins are free is read from its pin manager. Form
 * tests look at row labels and at the pins a drop-down offers. The tests build their own host, so
 * pins taken in one do not affect another.
 */
import { describe, expect, it } from 'vitest';
import type { DropDownRow, FormRow } from '../../components/layout/form/rows';
import type { Pin } from '../../core/logger/port/pin';
import { PortFactory } from '../../core/logger/port/port-factory';
import type { PinSelectRow } from '../../core/logger/port/port-rows';
import { PortType } from '../../core/logger/port/port-type';
import { FakePortHost } from '../../core/logger/port/testing/fake-port-host';
import type { JsonMap } from '../../core/serializable/serializable';
import type { HalvesRow } from './port-layout-rows';
import { PT2WirePort, PT3WirePort, PT4WirePort, type PTWirePort } from './pt-wire-port';

// 1: source-capable, 2 and 3: sinks (3 can also sense), 4 and 5: sense only
const PINS = {
  1: { capabilities: ['vanalog', 'out'] },
  2: { capabilities: ['aanalog'] },
  3: { capabilities: ['aanalog', 'vanalog'] },
  4: { capabilities: ['vanalog'] },
  5: { capabilities: ['vanalog'] },
};

/**
 * The port number is fixed at 4, which is why the expected messages carry the key "4". Without an
 * entry the port has no stored pins or sensor type.
 */
function pt(type: string, host: FakePortHost, entry: JsonMap = {}): PTWirePort {
  return PortFactory.fromTypeString(type, host, 4, { type, ...entry }) as PTWirePort;
}

/**
 * Imitates a user's choice. The index follows the wiring order, 0 for the source and 1 for the
 * sink. The old pin has to be read before the controller is overwritten, because the port is told
 * both the pin given up and the pin taken.
 */
function pick(port: PTWirePort, index: number, pin: Pin): void {
  const controller = port.pinControllers[index];
  const old = controller.value!;
  controller.value = pin;
  port.multiPinSelectionChanged(old, pin);
}

/** The pin drop-downs of a form, in order, halves rows opened up. */
function pinRows(rows: readonly FormRow[]): PinSelectRow[] {
  return rows
    .flatMap((row) => (row.kind === 'halves' ? [row.left, row.right] : [row]))
    .filter((row): row is PinSelectRow => row?.kind === 'pinSelect');
}

const numbers = (pins: readonly Pin[]) => pins.map((pin) => pin.number);

describe('PT100 ports', () => {
  // A pin number of -1 means that no pin is chosen. The first pick leaves the switch locked; the
  // second one both unlocks it and turns it on without a further edit.
  it('starts a new 2-wire port on PT100 without pins, switched off until both pins are chosen', () => {
    const host = new FakePortHost('1.4.2', PINS);
    const port = PortFactory.fromType(PortType.pt2wire, host, 4) as PT2WirePort;
    expect(port).toBeInstanceOf(PT2WirePort);
    expect([port.sensorTypeController.value, ...numbers(port.getPins())]).toEqual(['PT100', -1, -1]);
    expect([port.enabledController.value, port.enabledController.disabled]).toEqual([false, true]);
    expect(port.deltaThresholdController.text).toBe('0.01');

    pick(port, 0, host.pinManager!.getPin(1));
    expect(port.enabledController.disabled).toBe(true);
    pick(port, 1, host.pinManager!.getPin(2));
    expect([port.enabledController.value, port.enabledController.disabled]).toEqual([true, false]);
  });

  // The columns are the stored type, the items offered, the item picked and the value sent. Stored
  // "pt1000" with "PT100" picked differs from "PT1000", so "pt100" is sent. Stored "Ni1000" with
  // "NI1000" picked matches in upper case, so "Ni1000" goes out unchanged.
  it.each([
    ['pt1000', ['PT1000', 'PT100'], 'PT100', 'pt100'],
    ['ni1000', ['NI1000', 'PT100', 'PT1000'], 'NI1000', 'ni1000'],
    ['PT1000', ['PT1000', 'PT100'], 'PT1000', 'PT1000'],
    ['Ni1000', ['NI1000', 'PT100', 'PT1000'], 'NI1000', 'Ni1000'],
  ])('offers a stored %j first and saves a picked type in lower case, the stored one as it is', async (stored, items, chosen, sent) => {
    const host = new FakePortHost('1.4.1', PINS);
    const port = pt('pt2wire', host, { sensor_type: stored });
    const row = port.getForm().find((r): r is DropDownRow => r.kind === 'dropDown' && r.label === 'Sensor Type')!;
    expect(row.itemBuilder?.()).toEqual(items);
    port.sensorTypeController.value = chosen;
    // In the rows where the pick equals the stored type in upper case, no change is reported, yet
    // the save below still sends the type.
    expect(port.hasChanges()).toBe(chosen !== stored.toUpperCase());
    await port.saveChanges();
    expect(host.payload(0)).toMatchObject({ ports: { 4: { sensor_type: sent } } });
    expect(port.hasChanges()).toBe(false);
  });

  // The 4-wire entry lists its pins in exactly the reverse order, so the expected text shows that
  // the order comes from the port's own key list and not from the entry.
  it.each([
    ['pt2wire', { source_pin: 1, sink_pin: 2 }, '"sensor_type":"pt100","source_pin":1,"sink_pin":2'],
    ['pt3wire', { source_pin: 1, sink_pin: 2, source_sense_pin: 4 }, '"sensor_type":"pt100","source_pin":1,"sink_pin":2,"source_sense_pin":4'],
    [
      'pt4wire',
      { sink_sense_pin: 5, source_sense_pin: 4, sink_pin: 3, source_pin: 1 },
      '"sensor_type":"pt100","source_pin":1,"sink_pin":3,"source_sense_pin":4,"sink_sense_pin":5',
    ],
  ])('writes the %s wiring in its key order before the threshold and common keys', async (type, pins, keys) => {
    const host = new FakePortHost('1.4.1', PINS);
    const port = pt(type, host, { ...pins, enabled: true });
    expect(port.hasChanges()).toBe(false);
    await port.saveChanges();
    // Compares the raw text, since an object match would not notice keys in a different order.
    expect(host.sent[0]).toBe(`!conf{"ports":{"4":{${keys},"delta_threshold":null,"name":"","enabled":true,"mqtt_topic":null}}}`);
  });

  it('lists the pins of a 4-wire port as source, sink, source sense, sink sense', () => {
    const port = pt('pt4wire', new FakePortHost('1.4.2', PINS), { source_pin: 1, sink_pin: 3, source_sense_pin: 4, sink_sense_pin: 5 });
    expect(numbers(port.getPins())).toEqual([1, 3, 4, 5]);
    expect(port).toBeInstanceOf(PT4WirePort);
  });

  it('asks the sink of a 4-wire sensor for aanalog and vanalog, and of the others for aanalog only', () => {
    // Pairs a row's label with the pin numbers it offers; -1 is the choice of no pin.
    const choices = (type: string) => {
      const rows = pinRows(pt(type, new FakePortHost('1.4.2', PINS)).getForm());
      return rows.map((row) => [row.label, numbers(row.itemBuilder())]);
    };
    // The source needs vanalog and out together, which only pin 1 has. The sink needs aanalog,
    // which pins 2 and 3 have.
    expect(choices('pt2wire')).toEqual([
      ['Wire Color A Pin', [-1, 1]],
      ['Wire Color B Pin', [-1, 2, 3]],
    ]);
    // Pin 2 drops out as a sink here because it lacks vanalog, leaving pin 3. The unlabelled sense
    // rows accept any pin with vanalog: 1, 3, 4 and 5.
    expect(choices('pt4wire')).toEqual([
      ['Wire Color A Pins', [-1, 1]],
      ['', [-1, 1, 3, 4, 5]],
      ['Wire Color B Pins', [-1, 3]],
      ['', [-1, 1, 3, 4, 5]],
    ]);
  });

  it('sets the 3-wire sense pin beside the source and leaves the half beside the sink empty', () => {
    const port = pt('pt3wire', new FakePortHost('1.4.2', PINS)) as PT3WirePort;
    const halves = port.getForm().filter((row): row is HalvesRow => row.kind === 'halves');
    // An empty label belongs to a sense drop-down that exists, while undefined means the right
    // half holds no row at all.
    expect(halves.map((row) => [(row.left as PinSelectRow).label, (row.right as PinSelectRow | undefined)?.label])).toEqual([
      ['Wire Color A Pins', ''],
      ['Wire Color B Pin', undefined],
    ]);
  });

  it('discards a pin and sensor edit, giving the picked pin back and taking the stored one', () => {
    const host = new FakePortHost('1.4.2', PINS);
    const port = pt('pt2wire', host, { source_pin: 1, sink_pin: 2, sensor_type: 'pt1000', enabled: true });
    pick(port, 1, host.pinManager!.getPin(3));
    port.sensorTypeController.value = 'PT100';
    // Pins 4 and 5 were never taken. Pin 2, given up by the pick, joins the end of the free list,
    // and pin 3 is missing because the port now holds it.
    expect(numbers(host.pinManager!.getAvailablePins([]))).toEqual([-1, 4, 5, 2]);
    port.discardChanges();
    expect(port.hasChanges()).toBe(false);
    expect([port.sensorTypeController.value, ...numbers(port.getPins()), port.enabledController.value]).toEqual(['PT1000', 1, 2, true]);
    // The discard reverses the swap: pin 2 is held again and pin 3 is now the one at the end of
    // the free list.
    expect(numbers(host.pinManager!.getAvailablePins([]))).toEqual([-1, 4, 5, 3]);
  });
});
