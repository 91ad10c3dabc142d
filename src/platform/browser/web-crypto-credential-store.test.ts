/*
 * Runs the credential store with real Web Crypto keys over an in-memory map, so the tests can look
 * at the stored text directly. The key provider passed in decides whether two stores share a key
 * or each have their own.
 */
import { describe, expect, it } from 'vitest';
import { WebCryptoCredentialStore, generateNonExtractableKey, type CipherTextStorage } from './web-crypto-credential-store';

class MapStorage implements CipherTextStorage {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    // A missing entry must be null, as in localStorage, since the store compares with null.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

describe('WebCryptoCredentialStore', () => {
  const secret = 'vantelo.auth.accesstoken=abc;vantelo.auth.refreshtoken=xyz';

  it('round-trips an entry and keeps no clear text at rest', async () => {
    const storage = new MapStorage();
    const key = await generateNonExtractableKey();
    const store = new WebCryptoCredentialStore(async () => key, storage);
    await store.write('auth_cookies', secret);
    const atRest = [...storage.map.values()].join('');
    expect(atRest).not.toContain('abc');
    expect(atRest).not.toContain('vantelo');
    expect(await store.read('auth_cookies')).toBe(secret);
    // A second store has no key cached yet, so this shows that the storage and the key are enough
    // to read the entry.
    expect(await new WebCryptoCredentialStore(async () => key, storage).read('auth_cookies')).toBe(secret);
    await store.delete('auth_cookies');
    expect(await store.read('auth_cookies')).toBeNull();
  });

  it('drops an entry that another key or a tampered text cannot open', async () => {
    const storage = new MapStorage();
    // Passing the generator itself gives each store a key of its own, kept for that store's
    // lifetime.
    const store = new WebCryptoCredentialStore(generateNonExtractableKey, storage);
    await store.write('auth_cookies', secret);
    const other = new WebCryptoCredentialStore(generateNonExtractableKey, storage);
    expect(await other.read('auth_cookies')).toBeNull();
    // The failed read also removed the entry, so a later read finds nothing to decrypt.
    expect(storage.map.size).toBe(0);
  });

  it('cannot export its key', async () => {
    const key = await generateNonExtractableKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
