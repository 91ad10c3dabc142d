/*
 * Checks enumTable through a small enumeration class whose wire values deliberately differ from
 * declaration order, covering member collection, lookup and decoding failures.
 */
import { describe, expect, it } from 'vitest';
import { enumTable } from './enum-table';

class Fruit {
  static readonly apple = new Fruit('apple', 2);
  static readonly pear = new Fruit('pear', 0);
  static readonly label = 'not a member';
  static readonly cherry = new Fruit('cherry', 1);
  /**
   * Static fields initialise from top to bottom, so the table must come after the members it
   * collects and before values, which reads it.
   */
  private static readonly _table = enumTable(Fruit, (fruit) => fruit.wire);
  static readonly values = Fruit._table.values;

  private constructor(
    readonly name: string,
    readonly wire: number,
  ) {}

  static find(wire: unknown): Fruit | undefined {
    return Fruit._table.find(wire);
  }

  static decode(source: unknown, fallback?: Fruit): Fruit {
    return Fruit._table.decode(source, fallback);
  }
}

describe('enumTable', () => {
  it('takes the members in the order they are declared, and only the members', () => {
    expect(Fruit.values.map((fruit) => fruit.name)).toEqual(['apple', 'pear', 'cherry']);
  });

  it.each([
    ['a wire value', 1, Fruit.cherry],
    ['a value of another kind', '1', undefined],
    ['an unknown value', 7, undefined],
    ['nothing', undefined, undefined],
  ])('finds %s as the member or nothing', (_case, wire, member) => {
    expect(Fruit.find(wire)).toBe(member);
  });

  it('decodes a wire value and names the supported values when it cannot', () => {
    // Wire value 0 is falsy but still finds its member, because decode tests the looked-up member
    // and not the number.
    expect(Fruit.decode(0)).toBe(Fruit.pear);
    expect(Fruit.decode(7, Fruit.apple)).toBe(Fruit.apple);
    expect(() => Fruit.decode(7)).toThrow('`7` is not one of the supported values: 2, 0, 1');
    // The fallback covers unrecognised values; null is rejected before it is considered.
    expect(() => Fruit.decode(null, Fruit.apple)).toThrow('A value must be provided. Supported values: 2, 0, 1');
  });
});
