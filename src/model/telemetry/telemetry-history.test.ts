/*
 * Follows a telemetry reply from payload text to what the views need: it is decoded, merged into
 * the loaded history, matched to a pending request, then counted, listed and searched. The
 * decoding cases go through JSON text, while the others build their maps directly, so they depend
 * on no parsing. A record builder supplies valid defaults, and a case names just the fields its
 * outcome depends on. The functions take their whole input as arguments, so the cases need no
 * logger, no timer and no set order.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeException } from '../../core/serializable/json-fields';
import { TelemetryEntry, type TelemetryEntryJson } from './telemetry-entry';
import {
  answeredTelemetryRequest,
  countWarnings,
  decodeTelemetryHistory,
  findTelemetryRecord,
  mergeTelemetryHistory,
  telemetryHistoryRequest,
  telemetryOverviewRows,
  type TelemetryHistory,
} from './telemetry-history';

/**
 * The overrides are spread last, so they win over the defaults.
 */
const json = (fields: Partial<TelemetryEntryJson> = {}): TelemetryEntryJson => ({
  id: 10,
  lv: 20,
  st: true,
  ct: 1,
  iv: 0,
  sv: null,
  dc: null,
  ts: 1714571107123,
  ...fields,
});
const entry = (fields: Partial<TelemetryEntryJson> = {}) => new TelemetryEntry(json(fields));
/**
 * Object keys are strings, hence the conversion back to numbers. Integer keys enumerate in
 * ascending order, so the map is ordered by id however the literal is written.
 */
const history = (members: Record<number, TelemetryEntry[]>): TelemetryHistory =>
  new Map(Object.entries(members).map(([id, list]) => [Number(id), list]));

describe('decodeTelemetryHistory', () => {
  it('reads every id with its records in order', () => {
    const first = json({ id: 1, lv: 30, ct: 4, iv: -7, sv: 'Traceback', dc: 'KeyError' });
    const payload = JSON.stringify({ 1: [first], 10: [json({ ts: 2 }), json({ ts: 1 })], 12: [] });
    const decoded = decodeTelemetryHistory(payload);
    expect([...decoded.keys()]).toEqual([1, 10, 12]);
    expect(decoded.get(1)).toEqual([new TelemetryEntry(first)]);
    // The later time stamp comes first in the payload and stays first: records are not sorted by
    // time.
    expect(decoded.get(10)?.map((e) => e.ts)).toEqual([2, 1]);
    expect(decoded.get(12)).toEqual([]);
    expect(decoded.get(1)?.[0].toJson()).toEqual(first);
  });

  it('reads absent text members as null and writes all eight members', () => {
    // Taking both members out leaves them absent from the JSON text, which is a different input
    // from an explicit null.
    const { sv: _sv, dc: _dc, ...bare } = json();
    const [decoded] = decodeTelemetryHistory(JSON.stringify({ 10: [bare] })).get(10)!;
    expect(decoded.sv).toBeNull();
    expect(decoded.dc).toBeNull();
    // Comparing text also fixes the member order and requires the nulls to be written out.
    expect(JSON.stringify(decoded.toJson())).toBe(
      '{"id":10,"lv":20,"st":true,"ct":1,"iv":0,"sv":null,"dc":null,"ts":1714571107123}',
    );
  });

  it('keeps records of an id and level this app does not know', () => {
    const decoded = decodeTelemetryHistory(JSON.stringify({ 999: [json({ id: 999, lv: 35 })] }));
    const [unknown] = decoded.get(999)!;
    expect(unknown.telemetryId).toBeNull();
    expect(unknown.level).toBeNull();
    expect(unknown.lv).toBe(35);
  });

  it('reads an empty object as an empty history', () => {
    expect(decodeTelemetryHistory('{}').size).toBe(0);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a missing id', { id: undefined }, /"id" must be an integer/],
    ['a decimal level', { lv: 2.5 }, /"lv" must be an integer/],
    ['a textual count', { ct: '3' }, /"ct" must be an integer/],
    ['a missing value', { iv: undefined }, /"iv" must be an integer/],
    ['a null time stamp', { ts: null }, /"ts" must be an integer/],
    ['a numeric stored flag', { st: 1 }, /"st" must be a bool/],
    ['a numeric string value', { sv: 5 }, /"sv" must be a text or null/],
    ['a boolean description', { dc: false }, /"dc" must be a text or null/],
  ])('fails the whole reply for a record with %s', (_case, fields, message) => {
    // The bad record sits at index 1 behind valid ones, so a decoder that kept the good records
    // would not throw. Stringifying drops undefined members, which is how the "missing" cases lose
    // theirs.
    const payload = JSON.stringify({ 1: [json({ id: 1 })], 10: [json(), { ...json(), ...fields }] });
    expect(() => decodeTelemetryHistory(payload)).toThrow(message);
    expect(() => decodeTelemetryHistory(payload)).toThrow(/record 1 of id 10/);
  });

  it.each([
    ['no JSON', '{"10": ['],
    ['a list', '[]'],
    ['null', 'null'],
    ['an id that is no number', '{"wifi": []}'],
    ['records that are no list', '{"10": {}}'],
    ['a record that is no object', '{"10": [7]}'],
  ])('fails for a payload that is %s', (_case, payload) => {
    // Broken JSON and a wrong shape raise the same exception type, so a caller has one type to
    // catch.
    expect(() => decodeTelemetryHistory(payload)).toThrow(JsonDecodeException);
  });
});

