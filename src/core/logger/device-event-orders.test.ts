/*
 * Replays a table of exchanges between the app and a simulated logger, in which replies come late,
 * twice, unasked or out of order, and checks the state that the app ends up in. Each row of `ROWS`
 * lists its steps as data, and the single test at the end starts a session for the row, runs the
 * steps and compares the result. The arrays and the two step builders before the table are spread
 * into the rows, so a changed wait or count there shifts many rows at once. Time comes from a fake
 * clock, which has to be installed before a session starts and removed after it is disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_PINS_TAKEN,
  EventOrderSession,
  telemetryRecord,
  type EventOrderRow,
  type EventStep,
  type ObservedState,
} from './testing/event-order-session';

/**
 * Most rows that need a loaded configuration begin with these two steps. A row that must catch a
 * reply on its way puts a `hold` before them, because the request goes out during this wait and a
 * later hold would find it answered already.
 */
const CONFIGURED = [{ app: 'open' }, { wait: 1000 }] as const;
/**
 * The page is opened after the wait, so it is built on the group of the first configuration. A
 * "!conf" sent after these steps replaces that group while the page still shows the old one.
 */
const SERVER_PAGE = [...CONFIGURED, { app: 'openPage', key: 'server' }] as const;
/**
 * The baseline that rows spread when the configuration must come out whole. Rows that add an entry
 * numbered 20 don't spread it, since they expect 20 signals with 1 unknown instead of 19 and 0.
 * The rows that create signals build on the same 19: two more saved give 21, with 22 proposed
 * next.
 */
const LOADED = { configLoaded: true, signals: 19, unknownSignals: 0, settingsGroups: 7, livePolling: true };
/**
 * Compared as one string, so the order of the keys and the absence of spaces count as much as the
 * values do.
 */
const TRUSTED_ANSWER = '!chrc{"certificate":"cloud.example.com","certificate_fingerprint":"AB:CD:EF","certificate_accepted":true}';
/**
 * One record for 1 and two for 10, which is why the telemetry rows expect `{ 1: 1, 10: 2 }`. A
 * reply whose records were added a second time would show as a higher count.
 */
const TELEMETRY = [telemetryRecord(1, 100), telemetryRecord(10, 200), telemetryRecord(10, 300, 30)];

/** The answer to "?conf" held until the dialogue ended and a reconnect began; it lands `after` those steps, `then` the rest. */
function lateConfigAfterReconnect(after: readonly EventStep[], then: readonly EventStep[]): EventStep[] {
  // With `after` set to a wait of 20 ms, the old answer lands while the new link is still inside
  // the 200 ms delay before "?vers". With 1000 ms it lands once the version has been exchanged,
  // but before the page is opened again and asks for pins. The hold has to come first, and the
  // release has to follow the `connect`, or the answer would belong to the dialogue that is still
  // running.
  return [
    { logger: 'hold', request: '?conf' },
    ...CONFIGURED,
    { app: 'disconnect' },
    { app: 'connect' },
    ...after,
    { logger: 'release', request: '?conf' },
    ...then,
  ];
}

/** Telemetry requests (an id, or all) answered together, in the order of their indices, then the time-outs' span. */
function telemetryAnswered(requests: readonly { id?: number }[], order: readonly number[]): EventStep[] {
  // For requests `[{}, { id: 10 }]` and order `[0, 0, 1]`, the app asks for everything and then
  // for id 10, and the logger answers the first request twice before the second. The 300 ms let
  // the delayed requests go out before the release. The closing 9000 ms outlast the 8 second reply
  // time-out, so a request wrongly left pending would end the connection and fail the row's
  // `connected: true`.
  return [
    { logger: 'hold', request: '?telh' },
    ...requests.map(({ id }): EventStep => ({ app: 'askTelemetry', id })),
    { wait: 300 },
    { logger: 'release', request: '?telh', order },
    { wait: 9000 },
  ];
}

