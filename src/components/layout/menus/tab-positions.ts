/**
 * Where the tab bar stands during a swipe. `p` is the swipe position scaled to 0 on the
 * first tab and 1 on the last; `tabSteps` is the number of tabs minus one.
 */

/** The tab nearest to the position; exactly half-way counts for the lower tab. */
export function nearestTabIndex(p: number, tabSteps: number): number {
  if (tabSteps <= 0) return 0;
  const x = p * tabSteps;
  const whole = Math.floor(x);
  return whole + (x - whole > 0.5 ? 1 : 0);
}

/** Tab `i` is highlighted from half a step below it (included) to half a step above (excluded). */
export function isTabHighlighted(i: number, p: number, tabSteps: number): boolean {
  if (tabSteps <= 0) return i === 0;
  return p >= (i - 0.5) / tabSteps && p < (i + 0.5) / tabSteps;
}

/** The scaled position of a controller that stands at `value` (0 to length - 1). */
export function scaledPosition(value: number, length: number): number {
  return length > 1 ? value / (length - 1) : 0;
}
