import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import type { BehaviorSubject } from 'rxjs';
import { useLang } from '../../../core/lang/lang-context';
import { useService } from '../../../core/modules/registry-context';
import { DevToolsToken } from '../../../core/modules/tokens';
import { DefaultAppBar } from './default-app-bar';
import { useToast } from './navigation-context';
import { InnerScrollingContext } from './inner-sliver-scroll-view';
import { OuterScrollContext } from './persistent-sliver-element';
import { ScrollController } from './scroll-controller';
import { useAttachedScroll } from './use-attached-scroll';
import { useObservable } from '../../hooks/use-observable';
import { useStaticStyle } from '../use-static-style';

export const DEVELOPER_TOAST_DELAY_MS = 100;

const FAB_AREA_CLASS = 'scaffold-fab-area';
const FAB_AREA_CSS = `.${FAB_AREA_CLASS}{position:absolute;right:16px;bottom:16px;pointer-events:none}.${FAB_AREA_CLASS} button{pointer-events:auto}`;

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
  /**
   * 'never' keeps the page from scrolling (the start page); 'page' lets only the page move
   * the header (through `sliverController`), while the body scrolls on its own below it.
   */
  readonly sliverScrollPhysics?: 'always' | 'never' | 'page';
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
  // the body's own scroll views stand still relative to the page in 'page' mode
  const stillScroll = useMemo(() => new ScrollController(), []);
  const byPage = sliverScrollPhysics === 'page';

  useAttachedScroll(scrollRef, scroll);
  useStaticStyle(FAB_AREA_CLASS, FAB_AREA_CSS);

  const enableDeveloperMode = useCallback(() => {
    const message = devTools.developerModeEnabled ? 'Developer mode disabled!' : 'Developer mode enabled!';
    devTools.developerModeEnabled = !devTools.developerModeEnabled;
    toasts.showLater(lang.get(message), DEVELOPER_TOAST_DELAY_MS);
  }, [devTools, toasts, lang]);

  return (
    // plain elements with inline styles: the frame is drawn on every page, first of all on start-up
    <div
      data-testid={props.testId}
      aria-label={props['aria-label']}
      style={{ position: 'relative', height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor }}
    >
      <OuterScrollContext value={scroll}>
        <div
          ref={scrollRef}
          data-testid="outer-scroll"
          style={{ flex: 1, minHeight: 0, overflowY: sliverScrollPhysics === 'always' ? 'auto' : 'hidden', overscrollBehavior: 'none' }}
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
          {byPage ? (
            <PageDrivenBody scroll={scroll} still={stillScroll} expandedHeight={expandedHeaderHeight} collapsedHeight={collapsedHeaderHeight}>
              {body}
            </PageDrivenBody>
          ) : (
            <div style={{ minHeight: sliverScrollPhysics === 'never' ? 0 : `calc(100% - ${collapsedHeaderHeight}px)` }}>{body}</div>
          )}
        </div>
      </OuterScrollContext>
      {footer}
      {floatingActionButton !== undefined && (
        // only its buttons take taps: the rest of the area (margins, a faded tip) lies over the footer's tabs
        <div className={FAB_AREA_CLASS}>{floatingActionButton}</div>
      )}
    </div>
  );
}

/**
 * The body of a page whose header only the page moves: it fills the space under the
 * header at every header height, and its scroll views scroll inside it.
 */
function PageDrivenBody({
  scroll,
  still,
  expandedHeight,
  collapsedHeight,
  children,
}: {
  scroll: ScrollController;
  still: ScrollController;
  expandedHeight: number;
  collapsedHeight: number;
  children: ReactNode;
}) {
  const offset = useObservable(scroll.offset$);
  const hidden = Math.max(0, expandedHeight - collapsedHeight - offset);
  return (
    // keeps the page's scroll range, so that the page can collapse the header
    <div style={{ height: `calc(100% - ${collapsedHeight}px)` }}>
      <div data-testid="page-body" style={{ height: `calc(100% - ${hidden}px)` }}>
        <OuterScrollContext value={still}>
          <InnerScrollingContext value={true}>{children}</InnerScrollingContext>
        </OuterScrollContext>
      </div>
    </div>
  );
}
