/** A logger record whose JSON lacks a member or holds one of the wrong kind. */
export class JsonDecodeException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonDecodeException';
  }
}

export type JsonObject = Record<string, unknown>;

/** A received value as a message shows it: its JSON text, or "nothing" when absent. */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  return JSON.stringify(value) ?? String(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses a payload text; a text that is not JSON fails as a decoding error. */
export function parseJson(payload: string): unknown {
  try {
    return JSON.parse(payload);
  } catch (error) {
    throw new JsonDecodeException(`Invalid JSON: ${(error as Error).message}`);
  }
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonDecodeException(`${what} must be a JSON object, got ${describe(value)}`);
  return value;
}

export function readInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new JsonDecodeException(`"${key}" must be an integer, got ${describe(value)}`);
  }
  return value;
}

export function readBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new JsonDecodeException(`"${key}" must be a bool, got ${describe(value)}`);
  return value;
}

/** A text member that may be null or absent. */
export function readOptionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonDecodeException(`"${key}" must be a text or null, got ${describe(value)}`);
  return value;
}

/**
 * Reads an enumeration by its wire value. A missing or null value always fails; an
 * unrecognised one fails unless the enumeration has a fallback member.
 */
export function decodeEnum<W extends string | number, T>(
  members: ReadonlyMap<W, T>,
  source: unknown,
  fallback?: T,
): T {
  const supported = [...members.keys()].join(', ');
  if (source === undefined || source === null) {
    throw new JsonDecodeException(`A value must be provided. Supported values: ${supported}`);
  }
  const member = members.get(source as W);
  if (member !== undefined) return member;
  if (fallback !== undefined) return fallback;
  // an object's own "toString" member must not decide how the message is written
  const shown = typeof source === 'object' ? describe(source) : String(source);
  throw new JsonDecodeException(`\`${shown}\` is not one of the supported values: ${supported}`);
}
