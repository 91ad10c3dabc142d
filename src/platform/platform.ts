/*
 * Gathers the services the app needs from its surroundings into one interface, so that callers
 * depend on the services and not on where they run. A platform lacking a service fills its place
 * with a proxy that throws a named error when used.
 */
import type { BleCentral } from './ble-central';
import type { Clipboard } from './clipboard';
import type { CredentialStore } from './credential-store';
import type { FilePicker } from './file-picker';
import type { HttpTransport } from './http-transport';
import type { AppLifecycle, PermissionsPlatform, SystemUi } from './permissions';
import type { PreferenceStoreProvider } from './preference-store';
import type { WebViewPlatform } from './web-view';
import type { WebSocketFactory } from './websocket';

/** Every platform service, chosen once at start-up. */
export interface Platform {
  readonly name: string;
  readonly preferences: PreferenceStoreProvider;
  readonly credentials: CredentialStore;
  readonly permissions: PermissionsPlatform;
  readonly lifecycle: AppLifecycle;
  readonly systemUi: SystemUi;
  readonly ble: BleCentral;
  readonly http: HttpTransport;
  readonly websocket: WebSocketFactory;
  readonly webView: WebViewPlatform;
  readonly filePicker: FilePicker;
  readonly clipboard: Clipboard;
}

export class PlatformServiceUnavailableError extends Error {
  constructor(service: string, platform: string) {
    super(`${service} is not available on the ${platform} platform`);
    this.name = 'PlatformServiceUnavailableError';
  }
}

/** Stand-in for a service a platform does not offer: fails on first use, not at start-up. */
export function unavailable<T extends object>(service: string, platform: string): T {
  return new Proxy({} as T, {
    get(_target, property) {
      if (property === 'then') return undefined;
      // Thrown on reading the property, before any call: writeText of an unavailable 'Clipboard'
      // on 'simulated' reports 'Clipboard.writeText is not available on the simulated platform'.
      throw new PlatformServiceUnavailableError(`${service}.${String(property)}`, platform);
    },
  });
}
