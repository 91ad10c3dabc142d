/*
 * Exercises pulls, wheel turns and header sizes on a small touch screen. fingerPull sends touch
 * events through the DevTools protocol and page.mouse.wheel turns the wheel, so the browser itself
 * decides what scrolls. The outcome is read from data attributes, console messages, scroll offsets
 * and boxes. What changes after a gesture is polled or read through settledBox, because a plain
 * boundingBox gives only the position of the moment.
 */
import { expect, test } from '@playwright/test';
import { openBoilerRoom } from './boiler-room';
import { settledBox } from './settled';
import { fingerPull } from './touch';

test.use({ hasTouch: true, viewport: { width: 360, height: 640 } });

test('a finger pull on the devices list starts a scan, with the indicator over the header', async ({ page }) => {
  await page.goto('/');
  const devicesPage = page.getByTestId('devices-page');
  const scanIcon = devicesPage.getByTestId('scan-icon');
  await expect(devicesPage.getByTestId('device-tile')).toHaveCount(2, { timeout: 30_000 });
  // the first scan runs out before the pull
  await expect(scanIcon).toHaveAttribute('data-spinning', 'false', { timeout: 20_000 });
  // The finger goes down at most 20 pixels into the tile and moves 150 down in 12 steps of 12.5,
  // so the page sees a drag and not one jump.
  await fingerPull(devicesPage.getByTestId('device-tile').first(), 150);
  await expect(scanIcon).toHaveAttribute('data-spinning', 'true');
  const indicator = page.getByTestId('refresh-indicator');
  await expect(indicator).toHaveAttribute('data-refreshing', 'true');
  expect((await indicator.boundingBox())?.y).toBeCloseTo(210, 0);
  // nothing covers it (it lets taps through, so it is asked to take them for the test)
  const box = (await indicator.boundingBox())!;
  const hit = await indicator.evaluate((element, { x, y }) => {
    (element as HTMLElement).style.pointerEvents = 'auto';
    // contains is also true for the element itself, so a hit on the indicator or on a part inside
    // it counts. Anything drawn over its middle would be returned instead and give false.
    return element.contains(document.elementFromPoint(x, y));
  }, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  expect(hit).toBe(true);
});

test('a finger pull on the telemetry overview reloads the history', async ({ page }) => {
  const received: string[] = [];
  // Attached before the logger is opened, since messages printed earlier are not delivered to a
  // later listener.
  page.on('console', (message) => {
    if (message.text().includes('received:  !telh')) received.push(message.text());
  });
  const loggerPage = await openBoilerRoom(page, { developerMode: true });
  await loggerPage.getByRole('tab', { name: 'Settings' }).click();
  await loggerPage.getByTestId('settings-list').getByText('Telemetry', { exact: true }).click();
  const overview = page.getByTestId('telemetry-overview-page');
  await expect(overview.getByTestId('telemetry-tile')).toHaveCount(3);
  // The first history has to be in before the pull; otherwise its late arrival could be taken for
  // the reload.
  await expect.poll(() => received.length).toBe(1);
  await fingerPull(overview.getByTestId('telemetry-tile').first(), 150);
  await expect.poll(() => received.length).toBe(2);
  await expect(overview.getByTestId('telemetry-tile')).toHaveCount(3);
});

test('scrolling a port form collapses its header and narrows the title box to 160', async ({ page }) => {
  const loggerPage = await openBoilerRoom(page);
  await loggerPage.getByTestId('port-tile').filter({ hasText: 'Supply voltage' }).click();
  const title = page.getByTestId('port-header-title');
  // the form has slid in over the logger page, so the wheel turns over the form
  expect((await settledBox(title)).width).toBeCloseTo(190, 0);
  // The wheel acts on whatever lies under the mouse, so the pointer is first put over the form,
  // halfway across the 360 pixel screen.
  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, 400);
  await expect.poll(async () => (await title.boundingBox())?.width).toBeCloseTo(160, 0);
  await page.mouse.wheel(0, -400);
  await expect.poll(async () => (await title.boundingBox())?.width).toBeCloseTo(190, 0);
});

test('wheeling over the devices list leaves the header as it is; only the page moves it', async ({ page }) => {
  await page.goto('/');
  const devicesPage = page.getByTestId('devices-page');
  const band = devicesPage.getByTestId('app-bar');
  await expect(devicesPage.getByTestId('device-tile')).toHaveCount(2, { timeout: 30_000 });
  const tile = await settledBox(devicesPage.getByTestId('device-tile').first());
  await page.mouse.move(tile.x + tile.width / 2, tile.y + tile.height / 2);
  await page.mouse.wheel(0, 600);
  // a header that the wheel moved would still be moving: it has come to rest as it was
  expect((await settledBox(band)).height).toBeCloseTo(300, 0);
  // The offset is checked besides the height, as it shows directly that the outer scroller did not
  // move.
  expect(await devicesPage.getByTestId('outer-scroll').evaluate((el) => el.scrollTop)).toBe(0);
  // A negative distance draws the finger up, the direction that scrolls a list towards its end.
  await fingerPull(devicesPage.getByTestId('device-tile').last(), -200);
  expect((await settledBox(band)).height).toBeCloseTo(300, 0);
});

test('a header title is shrunk until it fits, number and all; a short one keeps its size', async ({ page }) => {
  await page.goto('/');
  const devicesPage = page.getByTestId('devices-page');
  const short = devicesPage.getByTestId('app-bar').getByRole('heading', { name: 'Devices' });
  expect((await settledBox(short)).height).toBeGreaterThanOrEqual(32);
  const loggerPage = await openBoilerRoom(page, { developerMode: true });
  await loggerPage.getByRole('tab', { name: 'Settings' }).click();
  await loggerPage.getByTestId('settings-list').getByText('Telemetry', { exact: true }).click();
  await page.getByTestId('telemetry-overview-page').getByTestId('telemetry-tile').filter({ hasText: 'CONFIG_CHANGED' }).click();
  await page.getByTestId('telemetry-history-page').getByTestId('telemetry-tile').first().click();
  const band = page.getByTestId('telemetry-details-page').getByTestId('app-bar');
  const title = band.getByRole('heading', { name: 'CONFIG_CHANGED #5' });
  // The xpath step selects the heading's parent. settledBox reads getBoundingClientRect, which
  // includes CSS transforms, so a box that is scaled down reports its reduced size.
  const [titleBox, bandBox, scaled] = [await settledBox(title), await settledBox(band), await settledBox(title.locator('xpath=..'))];
  // the box the title is scaled in, as drawn, fits the band inside its margins of 10
  expect(scaled.width).toBeLessThanOrEqual(bandBox.width - 20 + 0.5);
  // The half pixel allows for rounding: in a band at 0 that is 360 wide, the title may run from
  // 9.5 to 350.5.
  expect(titleBox.x).toBeGreaterThanOrEqual(bandBox.x + 10 - 0.5);
  expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(bandBox.x + bandBox.width - 10 + 0.5);
});
