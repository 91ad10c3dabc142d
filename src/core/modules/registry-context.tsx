/*
 * Carries the service registry down the React tree; the default is null, so useRegistry throws
 * when no provider sits above the component instead of returning null.
 */
import { createContext, useContext } from 'react';
import type { ServiceRegistry, ServiceToken } from './service-registry';

export const RegistryContext = createContext<ServiceRegistry | null>(null);

export function useRegistry(): ServiceRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No service registry above this view');
  return registry;
}

/** A registered service (singletons and parameterless factories). */
export function useService<T>(token: ServiceToken<T>): T {
  return useRegistry().get(token);
}
