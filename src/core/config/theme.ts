/*
 * Builds the app's light Material UI theme and teaches the library's types a third palette colour,
 * tertiary, for buttons and busy indicators.
 */
import { createTheme } from '@mui/material/styles';

export const PRIMARY_COLOR = '#2196F3';
export const SECONDARY_COLOR = '#7ABDF0';
/** The accent of buttons and busy indicators. */
export const TERTIARY_COLOR = '#FF9800';

/**
 * These declarations affect type checking alone; the colour itself comes from the palette passed
 * to createTheme below.
 */
declare module '@mui/material/styles' {
  interface Palette {
    tertiary: Palette['primary'];
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions['primary'];
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsColorOverrides {
    tertiary: true;
  }
}

declare module '@mui/material/CircularProgress' {
  interface CircularProgressPropsColorOverrides {
    tertiary: true;
  }
}

export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: PRIMARY_COLOR, contrastText: '#FFFFFF' },
    secondary: { main: SECONDARY_COLOR },
    tertiary: { main: TERTIARY_COLOR, contrastText: '#FFFFFF' },
  },
  transitions: { duration: { standard: 200 } },
});
