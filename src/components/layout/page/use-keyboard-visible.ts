import { useSyncExternalStore } from 'react';

/** The height the on-screen keyboard takes from the bottom of the window; 0 when none is shown. */
function bottomInset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

// Read in the resize events and once after the first subscriber's frame is laid out: reading
// the window's size while a page renders, or right after it changed the page, forces a layout.
let keyboardVisible = false;
const listeners = new Set<() => void>();
/** The viewport the resize listener was added to, while anyone listens. */
let watched: VisualViewport | null = null;

function update(): void {
  const visible = bottomInset() > 0;
  if (visible === keyboardVisible) return;
  keyboardVisible = visible;
  for (const listener of [...listeners]) listener();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) {
    watched = window.visualViewport;
    watched?.addEventListener('resize', update);
    window.addEventListener('resize', update);
    requestAnimationFrame(() => {
      if (listeners.size > 0) update();
    });
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    watched?.removeEventListener('resize', update);
    watched = null;
    window.removeEventListener('resize', update);
  };
}

/** True while the on-screen keyboard is shown (the window's bottom inset is above 0). */
export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(subscribe, () => keyboardVisible, () => false);
}
