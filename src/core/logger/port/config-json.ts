import { shortestDouble } from '../../conversion/shortest-double';

/**
 * Keys of a signal's entry that the logger holds as decimals. `JSON.stringify` writes a
 * whole decimal as an integer (24, not 24.0); these keys are written with a point.
 */
export const DECIMAL_KEYS: ReadonlySet<string> = new Set([
  'vmax',
  'vlow',
  'vhigh',
  'amax',
  'alow',
  'ahigh',
  'sense_max',
  'threshold',
  'delta_threshold',
]);

/** A value kept as the JSON text it was received in, written back unchanged. */
export class RawJson {
  constructor(readonly text: string) {}
}

/**
 * A member's value as received: its text when that text still reads as the value (so 2.0
 * stays 2.0), else the value.
 */
export function asReceived(value: unknown, text: string | undefined): unknown {
  if (text === undefined) return value;
  try {
    return JSON.stringify(JSON.parse(text)) === JSON.stringify(value) ? new RawJson(text) : value;
  } catch {
    return value;
  }
}

/**
 * The JSON text of a configuration value, members in insertion order. A finite number
 * under a decimal key is written as a decimal (24.0); every other value as
 * `JSON.stringify` writes it; a `RawJson` as its text.
 */
export function configJson(value: unknown, decimalKeys: ReadonlySet<string> = DECIMAL_KEYS): string {
  return write(value, false, decimalKeys);
}

function write(value: unknown, decimal: boolean, decimalKeys: ReadonlySet<string>): string {
  if (value instanceof RawJson) return value.text;
  // -0 as JSON.stringify writes it: 0
  if (typeof value === 'number') return decimal && Number.isFinite(value) ? shortestDouble(value === 0 ? 0 : value) : JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((element) => write(element ?? null, false, decimalKeys)).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value as Record<string, unknown>)
      .filter(([, member]) => member !== undefined && typeof member !== 'function')
      .map(([key, member]) => `${JSON.stringify(key)}:${write(member, decimalKeys.has(key), decimalKeys)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
