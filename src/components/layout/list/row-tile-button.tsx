import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';

/** The 80 high button row that settings and telemetry tiles are drawn on. */
export function RowTileButton({ testId, onTap, children }: { testId: string; onTap: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      component="div"
      data-testid={testId}
      onClick={onTap}
      sx={{ width: '100%', height: 80, display: 'flex', alignItems: 'center', textAlign: 'left', px: 2 }}
    >
      {children}
    </ButtonBase>
  );
}
