import { BridgeHttpTransport } from '../bridge/bridge-http-transport';
import { BridgeWebSocketFactory } from '../bridge/bridge-websocket';
import { BrowserFilePicker } from '../browser/browser-file-picker';
import { BrowserAppLifecycle, BrowserSystemUi } from '../browser/browser-system';
import { indexedDbKeyProvider, WebCryptoCredentialStore } from '../browser/web-crypto-credential-store';
import type { Platform } from '../platform';
import { demoLoggers } from '../../../sim/ble/demo-loggers';
import { loggerAdvertisement } from '../../../sim/ble/logger-peripheral';
import type { AirEntry } from '../../../sim/ble/link-air';
import type { RadioEvent, RadioPort, RadioRequest } from '../../../sim/ble/radio-messages';
import { RadioLink } from '../../../sim/ble/remote-peripheral';
import { SimulatedBleCentral } from '../../../sim/ble/simulated-ble-central';
import { createSimulatedServices } from './simulated-platform';
import { SimulatedWebView } from './simulated-web-view';

/** What the page can look up about the simulated radio (the benchmarks read a link's airtime). */
export interface SimulatedRadioProbe {
  readonly remoteIds: readonly string[];
  airtime(remoteId: string): Promise<readonly AirEntry[]>;
}

declare global {
  interface Window {
    __simRadio?: SimulatedRadioProbe;
  }
}

/** A positive number from the query, or undefined. */
function queryNumber(query: URLSearchParams, key: string): number | undefined {
  const value = Number(query.get(key) ?? NaN);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * The demo and browser-test platform, set up from the page's query:
 * sim.prefsDelayMs (splash length), sim.sdk (Android level), sim.ble=off (adapter off at start),
 * sim.loggers (how many demo loggers are in range, 1 to 3), sim.interval (their links'
 * connection interval in ms, 15 by default).
 */
export function createBrowserSimulatedPlatform(query: URLSearchParams): Platform {
  const delay = Number(query.get('sim.prefsDelayMs') ?? 0);
  const sdk = query.get('sim.sdk');
  // HTTP and websockets go through the dev server, which can send and read cookie headers
  const http = new BridgeHttpTransport();
  const adapterState = query.get('sim.ble') === 'off' ? 'off' : 'on';
  const simulated = createSimulatedServices({
    http,
    websocket: new BridgeWebSocketFactory(),
    webView: new SimulatedWebView(http),
    storage: window.localStorage,
    // the stored sign-in outlives a reload, encrypted as in the browser build
    credentials: new WebCryptoCredentialStore(indexedDbKeyProvider, window.localStorage),
    preferencesDelayMs: Number.isFinite(delay) ? delay : 0,
    permissions: sdk ? { androidSdkLevel: Number(sdk) } : {},
    lifecycle: new BrowserAppLifecycle(),
    systemUi: new BrowserSystemUi(),
  });
  // the loggers, their timers and radio delays run in a worker, as a logger is a device of its own
  const worker = new Worker(new URL('../../../sim/ble/radio-worker.ts', import.meta.url), { type: 'module' });
  const loggers = queryNumber(query, 'sim.loggers');
  const link = new RadioLink(worker as RadioPort<readonly RadioEvent[], RadioRequest>, { loggers, intervalMs: queryNumber(query, 'sim.interval') });
  const advertised = demoLoggers(loggers);
  const ble = new SimulatedBleCentral(
    advertised.map((options) => link.peripheral(loggerAdvertisement(options))),
    { adapterState },
  );
  window.__simRadio = { remoteIds: advertised.map((o) => o.remoteId), airtime: (remoteId) => link.airtime(remoteId) };
  // the demo picks real files and copies to the real clipboard, as a phone would
  return {
    ...simulated,
    ble,
    filePicker: new BrowserFilePicker(),
    clipboard: { writeText: (text) => navigator.clipboard.writeText(text) },
  };
}
