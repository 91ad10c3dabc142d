/*
 * Signs in to the demo cloud, reloads the page and expects the same user, server and loggers
 * without another sign-in. The storage entry is inspected between the two halves, so both the
 * stored form and its later use are covered.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInToDemoCloud } from './demo-cloud';

/**
 * Waits for the devices page before choosing the tab, and returns the page's locator for further
 * lookups. A reload starts the app anew, so this is called again after it.
 */
async function openConnectedTab(page: Page) {
  const devicesPage = page.getByTestId('devices-page');
  await expect(devicesPage).toBeVisible({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Connected' }).click();
  return devicesPage;
}

// The sign-in is kept in the encrypted credential store, so a reload signs in by itself.
test('signed in through the dev server, a reload is still signed in to the same server', async ({ page }) => {
  await page.goto('/');
  let devicesPage = await openConnectedTab(page);
  const demo = await signInToDemoCloud(page, devicesPage);
  const infoBar = devicesPage.getByTestId('cloud-info-bar');
  await expect(infoBar).toContainText(demo.user, { timeout: 30_000 });
  const stored = await page.evaluate(() => localStorage.getItem('cred.auth_cookies'));
  expect(stored).toBeTruthy();
  // The cookie names start with this text, so finding it would mean the entry was stored readable.
  expect(stored).not.toContain('vantelo.auth');

  await page.reload();
  devicesPage = await openConnectedTab(page);
  await expect(devicesPage.getByTestId('cloud-info-bar')).toContainText(demo.user, { timeout: 30_000 });
  await expect(devicesPage.getByTestId('cloud-info-bar')).toContainText(demo.address);
  await expect(devicesPage.getByTestId('device-list').nth(1).getByTestId('device-name')).toHaveText(['Boiler Room', 'Cold Store']);
  // no password was typed again, and none is shown
  await expect(devicesPage.getByRole('textbox', { name: 'Password' })).toHaveCount(0);
});
