/*
 * Types into the text fields of the settings forms, the Wi-Fi dialog and the signal forms, and
 * checks that each field keeps its text, its element and the focus. The work is done by
 * typeIntoEveryField, which opens the collapsed sections, walks the fields and returns the name of
 * each one it typed into. The settings and Wi-Fi tests compare those names with a list, which
 * proves that the walk reached the fields that matter. Between forms leaveForm discards the edits,
 * so the logger keeps its settings and the next form can be opened from the list.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openBoilerRoom } from './boiler-room';

test.use({ viewport: { width: 360, height: 640 }, hasTouch: true });

/** Opens every collapsed section of the form, so that its fields can be typed into too. */
async function expandSections(form: Locator) {
  // Other controls can carry aria-expanded="false" too, a closed drop-down for one; only an
  // element that holds an accordion summary is a section to open. The inner locator starts from
  // the page because filter looks it up inside each candidate, not inside the form.
  const collapsed = form.locator('[aria-expanded="false"]').filter({ has: form.page().locator('.MuiAccordionSummary-content') });
  // The locator is evaluated anew on each round and an opened section no longer matches, so
  // first() moves on to the next closed one. This ends only if sections stay open while others are
  // opened.
  while ((await collapsed.count()) > 0) {
    await collapsed.first().click();
  }
}

/**
 * Types a word with the keyboard into every editable text field of the form, key by key,
 * and reads it back from the same element, still focused. Number fields get digits over
 * their selected value (their formatters take only digits).
 */
async function typeIntoEveryField(form: Locator, formName: string) {
  const page = form.page();
  await expandSections(form);
  // Counted once, after the sections are open and before anything is typed. The walk goes by
  // index, so typing must not add, remove or reorder fields.
  const fields = form.locator('input[type="text"]:not([disabled]), input[type="password"]:not([disabled])');
  const count = await fields.count();
  const typed: string[] = [];
  for (let index = 0; index < count; index++) {
    const field = fields.nth(index);
    // The name comes from the field's first label, else from its aria-label, else it is empty: the
    // Host field of the MQTT Client form gives "MQTT Client / Host". It labels failures and is
    // what the tests look for in the returned list.
    const name = `${formName} / ${await field.evaluate((input: HTMLInputElement) => input.labels?.[0]?.textContent ?? input.getAttribute('aria-label') ?? '')}`;
    // A handle stays with this one DOM node, whereas the locator would quietly find a replacement.
    // Without it, a field that is drawn anew while typing would go unnoticed.
    const element = await field.elementHandle();
    await field.scrollIntoViewIfNeeded();
    await field.click();
    const numeric = ['numeric', 'decimal'].includes((await field.getAttribute('inputmode')) ?? '');
    const word = numeric ? '12' : 'probe';
    // Select-all lets the digits replace the old number, so 80 becomes 12 and not 8012, which a
    // range check could refuse. In a text field the word goes behind the text already there, which
    // is why the check below asks for "contains" and not "equals".
    await page.keyboard.press(numeric ? 'ControlOrMeta+A' : 'End');
    await page.keyboard.type(word);
    await expect.poll(() => element!.evaluate((input: HTMLInputElement) => input.value), { message: name }).toContain(word);
    // the same element, never replaced while typing, and the keyboard still on it
    expect(await element!.evaluate((input) => input.isConnected && input.ownerDocument.activeElement === input), name).toBe(true);
    // Setting a field's value from outside can move its caret, so it must still stand behind the
    // last letter. Number fields are left out of this check.
    if (!numeric) expect(await element!.evaluate((input: HTMLInputElement) => input.selectionStart === input.value.length), `${name}: caret at the end`).toBe(true);
    typed.push(name);
  }
  return typed;
}

async function leaveForm(page: Page) {
  // Needs an edited form, because the Discard button comes with the save bar. Waiting for the bar
  // to go keeps the next step from acting on a form that is still closing.
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByTestId('save-bar')).toHaveCount(0);
}

