import type { Platform } from './platform';

/**
 * Capacitor.getPlatform() as the native shell's bridge sets it on the page before any script
 * runs; read from the global so that a desktop browser never loads Capacitor at all.
 */
function isNativeAndroid(): boolean {
  const capacitor = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  return capacitor?.getPlatform?.() === 'android';
}

/**
 * The platform of this build: Android's on the phone, the browser's in a desktop browser.
 * The simulated one is imported only in simulated builds, so a production bundle carries no
 * simulator; the Android one only on the phone, so the desktop bundle loads no plugin.
 */
export async function selectPlatform(): Promise<Platform> {
  if (__SIMULATED__) {
    const { createBrowserSimulatedPlatform } = await import('./simulated/browser-simulated-platform');
    return createBrowserSimulatedPlatform(new URLSearchParams(window.location.search));
  }
  if (isNativeAndroid()) {
    const { createAndroidPlatform } = await import('./android/android-platform');
    return createAndroidPlatform();
  }
  const { createBrowserPlatform } = await import('./browser/browser-platform');
  return createBrowserPlatform();
}
