import type { CSSProperties } from 'react';
import { appTheme } from '../../core/config/theme';

const { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing } = appTheme.typography.body1;

/** The theme's body text, for plain elements drawn without the style engine. */
export const BODY_TEXT: CSSProperties = { margin: 0, fontFamily, fontWeight, fontSize, lineHeight, letterSpacing };

/** One line, cut with an ellipsis. */
export const NO_WRAP: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
