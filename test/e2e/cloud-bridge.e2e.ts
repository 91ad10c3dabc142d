/*
 * Drives the simulated cloud server from a real browser page, with requests passing through the
 * dev server. The first test loads the app's own modules inside the page and goes from sign-in to
 * a logger's reply without the UI. The second uses the sign-in form, watches the console while the
 * address is checked, then makes one request fail on purpose.
 */
import { expect, test } from '@playwright/test';
import { ENGLISH_SIGN_IN, openSignInForm } from './demo-cloud';

// The page signs in, opens the relay and talks to a cloud logger, all through the dev server's bridge.
test('signs in to the simulated cloud server and reaches its loggers through the relay', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('devices-page')).toBeVisible({ timeout: 20_000 });
  // This function runs in the browser, so it can't use the test file's imports or variables; what
  // it needs is loaded or fetched inside, and its result must be serialisable.
  const result = await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const demo = (await (await fetch('/__bridge/sim-cloud')).json()) as { address: string; user: string; password: string };
    const { createBrowserSimulatedPlatform } = await load('/src/platform/simulated/browser-simulated-platform.ts');
    const { ServiceRegistry } = await load('/src/core/modules/service-registry.ts');
    const { initServiceLocator } = await load('/src/core/modules/init-dependency-injection.ts');
    const { NetworkConnection } = await load('/src/core/connections/network/network-connection.ts');
    const { HttpProtocol } = await load('/src/core/api/http-protocol.ts');
    const registry = new ServiceRegistry();
    // The services must be registered before the connection is built on the registry.
    await initServiceLocator(registry, createBrowserSimulatedPlatform(new URLSearchParams()));
    const connection = new NetworkConnection(registry);
    connection.setHost(demo.address, HttpProtocol.http);
    const signedIn = await connection.authenticate(demo.password, demo.user);
    await connection.getAccountInfo();
    await connection.scan();
    const devices = connection.getCurrentDevices();
    const boiler = connection.getDeviceByKwySerial('0042-007');
    const replies: string[] = [];
    // Subscribing comes before sending, so a quick reply is not missed.
    boiler.serialLink.commands.subscribe((c: { command: string }) => replies.push(c.command));
    await boiler.sendString('?vers');
    // Waits at most 50 × 100 ms, about 5 s; with no reply the list stays empty and the comparison
    // below fails.
    for (let i = 0; i < 50 && replies.length === 0; i++) await new Promise((r) => setTimeout(r, 100));
    return {
      signedIn,
      authenticated: connection.isAuthenticated,
      state: connection.networkState.value,
      kwySerials: devices.map((d: { kwySerial: string }) => d.kwySerial),
      replies,
    };
  });
  // The comparison is exact: the serials must come in this order, and a second reply would fail
  // it.
  expect(result).toEqual({
    signedIn: true,
    authenticated: true,
    state: 'connected',
    kwySerials: ['0042-007', '0815-001'],
    replies: ['!vers'],
  });
});

test('checking the plain-HTTP demo address fills no console with failed bridge requests; a failed request still fails in the page', async ({ page }) => {
  const failedLoads: string[] = [];
  // The listener is attached before the page loads, so messages from start-up count too.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Failed to load resource')) failedLoads.push(message.text());
  });
  let bridgeCalls = 0;
  // A request answered with an error status also counts as finished, so this counts the bridge's
  // answers whatever their status.
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname === '/__bridge/http') bridgeCalls++;
  });
  await page.goto('/');
  const devicesPage = page.getByTestId('devices-page');
  await expect(devicesPage.getByTestId('device-tile').first()).toBeVisible({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Connected' }).click();
  const { demo } = await openSignInForm(page, devicesPage, ENGLISH_SIGN_IN);
  await expect(devicesPage.getByText('Valid Vantelo Server!')).toBeVisible();
  // each check asks HTTPS first, which the demo server does not speak, every 2 s
  await expect.poll(() => bridgeCalls, { timeout: 20_000 }).toBeGreaterThanOrEqual(6);
  const failure = await page.evaluate(async (address) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { BridgeHttpTransport } = await load('/src/platform/bridge/bridge-http-transport.ts');
    // Both outcomes become plain strings, which lets the test tell a rejection with a real Error
    // from one with another value.
    return new BridgeHttpTransport().send({ method: 'GET', url: `https://${address}/`, headers: {} }).then(
      () => 'answered',
      (error: unknown) => (error instanceof Error ? 'failed' : 'odd'),
    );
  }, demo.address);
  expect(failure).toBe('failed');
  // Checked last, so it also covers the request that was just made to fail.
  expect(failedLoads).toEqual([]);
});
