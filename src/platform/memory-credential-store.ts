/*
 * Keeps credentials in a map for the life of the instance, without encryption or persistence.
 */
import type { CredentialStore } from './credential-store';

/** In-memory credential store for tests. */
export class MemoryCredentialStore implements CredentialStore {
  private readonly _entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    // A missing key gives null, while a stored empty string comes back as such.
    return this._entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this._entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._entries.delete(key);
  }
}
