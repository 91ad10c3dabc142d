/** How the page header collapses and where its back control stands; pure math. */

/** The part of the collapse over which the header's contents shrink. */
export function shrinkRange(expandedHeight: number, collapsedHeight: number): number {
  return 0.8 * (expandedHeight - collapsedHeight);
}

/** The header height at which the contents start to shrink. */
export function animationStartHeight(expandedHeight: number, collapsedHeight: number): number {
  return collapsedHeight + shrinkRange(expandedHeight, collapsedHeight);
}

/** 0 while the header is expanded, 1 once it has reached its collapsed height. */
export function headerShrinkRatio(expandedHeight: number, collapsedHeight: number, scrollOffset: number): number {
  const height = expandedHeight - scrollOffset;
  if (height > animationStartHeight(expandedHeight, collapsedHeight)) return 0;
  const range = shrinkRange(expandedHeight, collapsedHeight);
  if (range <= 0) return 1;
  return clamp(1 - (height - collapsedHeight) / range, 0, 1);
}

/** The height of a pinned header after the given scroll. */
export function persistentExtent(minExtent: number, maxExtent: number, shrinkOffset: number): number {
  return Math.max(minExtent, maxExtent - shrinkOffset);
}

export interface BackControlGeometry {
  readonly left: number;
  readonly arrowSize: number;
  readonly arrowTop: number;
  readonly textTop: number;
  readonly textOpacity: number;
}

/** The back arrow grows and moves to the middle of the collapsed band; its text fades out. */
export function backControlGeometry(ratio: number, collapsedHeight: number, statusBarHeight: number): BackControlGeometry {
  const b = ratio < 0.2 ? 0 : ratio > 0.8 ? 1 : (ratio - 0.2) / 0.6;
  const c = (collapsedHeight - statusBarHeight) / 2;
  const arrowSize = 16 + 10 * b;
  return {
    left: 5 + 10 * b,
    arrowSize,
    arrowTop: 15 + b * Math.max(0, c - arrowSize / 2 - 15),
    textTop: 11 + b * Math.max(0, c - 22),
    textOpacity: 1 - b,
  };
}

/** The left space of the header content, which moves right as the header collapses. */
export function headerContentLeft(ratio: number, showBackButton: boolean): number {
  return showBackButton ? 10 + 45 * ratio : 10;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
