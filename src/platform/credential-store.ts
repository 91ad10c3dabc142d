/**
 * Platform storage whose entries are encrypted at rest with a key held by the
 * platform's key store. Holds the stored sign-in.
 */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
