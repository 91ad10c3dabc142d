/*
 * Draws a filled button with a single line of bold white text. Leaving out `onPressed` is what
 * disables it; there is no separate flag. A given `color` is used for the hover state too, so only
 * a button without one changes to the theme's darker tertiary fill under the pointer.
 */
import { Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface DefaultButtonProps {
  /** Shown unchanged. */
  readonly text: string;
  /** None = disabled. */
  readonly onPressed?: () => void;
  /** Fill colour; the theme's tertiary colour when none. */
  readonly color?: string;
  /**
   * Placed before the text.
   */
  readonly icon?: ReactNode;
}

/** The app's one button style. */
export function DefaultButton({ text, onPressed, color, icon }: DefaultButtonProps) {
  return (
    <Button
      variant="contained"
      disabled={onPressed === undefined}
      onClick={onPressed}
      startIcon={icon}
      sx={(theme) => ({
        bgcolor: color ?? theme.palette.tertiary.main,
        color: '#FFFFFF',
        borderRadius: '10px',
        boxShadow: 'none',
        textTransform: 'none',
        '& .MuiTouchRipple-root': { color: theme.palette.secondary.main },
        '&:hover': { bgcolor: color ?? theme.palette.tertiary.dark },
      })}
    >
      <Typography noWrap sx={{ fontSize: 14, fontWeight: 'bold', color: '#FFFFFF', p: '10px' }}>
        {text}
      </Typography>
    </Button>
  );
}
