import { describe, expect, it } from 'vitest';
import type { FormRow } from '../../../components/layout/form/rows';
import { Pin } from './pin';
import { Port } from './port';
import { PortFactory } from './port-factory';
import type { PinSelectRow } from './port-rows';
import { FakePortHost } from './testing/fake-port-host';
import { PortType } from './port-type';
import { StandInPort } from './testing/stand-in-port';

/**
 * Pins 4 and 5 share a capability and 6 has another, so a filtered list differs from an unfiltered
 * one.
 */
const PINS = { 4: { capabilities: ['vanalog'] }, 5: { capabilities: ['vanalog'] }, 6: { capabilities: ['out'] } };

function twoPinPort(version = '1.4.2'): Port {
  // the base alone: a kind would add rows of its own
  return new StandInPort(new FakePortHost(version, PINS), 3, PortType.tc2wire, { type: 'tc2wire' });
}

const kinds = (rows: readonly FormRow[]) => rows.map((row) => row.kind);

describe('Port forms', () => {
  it('starts the form with the signal name', () => {
    expect(twoPinPort().getForm()[0]).toMatchObject({ kind: 'text', label: 'Signal Name', hintText: 'e.g: Press 2' });
  });

  it('lists enabled switch, number and topic, and pre-processing only from software 1.4.2', () => {
    // 1.4.1 lies just below the gate, so the two versions cover both sides of it.
    expect(kinds(twoPinPort('1.4.1').getAdvancedSettings())).toEqual(['switch', 'divider', 'text', 'divider', 'text']);
    const rows = twoPinPort().getAdvancedSettings();
    expect(kinds(rows)).toEqual(['switch', 'divider', 'text', 'divider', 'text', 'developerOption']);
    expect(rows[0]).toMatchObject({ text: 'Signal Enabled', disabledText: 'assign ports/pins' });
  });

  it('hints the topic by the number typed, without leading zeros', () => {
    const port = twoPinPort();
    port.nrController.text = '012';
    // Index 4 is the topic row in the order checked above: switch, divider, number, divider,
    // topic.
    expect(port.getAdvancedSettings()[4]).toMatchObject({ label: 'MQTT Topic', hintText: 'port12' });
  });

  it('rebuilds the form when the number edit completes', () => {
    const port = twoPinPort();
    let updates = 0;
    port.updateFormSubject.subscribe(() => updates++);
    const numberRow = port.getAdvancedSettings()[2];
    // Narrows the row type so that `onEditingComplete` can be called, and fails clearly should the
    // row order change.
    if (numberRow.kind !== 'text') throw new Error('number row expected');
    numberRow.onEditingComplete?.();
    expect(updates).toBe(1);
  });

  it('shows the span only while a pre-processing type is chosen', () => {
    const port = twoPinPort();
    // Fetched anew for each check, because the rows depend on the type chosen at the time of the
    // call.
    const block = () => port.getLocalPreProcFields();
    const children = () => {
      const row = block();
      return row.kind === 'developerOption' ? row.children : [];
    };
    expect(kinds(children())).toEqual(['divider', 'dropDown']);
    port.preprocTypeController!.value = Port.preprocItems.get('min');
    expect(kinds(children())).toEqual(['divider', 'dropDown', 'divider', 'text']);
  });

  it('takes a pin chosen in one drop-down out of the other and offers it again once freed', () => {
    const port = twoPinPort();
    const [first, second] = port.pinControllers;
    const rows = port.pinControllers.map((controller, i) => port.getPinField(controller, `Pin ${i}`, []) as PinSelectRow);
    // Sorted, because a pin that is freed moves behind the other free ones in the pool.
    const offered = (row: PinSelectRow) => row.itemBuilder().map((pin) => pin.number).sort((a, b) => a - b);
    expect(offered(rows[1])).toEqual([-1, 4, 5, 6]);

    const four = port.device.pinManager!.getPin(4);
    // The test plays the drop-down's part: it sets the controller, then reports the old and the
    // new pin through the callback.
    first.value = four;
    rows[0].onChanged(Pin.none, four);
    expect(offered(rows[1])).toEqual([-1, 5, 6]);
    // Pin 4 is now used in the pool, yet its own row still offers it, after the free pins;
    // otherwise the current choice would be missing from its list.
    expect(offered(rows[0])).toEqual([-1, 4, 5, 6]);
    expect(rows[0].itemBuilder().at(-1)).toBe(four);

    first.value = Pin.none;
    rows[0].onChanged(four, Pin.none);
    expect(offered(rows[0])).toEqual([-1, 4, 5, 6]);
    expect(offered(rows[1])).toEqual([-1, 4, 5, 6]);
    expect(second.value).toBe(Pin.none);
  });

  it('offers each pin of a kind only the pins with the capabilities it needs', () => {
    const host = new FakePortHost('1.4.2', PINS);
    const output = PortFactory.fromTypeString('output', host, 1, { type: 'output' });
    const [, pinRow] = output.getForm() as [FormRow, PinSelectRow];
    expect(pinRow).toMatchObject({ kind: 'pinSelect', label: 'Output Pin' });
    // Pins 4 and 5 have only "vanalog", which leaves `Pin.none` (-1) and pin 6.
    expect(pinRow.itemBuilder().map((pin) => pin.number)).toEqual([-1, 6]);
    expect(kinds(twoPinPort().getForm())).toEqual(['text', 'pinSelect', 'pinSelect']);
  });
});
