import { Drawer } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppNavigator, Route } from '../../core/navigation/app-navigator';

/** A modal sheet at the bottom of the screen; swiping away, a tap outside and back close it without a result. */
export function showModalBottomSheet<R>(
  navigator: AppNavigator,
  builder: (route: Route<R>) => ReactNode,
  { height }: { height?: number } = {},
): Promise<R | undefined> {
  return navigator.push<R>(
    'sheet',
    (route: Route<R>) => (
      <Drawer
        anchor="bottom"
        open
        onClose={() => route.pop()}
        slotProps={{ paper: { sx: { height, borderTopLeftRadius: 12, borderTopRightRadius: 12 } } }}
      >
        {builder(route)}
      </Drawer>
    ),
    { kind: 'sheet' },
  );
}
