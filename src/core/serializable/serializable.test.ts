/*
 * Exercises the companion table in both directions: a registered type yields its companion, while
 * an unknown type and the base companion both throw.
 */
import { describe, expect, it } from 'vitest';
import { Serializable, SerializableCompanion, companionOf, registerCompanion } from './serializable';

class Sample extends Serializable {
  constructor(readonly id: number) {
    super();
  }
}
class SampleCompanion extends SerializableCompanion<Sample> {
  override fromJson(map: Record<string, unknown>): Sample {
    return new Sample(Number(map.id));
  }
}
class Unregistered extends Serializable {}

describe('Serializable companions', () => {
  it('looks a companion up by record type', () => {
    // The table belongs to the module, so this entry stays for the tests that follow.
    registerCompanion(Sample, new SampleCompanion());
    expect(companionOf(Sample).fromJson({ id: 3 })).toEqual(new Sample(3));
    expect(Serializable.companion(Sample)).toBe(companionOf(Sample));
  });

  it('raises for a type outside the table and from the base fromJson', () => {
    expect(() => companionOf(Unregistered)).toThrow('No companion object for serializable object Unregistered');
    // The lookup itself succeeds, because the table starts with an entry for the base class; the
    // error comes from `fromJson`.
    expect(() => companionOf(Serializable).fromJson({})).toThrow('AbstractInstantionError');
    expect(() => Serializable.companion(Serializable).fromJson({})).toThrow('AbstractInstantionError');
  });
});
