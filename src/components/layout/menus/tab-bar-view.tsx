/*
 * Lays the tab bodies side by side in one strip and shifts it by the controller's animation
 * position, where 0 is the first tab and 1 the second. Pointer handlers turn a sideways drag into
 * new positions on the controller, and the strip moves only because it observes that controller.
 * On release the controller animates to the nearest whole tab, which is when its index may change.
 */
import { useRef, type PointerEvent, type ReactNode } from 'react';
import { useObservable } from '../../hooks/use-observable';
import type { TabController } from './tab-controller';
import { TabVisibleContext } from './tab-visible-context';

/** A horizontal drag shorter than this is a tap or a vertical scroll. */
const DRAG_SLOP_PX = 10;

/**
 * The press being followed, kept in a ref because changing it need not redraw. `horizontal` stays
 * undefined until the slop is passed, then holds for the rest of the press.
 */
interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startPosition: number;
  horizontal: boolean | undefined;
}

/** The contents of a page's tabs, side by side; a horizontal swipe changes the tab. */
export function TabBarView({ controller, children }: { controller: TabController; children: readonly ReactNode[] }) {
  const position = useObservable(controller.animation);
  const strip = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // Starting from the live position lets a drag take over a slide halfway without a jump.
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, startPosition: controller.animation.value, horizontal: undefined };
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.horizontal === undefined) {
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return;
      // Equal distances count as vertical: 12 across and 5 down swipes, 10 and 10 does not.
      current.horizontal = Math.abs(dx) > Math.abs(dy);
    }
    if (!current.horizontal) return;
    const width = strip.current?.clientWidth || 1;
    // Dragging left raises the position: from 0, -100 px on a 400 px strip gives 0.25. The
    // controller clamps it at both ends.
    controller.setPosition(current.startPosition - dx / width);
  };
  const onPointerEnd = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.horizontal) controller.animateTo(Math.round(controller.animation.value));
  };

  // Between whole positions no tab is hidden, so both neighbours show during a swipe.
  const settled = Number.isInteger(position);
  return (
    <div
      ref={strip}
      data-testid="tab-bar-view"
      data-settled={settled}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ overflow: 'hidden', touchAction: 'pan-y', height: '100%' }}
    >
      {/* the heights pass a body of fixed height on to tabs that scroll by themselves */}
      <div style={{ display: 'flex', alignItems: 'flex-start', height: '100%', transform: `translateX(${-position * 100}%)` }}>
        {children.map((child, i) => {
          // a tab that is not on screen keeps its state but no height
          const hidden = settled && i !== position;
          return (
            <div
              key={i}
              role="tabpanel"
              aria-hidden={hidden || undefined}
              inert={hidden || undefined}
              style={{ flex: '0 0 100%', minWidth: 0, height: '100%', ...(hidden ? { height: 0, overflow: 'hidden' } : {}) }}
            >
              <TabVisibleContext value={!hidden}>{child}</TabVisibleContext>
            </div>
          );
        })}
      </div>
    </div>
  );
}
