import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { AppNavigator, Route, RouteOptions } from '../../../core/navigation/app-navigator';
import type { ToastService } from '../../../core/navigation/toast-service';
import { useService } from '../../../core/modules/registry-context';
import { NavigatorToken, ToastServiceToken } from '../../../core/modules/tokens';

/** What a route draws; it receives its own route, to close it with a result. */
export type RouteBuilder<R = unknown> = (route: Route<R>) => ReactNode;

export const RouteContext = createContext<Route | null>(null);

export function useNavigator(): AppNavigator {
  return useService(NavigatorToken);
}

export function useToast(): ToastService {
  return useService(ToastServiceToken);
}

/** The route the calling view is drawn in; none on the home page. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Pushes a page drawn by `builder`; completes with the page's result. */
export function pushPage<R>(
  navigator: AppNavigator,
  name: string,
  builder: RouteBuilder<R>,
  options?: RouteOptions,
): Promise<R | undefined> {
  return navigator.push<R>(name, builder, options);
}

/** Lets the view's route answer the system back itself while the view is shown. */
export function useBackHandler(handler: () => void): void {
  const route = useRoute();
  useEffect(() => route?.setBackHandler(handler), [route, handler]);
}
