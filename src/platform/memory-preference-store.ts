import type { PreferenceStore } from './preference-store';

type Value = string | boolean | readonly string[];

/**
 * Preference store over a string map. With a backing storage (localStorage in the
 * browser) every value is kept as JSON under a prefixed key.
 */
export class MapPreferenceStore implements PreferenceStore {
  private readonly _values = new Map<string, Value>();

  constructor(
    private readonly _backing?: Storage,
    private readonly _prefix = 'pref.',
  ) {
    if (_backing) {
      for (let i = 0; i < _backing.length; i++) {
        const key = _backing.key(i);
        if (!key?.startsWith(_prefix)) continue;
        try {
          const value: unknown = JSON.parse(_backing.getItem(key) ?? 'null');
          if (isValue(value)) this._values.set(key.substring(_prefix.length), value);
        } catch {
          // an unreadable entry counts as absent
        }
      }
    }
  }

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
    this._backing?.removeItem(this._prefix + key);
  }

  private async _set(key: string, value: Value): Promise<void> {
    this._values.set(key, value);
    this._backing?.setItem(this._prefix + key, JSON.stringify(value));
  }
}

function isValue(value: unknown): value is Value {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (Array.isArray(value) && value.every((v) => typeof v === 'string'))
  );
}
