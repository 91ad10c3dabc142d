import { decodeEnum } from './json-fields';

/**
 * The lookup of an enumeration whose members travel by a wire value of their own (a JSON
 * number or text): its members in the order they are declared, and wire value -> member.
 * What an unknown wire value gives is the enumeration's own choice: `find` gives nothing,
 * `decode` fails unless it names a fallback member.
 */
export class EnumTable<W extends string | number, T> {
  /** Wire value -> member. */
  readonly byWire: ReadonlyMap<W, T>;

  constructor(
    readonly values: readonly T[],
    wireOf: (member: T) => W,
  ) {
    this.byWire = new Map(values.map((member) => [wireOf(member), member]));
  }

  /** The member of a wire value; undefined for any other value. */
  find(wire: unknown): T | undefined {
    return this.byWire.get(wire as W);
  }

  /** The member of a wire value; a missing one fails, an unrecognised one too unless there is a fallback. */
  decode(source: unknown, fallback?: T): T {
    // a known value needs no list of the supported ones, which only a failure names
    return this.byWire.get(source as W) ?? decodeEnum(this.byWire, source, fallback);
  }
}

/**
 * The table of an enumeration class: its members are its static fields that hold one of its
 * instances, in the order they are declared.
 */
export function enumTable<W extends string | number, T>(type: { readonly prototype: T }, wireOf: (member: T) => W): EnumTable<W, T> {
  const members = (Object.values(type) as unknown[]).filter(
    (value): value is T => typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === type.prototype,
  );
  return new EnumTable(members, wireOf);
}
