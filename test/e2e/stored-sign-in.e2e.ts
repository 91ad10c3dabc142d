import { expect, test, type Page } from '@playwright/test';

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
  const demo = (await (await page.request.get('/__bridge/sim-cloud')).json()) as { address: string; user: string; password: string };
  const login = devicesPage.getByTestId('login-view');
  await login.getByRole('combobox', { name: 'Enter Server Address' }).fill(demo.address);
  const user = login.getByRole('textbox', { name: 'Username' });
  await expect(user).toBeVisible({ timeout: 20_000 });
  await user.fill(demo.user);
  await login.getByRole('textbox', { name: 'Password' }).fill(demo.password);
  await login.getByRole('button', { name: 'Connect' }).click();
  // the simulated server answers over plain HTTP only
  await page.getByRole('button', { name: 'YES' }).click();
  const infoBar = devicesPage.getByTestId('cloud-info-bar');
  await expect(infoBar).toContainText(demo.user, { timeout: 30_000 });
  const stored = await page.evaluate(() => localStorage.getItem('cred.auth_cookies'));
  expect(stored).toBeTruthy();
  expect(stored).not.toContain('vantelo.auth');

  await page.reload();
  devicesPage = await openConnectedTab(page);
  await expect(devicesPage.getByTestId('cloud-info-bar')).toContainText(demo.user, { timeout: 30_000 });
  await expect(devicesPage.getByTestId('cloud-info-bar')).toContainText(demo.address);
  await expect(devicesPage.getByTestId('device-list').nth(1).getByTestId('device-name')).toHaveText(['Boiler Room', 'Cold Store']);
  // no password was typed again, and none is shown
  await expect(devicesPage.getByRole('textbox', { name: 'Password' })).toHaveCount(0);
});
