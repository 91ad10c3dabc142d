import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from '../credential-store';

/** Entries encrypted with a key of the Android Keystore, over the secure-storage plugin. */
export class SecureStorageCredentialStore implements CredentialStore {
  constructor(private readonly _storage: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>) {}

  async read(key: string): Promise<string | null> {
    try {
      return await this._storage.getItem(key);
    } catch {
      // an entry the Keystore can no longer open (its key is gone) is lost, not half-read
      await this._storage.removeItem(key).catch(() => undefined);
      return null;
    }
  }

  write(key: string, value: string): Promise<void> {
    return this._storage.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this._storage.removeItem(key);
  }
}
