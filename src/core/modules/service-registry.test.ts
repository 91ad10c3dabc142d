/*
 * Checks the three kinds of registration by object identity, and the error for an unknown token.
 * Each test builds its own registry, so no entries carry over between them.
 */
import { describe, expect, it } from 'vitest';
import { ServiceNotRegisteredError, ServiceRegistry, serviceToken } from './service-registry';

describe('ServiceRegistry', () => {
  it('hands out one singleton, a new object per factory lookup, and passes factory parameters', () => {
    const registry = new ServiceRegistry();
    const single = serviceToken<{ n: number }>('Single');
    const lazy = serviceToken<{ n: number }>('Lazy');
    const made = serviceToken<{ host: string; port: number }, [string, number]>('Made');
    let lazyCalls = 0;
    registry.registerSingleton(single, { n: 1 });
    // The counter shows how often the maker ran: two lookups must leave it at 1.
    registry.registerLazySingleton(lazy, () => ({ n: ++lazyCalls }));
    registry.registerFactory(made, (host, port) => ({ host, port }));

    expect(registry.get(single)).toBe(registry.get(single));
    expect(registry.get(lazy)).toBe(registry.get(lazy));
    expect(lazyCalls).toBe(1);
    const a = registry.get(made, 'h', 1);
    const b = registry.get(made, 'h', 1);
    expect(a).toEqual({ host: 'h', port: 1 });
    // Equal content but different identity proves that the factory ran again for the same
    // arguments.
    expect(a).not.toBe(b);
  });

  it('fails loudly for a service that was never registered', () => {
    expect(() => new ServiceRegistry().get(serviceToken<number>('Missing'))).toThrow(ServiceNotRegisteredError);
  });
});
