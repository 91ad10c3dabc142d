import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Opens the devices page and then the first logger nearby (the boiler room), trusting the
 * cloud certificate that its server link reports; in developer mode when asked, switched
 * on by the header's taps. Returns the logger page once its signals are listed.
 */
export async function openBoilerRoom(page: Page, { developerMode = false } = {}): Promise<Locator> {
  await page.goto('/');
  const devicesPage = page.getByTestId('devices-page');
  const first = devicesPage.getByTestId('device-tile').first();
  await expect(first.getByTestId('open-button')).toBeVisible({ timeout: 30_000 });
  if (developerMode) {
    for (let i = 0; i < 7; i++) await devicesPage.getByTestId('app-bar').click();
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
  }
  await first.click();
  await page.getByRole('button', { name: /^(TRUST|VERTRAUEN)$/ }).click();
  const loggerPage = page.getByTestId('device-config-page');
  await expect(loggerPage.getByTestId('port-tile').first()).toBeVisible({ timeout: 30_000 });
  return loggerPage;
}