/** Each row: a fresh logger, connected, then the steps; the state named must follow. */
const ROWS: readonly EventOrderRow[] = [
  // building the model
  {
    name: 'an unsolicited "!conf" before the first "!pins"',
    steps: [{ logger: 'send', command: '!conf' }, ...CONFIGURED],
    expect: { ...LOADED, pinsTaken: DEFAULT_PINS_TAKEN, configRequests: 1 },
  },
  {
    name: 'a late "!conf" landing after a disconnect, while the reconnect waits for "!vers"',
    // the new link stands, "?vers" is not out yet
    steps: lateConfigAfterReconnect([{ wait: 20 }], [{ wait: 1000 }, ...CONFIGURED]),
    expect: { ...LOADED, connected: true, pinsTaken: DEFAULT_PINS_TAKEN, configRequests: 2 },
  },
  {
    name: 'a late "!conf" landing after the reconnect\'s "!vers", before its "!pins"',
    steps: lateConfigAfterReconnect([{ wait: 1000 }], CONFIGURED),
    expect: { ...LOADED, connected: true, pinsTaken: DEFAULT_PINS_TAKEN, configRequests: 2 },
  },
  {
    name: 'a late "!pins" after a disconnect, then a reconnect',
    steps: [
      { logger: 'hold', request: '?pins' },
      ...CONFIGURED,
      { app: 'disconnect' },
      { logger: 'release', request: '?pins' },
      { wait: 1000 },
      { app: 'connect' },
      { wait: 1000 },
      ...CONFIGURED,
      { wait: 9000 },
    ],
    expect: { connected: true, pinsRequests: 2, configLoaded: true },
  },
  {
    name: '"!pins" twice while configuring',
    steps: [...CONFIGURED, { logger: 'send', command: '!pins' }, { wait: 1000 }],
    expect: { ...LOADED, pinsTaken: DEFAULT_PINS_TAKEN, configRequests: 2 },
  },
  {
    name: '"!pins" again after the logger page closed, then the page opens again',
    steps: [...CONFIGURED, { app: 'close' }, { logger: 'send', command: '!pins' }, ...CONFIGURED],
    expect: { ...LOADED, pinsTaken: DEFAULT_PINS_TAKEN, configRequests: 2 },
  },
  {
    name: 'stop and start again with pins and configuration loaded',
    steps: [...CONFIGURED, { app: 'close' }, ...CONFIGURED],
    expect: { ...LOADED, configRequests: 1 },
  },
  // pins of signals the app cannot read
  {
    name: 'a signal of a type from newer firmware',
    signals: { '20': { type: 'flowmeter', name: 'Flow', enabled: true, pin: 25, return_pin: 26 } },
    steps: CONFIGURED,
    expect: { signals: 20, unknownSignals: 1, pinsTaken: [...DEFAULT_PINS_TAKEN, 25, 26] },
  },
  {
    name: 'a signal of a known kind whose entry cannot be read',
    signals: { '20': { type: 'aclamp', name: 'Clamp', enabled: true, pin: 25, amax: 'high' } },
    steps: CONFIGURED,
    expect: { signals: 20, unknownSignals: 1, pinsTaken: [...DEFAULT_PINS_TAKEN, 25] },
  },
  {
    name: 'a signal of a newer type, removed',
    signals: { '20': { type: 'flowmeter', name: 'Flow', enabled: true, pin: 25 } },
    steps: [...CONFIGURED, { app: 'removeSignal', number: 20 }, { wait: 500 }],
    expect: { signals: 19, pinsTaken: DEFAULT_PINS_TAKEN },
  },
  // signal numbers
  {
    name: 'a new signal left open while a "!conf" arrives',
    steps: [...CONFIGURED, { app: 'newSignal' }, { logger: 'send', command: '!conf' }],
    expect: { proposedNumber: 21 },
  },
  {
    name: 'a new signal saved while the answer to an earlier save is still out',
    steps: [
      ...CONFIGURED,
      { logger: 'hold', request: '!conf' },
      { app: 'renameSignal', number: 1 },
      { app: 'newSignal', save: true },
      { wait: 200 },
      { logger: 'release', request: '!conf', order: [0] },
    ],
    expect: { signals: 19, proposedNumber: 21 },
  },
  {
    name: 'two new signals, a "!conf" between them, both saved',
    steps: [...CONFIGURED, { app: 'newSignal' }, { logger: 'send', command: '!conf' }, { app: 'newSignal' }, { app: 'saveNewSignals' }, { wait: 500 }],
    expect: { signals: 21, proposedNumber: 22 },
  },
  // settings groups replaced while their page is open
  {
    name: '"Trust Server" on a page whose group a "!conf" replaced',
    steps: [...SERVER_PAGE, { logger: 'send', command: '!chrc' }, { logger: 'send', command: '!conf' }, { app: 'trustOnPage' }],
    expect: { serverAnswer: TRUSTED_ANSWER },
  },
  {
    name: '"Trust Server" on a replaced page before its successor\'s first report, the logger\'s answer held',
    steps: [...SERVER_PAGE, { logger: 'send', command: '!chrc' }, { logger: 'send', command: '!conf' }, { logger: 'hold', request: '!chrc' }, { app: 'trustOnPage' }],
    expect: { serverPage: 'trusted', serverAnswer: TRUSTED_ANSWER },
  },
  {
    name: '"Trust Server" on a replaced page, the report coming to its successor',
    steps: [...SERVER_PAGE, { logger: 'send', command: '!conf' }, { logger: 'send', command: '!chrc' }, { app: 'trustOnPage' }],
    expect: { serverPage: 'trusted', serverAnswer: TRUSTED_ANSWER, trustRequests: 1 },
  },
  {
    name: '"Trust Server" on a replaced page, the logger\'s answer held, then a report of its link',
    steps: [
      ...SERVER_PAGE,
      { logger: 'send', command: '!conf' },
      { logger: 'send', command: '!chrc' },
      { logger: 'hold', request: '!chrc' },
      { app: 'trustOnPage' },
      { logger: 'send', command: '!chrc', linkState: 1 },
    ],
    expect: { serverPage: 'trusted', serverTile: 'trusted', serverAnswer: TRUSTED_ANSWER },
  },
  {
    name: 'a certificate request, a "!conf" while the dialog asks, then "Trust" in the dialog',
    steps: [...CONFIGURED, { logger: 'send', command: '!chrc' }, { logger: 'send', command: '!conf' }, { app: 'trustInDialog' }],
    expect: { serverAnswer: TRUSTED_ANSWER, trustRequests: 1 },
  },
  {
    name: 'a certificate declined, then a "!conf" and the same report again',
    steps: [...CONFIGURED, { logger: 'send', command: '!chrc' }, { app: 'declineTrust' }, { logger: 'send', command: '!conf' }, { logger: 'send', command: '!chrc' }],
    expect: { trustRequests: 1, serverTile: 'notTrusted' },
  },
  {
    name: 'software 1.0.4: a new server address saved, no report within 15 s',
    software: '1.0.4',
    steps: [...SERVER_PAGE, { app: 'moveServer', url: 'other.example' }, { wait: 16_000 }],
    expect: { serverPage: 'unreachable', serverTile: 'unreachable' },
  },
  {
    name: 'software 1.0.4: a new server address saved, the report of its certificate within 15 s',
    software: '1.0.4',
    steps: [...SERVER_PAGE, { app: 'moveServer', url: 'other.example' }, { wait: 5000 }, { logger: 'send', command: '!chrc' }, { wait: 11_000 }],
    expect: { serverPage: 'notTrusted', serverTile: 'notTrusted' },
  },
  {
    name: 'a Wi-Fi join that finds no network, its page open',
    steps: [...CONFIGURED, { app: 'openPage', key: 'wlan0' }, { app: 'joinWifi', ssid: 'Nowhere' }, { wait: 26_000 }],
    expect: { wifiPage: 'not found, retrying...', wifiTile: 'not found, retrying...' },
  },
  {
    name: 'a Wi-Fi join that finds no network, its page closed during the wait',
    steps: [...CONFIGURED, { app: 'openPage', key: 'wlan0' }, { app: 'joinWifi', ssid: 'Nowhere' }, { wait: 5000 }, { app: 'closePage' }, { wait: 21_000 }],
    expect: { wifiTile: 'not found, retrying...' },
  },
  {
    name: 'a Wi-Fi join, then a "!conf" after the wait ran out',
    steps: [...CONFIGURED, { app: 'openPage', key: 'wlan0' }, { app: 'joinWifi', ssid: 'Nowhere' }, { wait: 26_000 }, { logger: 'send', command: '!conf' }],
    expect: { wifiPage: 'not found, retrying...', wifiTile: 'not found, retrying...' },
  },
  {
    name: 'a Wi-Fi join that the logger reports on',
    steps: [...CONFIGURED, { app: 'openPage', key: 'wlan0' }, { app: 'joinWifi', ssid: 'Nowhere' }, { logger: 'send', command: '!netc' }, { wait: 26_000 }],
    expect: { wifiPage: 'connecting...', wifiTile: 'connecting...' },
  },
  {
    name: 'the logger drops while the Wi-Fi page is open',
    steps: [...CONFIGURED, { app: 'openPage', key: 'wlan0' }, { logger: 'send', command: '!netc' }, { app: 'disconnect' }],
    expect: { connected: false, pageErrors: [] },
  },
  // telemetry replies
  {
    name: 'a duplicated "!telh" while a request for one id is out',
    telemetry: TELEMETRY,
    steps: [...CONFIGURED, ...telemetryAnswered([{}, { id: 10 }], [0, 0, 1])],
    expect: { connected: true, telemetry: { 1: 1, 10: 2 } },
  },
  {
    name: 'the reply for one id before the full reply',
    telemetry: TELEMETRY,
    steps: [...CONFIGURED, ...telemetryAnswered([{}, { id: 10 }], [1, 0])],
    expect: { connected: true, telemetry: { 1: 1, 10: 2 } },
  },
  {
    name: 'a duplicated reply for one id, the full request answered after it',
    telemetry: TELEMETRY,
    steps: [...CONFIGURED, { app: 'askTelemetry' }, { wait: 300 }, ...telemetryAnswered([{ id: 10 }, {}], [0, 0, 1])],
    expect: { connected: true, telemetry: { 1: 1, 10: 2 } },
  },
  // the cloud server offered on the server settings page
  {
    name: 'signed in, the logger opened before its configuration loaded',
    steps: [{ app: 'offerCloud' }, ...CONFIGURED],
    expect: { offeredHost: 'eu.example' },
  },
  {
    name: 'signed in, after a save of the server settings',
    steps: [...CONFIGURED, { app: 'offerCloud' }, { app: 'saveGroup', key: 'server' }, { wait: 500 }],
    expect: { offeredHost: 'eu.example' },
  },
  {
    name: 'signed in, after a late "!conf"',
    steps: [...CONFIGURED, { app: 'offerCloud' }, { logger: 'send', command: '!conf' }],
    expect: { offeredHost: 'eu.example' },
  },
];

