/*
 * Checks OutputPort alone, with a FakePortHost that records sent text in place of a logger. The
 * first suite follows a port from its stored entry through form, edit, save and discard, on both
 * sides of the 1.3.1 gate that decides between one mode and a LOW/HIGH pair. The second suite
 * drives the live toggle by pushing values into liveValue and tapping. Results are read from the
 * port's controllers, from h.sent and from the pin pool, so a leaked or doubly held pin shows too.
 */
import { describe, expect, it } from 'vitest';
import type { DropDownRow, FormRow } from '../../components/layout/form/rows';
import { DeviceInfoNotLoadedException } from '../../core/exceptions/exceptions';
import { PortFactory } from '../../core/logger/port/port-factory';
import { PortType } from '../../core/logger/port/port-type';
import { FakePortHost } from '../../core/logger/port/testing/fake-port-host';
import type { JsonMap } from '../../core/serializable/serializable';
import { OutputPort } from './output-port';

/**
 * Two output-capable pins are enough: with one held, the pool must list exactly the other beside
 * -1.
 */
const PINS = { 6: { capabilities: ['out'] }, 7: { capabilities: ['out'] } };

/**
 * The default 1.4.2 is past the 1.3.1 gate, so a port gets the mode pair. An explicit undefined
 * for hardware also takes the default 'raspi1'; a test that wants no hardware has to clear the
 * field on the finished host.
 */
function host(version = '1.4.2', hardware: string | undefined = 'raspi1'): FakePortHost {
  const h = new FakePortHost(version, PINS);
  h.hardware = hardware;
  return h;
}

/**
 * The port number is fixed at 5, which is why payloads are keyed "5" and the toggle sends
 * "port":"5".
 */
function output(h: FakePortHost, entry: JsonMap = {}): OutputPort {
  return PortFactory.fromTypeString('output', h, 5, { type: 'output', ...entry }) as OutputPort;
}

const modeRows = (rows: readonly FormRow[]) => rows.filter((row): row is DropDownRow => row.kind === 'dropDown');
const modeValues = (row: DropDownRow) => (row.items as { value: string }[]).map((item) => item.value);

