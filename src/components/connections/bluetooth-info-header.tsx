/*
 * Draws a one-line bar whose content follows three observables of the connection: adapter state,
 * location service and the running flag of the scan animation. Each new value renders the bar
 * again and picks one of four contents: three plain messages or the scan button. Pressing the
 * button only starts the scan; the icon turns when the connection's animation reports that it is
 * running.
 */
import { useTheme } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { CSSProperties } from 'react';
import type { BluetoothConnection } from '../../core/connections/bluetooth/bluetooth-connection';
import { useLang } from '../../core/lang/lang-context';
import { useObservable } from '../hooks/use-observable';
import { BODY_TEXT } from '../layout/plain-text';
import { PlainGlyphs, PlainIcon } from '../layout/plain-icon';
import { useStaticStyle } from '../layout/use-static-style';
import { PlainIconButton } from '../layout/plain-button';

/**
 * Serves as the keyframes name, the key given to useStaticStyle and the name in the icon's
 * animation style; the keyframes and the animation must agree or the icon stands still.
 */
const SPIN_BACKWARDS = 'scan-spin-backwards';
const SPIN_CSS = `@keyframes ${SPIN_BACKWARDS}{from{transform:rotate(0deg)}to{transform:rotate(-360deg)}}`;

// plain elements: the bar is drawn on start-up
const TEXT: CSSProperties = { ...BODY_TEXT, color: grey[600], fontSize: 18, fontWeight: 600, textTransform: 'uppercase' };
const CENTRED_TEXT: CSSProperties = { ...TEXT, textAlign: 'center', flex: 1 };

/** The bar above the Nearby list: scan button, or what to switch on first. */
export function BluetoothInfoHeader({ connection }: { connection: BluetoothConnection }) {
  const lang = useLang();
  const theme = useTheme();
  useStaticStyle(SPIN_BACKWARDS, SPIN_CSS);
  const adapter = useObservable(connection.adapterStateSubject);
  const location = useObservable(connection._locationServiceEnabled, true);
  const spinning = useObservable(connection.scanAnimationController.running);
  // An unknown location state counts as on, so the bar does not ask for location before a value
  // has arrived.
  const locationOn = location === undefined ? true : location;
  // The cast is needed because "tertiary" is not part of MUI's standard palette type; a theme
  // without it falls back to the secondary colour.
  const buttonColor = (theme.palette as { tertiary?: { main: string } }).tertiary?.main ?? theme.palette.secondary.main;

  let content;
  // The order of the branches matters. Without Bluetooth LE, switching on location would not help,
  // so this case comes first; with location and adapter both off, the user is asked for location
  // first.
  if (adapter === 'unavailable') {
    // no central to scan with: a desktop browser (the phone app requires Bluetooth LE hardware)
    content = (
      <p data-testid="bluetooth-unavailable" style={CENTRED_TEXT}>
        {lang.get('Bluetooth LE is not available in this browser')}
      </p>
    );
  } else if (!locationOn) {
    content = <p style={CENTRED_TEXT}>{lang.get('Please turn on Location!')}</p>;
  } else if (adapter !== 'on') {
    // Catches every remaining state other than "on", including undefined while no adapter state is
    // known.
    content = <p style={CENTRED_TEXT}>{lang.get('Please turn on Bluetooth!')}</p>;
  } else {
    content = (
      <>
        <p style={{ ...TEXT, flex: 1 }}>{lang.get('Scan for devices')}</p>
        <PlainIcon glyph={PlainGlyphs.arrowForward} color={grey[600]} style={{ marginRight: 8 }} />
        <PlainIconButton
          aria-label={lang.get('Scan for devices')}
          onClick={() => void connection.scan()}
          style={{ backgroundColor: buttonColor, borderRadius: 10, boxShadow: theme.shadows[4] }}
        >
          <PlainIcon
            glyph={PlainGlyphs.refresh}
            data-testid="scan-icon"
            data-spinning={spinning ? 'true' : 'false'}
            color="white"
            style={{ animation: spinning ? `${SPIN_BACKWARDS} 1s linear infinite` : 'none' }}
          />
        </PlainIconButton>
      </>
    );
  }
  return (
    <div data-testid="bluetooth-info" style={{ backgroundColor: '#EEEEEE', display: 'flex', alignItems: 'center', padding: '8px 16px', minHeight: 56 }}>
      {content}
    </div>
  );
}

/** The header above the Nearby list of a Bluetooth LE connection. */
export function getInfoWidget(connection: BluetoothConnection) {
  // Returns an element and calls no hooks itself, so it may be called outside a component's
  // render.
  return <BluetoothInfoHeader connection={connection} />;
}
