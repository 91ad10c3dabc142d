import type { CSSProperties, ReactNode, SVGAttributes } from 'react';

// The 24x24 drawings of the Material icons that the start-up screen shows.
export const PlainGlyphs = {
  arrowForward: <path d="m12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />,
  bluetoothSearching: (
    <path d="m14.24 12.01 2.32 2.32c.28-.72.44-1.51.44-2.33s-.16-1.59-.43-2.31zm5.29-5.3-1.26 1.26c.63 1.21.98 2.57.98 4.02s-.36 2.82-.98 4.02l1.2 1.2c.97-1.54 1.54-3.36 1.54-5.31-.01-1.89-.55-3.67-1.48-5.19m-3.82 1L10 2H9v7.59L4.41 5 3 6.41 8.59 12 3 17.59 4.41 19 9 14.41V22h1l5.71-5.71-4.3-4.29zM11 5.83l1.88 1.88L11 9.59zm1.88 10.46L11 18.17v-3.76z" />
  ),
  refresh: (
    <path d="M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z" />
  ),
  settings: (
    <path d="M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6" />
  ),
  settingsInputComponent: (
    <path d="M5 2c0-.55-.45-1-1-1s-1 .45-1 1v4H1v6h6V6H5zm4 14c0 1.3.84 2.4 2 2.82V23h2v-4.18c1.16-.41 2-1.51 2-2.82v-2H9zm-8 0c0 1.3.84 2.4 2 2.82V23h2v-4.18C6.16 18.4 7 17.3 7 16v-2H1zM21 6V2c0-.55-.45-1-1-1s-1 .45-1 1v4h-2v6h6V6zm-8-4c0-.55-.45-1-1-1s-1 .45-1 1v4H9v6h6V6h-2zm4 14c0 1.3.84 2.4 2 2.82V23h2v-4.18c1.16-.41 2-1.51 2-2.82v-2h-6z" />
  ),
  signalCellular0Bar: <path d="M20 6.83V20H6.83zM22 2 2 22h20z" />,
  signalCellular1Bar: signalBars('M12 12L2 22h10z'),
  signalCellular2Bar: signalBars('M14 10L2 22h12z'),
  signalCellular3Bar: signalBars('M17 7L2 22h15z'),
  signalCellular4Bar: <path d="M2 22h20V2z" />,
} as const;

/** The full triangle faded, and the bars of the strength over it. */
function signalBars(bars: string): ReactNode {
  return (
    <>
      <path fillOpacity=".3" d="M2 22h20V2z" />
      <path d={bars} />
    </>
  );
}

export type PlainIconProps = {
  readonly glyph: ReactNode;
  /** The icon's edge (its font size); 24 px as the icon components' medium size. */
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
} & Omit<SVGAttributes<SVGSVGElement>, 'color' | 'style'>;

/**
 * A Material icon as a plain svg element, drawn as the icon components draw it (a square
 * of 1em in the current colour) but with inline styles: the start-up screen shows a dozen
 * of them, and the style engine's work for each is most of their cost.
 */
export function PlainIcon({ glyph, size = 24, color, style, ...rest }: PlainIconProps) {
  return (
    <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24" {...rest} style={{ ...ICON_STYLE, fontSize: size, color, ...style }}>
      {glyph}
    </svg>
  );
}

const ICON_STYLE: CSSProperties = {
  userSelect: 'none',
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  fill: 'currentColor',
  transition: 'fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
};
