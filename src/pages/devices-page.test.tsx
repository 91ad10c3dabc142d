/*
 * Drives the devices page against a simulated platform, from start-up to exit. The shared render
 * helper builds a fresh registry and platform for each render and lets enough fake time pass for
 * the permission check and first scan to finish, so a test starts from a settled page. Fake timers
 * and a fake visual viewport have to be in place before that render, which the set-up hook sees
 * to. From there the tests act through taps, viewport height, the simulated adapter or the back
 * handler, then read the DOM, the navigator's stack or the loggers' link state.
 */
import { ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../components/layout/page/navigator-host';
import { appTheme } from '../core/config/theme';
import { Lang } from '../core/lang/lang';
import { LangContext } from '../core/lang/lang-context';
import { initServiceLocator } from '../core/modules/init-dependency-injection';
import { RegistryContext } from '../core/modules/registry-context';
import { ServiceRegistry } from '../core/modules/service-registry';
import { DevToolsToken, NavigatorToken, PermissionsPlatformToken } from '../core/modules/tokens';
import type { AppLifecycle } from '../platform/permissions';
import { createSimulatedPlatform } from '../platform/simulated/simulated-platform';
import type { SimulatedPermissionsState } from '../platform/simulated/simulated-permissions';
import { DevicesPage } from './devices-page';
import { DevicesPageSession } from './devices-page-session';

/** A visual viewport whose height the test sets, as the on-screen keyboard would. */
class FakeViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
  /**
   * The height is set before the event goes out, because dispatching runs the listeners
   * synchronously and they would otherwise read the old value.
   */
  resize(height: number) {
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

async function renderPage({
  strict = false,
  permissions = {},
  lifecycle,
}: { strict?: boolean; permissions?: Partial<SimulatedPermissionsState>; lifecycle?: AppLifecycle } = {}) {
  const platform = createSimulatedPlatform({ permissions, lifecycle });
  const registry = new ServiceRegistry();
  await initServiceLocator(registry, platform);
  const navigator = registry.get(NavigatorToken);
  const page = (
    <RegistryContext value={registry}>
      <LangContext value={new Lang({})}>
        <ThemeProvider theme={appTheme}>
          <NavigatorHost navigator={navigator}>
            <DevicesPage />
          </NavigatorHost>
        </ThemeProvider>
      </LangContext>
    </RegistryContext>
  );
  const { unmount } = render(strict ? <StrictMode>{page}</StrictMode> : page);
  // The session starts in a microtask and then awaits its permission checks, so the async variant
  // is needed: it lets promises settle between timers.
  await act(() => vi.advanceTimersByTimeAsync(1500));
  return { platform, navigator, devTools: registry.get(DevToolsToken), unmount };
}

/**
 * Takes the first list in the document, which is the Nearby one, as that tab comes first. It
 * throws when no list is drawn at all, but gives an empty array for a list without loggers.
 */
const nearbyTiles = () => within(screen.getAllByTestId('device-list')[0]).queryAllByTestId('device-tile');

describe('DevicesPage', () => {
  let viewport: FakeViewport;
  beforeEach(() => {
    vi.useFakeTimers();
    viewport = new FakeViewport();
    // Has to be configurable, or the clean-up could not delete it again.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(window, 'visualViewport');
  });

  it('the system back on the home page drops the links to the loggers before the app goes', async () => {
    const backs: (() => unknown)[] = [];
    const linksAtExit: boolean[][] = [];
    // The lifecycle is handed over before the platform exists, so `exitApp` reaches the platform
    // through this holder, filled in after the render.
    const made: { platform?: ReturnType<typeof createSimulatedPlatform> } = {};
    // a phone leaves the app when nothing was left to pop, once the answer is in
    const lifecycle: AppLifecycle = {
      // Records the links as they are at the moment of leaving; reading them after the test's wait
      // could not show which came first.
      exitApp: () => linksAtExit.push(made.platform!.ble.peripherals.map((p) => p.isConnected)),
      onBackButton: (handler) => {
        // Only an answer of exactly false leads to the exit, and only once the handler's promise
        // has settled, so the exit waits for `closeLinks`.
        backs.push(() => Promise.resolve(handler()).then((answer) => answer === false && lifecycle.exitApp(0)));
        return () => undefined;
      },
    };
    const { platform } = await renderPage({ lifecycle });
    made.platform = platform;
    expect(platform.ble.peripherals.map((p) => p.isConnected)).toEqual([true, true]);
    await act(async () => {
      void backs[0]();
      // Stays below the 2000 ms of `EXIT_LINK_WAIT_MS`, so an exit seen by now came from the links
      // closing and not from the time limit.
      await vi.advanceTimersByTimeAsync(1000);
    });
    // One inner array means the app left once; its two entries are the two loggers, both
    // disconnected.
    expect(linksAtExit).toEqual([[false, false]]);
  });

  it('lists the loggers it finds nearby by name', async () => {
    await renderPage();
    // Names compare by character code, so "B" (66) comes before "P" (80) whatever order the scan
    // found them in.
    expect(nearbyTiles().map((tile) => within(tile).getByTestId('device-name').textContent)).toEqual(['Boiler Room', 'Pump Station']);
  });

  it('mounted twice over in strict mode, still lists the loggers and disposes every session it made once gone', async () => {
    // a session asks the registry for the permissions platform first thing
    const made = vi.spyOn(ServiceRegistry.prototype, 'get');
    const dispose = vi.spyOn(DevicesPageSession.prototype, 'dispose');
    const { unmount } = await renderPage({ strict: true });
    expect(nearbyTiles()).toHaveLength(2);
    unmount();
    // Counts sessions by their constructor's single lookup of this token, which holds only while
    // nothing else gets it from the registry during the test.
    const sessions = made.mock.calls.filter(([token]) => token === PermissionsPlatformToken).length;
    expect(sessions).toBeGreaterThan(0);
    // Compares distinct instances rather than calls, since `dispose` may run repeatedly on one
    // session and does nothing after the first time.
    expect(new Set(dispose.mock.contexts).size).toBe(sessions);
    vi.restoreAllMocks();
  });

  it('leaves the tab bar out while the on-screen keyboard is shown', async () => {
    await renderPage();
    expect(screen.getByTestId('tab-bar')).toBeInTheDocument();
    act(() => viewport.resize(window.innerHeight - 300));
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    act(() => viewport.resize(window.innerHeight));
    expect(screen.getByTestId('tab-bar')).toBeInTheDocument();
  });

  it('asks for the Bluetooth permission in its settings dialog when it is refused', async () => {
    // the dialog host loads with the first dialog; loaded here, it shows within the fake time
    await import('../core/permissions/settings-dialog-host');
    // Used both as the current status and as the answer to a request, so asking again does not
    // grant the permission.
    const refused = { bluetoothConnect: 'permanentlyDenied' } as const;
    await renderPage({ permissions: { statuses: { ...refused, locationWhenInUse: 'granted' }, answer: { ...refused, locationWhenInUse: 'granted' } } });
    expect(screen.getByRole('dialog')).toHaveTextContent('Bluetooth Permission Required');
    // The session subscribes to the adapter for its first scan only after the permission request
    // has resolved.
    expect(nearbyTiles()).toHaveLength(0);
  });

  it('leaves the tab bar out when drawn while the on-screen keyboard is up', async () => {
    // Set without a resize event, so the page has to read the height when it is first drawn.
    viewport.height = window.innerHeight - 300;
    await renderPage();
    expect(screen.queryByTestId('tab-bar')).toBeNull();
  });

  it('offers the disconnect button only in developer mode and only on the Nearby tab', async () => {
    const { devTools } = await renderPage();
    expect(screen.queryByTestId('disconnect-all')).toBeNull();
    act(() => (devTools.developerModeEnabled = true));
    fireEvent.click(screen.getByRole('tab', { name: 'Connected' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Developer mode is on by now, so it is the tab index alone that hides the button.
    expect(screen.queryByTestId('disconnect-all')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Nearby' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.click(screen.getByTestId('disconnect-all'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(nearbyTiles().every((tile) => within(tile).queryByTestId('reconnect-button') !== null)).toBe(true);
  });

  it('returns to the list when the adapter goes off while a logger page is open', async () => {
    const { navigator, platform } = await renderPage();
    // the logger page loads on first open; loaded here, it opens within the fake 100 ms
    await import('./device/device-config-page');
    fireEvent.click(nearbyTiles()[0]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The stack holds only pages pushed over the home page, so back on the list it is empty.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/deviceconfig']);
    await act(async () => {
      // Losing the adapter reports a lost connection, on which the page pops to the first route;
      // the Nearby list is also drawn empty while the adapter is not on.
      platform.ble.setAdapterState('off');
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(navigator.stack).toEqual([]);
    expect(nearbyTiles()).toHaveLength(0);
  });

});
