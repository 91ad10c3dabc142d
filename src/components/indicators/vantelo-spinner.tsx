import { Box } from '@mui/material';
import { keyframes } from '@emotion/react';

const spin = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

const pulse = keyframes`
  0%, 100% { stroke-dasharray: 10 90; }
  50% { stroke-dasharray: 60 40; }
`;

/** The app's busy spinner: an arc in the accent colour turning inside a square of `size`. */
export function VanteloSpinner({ size }: { size: number }) {
  return (
    <Box role="progressbar" aria-busy="true" sx={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        component="svg"
        viewBox="0 0 40 40"
        sx={{ width: '100%', height: '100%', animation: `${spin} 1.2s linear infinite`, color: 'tertiary.main' }}
      >
        <circle cx="20" cy="20" r="16" fill="none" stroke="currentColor" strokeOpacity="0.2" strokeWidth="4" />
        <Box
          component="circle"
          cx="20"
          cy="20"
          r="16"
          fill="none"
          stroke="currentColor"
          strokeWidth="4"
          strokeLinecap="round"
          pathLength={100}
          sx={{ animation: `${pulse} 1.6s ease-in-out infinite` }}
        />
      </Box>
    </Box>
  );
}
