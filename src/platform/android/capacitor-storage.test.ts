/*
 * Checks the two stores that outlive a run of the app, preferences and credentials, each over a
 * plugin faked with a map. The map stays in the test's hands, so a case can reopen a store on the
 * same contents or look at what is left behind. Both halves also cover entries that cannot be
 * read: preferences leave them stored, credentials remove them.
 */
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { CapacitorPreferenceStore } from './capacitor-preference-store';
import { SecureStorageCredentialStore } from './secure-storage-credential-store';

/** The Preferences plugin over a map of the texts it keeps on the phone. */
function preferencesOver(saved: Map<string, string>): Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'> {
  return {
    keys: async () => ({ keys: [...saved.keys()] }),
    // A missing key answers null, which the store's reader has to tell apart from saved text.
    get: async ({ key }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }) => void saved.set(key, value),
    remove: async ({ key }) => void saved.delete(key),
  };
}

describe('CapacitorPreferenceStore', () => {
  it('keeps strings, string lists and booleans apart across a restart', async () => {
    const saved = new Map<string, string>();
    const store = await CapacitorPreferenceStore.open(preferencesOver(saved));
    await store.setString('server_address', 'cloud.example');
    await store.setStringList('used_servers', ['a.example', 'cloud.example']);
    await store.setBool('developer_mode', true);
    // Both key and value look like booleans here. The value is saved as JSON text with its quotes,
    // so it must come back as the string and not as the boolean false.
    await store.setString('true', 'false');

    // A second store over the same map plays the restart: it shares no memory with the first, so
    // whatever it answers was read from the saved texts.
    const again = await CapacitorPreferenceStore.open(preferencesOver(saved));
    expect(again.getString('server_address')).toBe('cloud.example');
    expect(again.getStringList('used_servers')).toEqual(['a.example', 'cloud.example']);
    expect(again.getBool('developer_mode')).toBe(true);
    expect(again.getString('true')).toBe('false');
    // Asking for a value under the wrong type answers null and does not convert it.
    expect(again.getBool('server_address')).toBeNull();
    await again.remove('developer_mode');
    expect(again.containsKey('developer_mode')).toBe(false);
    expect(saved.has('developer_mode')).toBe(false);
  });

  it('counts an entry it cannot read as absent and leaves it stored', async () => {
    // The first text fails to parse. The second is valid JSON, but a number is not a kind of value
    // the store keeps, so both count as absent.
    const saved = new Map([['broken', '{not json'], ['number', '42']]);
    const store = await CapacitorPreferenceStore.open(preferencesOver(saved));
    expect(store.containsKey('broken')).toBe(false);
    expect(store.containsKey('number')).toBe(false);
    expect(saved.size).toBe(2);
  });
});

describe('SecureStorageCredentialStore', () => {
  // Reading a key listed in failingKeys throws even though its entry exists, as when the Keystore
  // key that sealed it is gone.
  function secureStorage(entries = new Map<string, string>(), failingKeys = new Set<string>()) {
    const storage: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'> = {
      getItem: async (key) => {
        if (failingKeys.has(key)) throw new Error('Keystore key lost');
        return entries.get(key) ?? null;
      },
      setItem: async (key, value) => void entries.set(key, value),
      removeItem: async (key) => void entries.delete(key),
    };
    return { storage, entries };
  }

  it('round-trips the stored sign-in', async () => {
    const { storage } = secureStorage();
    const store = new SecureStorageCredentialStore(storage);
    expect(await store.read('auth_cookies')).toBeNull();
    await store.write('auth_cookies', 'vantelo.auth.accesstoken=a;vantelo.auth.refreshtoken=r');
    expect(await store.read('auth_cookies')).toBe('vantelo.auth.accesstoken=a;vantelo.auth.refreshtoken=r');
    await store.write('auth_cookies', '');
    expect(await store.read('auth_cookies')).toBe('');
    await store.delete('auth_cookies');
    expect(await store.read('auth_cookies')).toBeNull();
  });

  it('drops an entry the Keystore can no longer open instead of failing the start', async () => {
    const { storage, entries } = secureStorage(new Map([['auth_cookies', 'sealed']]), new Set(['auth_cookies']));
    expect(await new SecureStorageCredentialStore(storage).read('auth_cookies')).toBeNull();
    // The unreadable entry is deleted as well, so the next read finds nothing instead of failing
    // again.
    expect(entries.has('auth_cookies')).toBe(false);
  });
});
