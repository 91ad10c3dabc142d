/*
 * Drives the server check through its public methods and reads the results from the published
 * states and three value holders. The first tests run on fake timers against a table of canned
 * answers, so ticks, the spinner delay and late answers fall at exact milliseconds. The later ones
 * use real sockets and real time, because timeouts, stalled bodies and socket closing depend on
 * the Node transport. Tests that start a check also dispose it, since its interval would otherwise
 * keep firing.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCloudServer } from '../../../sim/cloud/simulated-cloud-server';
import { InstanceInfo } from '../../model/network/instance-info';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http-transport';
import { NodeHttpTransport } from '../../platform/node/node-http-transport';
import { HttpProtocol } from '../api/http-protocol';
import { ValueHolder } from './value-holder';
import { VanteloServerCheck, type NetworkConnectionState, type VanteloServerCheckOptions } from './vantelo-server-check';

/**
 * The body that passes as instance information. The case table shows that "host" alone is not
 * enough.
 */
const INFO = JSON.stringify({ host: 'cloud.example', mqtt_port: 8883, cert_name: 'c' });

/**
 * 'unreachable' makes the request reject, while a status without a body answers with zero bytes.
 */
type Answer = { status: number; body?: string } | 'unreachable';

/** Answers each URL from a table; a deferred answer waits until released. */
class TableTransport implements HttpTransport {
  /**
   * Filled before any waiting, so a request whose answer is still held back counts as asked.
   */
  readonly asked: string[] = [];
  readonly requests: HttpRequest[] = [];
  /**
   * Release functions by URL. An entry exists once the request has been sent, and a second request
   * for the same deferred URL replaces the first one's function.
   */
  readonly held = new Map<string, () => void>();
  constructor(
    private readonly _answers: Record<string, Answer>,
    private readonly _deferred: ReadonlySet<string> = new Set(),
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.asked.push(request.url);
    this.requests.push(request);
    // The abort signal is not watched here: a held answer still arrives after its request was
    // aborted. That lets a test prove that the check itself discards outdated answers.
    if (this._deferred.has(request.url)) await new Promise<void>((resolve) => this.held.set(request.url, resolve));
    const answer = this._answers[request.url] ?? 'unreachable';
    if (answer === 'unreachable') throw new Error('ECONNREFUSED');
    return { statusCode: answer.status, reasonPhrase: 'R', headers: {}, bodyBytes: new TextEncoder().encode(answer.body ?? '') };
  }
}

/**
 * Subscribes before any check starts, so `seen` holds the states from the first one on. `protocol`
 * begins as https, so only a change to http shows that the check wrote it. `setText` updates
 * `text` before it notifies the check, because later ticks read the address through the closure.
 */
function setUp(transport: HttpTransport, address = 'cloud.example', options: VanteloServerCheckOptions = {}) {
  const holders = {
    isServerValid: new ValueHolder(false),
    protocol: new ValueHolder(HttpProtocol.https),
    instanceInfo: new ValueHolder<InstanceInfo | null>(null),
  };
  let text = address;
  const check = new VanteloServerCheck(transport, holders, () => text, options);
  const seen: (NetworkConnectionState | null)[] = [];
  check.status.subscribe((s) => seen.push(s));
  return { check, holders, seen, setText: (t: string) => ((text = t), check.onServerAddressChanged(t)) };
}

