import type { Json, JsonObject } from './logger-host';

/**
 * An object that keeps its members in the order they were added, as a logger keeps its
 * configuration: a plain object lists number-like names ("12", "3") in ascending order
 * whatever order they came in. Reading, writing, deleting and JSON.stringify work as on
 * any object; only the order of the names differs.
 */
export function inHeldOrder<T = Json>(entries: Iterable<readonly [string, T]> = []): Record<string, T> {
  const order: string[] = [];
  const held = new Proxy<Record<string, T>>(
    {},
    {
      defineProperty(target, name, descriptor) {
        if (typeof name === 'string' && !Object.hasOwn(target, name)) order.push(name);
        return Reflect.defineProperty(target, name, descriptor);
      },
      deleteProperty(target, name) {
        const i = typeof name === 'string' ? order.indexOf(name) : -1;
        if (i >= 0) order.splice(i, 1);
        return Reflect.deleteProperty(target, name);
      },
      ownKeys(target) {
        return [...order, ...Object.getOwnPropertySymbols(target)];
      },
    },
  );
  for (const [name, value] of entries) held[name] = value;
  return held;
}

/** The value with every object in it held in its present order, so later additions go last. */
export function holdInOrder(value: Json): Json {
  if (Array.isArray(value)) return value.map(holdInOrder);
  if (typeof value !== 'object' || value === null) return value;
  return inHeldOrder(Object.entries(value).map(([name, member]) => [name, holdInOrder(member)] as const));
}

/** `holdInOrder` of an object. */
export function holdObjectInOrder(value: JsonObject): JsonObject {
  return holdInOrder(value) as JsonObject;
}
