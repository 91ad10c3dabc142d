/*
 * Builds serial ports through PortFactory on a FakePortHost and checks the whole life of an edit:
 * defaults, form rows, saving, refusing and discarding. Edits go straight into the port's
 * controllers, standing in for a user typing. Results are read from what the host recorded as
 * sent, from the controllers and from the host's pin manager. The cases share only the pin table,
 * since each one makes its own host and port.
 */
import { describe, expect, it } from 'vitest';
import type { DropDownRow, FormRow, TextFieldRow } from '../../components/layout/form/rows';
import { applyFormatters } from '../../core/input_formatters/text-editing-value';
import { UnitFormatter } from '../../core/input_formatters/unit-formatter';
import { PortFactory } from '../../core/logger/port/port-factory';
import { PortType } from '../../core/logger/port/port-type';
import { FakePortHost } from '../../core/logger/port/testing/fake-port-host';
import type { JsonMap } from '../../core/serializable/serializable';
import { SerialPort } from './serial-port';

/**
 * Two pins can do serial and pin 3 cannot, so the pin row has something to leave out.
 */
const PINS = { 20: { capabilities: ['serial'] }, 21: { capabilities: ['serial'] }, 3: { capabilities: ['vanalog'] } };

/**
 * Makes the port at number 8 from a partial entry; keys left out fall back to the defaults of the
 * kind.
 */
function serial(host: FakePortHost, entry: JsonMap = {}): SerialPort {
  return PortFactory.fromTypeString('serial', host, 8, { type: 'serial', ...entry }) as SerialPort;
}

/**
 * Finds a row by its label alone. The kind only types the result, and a label that no row has
 * gives undefined, which fails at the first property read.
 */
function row<K extends FormRow['kind']>(rows: readonly FormRow[], label: string): Extract<FormRow, { kind: K }> {
  return rows.find((r) => 'label' in r && r.label === label) as Extract<FormRow, { kind: K }>;
}

