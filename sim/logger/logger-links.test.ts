/*
 * Drives a simulated logger through its text commands and checks the status reports it sends about
 * its links. A helper creates the logger and collects its outbox; each call of take drains what
 * was sent since the previous one, so a test alternates between a command, a take and an advance
 * of the fake clock. The reports right after a change show links in progress, those after the
 * settling time show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { certificateFingerprint, type LinkSurroundings } from './logger-links';
import { SimulatedLogger, type JsonObject } from './simulated-logger';

/**
 * The hosts are those of the default configuration, so its links settle as reached without any
 * change. A host missing from these lists counts as unreachable.
 */
const SURROUNDINGS: LinkSurroundings = {
  cabled: ['eth0'],
  servers: ['cloud.example.com'],
  timeServers: ['pool.ntp.org'],
  brokers: ['broker.example.com'],
  settleMs: 1000,
};

/**
 * Subscribes before any command is given, so the replies to the first one are already collected.
 */
function loggerOn(softwareVersion: string, surroundings: LinkSurroundings = SURROUNDINGS) {
  const logger = new SimulatedLogger({ profile: { softwareVersion }, links: surroundings });
  const out: string[] = [];
  logger.outbox.subscribe((text) => out.push(text));
  /** The payloads sent under a name since the last call, as objects. */
  const take = () => {
    // A Map keeps insertion order, so its keys also show the order in which the report names were
    // first sent.
    const sent = new Map<string, JsonObject[]>();
    // splice(0) empties the list while handing over its content. The first five characters are the
    // name and the rest is JSON; an empty payload is read as null because JSON.parse would throw
    // on an empty string.
    for (const text of out.splice(0)) sent.set(text.substring(0, 5), [...(sent.get(text.substring(0, 5)) ?? []), JSON.parse(text.substring(5) || 'null')]);
    return sent;
  };
  return { logger, take };
}

