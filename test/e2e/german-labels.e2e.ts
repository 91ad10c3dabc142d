/*
 * Runs the devices page and the sign-in form under a German locale and finds the controls by their
 * German names, so a label left untranslated fails the test. Both tests wait for a connected
 * logger in openDevicesPage, then change to the Connected tab and fill in the simulated cloud's
 * address through openSignIn. The second test also refuses the sign-in's WebSocket and follows how
 * long the error message stays.
 */
import { expect, test, type Page } from '@playwright/test';
import { GERMAN_SIGN_IN, openSignInForm } from './demo-cloud';

test.use({ viewport: { width: 360, height: 640 }, locale: 'de-DE', hasTouch: true });

async function openDevicesPage(page: Page) {
  await page.goto('/');
  const devicesPage = page.getByTestId('devices-page');
  // The open button shows that the logger is connected, which the test that disconnects it later
  // depends on.
  await expect(devicesPage.getByTestId('device-tile').first().getByTestId('open-button')).toBeVisible({ timeout: 30_000 });
  return devicesPage;
}

async function openSignIn(page: Page) {
  await page.getByRole('tab', { name: 'Verbunden' }).click();
  return openSignInForm(page, page.getByTestId('devices-page'), GERMAN_SIGN_IN);
}

test('the icon buttons of the devices page and the sign-on page are named in German', async ({ page }) => {
  const devicesPage = await openDevicesPage(page);
  const tile = devicesPage.getByTestId('device-tile').first();
  await expect(tile.getByRole('button', { name: 'Öffnen' })).toBeVisible();
  // developer mode brings the disconnect button
  for (let i = 0; i < 7; i++) await devicesPage.getByTestId('app-bar').click();
  // With the connection cut, the tile's button changes its name from "Öffnen" to "Neu verbinden".
  await page.getByRole('button', { name: 'Alle trennen' }).click();
  await expect(tile.getByRole('button', { name: 'Neu verbinden' })).toBeVisible();
  await page.screenshot({ path: 'test-results/german-devices.png' });

  const { login } = await openSignIn(page);
  await login.getByRole('button', { name: 'Demo Sign-On' }).click();
  // the simulated server answers over plain HTTP only
  await page.getByRole('button', { name: 'JA' }).click();
  await page.getByRole('button', { name: 'Schließen' }).click();
  await expect(login.getByText('Anmeldeoptionen')).toBeVisible();
});

test('after a refused relay the new sign-in form keeps telling why until the address changes', async ({ page }) => {
  // the relay of every sign-in is refused
  await page.routeWebSocket(/\/__bridge\/ws/, (socket) => socket.close({ code: 1011, reason: 'refused' }));
  // The page is loaded only after the route is set, because routeWebSocket catches just the
  // sockets that are created after it.
  await openDevicesPage(page);
  const { login, demo } = await openSignIn(page);
  await login.getByRole('textbox', { name: 'Benutzername' }).fill(demo.user);
  await login.getByRole('textbox', { name: 'Passwort' }).fill(demo.password);
  await login.getByRole('button', { name: 'Verbinden' }).click();
  await page.getByRole('button', { name: 'JA' }).click();
  const message = login.getByText('Fehler beim Verbinden mit dem Websocket!');
  await expect(message).toBeVisible({ timeout: 20_000 });
  // the address check answers every 2 s, over plain HTTP after a refused HTTPS try: the
  // message outlasts two of its answers
  const answers: string[] = [];
  // Listening starts once the message is up, so answers that came before it do not count.
  page.on('requestfinished', (request) => {
    const asked = request.url().includes('/__bridge/http') ? (request.postDataJSON() as { url?: string } | null)?.url : undefined;
    if (asked?.startsWith('http://')) answers.push(asked);
  });
  await expect.poll(() => answers.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await expect(message).toBeVisible();
  await message.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/german-sign-in-message.png' });
  // End and Backspace take off just the last character, a small edit that already has to clear the
  // message.
  await login.getByRole('combobox', { name: 'Serveradresse eingeben' }).press('End');
  await login.getByRole('combobox', { name: 'Serveradresse eingeben' }).press('Backspace');
  await expect(message).toHaveCount(0);
});