describe('OutputPort', () => {
  it('starts a new output with no pin, LOW on "weakgnd" and HIGH on "strongpu"', () => {
    const port = PortFactory.fromType(PortType.output, host(), 5) as OutputPort;
    expect(port).toBeInstanceOf(OutputPort);
    expect(port.pin.number).toBe(-1);
    expect([port.modeLowController?.value?.value, port.modeHighController?.value?.value]).toEqual(['weakgnd', 'strongpu']);
    expect(port.enabledController.disabled).toBe(true);
  });

  // The port is built with a pin and both modes set, so a default cannot pass for a value that was
  // read.
  it('saves pin and both modes before the common keys from software 1.3.1', async () => {
    const h = host();
    const port = output(h, { pin: 6, mode_lo: 'floating', mode_hi: 'weakpu', enabled: true, name: 'Lamp' });
    // No drop-down exists yet at this point, so hasChanges compares the stored modes with
    // themselves.
    expect(port.hasChanges()).toBe(false);
    port.pinController.value = h.pinManager!.getPin(7);
    port.modeHighController!.value = OutputPort.outputTypeDisplayNames.get('strongpu');
    await port.saveChanges();
    // Compared as text because key order is the point here; toEqual on a parsed object would
    // accept any order.
    expect(h.sent[0]).toBe(
      '!conf{"ports":{"5":{"pin":7,"mode_lo":"floating","mode_hi":"strongpu","name":"Lamp","enabled":true,' +
        '"preproc_type":"disabled","preproc_ms":500,"mqtt_topic":null}}}',
    );
    // Saving moved the port from pin 6 to pin 7, so 6 is back in the pool and 7 is gone from it.
    expect(h.pinManager!.getAvailablePins([]).map((pin) => pin.number)).toEqual([-1, 6]);
    expect(port.hasChanges()).toBe(false);
  });

  it('has a single "Type" mode below software 1.3.1 and saves "mode"', async () => {
    const h = host('1.3.0', undefined);
    const port = output(h, { pin: 6, mode: 'stronggnd' });
    const rows = modeRows(port.getForm());
    expect(rows.map((row) => row.label)).toEqual(['Type']);
    expect(modeValues(rows[0])).toEqual(['floating', 'weakgnd', 'stronggnd', 'weakpu', 'strongpu']);
    // Nothing was edited, so the stored 'stronggnd' must come back through the drop-down
    // unchanged, under "mode" and without mode_lo or mode_hi.
    await port.saveChanges();
    expect(h.payload(0)).toEqual({ ports: { 5: { pin: 6, mode: 'stronggnd', name: '', enabled: false, mqtt_topic: null } } });
  });

  it.each([
    ['orangepi3', ['power8V', 'floating', 'weakgnd', 'stronggnd', 'weakpu', 'strongpu']],
    ['orangepi2', ['power8V', 'floating', 'weakgnd', 'stronggnd', 'weakpu', 'strongpu']],
    ['raspi1', ['floating', 'weakgnd', 'stronggnd', 'weakpu', 'strongpu']],
  ])('offers on %s the modes in table order', (hardware, values) => {
    // 1.3.1 is the lowest version past the gate, so this also pins the boundary itself as
    // inclusive.
    const rows = modeRows(output(host('1.3.1', hardware)).getForm());
    expect(rows.map((row) => row.label)).toEqual(['Mode when LOW', 'Mode when HIGH']);
    expect(rows.map(modeValues)).toEqual([values, values]);
  });

  it('offers a stored mode this hardware lacks as it is, as no change, until another one is picked', async () => {
    const h = host('1.3.1', 'raspi1');
    const port = output(h, { pin: 6, mode_lo: 'sink9', mode_hi: 'power8V' });
    const [low, high] = modeRows(port.getForm());
    // Both stored modes are missing from the raspi1 table and are appended as the last item.
    // 'power8V' still gets its readable name, looked up in the widest table; 'sink9' is in no
    // table.
    expect([modeValues(low).at(-1), modeValues(high).at(-1), String(high.items?.at(-1))]).toEqual(['sink9', 'power8V', '8V / 50mA max']);
    expect([port.modeHighController?.value?.value, port.hasChanges()]).toEqual(['power8V', false]);
    port.modeHighController!.value = OutputPort.outputTypeDisplayNames.get('strongpu');
    expect(port.hasChanges()).toBe(true);
    port.discardChanges();
    expect([port.modeHighController?.value?.value, port.hasChanges()]).toEqual(['power8V', false]);
    // Only LOW is edited. The save writes both modes, so HIGH must go out as the stored 'power8V'
    // and not as a fallback.
    port.modeLowController!.value = OutputPort.outputTypeDisplayNames.get('floating');
    await port.saveChanges();
    expect(h.payload(0)).toMatchObject({ ports: { 5: { mode_lo: 'floating', mode_hi: 'power8V' } } });
  });

  it('discards a pin and mode choice and gives the chosen pin back', () => {
    const h = host();
    const port = output(h, { pin: 6 });
    port.pinController.value = h.pinManager!.getPin(7);
    // Setting the controller does not stand alone here: the port is also told of the move from 6
    // to 7 before the discard has to undo it.
    port.multiPinSelectionChanged(h.pinManager!.getPin(6), h.pinManager!.getPin(7));
    port.modeLowController!.value = OutputPort.outputTypeDisplayNames.get('floating');
    port.discardChanges();
    expect(port.pinController.value?.number).toBe(6);
    // The entry holds no mode_lo, so the value to return to is the default taken when the port was
    // built.
    expect(port.modeLowController?.value?.value).toBe('weakgnd');
    expect(port.hasChanges()).toBe(false);
    expect(h.pinManager!.getAvailablePins([]).map((pin) => pin.number)).toEqual([-1, 7]);
  });

  it.each([
    ['the software version', (h: FakePortHost) => (h.softwareVersion = undefined)],
    ['the pin pool', (h: FakePortHost) => (h.pinManager = undefined)],
    ['the hardware on a 1.3.1 logger', (h: FakePortHost) => (h.hardware = undefined)],
  ])('cannot be built without %s', (_what, remove) => {
    const h = host();
    // The part is removed before the port is built, since the constructor is what throws. The
    // hardware row depends on the default host being past 1.3.1; below that the OutputPort
    // constructor does not read the hardware.
    remove(h);
    expect(() => output(h)).toThrow(DeviceInfoNotLoadedException);
  });
});