describe('the simulated logger\'s status reports', () => {
  // The fake clock has to be in place before a logger schedules its settling timer, or advancing
  // it would have no effect.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('follows each configuration with every link: leases, the certificate to trust, time sync and MQTT', () => {
    const { logger, take } = loggerOn('1.6.5');
    logger.receive('?conf');
    const sent = take();
    expect([...sent.keys()]).toEqual(['!conf', '!netc', '!chrc', '!ntp2', '!mqtc']);
    // Leases count up from 40 in the order of the interfaces: eth0 is first and gets .40, wlan0
    // second and gets .41.
    expect(sent.get('!netc')).toEqual([
      {
        eth0: { connected: true, connecting: false, ip: '192.168.1.40', subnetmask: '255.255.255.0', gateway: '192.168.1.1', dns: '192.168.1.1,9.9.9.9' },
        wlan0: { connected: true, connecting: false, ip: '192.168.1.41', subnetmask: '255.255.255.0', gateway: '192.168.1.1', dns: '192.168.1.1,9.9.9.9' },
      },
    ]);
    // The fingerprint is not accepted, as the surroundings list no trusted ones.
    expect(sent.get('!chrc')).toEqual([
      { link_state: 0, certificate: 'cloud.example.com', certificate_fingerprint: certificateFingerprint('cloud.example.com'), certificate_accepted: false },
    ]);
    // the cloud is the preferred time server
    expect(sent.get('!ntp2')).toEqual([{ server: 'cloud.example.com', fallback: false, state: 0 }]);
    expect(sent.get('!mqtc')).toEqual([{ link_state: 0, connected: true }]);
  });

  // The versions lie on both sides of the changes in format: link_state from 1.0.5, "!ntp2" from
  // 1.4.2, "!mqtc" from 1.6.4. On 1.0.0 the time comes from pool.ntp.org because the preference
  // for the cloud counts from 1.1.7 on.
  it.each([
    ['1.0.0', ['!conf', '!netc', '!chrc', '!ntpc'], { connected: true, certificate: 'cloud.example.com' }, { synchronized: true, fallback: false, server: 'pool.ntp.org' }],
    ['1.4.1', ['!conf', '!netc', '!chrc', '!ntpc'], { link_state: 0 }, { synchronized: true, fallback: false }],
    ['1.4.2', ['!conf', '!netc', '!chrc', '!ntp2'], { link_state: 0 }, { state: 0 }],
    ['1.6.4', ['!conf', '!netc', '!chrc', '!ntp2', '!mqtc'], { link_state: 0 }, { state: 0 }],
  ])('on %s sends %j in the forms of that software', (version, names, server, time) => {
    const { logger, take } = loggerOn(version);
    logger.receive('?conf');
    const sent = take();
    expect([...sent.keys()]).toEqual(names);
    expect(sent.get('!chrc')![0]).toMatchObject(server);
    // toMatchObject ignores extra properties, so the absence of the other form needs its own
    // check.
    expect(sent.get('!chrc')![0]).not.toHaveProperty(version === '1.0.0' ? 'link_state' : 'connected');
    // A version sends one of the two time reports, so the joined list starts with whichever came.
    expect([...sent.get('!ntpc') ?? [], ...sent.get('!ntp2') ?? []][0]).toMatchObject(time);
    // "connecting" comes with the Wi-Fi features of 1.0.11
    expect('connecting' in (sent.get('!netc')![0]['eth0'] as JsonObject)).toBe(version !== '1.0.0');
  });

  it('reports a changed link in progress with the new configuration, then as it settles', async () => {
    const { logger, take } = loggerOn('1.6.5');
    logger.receive('!conf{"network":{"wlan0":{"ssid":"Nowhere"}},"mqtt_client":{"host":"down.example"},"server":{"url":"gone.example"}}');
    const first = take();
    // An interface without a connection reports no address, hence the exact comparison with two
    // fields.
    expect(first.get('!netc')![0]['wlan0']).toEqual({ connected: false, connecting: true });
    expect(first.get('!chrc')![0]).toMatchObject({ link_state: 1, certificate: 'gone.example' });
    // The change names no "ntp" section; a new server alone restarts the time sync, because the
    // cloud may be the time source.
    expect(first.get('!ntp2')![0]).toMatchObject({ state: 1 });
    expect(first.get('!mqtc')).toEqual([{ link_state: 1, connected: false }]);

    await vi.advanceTimersByTimeAsync(1000);
    const settled = take();
    // only the changed interface; a network out of range is looked for on and on
    expect(settled.get('!netc')).toEqual([{ wlan0: { connected: false, connecting: true } }]);
    expect(settled.get('!chrc')![0]).toMatchObject({ link_state: 2 });
    // the own time server answers when the cloud does not
    expect(settled.get('!ntp2')).toEqual([{ server: 'pool.ntp.org', fallback: true, state: 0 }]);
    expect(settled.get('!mqtc')).toEqual([{ link_state: 2, connected: false }]);

    // The server is still the unreachable gone.example, so with this address neither time source
    // answers and the state ends at 3 with no server.
    logger.receive('!conf{"ntp":{"address":"nothing.example"}}');
    // Discards the reports of the link in progress, so that the next take holds the settled one
    // alone.
    take();
    await vi.advanceTimersByTimeAsync(1000);
    expect(take().get('!ntp2')).toEqual([{ server: null, fallback: false, state: 3 }]);
  });

  it('keeps a certificate trusted once the app trusts it', () => {
    const { logger, take } = loggerOn('1.6.5');
    const fingerprint = certificateFingerprint('cloud.example.com');
    logger.receive(`!chrc{"certificate":"cloud.example.com","certificate_fingerprint":"${fingerprint}","certificate_accepted":true}`);
    expect(take().get('!chrc')![0]).toMatchObject({ link_state: 0, certificate_accepted: true });
    // A later configuration request must find the fingerprint still remembered.
    logger.receive('?conf');
    expect(take().get('!chrc')![0]).toMatchObject({ certificate_accepted: true });
  });

  it('stays quiet without surroundings, as the tests\' logger does', () => {
    const logger = new SimulatedLogger();
    const out: string[] = [];
    logger.outbox.subscribe((text) => out.push(text.substring(0, 5)));
    logger.receive('?conf');
    expect(out).toEqual(['!conf']);
  });
});
