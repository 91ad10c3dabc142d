import type { Platform } from './platform';

/**
 * The platform of this build. The simulated one is imported only in simulated
 * builds, so a production bundle carries no simulator.
 */
export async function selectPlatform(): Promise<Platform> {
  if (__SIMULATED__) {
    const { createBrowserSimulatedPlatform } = await import('./simulated/browser-simulated-platform');
    return createBrowserSimulatedPlatform(new URLSearchParams(window.location.search));
  }
  const { createBrowserPlatform } = await import('./browser/browser-platform');
  return createBrowserPlatform();
}
