/*
 * Loads the home page and checks how its app bar reacts to scrolling and taps, and that the page
 * outlasts the browser's back. Tests share no state: they load the page themselves and find the
 * elements by test id.
 */
import { expect, test } from '@playwright/test';
import { settledBox } from './settled';

test('the page header collapses to its collapsed height as the page scrolls', async ({ page }) => {
  await page.goto('/');
  const band = page.getByTestId('devices-page').getByTestId('app-bar');
  expect((await settledBox(band)).height).toBeCloseTo(300, 0);
  await page.getByTestId('devices-page').getByTestId('outer-scroll').evaluate((el) => (el.scrollTop = 1000));
  // Polled, because the height may still be changing after the scroll. With 0 digits, toBeCloseTo
  // accepts a difference of less than half a pixel.
  await expect.poll(async () => (await band.boundingBox())?.height).toBeCloseTo(120, 0);
  expect((await band.boundingBox())?.y).toBeCloseTo(0, 0);
});

test('seven taps on the header switch developer mode on, with a toast', async ({ page }) => {
  await page.goto('/');
  const band = page.getByTestId('devices-page').getByTestId('app-bar');
  await expect(band).toBeVisible({ timeout: 30_000 });
  for (let i = 0; i < 7; i++) await band.click();
  await expect(page.getByRole('status')).toHaveText('Developer mode enabled!');
  await page.reload();
  await expect(band).toBeVisible({ timeout: 30_000 });
  // Read after the reload, so it shows a stored setting rather than state in memory.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).toContain('developer_mode');
});

test('the browser back stays in the app on the home page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('devices-page')).toBeVisible({ timeout: 30_000 });
  await page.goBack();
  await expect(page.getByTestId('devices-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('devices-page')).toBeVisible();
});
