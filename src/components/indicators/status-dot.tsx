import { Box } from '@mui/material';

/** A filled circle with a thin dark border that shows a state by its colour. */
export function StatusDot({ color, size = 16 }: { color: string; size?: number }) {
  return (
    <Box
      data-testid="status-dot"
      sx={{ width: size, height: size, borderRadius: '50%', bgcolor: color, border: '1px solid rgba(0, 0, 0, 0.26)', flexShrink: 0 }}
    />
  );
}

/** The colours of a settings group's state. */
export const StatusColors = {
  /** Disabled or no information. */
  grey: '#9E9E9E',
  /** In progress or not yet known. */
  orange: '#FF9800',
  /** Working. */
  green: '#4CAF50',
  /** Failed. */
  red: '#F44336',
} as const;
