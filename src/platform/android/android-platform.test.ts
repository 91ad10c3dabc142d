/*
 * Builds the whole Android platform with its plugin modules mocked as recorders, then checks which
 * plugin calls happen and at what point. Every recorder appends "Plugin.method" to the one shared
 * `calls` array, which is never cleared. The expectations therefore slice it by position and
 * depend on the order of the steps.
 */
import { describe, expect, it, vi } from 'vitest';

// every plugin as a recorder of the calls made on it
const { calls, plugin } = vi.hoisted(() => {
  const calls: string[] = [];
  // Looked up by method name alone, whichever plugin is called; any other method resolves to
  // undefined. An empty key list lets the preference store open without a single `get`.
  const answers: Record<string, unknown> = { keys: { keys: [] }, getItem: null };
  const plugin = (name: string) =>
    new Proxy(
      {},
      {
        // A function here would make the proxy a thenable: awaiting it would call that recorded
        // `then`, which never runs its callbacks, and hang.
        get: (_target, property) =>
          property === 'then'
            ? undefined
            : (..._args: unknown[]) => {
                calls.push(`${name}.${String(property)}`);
                return Promise.resolve(answers[String(property)]);
              },
      },
    );
  return { calls, plugin };
});

vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: plugin('BleClient'), BluetoothLe: plugin('BluetoothLe'), ScanMode: {} }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin('SecureStorage') }));
vi.mock('@capacitor/app', () => ({ App: plugin('App') }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugin('Clipboard') }));
vi.mock('@capacitor/device', () => ({ Device: plugin('Device') }));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin('Preferences') }));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: plugin('FilePicker') }));
vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser: plugin('InAppBrowser'), ToolBarType: {} }));
// `Capacitor` is absent because the platform touches it only when a picked file is read.
vi.mock('@capacitor/core', () => ({ registerPlugin: (name: string) => plugin(name) }));

const { createAndroidPlatform } = await import('./android-platform');

describe('createAndroidPlatform', () => {
  it('asks nothing of the phone until used, opens the preferences once and keeps the sign-in in secure storage', async () => {
    const platform = createAndroidPlatform();
    // the Bluetooth LE client's own queue is switched off in JavaScript; nothing reaches the phone
    expect(calls).toEqual(['BleClient.disableQueue']);

    expect(await platform.preferences()).toBe(await platform.preferences());
    expect(calls.slice(1)).toEqual(['Preferences.keys']);

    await platform.credentials.write('auth_cookies', 'vantelo.auth.accesstoken=a');
    expect(calls.slice(2)).toEqual(['SecureStorage.setItem']);
  });
});
