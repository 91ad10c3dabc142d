import { toDouble } from '../../core/conversion/to-double';
import type { JsonMap } from '../../core/serializable/serializable';

/*
 * Readers of a kind's keys: a key the entry lacks (or holds as null) is taken from the
 * kind's default entry, and so is a value of the wrong type; a decimal given as text that
 * is no number makes the entry unreadable.
 */

function valueOf(entry: JsonMap, defaults: Readonly<JsonMap>, key: string): unknown {
  const value = entry[key];
  return value === undefined || value === null ? defaults[key] : value;
}

/** An integer key; a fractional number is cut to its whole part. */
export function readInt(entry: JsonMap, defaults: Readonly<JsonMap>, key: string): number {
  const value = valueOf(entry, defaults, key);
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  return defaults[key] as number;
}

/**
 * A decimal key, read leniently: an integer or a numeric text counts as that number. A
 * text that is no number raises, so the port is not built with a default that a save
 * would then write over the logger's value.
 */
export function readDouble(entry: JsonMap, defaults: Readonly<JsonMap>, key: string): number {
  const value = toDouble(valueOf(entry, defaults, key));
  if (value !== null && Number.isFinite(value)) return value;
  return defaults[key] as number;
}

export function readBool(entry: JsonMap, defaults: Readonly<JsonMap>, key: string): boolean {
  const value = valueOf(entry, defaults, key);
  return typeof value === 'boolean' ? value : (defaults[key] as boolean);
}

/** A number with exactly one decimal (4.0, 7.5). */
export function oneDecimal(value: number): string {
  return value.toFixed(1);
}
