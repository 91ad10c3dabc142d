/*
 * Tests a temperature sensor port that is known by its bus address instead of a pin. Ports are
 * built by PortFactory on a host without a pin manager, and the checks follow the address from the
 * entry or setAddress into the read-only form field and the saved message.
 */
import { describe, expect, it } from 'vitest';
import type { TextFieldRow } from '../../components/layout/form/rows';
import { PortFactory } from '../../core/logger/port/port-factory';
import { PortType } from '../../core/logger/port/port-type';
import { FakePortHost } from '../../core/logger/port/testing/fake-port-host';
import { Temp1WirePort } from './one-wire-port';

function hostWithoutPins(version = '1.4.1'): FakePortHost {
  const host = new FakePortHost(version);
  // The port has to be built, edited and saved without a pin pool.
  host.pinManager = undefined;
  return host;
}

describe('1-Wire temperature port', () => {
  it('is made for a picked sensor and saved with its address first and "type" near the end', async () => {
    const host = hostWithoutPins();
    const number = host.signalIndexManager!.getNext();
    const port = PortFactory.fromType(PortType.temp1wire, host, number) as Temp1WirePort;
    // The default entry supplies a placeholder address, which setAddress has to replace before the
    // save.
    expect([port.address, port.enabledController.value, port.enabledController.disabled]).toEqual(['0000000(', true, false]);
    port.setAddress('28-0316a2794aff');
    // Set before saving: this message carries "type", while the save of an existing port in the
    // last test does not.
    port.newPort = true;
    expect(port.addressController.text).toBe('28-0316a2794aff');
    await port.saveChanges();
    expect(host.sent[0]).toBe(
      '!conf{"ports":{"1":{"address":"28-0316a2794aff","delta_threshold":null,"name":"","enabled":true,"type":"temp1wire","mqtt_topic":null}}}',
    );
    expect(host.ports.value).toEqual([port]);
    expect(port.hasChanges()).toBe(false);
  });

  it('shows the address in a field that cannot be edited, and keeps a disabled entry disabled', () => {
    const port = PortFactory.fromTypeString('temp1wire', hostWithoutPins(), 3, {
      type: 'temp1wire',
      address: '10-000802b4c1d2',
      enabled: false,
    }) as Temp1WirePort;
    expect(port).toBeInstanceOf(Temp1WirePort);
    // The address row is appended to the parent's rows, which puts it at index 1 here.
    const field = port.getForm()[1] as TextFieldRow;
    expect([field.label, field.enabled, field.controller.text]).toEqual(['Address', false, '10-000802b4c1d2']);
    expect([port.enabledController.value, port.enabledController.disabled, port.hasChanges()]).toEqual([false, false, false]);
    expect(port.deltaThresholdController.text).toBe('0.1');
  });

  it('leaves the logger its own address when the entry holds none', async () => {
    const host = hostWithoutPins();
    const port = PortFactory.fromTypeString('temp1wire', host, 3, { type: 'temp1wire', name: 'Tank' }) as Temp1WirePort;
    expect([port.address, port.hasChanges()]).toEqual([undefined, false]);
    await port.saveChanges();
    // With the address undefined and its field empty, the save leaves the key out; sending an
    // empty text would overwrite what the logger holds.
    expect(host.payload(0)).toEqual({ ports: { 3: { delta_threshold: null, name: 'Tank', enabled: false, mqtt_topic: null } } });
  });
});
