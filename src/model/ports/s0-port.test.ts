/*
 * Checks the S0 input port through its public controllers, its form rows and the messages a fake
 * host records. The tests build a port from a stored entry, or from the defaults for a new one,
 * then edit, save or discard it. Afterwards they compare the port's values, the sent configuration
 * and the state of the pin pool, which has to follow the drop-down in both directions.
 */
import { describe, expect, it } from 'vitest';
import type { SamplingIntervalRow } from '../../core/logger/port/port-rows';
import { PortFactory } from '../../core/logger/port/port-factory';
import { PortType } from '../../core/logger/port/port-type';
import { FakePortHost } from '../../core/logger/port/testing/fake-port-host';
import type { JsonMap } from '../../core/serializable/serializable';
import { S0_BOUNCE_WARNING, S0Port } from './s0-port';

/**
 * Pins 2 and 3 can serve this port; pin 4 lacks s0relay and so must not turn up in its drop-down.
 */
const PINS = { 2: { capabilities: ['s0relay'] }, 3: { capabilities: ['s0relay'] }, 4: { capabilities: ['vanalog'] } };

/**
 * The default host is created anew for a call that passes none, so such ports do not share a pin
 * pool. Tests that inspect messages or the pool pass their own host. The port number 5 is the key
 * in the expected messages.
 */
function s0(entry: JsonMap, host = new FakePortHost('1.4.2', PINS)): S0Port {
  const port = PortFactory.fromTypeString('s0', host, 5, { type: 's0', ...entry });
  if (!(port instanceof S0Port)) throw new Error('S0Port expected');
  return port;
}

describe('S0Port', () => {
  it('starts a new port at 10 ms, not inverted, without a pin and disabled', () => {
    const port = PortFactory.fromType(PortType.s0, new FakePortHost('1.4.2', PINS), 1) as S0Port;
    expect([port.samplingInterval, port.inverted, port.pin.number, port.enabledController.value]).toEqual([10, false, -1, false]);
    expect(port.enabledController.disabled).toBe(true);
  });

  // 500 lies above the picker's range, 0 and -3 below it and 42 inside. If a controller clamped
  // the value on loading, an untouched port would report a change and a save would overwrite the
  // stored interval.
  it.each([500, 0, -3, 42])('keeps a stored interval of %d ms, outside the picker\'s 1 to 100 or not, as no change', async (stored) => {
    const host = new FakePortHost('1.4.2', PINS);
    const port = s0({ samplerate_ms: stored, pin: 2, enabled: true }, host);
    expect([port.samplingInterval, port.sampleIntervalSliderController.value, port.sampleIntervalTextController.text]).toEqual([
      stored,
      stored,
      `${stored} ms`,
    ]);
    expect(port.hasChanges()).toBe(false);
    await port.saveChanges();
    expect(host.payload(0)).toMatchObject({ ports: { 5: { samplerate_ms: stored } } });
  });

  it('saves all its keys in order before the common ones', async () => {
    const host = new FakePortHost('1.4.2', PINS);
    const port = s0({ samplerate_ms: 20, invert: false, pin: 2, enabled: true, name: 'Meter' }, host);
    port.invertedController.value = true;
    expect(port.hasChanges()).toBe(true);
    await port.saveChanges();
    // The raw text is compared to pin down the key order: interval, invert and pin, then the
    // common keys. The preproc values are not in the entry above, so they come from defaults.
    expect(host.sent[0]).toBe(
      '!conf{"ports":{"5":{"samplerate_ms":20,"invert":true,"pin":2,"name":"Meter","enabled":true,"preproc_type":"disabled","preproc_ms":500,"mqtt_topic":null}}}',
    );
    expect(port.hasChanges()).toBe(false);
  });

  it('saves a picked pin and keeps the pool in step', async () => {
    const host = new FakePortHost('1.4.2', PINS);
    const port = s0({ pin: 2, enabled: true }, host);
    const pool = host.pinManager!;
    const pin3 = pool.getPin(3);
    port.pinController.value = pin3;
    // A pick has two steps: the controller gets the new pin, then the port is told the old and the
    // new one so that the pool can swap them.
    port.multiPinSelectionChanged(pool.getPin(2), pin3);
    await port.saveChanges();
    expect(host.payload(0)).toMatchObject({ ports: { 5: { pin: 3 } } });
    // The save must leave the swap as it is: pin 3 stays taken and pin 2 stays free.
    expect([pool.isUsed(3), pool.isAvailable(2)]).toEqual([true, true]);
  });

  it('discards interval, switch and pin and gives the picked pin back', () => {
    const host = new FakePortHost('1.4.2', PINS);
    const port = s0({ samplerate_ms: 20, pin: 2, enabled: true }, host);
    const pool = host.pinManager!;
    port.sampleIntervalSliderController.value = 5;
    port.invertedController.value = true;
    port.pinController.value = pool.getPin(3);
    port.multiPinSelectionChanged(pool.getPin(2), pool.getPin(3));
    port.discardChanges();
    expect([port.sampleIntervalSliderController.value, port.invertedController.value, port.pinController.value]).toEqual([
      20,
      false,
      pool.getPin(2),
    ]);
    // The pool has to be undone along with the drop-down, or pin 2 would look free while this port
    // uses it.
    expect([pool.isUsed(2), pool.isAvailable(3)]).toEqual([true, true]);
    expect(port.hasChanges()).toBe(false);
  });

  it('offers only s0 pins and warns about bouncing below 10 ms', () => {
    const port = s0({ pin: 2 });
    const [, interval, pin] = port.getForm();
    expect(pin).toMatchObject({ kind: 'pinSelect', label: 'Input Pin' });
    if (pin.kind !== 'pinSelect') throw new Error('pin row expected');
    // The port's own pin 2 is still offered although it is in use, listed after the free pin 3.
    expect(pin.itemBuilder().map((item) => item.number)).toEqual([-1, 3, 2]);
    const row = interval as SamplingIntervalRow;
    expect(row.kind).toBe('samplingInterval');
    expect(row.fasterSamplingController).toBeUndefined();
    // The limit itself is allowed: 9 ms brings the warning, 10 ms does not.
    expect([row.warningText?.(9), row.warningText?.(10)]).toEqual([S0_BOUNCE_WARNING, undefined]);
  });

  it('puts the closed/open choice in front of the advanced rows', () => {
    // Only the first three rows are taken; the third is the first row of the base class, which
    // shows that its rows follow the divider.
    const [choice, divider, enabled] = s0({ pin: 2 }).getAdvancedSettings();
    expect(choice).toMatchObject({ kind: 'switch', label: 'Send "1" on', text: 'Closed', trailing: 'Open', upperCase: true });
    expect([divider.kind, enabled]).toEqual(['divider', expect.objectContaining({ text: 'Signal Enabled' })]);
  });
});
