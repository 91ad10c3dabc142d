import { Box, Switch, Typography } from '@mui/material';
import type { CSSProperties, SyntheticEvent } from 'react';
import { useLang } from '../../core/lang/lang-context';
import type { LiveValueText } from '../../core/logger/port/port';
import type { Port } from '../../core/logger/port/port';
import { OutputPort } from '../../model/ports/output-port';
import { ScaleDown } from '../layout/page/scale-down';
import { useObservable } from '../hooks/use-observable';

export interface PortLiveValueProps {
  readonly port: Port;
  /** Style of the first (or only) line. */
  readonly firstStyle?: CSSProperties;
  /** Style of the further lines of a list value. */
  readonly furtherStyle?: CSSProperties;
  /** Drawn on the theme's primary colour (the port page header): the toggle is drawn in white. */
  readonly onPrimary?: boolean;
}

const WRAP: CSSProperties = { overflowWrap: 'break-word', whiteSpace: 'normal' };

/**
 * The latest live value of a port: one line, or one line per element of a list; an
 * output of a logger that switches outputs on request shows a toggle instead.
 */
export function PortLiveValue(props: PortLiveValueProps) {
  const { port } = props;
  if (port instanceof OutputPort && port.hasLiveToggle) return <OutputLiveValue {...props} port={port} />;
  return <PlainLiveValue {...props} />;
}

function PlainLiveValue({ port, firstStyle, furtherStyle }: PortLiveValueProps) {
  useObservable(port.liveValue);
  const text = port.liveValueText(port.liveValue.value, port.liveValue.hasValue);
  return <LiveValueLines text={text} firstStyle={firstStyle} furtherStyle={furtherStyle} />;
}

function LiveValueLines({ text, firstStyle, furtherStyle }: { text: LiveValueText } & Omit<PortLiveValueProps, 'port'>) {
  const lang = useLang();
  switch (text.kind) {
    case 'loading':
      return <Typography sx={{ ...WRAP, ...firstStyle }}>{lang.get('loading...')}</Typography>;
    case 'disabled':
      return <Typography sx={{ ...WRAP, ...firstStyle }}>{lang.get('disabled')}</Typography>;
    case 'lines':
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          {text.lines.map((line, i) => (
            <Typography key={i} sx={{ ...WRAP, ...(i === 0 ? firstStyle : furtherStyle) }}>
              {line}
            </Typography>
          ))}
        </Box>
      );
  }
}

/** Keeps a press on the toggle from reaching the tile or header around it. */
const stop = (event: SyntheticEvent) => event.stopPropagation();

/** The live toggle of an output: a tap anywhere on it switches the output on the logger. */
function OutputLiveValue({ port, firstStyle, furtherStyle, onPrimary = false }: PortLiveValueProps & { port: OutputPort }) {
  const view = useObservable(port.liveView) ?? port.outputLiveValue(port.liveValue.value, port.liveValue.hasValue);
  if (view.kind !== 'toggle') return <LiveValueLines text={view} firstStyle={firstStyle} furtherStyle={furtherStyle} />;
  return (
    <Box
      data-testid="output-toggle"
      onClick={(event) => {
        event.stopPropagation();
        port._onOutputLiveValueTapped();
      }}
      onPointerDown={stop}
      onMouseDown={stop}
      onTouchStart={stop}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minWidth: 0, maxWidth: '100%', cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: '4px' }}>
        <Typography sx={{ ...furtherStyle, whiteSpace: 'nowrap' }}>{view.stateWord}</Typography>
        <Switch
          size="small"
          checked={view.state}
          slotProps={{ input: { 'aria-label': view.stateWord } }}
          sx={{
            width: 36,
            height: 20,
            padding: '4px 6px',
            '& .MuiSwitch-switchBase': { padding: '2px' },
            '& .MuiSwitch-thumb': { width: 16, height: 16 },
            ...(onPrimary && {
              '& .MuiSwitch-switchBase, & .MuiSwitch-switchBase.Mui-checked': { color: '#FFFFFF' },
              '& .MuiSwitch-track, & .Mui-checked + .MuiSwitch-track': { backgroundColor: '#FFFFFF', opacity: 0.5 },
            }),
          }}
        />
      </Box>
      <ScaleDown sx={{ width: '100%', justifyContent: 'flex-end' }}>
        <Typography sx={furtherStyle}>{view.description}</Typography>
      </ScaleDown>
    </Box>
  );
}
