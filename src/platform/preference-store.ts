/**
 * Persistent key-value store of strings, string lists and booleans. Reads are
 * synchronous once the store is open; writes persist asynchronously.
 */
export interface PreferenceStore {
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  getBool(key: string): boolean | null;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens the platform's store; resolved once at start-up. */
export type PreferenceStoreProvider = () => Promise<PreferenceStore>;
