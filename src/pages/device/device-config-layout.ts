import type { Port } from '../../core/logger/port/port';

/** Height of the logger page's expanded header, and of one signal tile. */
const EXPANDED_HEADER_HEIGHT = 300;
const PORT_TILE_HEIGHT = 60;
/** The floating area stands 50 above the usual place; the list ends in 90 of blank space. */
const FLOATING_LIFT = 50;
const LIST_END_SPACE = 90;

/**
 * Opacity of the floating area at swipe position p (0 on Signals, 1 on Settings):
 * 1 up to 0.25, falling in a straight line to 0 at 0.5.
 */
export function addButtonOpacity(p: number): number {
  if (p <= 0.25) return 1;
  if (p >= 0.5) return 0;
  return 1 - (p - 0.25) / 0.25;
}

/** The tip beside the floating button has room when the list ends above the button. */
export function isSpaceForTip({
  screenHeight,
  portCount,
  outerOffset,
  innerOffset,
}: {
  screenHeight: number;
  portCount: number;
  outerOffset: number;
  innerOffset: number;
}): boolean {
  return EXPANDED_HEADER_HEIGHT + PORT_TILE_HEIGHT * portCount - outerOffset - innerOffset <= screenHeight - FLOATING_LIFT - LIST_END_SPACE;
}

/** The signals by name, in the order of their character codes (capitals first); a new list. */
export function sortPortsByName(ports: readonly Port[]): Port[] {
  return [...ports].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
