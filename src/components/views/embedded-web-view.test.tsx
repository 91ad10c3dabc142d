/*
 * Checks how the embedded web view treats a session that can be closed from outside: the close
 * reaches the parent's callback once, and unmounting removes the listener and closes the session.
 * A hand-made platform takes the place of the native one and lets the test count the listeners
 * still registered.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { WebViewPlatform, WebViewSession } from '../../platform/web-view';
import { EmbeddedWebView } from './embedded-web-view';

/** A native web view's session: the user can close it outside the app. */
function nativeWebView() {
  const closedListeners = new Set<() => void>();
  const session: WebViewSession = {
    load: () => undefined,
    onPageStarted: () => () => undefined,
    onPageFinished: () => () => undefined,
    close: vi.fn(),
    onClosed: (listener) => {
      closedListeners.add(listener);
      return () => closedListeners.delete(listener);
    },
  };
  const webView: WebViewPlatform = { open: () => session, getCookies: async () => [], deleteAllCookies: async () => undefined };
  return { webView, session, userCloses: () => closedListeners.forEach((l) => l()), listening: () => closedListeners.size };
}

describe('EmbeddedWebView', () => {
  it('passes on a close by the user and stops listening when it goes away', () => {
    const { webView, session, userCloses, listening } = nativeWebView();
    const onClosed = vi.fn();
    const view = render(<EmbeddedWebView webView={webView} url="https://cloud.example/sso" onPageChanged={() => undefined} onClosed={onClosed} />);
    act(() => userCloses());
    expect(onClosed).toHaveBeenCalledTimes(1);
    view.unmount();
    // Zero shows that the clean-up called the unsubscribe function that onClosed had returned.
    expect(listening()).toBe(0);
    expect(session.close).toHaveBeenCalled();
  });
});