describe('a simulated logger\'s replies in any order', () => {
  // Kept outside the test body so that the session is disposed even when an expectation throws. It
  // stays undefined when `start` itself fails, hence the optional call in `afterEach`.
  let session: EventOrderSession | undefined;
  // Rows wait for up to 26 seconds in a single step, which is only practical on a fake clock. It
  // has to be in place before the session sets its first timer, since a timer set on the real
  // clock would not follow it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    // Disposal is awaited while the fake clock is still installed, so the session's timers are
    // cleared on the clock that made them.
    await session?.dispose();
    // Without this, a following test whose `start` fails would dispose the previous session a
    // second time.
    session = undefined;
    vi.useRealTimers();
  });

  // The name comes first in the tuple because `%s` in the title takes the first argument. `as
  // const` keeps each entry a tuple, so `row` and `i` have their own types in the callback instead
  // of a union.
  it.each(ROWS.map((row, i) => [row.name, row, i] as const))('%s', async (_name, row, i) => {
    // Sessions are numbered from 1, so the first row gets 1 and no two rows share a number.
    session = await EventOrderSession.start(row, i + 1);
    // The state is read once, after the last step. A row whose effect takes time must therefore
    // end with its own wait, as the rows that save a signal do with 500 ms.
    await session.run(row.steps);
    // Only the fields that a row names are observed, so a row says nothing about the others: the
    // one on a dropped link checks `connected` and `pageErrors` and would not notice a wrong
    // signal count. `Object.keys` returns plain strings, which makes the cast necessary.
    const observed = await session.observe(Object.keys(row.expect) as (keyof ObservedState)[]);
    // Lists such as `pinsTaken` must match in order as well as in content, so pins 25 and 26 are
    // expected after the default ones.
    expect(observed).toEqual(row.expect);
  });
});
