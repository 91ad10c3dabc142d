import { Box, Typography } from '@mui/material';
import type { CSSProperties } from 'react';
import { useLang } from '../../core/lang/lang-context';
import type { Port } from '../../core/logger/port/port';
import { useObservable } from '../hooks/use-observable';

export interface PortLiveValueProps {
  readonly port: Port;
  /** Style of the first (or only) line. */
  readonly firstStyle?: CSSProperties;
  /** Style of the further lines of a list value. */
  readonly furtherStyle?: CSSProperties;
}

/** The latest live value of a port: one line, or one line per element of a list. */
export function PortLiveValue({ port, firstStyle, furtherStyle }: PortLiveValueProps) {
  const lang = useLang();
  useObservable(port.liveValue);
  const text = port.liveValueText(port.liveValue.value, port.liveValue.hasValue);
  const wrap: CSSProperties = { overflowWrap: 'break-word', whiteSpace: 'normal' };
  switch (text.kind) {
    case 'loading':
      return <Typography sx={{ ...wrap, ...firstStyle }}>{lang.get('loading...')}</Typography>;
    case 'disabled':
      return <Typography sx={{ ...wrap, ...firstStyle }}>{lang.get('disabled')}</Typography>;
    case 'lines':
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          {text.lines.map((line, i) => (
            <Typography key={i} sx={{ ...wrap, ...(i === 0 ? firstStyle : furtherStyle) }}>
              {line}
            </Typography>
          ))}
        </Box>
      );
  }
}
