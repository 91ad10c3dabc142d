import { Box } from '@mui/material';
import { keyframes } from '@emotion/react';
import type { ReactNode } from 'react';
import type { RouteTransition } from '../../../core/navigation/app-navigator';

const PAGE_TRANSITION_MS = 300;

const slideUp = keyframes`
  from { transform: translateY(100%); }
  to { transform: translateY(0); }
`;

const slideIn = keyframes`
  from { transform: translateX(100%); }
  to { transform: translateX(0); }
`;

/** Route transitions drawn around a page when it is pushed. */
export const PageTransitions = {
  /** The page slides up from one full page height below its place, linearly. */
  slideUpBuilder(child: ReactNode): ReactNode {
    return (
      <Box sx={{ height: '100%', animation: `${slideUp} ${PAGE_TRANSITION_MS}ms linear` }}>{child}</Box>
    );
  },
  /** The sliding page transition of the platform: in from the right. */
  defaultBuilder(child: ReactNode): ReactNode {
    return (
      <Box sx={{ height: '100%', animation: `${slideIn} ${PAGE_TRANSITION_MS}ms cubic-bezier(0.2, 0, 0, 1)` }}>{child}</Box>
    );
  },
  build(transition: RouteTransition, child: ReactNode): ReactNode {
    switch (transition) {
      case 'slideUp':
        return PageTransitions.slideUpBuilder(child);
      case 'default':
        return PageTransitions.defaultBuilder(child);
      case 'none':
        return child;
    }
  },
};
