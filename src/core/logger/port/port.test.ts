/*
 * Drives ports through their controllers against a fake logger and checks the resulting state, the
 * shared pools and the texts sent. Building a port takes its pins and its signal number from the
 * host's two pools, so ports built on one host compete with each other. A test then edits
 * controllers, reports a pin change with `multiPinSelectionChanged` where the kind needs it, and
 * ends in a save, a discard or a removal. What was sent is read back from `host.sent` as text or
 * from `host.payload` as an object, by position.
 */
import { describe, expect, it } from 'vitest';
import type { DropDownRow } from '../../../components/layout/form/rows';
import type { DeveloperOptionRow } from './port-rows';
import { DeviceInfoNotLoadedException } from '../../exceptions/exceptions';
import type { JsonMap } from '../../serializable/serializable';
import { Pin } from './pin';
import { Port } from './port';
import { PortFactory } from './port-factory';
import { PortType } from './port-type';
import { FakePortHost } from './testing/fake-port-host';
import { StandInPort } from './testing/stand-in-port';

/**
 * With three pins, a port that uses two of them leaves one free to swap in.
 */
const PINS = { 1: { capabilities: ['vanalog'] }, 2: { capabilities: ['vanalog'] }, 3: { capabilities: ['vanalog'] } };

/**
 * The default version has local pre-processing; 1.4.1, just below it, does not, so tests of that
 * boundary pass their own.
 */
function hostWithPins(version = '1.4.2'): FakePortHost {
  return new FakePortHost(version, PINS);
}

/** A port of the base alone with two pins, read from a configuration entry. */
function thermocouple(host: FakePortHost, number: number, entry: JsonMap): Port {
  return new StandInPort(host, number, PortType.tc2wire, { type: 'tc2wire', ...entry });
}

/**
 * Reads the last values pushed to listeners, while `hasChanges()` and `isValid()` are asked
 * directly elsewhere; both views have to agree.
 */
function flags(port: Port) {
  return { changes: port.changesStateSubject.value, valid: port.validationStateSubject.value };
}

