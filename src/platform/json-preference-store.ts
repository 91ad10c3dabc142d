import type { PreferenceStore } from './preference-store';

export type PreferenceValue = string | boolean | readonly string[];

/** A stored JSON text as a preference value; an unreadable or foreign entry counts as absent. */
export function parsePreferenceValue(text: string | null): PreferenceValue | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isPreferenceValue(value) ? value : null;
  } catch {
    return null;
  }
}

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (Array.isArray(value) && value.every((v) => typeof v === 'string'))
  );
}

/**
 * A preference store answered from memory, each value written through to a backing store as
 * JSON text, so that a string list and a boolean come back as such.
 */
export abstract class JsonPreferenceStore implements PreferenceStore {
  protected readonly _values = new Map<string, PreferenceValue>();

  protected abstract _write(key: string, json: string): Promise<void>;
  protected abstract _erase(key: string): Promise<void>;

  getString(key: string): string | null {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this._values.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  getBool(key: string): boolean | null {
    const value = this._values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._set(key, [...value]);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._values.delete(key);
    await this._erase(key);
  }

  private async _set(key: string, value: PreferenceValue): Promise<void> {
    this._values.set(key, value);
    await this._write(key, JSON.stringify(value));
  }
}
