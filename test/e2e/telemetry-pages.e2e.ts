/*
 * Walks through the telemetry pages of one simulated logger: overview by id, records of one id,
 * details of one record, and back to clear that id. Each step relies on the page the step before
 * left open, so the order matters.
 */
import { expect, test } from '@playwright/test';

test('in developer mode a logger telemetry is browsed by id and record, and one id is cleared', async ({ page }) => {
  await page.goto('/');
  const devicesPage = page.getByTestId('devices-page');
  const boiler = devicesPage.getByTestId('device-tile').filter({ hasText: 'Boiler Room' });
  await expect(boiler.getByTestId('open-button')).toBeVisible({ timeout: 30_000 });
  for (let i = 0; i < 7; i++) await devicesPage.getByTestId('app-bar').click();
  await expect(page.getByRole('status')).toHaveText('Developer mode enabled!');
  // The message has to be gone before going on, because the same status element is later read for
  // the result of clearing.
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });

  await boiler.click();
  await page.getByRole('button', { name: 'TRUST' }).click();
  const loggerPage = page.getByTestId('device-config-page');
  await loggerPage.getByRole('tab', { name: 'Settings' }).click();
  await loggerPage.getByTestId('settings-list').getByText('Telemetry', { exact: true }).click();

  const overview = page.getByTestId('telemetry-overview-page');
  const names = overview.getByTestId('telemetry-name');
  // Names and counts belong together by position: POWER_CYCLE was recorded 3 times, REBOOT_REASON
  // once and CONFIG_CHANGED 5 times.
  await expect(names).toHaveText(['POWER_CYCLE', 'REBOOT_REASON', 'CONFIG_CHANGED']);
  await expect(overview.getByTestId('telemetry-count')).toHaveText(['3x', '1x', '5x']);

  await overview.getByTestId('telemetry-tile').filter({ hasText: 'POWER_CYCLE' }).click();
  const history = page.getByTestId('telemetry-history-page');
  // The three records behind "3x" are listed with the highest number first, so the first tile
  // opens record #3.
  await expect(history.getByTestId('telemetry-count')).toHaveText(['3', '2', '1']);
  await history.getByTestId('telemetry-tile').first().click();
  const details = page.getByTestId('telemetry-details-page');
  await expect(details.getByText('POWER_CYCLE #3')).toBeVisible();
  await expect(details.getByTestId('details-stored')).toHaveText('true');
  await page.goBack();

  await history.getByRole('button', { name: 'Telemetry' }).click();
  await history.getByRole('menuitem', { name: 'Clear' }).click();
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByRole('status')).toHaveText('Telemetry entries cleared! (10)');
  // Clearing closes the history page. The locator `names` is evaluated afresh, so it now reads the
  // overview without the cleared id.
  await expect(history).toHaveCount(0);
  await expect(names).toHaveText(['REBOOT_REASON', 'CONFIG_CHANGED']);
});
