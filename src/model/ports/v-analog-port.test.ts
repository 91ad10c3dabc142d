/*
 * Tests a voltage input port through its public surface: reading an entry, saving, discarding and
 * building the form. A fake host stands in for the logger; it records the payloads sent and owns
 * the pin pool. The tests edit through the port's controllers, as a form does, and then check the
 * stored fields, the recorded payload or the state of the pool. One group repeats the case of a 0
 * ms interval for two other analog kinds.
 */
import { describe, expect, it } from 'vitest';
import type { DropDownRow, FormRow } from '../../components/layout/form/rows';
import { FormatException } from '../../core/conversion/to-double';
import { DeviceInfoNotLoadedException } from '../../core/exceptions/exceptions';
import type { Pin } from '../../core/logger/port/pin';
import { PortFactory } from '../../core/logger/port/port-factory';
import { PortType } from '../../core/logger/port/port-type';
import { FakePortHost } from '../../core/logger/port/testing/fake-port-host';
import type { JsonMap } from '../../core/serializable/serializable';
import { VAnalogPort } from './v-analog-port';

/**
 * Pins 1 and 2 can serve a voltage input. Pin 3 has another capability, so the form test can show
 * that it is left out.
 */
const PINS = { 1: { capabilities: ['vanalog'] }, 2: { capabilities: ['vanalog'] }, 3: { capabilities: ['aanalog'] } };

/**
 * Gives a test its own host and pool, so pins taken in one test do not affect the next. The port
 * has number 5, which is the key looked for under ports in the payloads. The entry is spread last
 * and can override the type.
 */
function setUp(entry: JsonMap = {}) {
  const host = new FakePortHost('1.4.2', PINS);
  const port = PortFactory.fromTypeString('vanalog', host, 5, { type: 'vanalog', ...entry }) as VAnalogPort;
  return { host, port };
}

const kinds = (rows: readonly FormRow[]) => rows.map((row) => row.kind);

/**
 * Finds the first developer option that contains a text row and returns a copy of its children, or
 * an empty list when there is none. The second check of the kind is there for the type narrowing.
 */
function developerRows(port: VAnalogPort): FormRow[] {
  const row = port.getAdvancedSettings().find((r) => r.kind === 'developerOption' && r.children.some((c) => c.kind === 'text'));
  return row?.kind === 'developerOption' ? [...row.children] : [];
}

describe('VAnalogPort: reading an entry', () => {
  it('builds a voltage input from the default entry with no pin, 300 ms, 24 V and the default threshold', () => {
    const host = new FakePortHost('1.4.2', PINS);
    // No entry is passed, so the values come from the kind's defaults. A pin number of -1 means
    // that no pin is chosen.
    const port = PortFactory.fromType(PortType.vanalog, host, 7) as VAnalogPort;
    expect(port).toBeInstanceOf(VAnalogPort);
    expect([port.samplingInterval, port.vmax.toString(), port.pin.number]).toEqual([300, '24.0 V', -1]);
    expect(port.samplingControllers.text.text).toBe('300 ms');
    expect(port.samplingControllers.fasterSampling.value).toBe(false);
    expect([port.deltaThresholdController.text, port.deltaThresholdController.enabled]).toEqual(['0.0005', false]);
    expect(port.hasCustomDeltaThreshold).toBe(false);
  });

  it('reads an entry with integer range, custom threshold as text, pin and fast interval', () => {
    const { port, host } = setUp({ vmax: 3, delta_threshold: '0.01', pin: 2, samplerate_ms: 50, enabled: true });
    // toBe asks for the same item object, so the integer 3 has to resolve to the entry of the
    // selectable list and not to an equal copy.
    expect(port.vmax).toBe(VAnalogPort.selectableVolatageItems.get(3));
    expect([port.deltaThreshold, port.deltaThresholdController.text, port.deltaThresholdController.enabled]).toEqual([0.01, '0.01', true]);
    expect(port.pin.number).toBe(2);
    expect(host.pinManager!.isUsed(2)).toBe(true);
    // 50 ms is below the limit of 100 ms, so the switch starts on; reading such an entry must not
    // count as an edit.
    expect(port.samplingControllers.fasterSampling.value).toBe(true);
    expect(port.hasChanges()).toBe(false);
  });

  it('refuses a threshold text that is not a number', () => {
    // The threshold is parsed while the port is being built, so the construction itself is wrapped
    // in the function that must throw.
    expect(() => setUp({ delta_threshold: 'abc' })).toThrow(FormatException);
  });

  it('cannot be built without the pin pool', () => {
    const host = new FakePortHost('1.4.2', PINS);
    // Even an empty entry, which names no pin, needs the pool.
    host.pinManager = undefined;
    expect(() => new VAnalogPort(host, 1, {})).toThrow(DeviceInfoNotLoadedException);
  });
});

