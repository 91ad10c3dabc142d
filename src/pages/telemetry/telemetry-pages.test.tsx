/*
 * Drives the telemetry pages through a real Device on a fake link, from the overview down to the
 * details. Each test opens the overview under fake timers, answers its request with a history and
 * then acts as a user would, by tile, dial, dialog or back. The checks cover both sides: the
 * commands that reach the link, and the pages, route stack and toasts that result. Fake time has
 * to be advanced by hand, since requests leave with a delay.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInShell } from '../../components/testing/test-shell';
import { RelativeTime } from '../../core/lang/relative-time';
import { Device } from '../../core/logger/device';
import { FakeLink, fakeConnection } from '../../core/logger/testing/fake-link';
import { ClipboardToken, RelativeTimeToken } from '../../core/modules/tokens';
import type { TelemetryEntryJson } from '../../model/telemetry/telemetry-entry';
import { pushTelemetryOverviewPage } from './telemetry-overview-page';

/**
 * Date.UTC counts months from zero, so 4 is May: the tests expect 2024-05-01 13:45:07.123Z.
 */
const TS = Date.UTC(2024, 4, 1, 13, 45, 7, 123);
/**
 * A plain record of id 10 without string value or description; the given fields are spread last
 * and override the defaults.
 */
const rec = (fields: Partial<TelemetryEntryJson> = {}): TelemetryEntryJson => ({ id: 10, lv: 20, st: false, ct: 1, iv: 0, sv: null, dc: null, ts: TS, ...fields });

async function openOverview() {
  // The clock stands ten minutes after TS, which is why tiles are expected to read "10 minutes
  // ago".
  vi.useFakeTimers({ now: TS + 10 * 60_000 });
  const link = new FakeLink();
  const device = new Device(fakeConnection(link), '0042-007', 'AA:BB');
  // The link is attached before the page opens, because the page's first effect already requests
  // the history.
  device.setSerialLink(link);
  const copied: string[] = [];
  const shell = renderInShell(<div />, {
    services: (registry) => {
      registry.registerSingleton(RelativeTimeToken, new RelativeTime());
      registry.registerSingleton(ClipboardToken, { writeText: async (text: string) => void copied.push(text) });
    },
  });
  // The push promise settles only when the page closes. void hides it from act, which would
  // otherwise treat the call as asynchronous.
  act(() => void pushTelemetryOverviewPage(shell.navigator, device));
  // Gives the first request time to reach the link.
  await act(() => vi.advanceTimersByTimeAsync(200));
  /** Answers the oldest request, then lets the next requests leave. */
  const reply = async (history: Record<number, TelemetryEntryJson[]>) => {
    act(() => link.reply('!telh' + JSON.stringify(history)));
    await act(() => vi.advanceTimersByTimeAsync(200));
  };
  // Limits queries to one page, so that equal test ids on other pages of the stack do not match.
  const page = (testId: string) => within(screen.getByTestId(testId));
  // getByRole throws unless exactly one accessible button matches, so this also checks that a
  // single dial can be reached.
  const openDial = () => fireEvent.click(screen.getByRole('button', { name: 'Telemetry' }));
  const dialAction = (name: string) => fireEvent.click(screen.getByRole('menuitem', { name }));
  return { link, device, copied, reply, page, openDial, dialAction, ...shell };
}

/**
 * Covers the cases of the overview: id 10 has its worst level, 40, in the second record, 11 and 12
 * have one record each, and 13 has none.
 */
const HISTORY = {
  10: [rec({ ct: 3, lv: 20 }), rec({ ct: 2, lv: 40, ts: TS - 1000 })],
  11: [rec({ id: 11, lv: 30 })],
  12: [rec({ id: 12, lv: 10 })],
  13: [],
};

