import { expect, test, type Locator, type Page } from '@playwright/test';
import { openBoilerRoom } from './boiler-room';
import { Finger, fingerSwipe } from './touch';

test.use({ hasTouch: true, viewport: { width: 360, height: 640 } });

/**
 * Opens the page on a stopped clock and lets it run until the pump station's logger is
 * listed by the first scan, still connecting: its details are asked for on a timer of the
 * page, so the logger stays connecting until the test moves the clock on. Its details
 * bring a compute module serial of its own.
 */
async function pumpStationConnecting(page: Page) {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1_000);
  await page.goto('/');
  const tile = page.getByTestId('devices-page').locator('[data-testid="device-tile"][data-kwy-serial="0103-012"]');
  await runClockUntilVisible(page, tile.getByTestId('connecting-spinner'));
  return tile;
}

/** Moves the stopped clock on in small steps until the element shows. */
async function runClockUntilVisible(page: Page, target: Locator) {
  await expect(async () => {
    await page.clock.runFor(20);
    await expect(target).toBeVisible({ timeout: 50 });
  }).toPass({ timeout: 30_000 });
}

/** The simulated radio reports what it hears about once a second. */
const SCAN_RESULTS_INTERVAL_MS = 1_100;

const pullStarts = [
  // the tile is drawn again with the logger's details and name
  { on: "the logger's name", testId: 'device-name' },
  // the spinner gives way to the gear, so the finger's first target leaves the page
  { on: 'the connecting spinner', testId: 'connecting-spinner' },
];

for (const { on, testId } of pullStarts) {
  test(`a finger pull on ${on} during the first scan starts the refresh, while the logger connects under the finger`, async ({ page }) => {
    const tile = await pumpStationConnecting(page);
    const tileElement = await tile.elementHandle();
    const finger = await Finger.on(tile.getByTestId(testId));
    await finger.moveBy(0, 10, 2);
    // the logger is asked for its details and answers: it is connected
    await runClockUntilVisible(page, tile.getByTestId('open-button'));
    // and the scan lists it again, with its new details
    await page.clock.runFor(SCAN_RESULTS_INTERVAL_MS);
    await finger.moveBy(0, 140);
    await finger.up();
    await expect(page.getByTestId('refresh-indicator')).toHaveAttribute('data-refreshing', 'true');
    // the first scan still runs, and the tile is the one the finger went down on
    await expect(page.getByTestId('scan-icon')).toHaveAttribute('data-spinning', 'true');
    expect(await tileElement!.evaluate((element) => element.isConnected)).toBe(true);
  });
}

const swipes = [
  { start: 'a logger tile', from: 'Nearby', to: 'Connected', at: (page: Page) => page.getByTestId('devices-page').getByTestId('device-tile').first() },
  { start: 'the scan bar', from: 'Nearby', to: 'Connected', at: (page: Page) => page.getByTestId('devices-page').getByTestId('scan-icon') },
  { start: 'the sign-in form', from: 'Connected', to: 'Nearby', at: (page: Page) => page.getByTestId('devices-page').getByTestId('login-view') },
];

test('a finger swipe moves the devices page between Nearby and Connected, from wherever it starts', async ({ page }) => {
  await page.goto('/');
  const devicesPage = page.getByTestId('devices-page');
  await expect(devicesPage.getByTestId('device-tile').first().getByTestId('open-button')).toBeVisible({ timeout: 30_000 });
  for (const { start, from, to, at } of swipes) {
    const tab = (name: string) => devicesPage.getByRole('tab', { name });
    if ((await tab(from).getAttribute('aria-selected')) !== 'true') {
      await tab(from).click();
      await expect(devicesPage.getByTestId('tab-bar-view')).toHaveAttribute('data-settled', 'true');
    }
    await fingerSwipe(at(page), from === 'Nearby' ? -250 : 250);
    await expect(tab(to), `a swipe from ${start}`).toHaveAttribute('aria-selected', 'true');
    await expect(devicesPage.getByTestId('tab-bar-view')).toHaveAttribute('data-settled', 'true');
  }
  await expect(devicesPage.getByTestId('device-tile').first()).toBeInViewport();
});

test('a finger swipe on the logger page moves between Signals and Settings', async ({ page }) => {
  const loggerPage = await openBoilerRoom(page);
  await fingerSwipe(loggerPage.getByTestId('port-tile').first(), -250);
  await expect(loggerPage.getByRole('tab', { name: 'Settings' })).toHaveAttribute('aria-selected', 'true');
  await fingerSwipe(loggerPage.getByTestId('settings-tile').first(), 250);
  await expect(loggerPage.getByRole('tab', { name: 'Signals' })).toHaveAttribute('aria-selected', 'true');
});