describe('SerialPort', () => {
  it('starts a new port with no name, 1000 ms, 9600 baud, no serial port and threshold 1.0', () => {
    const port = PortFactory.fromType(PortType.serial, new FakePortHost('1.4.2', PINS), 8) as SerialPort;
    expect(port).toBeInstanceOf(SerialPort);
    // Reading the controllers makes them from the stored values, so this shows both the defaults
    // and how they are formatted: the threshold 1 appears as "1.0", and pin number -1 means no pin
    // is chosen.
    expect({
      name: port.moduleNameController.text,
      interval: port.sampleIntervalController.text,
      baud: port.baudRateController.value,
      pin: port.serialPortController.value?.number,
      threshold: port.thresholdController.text,
      delta: port.deltaThresholdController.text,
      custom: port.deltaThresholdController.enabled,
    }).toEqual({ name: '', interval: '1000 ms', baud: 9600, pin: -1, threshold: '1.0', delta: '0.1', custom: false });
  });

  it('saves its keys in order, then the threshold, and reads a typed 1.50 back as 1.5', async () => {
    const host = new FakePortHost('1.4.1', PINS);
    const port = serial(host, { serial_port: 20, module_name: 'Meter', baudrate: 19200, threshold: 1.5, samplerate_ms: 500, enabled: true });
    // No controller exists at this point, so the check compares stored values with themselves.
    expect(port.hasChanges()).toBe(false);
    port.thresholdController.text = '1.50';
    // The threshold is compared as text, so "1.50" against "1.5" counts as a change although the
    // number is the same.
    expect(port.hasChanges()).toBe(true);
    await port.saveChanges();
    // The whole string is compared, which pins down the order of the keys as well as their values.
    expect(host.sent[0]).toBe(
      '!conf{"ports":{"8":{"samplerate_ms":500,"module_name":"Meter","baudrate":19200,"serial_port":20,"threshold":1.5,' +
        '"delta_threshold":null,"name":"","enabled":true,"mqtt_topic":null}}}',
    );
    // Saving rewrites the entry from the stored number, and that is what makes the next hasChanges
    // false.
    expect(port.thresholdController.text).toBe('1.5');
    expect(port.hasChanges()).toBe(false);
  });

  it('sends a stored baud rate and interval outside the choices back unchanged', async () => {
    const host = new FakePortHost('1.4.1', PINS);
    // 31250 is not among BAUD_RATES and 5000 is above the limit of 1000 ms. Both came from the
    // entry and were not typed, so they have to pass.
    const port = serial(host, { baudrate: 31250, samplerate_ms: 5000, delta_threshold: 0.5 });
    expect(port.isValid()).toBe(true);
    await port.saveChanges();
    expect(host.payload(0)).toMatchObject({ ports: { 8: { baudrate: 31250, samplerate_ms: 5000, delta_threshold: 0.5 } } });
  });

  it('offers the fifteen rates in integer order and only serial pins', () => {
    const rows = serial(new FakePortHost('1.4.2', PINS)).getForm();
    const baud = row<'dropDown'>(rows, 'Baud Rate') as DropDownRow<number>;
    expect(baud.items).toHaveLength(15);
    expect(baud.order).toBe(1);
    const pinRow = row<'pinSelect'>(rows, 'Serial Port');
    // Pin 3 is missing because it lacks the serial capability, while -1 stays as the choice of no
    // pin.
    expect(pinRow.itemBuilder().map((pin) => pin.number)).toEqual([-1, 20, 21]);
  });

  it.each([
    ['5000', '1000 ms'],
    ['', '1 ms'],
  ])('limits a typed interval %j to %s', (typed, shown) => {
    const interval = row<'text'>(serial(new FakePortHost('1.4.2', PINS)).getForm(), 'Sampling Interval') as TextFieldRow;
    const old = interval.controller.value;
    // the field adds its unit's formatter after the row's own
    const formatters = [...(interval.inputFormatters ?? []), new UnitFormatter('ms')];
    // Runs the text through the chain as the field would: "5000 ms" loses its letters, is cut to
    // 1000 and gets the unit back. With no digits left, the lower limit 1 is filled in.
    interval.controller.value = applyFormatters(formatters, old, { text: `${typed} ms`, selection: old.selection });
    expect(interval.controller.text).toBe(shown);
  });

  it.each(['', '1.2.3'])('refuses to save the threshold %j', async (text) => {
    const host = new FakePortHost('1.4.2', PINS);
    const port = serial(host, { serial_port: 20 });
    port.thresholdController.text = text;
    expect(port.isValid()).toBe(false);
    await expect(port.saveChanges()).rejects.toThrow();
    // The check runs before any field is written, so a refused save neither sends a message nor
    // touches the stored threshold.
    expect(host.sent).toEqual([]);
    expect(port.threshold).toBe(1.0);
  });

  it('discards every edit and gives a chosen serial port back', () => {
    const host = new FakePortHost('1.4.2', PINS);
    const port = serial(host, { serial_port: 20, module_name: 'Meter' });
    const [p20, p21] = [host.pinManager!.getPin(20), host.pinManager!.getPin(21)];
    port.serialPortController.value = p21;
    // The choice is made in two steps, as in a form: the controller takes the new pin, then the
    // port is told which pin was left and which was taken.
    port.multiPinSelectionChanged(p20, p21);
    port.moduleNameController.text = 'Other';
    port.baudRateController.value = 110;
    port.sampleIntervalController.text = '5';
    port.deltaThresholdController.enabled = true;
    port.discardChanges();
    expect(port.hasChanges()).toBe(false);
    expect(port.serialPortController.value).toBe(p20);
    // Pin 20 is absent because the port holds it again, and 21 is back among the free ones.
    expect(host.pinManager!.getAvailablePins([]).map((pin) => pin.number)).toEqual([-1, 3, 21]);
  });
});
