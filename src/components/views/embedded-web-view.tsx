/*
 * Opens a session on the given platform, forwards its page and close events to the parent, and
 * draws title and links when the session supplies page content. A changed platform or URL closes
 * the session and opens another.
 */
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { of } from 'rxjs';
import type { WebViewPage, WebViewPlatform, WebViewSession } from '../../platform/web-view';
import { useObservable } from '../hooks/use-observable';

/** An embedded web view that reports the start and end of every page load. */
export function EmbeddedWebView({
  webView,
  url,
  onPageChanged,
  onClosed,
}: {
  webView: WebViewPlatform;
  url: string;
  onPageChanged: (url: string) => void;
  /** The user closed a native web view by its own means. */
  onClosed?: () => void;
}) {
  const [session, setSession] = useState<WebViewSession | null>(null);
  // Refs hold the newest callbacks, so a parent that passes new functions on each render does not
  // rerun the session effect, which would close and reopen the page.
  const listener = useRef(onPageChanged);
  const closed = useRef(onClosed);
  useEffect(() => {
    listener.current = onPageChanged;
    closed.current = onClosed;
  }, [onPageChanged, onClosed]);
  useEffect(() => {
    const opened = webView.open(url);
    const offStart = opened.onPageStarted((page) => listener.current(page));
    const offEnd = opened.onPageFinished((page) => listener.current(page));
    const offClosed = opened.onClosed?.(() => closed.current?.());
    setSession(opened);
    // The listeners go first, so that closing the session here is not passed on as a close by the
    // user.
    return () => {
      offStart();
      offEnd();
      offClosed?.();
      opened.close();
    };
  }, [webView, url]);
  // page$ is optional; without it the fallback emits null and the box stays empty.
  const page = useObservable<WebViewPage | null>(session?.page$ ?? of(null), null);
  return (
    <Box data-testid="web-view" sx={{ height: '100%', overflow: 'auto', p: 2, bgcolor: '#FFFFFF' }}>
      {page && (
        <>
          <Typography variant="h6">{page.title}</Typography>
          {page.links.map((link) => (
            <Button key={link.href} sx={{ display: 'block', textTransform: 'none' }} onClick={() => session?.follow?.(link.href)}>
              {link.text}
            </Button>
          ))}
        </>
      )}
    </Box>
  );
}
