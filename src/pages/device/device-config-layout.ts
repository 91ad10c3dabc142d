import type { Port } from '../../core/logger/port/port';

/** Height of the logger page's expanded header. */
const EXPANDED_HEADER_HEIGHT = 300;
/** The floating area stands 50 above the usual place. */
const FLOATING_LIFT = 50;
/** The page scrolls by whole pixels while the list's height need not be whole. */
const ROUNDING_PX = 0.5;

/**
 * Opacity of the floating area at swipe position p (0 on Signals, 1 on Settings):
 * 1 up to 0.25, falling in a straight line to 0 at 0.5.
 */
export function addButtonOpacity(p: number): number {
  if (p <= 0.25) return 1;
  if (p >= 0.5) return 0;
  return 1 - (p - 0.25) / 0.25;
}

/**
 * The tip beside the floating button has room when the signals list, with the blank space
 * that ends it, ends above the lifted floating area. The list's height is measured: a long
 * name takes a tile a second line.
 */
export function isSpaceForTip({
  screenHeight,
  listHeight,
  outerOffset,
  innerOffset,
}: {
  screenHeight: number;
  listHeight: number;
  outerOffset: number;
  innerOffset: number;
}): boolean {
  return EXPANDED_HEADER_HEIGHT + listHeight - outerOffset - innerOffset <= screenHeight - FLOATING_LIFT + ROUNDING_PX;
}

/** The signals by name, in the order of their character codes (capitals first); a new list. */
export function sortPortsByName(ports: readonly Port[]): Port[] {
  return [...ports].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
