const MAX_STEP_DECIMALS = 10;
// Quotients this close to a whole number count as that number (0.3 / 0.1 is 2.9999999999999996).
const QUOTIENT_TOLERANCE = 1e-9;

/** The number of decimals in the shortest notation of a step (0.2 has 1, 0.05 has 2). */
export function decimalsOf(step: number): number {
  const text = String(step);
  const exponent = /e-(\d+)$/.exec(text);
  if (exponent) return Math.min(MAX_STEP_DECIMALS, Number(exponent[1]) + (text.split('e')[0].split('.')[1]?.length ?? 0));
  return Math.min(MAX_STEP_DECIMALS, text.split('.')[1]?.length ?? 0);
}

/**
 * The value cut down (toward zero) to a whole multiple of the step, free of
 * floating-point residue: 0.3 with step 0.1 stays 0.3, 3.7 with step 0.5 gives 3.5.
 * A step that is not greater than 0 leaves the value as it is.
 */
export function steppedValue(value: number, step: number): number {
  if (!(step > 0) || !Number.isFinite(value)) return value;
  const quotient = value / step;
  const nearest = Math.round(quotient);
  const whole = Math.abs(quotient - nearest) < QUOTIENT_TOLERANCE ? nearest : Math.trunc(quotient);
  const result = Number((whole * step).toFixed(decimalsOf(step)));
  return Object.is(result, -0) ? 0 : result;
}

/**
 * What a slider saves: the stored value while the slider still holds it (a logger's 4.05
 * with step 0.1 goes back as 4.05), the stepped value once it was moved to any other.
 */
export function steppedUnlessStored(value: number, stored: number, step: number): number {
  return value === stored ? stored : steppedValue(value, step);
}
