import { expect, type Locator, type Page } from '@playwright/test';

export interface DemoCloud {
  readonly address: string;
  readonly user: string;
  readonly password: string;
}

/** Signs in to the dev server's simulated cloud from the open Connected tab, consenting to its plain HTTP. */
export async function signInToDemoCloud(page: Page, devicesPage: Locator): Promise<DemoCloud> {
  const demo = (await (await page.request.get('/__bridge/sim-cloud')).json()) as DemoCloud;
  const login = devicesPage.getByTestId('login-view');
  await login.getByRole('combobox', { name: 'Enter Server Address' }).fill(demo.address);
  const user = login.getByRole('textbox', { name: 'Username' });
  await expect(user).toBeVisible({ timeout: 20_000 });
  await user.fill(demo.user);
  await login.getByRole('textbox', { name: 'Password' }).fill(demo.password);
  await login.getByRole('button', { name: 'Connect' }).click();
  // the simulated server answers over plain HTTP only
  await page.getByRole('button', { name: 'YES' }).click();
  return demo;
}
