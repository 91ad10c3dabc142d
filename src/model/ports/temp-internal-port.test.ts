/*
 * Checks the internal temperature port from its default position to its removal, with ports built
 * by PortFactory on a FakePortHost. Two of the cases take the host's pin manager away, since this
 * kind must work without one. The others follow a sensor position through the form row, the
 * controller and the message sent.
 */
import { describe, expect, it } from 'vitest';
import type { DropDownRow } from '../../components/layout/form/rows';
import { PortFactory } from '../../core/logger/port/port-factory';
import { PortType } from '../../core/logger/port/port-type';
import { FakePortHost } from '../../core/logger/port/testing/fake-port-host';
import { TempInternalPort } from './temp-internal-port';

/**
 * Narrows by kind and label together, so the result is typed as a drop-down without a cast.
 */
function positionRow(port: TempInternalPort): DropDownRow {
  return port.getForm().find((row): row is DropDownRow => row.kind === 'dropDown' && row.label === 'Sensor Position')!;
}

describe('TempInternalPort', () => {
  it('starts a new port at input A1, switched on, and saves "Average of all" as avg_io', async () => {
    const host = new FakePortHost('1.4.1');
    // Removed before the port is made, so construction and saving both have to do without it.
    host.pinManager = undefined;
    const port = PortFactory.fromType(PortType.tinternal, host, 9) as TempInternalPort;
    expect([port.sensorTypeController.value?.displayName, port.enabledController.value, port.enabledController.disabled]).toEqual([
      'at input A1',
      true,
      false,
    ]);
    expect(positionRow(port)).toMatchObject({ translateValues: true });
    // The item is taken from the shared map, because the port compares items by identity.
    port.sensorTypeController.value = TempInternalPort.sensorPositions.get('avg_io');
    await port.saveChanges();
    expect(host.sent[0]).toBe('!conf{"ports":{"9":{"sensor":"avg_io","delta_threshold":null,"name":"","enabled":true,"mqtt_topic":null}}}');
  });

  it('keeps a position it does not know, offers it and sends it back unchanged', async () => {
    const host = new FakePortHost('1.4.1');
    const port = PortFactory.fromTypeString('tinternal', host, 9, { type: 'tinternal', sensor: 'C7' }) as TempInternalPort;
    expect(port.hasChanges()).toBe(false);
    // The unknown position comes after the four fixed ones, and its value is the raw "C7".
    expect((positionRow(port).items as { value: string }[]).map((item) => item.value)).toEqual(['A1', 'B3', 'D3', 'avg_io', 'C7']);
    port.sensorTypeController.value = TempInternalPort.sensorPositions.get('B3');
    port.discardChanges();
    // Discarding finds the item made in the constructor, although "C7" is not in the map.
    expect(port.sensorTypeController.value?.value).toBe('C7');
    await port.saveChanges();
    expect(host.payload(0)).toMatchObject({ ports: { 9: { sensor: 'C7' } } });
  });

  it('frees only its signal number when removed', () => {
    const host = new FakePortHost('1.4.1');
    const port = PortFactory.fromTypeString('tinternal', host, 9, { type: 'tinternal' });
    // The port is built with a pin manager and cleared without one, so clearing must not depend on
    // it.
    host.pinManager = undefined;
    port.clearPinsAndSignal();
    expect(host.signalIndexManager!.usedIndices).toEqual([]);
  });
});
