/*
 * Works on the Boiler Room's logger page: making signals, deleting one, switching an output, and
 * the room a form leaves for its save bar. Each test gets a page of its own from openBoilerRoom,
 * opens what it needs from there and mostly judges the outcome by the signal tiles shown
 * afterwards. Gestures and layout checks take their coordinates from settledBox, since a position
 * read during a slide would be out of date when it is used.
 */
import { expect, test } from '@playwright/test';
import { openBoilerRoom } from './boiler-room';
import { settledBox } from './settled';

test('a new S0 signal is made on the chooser, saved on its form and listed from the logger\'s answer', async ({ page }) => {
  const loggerPage = await openBoilerRoom(page);
  // The starting count is read rather than written down, so the test does not depend on how many
  // signals the logger begins with.
  const before = await loggerPage.getByTestId('port-tile').count();
  await page.getByRole('button', { name: 'New Signal' }).click();
  const chooser = page.getByTestId('port-selection-page');
  await expect(chooser.getByTestId('icon-card-tile')).toHaveCount(16);
  await chooser.getByRole('button', { name: 'S0 / Relay' }).click();
  await page.getByRole('textbox', { name: 'Signal Name' }).fill('Gas meter');
  await page.getByRole('button', { name: 'Save' }).click();
  // Saving closes the chooser along with the form, which leaves the logger page in front.
  await expect(chooser).toHaveCount(0);
  await expect(loggerPage.getByTestId('port-tile')).toHaveCount(before + 1);
  await expect(loggerPage.getByTestId('port-name').filter({ hasText: 'Gas meter' })).toBeVisible();
});

test('a free 1-Wire sensor becomes a signal and leaves the sensor list', async ({ page }) => {
  const loggerPage = await openBoilerRoom(page);
  await page.getByRole('button', { name: 'New Signal' }).click();
  await page.getByTestId('port-selection-page').getByRole('button', { name: '1-Wire®' }).click();
  const oneWire = page.getByTestId('new-1wire-page');
  // the logger lists two temperature sensors and one of another family; one of them is in use
  const sensor = oneWire.getByRole('button', { name: '28-00000e5f6a7b' });
  await expect(sensor).toBeVisible();
  // A count of 0 also holds for a list that has not loaded yet. It means something only because
  // the free sensor was seen first.
  await expect(oneWire.getByRole('button', { name: '10-000802b4c1d2' })).toHaveCount(0);
  await sensor.click();
  // The form takes over the address of the sensor that was tapped, so nothing has to be typed
  // before saving.
  await expect(page.getByRole('textbox', { name: 'Address' })).toHaveValue('28-00000e5f6a7b');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(oneWire).toHaveCount(0);
  await expect(page.getByTestId('port-selection-page')).toHaveCount(0);
  // No name was entered, so the new signal is listed under the placeholder name.
  await expect(loggerPage.getByTestId('port-name').filter({ hasText: 'Unnamed Signal' })).toBeVisible();
});

test('a long press selects a signal that the delete button removes after Yes', async ({ page }) => {
  const loggerPage = await openBoilerRoom(page);
  const tile = loggerPage.getByTestId('port-tile').filter({ hasText: 'Board temp' });
  // Raw mouse calls go to fixed coordinates and do not wait for the element as click() does, so
  // the tile has to be at rest before its centre is worked out.
  const box = await settledBox(tile);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // held past the long-press time: the hold is the gesture
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByTestId('add-port-tip')).toContainText('PRESS TO DELETE SIGNALS');
  await page.getByRole('button', { name: 'Delete Signals' }).click();
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(tile).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('Signals Deleted!');
  await page.screenshot({ path: 'test-results/logger-page.png' });
});

test('the save bar covers no row of a form: the last row scrolls fully above it', async ({ page }) => {
  const loggerPage = await openBoilerRoom(page);
  // Each entry pairs a name for the failure message with a function that opens the form. They are
  // functions because the second form can be opened only after the first has been left.
  const pages: [string, () => Promise<void>][] = [
    ['signal', () => loggerPage.getByTestId('port-tile').filter({ hasText: 'Supply voltage' }).click()],
    [
      'settings group',
      async () => {
        await page.getByRole('tab', { name: 'Settings' }).click();
        await page.getByTestId('settings-list').getByText('MQTT Client', { exact: true }).click();
      },
    ],
  ];
  for (const [name, open] of pages) {
    await open();
    // any edit brings the bar in
    const field = page.getByRole('textbox').first();
    // Adding a letter to the present value makes a real change whether the field was empty or not.
    await field.fill(`${await field.inputValue()}x`);
    const bar = page.getByTestId('save-bar');
    // the bar has slid in and the form has made room for it
    await settledBox(bar);
    const scroller = page.getByTestId('outer-scroll').last();
    // Scrolled only after the bar has settled: the form makes room for the bar, so an end measured
    // earlier could fall short.
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // The rows are measured by their divider lines, so the bottom edge of the last hr marks how
    // far the rows reach.
    const rows = scroller.locator('hr');
    const lastRow = await settledBox(rows.last());
    const barBox = await settledBox(bar);
    // The last check leaves a gap of 5 above the bar, with 0.5 allowed for fractional pixels: with
    // the bar's top at 580, the scroller must end at 575.5 or higher.
    const scrollerBox = await settledBox(scroller);
    expect(lastRow.y + lastRow.height, name).toBeLessThanOrEqual(barBox.y);
    // the scrolling content ends above the bar's strip, so nothing shows under the bar
    expect(scrollerBox.y + scrollerBox.height, name).toBeLessThanOrEqual(barBox.y - 5 + 0.5);
    await page.getByRole('button', { name: 'Discard' }).click();
    await expect(bar).toHaveCount(0);
  }
});

test('a tap on an output\'s toggle switches the output on the logger and stays on the logger page', async ({ page }) => {
  const loggerPage = await openBoilerRoom(page);
  const tile = loggerPage.getByTestId('port-tile').filter({ hasText: 'Relay out' });
  const toggle = tile.getByRole('switch');
  await expect(toggle).not.toBeChecked();
  await expect(tile).toContainText('weakgnd');
  // The click goes to the toggle inside the tile. A click that got through to the tile would open
  // the signal's form, which the last line rules out.
  await tile.getByTestId('output-toggle').click();
  await expect(toggle).toBeChecked();
  // the logger's own report: the mode in force follows the switched state
  await expect(tile).toContainText('strongpu');
  // Checked again after the report, because the toggle must not fall back once the logger has
  // answered.
  await expect(toggle).toBeChecked();
  await expect(page.getByRole('textbox', { name: 'Signal Name' })).toHaveCount(0);
});
