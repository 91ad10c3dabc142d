/*
 * Gives a signal and a logger very long names and measures the layout on a narrow screen. The
 * names are entered through the real forms and saved, and the tiles are then looked up by their
 * new text. The checks compare boxes from settledBox, which share one coordinate system only as
 * long as nothing scrolls between two readings.
 */
import { expect, test } from '@playwright/test';
import { openBoilerRoom } from './boiler-room';
import { settledBox, type Box } from './settled';

// the narrowest phone we lay out for
test.use({ viewport: { width: 360, height: 640 }, hasTouch: true });

const LONG_SIGNAL = 'Flow temperature heating circuit 2 north wing, 3rd floor';
const LONG_LOGGER = 'Boiler room of the north wing heating plant, building C';

/**
 * Checks all four edges, each with half a pixel to spare for fractional layout: in an outer box
 * from 0 to 100 the inner one may reach from -0.5 to 100.5.
 */
const inside = (inner: Box, outer: Box) => {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
};

test('a long signal name stays inside its tile, clear of the tiles above and below', async ({ page }) => {
  const loggerPage = await openBoilerRoom(page);
  await loggerPage.getByTestId('port-tile').filter({ hasText: 'Board temp' }).click();
  await page.getByRole('textbox', { name: 'Signal Name' }).fill(LONG_SIGNAL);
  await page.getByTestId('save-bar').getByRole('button', { name: 'Save' }).click();
  // The old name is gone, so the tile is found by the start of the new one. Clipping affects only
  // what is drawn; the full text stays in the document and can still be matched.
  const tile = loggerPage.getByTestId('port-tile').filter({ hasText: 'Flow temperature heating' });
  // Scrolling comes before any measuring, since it shifts every box in the list.
  await tile.scrollIntoViewIfNeeded();
  const [box, name] = [await settledBox(tile), await settledBox(tile.getByTestId('port-name'))];
  inside(name, box);
  // cut short rather than run on: the tile stays a list line, not a paragraph
  expect(await tile.getByTestId('port-name').evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  // On the preceding-sibling axis XPath counts backwards from the tile, so [1] is the nearest one
  // above and not the first in the list. The tile needs a neighbour on both sides for this.
  const neighbours = [tile.locator('xpath=preceding-sibling::*[1]'), tile.locator('xpath=following-sibling::*[1]')];
  const [above, below] = await Promise.all(neighbours.map(settledBox));
  expect(above.y + above.height).toBeLessThanOrEqual(box.y + 0.5);
  expect(below.y).toBeGreaterThanOrEqual(box.y + box.height - 0.5);
});

test("a long logger name ends in an ellipsis before the tile's gear button and serial", async ({ page }) => {
  const loggerPage = await openBoilerRoom(page);
  await loggerPage.getByRole('tab', { name: 'Settings' }).click();
  await loggerPage.getByTestId('settings-list').getByText('About Logger', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill(LONG_LOGGER);
  await page.getByTestId('save-bar').getByRole('button', { name: 'Save' }).click();
  // Waits until the logger page shows the saved name, so that going back does not overtake the
  // save.
  await expect(loggerPage.getByTestId('device-name')).toHaveText(LONG_LOGGER);
  await page.goBack();
  const tile = page.getByTestId('devices-page').getByTestId('device-tile').filter({ hasText: LONG_LOGGER });
  const name = tile.getByTestId('device-name');
  const [nameBox, gear, serial] = [await settledBox(name), await settledBox(tile.getByTestId('open-button')), await settledBox(tile.getByTestId('kwy-serial'))];
  // The name has to end left of both the gear and the serial, wherever these two stand to each
  // other.
  expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(gear.x);
  expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(serial.x);
  // The ellipsis style alone proves nothing, as it is also set when a name fits. Only a text wider
  // than its box is really cut short.
  expect(await name.evaluate((element) => [getComputedStyle(element).textOverflow, element.scrollWidth > element.clientWidth])).toEqual(['ellipsis', true]);
});

test('with long signal names the add tip shows only while the list ends above the add button', async ({ page }) => {
  const loggerPage = await openBoilerRoom(page);
  // two names that take a second line each make the list taller than its count of tiles
  for (const [signal, name] of [
    ['Board temp', LONG_SIGNAL],
    ['Alarm loop', `${LONG_SIGNAL}, spare`],
  ]) {
    await loggerPage.getByTestId('port-tile').filter({ hasText: signal }).click();
    await page.getByRole('textbox', { name: 'Signal Name' }).fill(name);
    await page.getByTestId('save-bar').getByRole('button', { name: 'Save' }).click();
    // Waits for each save to reach the list. The count is 1 in both rounds: the second name begins
    // with the first, but it is not yet there in round one, and in round two the shorter name does
    // not contain ", spare".
    await expect(loggerPage.getByTestId('port-tile').filter({ hasText: name })).toHaveCount(1);
  }
  const scroller = loggerPage.getByTestId('outer-scroll');
  const tip = page.getByTestId('add-port-tip');
  const add = page.getByRole('button', { name: 'New Signal' });
  const last = loggerPage.getByTestId('port-tile').last();
  const bottom = (box: Box) => box.y + box.height;

  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(tip).toHaveAttribute('data-shown', 'true');
  const button = await settledBox(add);
  // At the very end of the list the last tile clears the button, which is the case where the tip
  // may show.
  expect(bottom(await settledBox(last))).toBeLessThanOrEqual(button.y);

  // back until the last tile runs 10 under the button's top edge
  const by = bottom(await settledBox(last)) - (button.y + 10);
  // A negative distance scrolls back up and moves the tiles down. With the button's top at 560 and
  // the last tile ending at 540, it is 540 - 570 = -30, which brings the tile's end to 570.
  await scroller.evaluate((element, dy) => element.scrollBy(0, dy), by);
  // The browser stops scrolling at the top of the list, so this confirms that the list was tall
  // enough to move the whole distance before the tip is checked.
  expect(bottom(await settledBox(last))).toBeCloseTo(button.y + 10, 0);
  await expect(tip).toHaveAttribute('data-shown', 'false');
});
