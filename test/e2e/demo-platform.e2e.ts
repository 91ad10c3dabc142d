/*
 * Checks browser-side behaviour of the demo app that needs a real browser: that the files it
 * requests exist, that a value reaches the clipboard, and that a certificate is picked through the
 * file chooser. Each test starts from the home page with a fresh Playwright page. The last two
 * open the first logger, accept its trust question and go on through the Settings tab.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';

test('the page loads without a missing file, its icon included', async ({ page }) => {
  const missing: string[] = [];
  // Registered before the page is opened, because responses that arrive earlier would not be
  // recorded. Storing status and address makes a failure name the file, for example a 404 followed
  // by its URL.
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await expect(page.getByTestId('devices-page')).toBeVisible({ timeout: 30_000 });
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  // The icon is requested explicitly, since a browser may not fetch it by itself during a test
  // run.
  expect((await page.request.get(icon!)).status()).toBe(200);
  expect(missing).toEqual([]);
});

test('a telemetry value is copied to the browser clipboard', async ({ page, context }) => {
  // Writing is needed by the app's copy action and reading by the check at the end.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  const devicesPage = page.getByTestId('devices-page');
  await expect(devicesPage.getByTestId('device-tile').first().getByTestId('open-button')).toBeVisible({ timeout: 30_000 });
  // Seven taps on the header switch developer mode on before the telemetry settings are opened.
  for (let i = 0; i < 7; i++) await devicesPage.getByTestId('app-bar').click();
  await devicesPage.getByTestId('device-tile').first().click();
  await page.getByRole('button', { name: 'TRUST' }).click();
  await page.getByTestId('device-config-page').getByRole('tab', { name: 'Settings' }).click();
  await page.getByTestId('settings-list').getByText('Telemetry', { exact: true }).click();
  await page.getByTestId('telemetry-overview-page').getByTestId('telemetry-tile').filter({ hasText: 'CONFIG_CHANGED' }).click();
  await page.getByTestId('telemetry-history-page').getByTestId('telemetry-tile').first().click();
  await page.getByTestId('telemetry-details-page').getByTestId('details-integer').click();
  await expect(page.getByRole('status')).toHaveText('Value Copied!');
  // Reads the clipboard itself, as the toast alone would not prove which text was copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('17');
});

test('a certificate Select opens the browser file chooser; a file of another kind is refused after the pick', async ({ page }, testInfo) => {
  await page.goto('/');
  const devicesPage = page.getByTestId('devices-page');
  await expect(devicesPage.getByTestId('device-tile').first().getByTestId('open-button')).toBeVisible({ timeout: 30_000 });
  await devicesPage.getByTestId('device-tile').first().click();
  await page.getByRole('button', { name: 'TRUST' }).click();
  await page.getByTestId('device-config-page').getByRole('tab', { name: 'Settings' }).click();
  await page.getByTestId('settings-list').getByText('MQTT Client', { exact: true }).click();

  const wrongKind = testInfo.outputPath('notes.txt');
  const certificate = testInfo.outputPath('broker-ca.pem');
  // The content does not matter much beyond being no certificate; the file can be chosen in the
  // dialog and is turned down afterwards.
  writeFileSync(wrongKind, 'not a certificate');
  writeFileSync(certificate, readFileSync('src/core/x509_certificate/fixtures/ec.pem'));
  const select = page.getByRole('button', { name: 'SELECT' }).first();
  // The wait is started before the click and awaited after it, because the chooser event fires
  // during the click and would otherwise be missed. The second pick needs a new wait, as one
  // promise delivers one event.
  let chooser = page.waitForEvent('filechooser');
  await select.click();
  await (await chooser).setFiles(wrongKind);
  await expect(page.getByRole('alert')).toBeVisible();
  chooser = page.waitForEvent('filechooser');
  await select.click();
  await (await chooser).setFiles(certificate);
  // read and shown by the certificate's name
  await expect(page.getByText('ec.example.com')).toBeVisible();
  // The alert from the refused file must be gone once a valid certificate is read.
  await expect(page.getByRole('alert')).toHaveCount(0);
});
