/*
 * Builds the production bundle and checks it as a static site in an ordinary browser. The hooks
 * and the test share the module variables: the first hook builds into a fresh temporary directory,
 * serves it and records the address, the test opens that address, and the last hook closes the
 * server before the directory is deleted.
 */
import { expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

// The bundle that ships: built once for this file and served as a static site, without the dev server's bridge.
let outDir = '';
let server: PreviewServer | undefined;
let baseUrl = '';

test.beforeAll(async () => {
  // Called inside the hook, this lengthens the time limit of the hook itself, so the build may
  // take two minutes.
  test.setTimeout(120_000);
  outDir = mkdtempSync(join(tmpdir(), 'prod-build-'));
  await build({ mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  // Port 0 lets the system pick a free port, so the address can only be read after the server is
  // listening.
  server = await preview({ logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false } });
  baseUrl = server.resolvedUrls?.local[0] ?? '';
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test('in a desktop browser the production build starts on the devices page and says Bluetooth LE is not available', async ({ page }) => {
  // The listeners are attached before the page is opened, so errors raised during start-up are
  // collected too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(baseUrl);
  const devicesPage = page.getByTestId('devices-page');
  await expect(devicesPage).toBeVisible({ timeout: 30_000 });
  await expect(devicesPage.getByTestId('bluetooth-unavailable')).toHaveText(/Bluetooth LE is not available in this browser/i);
  await expect(devicesPage.getByTestId('device-tile')).toHaveCount(0);
  expect(errors.filter((e) => /start-up failed|not available on the/i.test(e))).toEqual([]);
});