describe('Port: reading an entry', () => {
  it('reads absent common keys as empty, disabled and default pre-processing', () => {
    const port = PortFactory.fromTypeString('vanalog', hostWithPins(), 4, { type: 'vanalog' });
    expect(port.name).toBe('');
    expect(port.enabled).toBe(false);
    expect(port.mqttTopic).toBeUndefined();
    expect(port.preprocType).toBe('disabled');
    expect(port.preprocMs).toBe(500);
    // The field's text carries the unit, whereas the parsing reads `textWithoutUnit`; the stored
    // span is the plain number 500.
    expect(port.preprocMsController?.text).toBe('500 ms');
    expect(port.nrController.text).toBe('4');
  });

  it('has no pre-processing before logger software 1.4.2 and saves none', async () => {
    const host = hostWithPins('1.4.1');
    const port = thermocouple(host, 2, { pin_a: 1, pin_b: 2, enabled: true, preproc_type: 'min' });
    expect(port.preprocTypeController).toBeUndefined();
    expect(port.hasChanges()).toBe(false);
    await port.saveChanges();
    // The stored "min" is dropped as well: without pre-processing the parsed values hold neither
    // key, so the entry goes out without `preproc_type` and `preproc_ms`.
    expect(host.payload(0)).toEqual({ ports: { 2: { pin_a: 1, pin_b: 2, name: '', enabled: true, mqtt_topic: null } } });
  });

  // The number -1 stands for no pin. A fraction, null or a list becomes -1, even [2], whose text
  // would read "2"; 9 is kept although the pool has no such pin, so that a later save can send it
  // back.
  it.each([
    ['an integer', 2, 2],
    ['decimal text', '2', 2],
    ['a fraction', 2.5, -1],
    ['a pin the logger does not have', 9, 9],
    ['null', null, -1],
    ['a list', [2], -1],
  ])('reads a pin given as %s', (_case, value, number) => {
    const port = thermocouple(hostWithPins(), 1, { pin_a: value, pin_b: 3 });
    expect(port.getPins().map((pin) => pin.number)).toEqual([number, 3]);
  });

  // Having all pins is not a reason to switch a port on while reading: that happens when a pick
  // completes it.
  it('keeps a port read disabled with all its pins chosen disabled and unchanged', () => {
    const port = thermocouple(hostWithPins(), 1, { pin_a: 1, pin_b: 2, enabled: false });
    expect(port.enabledController.value).toBe(false);
    expect(port.enabledController.disabled).toBe(false);
    expect(port.hasChanges()).toBe(false);
  });

  it('switches a port lacking a pin off and locks its switch', () => {
    const port = thermocouple(hostWithPins(), 1, { pin_a: 1, pin_b: -1, enabled: true });
    expect(port.enabledController.value).toBe(false);
    expect(port.enabledController.disabled).toBe(true);
    // The entry says enabled but the switch was forced off, so the port differs from its stored
    // state before anyone has edited it.
    expect(flags(port)).toEqual({ changes: true, valid: true });
  });

  it.each([
    ['the signal-number pool', (host: FakePortHost) => (host.signalIndexManager = undefined)],
    ['the software version', (host: FakePortHost) => (host.softwareVersion = undefined)],
    ['the pin pool', (host: FakePortHost) => (host.pinManager = undefined)],
  ])('cannot be built without %s', (_what, remove) => {
    const host = hostWithPins();
    remove(host);
    // The empty entry names no pin, yet the pin pool is still required to build the port; removing
    // such a port is more lenient.
    expect(() => thermocouple(host, 1, {})).toThrow(DeviceInfoNotLoadedException);
  });

  it('offers a pre-processing type it does not know as stored, as no change, until another one is picked', async () => {
    const host = hostWithPins();
    const port = PortFactory.fromTypeString('tinternal', host, 1, { type: 'tinternal', preproc_type: 'avg' });
    const typeRow = (port.getLocalPreProcFields() as DeveloperOptionRow).children.find((row) => row.kind === 'dropDown') as DropDownRow;
    // The unknown type is added after the three known ones, so the drop-down has an item to show
    // for the stored value.
    expect((typeRow.items as { value: string }[]).map((item) => item.value)).toEqual(['disabled', 'min', 'max', 'avg']);
    expect([port.preprocTypeController?.value?.value, port.hasChanges()]).toEqual(['avg', false]);
    port.preprocTypeController!.value = Port.preprocItems.get('min');
    expect(port.hasChanges()).toBe(true);
    port.discardChanges();
    // The discard has to find the item for "avg" again, which a lookup in the three known types
    // alone could not give.
    expect([port.preprocTypeController?.value?.value, port.hasChanges()]).toEqual(['avg', false]);
    port.preprocTypeController!.value = Port.preprocItems.get('max');
    await port.saveChanges();
    expect(host.payload(0)).toMatchObject({ ports: { 1: { preproc_type: 'max' } } });
  });

  // A text equal to the stored number is taken as that number before any digit or range check:
  // "-5" would fail as digits and 60000 exceeds 10000, yet both stand. "10001" differs from the
  // stored 500, so the range applies.
  it.each([
    ['a stored span above the range stands', 60000, '60000', true],
    ['a stored negative span stands', -5, '-5', true],
    ['a typed span above the range is refused', 500, '10001', false],
  ])('checks the pre-processing span: %s', (_case, stored, typed, valid) => {
    // The type must be other than "disabled" here, since a changed span does not count as a change
    // while pre-processing is off.
    const port = PortFactory.fromTypeString('tinternal', hostWithPins(), 1, { type: 'tinternal', preproc_type: 'max', preproc_ms: stored });
    port.preprocMsController!.text = typed;
    expect([port.isValid(), port.hasChanges()]).toEqual([valid, !valid]);
  });
});

