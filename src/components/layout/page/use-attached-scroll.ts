import { useEffect, type RefObject } from 'react';
import type { ScrollController } from './scroll-controller';

/** Lets the controller follow and move the element's scroll for as long as both stand. */
export function useAttachedScroll(ref: RefObject<HTMLElement | null>, scroll: ScrollController): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onScroll = () => scroll.updateOffset(element.scrollTop);
    element.addEventListener('scroll', onScroll, { passive: true });
    const detach = scroll.attach(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      detach();
    };
  }, [ref, scroll]);
}