/**
 * Advancing by 0 ms moves no clock but lets pending promise callbacks run, which carries a check
 * through its table answers. Needs fake timers to be on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('VanteloServerCheck', () => {
  // Runs after failed tests too, so the socket tests further down get real time.
  afterEach(() => vi.useRealTimers());

  // Columns: name, answers by URL, expected message, expected protocol (null where none is
  // compared), validity. The last protocol asked decides: a 404 over HTTPS followed by a refused
  // HTTP request is "not reachable". A 200 ends the search even when its body cannot be read.
  it.each<[string, Record<string, Answer>, string, HttpProtocol | null, boolean]>([
    ['200 over HTTPS without asking HTTP', { 'https://cloud.example/instance_info': { status: 200, body: INFO } }, 'Valid Vantelo Server!', HttpProtocol.https, true],
    ['404 over HTTPS and 200 over HTTP', { 'https://cloud.example/instance_info': { status: 404 }, 'http://cloud.example/instance_info': { status: 200, body: INFO } }, 'Valid Vantelo Server!', HttpProtocol.http, true],
    ['404 over both', { 'https://cloud.example/instance_info': { status: 404 }, 'http://cloud.example/instance_info': { status: 404 } }, 'Not a Vantelo Server!', null, false],
    ['no answer over either', {}, 'Server not reachable!', null, false],
    ['404 over HTTPS and no answer over HTTP', { 'https://cloud.example/instance_info': { status: 404 } }, 'Server not reachable!', null, false],
    ['a JSON object that is no instance information', { 'https://cloud.example/instance_info': { status: 200, body: '{"host": "x"}' } }, 'Malformed Instance Info!', null, false],
    ['a 200 body that is not JSON', { 'https://cloud.example/instance_info': { status: 200, body: '<html>' } }, 'Malformed Instance Info!', null, false],
  ])('takes %s', async (_name, answers, message, protocol, valid) => {
    vi.useFakeTimers();
    const transport = new TableTransport(answers);
    const { check, holders, seen } = setUp(transport);
    check.start();
    await flush();
    expect(seen.at(-1)?.message).toBe(message);
    expect(holders.isServerValid.value).toBe(valid);
    if (protocol) expect(holders.protocol.value).toBe(protocol);
    if (protocol === HttpProtocol.https) expect(transport.asked).toEqual(['https://cloud.example/instance_info']);
    // The holder starts as null and failed checks do not write to it, so it is filled exactly when
    // the server was valid.
    expect(holders.instanceInfo.value === null).toBe(!valid);
    check.dispose();
  });

  it('shows "Server not reachable!" at once for an empty address and asks nobody', async () => {
    vi.useFakeTimers();
    const transport = new TableTransport({});
    const { check, holders, seen } = setUp(transport, '');
    check.start();
    // No flush comes first: the empty address is handled synchronously inside `start()`, and
    // exactly one state is published.
    expect(seen).toEqual([{ message: 'Server not reachable!', icon: 'clear' }]);
    expect(holders.isServerValid.value).toBe(false);
    expect(transport.asked).toEqual([]);
    check.dispose();
  });

  it('asks only over HTTP when the address says "http://"', async () => {
    vi.useFakeTimers();
    const transport = new TableTransport({ 'http://cloud.example/instance_info': { status: 200, body: INFO } });
    const { check, holders } = setUp(transport, 'http://cloud.example');
    check.start();
    await flush();
    expect(transport.asked).toEqual(['http://cloud.example/instance_info']);
    expect(holders.protocol.value).toBe(HttpProtocol.http);
    check.dispose();
  });

  it('abandons an older check for a newer one, shows a spinner after 500 ms and checks again every 2 s', async () => {
    vi.useFakeTimers();
    const transport = new TableTransport(
      {
        'https://old.example/instance_info': { status: 200, body: INFO },
        'https://new.example/instance_info': { status: 404 },
        'http://new.example/instance_info': { status: 404 },
      },
      new Set(['https://old.example/instance_info']),
    );
    const { check, holders, seen, setText } = setUp(transport, 'old.example');
    check.start();
    await vi.advanceTimersByTimeAsync(500);
    // The message is empty because the spinner keeps the previous state's message and there was
    // none yet.
    expect(seen.at(-1)).toEqual({ message: '', icon: 'spinner' });
    setText('new.example');
    await flush();
    expect(transport.requests[0].signal?.aborted).toBe(true);
    // Releases a valid 200 for the abandoned address. Without the generation comparison after the
    // request, this late answer would mark the new address as valid.
    transport.held.get('https://old.example/instance_info')!();
    await flush();
    expect(seen.at(-1)?.message).toBe('Not a Vantelo Server!');
    expect(holders.isServerValid.value).toBe(false);
    expect(holders.instanceInfo.value).toBeNull();
    // Emptied in place, as the field is readonly. The clock stands at 500 ms, so the next 2000 ms
    // end at 2500 and contain one tick, at 2000: one request per protocol.
    transport.asked.length = 0;
    await vi.advanceTimersByTimeAsync(2000);
    expect(transport.asked).toEqual(['https://new.example/instance_info', 'http://new.example/instance_info']);
    check.dispose();
  });

  it('keeps earlier instance information when the address turns invalid, and delivers equal values without a change', async () => {
    vi.useFakeTimers();
    const transport = new TableTransport({ 'https://cloud.example/instance_info': { status: 200, body: INFO } });
    const { check, holders, setText } = setUp(transport);
    const infos: (InstanceInfo | null)[] = [];
    holders.instanceInfo.subscribe((i) => infos.push(i));
    check.start();
    await vi.advanceTimersByTimeAsync(4000);
    // Checks run at 0, 2000 and 4000 ms, and each answer is parsed anew. The list still holds just
    // the initial null and the first information, because the holder drops values equal to the
    // held one.
    expect(infos).toHaveLength(2);
    setText('');
    expect(holders.isServerValid.value).toBe(false);
    expect(holders.instanceInfo.value?.host).toBe('cloud.example');
    check.dispose();
  });

  it('finds the simulated server, which answers over HTTP only', async () => {
    const server = await new SimulatedCloudServer().start();
    try {
      const { check, holders, seen } = setUp(new NodeHttpTransport(), server.address);
      // Called without `start()`, so no interval runs and a single check has to find the server.
      check.onServerAddressChanged(server.address);
      await vi.waitFor(() => expect(seen.at(-1)?.message).toBe('Valid Vantelo Server!'));
      expect(holders.protocol.value).toBe(HttpProtocol.http);
      expect(holders.instanceInfo.value?.ssoProviders?.[0].id).toBe('demo_sso');
      check.dispose();
    } finally {
      await server.stop();
    }
  });

  it('lets a check run on through the 2-s ticks: a server answering in 2.5 s validates', async () => {
    const server = await new SimulatedCloudServer().start();
    server.faults.slowMs = { '/instance_info': 2500 };
    try {
      const { check, seen } = setUp(new NodeHttpTransport(), server.address);
      check.start();
      await vi.waitFor(() => expect(seen.at(-1)?.message).toBe('Valid Vantelo Server!'), { timeout: 8000, interval: 50 });
      // The tick at 2000 ms meets a check under way for the same address and returns. If ticks
      // restarted the check, each attempt would be aborted after 2 s and the 2.5 s answer would
      // never arrive.
      expect(server.requests.filter((r) => r.path === '/instance_info')).toHaveLength(1);
      check.dispose();
    } finally {
      await server.stop();
    }
  });

  describe('against a port on loopback that never answers HTTPS', () => {
    let port: Server;
    let open: Set<Socket>;
    let mostOpen: number;
    afterEach(async () => {
      // The server's close callback waits for open connections to end, so they are destroyed
      // first.
      for (const socket of open) socket.destroy();
      await new Promise((resolve) => port.close(resolve));
    });

    /** Accepts every connection; a TLS hello is never answered, anything else goes to `answer`. */
    async function listen(answer?: (socket: Socket, first: Buffer) => void): Promise<string> {
      open = new Set();
      mostOpen = 0;
      port = createServer((socket) => {
        open.add(socket);
        mostOpen = Math.max(mostOpen, open.size);
        socket.on('close', () => open.delete(socket));
        // An 'error' event without a listener would be thrown and end the test run, for instance
        // when the client resets a connection.
        socket.on('error', () => undefined);
        // The first octet tells the two apart: plain HTTP opens with a letter of its method, such
        // as "G" (0x47). Without `answer`, HTTP is met with silence as well.
        socket.once('data', (first) => first[0] !== 0x16 && answer?.(socket, first));
      });
      // Port 0 lets the system pick a free one, which `address()` reports once listening has
      // begun.
      await new Promise<void>((resolve) => port.listen(0, '127.0.0.1', resolve));
      const address = port.address();
      return `127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    }

    it('times the HTTPS request out and reaches HTTP on the same port', async () => {
      const address = await listen((socket) => {
        const body = JSON.stringify({ host: 'loopback', mqtt_port: 8883, cert_name: 'c' });
        // `body.length` counts UTF-16 units, which equals the octet count here because the body is
        // ASCII.
        socket.end(`HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: ${body.length}\r\nconnection: close\r\n\r\n${body}`);
      });
      const { check, holders, seen } = setUp(new NodeHttpTransport(), address, { requestTimeoutMs: 300 });
      check.start();
      await vi.waitFor(() => expect(seen.at(-1)?.message).toBe('Valid Vantelo Server!'), { timeout: 5000, interval: 50 });
      expect(holders.protocol.value).toBe(HttpProtocol.http);
      // Awaited before `dispose()`, so it is the timeout, not the disposal, that has to close the
      // silent HTTPS socket.
      await vi.waitFor(() => expect(open.size).toBe(0));
      check.dispose();
    });

    it('comes to a verdict, and checks again, when HTTP sends its head and stalls the body', async () => {
      let answered = 0;
      const address = await listen((socket) => {
        answered++;
        // Announces 100 octets and sends 7, leaving the socket open. The 200 in the head must not
        // count: the timeout has to cover the body too, so the request fails.
        socket.write('HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"host"');
      });
      const { check, holders, seen } = setUp(new NodeHttpTransport(), address, { requestTimeoutMs: 300, intervalMs: 200 });
      check.start();
      await vi.waitFor(() => expect(seen.at(-1)?.message).toBe('Server not reachable!'), { timeout: 5000, interval: 50 });
      expect(holders.isServerValid.value).toBe(false);
      // A second answer proves that the failed check gave up its in-flight slot, since a tick for
      // the same address starts nothing while that slot is taken.
      await vi.waitFor(() => expect(answered).toBeGreaterThanOrEqual(2), { timeout: 5000, interval: 50 });
      check.dispose();
      await vi.waitFor(() => expect(open.size).toBe(0));
    });

    it('keeps one socket at most while the ticks go on, and none once the field is gone', async () => {
      const address = await listen();
      // Both protocols stay silent, so one check lasts about 2 s, 1000 ms for each. If every 200
      // ms tick opened its own connection, about five would be open at once.
      const { check, seen } = setUp(new NodeHttpTransport(), address, { requestTimeoutMs: 1000, intervalMs: 200 });
      check.start();
      await vi.waitFor(() => expect(seen.at(-1)?.message).toBe('Server not reachable!'), { timeout: 5000, interval: 50 });
      await new Promise((resolve) => setTimeout(resolve, 1000));
      check.onServerAddressChanged(address); // the same text again starts nothing new
      check.dispose();
      // The second check is still waiting at this point, so its socket closes because `dispose()`
      // aborts the request.
      await vi.waitFor(() => expect(open.size).toBe(0));
      // ten ticks went by; a timed-out socket and the next one may overlap for a moment
      expect(mostOpen).toBeLessThanOrEqual(2);
    });
  });
});
