/*
 * Subscribes to the navigator's stack and draws the home page with one layer per route above it.
 * The position of the topmost opaque route decides what is hidden.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppNavigator, Route } from '../../../core/navigation/app-navigator';
import { useObservable } from '../../hooks/use-observable';
import { RouteContext, type RouteBuilder } from './navigation-context';
import { PageTransitions } from './page-transitions';

/**
 * Draws the home page and every route above it. Routes below an opaque one stay
 * mounted (they keep their state) but are hidden.
 */
export function NavigatorHost({ navigator, children }: { navigator: AppNavigator; children: ReactNode }) {
  const stack = useObservable(navigator.stack$);
  // Gives -1 when no route is opaque, which leaves the home page and all routes visible. With an
  // opaque page at 0 and a see-through one at 1 it gives 0: only the home page is hidden.
  const lastOpaque = stack.findLastIndex((route) => route.opaque);
  return (
    <>
      <Layer hidden={lastOpaque >= 0} depth={0}>
        {children}
      </Layer>
      {stack.map((route, index) => (
        <RouteLayer key={route.id} route={route} hidden={index < lastOpaque} depth={index + 1} />
      ))}
    </>
  );
}

function RouteLayer({ route, hidden, depth }: { route: Route; hidden: boolean; depth: number }) {
  // The builder is called as a plain function, so any hook used directly in it would belong to
  // this layer.
  const content = (route.content as RouteBuilder)(route);
  const body =
    route.kind === 'page' ? (
      <Box
        data-route={route.name}
        sx={{ position: 'fixed', inset: 0, zIndex: 1000 + depth, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}
      >
        {PageTransitions.build(route.transition, content)}
      </Box>
    ) : (
      content
    );
  return (
    <RouteContext value={route}>
      <Layer hidden={hidden} depth={depth}>
        {body}
      </Layer>
    </RouteContext>
  );
}

/**
 * Hiding changes only attributes of the same div, so the children keep their state.
 */
function Layer({ hidden, depth, children }: { hidden: boolean; depth: number; children: ReactNode }) {
  return (
    <div data-depth={depth} aria-hidden={hidden || undefined} inert={hidden || undefined} style={hidden ? { visibility: 'hidden' } : undefined}>
      {children}
    </div>
  );
}