describe('OutputPort live toggle', () => {
  function live() {
    const h = host();
    const port = output(h, { pin: 6, enabled: true });
    // An array of two or more parts counts as a toggle value, with the state word first. The first
    // access to liveValue also hooks up the hold rule.
    const report = (word: string) => port.liveValue.next([word, 'output 5']);
    const shown = () => port.outputLiveValue(port.liveValue.value, port.liveValue.hasValue);
    return { h, port, report, shown };
  }

  it('switches the output at once and holds the choice until the logger confirms', () => {
    const { h, port, report, shown } = live();
    expect(shown()).toEqual({ kind: 'loading' });
    report('LOW');
    expect(shown()).toEqual({ kind: 'toggle', stateWord: 'LOW', description: 'output 5', state: false });
    // The tap flips the state to true, sets the hold to 6 and emits the last value again. That
    // repeated LOW already uses up one update, leaving 5.
    port._onOutputLiveValueTapped();
    expect(h.sent).toEqual(['!wrop{"port":"5","value":true}']);
    expect(port.liveOutputState).toBe(true);
    // Ignored because the hold is still running, so no second command is sent.
    port._onOutputLiveValueTapped();
    expect(h.sent).toHaveLength(1);
    // A report that matches the chosen state clears the hold at once, which lets the next tap
    // through.
    report('HIGH');
    port._onOutputLiveValueTapped();
    expect(h.sent.at(-1)).toBe('!wrop{"port":"5","value":false}');
  });

  it('falls back to the reported state once the hold runs out', () => {
    const { port, report } = live();
    report('LOW');
    port._onOutputLiveValueTapped();
    const states: boolean[] = [];
    // The hold is 5 after the tap's own repeat. Five LOW reports count it down to 0 with the state
    // still true; the sixth finds no hold and sets it to false.
    for (let i = 0; i < 6; i++) {
      report('LOW');
      states.push(port.liveOutputState!);
    }
    expect(states).toEqual([true, true, true, true, true, false]);
  });

  it('gives the toggle view anew only when what it shows changes', () => {
    const { port, report } = live();
    const views: unknown[] = [];
    port.liveView.subscribe((view) => views.push(view));
    report('LOW');
    report('LOW');
    port._onOutputLiveValueTapped(); // shows HIGH at once
    report('LOW'); // held
    port.liveValue.next(['LOW', 'output 6']);
    // Five emissions give three views: the second LOW and the held LOW change nothing shown.
    // stateWord stays the logger's 'LOW' while state is already the user's true.
    expect(views).toEqual([
      { kind: 'toggle', stateWord: 'LOW', description: 'output 5', state: false },
      { kind: 'toggle', stateWord: 'LOW', description: 'output 5', state: true },
      { kind: 'toggle', stateWord: 'LOW', description: 'output 6', state: true },
    ]);
  });

  it('shows a disabled output, a single value and old software as plain text', () => {
    const { port, shown } = live();
    port.liveValue.next('42');
    expect(shown()).toEqual({ kind: 'lines', lines: ['42'] });
    port.enabled = false;
    port.liveValue.next(['HIGH', 'x']);
    expect(shown()).toEqual({ kind: 'disabled' });
    // Below 1.3.1 even a two-part value is not a toggle, so both parts appear as lines.
    const old = output(host('1.3.0', undefined), { enabled: true });
    old.liveValue.next(['HIGH', 'x']);
    expect(old.outputLiveValue(old.liveValue.value, true)).toEqual({ kind: 'lines', lines: ['HIGH', 'x'] });
  });
});