describe('mergeTelemetryHistory', () => {
  const a = entry({ id: 1 });
  const b = entry({ id: 10, ts: 1 });
  const c = entry({ id: 10, ts: 2 });
  const d = entry({ id: 10, ts: 3 });
  // Shared by the cases below, so a merge has to work on a copy and leave this map as it is.
  const loaded = history({ 1: [a], 10: [b] });

  it("replaces only the requested id's list when one id was asked for", () => {
    const merged = mergeTelemetryHistory(loaded, history({ 10: [c, d] }), 10);
    expect(merged).toEqual(history({ 1: [a], 10: [c, d] }));
    expect(loaded).toEqual(history({ 1: [a], 10: [b] }));
    // The record carries id 10 but is filed under 12: merging goes by the map key and does not
    // look into the records.
    expect(mergeTelemetryHistory(loaded, history({ 12: [c] }), 12)).toEqual(history({ 1: [a], 10: [b], 12: [c] }));
  });

  it('empties the requested id when the reply no longer holds it', () => {
    // The id stays as a key with an empty list, which tells "asked, nothing there" from an id that
    // was never loaded.
    expect(mergeTelemetryHistory(loaded, history({}), 10)).toEqual(history({ 1: [a], 10: [] }));
  });

  it('replaces the history after a request for all ids, even when the reply holds one id', () => {
    // Id 1 disappears although the reply holds a single id, because null means that all ids were
    // requested.
    expect(mergeTelemetryHistory(loaded, history({ 10: [c] }), null)).toEqual(history({ 10: [c] }));
    expect(mergeTelemetryHistory(loaded, history({ 1: [a], 10: [c, d] }))).toEqual(history({ 1: [a], 10: [c, d] }));
    expect(mergeTelemetryHistory(loaded, history({}), undefined).size).toBe(0);
  });

  it('takes the reply as it is while no history is loaded', () => {
    expect(mergeTelemetryHistory(null, history({ 10: [c] }), 10)).toEqual(history({ 10: [c] }));
  });
});

describe('answeredTelemetryRequest', () => {
  // Matching looks at the keys alone, so one record per id is enough; without arguments the
  // history is empty.
  const ids = (...numbers: number[]) => history(Object.fromEntries(numbers.map((n) => [n, [entry({ id: n })]])));

  it.each([
    ['one id answers the request for it, wherever it stands', [null, 10], ids(10), 1],
    ['several ids answer the request for all', [10, null], ids(1, 10), 1],
    ['one id with no request for it answers a request for all', [12, null], ids(10), 1],
    ['no ids answer the oldest request', [10, null], ids(), 0],
    ['one id that no request fits: a duplicate', [12], ids(10), -1],
    ['several ids with no request for all: a duplicate', [10], ids(1, 10), -1],
    ['anything, with no request out', [], ids(1), -1],
  ] as const)('%s', (_name, pending, received, answered) => {
    // The result is an index into the pending list. For [12, null] and a reply of id 10, the
    // search for 10 finds nothing and the search for null gives 1. A reply of several ids skips
    // the first search, so [10] gives -1 for ids 1 and 10.
    expect(answeredTelemetryRequest(pending, received)).toBe(answered);
  });
});

describe('countWarnings', () => {
  it('counts ids with a record at WARNING or above, not records', () => {
    const counted = history({
      1: [entry({ lv: 30 })],
      10: [entry({ lv: 30 }), entry({ lv: 40 })],
      11: [entry({ lv: 20 }), entry({ lv: 29 })],
      12: [],
      13: [entry({ lv: 55 })],
    });
    // Ids 1, 10 and 13 count. Id 10 counts once despite two records, 29 falls just short of the
    // threshold, and 55 passes because levels are compared as numbers.
    expect(countWarnings(counted)).toBe(3);
    expect(countWarnings(history({}))).toBe(0);
  });
});

describe('telemetry overview and lookup', () => {
  it("shows each id's first record with its id's worst level and skips empty ids", () => {
    const first = entry({ id: 10, lv: 20 });
    const rows = telemetryOverviewRows(
      history({ 1: [entry({ id: 1, lv: 30 })], 10: [first, entry({ id: 10, lv: 40 })], 11: [], 12: [entry({ id: 12 })] }),
    );
    // Id 10 opens with a record at level 20, yet its flags come from the later one at 40; an error
    // also sets the warning flag.
    expect(rows.map((row) => [row.entry.id, row.hasWarning, row.hasError])).toEqual([
      [1, true, false],
      [10, true, true],
      [12, false, false],
    ]);
    // Identity matters here: the row holds the first record itself, not the one with the worst
    // level.
    expect(rows[1].entry).toBe(first);
  });

  it('finds a record again by id and time stamp', () => {
    const record = entry({ id: 10, ts: 5 });
    // Two records share time stamp 5, and the earlier in the list is the one found.
    const newer = history({ 10: [entry({ id: 10, ts: 4 }), record, entry({ id: 10, ts: 5, ct: 9 })] });
    expect(findTelemetryRecord(newer, 10, 5)).toBe(record);
    expect(findTelemetryRecord(newer, 10, 6)).toBeNull();
    expect(findTelemetryRecord(newer, 11, 5)).toBeNull();
  });

  it('asks for all ids or for one', () => {
    expect(telemetryHistoryRequest()).toBe('?telh');
    expect(telemetryHistoryRequest(null)).toBe('?telh');
    // The id follows the command as a JSON object with no space between; null and a left-out id
    // both give the bare command.
    expect(telemetryHistoryRequest(10)).toBe('?telh{"id":10}');
  });
});