describe('Port: pins', () => {
  it('takes, swaps, releases and restores pins of a two-pin port through the pool', () => {
    const host = hostWithPins();
    const pool = host.pinManager!;
    const port = thermocouple(host, 1, { pin_a: 1, pin_b: -1 });
    const [first, second] = port.pinControllers;
    const updates: number[] = [];
    // Records the index of each controller whose view is told to refresh.
    port.pinControllers.forEach((controller, i) => controller.updateViewSubject.subscribe(() => updates.push(i)));
    expect([...pool.usedPins.keys()]).toEqual([1]);

    // the user picks pin 3 for the second pin: the port is complete and switches on
    const three = pool.getPin(3);
    second.value = three;
    // The controller takes the new pin first; this call then passes the old and new pin so that
    // the pool and the switch can follow.
    port.multiPinSelectionChanged(Pin.none, three);
    expect([...pool.usedPins.keys()]).toEqual([1, 3]);
    // The list starts with `Pin.none` (-1), then pin 2, the one pin not taken.
    expect(pool.getAvailablePins([]).map((pin) => pin.number)).toEqual([-1, 2]);
    expect(port.enabledController).toMatchObject({ value: true, disabled: false });
    // Both drop-downs refresh once, as a pin taken by one is no longer a choice for the other.
    expect(updates).toEqual([0, 1]);

    // choosing "None" again frees the pin and switches the port off
    second.value = Pin.none;
    port.multiPinSelectionChanged(three, Pin.none);
    expect(pool.isAvailable(3)).toBe(true);
    expect(port.enabledController).toMatchObject({ value: false, disabled: true });

    // Moves both pins away from the stored 1 and none, to 2 and 3, so the discard must free two
    // pins and take pin 1 back.
    second.value = three;
    port.multiPinSelectionChanged(Pin.none, three);
    first.value = pool.getPin(2);
    port.multiPinSelectionChanged(pool.getPin(1), pool.getPin(2));
    port.discardChanges();
    expect(port.getPins().map((pin) => pin.number)).toEqual([1, -1]);
    expect([...pool.usedPins.keys()]).toEqual([1]);
    // The stored state lacks the second pin, so the switch ends up locked again and not merely
    // off.
    expect(port.enabledController).toMatchObject({ value: false, disabled: true });
    expect(port.hasChanges()).toBe(false);

    port.clearPinsAndSignal();
    expect(pool.usedPins.size).toBe(0);
    expect(host.signalIndexManager!.usedIndices).toEqual([]);
  });
});

describe('Port: the pin rule and pins the pool lacks', () => {
  // Each pin has both capabilities, so the same pins serve the voltage and the current kinds in
  // the table below.
  const pins = { 3: { capabilities: ['vanalog', 'aanalog'] }, 4: { capabilities: ['vanalog', 'aanalog'] } };

  it.each([
    // the voltage kinds' drop-down has no handler: the pool follows it on save
    [PortType.vanalog, false],
    [PortType.vanalogDebug, false],
    [PortType.tc1wire, true],
    [PortType.aanalog, true],
  ])('switches a new %s on once its pin is picked, and saves it enabled', async (type, pinField) => {
    const host = new FakePortHost('1.6.5', pins);
    const port = PortFactory.fromType(type, host, 5);
    port.newPort = true;
    const [controller] = port.pinControllers;
    expect(port.enabledController.value).toBe(false);
    const pin = host.pinManager!.getPin(3);
    controller.value = pin;
    // For the voltage kinds the new controller value alone must switch the port on; the other
    // kinds also get the call their form would make.
    if (pinField) port.multiPinSelectionChanged(Pin.none, pin);
    expect(port.enabledController).toMatchObject({ value: true, disabled: false });
    await port.saveChanges();
    expect(host.payload(0)).toMatchObject({ ports: { 5: { pin: 3, enabled: true, type: Port.typeNames.get(type) } } });
  });

  it('leaves a stored disabled port disabled when a discard puts its pins back', () => {
    const host = new FakePortHost('1.6.5', pins);
    const port = PortFactory.fromTypeString('tc1wire', host, 5, { type: 'tc1wire', pin: 3, enabled: false });
    const [controller] = port.pinControllers;
    controller.value = host.pinManager!.getPin(4);
    port.multiPinSelectionChanged(host.pinManager!.getPin(3), host.pinManager!.getPin(4));
    // Putting pin 3 back leaves the port complete, but this must not act like a user's pick, which
    // would switch it on; the stored "off" wins and the switch stays free.
    port.discardChanges();
    expect(port.enabledController).toMatchObject({ value: false, disabled: false });
    expect(port.hasChanges()).toBe(false);
  });

  it.each(['vanalog', 'tc1wire'])('keeps a stored %s pin that the pool lacks and sends it back on a name-only save', async (type) => {
    const host = new FakePortHost('1.6.5', pins);
    const port = PortFactory.fromTypeString(type, host, 5, { type, pin: 12, enabled: true, name: 'A' });
    // Pin 12 counts as a chosen pin though the pool holds just 3 and 4. If it were read as no pin,
    // the switch would lock and the save would lose the logger's setting.
    expect(port.getPins().map(String)).toEqual(['Pin 12']);
    expect(port.enabledController).toMatchObject({ value: true, disabled: false });
    expect(port.hasChanges()).toBe(false);
    expect(port.pinChoices(port.pinControllers[0], []).map(String)).toEqual(['None', 'Pin 3', 'Pin 4', 'Pin 12']);
    port.nameController.text = 'B';
    await port.saveChanges();
    expect(host.payload(0)).toMatchObject({ ports: { 5: { pin: 12, enabled: true, name: 'B' } } });
    port.clearPinsAndSignal();
    // Removing the port must not add pin 12 to the pool, which never owned it.
    expect([...host.pinManager!.availablePins.keys()]).toEqual([3, 4]);
  });

  it('removes a port without a pin when the pool is gone, and raises only for a pin to free', () => {
    const host = new FakePortHost('1.6.5', pins);
    const bare = PortFactory.fromType(PortType.tc1wire, host, 5);
    const held = PortFactory.fromTypeString('tc1wire', host, 6, { type: 'tc1wire', pin: 3 });
    // The pool disappears after both ports were built, since building one needs it.
    host.pinManager = undefined;
    expect(() => bare.clearPinsAndSignal()).not.toThrow();
    expect(() => held.clearPinsAndSignal()).toThrow(DeviceInfoNotLoadedException);
    // Number 6 is free too, although the removal of its port threw: a failure to free the pin does
    // not keep the signal number taken.
    expect(host.signalIndexManager!.usedIndices).toEqual([]);
  });
});

