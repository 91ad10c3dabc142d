import { JsonPreferenceStore, parsePreferenceValue } from './json-preference-store';

/**
 * Preference store over a string map. With a backing storage (localStorage in the
 * browser) every value is kept as JSON under a prefixed key.
 */
export class MapPreferenceStore extends JsonPreferenceStore {
  constructor(
    private readonly _backing?: Storage,
    private readonly _prefix = 'pref.',
  ) {
    super();
    if (_backing) {
      for (let i = 0; i < _backing.length; i++) {
        const key = _backing.key(i);
        if (!key?.startsWith(_prefix)) continue;
        const value = parsePreferenceValue(_backing.getItem(key));
        if (value !== null) this._values.set(key.substring(_prefix.length), value);
      }
    }
  }

  protected async _write(key: string, json: string): Promise<void> {
    this._backing?.setItem(this._prefix + key, json);
  }

  protected async _erase(key: string): Promise<void> {
    this._backing?.removeItem(this._prefix + key);
  }
}
