/*
 * Encrypts credentials with AES-GCM before they reach a plain string storage, and decrypts them on
 * reading. Each entry is one Base64 text holding the IV followed by the ciphertext, so it can be
 * opened with nothing but the key. The key comes from a provider on first need; the one here keeps
 * it in IndexedDB and makes it when none is there.
 */
import type { CredentialStore } from '../credential-store';

/** Where the encrypted entries are kept (localStorage in the browser). */
export interface CipherTextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * 96 bits, the usual IV size for GCM. Reading splits entries at this length, so changing it makes
 * those already stored unreadable.
 */
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * AES-GCM encrypted entries. The key is non-extractable: its bytes never reach
 * script, so the stored text is useless without this browser profile's key store.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  /**
   * Holds the promise rather than the key, so calls that overlap before the key arrives share one
   * provider call.
   */
  private _key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly _keyProvider: () => Promise<CryptoKey>,
    private readonly _storage: CipherTextStorage,
    private readonly _prefix = 'cred.',
    private readonly _crypto: Crypto = globalThis.crypto,
  ) {}

  async read(key: string): Promise<string | null> {
    const stored = this._storage.getItem(this._prefix + key);
    if (stored === null) return null;
    try {
      const bytes = fromBase64(stored);
      const iv = bytes.subarray(0, IV_BYTES);
      // GCM checks its authentication tag here and rejects on a wrong key or changed bytes, so no
      // partial text comes out.
      const plain = await this._crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await this._getKey(), bytes.subarray(IV_BYTES));
      return new TextDecoder().decode(plain);
    } catch {
      // tampered or made with another key: the entry is lost, not half-read
      this._storage.removeItem(this._prefix + key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    // A fresh IV for every write: using one twice under the same key would break GCM's protection.
    const iv = this._crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = new Uint8Array(
      await this._crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this._getKey(), new TextEncoder().encode(value)),
    );
    // A 5-byte value gives 12 bytes of IV, 5 of ciphertext and a 16-byte tag: 33 bytes, or 44
    // Base64 characters.
    const out = new Uint8Array(IV_BYTES + cipher.length);
    out.set(iv);
    out.set(cipher, IV_BYTES);
    this._storage.setItem(this._prefix + key, toBase64(out));
  }

  async delete(key: string): Promise<void> {
    this._storage.removeItem(this._prefix + key);
  }

  private _getKey(): Promise<CryptoKey> {
    this._key ??= this._keyProvider();
    return this._key;
  }
}

export function generateNonExtractableKey(subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

const DB_NAME = 'credential-keys';
const STORE = 'keys';
const KEY_ID = 'credential-store';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The key kept in IndexedDB (structured clone keeps it non-extractable), made on first use. */
export async function indexedDbKeyProvider(): Promise<CryptoKey> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs only when the database is new or of a lower version, and before the open succeeds. The
  // store has no key path, so `put` below names the key itself.
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await request(open);
  try {
    const existing = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
    // A missing record reads as undefined, which fails this test and leads to a new key.
    if (existing instanceof CryptoKey) return existing;
    const key = await generateNonExtractableKey();
    // Needs its own transaction, since IndexedDB ends an idle one while the key is being
    // generated.
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}
