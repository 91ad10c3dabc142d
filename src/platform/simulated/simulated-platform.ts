import { MapPreferenceStore } from '../memory-preference-store';
import { MemoryCredentialStore } from '../memory-credential-store';
import { unavailable, type Platform } from '../platform';
import type { AppLifecycle, SystemUi } from '../permissions';
import type { PreferenceStore } from '../preference-store';
import { SimulatedFilePicker } from './simulated-file-picker';
import { SimulatedPermissions, type SimulatedPermissionsState } from './simulated-permissions';

export interface SimulatedPlatformOptions {
  /** Backing storage of the preferences (localStorage in the browser); in memory when absent. */
  readonly storage?: Storage;
  /** Delay of every opening of the preference store, to show the splash. */
  readonly preferencesDelayMs?: number;
  readonly permissions?: Partial<SimulatedPermissionsState>;
  readonly lifecycle?: AppLifecycle;
  readonly systemUi?: SystemUi;
}

/** The platform of tests and of the demo: simulated devices, permissions and servers. */
export function createSimulatedPlatform(options: SimulatedPlatformOptions = {}): Platform & {
  readonly permissions: SimulatedPermissions;
  readonly filePicker: SimulatedFilePicker;
} {
  const name = 'simulated';
  let store: PreferenceStore | null = null;
  const exits: number[] = [];
  return {
    name,
    preferences: async () => {
      if (options.preferencesDelayMs) await new Promise((r) => setTimeout(r, options.preferencesDelayMs));
      store ??= new MapPreferenceStore(options.storage);
      return store;
    },
    credentials: new MemoryCredentialStore(),
    permissions: new SimulatedPermissions(options.permissions),
    lifecycle: options.lifecycle ?? { exitApp: (code) => exits.push(code), onBackButton: () => () => undefined },
    systemUi: options.systemUi ?? { setNavigationBarColor: () => undefined, lockPortrait: () => undefined },
    ble: unavailable('BleCentral', name),
    http: unavailable('HttpTransport', name),
    websocket: unavailable('WebSocketFactory', name),
    webView: unavailable('WebViewPlatform', name),
    filePicker: new SimulatedFilePicker(),
    clipboard: unavailable('Clipboard', name),
  };
}
