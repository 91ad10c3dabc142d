/*
 * Runs signals end to end against a simulated logger: a test takes a configured device and its
 * logger, edits a port through its controllers, saves it and compares both sides. The logger's
 * side is read from its stored configuration or the texts it received, the device's side from its
 * port list and its pin and number pools. The clock is moved by hand before results are read, and
 * ports are looked up again after a save because the next configuration replaces the objects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject, SimulatedLogger } from '../../../../sim/logger/simulated-logger';
import type { Device } from '../device';
import { Pin } from './pin';
import type { Port } from './port';
import { PortFactory } from './port-factory';
import { PortType } from './port-type';
import { useSimulatedLogger } from '../testing/simulated-logger-session';

describe('signals of a simulated logger', () => {
  const configuredLogger = useSimulatedLogger({ remoteId: 'AA:02', serial: [42, 8] });

  // Searches the list as it stands at the call, so calling it again after a save yields the
  // rebuilt port. An absent number yields undefined despite the assertion.
  const portNr = (device: Device, number: number): Port => device.ports.value!.find((port) => port.port === number)!;
  const configEntry = (logger: SimulatedLogger, key: string) => (logger.state.config['ports'] as JsonObject)[key] as JsonObject | undefined;

  it('builds every signal from the configuration with its pins taken from the pool', async () => {
    const { device, logger } = await configuredLogger();
    const ports = device.ports.value!;
    // Object.keys gives integer keys in ascending order, so the device has to list its ports by
    // rising number.
    expect(ports.map((port) => port.port)).toEqual(Object.keys(logger.state.config['ports'] as JsonObject).map(Number));
    const burner = portNr(device, 11);
    expect([burner.portType, burner.name, burner.enabled]).toEqual([PortType.tc2wire, 'Burner', true]);
    expect(burner.getPins().map((pin) => pin.toString())).toEqual(['IO22', 'IO23']);
    expect(device.pinManager!.isUsed(22)).toBe(true);
    // A port that lacks a pin may report a change right after reading, because its switch is
    // turned off whatever the entry says.
    expect(ports.every((port) => port.hasChanges() === false || port.getPins().includes(Pin.none))).toBe(true);
  });

  it('saves an edited signal, and the logger\'s next configuration rebuilds it with the new values', async () => {
    const { device, logger } = await configuredLogger();
    const burner = portNr(device, 11);
    const pool = device.pinManager!;
    const free = pool.getAvailablePins([]).find((pin) => pin !== Pin.none)!;
    const [, pinB] = burner.pinControllers;
    const old = pinB.value!;
    pinB.value = free;
    // The pool learns of the swap through this call, which needs the pin held before, so `old` is
    // read ahead of the assignment.
    burner.multiPinSelectionChanged(old, free);
    burner.nameController.text = 'Kiln';
    burner.mqttTopicController.text = 'plant/kiln';
    expect(burner.changesStateSubject.value).toBe(true);

    await burner.saveChanges();
    await vi.advanceTimersByTimeAsync(500);

    expect(configEntry(logger, '11')).toMatchObject({ type: 'tc2wire', name: 'Kiln', pin_a: 22, pin_b: free.number, mqtt_topic: 'plant/kiln' });
    const rebuilt = portNr(device, 11);
    expect(rebuilt).not.toBe(burner);
    expect([rebuilt.name, rebuilt.mqttTopic, rebuilt.enabled]).toEqual(['Kiln', 'plant/kiln', true]);
    expect(rebuilt.getPins().map((pin) => pin.number)).toEqual([22, free.number]);
    expect(rebuilt.hasChanges()).toBe(false);
    expect(device.pinManager!.isUsed(free.number)).toBe(true);
    expect(device.pinManager!.isAvailable(23)).toBe(true);
  });

  it('renumbers a signal: removed under the old number first, then rebuilt under the new one', async () => {
    const { device, logger } = await configuredLogger();
    const board = portNr(device, 16);
    board.nrController.text = '30';
    expect(board.isValid()).toBe(true);
    // the removal is written over the link before the entry goes out
    const saving = board.saveChanges();
    // The save is awaited only after the clock has moved, as a timer it waits for could not fire
    // otherwise. The second advance gives the new configuration time to arrive.
    await vi.advanceTimersByTimeAsync(500);
    await saving;
    await vi.advanceTimersByTimeAsync(500);

    const sent = logger.received.filter((text) => text.startsWith('!remc') || text.startsWith('!conf'));
    expect(sent[0]).toBe('!remc{"ports":{"16":{}}}');
    expect(sent[1]).toMatch(/^!conf\{"ports":\{"30":\{/);
    expect(configEntry(logger, '16')).toBeUndefined();
    expect(configEntry(logger, '30')).toMatchObject({ type: 'tinternal', name: 'Board temp', sensor: 'A1' });
    const rebuilt = portNr(device, 30);
    expect([rebuilt.portType, rebuilt.name]).toEqual([PortType.tinternal, 'Board temp']);
    expect(device.ports.value!.some((port) => port.port === 16)).toBe(false);
    expect(device.signalIndexManager!.isValid(16)).toBe(true);
  });

  it('adds a new signal under the next free number', async () => {
    const { device, logger } = await configuredLogger();
    const number = device.signalIndexManager!.getNext();
    const port = PortFactory.fromType(PortType.tinternal, device, number);
    port.newPort = true;
    port.nameController.text = 'Cabinet';
    await port.saveChanges();
    await vi.advanceTimersByTimeAsync(500);
    // Neither the switch nor the sensor was set above: `enabled` and `sensor` come from the new
    // port's own defaults.
    expect(configEntry(logger, String(number))).toMatchObject({ type: 'tinternal', name: 'Cabinet', enabled: true, sensor: 'A1' });
    expect(portNr(device, number).name).toBe('Cabinet');
  });
});
