/*
 * Measures the German interface at 360 by 640 and compares the edges of boxes, so that a text that
 * wraps or overflows shows up as a number. The tests reach their page through openBoilerRoom or
 * through openSignIn below. They then read positions with settledBox, which answers only once the
 * element has kept still and no finite animation runs, so a sliding tab or page does not spoil a
 * comparison.
 */
import { expect, test, type Page } from '@playwright/test';
import { openBoilerRoom } from './boiler-room';
import { GERMAN_SIGN_IN, openSignInForm } from './demo-cloud';
import { settledBox as box } from './settled';

// the smallest phone we lay out for, in the language with the longest words
test.use({ viewport: { width: 360, height: 640 }, locale: 'de-DE', hasTouch: true });

test('paired pin drop-downs share a line; a saved form\'s toast stands above the tab bar and the add button', async ({ page }) => {
  const loggerPage = await openBoilerRoom(page);
  await loggerPage.getByTestId('port-tile').filter({ hasText: 'Tank temp' }).click();
  // The anchors make the pin name match the whole text of the drop-down, so IO17 does not also
  // pick one that merely contains it.
  const pin = (name: string) => box(page.getByRole('combobox').filter({ hasText: new RegExp(`^${name}$`) }));
  // the source with its sense pin, the sink with its sense pin
  const [sourceA, senseA, sinkB, senseB] = await Promise.all(['IO17', 'IO19', 'IO18', 'IO20'].map(pin));
  // Bottom edges are compared rather than tops, so the two drop-downs may differ in height and
  // still count as sharing a line.
  expect(senseA.y + senseA.height).toBeCloseTo(sourceA.y + sourceA.height, 0);
  expect(senseB.y + senseB.height).toBeCloseTo(sinkB.y + sinkB.height, 0);

  await page.getByRole('textbox', { name: 'Signalname' }).fill('Tank top');
  await page.getByTestId('save-bar').getByRole('button', { name: 'Speichern' }).click();
  const toast = await box(page.getByRole('status'));
  const tabBar = await box(loggerPage.getByRole('tablist'));
  const add = await box(page.getByRole('button', { name: 'Neues Signal' }));
  // The smaller y is the higher edge, so the toast has to clear both: with the tab bar at 580 and
  // the button at 500, it must end at 500 or above.
  expect(toast.y + toast.height).toBeLessThanOrEqual(Math.min(tabBar.y, add.y));
});

test('long German kind names stay inside their tiles', async ({ page }) => {
  await openBoilerRoom(page);
  await page.getByRole('button', { name: 'Neues Signal' }).click();
  const tile = page.getByTestId('port-selection-page').getByTestId('icon-card-tile').filter({ hasText: 'Digitalisierte Stromzange' });
  // Scrolled before a box is read: boxes are relative to the viewport, so a scroll between two
  // readings would shift one against the other.
  await tile.scrollIntoViewIfNeeded();
  const [card, name] = [await box(tile), await box(tile.getByText('Digitalisierte Stromzange'))];
  expect(name.x).toBeGreaterThanOrEqual(card.x);
  expect(name.x + name.width).toBeLessThanOrEqual(card.x + card.width);
  expect(card.x + card.width).toBeLessThanOrEqual(360);
  // and on one line, below the icon and above the card's foot
  const icon = await box(tile.locator('svg').first());
  // One pixel of overlap is allowed: under an icon that ends at 100, a name starting at 99 passes.
  expect(name.y).toBeGreaterThanOrEqual(icon.y + icon.height - 1);
  expect(name.y + name.height).toBeLessThanOrEqual(card.y + card.height);
});

test('the Wi-Fi security stays on one line and telemetry levels keep clear of their counts', async ({ page }) => {
  const loggerPage = await openBoilerRoom(page, { developerMode: true });
  await loggerPage.getByRole('tab', { name: 'Einstellungen' }).click();
  await loggerPage.getByTestId('settings-list').getByText('WLAN', { exact: true }).click();
  const security = page.getByText('WPA-PSK', { exact: true });
  // The height stands in for the number of lines, as wrapped text makes the box taller.
  expect((await box(security)).height).toBeLessThan(20);
  await page.goBack();

  await loggerPage.getByTestId('settings-list').getByText('Telemetry', { exact: true }).click();
  const tile = page.getByTestId('telemetry-overview-page').getByTestId('telemetry-tile').filter({ hasText: 'DEBUG' });
  const [level, count] = [await box(tile.getByTestId('telemetry-level')), await box(tile.getByTestId('telemetry-count'))];
  // This is the gap from the level's right edge to the count's left edge: a level at 20 that is 60
  // wide ends at 80, so the count must start at 88 or later. An overlap gives a negative gap and
  // fails too.
  expect(count.x - (level.x + level.width)).toBeGreaterThanOrEqual(8);
});

