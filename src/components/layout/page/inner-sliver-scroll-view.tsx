import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { ScrollController } from './scroll-controller';

/**
 * The body of a page whose content is a list of blocks. It scrolls with the page's
 * outer scroll view (which collapses the header first), keeps clear of the side
 * insets and starts below the header.
 */
export function InnerSliverScrollView({ slivers, controller: _controller }: { slivers: readonly ReactNode[]; controller?: ScrollController }) {
  return (
    <Box sx={{ pl: 'env(safe-area-inset-left)', pr: 'env(safe-area-inset-right)', overscrollBehavior: 'none' }}>
      {slivers}
    </Box>
  );
}
