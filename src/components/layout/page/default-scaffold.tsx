import { Box } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { BehaviorSubject } from 'rxjs';
import { useLang } from '../../../core/lang/lang-context';
import { useService } from '../../../core/modules/registry-context';
import { DevToolsToken } from '../../../core/modules/tokens';
import { DefaultAppBar } from './default-app-bar';
import { useToast } from './navigation-context';
import { OuterScrollContext } from './persistent-sliver-element';
import { ScrollController } from './scroll-controller';

export const DEVELOPER_TOAST_DELAY_MS = 100;

export interface DefaultScaffoldProps {
  readonly expandedHeaderHeight: number;
  readonly collapsedHeaderHeight: number;
  readonly header?: ReactNode;
  readonly headerText?: string;
  readonly headerImageSource?: string;
  readonly body?: ReactNode;
  readonly footer?: ReactNode;
  readonly floatingActionButton?: ReactNode;
  readonly backgroundColor?: string;
  readonly showBackButton?: boolean;
  /** Text key beside the back arrow. */
  readonly backButtonText?: string;
  readonly onBackButtonTap?: () => void;
  readonly sliverController?: ScrollController;
  /** 'never' keeps the page from scrolling (the start page). */
  readonly sliverScrollPhysics?: 'always' | 'never';
  readonly headerShrinkRatioNotifier?: BehaviorSubject<number>;
  /** Passed on to the page's root element. */
  readonly testId?: string;
  readonly 'aria-label'?: string;
}

/** The frame of every page: a collapsing header over the scrolling body, an optional footer. */
export function DefaultScaffold(props: DefaultScaffoldProps) {
  const {
    expandedHeaderHeight,
    collapsedHeaderHeight,
    body,
    footer,
    floatingActionButton,
    backgroundColor = '#FFFFFF',
    showBackButton = true,
    sliverController,
    sliverScrollPhysics = 'always',
  } = props;
  const devTools = useService(DevToolsToken);
  const toasts = useToast();
  const lang = useLang();
  const ownScroll = useMemo(() => new ScrollController(), []);
  const scroll = sliverController ?? ownScroll;
  const scrollRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const onScroll = () => scroll.updateOffset(element.scrollTop);
    element.addEventListener('scroll', onScroll, { passive: true });
    const detach = scroll.attach(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      detach();
    };
  }, [scroll]);

  const enableDeveloperMode = useCallback(() => {
    const message = devTools.developerModeEnabled ? 'Developer mode disabled!' : 'Developer mode enabled!';
    devTools.developerModeEnabled = !devTools.developerModeEnabled;
    toasts.showLater(lang.get(message), DEVELOPER_TOAST_DELAY_MS);
  }, [devTools, toasts, lang]);

  return (
    <Box
      data-testid={props.testId}
      aria-label={props['aria-label']}
      sx={{ position: 'relative', height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: backgroundColor }}
    >
      <OuterScrollContext value={scroll}>
        <Box
          ref={scrollRef}
          data-testid="outer-scroll"
          sx={{ flex: 1, minHeight: 0, overflowY: sliverScrollPhysics === 'never' ? 'hidden' : 'auto', overscrollBehavior: 'none' }}
        >
          <DefaultAppBar
            header={props.header}
            headerText={props.headerText}
            headerImageSource={props.headerImageSource}
            collapsedHeight={collapsedHeaderHeight}
            expandedHeight={expandedHeaderHeight}
            showBackButton={showBackButton}
            backButtonText={props.backButtonText}
            onBackButtonTap={props.onBackButtonTap}
            sliverController={sliverController}
            headerShrinkRatioNotifier={props.headerShrinkRatioNotifier}
            onDeveloperGesture={enableDeveloperMode}
          />
          <Box sx={{ minHeight: sliverScrollPhysics === 'never' ? 0 : `calc(100% - ${collapsedHeaderHeight}px)` }}>{body}</Box>
        </Box>
      </OuterScrollContext>
      {footer}
      {floatingActionButton !== undefined && (
        // the button's own box takes taps, the space its margins keep over the footer does not
        <Box sx={{ position: 'absolute', right: 16, bottom: 16, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
          {floatingActionButton}
        </Box>
      )}
    </Box>
  );
}
