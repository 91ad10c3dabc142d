import { MapPreferenceStore } from '../memory-preference-store';
import { MemoryCredentialStore } from '../memory-credential-store';
import { unavailable, type Platform } from '../platform';
import type { CredentialStore } from '../credential-store';
import type { HttpTransport } from '../http-transport';
import type { AppLifecycle, SystemUi } from '../permissions';
import type { WebViewPlatform } from '../web-view';
import type { WebSocketFactory } from '../websocket';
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
  /** HTTP, websockets and the web view reach the simulated cloud server (and any other) for real. */
  readonly http?: HttpTransport;
  readonly websocket?: WebSocketFactory;
  readonly webView?: WebViewPlatform;
  readonly credentials?: CredentialStore;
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
    credentials: options.credentials ?? new MemoryCredentialStore(),
    permissions: new SimulatedPermissions(options.permissions),
    lifecycle: options.lifecycle ?? { exitApp: (code) => exits.push(code), onBackButton: () => () => undefined },
    systemUi: options.systemUi ?? { setNavigationBarColor: () => undefined, lockPortrait: () => undefined },
    ble: unavailable('BleCentral', name),
    http: options.http ?? unavailable('HttpTransport', name),
    websocket: options.websocket ?? unavailable('WebSocketFactory', name),
    webView: options.webView ?? unavailable('WebViewPlatform', name),
    filePicker: new SimulatedFilePicker(),
    clipboard: unavailable('Clipboard', name),
  };
}
