/*
 * Builds voltage and current digital ports through `PortFactory` on a `FakePortHost` and checks
 * how entries, edits, saves and discards fit together. An entry goes in as a JSON map, edits are
 * made on the port's controllers, and the outcome is read from `hasChanges`, the form rows and the
 * message the save leaves on the host. The builder helpers make a new host by default; a case
 * passes its own when it must inspect the sent message or the pin pool afterwards.
 */
import { describe, expect, it } from 'vitest';
import { DropDownOrder, sortDropDownItems } from '../../components/input/drop-down-items';
import type { DropDownRow } from '../../components/layout/form/rows';
import { PortFactory } from '../../core/logger/port/port-factory';
import type { DigitalThresholdRow } from '../../core/logger/port/port-rows';
import { PortType } from '../../core/logger/port/port-type';
import { FakePortHost } from '../../core/logger/port/testing/fake-port-host';
import { FormatException } from '../../core/conversion/to-double';
import type { JsonMap } from '../../core/serializable/serializable';
import { ADigitalPort } from './a-digital-port';
import { VDigitalPort } from './v-digital-port';

/**
 * Pins 1 and 2 carry the voltage capability and pin 3 the current one, so a picker that filters by
 * the wrong capability shows up in the listed numbers.
 */
const PINS = { 1: { capabilities: ['vanalog'] }, 2: { capabilities: ['vanalog'] }, 3: { capabilities: ['aanalog'] } };

/**
 * A new host per call keeps taken pins and sent messages from leaking between cases.
 */
function host(): FakePortHost {
  return new FakePortHost('1.4.2', PINS);
}

/**
 * The 7 is the key under which this port appears in a saved payload. Keys left out of `entry` take
 * their defaults, such as 4 and 8 for the thresholds and 60 ms for the interval.
 */
function vdigital(entry: JsonMap, on = host()): VDigitalPort {
  return PortFactory.fromTypeString('vdigital', on, 7, { type: 'vdigital', ...entry }) as VDigitalPort;
}

/**
 * Uses number 8, so the saved message holds this port under "8".
 */
function adigital(entry: JsonMap, on = host()): ADigitalPort {
  return PortFactory.fromTypeString('adigital', on, 8, { type: 'adigital', ...entry }) as ADigitalPort;
}

/**
 * The `!` relies on the range being an offered one; the cases here ask only for 3 and 24.
 */
function vmaxItem(v: number) {
  return VDigitalPort.selectableVolatageItems.get(v)!;
}

/** Picks a range the way the drop-down does: the controller takes it, then the row's handler runs. */
function pickRange(port: VDigitalPort, v: number): void {
  // Index 2 is the range row; a row added before it would break this helper as well as the row
  // order case below.
  const row = port.getForm()[2] as DropDownRow;
  // Read before the controller is overwritten, because the handler needs both the old and the new
  // item.
  const old = port.vmaxController.value;
  port.vmaxController.value = vmaxItem(v);
  row.onChanged?.(old, vmaxItem(v));
}

