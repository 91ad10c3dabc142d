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
import type { AdapterState } from '../ble-central';
import { DEMO_LOGGERS } from '../../../sim/ble/demo-loggers';
import { createLoggerPeripheral, type LoggerPeripheralOptions } from '../../../sim/ble/logger-peripheral';
import { SimulatedBleCentral } from '../../../sim/ble/simulated-ble-central';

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
  /** The loggers nearby; the demo loggers when absent. */
  readonly loggers?: readonly LoggerPeripheralOptions[];
  /** The connection interval of every logger's link (15 ms when absent). */
  readonly connectionIntervalMs?: number;
  readonly adapterState?: AdapterState;
}

/** What the simulated platform has besides its radio. */
export type SimulatedServices = Omit<Platform, 'ble'> & {
  readonly permissions: SimulatedPermissions;
  readonly filePicker: SimulatedFilePicker;
};

/**
 * The simulated platform without its radio, for a page whose loggers run elsewhere: it does
 * not load the simulated loggers themselves.
 */
export function createSimulatedServices(options: Omit<SimulatedPlatformOptions, 'loggers' | 'adapterState' | 'connectionIntervalMs'> = {}): SimulatedServices {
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
    http: options.http ?? unavailable('HttpTransport', name),
    websocket: options.websocket ?? unavailable('WebSocketFactory', name),
    webView: options.webView ?? unavailable('WebViewPlatform', name),
    filePicker: new SimulatedFilePicker(),
    clipboard: unavailable('Clipboard', name),
  };
}

/** The platform of tests and of the demo: simulated devices, permissions and servers. */
export function createSimulatedPlatform(options: SimulatedPlatformOptions = {}): SimulatedServices & { readonly ble: SimulatedBleCentral } {
  const intervalMs = options.connectionIntervalMs;
  const loggers = (options.loggers ?? DEMO_LOGGERS).map((o) => createLoggerPeripheral({ intervalMs, ...o }).peripheral);
  const ble = new SimulatedBleCentral(loggers, { adapterState: options.adapterState ?? 'on' });
  return { ...createSimulatedServices(options), ble };
}
