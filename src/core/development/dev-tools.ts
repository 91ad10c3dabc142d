import { BehaviorSubject } from 'rxjs';
import type { PreferenceStore } from '../../platform/preference-store';
import { Logger } from '../logging/logger';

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
    // not awaited: the flag holds for this run even if storing it fails
    this._preferences
      .setBool(DEVELOPER_MODE_KEY, enabled)
      .catch((error: unknown) => Logger.get('DevTools').warning(`storing developer mode failed: ${String(error)}`));
  }
}
