/*
 * Follows the flag of the DevTools registered in the service registry.
 */
import type { ReactNode } from 'react';
import { useObservable } from '../../components/hooks/use-observable';
import { useService } from '../modules/registry-context';
import { DevToolsToken } from '../modules/tokens';

/** Shows its child only while developer mode is on. */
export function DeveloperOptionWidget({ children }: { children: ReactNode }) {
  const devTools = useService(DevToolsToken);
  const enabled = useObservable(devTools.developerMode);
  // Returning null unmounts the children, so local state they hold is lost when the flag goes off.
  return enabled ? <>{children}</> : null;
}