describe('Port: change tracking and validity', () => {
  it('names signal 7 alike as "7" and "07"', () => {
    const host = hostWithPins();
    const port = thermocouple(host, 7, { pin_a: 1, pin_b: 2 });
    // Both texts parse to 7, the stored number, so this is neither a change nor a clash with the
    // port's own number.
    port.nrController.text = '07';
    expect(port.hasChanges()).toBe(false);
    expect(port.isValid()).toBe(true);
  });

  it.each([
    ['a number another signal uses', '3', true],
    ['zero', '0', true],
    ['a number above 999', '1000', true],
    ['a text that is no number', '1a', true],
    ['a free number', '9', false],
  ])('is invalid with %s', (_case, text, invalid) => {
    const host = hostWithPins();
    // Built just to occupy number 3 in the shared pool, so that "3" clashes for the port under
    // test.
    thermocouple(host, 3, {});
    const port = thermocouple(host, 7, {});
    port.nrController.text = text;
    expect(port.isValid()).toBe(!invalid);
  });

  it('is invalid while the pre-processing span is not a number in range', () => {
    const port = thermocouple(hostWithPins(), 1, {});
    // The range includes 10000. The span is checked even though the type here is "disabled", which
    // matters because a save parses the field whatever the type is.
    for (const [text, valid] of [['10000', true], ['10001', false], ['', false], ['5x', false]] as const) {
      port.preprocMsController!.text = text;
      expect(port.isValid()).toBe(valid);
    }
  });

  it('ignores the span once pre-processing is back to disabled', () => {
    const port = thermocouple(hostWithPins(), 1, {});
    port.preprocTypeController!.value = MIN;
    port.preprocMsController!.text = '800';
    expect(port.hasChanges()).toBe(true);
    port.preprocTypeController!.value = DISABLED;
    // The field still holds 800, but with the type back at its stored "disabled" the span is left
    // out of the comparison.
    expect(port.hasChanges()).toBe(false);
  });

  it('pushes changes and validity as they flip', () => {
    const port = thermocouple(hostWithPins(), 1, { pin_a: 1, pin_b: 2, name: 'a' });
    const seen: boolean[] = [];
    port.changesStateSubject.subscribe((value) => seen.push(value));
    port.nameController.text = 'b';
    port.nameController.text = 'bc';
    port.nameController.text = 'a';
    // Just the last two values are compared, so whatever was pushed on subscribing or for the step
    // from "b" to "bc" does not matter.
    expect(seen.slice(-2)).toEqual([true, false]);
  });

  it('restores every controller on discard', () => {
    // Each stored value differs from its default, so a discard that reset fields to defaults would
    // fail here.
    const port = thermocouple(hostWithPins(), 5, { pin_a: 1, pin_b: 2, name: 'Oven', enabled: true, mqtt_topic: 'oven', preproc_type: 'max', preproc_ms: 250 });
    port.nameController.text = 'Kiln';
    port.nrController.text = '6';
    port.enabledController.value = false;
    port.mqttTopicController.text = '';
    port.preprocTypeController!.value = DISABLED;
    port.preprocMsController!.text = '999';
    port.discardChanges();
    expect(port.nameController.text).toBe('Oven');
    expect(port.nrController.text).toBe('5');
    expect(port.enabledController.value).toBe(true);
    expect(port.mqttTopicController.text).toBe('oven');
    // Asks for the very item of `Port.preprocItems`, not an equal copy.
    expect(port.preprocTypeController!.value).toBe(MAX);
    expect(port.preprocMsController!.text).toBe('250 ms');
    expect(port.hasChanges()).toBe(false);
  });
});

