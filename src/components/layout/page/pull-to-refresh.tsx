import { Box, CircularProgress } from '@mui/material';
import { useContext, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { OuterScrollContext } from './persistent-sliver-element';

/** How far the finger must pull before a release refreshes. */
export const REFRESH_TRIGGER_PX = 80;
const MAX_PULL_PX = 120;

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

/**
 * A list that the user pulls down, from the top of the page, to reload it. Only touch
 * pulls count, so a mouse keeps selecting text.
 */
export function PullToRefresh({ onRefresh, holdMs, indicatorTop, color, backgroundColor, children }: PullToRefreshProps) {
  const scroll = useContext(OuterScrollContext);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<{ id: number; y: number } | null>(null);
  // read on release, which may come before the pulled distance is drawn
  const pulled = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' || refreshing || scroll.offset > 0) return;
    start.current = { id: event.pointerId, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent) => {
    if (start.current?.id !== event.pointerId) return;
    pulled.current = Math.min(MAX_PULL_PX, Math.max(0, event.clientY - start.current.y));
    setPull(pulled.current);
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (start.current?.id !== event.pointerId) return;
    start.current = null;
    const released = pulled.current;
    pulled.current = 0;
    setPull(0);
    if (released < REFRESH_TRIGGER_PX) return;
    setRefreshing(true);
    onRefresh();
    timer.current = setTimeout(() => setRefreshing(false), holdMs);
  };

  const shown = refreshing || pull > 0;
  return (
    <Box onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerEnd} onPointerCancel={onPointerEnd} sx={{ touchAction: 'pan-x pan-y' }}>
      {shown && (
        <Box
          data-testid="refresh-indicator"
          data-refreshing={refreshing ? 'true' : 'false'}
          sx={{
            position: 'fixed',
            left: '50%',
            top: refreshing ? indicatorTop : indicatorTop - REFRESH_TRIGGER_PX + pull,
            transform: 'translateX(-50%)',
            zIndex: 3,
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: backgroundColor,
            boxShadow: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: refreshing ? 1 : Math.min(1, pull / REFRESH_TRIGGER_PX),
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
      )}
      {children}
    </Box>
  );
}
