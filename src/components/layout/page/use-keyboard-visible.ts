import { useSyncExternalStore } from 'react';

/** The height the on-screen keyboard takes from the bottom of the window; 0 when none is shown. */
function bottomInset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

// Read in the resize events only: reading the window's size while a page renders forces a layout.
let keyboardVisible = false;
let subscribers = 0;

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  const onResize = () => {
    keyboardVisible = bottomInset() > 0;
    onChange();
  };
  if (subscribers++ === 0) keyboardVisible = bottomInset() > 0;
  viewport?.addEventListener('resize', onResize);
  window.addEventListener('resize', onResize);
  return () => {
    subscribers--;
    viewport?.removeEventListener('resize', onResize);
    window.removeEventListener('resize', onResize);
  };
}

/** True while the on-screen keyboard is shown (the window's bottom inset is above 0). */
export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(subscribe, () => keyboardVisible, () => false);
}
