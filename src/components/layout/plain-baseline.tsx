import { appTheme } from '../../core/config/theme';
import { useStaticStyle } from './use-static-style';

const { palette, typography } = appTheme;
const body = typography.body1;

// the theme's document baseline as fixed rules: the style engine would rebuild them at start-up
const CSS =
  'html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%;}' +
  '*,*::before,*::after{box-sizing:inherit;}' +
  `strong,b{font-weight:${typography.fontWeightBold};}` +
  `body{margin:0;color:${palette.text.primary};font-family:${body.fontFamily};font-weight:${body.fontWeight};` +
  `font-size:${body.fontSize};line-height:${body.lineHeight};letter-spacing:${body.letterSpacing};` +
  `background-color:${palette.background.default};}` +
  `@media print{body{background-color:${palette.common.white};}}` +
  `body::backdrop{background-color:${palette.background.default};}`;

/** The document's base rules of the theme, in place of the style engine's baseline. */
export function PlainBaseline() {
  useStaticStyle('baseline', CSS);
  return null;
}
