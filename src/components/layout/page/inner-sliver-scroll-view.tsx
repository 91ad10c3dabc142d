import { createContext, useContext, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { OuterScrollContext } from './persistent-sliver-element';
import { ScrollController } from './scroll-controller';
import { useAttachedScroll } from './use-attached-scroll';

/** True inside a body of fixed height, where each inner scroll view scrolls by itself. */
export const InnerScrollingContext = createContext(false);

/**
 * The body of a page whose content is a list of blocks. It scrolls with the page's
 * outer scroll view (which collapses the header first), keeps clear of the side
 * insets and starts below the header. Where the page alone moves its header, it
 * scrolls by itself in the space under the header.
 */
export function InnerSliverScrollView({ slivers, controller }: { slivers: readonly ReactNode[]; controller?: ScrollController }) {
  const scrollsItself = useContext(InnerScrollingContext);
  if (!scrollsItself) return <div style={INSETS}>{slivers}</div>;
  return <OwnScrollView controller={controller} slivers={slivers} />;
}

const INSETS: CSSProperties = { paddingLeft: 'env(safe-area-inset-left)', paddingRight: 'env(safe-area-inset-right)', overscrollBehavior: 'none' };

function OwnScrollView({ controller, slivers }: { controller?: ScrollController; slivers: readonly ReactNode[] }) {
  const own = useMemo(() => new ScrollController(), []);
  const scroll = controller ?? own;
  const ref = useRef<HTMLDivElement>(null);
  useAttachedScroll(ref, scroll);
  return (
    // a scroll box starts the touch rules afresh: it pans up and down and leaves a sideways
    // swipe to the tab view around it, which would lose the touch to the browser otherwise
    <div ref={ref} data-testid="inner-scroll" style={{ ...INSETS, height: '100%', overflowY: 'auto', touchAction: 'pan-y' }}>
      <OuterScrollContext value={scroll}>{slivers}</OuterScrollContext>
    </div>
  );
}
