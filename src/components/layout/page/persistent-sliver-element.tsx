import { createContext, useContext, type ReactNode } from 'react';
import { useObservable } from '../../hooks/use-observable';
import { persistentExtent } from './app-bar-geometry';
import { ScrollController } from './scroll-controller';

/** The scroll position of the page's outer scroll view, for the pinned header in it. */
export const OuterScrollContext = createContext<ScrollController>(new ScrollController());

/**
 * A header pinned at the top of its scroll view: it scrolls away down to its minimum
 * extent and stays there; its child always gets the visible height.
 */
export function PersistentSliverElement({
  minExtent,
  maxExtent,
  children,
}: {
  minExtent: number;
  maxExtent: number;
  children: ReactNode;
}) {
  const scroll = useContext(OuterScrollContext);
  const offset = useObservable(scroll.offset$);
  const height = persistentExtent(minExtent, maxExtent, offset);
  return (
    <div style={{ position: 'sticky', top: minExtent - maxExtent, height: maxExtent, zIndex: 2, flexShrink: 0 }}>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height, overflow: 'hidden' }}>{children}</div>
    </div>
  );
}
