import { Box, type SxProps, type Theme } from '@mui/material';
import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';

/**
 * Scales `inner` down until it fits `outer` (never enlarges it), measured again whenever
 * either box changes size: a resize observer reports that after layout, so a child that
 * changes every second (a live value) forces no layout of its own, and a web font that
 * arrives late is measured when it does.
 */
function useScaleToFit(outer: RefObject<HTMLElement | null>, inner: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const fit = () => {
      if (!outer.current || !inner.current) return;
      const widthScale = scaleFor(outer.current.clientWidth, inner.current.scrollWidth);
      const heightScale = scaleFor(outer.current.clientHeight, inner.current.scrollHeight);
      inner.current.style.transform = `scale(${Math.min(widthScale, heightScale)})`;
    };
    if (typeof ResizeObserver === 'undefined' || !outer.current || !inner.current) {
      fit();
      return;
    }
    const observer = new ResizeObserver(fit);
    observer.observe(outer.current);
    observer.observe(inner.current);
    return () => observer.disconnect();
  }, [outer, inner]);
}

/**
 * Shows its child at its own size, or scaled down until it fits the box it is given
 * (never enlarged). The box takes `sx`, so a page can give it a fixed width and height.
 */
export function ScaleDown({ children, sx, align = 'left' }: { children: ReactNode; sx?: SxProps<Theme>; align?: 'left' | 'center' }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useScaleToFit(outer, inner);
  return (
    <Box
      ref={outer}
      sx={[
        { overflow: 'hidden', minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: align === 'center' ? 'center' : 'flex-start' },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <Box ref={inner} sx={{ display: 'inline-flex', alignItems: 'center', flexShrink: 0, transformOrigin: `${align} center`, whiteSpace: 'nowrap' }}>
        {children}
      </Box>
    </Box>
  );
}

/** `ScaleDown` in plain elements, left-aligned, for what every page draws first: its header. */
export function PlainScaleDown({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useScaleToFit(outer, inner);
  return (
    <div ref={outer} style={{ overflow: 'hidden', minWidth: 0, ...style }}>
      <div ref={inner} style={{ display: 'inline-block', transformOrigin: 'left center', whiteSpace: 'nowrap' }}>
        {children}
      </div>
    </div>
  );
}

function scaleFor(available: number, needed: number): number {
  return needed > 0 && available > 0 ? Math.min(1, available / needed) : 1;
}
