/*
 * Drives the devices page against the simulated loggers: the nearby list and the way into a logger
 * and back, the header's height as the tabs change, and the cloud list after a sign-in. Each test
 * loads the page afresh and first waits up to 30 s for the scan to bring the tiles that its later
 * steps need. The last test signs in through signInToDemoCloud and then works with two device
 * lists at once, told apart by their order in the page.
 */
import { expect, test } from '@playwright/test';
import { signInToDemoCloud } from './demo-cloud';
import { settledBox } from './settled';

test('lists the simulated loggers nearby by name, connected, and opens one', async ({ page }) => {
  await page.goto('/');
  const list = page.getByTestId('devices-page').getByTestId('device-list').first();
  const tiles = list.getByTestId('device-tile');
  await expect(tiles).toHaveCount(2, { timeout: 30_000 });
  // An array makes this compare tile by tile, so it pins the order as well as the names. The steps
  // below rely on it when they take the first tile for the Boiler Room.
  await expect(tiles.getByTestId('device-name')).toHaveText(['Boiler Room', 'Pump Station']);
  await expect(tiles.first().getByTestId('open-button')).toBeVisible();
  await expect(tiles.first().getByTestId('kwy-serial')).toHaveText('0042-007');

  await tiles.first().click();
  await page.getByRole('button', { name: 'TRUST' }).click();
  const loggerPage = page.getByTestId('device-config-page');
  await expect(loggerPage.getByTestId('device-name')).toHaveText('Boiler Room');
  await expect(loggerPage.getByTestId('signals-list')).toBeVisible();
  await page.getByRole('tab', { name: /Settings/ }).click();
  await expect(loggerPage.getByTestId('settings-list').getByTestId('settings-tile').first()).toBeVisible();
  await page.goBack();
  // A count of 0 asks for more than a hidden page: going back has to take the logger page out of
  // the document.
  await expect(loggerPage).toHaveCount(0);
  await expect(tiles).toHaveCount(2);
});

test('the Connected tab shows the sign-in form under a collapsed header, and Nearby brings the header back', async ({ page }) => {
  await page.goto('/');
  const devicesPage = page.getByTestId('devices-page');
  const band = devicesPage.getByTestId('app-bar');
  await expect(devicesPage.getByTestId('device-tile')).toHaveCount(2, { timeout: 30_000 });
  await page.getByRole('tab', { name: 'Connected' }).click();
  await expect(page.getByRole('tab', { name: 'Connected' })).toHaveAttribute('aria-selected', 'true');
  await expect(devicesPage.getByTestId('login-view')).toBeVisible();
  // The box is read again on each poll because the header may still be moving. With 0 digits the
  // match allows a difference of less than 0.5, so 120.4 passes and 121 does not.
  await expect.poll(async () => (await band.boundingBox())?.height).toBeCloseTo(120, 0);
  await page.getByRole('tab', { name: 'Nearby' }).click();
  await expect.poll(async () => (await band.boundingBox())?.height).toBeCloseTo(300, 0);
});

test('signed in, the Connected tab lists the cloud loggers; opening one drops the same logger nearby', async ({ page }) => {
  await page.goto('/');
  const devicesPage = page.getByTestId('devices-page');
  const nearby = devicesPage.getByTestId('device-list').first().getByTestId('device-tile');
  await expect(nearby.first().getByTestId('open-button')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Connected' }).click();
  await signInToDemoCloud(page, devicesPage);

  // Both tabs keep their list in the document, Nearby first, so index 1 is the cloud's.
  const cloudList = devicesPage.getByTestId('device-list').nth(1);
  const cloudTiles = cloudList.getByTestId('device-tile');
  // Boiler Room is in both lists while Cold Store is only in this one, so the first tile here and
  // the first one nearby are the same logger.
  await expect(cloudTiles.getByTestId('device-name')).toHaveText(['Boiler Room', 'Cold Store'], { timeout: 30_000 });
  await expect(devicesPage.getByTestId('cloud-info-bar')).toBeVisible();
  // signed in, the header opens again, and switching tabs leaves it alone
  const band = devicesPage.getByTestId('app-bar');
  await expect.poll(async () => (await band.boundingBox())?.height).toBeCloseTo(300, 0);
  // a slide has ended once the tab it left is hidden; a header that followed the tab change
  // would have started to move half-way through it
  const [nearbyPanel, connectedPanel] = [0, 1].map((i) => devicesPage.getByTestId('tab-bar-view').getByRole('tabpanel', { includeHidden: true }).nth(i));
  await page.getByRole('tab', { name: 'Nearby' }).click();
  await expect(connectedPanel).toHaveAttribute('aria-hidden', 'true');
  await page.getByRole('tab', { name: 'Connected' }).click();
  await expect(nearbyPanel).toHaveAttribute('aria-hidden', 'true');
  // Read once and not polled: a poll would pass as soon as it saw 300, even if the header had
  // moved away and come back.
  expect((await settledBox(band)).height).toBeCloseTo(300, 0);

  await cloudTiles.first().click();
  await expect(page.getByTestId('device-config-page')).toBeVisible();
  // Counted rather than checked for visibility, since the Nearby tab is not the selected one and
  // the logger page is open.
  await expect(nearby.first().getByTestId('reconnect-button')).toHaveCount(1);
});