describe('Port: saving', () => {
  it('sends the whole entry of the kind and every common key, in order', async () => {
    const host = hostWithPins();
    const port = thermocouple(host, 12, { pin_a: 1, pin_b: 2, name: 'Oven', enabled: true, mqtt_topic: 'plant/oven' });
    port.nameController.text = 'Kiln';
    await port.saveChanges();
    // Compares the raw text because key order is part of the check. One edited name still sends
    // the full entry; "type" is absent because the port is neither new nor renumbered.
    expect(host.sent).toEqual([
      '!conf{"ports":{"12":{"pin_a":1,"pin_b":2,"name":"Kiln","enabled":true,"preproc_type":"disabled","preproc_ms":500,"mqtt_topic":"plant/oven"}}}',
    ]);
    expect(port.name).toBe('Kiln');
    expect(flags(port)).toEqual({ changes: false, valid: true });
    // The saved values become the stored ones, so the same controller texts no longer differ from
    // them.
    expect(port.hasChanges()).toBe(false);
  });

  it('saves an empty topic as null and a topic of blanks unchanged', async () => {
    const host = hostWithPins();
    const port = thermocouple(host, 1, { mqtt_topic: 'x' });
    port.mqttTopicController.text = '';
    await port.saveChanges();
    port.mqttTopicController.text = '  ';
    await port.saveChanges();
    // An empty text is parsed as no topic, which is written as null; the second save shows that
    // blanks are not trimmed to the same result.
    expect((host.payload(0) as { ports: Record<string, JsonMap> }).ports['1']['mqtt_topic']).toBeNull();
    expect((host.payload(1) as { ports: Record<string, JsonMap> }).ports['1']['mqtt_topic']).toBe('  ');
    expect(port.mqttTopic).toBe('  ');
  });

  it('removes a renumbered port under its old number before sending it as new', async () => {
    const host = hostWithPins();
    const other = thermocouple(host, 1, {});
    const port = thermocouple(host, 3, { pin_a: 1, pin_b: 2, enabled: true });
    // The renumbered port starts first in the list, so its move to the end shows that it was taken
    // out and joined again.
    host.ports.next([port, other]);
    const lists: Port[][] = [];
    host.ports.subscribe((list) => lists.push(list));
    port.nrController.text = '8';
    await port.saveChanges();
    // The removal names the old number 3 with an empty entry and has to come first; the entry that
    // follows carries "type", as for a new port.
    expect(host.sent[0]).toBe('!remc{"ports":{"3":{}}}');
    expect(host.payload(1)).toEqual({
      ports: { 8: { pin_a: 1, pin_b: 2, name: '', enabled: true, preproc_type: 'disabled', preproc_ms: 500, type: 'tc2wire', mqtt_topic: null } },
    });
    // Number 3 went back to the pool and 8 was taken, while the other port keeps 1.
    expect(host.signalIndexManager!.usedIndices).toEqual([1, 8]);
    expect(lists.at(-1)).toEqual([other, port]);
    expect(port.newPort).toBe(false);
  });

  it.each([
    ['an empty number', (port: Port) => (port.nrController.text = '')],
    ['a span that is no number', (port: Port) => (port.preprocMsController!.text = '5x')],
  ])('never half-saves a port with %s, which is invalid', async (_case, spoil) => {
    const host = hostWithPins();
    const port = thermocouple(host, 3, { name: 'a' });
    port.nameController.text = 'b';
    // The valid number 9 makes the second case a renumbering with a bad span: the span must be
    // refused before 3 is removed or 9 is taken. In the first case the empty text replaces it.
    port.nrController.text = '9';
    spoil(port);
    expect(port.isValid()).toBe(false);
    await expect(port.saveChanges()).rejects.toThrow();
    // Name, number, sent texts and pool are all as before, so the failed save left nothing to
    // undo.
    expect([port.name, port.port]).toEqual(['a', 3]);
    expect(host.sent).toEqual([]);
    expect(host.signalIndexManager!.usedIndices).toEqual([3]);
  });

  it('sends a new port with its type, adds it to the logger and gives its number back on discard', async () => {
    const host = hostWithPins();
    const pool = host.signalIndexManager!;
    const port = PortFactory.fromType(PortType.s0, host, pool.getNext());
    port.newPort = true;
    // A new port counts as changed without any edit, which lets it be saved as it stands.
    expect(flags(port)).toEqual({ changes: true, valid: true });
    port.discardChanges();
    expect(pool.usedIndices).toEqual([]);

    const saved = PortFactory.fromType(PortType.currentclamp, host, pool.getNext());
    saved.newPort = true;
    saved.nrController.text = '5';
    await saved.saveChanges();
    // The discard freed number 1, so `getNext` handed it out again. Changing it to 5 sends a
    // removal for 1 even though this port was not saved before.
    expect(host.sent[0]).toBe('!remc{"ports":{"1":{}}}');
    // The type is the logger's string for the kind, which differs from the member name
    // "currentclamp".
    expect((host.payload(1) as { ports: Record<string, JsonMap> }).ports['5']['type']).toBe('aclamp');
    expect(host.ports.value).toEqual([saved]);
  });
});

