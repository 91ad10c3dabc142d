import { expect, type Locator, type Page } from '@playwright/test';

export interface DemoCloud {
  readonly address: string;
  readonly user: string;
  readonly password: string;
}

/** The labels of the sign-in form's first two fields, in the page's language. */
export interface SignInNames {
  readonly address: string;
  readonly user: string;
}

export const ENGLISH_SIGN_IN: SignInNames = { address: 'Enter Server Address', user: 'Username' };
export const GERMAN_SIGN_IN: SignInNames = { address: 'Serveradresse eingeben', user: 'Benutzername' };

export interface SignInForm {
  readonly demo: DemoCloud;
  readonly login: Locator;
  readonly address: Locator;
}

/**
 * Types the address of the dev server's simulated cloud into the sign-in form of the open
 * Connected tab and waits for the user-name field that a valid address brings.
 */
export async function openSignInForm(page: Page, devicesPage: Locator, names: SignInNames): Promise<SignInForm> {
  const demo = (await (await page.request.get('/__bridge/sim-cloud')).json()) as DemoCloud;
  const login = devicesPage.getByTestId('login-view');
  const address = login.getByRole('combobox', { name: names.address });
  await address.fill(demo.address);
  await expect(login.getByRole('textbox', { name: names.user })).toBeVisible({ timeout: 20_000 });
  return { demo, login, address };
}

/** Signs in to the dev server's simulated cloud from the open Connected tab, consenting to its plain HTTP. */
export async function signInToDemoCloud(page: Page, devicesPage: Locator): Promise<DemoCloud> {
  const { demo, login } = await openSignInForm(page, devicesPage, ENGLISH_SIGN_IN);
  await login.getByRole('textbox', { name: ENGLISH_SIGN_IN.user }).fill(demo.user);
  await login.getByRole('textbox', { name: 'Password' }).fill(demo.password);
  await login.getByRole('button', { name: 'Connect' }).click();
  // the simulated server answers over plain HTTP only
  await page.getByRole('button', { name: 'YES' }).click();
  return demo;
}
