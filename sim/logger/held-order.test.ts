/*
 * Checks that number-like names stay in insertion order, first on inHeldOrder alone and then in
 * the messages a SimulatedLogger sends. The logger tests pass commands to receive, collect what
 * the outbox emits and read the order from the raw message text, because JSON.parse would list
 * such names in ascending order again.
 */
import { describe, expect, it } from 'vitest';
import { defaultPins } from './logger-config';
import { inHeldOrder } from './held-order';
import { SimulatedLogger, type JsonObject, type TelemetryRecord } from './simulated-logger';

/** The member names, as written, of the entries that start with the given key: `"7":{"type"` gives 7. */
const entryNumbers = (text: string, firstKey: string) => [...text.matchAll(new RegExp(`"(\\d+)":\\{"${firstKey}"`, 'g'))].map((m) => Number(m[1]));
const memberNumbers = (text: string) => [...text.matchAll(/"(\d+)":/g)].map((m) => Number(m[1]));
const record = (id: number, ts: number): TelemetryRecord => ({ id, lv: 30, st: true, ct: 1, iv: 0, sv: null, dc: null, ts });
const DEFAULT_SIGNALS = Array.from({ length: 19 }, (_, i) => i + 1);

describe('inHeldOrder', () => {
  it('keeps number-like names in the order they came, through writes, deletes and JSON', () => {
    const held = inHeldOrder<number>([['12', 1], ['3', 2]]);
    held['7'] = 3;
    held['12'] = 4;
    // Deleting takes the name out of the order, so writing it again puts it last: 12, 3, 7 becomes
    // 12, 7 and then 12, 7, 3. The write to 12 above changed only its value.
    delete held['3'];
    held['3'] = 5;
    expect(Object.keys(held)).toEqual(['12', '7', '3']);
    expect(JSON.stringify(held)).toBe('{"12":4,"7":3,"3":5}');
    expect([held['7'], '3' in held, Object.hasOwn(held, '9')]).toEqual([3, true, false]);
    expect({ ...held }).toEqual({ 3: 5, 7: 3, 12: 4 });
  });
});

describe('a simulated logger writes its members in the order it holds them', () => {
  it('signals in the order they were added, in "!conf" and in live values', () => {
    const logger = new SimulatedLogger();
    const out: string[] = [];
    logger.outbox.subscribe((t) => out.push(t));
    logger.receive('!conf{"ports":{"40":{"type":"s0","name":"Late","enabled":true,"samplerate_ms":10,"invert":false,"pin":29}}}');
    logger.receive('!conf{"ports":{"25":{"type":"s0","name":"Later","enabled":true,"samplerate_ms":10,"invert":false,"pin":30}}}');
    logger.receive('!remc{"ports":{"3":{}}}');
    // Changing a signal that is already held must not move it, so 40 stays ahead of 25.
    logger.receive('!conf{"ports":{"40":{"name":"Renamed"}}}');
    const held = [...DEFAULT_SIGNALS.filter((n) => n !== 3), 40, 25];
    expect(entryNumbers(out.at(-1)!, 'type')).toEqual(held);
    logger.receive('?live');
    const live = JSON.parse(out.at(-1)!.substring(5)) as JsonObject;
    // A held signal may have no live value, so the expected list is narrowed to names in the
    // parsed reply, which serves for membership and not for order.
    expect(memberNumbers(out.at(-1)!)).toEqual(held.filter((n) => Object.hasOwn(live, String(n))));
    expect(memberNumbers(out.at(-1)!).slice(-2)).toEqual([40, 25]);
  });

  it('pins as it was given them and telemetry ids in the order they were first recorded', () => {
    const pins = inHeldOrder(Object.entries(defaultPins()).reverse());
    const logger = new SimulatedLogger({ state: { pins } });
    const out: string[] = [];
    logger.outbox.subscribe((t) => out.push(t));
    logger.receive('?pins');
    expect(entryNumbers(out[0], 'capabilities')).toEqual(Array.from({ length: 32 }, (_, i) => 32 - i));
    logger.addTelemetry(record(41, 1));
    logger.addTelemetry(record(10, 2));
    // A second record for 41 must leave it ahead of 10.
    logger.addTelemetry(record(41, 3));
    logger.receive('?telh');
    expect(memberNumbers(out[1])).toEqual([41, 10]);
  });
});
