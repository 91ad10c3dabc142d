import { expect, type Page } from '@playwright/test';

/** Opens the first logger nearby (the Boiler Room), trusting the cloud certificate its server link asks about. */
export async function openBoilerRoom(page: Page) {
  await page.goto('/');
  const tiles = page.getByTestId('devices-page').getByTestId('device-tile');
  await expect(tiles.first().getByTestId('open-button')).toBeVisible({ timeout: 30_000 });
  await tiles.first().click();
  await page.getByRole('button', { name: 'TRUST' }).click();
  const loggerPage = page.getByTestId('device-config-page');
  await expect(loggerPage.getByTestId('port-tile').first()).toBeVisible({ timeout: 30_000 });
  return loggerPage;
}
