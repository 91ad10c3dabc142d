/** A typed key of the registry; P are the parameters a factory takes. */
export interface ServiceToken<T, P extends unknown[] = []> {
  readonly name: string;
  /** Phantom members that carry the types; never set. */
  readonly _type?: T;
  readonly _params?: P;
}

/**
 * Only the name exists at run time, so two tokens made with the same name address the same entry.
 */
export function serviceToken<T, P extends unknown[] = []>(name: string): ServiceToken<T, P> {
  return { name };
}

/**
 * The kind decides what a lookup does: return the value, make it once, or make it anew.
 */
type Entry =
  | { kind: 'singleton'; value: unknown }
  | { kind: 'lazySingleton'; make: () => unknown; value?: unknown; made: boolean }
  | { kind: 'factory'; make: (...params: unknown[]) => unknown };

export class ServiceNotRegisteredError extends Error {
  constructor(name: string) {
    super(`No service registered for ${name}`);
    this.name = 'ServiceNotRegisteredError';
  }
}

/** Registry of singletons and factories, filled once at start-up. */
export class ServiceRegistry {
  /**
   * Keyed by token name; registering a name again replaces the earlier entry.
   */
  private readonly _entries = new Map<string, Entry>();

  registerSingleton<T>(token: ServiceToken<T>, value: T): void {
    this._entries.set(token.name, { kind: 'singleton', value });
  }

  registerLazySingleton<T>(token: ServiceToken<T>, make: () => T): void {
    // The maker is stored, not run; the first lookup runs it.
    this._entries.set(token.name, { kind: 'lazySingleton', make, made: false });
  }

  /** A new object at every lookup. */
  registerFactory<T, P extends unknown[]>(token: ServiceToken<T, P>, make: (...params: P) => T): void {
    // The cast drops the parameter types for storage; the signature of get checks them again
    // through the token.
    this._entries.set(token.name, { kind: 'factory', make: make as (...params: unknown[]) => unknown });
  }

  isRegistered(token: ServiceToken<unknown, never>): boolean {
    return this._entries.has(token.name);
  }

  get<T, P extends unknown[]>(token: ServiceToken<T, P>, ...params: P): T {
    const entry = this._entries.get(token.name);
    if (!entry) throw new ServiceNotRegisteredError(token.name);
    switch (entry.kind) {
      case 'singleton':
        return entry.value as T;
      case 'lazySingleton':
        if (!entry.made) {
          entry.value = entry.make();
          // Set only after the maker returns, so one that throws is tried again at the next
          // lookup. A separate flag also lets undefined count as a made value.
          entry.made = true;
        }
        return entry.value as T;
      case 'factory':
        return entry.make(...params) as T;
    }
  }

  /**
   * Forgets the entries without disposing the services they held.
   */
  reset(): void {
    this._entries.clear();
  }
}
