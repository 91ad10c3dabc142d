/*
 * Reads members out of parsed JSON records and throws a JsonFieldError naming the key when one has
 * the wrong type. asJsonMap first narrows an unknown value to a map, and the other readers take
 * that map with a key. Required readers refuse undefined and null alike; optional ones return
 * undefined for both. Nothing is converted, so the text "5" is not an integer here.
 */
import type { JsonMap } from '../../core/serializable/serializable';

/** A record member of the wrong JSON type, or a required one that is missing. */
export class JsonFieldError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" must be ${expected}`);
    this.name = 'JsonFieldError';
  }
}

/**
 * typeof also gives "object" for null and arrays, so both need their own check. The result is the
 * same object, not a copy.
 */
export function asJsonMap(value: unknown, what = 'record'): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new JsonFieldError(what, 'an object');
  return value as JsonMap;
}

export function requiredString(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new JsonFieldError(key, 'a text');
  return value;
}

export function optionalString(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonFieldError(key, 'a text');
  return value;
}

/**
 * Number.isInteger refuses 1.5, NaN and Infinity; 5.0 passes, being the same number as 5.
 */
export function requiredInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonFieldError(key, 'an integer');
  return value;
}

export function optionalInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonFieldError(key, 'an integer');
  return value;
}

export function requiredBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new JsonFieldError(key, 'a bool');
  return value;
}

export function optionalBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonFieldError(key, 'a bool');
  return value;
}

export function requiredList<T>(map: JsonMap, key: string, read: (element: unknown) => T): T[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new JsonFieldError(key, 'a list');
  // map also passes the index, so a reader with an optional second parameter would receive it. One
  // element that makes read throw fails the whole list.
  return value.map(read);
}

export function optionalList<T>(map: JsonMap, key: string, read: (element: unknown) => T): T[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonFieldError(key, 'a list');
  return value.map(read);
}
