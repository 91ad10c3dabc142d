import { Box, type SxProps, type Theme } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';

/**
 * Shows its child at its own size, or scaled down until it fits the box it is given
 * (never enlarged). The box takes `sx`, so a page can give it a fixed width and height.
 */
export function ScaleDown({ children, sx, align = 'left' }: { children: ReactNode; sx?: SxProps<Theme>; align?: 'left' | 'center' }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // Fitted when either box changes size: a resize observer reports that after layout, so a
  // child that changes every second (a live value) forces no layout of its own.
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
  }, []);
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

function scaleFor(available: number, needed: number): number {
  return needed > 0 && available > 0 ? Math.min(1, available / needed) : 1;
}
