import { Box, ButtonBase, Typography, type SvgIconProps } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';

export interface SettingsListTileProps {
  /** Translated by the page. */
  readonly title: string;
  readonly description: ReactNode;
  readonly icon: ComponentType<SvgIconProps>;
  readonly onTap: () => void;
  readonly status?: ReactNode;
}

/** One settings group (or the Telemetry entry) in the logger page's list. */
export function SettingsListTile({ title, description, icon: Icon, onTap, status }: SettingsListTileProps) {
  return (
    <ButtonBase
      component="div"
      data-testid="settings-tile"
      onClick={onTap}
      sx={{ width: '100%', height: 80, display: 'flex', alignItems: 'center', textAlign: 'left', px: 2 }}
    >
      <Icon sx={{ fontSize: 40, color: '#000000' }} />
      <Box sx={{ flex: 4, minWidth: 0, mx: '20px' }}>
        <Typography sx={{ fontSize: 18, color: '#000000' }}>{title}</Typography>
        {description}
      </Box>
      {status}
    </ButtonBase>
  );
}
