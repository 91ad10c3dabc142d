/*
 * Checks what a user sees first: the splash giving way to the devices page, and the language of
 * the texts, which follows the browser's locale and is English for a locale such as French.
 */
import { expect, test } from '@playwright/test';

test('starts on the splash, then shows the page frame', async ({ page }) => {
  // The 1500 ms delay keeps the splash up long enough to be seen.
  await page.goto('/?sim.prefsDelayMs=1500');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByTestId('devices-page')).toBeVisible({ timeout: 30_000 });
  // A count of 0 means the splash has left the document, not just been hidden.
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#2196F3');
});

test.describe('with a German phone', () => {
  test.use({ locale: 'de-DE' });

  test('shows the German texts', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByLabel('Geräte', { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  });
});

test.describe('with a French phone', () => {
  test.use({ locale: 'fr-FR' });

  test('falls back to English', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByLabel('Devices', { exact: true })).toBeVisible();
  });
});
