/*
 * Tests a current clamp port whose two thresholds live in a range slider and are mirrored in text
 * entries. PortFactory builds every port on a fake host, and the saved keys are read back from the
 * payload that host recorded. The cases follow the thresholds from the default or given entry
 * through a lowered maximum, a save and a discard.
 */
import { describe, expect, it } from 'vitest';
import type { DigitalThresholdRow } from '../../core/logger/port/port-rows';
import { PortFactory } from '../../core/logger/port/port-factory';
import { PortType } from '../../core/logger/port/port-type';
import { FakePortHost } from '../../core/logger/port/testing/fake-port-host';
import type { JsonMap } from '../../core/serializable/serializable';
import { DigitisedAClampPort } from './digitised-a-clamp-port';

const PINS = { 1: { capabilities: ['aanalog', 'vanalog'] } };

/**
 * The spread comes last, so a test can replace the pin as well as add keys.
 */
function setUp(entry: JsonMap = {}) {
  const host = new FakePortHost('1.4.2', PINS);
  const port = PortFactory.fromTypeString('aclampdigital', host, 8, { type: 'aclampdigital', pin: 1, ...entry }) as DigitisedAClampPort;
  return { host, port };
}

const thresholdRow = (port: DigitisedAClampPort) =>
  port.getForm().find((row): row is DigitalThresholdRow => row.kind === 'digitalThreshold')!;
/**
 * The entries read back with their unit: the port writes "5.0" and the controller returns "5.0 A".
 */
const thresholds = (port: DigitisedAClampPort) => {
  const { start, end } = port.thresholdSliderController.value;
  return [start, end, port.alowController.text, port.ahighController.text];
};

describe('DigitisedAClampPort', () => {
  it('starts a new port with thresholds 5.0 / 8.0 A up to the clamp maximum, not inverted', () => {
    const port = PortFactory.fromType(PortType.aclampdigital, new FakePortHost('1.4.2', PINS), 2) as DigitisedAClampPort;
    expect(port).toBeInstanceOf(DigitisedAClampPort);
    expect(thresholds(port)).toEqual([5, 8, '5.0 A', '8.0 A']);
    expect([port.invertedController.value, port.currentAmax, port.senseUnitController.value]).toEqual([false, 20, 'mA']);
    const row = thresholdRow(port);
    expect([row.maxThreshold, row.unit, row.rangeController.step]).toEqual([20, 'A', 0.2]);
  });

  it('keeps the enabled switch as read although the pin is missing', () => {
    const { port } = setUp({ pin: -1, enabled: true });
    expect([port.enabledController.value, port.enabledController.disabled]).toEqual([true, false]);
  });

  // A maximum of 6 is below the end 8 but not below the start 5, so only the end moves. 4 is below
  // both, so the end becomes 4 and the start drops to 0. An empty text falls back to a range of
  // 10, which still holds 8.
  it.each([
    ['6', 6, [5, 6, '5.0 A', '6.0 A']],
    ['4', 4, [0, 4, '0.0 A', '4.0 A']],
    ['30', 30, [5, 8, '5.0 A', '8.0 A']],
    ['', 10, [5, 8, '5.0 A', '8.0 A']],
  ])('lowering "Max. Input" to "%s" pulls the thresholds into the range', (typed, max, expected) => {
    const { port } = setUp();
    let rebuilds = 0;
    port.updateFormSubject.subscribe(() => rebuilds++);
    port.amaxController.text = typed;
    // Typing alone leaves currentAmax as it was; this handler reads the text and clips the slider.
    port.onAmaxChanged();
    expect(thresholds(port)).toEqual(expected);
    expect([thresholdRow(port).maxThreshold, rebuilds]).toEqual([max, 1]);
  });

  it('sends the slider\'s stepped thresholds, not the entries, ahead of the clamp keys', async () => {
    const { port, host } = setUp({ invert: false });
    // Steps of 0.2 round down: 3.33 holds 16 whole steps and is sent as 3.2, 9.99 holds 49 and is
    // sent as 9.8.
    port.thresholdSliderController.value = { start: 3.33, end: 9.99 };
    port.alowController.text = '1.0';
    port.invertedController.value = true;
    expect(port.hasChanges()).toBe(true);
    await port.saveChanges();
    const entry = (host.payload(0) as { ports: Record<string, JsonMap> }).ports['8'];
    // The matcher below ignores key order, so the order is checked on its own.
    expect(Object.keys(entry).slice(0, 9)).toEqual([
      'invert',
      'ahigh',
      'alow',
      'pin',
      'samplerate_ms',
      'amax',
      'voltage_sense',
      'sense_max',
      'delta_threshold',
    ]);
    expect(entry).toMatchObject({ invert: true, ahigh: 9.8, alow: 3.2 });
    expect([port.alowController.text, port.hasChanges()]).toEqual(['3.2 A', false]);
  });

  it('neither reports nor sends a change of thresholds the logger holds off the steps', async () => {
    // 5.1 would step down to 5.0 and 7.9 to 7.8; comparing such stepped values with the stored
    // ones would report an edit nobody made.
    const { port, host } = setUp({ alow: 5.1, ahigh: 7.9 });
    expect(port.hasChanges()).toBe(false);
    port.nameController.text = 'other';
    await port.saveChanges();
    expect(host.payload(0)).toMatchObject({ ports: { 8: { alow: 5.1, ahigh: 7.9 } } });
  });

  it('discards thresholds, inversion and the range maximum', () => {
    const { port } = setUp({ amax: 12 });
    port.amaxController.text = '4';
    port.onAmaxChanged();
    port.invertedController.value = true;
    // The parent restores the "Max. Input" text first, because currentAmax is worked out again
    // from it: 12 here, not the typed 4.
    port.discardChanges();
    expect(thresholds(port)).toEqual([5, 8, '5.0 A', '8.0 A']);
    expect([port.invertedController.value, port.currentAmax, port.hasChanges()]).toEqual([false, 12, false]);
  });
});
