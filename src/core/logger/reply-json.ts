/** Readers for the JSON of the logger's replies; a reply that does not fit throws `MalformedReplyError`. */
import type { JsonMap } from '../serializable/serializable';

export class MalformedReplyError extends Error {}

export function fail(message: string): never {
  throw new MalformedReplyError(message);
}

export function parseObject(payload: string): JsonMap {
  const value: unknown = JSON.parse(payload);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail('not a JSON object');
  return value as JsonMap;
}

export function optionalString(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(`"${key}" is not a text`);
  return value;
}

export function optionalInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(`"${key}" is not an integer`);
  return value;
}

/** A member that is not a JSON object reads as an empty one. */
export function asMap(value: unknown): JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : {};
}
