/*
 * Drives a SimulatedLogger purely through its text interface: each test feeds command texts to
 * receive and checks what comes out of outbox, or of events for the heartbeat. Software versions
 * are chosen in pairs on either side of a version gate, so that both behaviours are pinned. State
 * carries over between commands within a test, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedLogger, type JsonObject } from './simulated-logger';

/**
 * Must be called before the first receive, because outbox replays nothing to late subscribers. The
 * returned array keeps growing as the logger sends.
 */
function withOutbox(logger: SimulatedLogger): string[] {
  const out: string[] = [];
  logger.outbox.subscribe((t) => out.push(t));
  return out;
}

/**
 * Cuts off the five-character command name and parses the rest, so "!telh{}" gives {}. A bare
 * "!telc" would make JSON.parse throw.
 */
const payloadOf = (text: string) => JSON.parse(text.substring(5)) as JsonObject;

describe('SimulatedLogger', () => {
  // The heartbeat runs on setTimeout, so the fake clock has to be in place before a test creates
  // its logger.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('applies a partial "!conf" and a "!remc" and answers each with its whole configuration', () => {
    const logger = new SimulatedLogger();
    const out = withOutbox(logger);
    // Port 1 is sent without a type, so finding "vanalog" in the reply shows that the entry was
    // merged and not replaced.
    logger.receive('!conf{"ports":{"1":{"name":"Renamed"},"40":{"type":"s0","pin":7}},"ntp":{"address":"time.example"}}');
    const conf = payloadOf(out[0]);
    const ports = conf['ports'] as Record<string, JsonObject>;
    expect([ports['1']['name'], ports['1']['type'], ports['40']['type']]).toEqual(['Renamed', 'vanalog', 's0']);
    expect((conf['ntp'] as JsonObject)['address']).toBe('time.example');
    logger.receive('!remc{"ports":{"1":{},"40":{}}}');
    expect(Object.keys(payloadOf(out[1])['ports'] as object)).not.toContain('1');
  });

  it.each([
    ['1.0.0', '!lval'],
    ['1.0.1', '!live'],
  ])('answers live values on %s with %s', (softwareVersion, reply) => {
    const logger = new SimulatedLogger({ profile: { softwareVersion } });
    const out = withOutbox(logger);
    logger.receive('?lval');
    logger.receive('?live');
    expect(out.map((t) => t.substring(0, 5))).toEqual([reply, reply]);
    expect(payloadOf(out[0])['1']).not.toEqual(payloadOf(out[1])['1']);
  });

  it.each([
    ['1.3.0', false, true],
    ['1.3.1', ['LOW', 'weakgnd'], ['HIGH', 'strongpu']],
  ])('on %s sends an output as %j until "!wrop" switches it to %j, and nothing for a disabled signal', (softwareVersion, low, high) => {
    const logger = new SimulatedLogger({ profile: { softwareVersion } });
    const out = withOutbox(logger);
    logger.receive('?live');
    // This command must send nothing itself, since out[1] is read below as the second live reply.
    logger.receive('!wrop{"port":"14","value":true}');
    logger.receive('?live');
    expect([payloadOf(out[0])['14'], payloadOf(out[1])['14']]).toEqual([low, high]);
    expect(payloadOf(out[1])).not.toHaveProperty('4');
  });

  it('answers "?telh" for all ids or one id and clears by entry, id or all', () => {
    const logger = new SimulatedLogger();
    const out = withOutbox(logger);
    // The ts value is what tells the two records under id 10 apart.
    const record = (id: number, ts: number) => ({ id, lv: 30, st: true, ct: 1, iv: 0, sv: null, dc: null, ts });
    logger.addTelemetry(record(10, 1));
    logger.addTelemetry(record(10, 2));
    logger.addTelemetry(record(41, 3));
    logger.receive('?telh{"id":41}');
    expect(Object.keys(payloadOf(out[0]))).toEqual(['41']);
    // The replies so far are out[0] "!telh", out[1] "!telc" and out[2] "!telh". Removing the entry
    // with ts 1 leaves only ts 2 under id 10.
    logger.receive('!telc{"id":10,"stored":true,"ts":1}');
    logger.receive('?telh');
    expect((payloadOf(out[2])['10'] as JsonObject[]).map((r) => r['ts'])).toEqual([2]);
    // With stored and ts null the whole id goes; with id null as well, everything goes.
    logger.receive('!telc{"id":41,"stored":null,"ts":null}');
    logger.receive('!telc{"id":null,"stored":null,"ts":null}');
    logger.receive('?telh');
    expect(out.at(-1)).toBe('!telh{}');
    expect(out.filter((t) => t === '!telc')).toHaveLength(3);
  });

  it('gives up the link when an old logger misses its heartbeat, and never on new software', () => {
    const events: string[] = [];
    for (const softwareVersion of ['1.4.2', '1.4.3']) {
      const logger = new SimulatedLogger({ profile: { softwareVersion } });
      logger.events.subscribe((e) => events.push(`${softwareVersion} ${e}`));
      logger.receive('!beat');
      // 5000 ms is inside the default timeout of 6000 ms, and the second beat restarts the timer.
      // Had the first timer survived, it would fire at 6000 ms and the second at 11000 ms, giving
      // two events where one is expected.
      vi.advanceTimersByTime(5000);
      logger.receive('!beat');
      vi.advanceTimersByTime(6000);
    }
    expect(events).toEqual(['1.4.2 heartbeatLost']);
  });

  it('can be made silent, deaf to one request, malformed, or taught a new command', () => {
    const logger = new SimulatedLogger();
    const out = withOutbox(logger);
    logger.faults.ignore.add('?pins');
    // Malformed payloads are keyed by the reply name, whereas ignore takes the request name.
    logger.faults.malformed.set('!vers', '{"software_version":');
    logger.handlers.set('?ping', (l) => l.send('!pong'));
    logger.receive('?pins');
    logger.receive('?vers');
    logger.receive('?ping');
    expect(out).toEqual(['!vers{"software_version":', '!pong']);
    logger.faults.silent = true;
    logger.receive('?ping');
    expect(out).toHaveLength(2);
  });
});
