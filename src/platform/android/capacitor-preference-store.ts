import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PreferenceStore } from '../preference-store';

type Value = string | boolean | readonly string[];

function isValue(value: unknown): value is Value {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (Array.isArray(value) && value.every((v) => typeof v === 'string'))
  );
}

/**
 * The preference store over the Preferences plugin: every value is kept as JSON text, so a
 * string list and a boolean come back as such. Read once when opened, then answered from memory.
 */
export class CapacitorPreferenceStore implements PreferenceStore {
  private constructor(
    private readonly _plugin: Pick<PreferencesPlugin, 'set' | 'remove'>,
    private readonly _values: Map<string, Value>,
  ) {}

  static async open(plugin: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>): Promise<CapacitorPreferenceStore> {
    const values = new Map<string, Value>();
    const { keys } = await plugin.keys();
    for (const key of keys) {
      const { value } = await plugin.get({ key });
      if (value === null) continue;
      try {
        const parsed: unknown = JSON.parse(value);
        if (isValue(parsed)) values.set(key, parsed);
      } catch {
        // an unreadable entry counts as absent
      }
    }
    return new CapacitorPreferenceStore(plugin, values);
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
    await this._plugin.remove({ key });
  }

  private async _set(key: string, value: Value): Promise<void> {
    this._values.set(key, value);
    await this._plugin.set({ key, value: JSON.stringify(value) });
  }
}