test('a word typed into any text field of a settings form stays in its field, which keeps the focus', async ({ page }) => {
  const loggerPage = await openBoilerRoom(page);
  await loggerPage.getByRole('tab', { name: 'Settings' }).click();
  const typed: string[] = [];
  for (const group of ['Time Server', 'Vantelo Server', 'MQTT Client', 'OPC UA Server', 'About Logger']) {
    await loggerPage.getByTestId('settings-list').getByText(group, { exact: true }).click();
    // The logger page underneath has an outer-scroll of its own, so the form opened over it is the
    // last one.
    const form = page.getByTestId('outer-scroll').last();
    typed.push(...(await typeIntoEveryField(form, group)));
    await leaveForm(page);
  }
  // the addresses of a wired interface, once it is given a static address
  await loggerPage.getByTestId('settings-list').getByText('Wired Network', { exact: true }).click();
  await page.getByRole('switch').first().click();
  typed.push(...(await typeIntoEveryField(page.getByTestId('outer-scroll').last(), 'Wired Network')));
  await leaveForm(page);
  // the time server's two fields, also after they changed places
  await loggerPage.getByTestId('settings-list').getByText('Time Server', { exact: true }).click();
  await page.getByRole('switch', { name: 'Use Vantelo server as primary' }).click();
  typed.push(...(await typeIntoEveryField(page.getByTestId('outer-scroll').last(), 'Time Server switched')));
  await leaveForm(page);
  // A form without matching fields would pass the walk with nothing typed, so the names are
  // checked here. Further fields are allowed. The time server appears twice because the editable
  // field is the fallback at first and the primary after the switch.
  expect(typed).toEqual(
    expect.arrayContaining([
      'Time Server / Fallback server',
      'Time Server switched / Primary server',
      'Vantelo Server / MQTT Host',
      'Vantelo Server / MQTT Port',
      'MQTT Client / Host',
      'MQTT Client / Password',
      'MQTT Client / Keepalive',
      'MQTT Client / Client Id',
      'Wired Network / IP',
      'Wired Network / Gateway',
    ]),
  );
});

test('a word typed into any text field of the Wi-Fi connect dialog stays in its field', async ({ page }) => {
  const loggerPage = await openBoilerRoom(page);
  await loggerPage.getByRole('tab', { name: 'Settings' }).click();
  await loggerPage.getByTestId('settings-list').getByText('Wi-Fi', { exact: true }).click();
  await page.getByRole('button', { name: 'Connect to hidden network' }).click();
  const dialog = page.getByRole('dialog');
  const typed = await typeIntoEveryField(dialog, 'hidden network');
  // and the 802.1X fields
  await dialog.getByRole('combobox', { name: 'Security' }).click();
  await page.getByRole('option', { name: '802.1X', exact: true }).click();
  // The second walk covers the whole dialog again, so a text field filled in the first round gets
  // the word a second time at its end.
  typed.push(...(await typeIntoEveryField(dialog, '802.1X')));
  expect(typed).toEqual(
    expect.arrayContaining(['hidden network / SSID', 'hidden network / Password', '802.1X / Identity', '802.1X / Anonymous Identity', '802.1X / Password']),
  );
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
});

test('a word typed into any text field of any signal\'s form stays in its field', async ({ page }) => {
  const loggerPage = await openBoilerRoom(page);
  const names = await loggerPage.getByTestId('port-name').allInnerTexts();
  // allInnerTexts takes what is there without waiting, and an empty list would let the loop below
  // pass without testing a single form.
  expect(names.length).toBeGreaterThan(10);
  for (const name of names) {
    // hasText also matches part of a text, so a name contained in another one can find several
    // tiles; first() keeps the click to one.
    await loggerPage.getByTestId('port-tile').filter({ hasText: name }).first().click();
    const form = page.getByTestId('outer-scroll').last();
    // The walk counts its fields without waiting. Before the form is up, last() would still mean
    // the logger page's scroller.
    await expect(page.getByRole('textbox', { name: 'Signal Name' })).toBeVisible();
    await typeIntoEveryField(form, name);
    await leaveForm(page);
  }
});
