/*
 * Covers what the debug kind adds to a voltage input: a dump file name and three intervals in ms.
 * The ports are built through the factory on a fake host, edited through their controllers, and
 * judged by the payload sent, the restored texts and the form rows.
 */
import { describe, expect, it } from 'vitest';
import type { FormRow, TextFieldRow } from '../../components/layout/form/rows';
import { PortFactory } from '../../core/logger/port/port-factory';
import { PortType } from '../../core/logger/port/port-type';
import { FakePortHost } from '../../core/logger/port/testing/fake-port-host';
import type { JsonMap } from '../../core/serializable/serializable';
import { VAnalogDebugPort } from './v-analog-debug-port';

const PINS = { 1: { capabilities: ['vanalog'] } };

/**
 * Builds the port as number 9; keys in the given entry override or extend the bare type.
 */
function setUp(entry: JsonMap = {}) {
  const host = new FakePortHost('1.4.2', PINS);
  const port = PortFactory.fromTypeString('vanalog_debug', host, 9, { type: 'vanalog_debug', ...entry }) as VAnalogDebugPort;
  return { host, port };
}

/**
 * Rows without a label are shown by their kind, so one list can describe a mixed form.
 */
const labels = (rows: readonly FormRow[]) => rows.map((row) => ('label' in row ? row.label : row.kind));

describe('VAnalogDebugPort', () => {
  it('starts a new port from the default entry', () => {
    const port = PortFactory.fromType(PortType.vanalogDebug, new FakePortHost('1.4.2', PINS), 2) as VAnalogDebugPort;
    expect(port).toBeInstanceOf(VAnalogDebugPort);
    expect([port.fileController.text, port.storeMsController.text, port.waitMsController.text, port.flushMsController.text]).toEqual([
      '/data/foo.dmp',
      '100 ms',
      '500 ms',
      '2000 ms',
    ]);
    expect(port.deltaThresholdController.text).toBe('0.0005');
  });

  it('keeps the enabled switch as read although the pin is missing', () => {
    const { port } = setUp({ enabled: true });
    // Differs from a new tc1wire port, whose switch is disabled while it has no pin.
    expect([port.enabledController.value, port.enabledController.disabled]).toEqual([true, false]);
  });

  it('sends the dump keys first, then the voltage keys, threshold and common keys', async () => {
    const { port, host } = setUp({ pin: 1, file: '/data/a.dmp', store_ms: 10, wait_ms: 20, flush_ms: 30, delta_threshold: 0.1 });
    port.fileController.text = '/data/b.dmp';
    // Typed without the unit; the port reads the number through textWithoutUnit, so "40" and "40
    // ms" count alike.
    port.flushMsController.text = '40';
    expect(port.hasChanges()).toBe(true);
    await port.saveChanges();
    const entry = (host.payload(0) as { ports: Record<string, JsonMap> }).ports[9];
    // Interval, range and preprocessing were not in the entry, so their defaults are sent along.
    // This comparison ignores key order, which is why the keys are checked separately below.
    expect(entry).toEqual({
      file: '/data/b.dmp',
      store_ms: 10,
      wait_ms: 20,
      flush_ms: 40,
      samplerate_ms: 300,
      vmax: 24,
      pin: 1,
      delta_threshold: 0.1,
      name: '',
      enabled: false,
      preproc_type: 'disabled',
      preproc_ms: 500,
      mqtt_topic: null,
    });
    expect(Object.keys(entry).slice(0, 7)).toEqual(['file', 'store_ms', 'wait_ms', 'flush_ms', 'samplerate_ms', 'vmax', 'pin']);
  });

  it('restores the dump entries on discard', () => {
    const { port } = setUp({ pin: 1 });
    port.fileController.text = 'x';
    port.waitMsController.text = '9';
    port.discardChanges();
    // The discard writes the bare number 500, and the controller shows it with its unit.
    expect([port.fileController.text, port.waitMsController.text, port.hasChanges()]).toEqual(['/data/foo.dmp', '500 ms', false]);
  });

  it('lists the dump fields after the voltage rows, the intervals limited to 0..10000 ms', () => {
    const { port } = setUp({ pin: 1 });
    const rows = port.getForm();
    expect(labels(rows).slice(-6)).toEqual(['Max. Voltage', 'Input Pin', 'Output File', 'Store Interval', 'Wait Interval', 'Flush Interval']);
    // The last three rows are the store, wait and flush intervals, so the third from the end is
    // the store interval.
    const store = rows[rows.length - 3] as TextFieldRow;
    // Applies the formatters in the row's order, each one working on the result of the one before.
    const format = (text: string) =>
      store.inputFormatters!.reduce((value, f) => f.formatEditUpdate(value, value), { text, selection: { start: -1, end: -1 } }).text;
    // Empty text becomes the lower limit, 20000 is cut to the upper one, and the letter is dropped
    // from 12a.
    expect([format(''), format('20000'), format('12a')]).toEqual(['0', '10000', '12']);
  });

  it('is invalid while an interval entry is empty', () => {
    const { port } = setUp({ pin: 1 });
    // Set on the controller, the text bypasses the formatters, which would have turned it into 0.
    port.storeMsController.text = '';
    expect(port.isValid()).toBe(false);
  });
});