describe('VDigitalPort', () => {
  it('starts a new port from the default entry', () => {
    const port = PortFactory.fromType(PortType.vdigital, host(), 1) as VDigitalPort;
    expect(port).toBeInstanceOf(VDigitalPort);
    // A pin number of -1 stands for no pin chosen.
    expect([port.vmax, port.vlow, port.vhigh, port.inverted, port.pin.number]).toEqual([vmaxItem(24), 4, 8, false, -1]);
    expect([port.vlowController.text, port.vhighController.text, port.sampleIntervalTextController.text]).toEqual(['4.0 V', '8.0 V', '60 ms']);
  });

  // The text '0.5' is parsed to 0.5, and the integer 3 becomes both the 3 V item and the threshold
  // maximum.
  it('reads decimals leniently and an integer range as its item', () => {
    const port = vdigital({ vmax: 3, vlow: '0.5', vhigh: 2, pin: 1 });
    expect([port.vmax, port.maxVThreshold, port.vlow, port.vhigh]).toEqual([vmaxItem(3), 3, 0.5, 2]);
  });

  // A number followed by its unit, such as '24 V', is rejected as a whole instead of being read as
  // 24.
  it.each([
    ['vdigital', { vlow: 'abc' }],
    ['vdigital', { vmax: '24 V' }],
    ['adigital', { ahigh: '' }],
  ])('cannot read a %s whose decimal is the text %j, rather than take the default', (type, entry) => {
    expect(() => PortFactory.fromTypeString(type, host(), 7, { type, pin: 1, ...entry })).toThrow(FormatException);
  });

  // Each row gives the slider range, whether it counts as a change, and what is sent. Thumbs are
  // judged one by one: 4.05 stands while it equals the stored value, but 4.07 differs from it and
  // drops to the 0.1 step 4.0. Moving only the end to 8.2 leaves the start at 4.05.
  it.each([
    ['left untouched', { start: 4.05, end: 8.25 }, false, { vlow: 4.05, vhigh: 8.25 }],
    ['moved to the step below', { start: 4.0, end: 8.25 }, true, { vlow: 4.0, vhigh: 8.25 }],
    ['moved within that step', { start: 4.07, end: 8.25 }, true, { vlow: 4.0, vhigh: 8.25 }],
    ['only the other thumb moved', { start: 4.05, end: 8.2 }, true, { vlow: 4.05, vhigh: 8.2 }],
  ])('saves thresholds off the steps as stored while the slider holds them: %s', async (_case, range, changed, sent) => {
    const on = host();
    const port = vdigital({ vlow: 4.05, vhigh: 8.25, pin: 1, enabled: true }, on);
    expect(port.thresholdSliderController.value).toEqual({ start: 4.05, end: 8.25 });
    port.thresholdSliderController.value = range;
    expect(port.hasChanges()).toBe(changed);
    // The save sends a message even in the untouched row, where `hasChanges` is false.
    await port.saveChanges();
    expect(on.payload(0)).toMatchObject({ ports: { 7: sent } });
  });

  // Columns are the stored interval, the slider's next value and whether that is a change. Setting
  // 300 again over a stored 300 is no edit, and it is sent back as 300.
  it.each([
    [300, 300, false],
    [300, 100, true],
    [0, 1, true],
  ])('keeps a stored interval of %i ms outside the picker\'s range until the slider is moved (to %i ms)', async (stored, moved, changed) => {
    const on = host();
    const port = vdigital({ samplerate_ms: stored, pin: 1 }, on);
    // Reading the controllers must neither clamp the stored value nor mark the port as changed.
    expect([port.sampleIntervalSliderController.value, port.sampleIntervalTextController.text, port.hasChanges()]).toEqual([
      stored,
      `${stored} ms`,
      false,
    ]);
    port.sampleIntervalSliderController.value = moved;
    expect(port.hasChanges()).toBe(changed);
    await port.saveChanges();
    expect(on.payload(0)).toMatchObject({ ports: { 7: { samplerate_ms: moved } } });
  });

  it('saves the stepped thresholds, not the entries, in its key order', async () => {
    const on = host();
    const port = vdigital({ samplerate_ms: 50, invert: false, vmax: 24, vlow: 4, vhigh: 8, pin: 2, enabled: true }, on);
    // Steps round down: 3.27 is sent as 3.2 and 9.99 as 9.9.
    port.thresholdSliderController.value = { start: 3.27, end: 9.99 };
    // Typing into the entry must not reach the message, since the slider holds the thresholds;
    // `vlow` goes out as 3.2, not 1.0.
    port.vlowController.text = '1.0';
    port.invertedController.value = true;
    await port.saveChanges();
    // Comparing the raw text pins down the key order and the decimal form `24.0`, both of which a
    // comparison of parsed objects would miss.
    expect(on.sent[0]).toBe(
      '!conf{"ports":{"7":{"samplerate_ms":50,"invert":true,"pin":2,"vhigh":9.9,"vlow":3.2,"vmax":24.0,"name":"","enabled":true,"preproc_type":"disabled","preproc_ms":500,"mqtt_topic":null}}}',
    );
    expect(port.hasChanges()).toBe(false);
  });

  // With both thresholds above 3, the end drops to 3 and the start to 2. A start of 1 already
  // fits, so only the end moves.
  it.each([
    [{ start: 4, end: 8 }, { start: 2, end: 3 }],
    [{ start: 1, end: 8 }, { start: 1, end: 3 }],
  ])('fits thresholds %j into 3 V as %j', (before, after) => {
    const port = vdigital({ pin: 1 });
    port.thresholdSliderController.value = before;
    pickRange(port, 3);
    expect(port.thresholdSliderController.value).toEqual(after);
    expect([port.vlowController.text, port.vhighController.text]).toEqual([`${after.start}.0 V`, `${after.end}.0 V`]);
    // The form is fetched again because the maximum is a plain value on the row, set when the row
    // is built.
    expect((port.getForm().at(-1) as DigitalThresholdRow).maxThreshold).toBe(3);
  });

  // Thresholds 1 and 2 fit both ranges, so only the maximum changes, and the form is told to
  // update exactly once.
  it('keeps the thresholds and raises the maximum when 24 V is chosen again', () => {
    const port = vdigital({ vmax: 3, vlow: 1, vhigh: 2, pin: 1 });
    let updates = 0;
    port.updateFormSubject.subscribe(() => updates++);
    pickRange(port, 24);
    expect([port.thresholdSliderController.value, port.maxVThreshold, updates]).toEqual([{ start: 1, end: 2 }, 24, 1]);
  });

  it('restores the range and the threshold maximum on discard', () => {
    const on = host();
    const port = vdigital({ pin: 1, enabled: true }, on);
    // This also pulls the thresholds down to 2 and 3, so the discard has to bring back more than
    // the range itself.
    pickRange(port, 3);
    port.invertedController.value = true;
    port.sampleIntervalSliderController.value = 20;
    port.pinController.value = on.pinManager!.getPin(2);
    // Setting the controller does not stand in for the pool update, so the handler's call is made
    // here by hand. Discard must then take pin 1 again and release pin 2.
    port.multiPinSelectionChanged(on.pinManager!.getPin(1), on.pinManager!.getPin(2));
    port.discardChanges();
    expect([port.vmaxController.value, port.maxVThreshold, port.thresholdSliderController.value]).toEqual([
      vmaxItem(24),
      24,
      { start: 4, end: 8 },
    ]);
    expect([port.vlowController.text, port.vhighController.text, port.sampleIntervalTextController.text]).toEqual(['4.0 V', '8.0 V', '60 ms']);
    expect([on.pinManager!.isUsed(1), on.pinManager!.isAvailable(2), port.hasChanges()]).toEqual([true, true, false]);
  });

  it('builds interval, range, pin and threshold rows and lists 24.0 V above 3.0 V', () => {
    const port = vdigital({ pin: 1 });
    const rows = port.getForm();
    expect(rows.map((row) => row.kind)).toEqual(['text', 'samplingInterval', 'dropDown', 'pinSelect', 'digitalThreshold']);
    const range = rows[2] as DropDownRow;
    // Sorting goes through the row's own order, as the items themselves are not listed in display
    // order.
    expect(sortDropDownItems(range.items ?? [], range.order ?? DropDownOrder.string).map(String)).toEqual(['24.0 V', '3.0 V']);
    expect(rows[4]).toMatchObject({ unit: 'V', maxThreshold: 24 });
    expect(rows[1]).not.toHaveProperty('fasterSamplingController');
  });

  // The unlisted 12 V is put in front of the two offered items, so opening and saving the form
  // does not alter the logger's range.
  it('keeps a range it does not offer and sends it back unchanged', async () => {
    const on = host();
    const port = vdigital({ vmax: 12, pin: 1, enabled: true }, on);
    expect(String(port.vmax)).toBe('12.0 V');
    expect((port.getForm()[2] as DropDownRow).items?.map(String)).toEqual(['12.0 V', '3.0 V', '24.0 V']);
    expect(port.hasChanges()).toBe(false);
    await port.saveChanges();
    expect(on.payload(0)).toMatchObject({ ports: { 7: { vmax: 12 } } });
  });
});

