import { Box, CircularProgress, Portal } from '@mui/material';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { OuterScrollContext } from './persistent-sliver-element';

/** How far the finger must pull before a release refreshes. */
export const REFRESH_TRIGGER_PX = 80;
const MAX_PULL_PX = 120;
const INDICATOR_SIZE_PX = 40;

export interface PullToRefreshProps {
  /** Runs when a pull is released far enough; the indicator turns for `holdMs` after it. */
  readonly onRefresh: () => void;
  readonly holdMs: number;
  /** Where the indicator rests while it turns, from the top of the page. */
  readonly indicatorTop: number;
  readonly color: string;
  readonly backgroundColor: string;
  readonly children: ReactNode;
}

interface Pull {
  readonly id: number;
  readonly y: number;
  /** The finger has moved down and the page is ours until it lifts. */
  pulling: boolean;
}

/** Whether anything between the touched element and the area is scrolled away from its top. */
function scrolledBetween(target: EventTarget | null, root: HTMLElement): boolean {
  for (let element = target instanceof Element ? target : null; element && element !== root; element = element.parentElement) {
    if (element.scrollTop > 0) return true;
  }
  return false;
}

/**
 * A list that the user pulls down with a finger, from the top of the list, to reload it.
 * Only touches count, so a mouse keeps selecting text. Once the finger moves down the
 * area keeps the browser from taking the pan (and cancelling the touch); a move up first
 * scrolls the list as usual. The pull follows the finger also when the list replaces the
 * element it went down on.
 */
export function PullToRefresh({ onRefresh, holdMs, indicatorTop, color, backgroundColor, children }: PullToRefreshProps) {
  const scroll = useContext(OuterScrollContext);
  const rootRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  // read by the listeners, which are added once
  const latest = useRef({ onRefresh, holdMs, refreshing, scroll });
  latest.current = { onRefresh, holdMs, refreshing, scroll };

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let current: Pull | null = null;
    let pulled = 0;
    // the element the finger went down on: a list drawn again under the finger may take it
    // off the page, and the rest of the touch then goes to it alone, past this area
    let followed: EventTarget | null = null;
    const find = (touches: TouchList) => [...touches].find((touch) => touch.identifier === current?.id);
    // the first target may have left the page: it keeps no listener of a touch that is over
    const drop = () => {
      current = null;
      follow(null);
    };

    const onTouchStart = (event: TouchEvent) => {
      const { refreshing: busy, scroll: outer } = latest.current;
      if (event.touches.length !== 1 || busy || outer.offset > 0 || scrolledBetween(event.target, root)) {
        drop();
        return;
      }
      const touch = event.touches[0];
      current = { id: touch.identifier, y: touch.clientY, pulling: false };
      pulled = 0;
      follow(event.target);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = current && find(event.changedTouches);
      if (!current || !touch) return;
      const distance = touch.clientY - current.y;
      if (!current.pulling) {
        // a move up scrolls the list; the pull is over
        if (distance < 0) {
          drop();
          return;
        }
        if (distance === 0) return;
        current.pulling = true;
      }
      if (event.cancelable) event.preventDefault();
      pulled = Math.min(MAX_PULL_PX, Math.max(0, distance));
      setPull(pulled);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (!current || !find(event.changedTouches)) return;
      const released = event.type === 'touchend' && current.pulling ? pulled : 0;
      drop();
      pulled = 0;
      setPull(0);
      if (released < REFRESH_TRIGGER_PX) return;
      setRefreshing(true);
      latest.current.onRefresh();
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setRefreshing(false), latest.current.holdMs);
    };

    // the area hears the touch while the first target is inside it, the target once it has left
    const fromLeftTarget = (handle: (event: TouchEvent) => void) => (event: TouchEvent) => {
      if (!(event.target instanceof Node) || !root.contains(event.target)) handle(event);
    };
    const onLeftTargetMove = fromLeftTarget(onTouchMove);
    const onLeftTargetEnd = fromLeftTarget(onTouchEnd);
    const follow = (target: EventTarget | null) => {
      followed?.removeEventListener('touchmove', onLeftTargetMove as EventListener);
      followed?.removeEventListener('touchend', onLeftTargetEnd as EventListener);
      followed?.removeEventListener('touchcancel', onLeftTargetEnd as EventListener);
      followed = target;
      target?.addEventListener('touchmove', onLeftTargetMove as EventListener, { passive: false });
      target?.addEventListener('touchend', onLeftTargetEnd as EventListener);
      target?.addEventListener('touchcancel', onLeftTargetEnd as EventListener);
    };

    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', onTouchEnd);
    root.addEventListener('touchcancel', onTouchEnd);
    return () => {
      follow(null);
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  const shown = refreshing || pull > 0;
  return (
    <div ref={rootRef} style={{ height: '100%' }}>
      {shown && (
        // over the whole page, whatever the list's own layers and transforms
        <Portal>
          <Box
            data-testid="refresh-indicator"
            data-refreshing={refreshing ? 'true' : 'false'}
            sx={{
              position: 'fixed',
              left: '50%',
              top: refreshing ? indicatorTop : indicatorTop - REFRESH_TRIGGER_PX + pull,
              transform: 'translateX(-50%)',
              zIndex: 1200,
              width: INDICATOR_SIZE_PX,
              height: INDICATOR_SIZE_PX,
              borderRadius: '50%',
              bgcolor: backgroundColor,
              boxShadow: 3,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              opacity: refreshing ? 1 : Math.min(1, pull / REFRESH_TRIGGER_PX),
              pointerEvents: 'none',
            }}
          >
            <CircularProgress
              size={24}
              thickness={2.5 * (44 / 24)}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / REFRESH_TRIGGER_PX) * 100)}
              sx={{ color }}
            />
          </Box>
        </Portal>
      )}
      {children}
    </div>
  );
}
