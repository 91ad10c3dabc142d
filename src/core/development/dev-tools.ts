import { BehaviorSubject } from 'rxjs';
import type { PreferenceStore } from '../../platform/preference-store';

export const DEVELOPER_MODE_KEY = 'developer_mode';

/** The developer-mode flag, kept across restarts in the preference store. */
export class DevTools {
  readonly developerMode: BehaviorSubject<boolean>;

  constructor(private readonly _preferences: PreferenceStore) {
    this.developerMode = new BehaviorSubject(_preferences.getBool(DEVELOPER_MODE_KEY) ?? false);
  }

  get developerModeEnabled(): boolean {
    return this.developerMode.value;
  }

  set developerModeEnabled(enabled: boolean) {
    this.developerMode.next(enabled);
    void this._preferences.setBool(DEVELOPER_MODE_KEY, enabled);
  }
}