describe('telemetry pages', () => {
  beforeEach(() => vi.useFakeTimers());
  // Restores the real clock, so that faked time does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('loads the history once and lists one entry per id with records, marked by its worst level', async () => {
    const { link, reply, page } = await openOverview();
    expect(link.sent('?telh')).toEqual(['?telh']);
    expect(page('telemetry-overview-page').getByText('loading telemetry history...')).toBeInTheDocument();
    await reply(HISTORY);
    const tiles = page('telemetry-overview-page').getAllByTestId('telemetry-tile');
    // Three names for four ids: id 13 has an empty list and gets no tile.
    expect(tiles.map((t) => within(t).getByTestId('telemetry-name').textContent)).toEqual(['POWER_CYCLE', 'KERNEL_BOOT', 'SERVICE_START']);
    // The first tile is marked for level 40 although the first record of id 10 has level 20; level
    // 30 gives the second colour and level 10 no icon.
    expect(tiles.map((t) => within(t).queryByTestId('warning-icon')?.getAttribute('data-color') ?? null)).toEqual(['#F44336', '#FF9800', null]);
    // The number is the record's ct of 3, not the count of records in the list, which is 2.
    expect(within(tiles[0]).getByTestId('telemetry-count')).toHaveTextContent('3x');
  });

  it('shows an empty overview for a history whose lists are all empty', async () => {
    const { reply, page } = await openOverview();
    await reply({ 10: [], 11: [] });
    expect(page('telemetry-overview-page').queryAllByTestId('telemetry-tile')).toHaveLength(0);
    // Empty lists still count as a loaded history, so the spinner has to be gone.
    expect(page('telemetry-overview-page').queryByText('loading telemetry history...')).toBeNull();
  });

  it('carries the time display down the stack and back: absolute times chosen on a details page reach the overview', async () => {
    const { reply, page, navigator, openDial, dialAction } = await openOverview();
    await reply(HISTORY);
    fireEvent.click(page('telemetry-overview-page').getAllByTestId('telemetry-tile')[0]);
    const history = page('telemetry-history-page');
    // The history page turns the count suffix off: "3" here, "3x" on the overview.
    expect(history.getAllByTestId('telemetry-count').map((c) => c.textContent)).toEqual(['3', '2']);
    expect(history.getAllByTestId('telemetry-time')[0]).toHaveTextContent('10 minutes ago');
    fireEvent.click(history.getAllByTestId('telemetry-tile')[0]);
    expect(screen.getByTestId('telemetry-details-page')).toHaveTextContent('POWER_CYCLE #3');
    openDial();
    dialAction('Switch Time Display');
    expect(page('telemetry-details-page').getByTestId('details-timestamp')).toHaveTextContent('2024-05-01 13:45:07.123Z');
    // back with the dial open only folds the dial
    openDial();
    act(() => void navigator.handleBack());
    expect(screen.getByTestId('telemetry-details-page')).toBeInTheDocument();
    // The async act lets openNextPage resume after its await and store the returned time display
    // before the next page closes in turn.
    await act(async () => void navigator.handleBack());
    await act(async () => void navigator.handleBack());
    expect(navigator.stack.map((r) => r.name)).toEqual(['/telemetry-overview']);
    // The switch was made two pages further up, so this passes only if both closings handed the
    // value on.
    expect(page('telemetry-overview-page').getAllByTestId('telemetry-time')[0]).toHaveTextContent('2024-05-01 13:45:07.123Z');
  });

  it('clears one id from its history page: closes at once, reloads all and toasts when the logger confirms', async () => {
    const { link, reply, page, navigator, openDial, dialAction, toasts } = await openOverview();
    await reply(HISTORY);
    // Index 1 is id 11, the KERNEL_BOOT tile.
    fireEvent.click(page('telemetry-overview-page').getAllByTestId('telemetry-tile')[1]);
    openDial();
    dialAction('Clear');
    expect(screen.getByRole('dialog')).toHaveTextContent('Clear Telemetry History? KERNEL_BOOT');
    // The async act lets the dialog's promise resolve, so that onClear runs on to its end.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'YES' })));
    expect(link.sent('!telc')).toEqual(['!telc{"id":11,"stored":null,"ts":null}']);
    // The page is closed although the logger has not answered yet.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/telemetry-overview']);
    await act(() => vi.advanceTimersByTimeAsync(200));
    // The second request carries no id, as the overview needs the whole history.
    expect(link.sent('?telh')).toEqual(['?telh', '?telh']);
    // Sending the command alone shows nothing; the toast waits for the logger's reply below.
    expect(toasts.current$.value).toBeUndefined();
    act(() => link.reply('!telc'));
    expect(toasts.current$.value?.text).toBe('Telemetry entries cleared! (11)');
  });

  it('sends nothing when a clear dialog is dismissed', async () => {
    const { link, reply, openDial, dialAction, navigator } = await openOverview();
    await reply(HISTORY);
    openDial();
    dialAction('Clear');
    expect(screen.getByRole('dialog')).toHaveTextContent('Clear ENTIRE Telemetry History?');
    // Back closes the dialog without an answer, which onClear treats as a no.
    await act(async () => void navigator.handleBack());
    // Waits longer than a request needs to leave, so a command sent by mistake would show up in
    // the checks.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(link.sent('!telc')).toEqual([]);
    expect(link.sent('?telh')).toHaveLength(1);
  });

  it('clears everything from the overview and reloads', async () => {
    const { link, reply, openDial, dialAction, toasts } = await openOverview();
    await reply(HISTORY);
    openDial();
    dialAction('Clear');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'YES' })));
    await act(() => vi.advanceTimersByTimeAsync(200));
    // All three fields null select the entire history.
    expect(link.sent('!telc')).toEqual(['!telc{"id":null,"stored":null,"ts":null}']);
    expect(link.sent('?telh')).toEqual(['?telh', '?telh']);
    act(() => link.reply('!telc'));
    expect(toasts.current$.value?.text).toBe('Telemetry history cleared!');
  });

  describe('details', () => {
    // Opens the details of a record and, if a different lookedUp is given, replaces the history
    // beneath the open page. The page then has the first record as its entry and the second as the
    // one it finds; both need the same id and ts, or the page would close.
    async function openDetails(record: TelemetryEntryJson, lookedUp: TelemetryEntryJson = record) {
      const s = await openOverview();
      await s.reply({ 10: [record] });
      fireEvent.click(s.page('telemetry-overview-page').getByTestId('telemetry-tile'));
      fireEvent.click(s.page('telemetry-history-page').getByTestId('telemetry-tile'));
      // the details page looks its record up again in every new history
      if (lookedUp !== record) {
        await s.reply({ 10: [lookedUp] });
      }
      return { ...s, details: s.page('telemetry-details-page') };
    }

    it('shows no Description block for a record without one, even when the looked-up record has one', async () => {
      const { details } = await openDetails(rec(), rec({ dc: 'later' }));
      expect(details.queryByTestId('details-description')).toBeNull();
      expect(details.queryByTestId('details-string')).toBeNull();
    });

    it('shows the description and string value of the looked-up record', async () => {
      // The entry has both texts, the looked-up record neither: the blocks stay and show "-",
      // while the stored flag comes from the new record.
      const { details } = await openDetails(rec({ dc: 'first', sv: 'abc' }), rec({ dc: null, sv: null, st: true }));
      expect(details.getByTestId('details-description')).toHaveTextContent('Description-');
      expect(details.getByTestId('details-string-value')).toHaveTextContent('-');
      expect(details.getByTestId('details-stored')).toHaveTextContent('true');
      fireEvent.click(details.getByTestId('details-string-value'));
      // The value starts wrapped, so one click unwraps it.
      expect(details.getByTestId('details-string-value')).toHaveAttribute('data-wrapped', 'false');
    });

    it('copies the integer value as decimal text with its sign', async () => {
      const { details, copied, toasts } = await openDetails(rec({ iv: -42 }));
      // The toast follows the clipboard's promise, which the async act lets settle.
      await act(async () => fireEvent.click(details.getByText('Integer Value')));
      expect(copied).toEqual(['-42']);
      expect(toasts.current$.value?.text).toBe('Value Copied!');
    });

    it('clears the record: closes at once, reloads its id and names the raw time stamp in the toast', async () => {
      const { link, navigator, openDial, dialAction, toasts } = await openDetails(rec({ ct: 7, st: true }));
      openDial();
      dialAction('Clear');
      expect(screen.getByRole('dialog')).toHaveTextContent('Clear telemetry entry? 2024-05-01 13:45:07.123Z');
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'YES' })));
      // Clearing one record sends its id, stored flag and time stamp, where clearing an id leaves
      // the last two null.
      expect(link.sent('!telc')).toEqual([`!telc{"id":10,"stored":true,"ts":${TS}}`]);
      expect(navigator.stack.map((r) => r.name)).toEqual(['/telemetry-overview', '/telemetry-history']);
      await act(() => vi.advanceTimersByTimeAsync(200));
      // Only this id is reloaded, unlike after a clear on the history page.
      expect(link.sent('?telh').at(-1)).toBe('?telh{"id":10}');
      act(() => link.reply('!telc'));
      expect(toasts.current$.value?.text).toBe(`Telemetry entry deleted!\n(id: 10 #7 at ${TS})`);
    });

    it('closes itself when a reload no longer holds its record', async () => {
      const { reply, navigator } = await openDetails(rec());
      // The same id one millisecond later is a different record, so the lookup fails and the page
      // closes.
      await reply({ 10: [rec({ ts: TS + 1 })] });
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(navigator.stack.map((r) => r.name)).toEqual(['/telemetry-overview', '/telemetry-history']);
    });
  });
});
