/*
 * Draws the page header and turns the page's scroll offset into a shrink ratio from 0 (expanded)
 * to 1 (collapsed). The offset comes from the scroll controller, an effect computes the ratio and
 * publishes it through a notifier, and the header reads it back from there to place its content
 * and back control. A page that passes its own notifier therefore sees the same ratio as the
 * header. Taps on the band also feed the developer gesture.
 */
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import { Typography } from '@mui/material';
import { memo, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { useLang } from '../../../core/lang/lang-context';
import { useObservable } from '../../hooks/use-observable';
import { backControlGeometry, headerContentLeft, headerShrinkRatio } from './app-bar-geometry';
import { DeveloperGesture } from './developer-gesture';
import { PersistentSliverElement } from './persistent-sliver-element';
import type { ScrollController } from './scroll-controller';
import { PRIMARY_COLOR } from '../../../core/config/theme';
import { BODY_TEXT } from '../plain-text';
import { PlainScaleDown } from './scale-down';

// The browser shell has no status bar over the page; the band pads for the inset itself.
const STATUS_BAR_HEIGHT = 0;

export interface DefaultAppBarProps {
  readonly header?: ReactNode;
  readonly headerText?: string;
  readonly headerImageSource?: string;
  readonly collapsedHeight: number;
  readonly expandedHeight: number;
  readonly showBackButton: boolean;
  /**
   * A text key, translated when the back control is drawn.
   */
  readonly backButtonText?: string;
  readonly onBackButtonTap?: () => void;
  readonly sliverController?: ScrollController;
  readonly headerShrinkRatioNotifier?: BehaviorSubject<number>;
  readonly onDeveloperGesture?: () => void;
}

/**
 * The coloured page header that collapses as the page scrolls and hides the developer gesture.
 * It follows its scroll itself, so a page that redraws with the same props leaves it as it is.
 */
export const DefaultAppBar = memo(AppBar);

function AppBar(props: DefaultAppBarProps) {
  const { collapsedHeight, expandedHeight, showBackButton, sliverController, onDeveloperGesture } = props;
  const ownNotifier = useMemo(() => new BehaviorSubject(0), []);
  // Without a notifier from the page the ratio lives in a private one, so the code below has a
  // single source either way.
  const notifier = props.headerShrinkRatioNotifier ?? ownNotifier;
  const ratio = useObservable(notifier);
  // The ref keeps the first instance, so the tap count survives the redraws that scrolling causes.
  const gesture = useRef(new DeveloperGesture());

  // The ratio follows the page's scroll whenever the page gives its controller, also without a
  // back control: the form pages shrink their own header contents by it.
  const following = sliverController !== undefined;
  // A constant 0 to observe when there is no controller, since the hook must run on every render.
  const still = useMemo(() => new BehaviorSubject(0), []);
  const offset = useObservable(following ? sliverController.offset$ : still);
  useEffect(() => {
    // With no controller nothing is written here, so a ratio the page sets on its own notifier
    // stays.
    if (!following) return;
    // With heights 200 and 100 the contents shrink over 80 px: offset 20 gives 0, offset 60 gives
    // 0.5 and offset 100 gives 1.
    const next = headerShrinkRatio(expandedHeight, collapsedHeight, offset);
    // A BehaviorSubject emits equal values too, so this check spares its subscribers needless
    // updates.
    if (next !== notifier.value) notifier.next(next);
  }, [following, offset, expandedHeight, collapsedHeight, notifier]);

  const onBandTap = () => {
    // True only on the tap that completes the sequence; clicks on the header's contents bubble up
    // and count as well.
    if (gesture.current.tap(Date.now())) onDeveloperGesture?.();
  };

  return (
    <PersistentSliverElement minExtent={collapsedHeight} maxExtent={expandedHeight}>
      <div
        data-testid="app-bar"
        onClick={onBandTap}
        style={{ position: 'relative', height: '100%', backgroundColor: PRIMARY_COLOR, paddingTop: STATUS_BAR_HEIGHT, color: '#FFFFFF' }}
      >
        <div
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            paddingRight: 10,
            paddingLeft: headerContentLeft(ratio, showBackButton),
          }}
        >
          <HeaderContent {...props} />
        </div>
        {showBackButton && (
          <BackControl
            ratio={ratio}
            collapsedHeight={collapsedHeight}
            text={props.backButtonText}
            onTap={props.onBackButtonTap}
          />
        )}
      </div>
    </PersistentSliverElement>
  );
}

function HeaderContent({ header, headerText, headerImageSource }: DefaultAppBarProps) {
  // Any `header` but undefined replaces both text and image; null leaves the band empty.
  if (header !== undefined) return <>{header}</>;
  return (
    <>
      {headerText !== undefined && (
        // measured, not guessed from its length: a title of wide letters keeps its end in view
        <PlainScaleDown style={{ marginLeft: 10, marginRight: 10 }}>
          <h1 style={{ ...BODY_TEXT, color: '#FFFFFF', fontSize: 32 }}>{headerText}</h1>
        </PlainScaleDown>
      )}
      {headerImageSource !== undefined && (
        <img src={headerImageSource} alt="" style={{ maxWidth: '100%', maxHeight: '60%', objectFit: 'contain', alignSelf: 'center' }} />
      )}
    </>
  );
}

function BackControl({
  ratio,
  collapsedHeight,
  text,
  onTap,
}: {
  ratio: number;
  collapsedHeight: number;
  text?: string;
  onTap?: () => void;
}) {
  const lang = useLang();
  // At ratio 0.5 and a collapsed height of 100 the arrow is 21 px, 10 px from the left, and the
  // text is half faded.
  const g = backControlGeometry(ratio, collapsedHeight, STATUS_BAR_HEIGHT);
  // Without a text the visible label is empty, and the accessible name falls back to the
  // translated 'back'.
  const label = text === undefined ? '' : lang.get(text);
  return (
    <div
      role="button"
      aria-label={label || lang.get('back')}
      data-testid="back-control"
      onClick={(event) => {
        // Keeps a tap on the back control from reaching the band, where it would count towards the
        // developer gesture.
        event.stopPropagation();
        onTap?.();
      }}
      style={{ position: 'absolute', top: STATUS_BAR_HEIGHT, left: g.left, display: 'flex', cursor: 'pointer', color: '#FFFFFF' }}
    >
      <ArrowBackIosNew sx={{ fontSize: g.arrowSize, mt: `${g.arrowTop}px` }} />
      <Typography sx={{ fontSize: 18, ml: '5px', mt: `${g.textTop}px`, opacity: g.textOpacity, color: '#FFFFFF' }}>{label}</Typography>
    </div>
  );
}