describe('ADigitalPort', () => {
  it('starts a new port from the default entry with thresholds in mA', () => {
    const port = PortFactory.fromType(PortType.adigital, host(), 1) as ADigitalPort;
    expect(port).toBeInstanceOf(ADigitalPort);
    expect([port.alow, port.ahigh, port.alowController.text, port.ahighController.text]).toEqual([5, 8, '5.0 mA', '8.0 mA']);
  });

  // The current port steps by 0.5, again downwards: 4.7 becomes 4.5 and 12.3 becomes 12.0. Its
  // message has no `vmax` key.
  it('saves the thresholds in steps of 0.5 in its key order', async () => {
    const on = host();
    const port = adigital({ samplerate_ms: 60, pin: 3, enabled: true, mqtt_topic: 'a' }, on);
    port.thresholdSliderController.value = { start: 4.7, end: 12.3 };
    await port.saveChanges();
    expect(on.sent[0]).toBe(
      '!conf{"ports":{"8":{"samplerate_ms":60,"invert":false,"pin":3,"ahigh":12.0,"alow":4.5,"name":"","enabled":true,"preproc_type":"disabled","preproc_ms":500,"mqtt_topic":"a"}}}',
    );
    expect([port.ahighController.text, port.hasChanges()]).toEqual(['8.0 mA', false]);
  });

  it('offers current pins and a fixed 0 to 24 mA threshold range', () => {
    const rows = adigital({}).getForm();
    expect(rows.map((row) => row.kind)).toEqual(['text', 'samplingInterval', 'pinSelect', 'digitalThreshold']);
    const pin = rows[2];
    // The check narrows the row union, so that `itemBuilder` can be called without a cast.
    if (pin.kind !== 'pinSelect') throw new Error('pin row expected');
    expect(pin.itemBuilder().map((item) => item.number)).toEqual([-1, 3]);
    expect(rows[3]).toMatchObject({ unit: 'mA', maxThreshold: 24 });
  });

  // The entry names no interval, so the 60 restored here is the default, while 2 and 6.5 come from
  // the entry.
  it('discards thresholds, switch and interval', () => {
    const port = adigital({ pin: 3, enabled: true, alow: 2, ahigh: 6.5 });
    port.thresholdSliderController.value = { start: 1, end: 3 };
    port.invertedController.value = true;
    port.sampleIntervalSliderController.value = 5;
    port.discardChanges();
    expect([port.thresholdSliderController.value, port.invertedController.value, port.sampleIntervalSliderController.value]).toEqual([
      { start: 2, end: 6.5 },
      false,
      60,
    ]);
    expect(port.hasChanges()).toBe(false);
  });
});
