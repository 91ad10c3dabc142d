/*
 * Builds ports through both entry points of the factory and judges them by their own state or by
 * the messages a fake host records. Type strings without an exact match must still give a usable
 * port of the unknown class, while a new port of a known kind starts from its default entry. The
 * last tests follow an unknown port through saving and renumbering, where its original type text
 * has to survive.
 */
import { describe, expect, it } from 'vitest';
import { UnknownPort } from '../../../model/ports/unknown-port';
import { DeviceInfoNotLoadedException } from '../../exceptions/exceptions';
import type { JsonMap } from '../../serializable/serializable';
import { Pin } from './pin';
import { Port } from './port';
import { PortFactory } from './port-factory';
import { PORT_TYPES, PortType } from './port-type';
import { FakePortHost } from './testing/fake-port-host';

const host = () => new FakePortHost('1.4.2', { 3: { capabilities: ['vanalog'] } });
/**
 * Gives the first port entry of the message at `index`, which suits messages about a single port.
 * Renumbering sends two, so its new entry is at index 1.
 */
const savedEntry = (h: FakePortHost, index = 0) => Object.values((h.payload(index) as { ports: Record<string, JsonMap> }).ports)[0];

describe('PortFactory', () => {
  it.each([...Port.typeNames])('builds a %s port from its type string %j', (type, name) => {
    const port = PortFactory.fromTypeString(name, host(), 1, { type: name });
    expect(port.portType).toBe(type);
    expect(port).not.toBeInstanceOf(UnknownPort);
  });

  // The lookup is exact: "S0" and "VAnalog" differ from known names only in case and still count
  // as unknown.
  it.each(['currentclamp', 'vanalogDebug', 'S0', 'VAnalog', 'thermo'])('builds an unknown port of %j', (name) => {
    const port = PortFactory.fromTypeString(name, host(), 1, { type: name, name: 'X', enabled: true, mqtt_topic: 't', gain: 2 });
    expect(port).toBeInstanceOf(UnknownPort);
    expect(port.portType).toBe(PortType.unknown);
    expect(Port.typeDisplayNames.get(port.portType)).toBe('Unknown Signal');
    expect([port.name, port.enabled, port.mqttTopic]).toEqual(['X', true, 't']);
  });

  it.each(PORT_TYPES.filter((type) => type !== PortType.unknown))('starts a new %s port from its default entry', (type) => {
    const h = host();
    const port = PortFactory.fromType(type, h, 1);
    expect(port.portType).toBe(type);
    const startsEnabled = type === PortType.temp1wire || type === PortType.tinternal;
    expect(port.enabled).toBe(startsEnabled);
    // `every` is true for an empty list, so kinds without pins pass here too.
    expect(port.getPins().every((pin) => pin === Pin.none)).toBe(true);
    expect(port.newPort).toBe(false);
    // Building a port does not add it to the host's list.
    expect(h.ports.value).toEqual([]);
  });

  it('takes the keys a new s0 port lacks from its default entry', async () => {
    const h = host();
    const port = PortFactory.fromType(PortType.s0, h, 2);
    await port.saveChanges();
    expect(savedEntry(h)).toMatchObject({ samplerate_ms: 10, invert: false, pin: -1, enabled: false });
  });

  it('fills absent keys of given details from the default entry', async () => {
    const h = host();
    // `fromType` hands given details on unmerged, so the port class itself has to supply
    // samplerate_ms and vmax; pin 3 comes from the details.
    const port = PortFactory.fromType(PortType.vanalog, h, 2, { details: { type: 'vanalog', pin: 3 } });
    expect(port.getPins().map((pin) => pin.number)).toEqual([3]);
    await port.saveChanges();
    expect(savedEntry(h)).toMatchObject({ samplerate_ms: 300, vmax: 24, pin: 3 });
  });

  it('starts a 1-Wire port enabled at the placeholder address', async () => {
    const h = host();
    await PortFactory.fromType(PortType.temp1wire, h, 1).saveChanges();
    expect(savedEntry(h)).toMatchObject({ address: '0000000(', enabled: true });
  });

  it('passes on a missing pin pool from a kind with pins, not from one without', () => {
    const h = host();
    // The missing pool matters only to a kind that looks up pins: s0 throws while it is built,
    // tinternal does not.
    h.pinManager = undefined;
    expect(() => PortFactory.fromType(PortType.s0, h, 1)).toThrow(DeviceInfoNotLoadedException);
    expect(PortFactory.fromType(PortType.tinternal, h, 2).portType).toBe(PortType.tinternal);
  });
});

describe('UnknownPort', () => {
  it('saves only the common keys under its own number', async () => {
    const h = host();
    const port = PortFactory.fromTypeString('thermo', h, 4, { type: 'thermo', name: 'T', gain: 2 });
    port.nameController.text = 'U';
    await port.saveChanges();
    // toEqual instead of toMatchObject, so that a `gain` or `type` in the payload would fail the
    // test.
    expect(savedEntry(h)).toEqual({ name: 'U', enabled: false, preproc_type: 'disabled', preproc_ms: 500, mqtt_topic: null });
  });

  it('is renumbered with its whole entry and own type, never with a null type', async () => {
    const h = host();
    const port = PortFactory.fromTypeString('thermo', h, 4, { type: 'thermo', name: 'T', gain: 2 });
    port.nrController.text = '6';
    expect(port.isValid()).toBe(true);
    await port.saveChanges();
    // The old number is emptied first, then the whole entry goes out under the new one. Unlike a
    // plain save, that second message includes `gain` and `type`.
    expect(h.sent[0]).toBe('!remc{"ports":{"4":{}}}');
    expect(savedEntry(h, 1)).toEqual({ gain: 2, name: 'T', enabled: false, preproc_type: 'disabled', preproc_ms: 500, type: 'thermo', mqtt_topic: null });
  });

  it('cannot be renumbered without a type text', async () => {
    const h = host();
    const port = PortFactory.fromTypeString('', h, 4, { name: 'T' });
    port.nrController.text = '6';
    expect(port.isValid()).toBe(false);
    await expect(port.saveChanges()).rejects.toThrow();
    // Without a type there is nothing valid to write under number 6, so the save must stop before
    // the first message; sending the removal of number 4 alone would lose the port.
    expect(h.sent).toEqual([]);
  });
});
