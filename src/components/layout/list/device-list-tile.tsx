/*
 * Draws one logger as a tappable row: a signal or fixed icon, the name with its tags, a connection
 * control and the serial along the right edge. The parts subscribe to the device's observables
 * separately, so a new signal strength or tag list redraws its own part. The connection control
 * passes each new state through the slide flags, which decide whether the button for that state
 * slides in or just appears. A tap on the row opens the logger, while the inner buttons keep their
 * clicks from reaching it.
 */
import SettingsInputHdmi from '@mui/icons-material/SettingsInputHdmi';
import WarningRounded from '@mui/icons-material/WarningRounded';
import { Typography } from '@mui/material';
import { lightBlue } from '@mui/material/colors';
import { useMemo, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import { DeveloperOptionWidget } from '../../../core/development/developer-option-widget';
import { useLang } from '../../../core/lang/lang-context';
import type { Device } from '../../../core/logger/device';
import { DeviceState } from '../../../core/logger/device-state';
import { getNameWidget } from '../../device/device-name-view';
import { TagView } from '../../device/tag-view';
import { useObservable } from '../../hooks/use-observable';
import { VanteloSpinner } from '../../indicators/vantelo-spinner';
import { CustomIcon, CustomIcons, SIGNAL_GLYPHS } from './custom-icons';
import { connectionView, initialSlideFlags, type SlideFlags } from './device-tile-slide';
import { signalStrengthIcon } from './signal-strength';
import { BODY_TEXT } from '../plain-text';
import { PlainGlyphs, PlainIcon } from '../plain-icon';
import { useStaticStyle } from '../use-static-style';
import { PlainButton, PlainIconButton } from '../plain-button';

export const SLIDE_IN_MS = 500;
const BLACK54 = 'rgba(0, 0, 0, 0.54)';
const BLACK26 = 'rgba(0, 0, 0, 0.26)';
const RED = '#F44336';
// one line that ends in an ellipsis, which takes a block of its own
const NAME_STYLE: CSSProperties = { display: 'block', color: BLACK54, fontSize: 16, fontWeight: 600 };

// a list holds many tiles: their fixed rules live in one stylesheet, the rest in inline styles
const TILE_CLASS = 'device-tile';
/**
 * Keyframe names are global to the page, hence the tile's prefix; the stylesheet below defines it
 * and the inline animation in Sliding refers to it.
 */
const SLIDE_IN = 'device-tile-slide-in';
/**
 * The class is written twice to raise the selector's specificity, so the ripple colour wins over a
 * single-class rule wherever that rule stands in the page.
 */
const TILE_CSS =
  `.${TILE_CLASS}.${TILE_CLASS} .MuiTouchRipple-child{background-color:${lightBlue[100]}}` +
  `@keyframes ${SLIDE_IN}{from{transform:translateX(60px)}to{transform:translateX(0)}}`;

export interface DeviceListTileProps {
  readonly device: Device;
  readonly onTap: () => void;
  readonly onReconnect: () => void;
  /**
   * False draws a fixed icon, and the tile then does not subscribe to the signal strength at all.
   */
  readonly showSignalStrength: boolean;
}

/** One logger in the devices list. */
export function DeviceListTile({ device, onTap, onReconnect, showSignalStrength }: DeviceListTileProps) {
  useStaticStyle(TILE_CLASS, TILE_CSS);
  const name = useObservable(device.name, undefined);
  // Asks whether a name has arrived, not whether it has any text, so a logger that reports an
  // empty name still gets its serial line.
  const hasName = name !== undefined || device.name.hasValue;
  // The row is a div because it contains buttons, which HTML does not allow inside a button
  // element. The empty 65 px block holds the row's minimum height when the text is short. The
  // serial is positioned absolutely, so it takes no width from the row, and it ignores the
  // pointer, so a tap on it lands on what lies beneath.
  return (
    <PlainButton
      component="div"
      data-testid="device-tile"
      data-kwy-serial={device.kwySerial}
      onClick={onTap}
      className={TILE_CLASS}
      style={{ width: '100%', display: 'flex', textAlign: 'left', paddingLeft: 16 }}
    >
      <div style={{ marginRight: 20, display: 'flex' }}>
        {showSignalStrength ? <SignalStrengthIndicator device={device} /> : <SettingsInputHdmi data-testid="cloud-icon" sx={{ fontSize: 32 }} />}
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingTop: 5, paddingBottom: 5 }}>
        {getNameWidget(device, NAME_STYLE, { scaleDown: false })}
        <DeviceTags device={device} />
      </div>
      <div style={{ height: 65 }} />
      <ConnectionIndicator device={device} onTap={onTap} onReconnect={onReconnect} />
      {hasName && (
        <p
          data-testid="kwy-serial"
          style={{ ...BODY_TEXT, position: 'absolute', right: 5, top: '50%', // a quarter turn counter-clockwise: it reads from bottom to top
            writingMode: 'vertical-rl', transform: 'translateY(-50%) rotate(180deg)', color: BLACK26, fontSize: 10, whiteSpace: 'nowrap', pointerEvents: 'none' }}
        >
          {device.kwySerial}
        </p>
      )}
    </PlainButton>
  );
}

/**
 * The piped observable is memoised per device because pipe returns a new object on each call;
 * without that, each render would hand the hook a different source to subscribe to.
 */
function SignalStrengthIndicator({ device }: { device: Device }) {
  // the strength is read every few seconds and nearly always keeps its bars: only new bars draw
  const bars = useMemo(() => device.rssi.pipe(map(signalStrengthIcon), distinctUntilChanged()), [device]);
  // The fallback is computed from the current strength, so the first draw already has the right
  // icon.
  const codePoint = useObservable(bars, signalStrengthIcon(device.rssi.value));
  return <PlainIcon data-testid="signal-icon" data-code-point={codePoint.toString(16)} glyph={SIGNAL_GLYPHS[codePoint]} size={32} />;
}