describe('VAnalogPort: saving', () => {
  it('sends its keys, a null threshold and the common keys', async () => {
    const { port, host } = setUp({ vmax: 24, pin: 1, enabled: true, name: 'U1' });
    port.nameController.text = 'U2';
    await port.saveChanges();
    // The whole payload is compared, so an extra or missing key fails the test, as does a changed
    // default such as the 500 ms of preproc_ms.
    expect(host.payload(0)).toEqual({
      ports: {
        5: {
          samplerate_ms: 300,
          vmax: 24,
          pin: 1,
          delta_threshold: null,
          name: 'U2',
          enabled: true,
          preproc_type: 'disabled',
          preproc_ms: 500,
          mqtt_topic: null,
        },
      },
    });
    // toEqual ignores the order of keys, so the order of the first four is checked separately.
    expect(Object.keys((host.payload(0) as { ports: Record<string, object> }).ports[5]).slice(0, 4)).toEqual([
      'samplerate_ms',
      'vmax',
      'pin',
      'delta_threshold',
    ]);
  });

  it('counts turning the custom threshold on as a change and sends the default as custom value', async () => {
    const { port, host } = setUp({ pin: 1 });
    // The text is not touched: switching the entry on is enough to turn the default 0.0005 from a
    // null into a value that is sent.
    port.deltaThresholdController.enabled = true;
    expect(port.hasChanges()).toBe(true);
    await port.saveChanges();
    expect(host.payload(0)).toMatchObject({ ports: { 5: { delta_threshold: 0.0005 } } });
    // After saving, the stored state has caught up with the controllers.
    expect(port.hasChanges()).toBe(false);
  });

  it('sends null when the custom threshold is turned off and keeps the typed value', async () => {
    const { port, host } = setUp({ pin: 1, delta_threshold: 0.01 });
    // The two edits go different ways: switching off decides what is sent, which is null, while
    // the typed 0.02 is still stored as the port's threshold.
    port.deltaThresholdController.text = '0.02';
    port.deltaThresholdController.enabled = false;
    await port.saveChanges();
    expect(host.payload(0)).toMatchObject({ ports: { 5: { delta_threshold: null } } });
    expect([port.deltaThreshold, port.hasCustomDeltaThreshold]).toEqual([0.02, false]);
  });

  it('is invalid and refuses to save while the custom threshold is no number', async () => {
    const { port, host } = setUp({ pin: 1, delta_threshold: 0.01 });
    port.deltaThresholdController.text = '0.0.1';
    expect(port.isValid()).toBe(false);
    // The refusal has to come before anything is sent or stored: the host's list stays empty and
    // the threshold remains 0.01.
    await expect(port.saveChanges()).rejects.toThrow(FormatException);
    expect(host.sent).toEqual([]);
    expect(port.deltaThreshold).toBe(0.01);
  });

  it('keeps the pool unchanged while another pin is chosen and swaps the pins on save', async () => {
    const { port, host } = setUp({ pin: 1 });
    const pool = host.pinManager!;
    // Choosing a pin edits the controller and leaves the pool alone, so pin 1 stays used and pin 2
    // available. Saving then releases 1 and takes 2.
    port.pinController.value = pool.getPin(2);
    expect([pool.isUsed(1), pool.isAvailable(2)]).toEqual([true, true]);
    expect(port.hasChanges()).toBe(true);
    await port.saveChanges();
    expect([pool.isAvailable(1), pool.isUsed(2)]).toEqual([true, true]);
    expect(host.payload(0)).toMatchObject({ ports: { 5: { pin: 2 } } });
  });

  it('lifts a fast interval to 100 ms when faster sampling goes off, which is a change', () => {
    const { port } = setUp({ pin: 1, samplerate_ms: 50 });
    const rows = port.getAdvancedSettings();
    const fasterRow = rows[rows.length - 1];
    expect(fasterRow).toMatchObject({ kind: 'switch', text: 'Faster Sampling' });
    let rebuilds = 0;
    port.updateFormSubject.subscribe(() => rebuilds++);
    // Setting the switch and calling the row's onChanged are two steps here, and together they
    // must rebuild the form exactly once. The 50 ms lies below the normal range, so the slider
    // moves to its minimum of 100 and the text follows.
    port.samplingControllers.fasterSampling.value = false;
    if (fasterRow.kind === 'switch') fasterRow.onChanged?.(false);
    expect([port.samplingControllers.slider.value, port.samplingControllers.text.text, rebuilds]).toEqual([100, '100 ms', 1]);
    expect(port.hasChanges()).toBe(true);
  });
});

