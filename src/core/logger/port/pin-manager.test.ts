/*
 * Checks how pins are read from entries and how the pool moves them between free and used. The
 * pool tests fill a `PinManager` through `addFromJson`, which starts new pins as free, then act on
 * the objects `getPin` hands back, because identity matters as much as the number. `Pin.none` is
 * accepted as an argument throughout but must not end up in the pool.
 */
import { describe, expect, it } from 'vitest';
import { Pin } from './pin';
import { PinCapability } from './pin-capability';
import { PinManager } from './pin-manager';

function pool(entries: Record<string, unknown>): PinManager {
  const manager = new PinManager();
  // Object.entries lists integer keys in ascending order, so the pins join the pool by number,
  // however the literal is written.
  for (const [key, entry] of Object.entries(entries)) manager.addFromJson(Number(key), entry);
  return manager;
}

const numbers = (pins: readonly Pin[]) => pins.map((pin) => pin.number);

describe('Pin', () => {
  it('reads capabilities in order, unknown wire strings as entries that match nothing', () => {
    const pin = Pin.fromJson(3, { capabilities: ['vanalog', 'pwm', 'out'], display_name: 'A3', config_name: 'x' });
    // "pwm" keeps its place as null instead of being dropped; null equals no capability, so it
    // cannot satisfy a request.
    expect(pin.capabilities).toEqual([PinCapability.vanalog, null, PinCapability.out]);
    expect(pin.hasCapabilities([PinCapability.out, PinCapability.vanalog])).toBe(true);
    expect(pin.hasCapabilities([PinCapability.serial])).toBe(false);
    expect(pin.hasCapabilities([])).toBe(true);
    expect(pin.toString()).toBe('A3');
  });

  it('shows a pin without display name by its number, and none as "None"', () => {
    expect(Pin.fromJson(7, { capabilities: [], display_name: null }).toString()).toBe('Pin 7');
    expect(Pin.none.toString()).toBe('None');
    expect(Pin.none.number).toBe(-1);
  });

  // null and [] both have typeof "object", so each needs a guard of its own. The extra brackets
  // make [] the argument instead of an empty argument list.
  it.each([[null], [[]], ['pin']])('refuses the entry %j that is no object', (entry) => {
    expect(() => Pin.fromJson(1, entry)).toThrow();
  });

  it.each([[{}], [{ capabilities: 'vanalog', display_name: 'X' }]])('reads %j as a pin without capabilities', (entry) => {
    const pin = Pin.fromJson(4, entry);
    expect(pin.capabilities).toEqual([]);
    expect(pin.hasCapabilities([PinCapability.vanalog])).toBe(false);
    expect(pin.hasCapabilities([])).toBe(true);
  });
});

describe('PinManager', () => {
  it('updates a known pin in place and leaves it free or used as it was', () => {
    const manager = pool({ 1: { capabilities: ['vanalog'] }, 2: { capabilities: ['out'] } });
    const used = manager.getPin(2);
    manager.setUsed(used);
    manager.addFromJson(2, { capabilities: ['serial'], display_name: 'TX' });
    manager.addFromJson(1, { capabilities: ['aanalog'] });
    // The same object is updated, so whoever already holds the pin sees the new name and
    // capabilities.
    expect(manager.getPin(2)).toBe(used);
    expect(used.toString()).toBe('TX');
    expect(manager.isUsed(2)).toBe(true);
    expect(manager.isAvailable(1)).toBe(true);
    expect(manager.getPin(1).capabilities).toEqual([PinCapability.aanalog]);
  });

  it('gives Pin.none for -1 and for numbers no member named', () => {
    const manager = pool({ 1: { capabilities: [] } });
    expect(manager.getPin(-1)).toBe(Pin.none);
    expect(manager.getPin(5)).toBe(Pin.none);
  });

  it('never stores Pin.none nor a pin the logger did not list', () => {
    const manager = pool({ 1: { capabilities: [] } });
    const unlisted = Pin.unlisted(12);
    // Each pin is tried on both sides of the swap, because the old and the new pin are guarded
    // separately.
    for (const pin of [Pin.none, unlisted]) {
      manager.setUsed(pin);
      manager.setAvailable(pin);
      manager.swapUsedPin(pin, Pin.none);
      manager.swapUsedPin(Pin.none, pin);
    }
    expect([...manager.availablePins.keys()]).toEqual([1]);
    expect(manager.usedPins.size).toBe(0);
    expect(unlisted.toString()).toBe('Pin 12');
  });

  it('swaps a used pin for a free one, and either side may be Pin.none', () => {
    const manager = pool({ 1: { capabilities: [] }, 2: { capabilities: [] } });
    const [one, two] = [manager.getPin(1), manager.getPin(2)];
    manager.swapUsedPin(Pin.none, one);
    expect(numbers([...manager.usedPins.values()])).toEqual([1]);
    manager.swapUsedPin(one, two);
    expect(numbers([...manager.usedPins.values()])).toEqual([2]);
    expect(manager.isAvailable(1)).toBe(true);
    manager.swapUsedPin(two, Pin.none);
    expect(manager.usedPins.size).toBe(0);
    // Order follows the release, not the number: the second swap freed pin 1 (order 4) and took
    // pin 2 (order 5), the third freed pin 2 (order 6).
    expect(numbers([...manager.availablePins.values()])).toEqual([1, 2]);
  });

  it('offers Pin.none first, then the free pins with every capability asked for', () => {
    const manager = pool({
      1: { capabilities: ['vanalog', 'aanalog'] },
      2: { capabilities: ['vanalog'] },
      3: { capabilities: ['bogus'] },
    });
    manager.setUsed(manager.getPin(2));
    // Pin 3 appears only here: its one capability is unknown, and an empty request matches every
    // free pin. Pin 2 has "vanalog" but is used, so both lists lack it.
    expect(numbers(manager.getAvailablePins([]))).toEqual([-1, 1, 3]);
    expect(numbers(manager.getAvailablePins([PinCapability.vanalog]))).toEqual([-1, 1]);
    // Even without a match the list holds `Pin.none`, so it is not empty.
    expect(manager.getAvailablePins([PinCapability.serial])).toEqual([Pin.none]);
  });
});