function DeviceTags({ device }: { device: Device }) {
  const tags = useObservable(device.tags, undefined);
  // Separates "no tags yet" from an empty list: undefined with no held value means that nothing
  // has arrived, while [] counts as received.
  const received = tags !== undefined || device.tags.hasValue;
  const warnings = useObservable(device.warnings);
  const updatePrepared = useObservable(device.updatePrepared);
  // Warnings and the update mark wait for the tags too. This return has to stay below the hooks,
  // which React needs to run in the same order on each render.
  if (!received) return <div data-testid="device-tags" />;
  // The key is the position for tags, such as tag-0 and tag-1, so two equal tags do not collide.
  const item = (key: string, content: ReactNode) => (
    <div key={key} style={{ marginTop: 10, marginRight: 10, display: 'flex', alignItems: 'center' }}>
      {content}
    </div>
  );
  return (
    <div data-testid="device-tags" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
      {(tags ?? []).map((tag, i) => item(`tag-${i}`, <TagView tag={tag} />))}
      {warnings !== 0 && (
        <DeveloperOptionWidget>
          {item(
            'warnings',
            <div data-testid="device-warnings" style={{ display: 'flex', alignItems: 'center', color: RED }}>
              <Typography sx={{ color: RED }}>{warnings}</Typography>
              <WarningRounded sx={{ fontSize: 18, color: RED }} />
            </div>,
          )}
        </DeveloperOptionWidget>
      )}
      {updatePrepared && item('update', <CustomIcon data-testid="update-prepared" codePoint={CustomIcons.updatePrepared} size={18} color={BLACK54} />)}
    </div>
  );
}

/**
 * What the indicator remembers between renders: the state last handled, the flags left after it,
 * and whether its button slid in.
 */
interface SlideTracker {
  readonly state: DeviceState;
  readonly flags: SlideFlags;
  readonly slide: boolean;
  /** Counts the slides, so a new one restarts the animation. */
  readonly generation: number;
}

/**
 * Computes the next tracker without changing the old one. A tile built connected starts with slide
 * false and generation 0; a drop gives true and 1; connecting gives false and leaves 1; connected
 * again gives true and 2.
 */
function track(previous: SlideTracker | null, state: DeviceState): SlideTracker {
  // Without a previous tracker the flags come from the state itself, which leaves that state's own
  // button unarmed, so a list that has just opened does not animate its buttons.
  const view = connectionView(previous?.flags ?? initialSlideFlags(state), state);
  const generation = (previous?.generation ?? 0) + (view.slide ? 1 : 0);
  return { state, flags: view.flags, slide: view.slide, generation };
}

function ConnectionIndicator({ device, onTap, onReconnect }: { device: Device; onTap: () => void; onReconnect: () => void }) {
  const lang = useLang();
  const state = useObservable(device.state);
  // The initialiser runs on the first render only. Later states are folded in during render, and
  // since track stores the state it was given, the comparison below holds on the next pass and the
  // update does not loop.
  const [tracker, setTracker] = useState(() => track(null, state));
  // a new state is a new view of the indicator; rebuilds in the same state keep the old one
  if (tracker.state !== state) setTracker(track(tracker, state));
  // Stops the click before acting. Otherwise the gear would call onTap twice, once here and once
  // through the row, and the refresh button would open the logger as well as reconnect.
  const press = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  let content: ReactNode;
  // Switches on the tracked state rather than the observed one, so the button and its slide
  // decision come from the same step.
  switch (tracker.state) {
    case DeviceState.connected:
      content = (
        <Sliding tracker={tracker}>
          <PlainIconButton aria-label={lang.get('open')} data-testid="open-button" onClick={press(onTap)}>
            <PlainIcon glyph={PlainGlyphs.settings} color="#000000" />
          </PlainIconButton>
        </Sliding>
      );
      break;
    // The spinner has no slide wrapper, yet this state still passes through the tracker, which
    // arms the refresh button for a failed attempt.
    case DeviceState.connecting:
      content = (
        <div data-testid="connecting-spinner">
          <VanteloSpinner size={50} />
        </div>
      );
      break;
    case DeviceState.disconnected:
      content = (
        <Sliding tracker={tracker}>
          <PlainIconButton aria-label={lang.get('reconnect')} data-testid="reconnect-button" onClick={press(onReconnect)}>
            <PlainIcon glyph={PlainGlyphs.refresh} color="#000000" />
          </PlainIconButton>
        </Sliding>
      );
      break;
  }
  // The fixed, unshrinkable width keeps the name column from shifting when the spinner and the
  // buttons replace one another.
  return <div style={{ width: 58, flexShrink: 0, marginRight: 12, display: 'flex', justifyContent: 'center' }}>{content}</div>;
}

/**
 * A CSS animation does not replay on an element that stays mounted, so the generation is the key:
 * a new slide mounts a new element and runs the animation from the start. Redraws within one state
 * keep the key, and the button does not slide again. The key also matters when connected turns
 * straight into disconnected, where React would otherwise reuse the same wrapper.
 */
function Sliding({ tracker, children }: { tracker: SlideTracker; children: ReactNode }) {
  return (
    <div
      key={tracker.generation}
      data-sliding={tracker.slide ? 'true' : 'false'}
      style={{ paddingTop: 3, paddingBottom: 3, animation: tracker.slide ? `${SLIDE_IN} ${SLIDE_IN_MS}ms ease-out` : 'none' }}
    >
      {children}
    </div>
  );
}
