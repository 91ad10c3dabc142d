import type { PreferencesPlugin } from '@capacitor/preferences';
import { JsonPreferenceStore, parsePreferenceValue } from '../json-preference-store';

/**
 * The preference store over the Preferences plugin: every value is kept as JSON text, so a
 * string list and a boolean come back as such. Read once when opened, then answered from memory.
 */
export class CapacitorPreferenceStore extends JsonPreferenceStore {
  private constructor(private readonly _plugin: Pick<PreferencesPlugin, 'set' | 'remove'>) {
    super();
  }

  static async open(plugin: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>): Promise<CapacitorPreferenceStore> {
    const store = new CapacitorPreferenceStore(plugin);
    const { keys } = await plugin.keys();
    for (const key of keys) {
      const { value } = await plugin.get({ key });
      const parsed = parsePreferenceValue(value);
      if (parsed !== null) store._values.set(key, parsed);
    }
    return store;
  }

  protected async _write(key: string, json: string): Promise<void> {
    await this._plugin.set({ key, value: json });
  }

  protected async _erase(key: string): Promise<void> {
    await this._plugin.remove({ key });
  }
}
