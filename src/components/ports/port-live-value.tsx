import { Box, Switch, Typography, useTheme } from '@mui/material';
import { memo, useCallback, useMemo, type CSSProperties, type ReactElement, type Ref, type SyntheticEvent } from 'react';
import type { Lang } from '../../core/lang/lang';
import { useLang } from '../../core/lang/lang-context';
import type { LiveValueText } from '../../core/logger/port/port';
import type { Port } from '../../core/logger/port/port';
import { OutputPort } from '../../model/ports/output-port';
import { ScaleDown } from '../layout/page/scale-down';
import { useObservable, useObservableText, type ShownText } from '../hooks/use-observable';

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
  return portLiveValue(props);
}

/**
 * What `PortLiveValue` draws, as an element: a list of tiles places it without a component
 * of its own in between, one fiber less to walk to each value every second.
 */
export function portLiveValue(props: PortLiveValueProps): ReactElement {
  const { port } = props;
  if (port instanceof OutputPort && port.hasLiveToggle) return <OutputLiveValue {...props} port={port} />;
  return <PlainLiveValue {...props} />;
}

function PlainLiveValue({ port, firstStyle, furtherStyle }: PortLiveValueProps) {
  const lang = useLang();
  const toText = useCallback((value: unknown) => shownText(port.liveValueText(value, port.liveValue.hasValue), lang), [port, lang]);
  // new words of the same shape go straight into the lines drawn: most tiles get new words every second
  const { shape, ref } = useObservableText<unknown, HTMLParagraphElement & HTMLDivElement>(port.liveValue, undefined, toText);
  const [first, further] = useLineStyles(firstStyle, furtherStyle);
  return useMemo(() => drawShape(shape, first, further, ref), [shape, ref, first, further]);
}

const SINGLE = 'single';
const LINES_SHAPE = 'lines:';

/** A loading or disabled word is drawn as one line of its own; a value as a column of lines. */
function shownText(text: LiveValueText, lang: Lang): ShownText {
  switch (text.kind) {
    case 'loading':
      return { shape: SINGLE, lines: [lang.get('loading...')] };
    case 'disabled':
      return { shape: SINGLE, lines: [lang.get('disabled')] };
    case 'lines':
      return { shape: LINES_SHAPE + text.lines.length, lines: text.lines };
  }
}

/** A text drawn with its words: an output's view, given anew only when it changes. */
function LiveValueLines({ text, firstStyle, furtherStyle }: { text: LiveValueText } & Omit<PortLiveValueProps, 'port'>) {
  const shown = shownText(text, useLang());
  const [first, further] = useLineStyles(firstStyle, furtherStyle);
  return drawShape(shown.shape, first, further, undefined, shown.lines);
}

// Plain elements and styles: a live value is drawn again every second on every tile, and a
// styled text works its styles out anew at every draw.
const LINES: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch' };

function useLineStyles(firstStyle: CSSProperties | undefined, furtherStyle: CSSProperties | undefined): readonly [CSSProperties, CSSProperties] {
  const { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing } = useTheme().typography.body1;
  return useMemo(() => {
    const body: CSSProperties = { margin: 0, fontFamily, fontWeight, fontSize, lineHeight, letterSpacing, ...WRAP };
    return [
      { ...body, ...firstStyle },
      { ...body, ...furtherStyle },
    ] as const;
  }, [fontFamily, fontWeight, fontSize, lineHeight, letterSpacing, firstStyle, furtherStyle]);
}

/** The elements of a shape: with `lines` they hold the words, without they are left for the text hook. */
function drawShape(
  shape: string,
  first: CSSProperties,
  further: CSSProperties,
  ref?: Ref<HTMLParagraphElement & HTMLDivElement>,
  lines?: readonly string[],
): ReactElement {
  if (shape === SINGLE) return <p ref={ref} style={first}>{lines?.[0]}</p>;
  const count = Number(shape.slice(LINES_SHAPE.length));
  return (
    <div ref={ref} style={LINES}>
      {Array.from({ length: count }, (_, i) => (
        <p key={i} style={i === 0 ? first : further}>
          {lines?.[i]}
        </p>
      ))}
    </div>
  );
}

/** Keeps a press on the toggle from reaching the tile or header around it. */
const stop = (event: SyntheticEvent) => event.stopPropagation();

/** The live toggle of an output: a tap anywhere on it switches the output on the logger. */
function OutputLiveValue({ port, firstStyle, furtherStyle, onPrimary = false }: PortLiveValueProps & { port: OutputPort }) {
  // the port gives its view anew only when what it shows changes
  const view = useObservable(port.liveView) ?? port.outputLiveValue(port.liveValue.value, port.liveValue.hasValue);
  if (view.kind !== 'toggle') return <LiveValueLines text={view} firstStyle={firstStyle} furtherStyle={furtherStyle} />;
  return (
    <OutputToggle
      port={port}
      state={view.state}
      stateWord={view.stateWord}
      description={view.description}
      furtherStyle={furtherStyle}
      onPrimary={onPrimary}
    />
  );
}

interface OutputToggleProps {
  readonly port: OutputPort;
  readonly state: boolean;
  readonly stateWord: string;
  readonly description: string;
  readonly furtherStyle: CSSProperties | undefined;
  readonly onPrimary: boolean;
}

/** Drawn again only when what it shows changes: the live value repeats the same state every second. */
const OutputToggle = memo(function OutputToggle({ port, state, stateWord, description, furtherStyle, onPrimary }: OutputToggleProps) {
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
        <Typography sx={{ ...furtherStyle, whiteSpace: 'nowrap' }}>{stateWord}</Typography>
        <Switch
          size="small"
          checked={state}
          slotProps={{ input: { 'aria-label': stateWord } }}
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
        <Typography sx={furtherStyle}>{description}</Typography>
      </ScaleDown>
    </Box>
  );
});
