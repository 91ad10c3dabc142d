import { Backdrop, Box, Fade, Paper, useTheme } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

export interface OverlayDialogProps {
  /** Back, Escape and a tap outside the dialog. */
  readonly onClose: () => void;
  readonly labelledBy?: string;
  readonly children: ReactNode;
}

/**
 * A modal dialog drawn like the toolkit's own, for one that opens by itself and may stay
 * open over a page that changes every second: the toolkit's modal checks the focus 20 times
 * a second while it is open, this one keeps the focus inside by listening for it.
 */
export function OverlayDialog({ onClose, labelledBy, children }: OverlayDialogProps) {
  const theme = useTheme();
  const [host] = useState(() => document.createElement('div'));
  const paper = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    document.body.appendChild(host);
    // the page under the dialog leaves the accessibility tree while it is open
    const hidden = [...document.body.children].filter((el) => el !== host && el.getAttribute('aria-hidden') === null);
    for (const el of hidden) el.setAttribute('aria-hidden', 'true');
    const restore = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    paper.current?.focus();
    const keepFocus = (event: FocusEvent) => {
      const target = event.target;
      if (!paper.current || !(target instanceof Element) || host.contains(target)) return;
      // another modal dialog keeps its own focus: pulling it back would start a tug of war
      if (target.closest('[aria-modal="true"]')) return;
      paper.current.focus();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      close.current();
    };
    document.addEventListener('focusin', keepFocus);
    host.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('focusin', keepFocus);
      host.removeEventListener('keydown', onKey);
      for (const el of hidden) el.removeAttribute('aria-hidden');
      host.remove();
      restore?.focus();
    };
  }, [host]);

  const { enteringScreen, leavingScreen } = theme.transitions.duration;
  const timeout = { enter: enteringScreen, exit: leavingScreen };
  return createPortal(
    <Box role="presentation" sx={{ position: 'fixed', inset: 0, zIndex: theme.zIndex.modal }}>
      <Backdrop open transitionDuration={timeout} sx={{ zIndex: -1 }} />
      <Fade in appear timeout={timeout}>
        <Box
          data-testid="overlay-dialog-container"
          onClick={(event) => {
            if (event.target === event.currentTarget) close.current();
          }}
          sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', outline: 0 }}
        >
          <Paper
            ref={paper}
            role="dialog"
            aria-modal="true"
            aria-labelledby={labelledBy}
            tabIndex={-1}
            elevation={24}
            sx={{
              m: 4,
              position: 'relative',
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              maxHeight: 'calc(100% - 64px)',
              maxWidth: theme.breakpoints.values.sm,
              outline: 0,
            }}
          >
            {children}
          </Paper>
        </Box>
      </Fade>
    </Box>,
    host,
  );
}
