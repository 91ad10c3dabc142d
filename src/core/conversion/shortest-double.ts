/** The shortest notation of a real number, always with a point for whole values: 24.0, 999.9. */
export function shortestDouble(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${Object.is(value, -0) ? '-0' : value}.0`;
  return String(value);
}
