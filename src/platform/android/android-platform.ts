/*
 * Assembles the Android implementation of `Platform` by handing each service the plugin it works
 * over. Construction starts as little as possible: the preferences are read on first request, and
 * the Bluetooth central is refreshed when a permission answer comes back granted. HTTP and
 * websockets share one native plugin object, while the permissions object and the platform share
 * one central.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BleClient, BluetoothLe } from '@capacitor-community/bluetooth-le';
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { InAppBrowser } from '@capgo/inappbrowser';
import type { Platform } from '../platform';
import type { PreferenceStore } from '../preference-store';
import { AndroidBleCentral } from './android-ble-central';
import { AndroidPermissions, type BlePermissionsPlugin } from './android-permissions';
import { AndroidAppLifecycle, AndroidSystemUi } from './android-system';
import { CapacitorFilePicker } from './capacitor-file-picker';
import { CapacitorPreferenceStore } from './capacitor-preference-store';
import { InAppBrowserWebView } from './in-app-browser-web-view';
import type { NativeNetPlugin } from './native-net';
import { NativeNetHttpTransport } from './native-net-http-transport';
import { NativeNetWebSocketFactory } from './native-net-websocket';
import { SecureStorageCredentialStore } from './secure-storage-credential-store';

/** The app on an Android phone: every service over a Capacitor plugin. */
export function createAndroidPlatform(): Platform {
  // Registered by name because this plugin comes from no imported package; both network services
  // below take this object.
  const nativeNet = registerPlugin<NativeNetPlugin>('NativeNet');
  // Created ahead of the result object because the permissions callback and the `ble` field must
  // refer to the same central.
  const ble = new AndroidBleCentral(BleClient);
  // Holds the promise rather than the finished store, so a second caller arriving while the first
  // open is still running joins it instead of reading every key again into a separate in-memory
  // copy.
  let store: Promise<PreferenceStore> | null = null;
  return {
    name: 'android',
    preferences: () => {
      store ??= CapacitorPreferenceStore.open(Preferences);
      return store;
    },
    credentials: new SecureStorageCredentialStore(SecureStorage),
    // the Bluetooth LE plugin starts only once its permissions are granted
    permissions: new AndroidPermissions(BluetoothLe as unknown as BlePermissionsPlugin, Device, () => void ble.refresh()),
    lifecycle: new AndroidAppLifecycle(App),
    systemUi: new AndroidSystemUi(),
    ble,
    http: new NativeNetHttpTransport(nativeNet),
    websocket: new NativeNetWebSocketFactory(nativeNet),
    webView: new InAppBrowserWebView(InAppBrowser),
    // a picked content URI is read through the web view's own file server
    filePicker: new CapacitorFilePicker(FilePicker, (path) => fetch(Capacitor.convertFileSrc(path))),
    clipboard: { writeText: (text) => Clipboard.write({ string: text }) },
  };
}