describe('sampled analog kinds: an interval of 0 ms', () => {
  it.each(['vanalog', 'aanalog', 'aclamp'])('keeps a stored 0 ms of %s until the slider is moved', async (type) => {
    // Pin 1 has both capabilities, so the same entry can be used for the three kinds.
    const host = new FakePortHost('1.4.2', { 1: { capabilities: ['vanalog', 'aanalog'] } });
    const port = PortFactory.fromTypeString(type, host, 5, { type, pin: 1, samplerate_ms: 0, enabled: true }) as VAnalogPort;
    expect([port.samplingControllers.text.text, port.hasChanges()]).toEqual(['0 ms', false]);
    // Nothing is edited before saving. The edited 0 equals the stored 0 and is sent as it is; a
    // picked value would be raised to at least 1 ms.
    await port.saveChanges();
    expect(host.payload(0)).toMatchObject({ ports: { 5: { samplerate_ms: 0 } } });
  });
});

describe('VAnalogPort: discard', () => {
  it('restores interval, range, threshold and pin and gives the chosen pin back', () => {
    const { port, host } = setUp({ pin: 1, samplerate_ms: 50 });
    const pool = host.pinManager!;
    // Changes each of the settings named in the title, so a part that discarding forgot would show
    // up in hasChanges or in the values below.
    port.samplingControllers.fasterSampling.value = false;
    port.samplingControllers.slider.value = 400;
    port.vmaxController.value = VAnalogPort.selectableVolatageItems.get(3);
    port.deltaThresholdController.enabled = true;
    port.deltaThresholdController.text = '7';
    port.pinController.value = pool.getPin(2);
    port.discardChanges();
    expect(port.hasChanges()).toBe(false);
    expect([port.samplingControllers.fasterSampling.value, port.samplingControllers.slider.value]).toEqual([true, 50]);
    expect([port.deltaThresholdController.text, port.deltaThresholdController.enabled]).toEqual(['0.0005', false]);
    // Pin 2 was chosen but not saved, so it must be available afterwards while the port still
    // holds pin 1.
    expect([pool.isUsed(1), pool.isAvailable(2)]).toEqual([true, true]);
  });

  it('frees its pin when the port is removed', () => {
    const { port, host } = setUp({ pin: 1 });
    port.clearPinsAndSignal();
    expect(host.pinManager!.isAvailable(1)).toBe(true);
  });
});

describe('VAnalogPort: form', () => {
  it('lists interval, range and the voltage pins, and the threshold only in developer mode', () => {
    const { port } = setUp({ pin: 1 });
    const rows = port.getForm();
    expect(kinds(rows)).toEqual(['text', 'samplingInterval', 'dropDown', 'dropDown']);
    // Skips the text row and the interval row, which leaves the voltage range and the pin.
    const [range, pin] = rows.slice(2) as DropDownRow[];
    expect(range.label).toBe('Max. Voltage');
    expect(range.order).toBeUndefined();
    expect(range.items?.map(String)).toEqual(['3.0 V', '24.0 V']);
    expect(pin.label).toBe('Input Pin');
    // The list starts with -1 for no pin, then the free pin 2, then the port's own pin 1, which is
    // offered although it is in use. Pin 3 lacks the capability.
    expect((pin.items as Pin[]).map((p) => p.number)).toEqual([-1, 2, 1]);
    expect(pin.onChanged).toBeUndefined();
    expect(developerRows(port)).toMatchObject([{ label: 'Custom threshold to send updates', canBeDisabled: true, selectAll: true }]);
  });

  it('offers a range the app does not know and sends it back unchanged', async () => {
    // 12 V is not among the selectable ranges, so it is added after the two known ones, and saving
    // without an edit sends the plain number 12 again.
    const { port, host } = setUp({ pin: 1, vmax: 12 });
    expect((port.getForm()[2] as DropDownRow).items?.map(String)).toEqual(['3.0 V', '24.0 V', '12.0 V']);
    await port.saveChanges();
    expect(host.payload(0)).toMatchObject({ ports: { 5: { vmax: 12 } } });
  });
});
