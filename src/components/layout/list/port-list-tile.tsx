import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import { Box, ButtonBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useState, type CSSProperties } from 'react';
import { useLang } from '../../../core/lang/lang-context';
import { Pin } from '../../../core/logger/port/pin';
import type { Port } from '../../../core/logger/port/port';
import { PortLiveValue } from '../../ports/port-live-value';
import { PortTypeIcon } from '../../ports/port-type-icon';
import { useLongPress } from './use-long-press';

const BLACK54 = 'rgba(0, 0, 0, 0.54)';
const BLACK45 = 'rgba(0, 0, 0, 0.45)';
const BLACK12 = 'rgba(0, 0, 0, 0.12)';
// one object per look, so a live value drawn again each second keeps its styles
const VALUE_STYLE = { fontSize: 20, fontWeight: 300, color: BLACK54 } as const;
const DISABLED_VALUE_STYLE = { ...VALUE_STYLE, color: BLACK12 } as const;
const FURTHER_VALUE_STYLE = { fontSize: 15, fontWeight: 300, color: BLACK45 } as const;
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

/** One signal in the logger page's list. */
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
  const main = enabled ? BLACK54 : BLACK12;
  const pins = pinsText(port, lang.get('Pins'));
  return (
    <ButtonBase
      component="div"
      data-testid="port-tile"
      data-signal={port.port}
      {...press}
      sx={{ width: '100%', height: 60, display: 'flex', alignItems: 'center', textAlign: 'left' }}
    >
      <Box sx={{ height: 58, width: 58, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRight: `1px solid ${grey[300]}` }}>
        {selectMode ? (
          shown ? (
            <CheckBox data-testid="check-mark" data-checked="true" sx={{ fontSize: 24, color: '#000000' }} />
          ) : (
            <CheckBoxOutlineBlank data-testid="check-mark" data-checked="false" sx={{ fontSize: 24, color: '#000000' }} />
          )
        ) : (
          <PortTypeIcon type={port.portType} sx={{ fontSize: 36, color: main }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, ml: '10px' }}>
        <Typography data-testid="port-name" sx={{ fontSize: 16, fontWeight: 600, color: main, overflowWrap: 'break-word' }}>
          {port.name === '' ? lang.get('Unnamed Signal') : port.name}
        </Typography>
        {pins !== null && (
          <Typography data-testid="port-pins" sx={{ fontSize: 14, color: enabled ? BLACK45 : BLACK12 }}>
            {pins}
          </Typography>
        )}
      </Box>
      <Box sx={{ width: 100, height: 58, flexShrink: 0, pr: 1 }}>
        <div style={LIVE_VALUE_BOX}>
          <PortLiveValue
            port={port}
            firstStyle={enabled ? VALUE_STYLE : DISABLED_VALUE_STYLE}
            furtherStyle={FURTHER_VALUE_STYLE}
          />
        </div>
      </Box>
    </ButtonBase>
  );
}
