/**
 * Readers for the keys of a settings section. An absent or null key gives the fallback;
 * a key of the wrong JSON type throws, so that the Device skips the group.
 */
import { JsonDecodeException } from '../../serializable/json-fields';
import type { JsonMap } from '../../serializable/serializable';

function wrongType(key: string, what: string, value: unknown): never {
  throw new JsonDecodeException(`"${key}" must be ${what}, got ${JSON.stringify(value)}`);
}

export function boolOr(section: JsonMap, key: string, fallback: boolean): boolean {
  const value = section[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') wrongType(key, 'a bool', value);
  return value;
}

export function textOr(section: JsonMap, key: string, fallback: string): string {
  const value = section[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') wrongType(key, 'a text', value);
  return value;
}

export function intOr(section: JsonMap, key: string, fallback: number): number {
  const value = section[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) wrongType(key, 'an integer', value);
  return value;
}

/** A bool key that the section may lack (undefined then). */
export function optionalBool(section: JsonMap, key: string): boolean | undefined {
  const value = section[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') wrongType(key, 'a bool', value);
  return value;
}

/** A text key that the section may lack (undefined then). */
export function optionalText(section: JsonMap, key: string): string | undefined {
  const value = section[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') wrongType(key, 'a text', value);
  return value;
}

/** A text key that the section must hold. */
export function requireText(section: JsonMap, key: string): string {
  const value = section[key];
  if (typeof value !== 'string') wrongType(key, 'a text', value);
  return value;
}
