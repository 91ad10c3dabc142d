/**
 * A configuration value that may arrive as a number or numeric text, as a number.
 * Text must be a whole decimal literal: "" and "12x" raise instead of reading as 0 or 12.
 */
export function toDouble(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) && !/^[+-]?(Infinity|NaN)$/.test(text)) {
      throw new FormatException(`Invalid double: "${value}"`, value);
    }
    return Number(text);
  }
  return null;
}

/** A text that is not a number where one is required. */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(message);
    this.name = 'FormatException';
  }
}