/**
 * Waits for both device tiles before it switches tabs, with 30 seconds for the first load, and
 * then has openSignInForm open the form by its German names. The devices page is returned along
 * with the form, because the tab bar is looked up there.
 */
async function openSignIn(page: Page) {
  await page.goto('/');
  const devicesPage = page.getByTestId('devices-page');
  await expect(devicesPage.getByTestId('device-tile')).toHaveCount(2, { timeout: 30_000 });
  await page.getByRole('tab', { name: 'Verbunden' }).click();
  const { login, address } = await openSignInForm(page, devicesPage, GERMAN_SIGN_IN);
  return { devicesPage, login, address };
}

test('the sign-in address lines up with user name and password', async ({ page }) => {
  const { login, address } = await openSignIn(page);
  const user = login.getByRole('textbox', { name: 'Benutzername' });
  const password = login.getByRole('textbox', { name: 'Passwort' });
  const [a, u, p] = [await box(address), await box(user), await box(password)];
  expect(a.x).toBeCloseTo(u.x, 0);
  expect(p.x).toBeCloseTo(u.x, 0);
  // the labels above them too
  const labels = await Promise.all(['Serveradresse eingeben', 'Benutzername'].map((text) => box(login.getByText(text, { exact: true }))));
  expect(labels[0].x).toBeCloseTo(labels[1].x, 0);
});

test('scrolled to its end, the sign-in form shows its Connect button clear of the tab bar', async ({ page }) => {
  const { devicesPage, login } = await openSignIn(page);
  const connect = login.getByRole('button', { name: 'Verbinden' });
  await connect.scrollIntoViewIfNeeded();
  // The browser clamps the offset to the scroll range, so 1e6 means the end. The scroll into view
  // before it may stop short of that, as soon as the button is visible.
  await login.evaluate((element) => element.closest('[data-testid="inner-scroll"]')!.scrollTo(0, 1e6));
  const [button, tabBar] = [await box(connect), await box(devicesPage.getByRole('tablist'))];
  expect(button.y + button.height).toBeLessThanOrEqual(tabBar.y - 10);
});

test('the add tip stays on one line, clear of the screen edge', async ({ page }) => {
  const loggerPage = await openBoilerRoom(page);
  // the tip shows once the list's end is in view
  await loggerPage.getByTestId('outer-scroll').evaluate((element) => element.scrollTo(0, element.scrollHeight));
  const tip = page.getByTestId('add-port-tip');
  // Awaited before measuring, since settledBox checks position and size but not this attribute.
  await expect(tip).toHaveAttribute('data-shown', 'true');
  const [text, add] = [await box(tip.getByText('NEUES SIGNAL HINZUFÜGEN')), await box(page.getByRole('button', { name: 'Neues Signal' }))];
  expect(text.height).toBeLessThan(30);
  expect(text.x).toBeGreaterThanOrEqual(16);
  expect(text.x + text.width).toBeLessThanOrEqual(add.x);
});

test('in the Wi-Fi connect dialog fields and drop-downs line up, and its buttons share a line', async ({ page }) => {
  const loggerPage = await openBoilerRoom(page);
  await loggerPage.getByRole('tab', { name: 'Einstellungen' }).click();
  await loggerPage.getByTestId('settings-list').getByText('WLAN', { exact: true }).click();
  await page.getByText('Mit verstecktem Netzwerk verbinden').click();
  const dialog = page.getByRole('dialog');
  // The drop-down is looked up without a name, so the dialog must hold just one: a locator that
  // matches two fails in Playwright's strict mode.
  const [ssid, security, password] = [
    await box(dialog.getByRole('textbox', { name: 'SSID' })),
    await box(dialog.getByRole('combobox')),
    await box(dialog.getByRole('textbox', { name: 'Passwort' })),
  ];
  expect(ssid.x).toBeCloseTo(security.x, 0);
  expect(password.x).toBeCloseTo(security.x, 0);
  const [cancel, connect] = [await box(dialog.getByRole('button', { name: 'ABBRECHEN' })), await box(dialog.getByRole('button', { name: 'VERBINDEN' }))];
  // Stacked buttons would differ in y by at least a button's height.
  expect(cancel.y).toBeCloseTo(connect.y, 0);
});
