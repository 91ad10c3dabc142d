/*
 * Gives each of the app's own icon code points a drawing. One table holds components for
 * CustomIcon, which draws a code as an SVG icon with a size and a colour; a second holds
 * ready-made nodes for the signal codes, which the logger tile hands to its plain icon. Both
 * tables are keyed by the same constants, so a code picked elsewhere, as from a signal strength,
 * can be looked up directly.
 */
import SignalCellular0Bar from '@mui/icons-material/SignalCellular0Bar';
import SignalCellular1Bar from '@mui/icons-material/SignalCellular1Bar';
import SignalCellular2Bar from '@mui/icons-material/SignalCellular2Bar';
import SignalCellular3Bar from '@mui/icons-material/SignalCellular3Bar';
import SignalCellular4Bar from '@mui/icons-material/SignalCellular4Bar';
import SystemUpdateAlt from '@mui/icons-material/SystemUpdateAlt';
import { SvgIcon, type SvgIconProps } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { PlainGlyphs } from '../plain-icon';

/** Code points of the app's own icons. */
export const CustomIcons = {
  oneWire: 0xe803,
  signal0: 0xe809,
  signal1: 0xe80a,
  signal2: 0xe80b,
  signal3: 0xe80c,
  signal4: 0xe80d,
  updatePrepared: 0xe81b,
} as const;

/**
 * The union of the literal codes, which exists because the table is `as const`; without that it
 * would widen to number and the map below would no longer have to cover each code.
 */
export type CustomIconCode = (typeof CustomIcons)[keyof typeof CustomIcons];

/** A bus line with three sensors on it, drawn for this app. */
function OneWireGlyph(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M2 11h20v2H2z" />
      <circle cx="6" cy="7" r="2.5" />
      <circle cx="12" cy="17" r="2.5" />
      <circle cx="18" cy="7" r="2.5" />
      <path d="M5.25 9h1.5v2h-1.5zM11.25 13h1.5v1.6h-1.5zM17.25 9h1.5v2h-1.5z" />
    </SvgIcon>
  );
}

/**
 * A full Record: a code added to CustomIcons without a drawing here fails to compile.
 */
const GLYPHS: Record<CustomIconCode, ComponentType<SvgIconProps>> = {
  [CustomIcons.oneWire]: OneWireGlyph,
  [CustomIcons.signal0]: SignalCellular0Bar,
  [CustomIcons.signal1]: SignalCellular1Bar,
  [CustomIcons.signal2]: SignalCellular2Bar,
  [CustomIcons.signal3]: SignalCellular3Bar,
  [CustomIcons.signal4]: SignalCellular4Bar,
  [CustomIcons.updatePrepared]: SystemUpdateAlt,
};

/** The signal icons' drawings, for a plain icon in each logger tile. */
export const SIGNAL_GLYPHS: Readonly<Partial<Record<CustomIconCode, ReactNode>>> = {
  [CustomIcons.signal0]: PlainGlyphs.signalCellular0Bar,
  [CustomIcons.signal1]: PlainGlyphs.signalCellular1Bar,
  [CustomIcons.signal2]: PlainGlyphs.signalCellular2Bar,
  [CustomIcons.signal3]: PlainGlyphs.signalCellular3Bar,
  [CustomIcons.signal4]: PlainGlyphs.signalCellular4Bar,
};

/** One of the app's own icons by its code point. */
export function CustomIcon({ codePoint, size, color, ...props }: { codePoint: CustomIconCode; size?: number; color?: string } & Omit<SvgIconProps, 'color'>) {
  // Capitalised because JSX takes a lower-case tag for an HTML element.
  const Glyph = GLYPHS[codePoint];
  // The code is written in bare hex, 0xe809 as 'e809', which is the form tests compare. The
  // caller's `sx` is spread last, so it wins over `size` and `color`.
  return <Glyph data-code-point={codePoint.toString(16)} {...props} sx={{ fontSize: size, color, ...props.sx }} />;
}
