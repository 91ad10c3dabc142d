/*
 * Puts an icon, a title with its description below, and an optional status side by side on the
 * shared button row. It keeps no state: a tap on the row goes straight to `onTap`.
 */
import { Box, Typography, type SvgIconProps } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { RowTileButton } from './row-tile-button';

export interface SettingsListTileProps {
  /** Translated by the page. */
  readonly title: string;
  /**
   * Drawn as given, so the node brings its own text style.
   */
  readonly description: ReactNode;
  readonly icon: ComponentType<SvgIconProps>;
  readonly onTap: () => void;
  /**
   * Without it the text box takes the rest of the row.
   */
  readonly status?: ReactNode;
}

/** One settings group (or the Telemetry entry) in the logger page's list. */
export function SettingsListTile({ title, description, icon: Icon, onTap, status }: SettingsListTileProps) {
  return (
    <RowTileButton testId="settings-tile" onTap={onTap}>
      <Icon sx={{ fontSize: 40, color: '#000000' }} />
      <Box sx={{ flex: 4, minWidth: 0, mx: '20px' }}>
        <Typography sx={{ fontSize: 18, color: '#000000' }}>{title}</Typography>
        {description}
      </Box>
      {status}
    </RowTileButton>
  );
}
