import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import { grey } from '@mui/material/colors';
import { useState, type CSSProperties } from 'react';
import { useLang } from '../../../core/lang/lang-context';
import { Pin } from '../../../core/logger/port/pin';
import type { Port } from '../../../core/logger/port/port';
import { portLiveValue } from '../../ports/port-live-value';
import { PortTypeIcon } from '../../ports/port-type-icon';
import { PlainButton } from '../plain-button';
import { BODY_TEXT } from '../plain-text';
import { useLongPress } from './use-long-press';

const BLACK54 = 'rgba(0, 0, 0, 0.54)';
const BLACK45 = 'rgba(0, 0, 0, 0.45)';
const BLACK12 = 'rgba(0, 0, 0, 0.12)';
// one object per look, so a live value drawn again each second keeps its styles
const VALUE_STYLE = { fontSize: 20, fontWeight: 300, color: BLACK54 } as const;
const DISABLED_VALUE_STYLE = { ...VALUE_STYLE, color: BLACK12 } as const;
const FURTHER_VALUE_STYLE = { fontSize: 15, fontWeight: 300, color: BLACK45 } as const;

// Plain elements with fixed styles: every live value that changes walks the elements from the
// list down to it, and each styled wrapper on that way is several more to walk every second.
// The line under the tile is its own bottom border, outside the 60 px that the ripple fills.
// A long name takes a second line, and the tile grows with it rather than let it run over
// its neighbours.
const TILE: CSSProperties = {
  width: '100%',
  minHeight: 61,
  display: 'flex',
  alignItems: 'center',
  textAlign: 'left',
  borderBottom: `1px solid ${grey[400]}`,
};
const ICON_BOX: CSSProperties = {
  height: 58,
  width: 58,
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRight: `1px solid ${grey[300]}`,
};
const TEXT_BOX: CSSProperties = { flex: 1, minWidth: 0, marginLeft: 10, paddingTop: 4, paddingBottom: 4 };
const NAME_LINES = 2;
const NAME_STYLE: CSSProperties = {
  ...BODY_TEXT,
  fontSize: 16,
  fontWeight: 600,
  color: BLACK54,
  overflowWrap: 'break-word',
  // longer names end in an ellipsis; the form shows them whole
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: NAME_LINES,
  overflow: 'hidden',
};
const DISABLED_NAME_STYLE: CSSProperties = { ...NAME_STYLE, color: BLACK12 };
const PINS_STYLE: CSSProperties = { ...BODY_TEXT, fontSize: 14, color: BLACK45 };
const DISABLED_PINS_STYLE: CSSProperties = { ...PINS_STYLE, color: BLACK12 };
const VALUE_BOX: CSSProperties = { width: 100, height: 58, flexShrink: 0, paddingRight: 8 };
// The live value changes every second on every tile: its box takes its size from the tile
// alone, so a new value lays out that box only and not the tile and list around it. A flex
// item cannot be such a boundary, hence the plain block around it.
const LIVE_VALUE_BOX: CSSProperties = {
  contain: 'size layout style',
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-end',
  textAlign: 'right',
};
const CHECK_MARK = { fontSize: 24, color: '#000000' } as const;

export interface PortListTileProps {
  readonly port: Port;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
  /** Absent outside select mode. */
  readonly selected?: boolean;
}

/** The "Pins" line of a port: its pins' names, or null without pins. */
export function pinsText(port: Port, pinsLabel: string): string | null {
  const pins = port.getPins();
  if (pins.length === 0 || pins[0] === Pin.none) return null;
  return `${pinsLabel}: ${pins.map((pin) => pin.toString()).join(', ')}`;
}

/** One signal in the logger page's list, with the line under it. */
export function PortListTile({ port, onTap, onLongPress, selected }: PortListTileProps) {
  const lang = useLang();
  const selectMode = selected !== undefined;
  const [shown, setShown] = useState(selected ?? false);
  const [given, setGiven] = useState(selected);
  // the page's value wins whenever it passes a new one
  if (given !== selected) {
    setGiven(selected);
    setShown(selected ?? false);
  }
  const press = useLongPress(() => {
    // the check mark flips before the page hears of the tap
    if (selectMode) setShown((value) => !value);
    onTap();
  }, onLongPress);

  const enabled = port.enabled;
  const pins = pinsText(port, lang.get('Pins'));
  return (
    <PlainButton component="div" data-testid="port-tile" data-signal={String(port.port)} {...press} style={TILE}>
      <div style={ICON_BOX}>
        {selectMode ? (
          shown ? (
            <CheckBox data-testid="check-mark" data-checked="true" sx={CHECK_MARK} />
          ) : (
            <CheckBoxOutlineBlank data-testid="check-mark" data-checked="false" sx={CHECK_MARK} />
          )
        ) : (
          <PortTypeIcon type={port.portType} sx={{ fontSize: 36, color: enabled ? BLACK54 : BLACK12 }} />
        )}
      </div>
      <div style={TEXT_BOX}>
        <p data-testid="port-name" style={enabled ? NAME_STYLE : DISABLED_NAME_STYLE}>
          {port.name === '' ? lang.get('Unnamed Signal') : port.name}
        </p>
        {pins !== null && (
          <p data-testid="port-pins" style={enabled ? PINS_STYLE : DISABLED_PINS_STYLE}>
            {pins}
          </p>
        )}
      </div>
      <div style={VALUE_BOX}>
        <div style={LIVE_VALUE_BOX}>
          {portLiveValue({ port, firstStyle: enabled ? VALUE_STYLE : DISABLED_VALUE_STYLE, furtherStyle: FURTHER_VALUE_STYLE })}
        </div>
      </div>
    </PlainButton>
  );
}
