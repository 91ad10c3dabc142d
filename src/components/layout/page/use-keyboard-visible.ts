import { useSyncExternalStore } from 'react';

/** The height the on-screen keyboard takes from the bottom of the window; 0 when none is shown. */
function bottomInset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    window.removeEventListener('resize', onChange);
  };
}

/** True while the on-screen keyboard is shown (the window's bottom inset is above 0). */
export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(subscribe, () => bottomInset() > 0, () => false);
}