describe('Port: live value', () => {
  // The stored disabled state is tested before a missing value; in the other order a disabled
  // signal would stay at "loading", as no value comes for it.
  it.each([
    ['nothing yet', true, undefined, false, { kind: 'loading' }],
    ['a value while stored disabled', false, 3.3, true, { kind: 'disabled' }],
    // a logger sends nothing for a disabled signal
    ['nothing yet while stored disabled', false, undefined, false, { kind: 'disabled' }],
    ['a number', true, 3.3, true, { kind: 'lines', lines: ['3.3'] }],
    ['a list of texts', true, ['1.0 V', '2 A', 'ok'], true, { kind: 'lines', lines: ['1.0 V', '2 A', 'ok'] }],
  ])('shows %s', (_case, enabled, value, hasValue, text) => {
    const port = thermocouple(hostWithPins(), 1, { pin_a: 1, pin_b: 2, enabled });
    expect(port.liveValueText(value, hasValue)).toEqual(text);
  });

  it('shows disabled for a port switched on but not saved', () => {
    const port = thermocouple(hostWithPins(), 1, { pin_a: 1, pin_b: 2 });
    // The switch is just an edit until it is saved; the live text follows the stored flag, false
    // here because the entry leaves "enabled" out.
    port.enabledController.value = true;
    expect(port.liveValueText(1, true)).toEqual({ kind: 'disabled' });
  });
});

/**
 * Relies on the map's insertion order: disabled, min, max. The test bodies above run after the
 * module has loaded, so they can read these constants, but code run at the top level before this
 * line could not.
 */
const [DISABLED, MIN, MAX] = [...Port.preprocItems.values()];
