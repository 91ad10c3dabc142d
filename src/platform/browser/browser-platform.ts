/*
 * Puts together the platform services for running in a desktop browser. Preferences and encrypted
 * credentials both live in localStorage, while the credentials' key comes from IndexedDB.
 * Bluetooth gets a central that finds nothing, and the HTTP, websocket and web view slots are
 * filled by `unavailable`, which is given the service and platform names.
 */
import { MapPreferenceStore } from '../memory-preference-store';
import { unavailable, type Platform } from '../platform';
import type { PermissionsPlatform } from '../permissions';
import { BrowserFilePicker } from './browser-file-picker';
import { BrowserAppLifecycle, BrowserSystemUi } from './browser-system';
import { UnavailableBleCentral } from './unavailable-ble-central';
import { WebCryptoCredentialStore, indexedDbKeyProvider } from './web-crypto-credential-store';

/** A desktop browser grants what a phone would ask for. */
const browserPermissions: PermissionsPlatform = {
  // Answers at once without prompting, so code that waits for a permission runs on unchanged.
  request: async () => 'granted',
  status: async () => 'granted',
  isLocationServiceEnabled: async () => true,
  openAppSettings: async () => undefined,
  openLocationSettings: async () => undefined,
  androidSdkLevel: async () => 34,
};

export function createBrowserPlatform(): Platform {
  const name = 'browser';
  return {
    name,
    // Each call wraps the same localStorage anew, so stores from separate calls share their
    // entries.
    preferences: async () => new MapPreferenceStore(window.localStorage),
    credentials: new WebCryptoCredentialStore(indexedDbKeyProvider, window.localStorage),
    permissions: browserPermissions,
    lifecycle: new BrowserAppLifecycle(),
    systemUi: new BrowserSystemUi(),
    ble: new UnavailableBleCentral(name),
    http: unavailable('HttpTransport', name),
    websocket: unavailable('WebSocketFactory', name),
    webView: unavailable('WebViewPlatform', name),
    filePicker: new BrowserFilePicker(),
    clipboard: { writeText: (text) => navigator.clipboard.writeText(text) },
  };
}
