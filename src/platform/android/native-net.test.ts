/*
 * Tests the HTTP transport and the websocket factory built on the NativeNet plugin, with an
 * in-memory fake in the plugin's place. A test sets the fake's public fields (reply, delay,
 * errors), calls the transport or factory, then compares what reached the plugin in `requests` and
 * `calls` with what came back to the caller. Socket events travel the other way: the test emits
 * them and the fake passes them to its registered listeners. Tests with time limits replace the
 * timers before the first one is set; the others use real timers and `flush`. One group tests the
 * fake itself, since the time-out and cancel cases rest on its timing.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpTimeoutError } from '../http-transport';
import { NATIVE_NET_CANCELED, NATIVE_NET_TIMEOUT, type NativeNetPlugin, type NativeNetRequest, type NativeNetResponse, type NativeSocketEvent } from './native-net';
import { NativeNetHttpTransport } from './native-net-http-transport';
import { NativeNetWebSocketFactory } from './native-net-websocket';

/**
 * Waits one timer turn, by which time promise callbacks already queued have run, so calls the
 * adapters make asynchronously have reached the fake. Under fake timers it would hang unless the
 * clock was advanced, so those tests use `advanceTimersByTimeAsync`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The app's own plugin as its Android side behaves; a test plays the server through `emit`.
 * The time limit covers the whole reply, body included: a reply whose last byte comes later
 * fails with TIMEOUT, and `cancel` fails it with CANCELED. A socket closed before it opened is
 * dropped and reports a close at once.
 */
class FakeNativeNet implements NativeNetPlugin {
  /**
   * Filled as soon as a request arrives, so one that later fails or hangs is counted too.
   */
  readonly requests: NativeNetRequest[] = [];
  /**
   * An `Error` here makes the request reject with that same object once any delay is over.
   */
  reply: NativeNetResponse | Error = { status: 200, reason: 'OK', headers: [], bodyBase64: '' };
  /**
   * Text lines for cancels and socket calls in order of arrival; HTTP requests go to `requests`
   * instead.
   */
  readonly calls: string[] = [];
  /** When the reply's last byte is in after the request went out (head or body alike); null: never. */
  replyAfterMs: number | null = 0;
  /**
   * Makes `openSocket` reject after the call is recorded; no socket event is emitted for it.
   */
  openError: Error | null = null;
  /**
   * Makes `closeSocket` reject before it can report a close, so the caller gets no event to end
   * on.
   */
  closeError: Error | null = null;
  /**
   * Holds a way to fail each request still waiting, by request id. An entry exists only between
   * the start of the wait and its end.
   */
  private readonly _pending = new Map<string, (error: Error) => void>();
  /**
   * Ids that have had an `open` event. They stay here after a close, and `closeSocket` uses them
   * to decide whether to report the close itself.
   */
  private readonly _opened = new Set<string>();
  private readonly _listeners = new Set<(event: NativeSocketEvent) => void>();

  async request(options: NativeNetRequest): Promise<NativeNetResponse> {
    this.requests.push(options);
    // Read once at the start, so changing the field later does not affect a request under way.
    // `reply` is read only after the wait.
    const after = this.replyAfterMs;
    // Zero answers without any timer, so such a request can neither time out nor be cancelled.
    // Null passes this check and waits.
    if (after !== 0) {
      await new Promise<void>((resolve, reject) => {
        // The one way out of the wait, shared by limit, answer and cancel. It clears both timers
        // and the entry first, so whichever comes first decides the outcome. It may name the two
        // constants below because it runs only after they are set.
        const end = (outcome: () => void) => {
          clearTimeout(limit);
          clearTimeout(answered);
          this._pending.delete(options.id);
          outcome();
        };
        // A missing or zero `timeoutMs` sets no limit. With a reply due after 8000 ms and a limit
        // of 5000, this fires at 5000 and the answer's timer is cleared.
        const limit = options.timeoutMs ? setTimeout(() => end(() => reject(failure('Request timed out', NATIVE_NET_TIMEOUT))), options.timeoutMs) : undefined;
        // With null no answer is scheduled, so without a limit only `cancel` ends the wait.
        const answered = after !== null ? setTimeout(() => end(resolve), after) : undefined;
        this._pending.set(options.id, (error) => end(() => reject(error)));
      });
    }
    if (this.reply instanceof Error) throw this.reply;
    return this.reply;
  }
  async cancel({ id }: { id: string }): Promise<void> {
    this.calls.push(`cancel ${id}`);
    // An id that is unknown or already finished is recorded but has no other effect.
    this._pending.get(id)?.(failure('Request canceled', NATIVE_NET_CANCELED));
  }
  async openSocket(options: { id: string; url: string; headers: Readonly<Record<string, string>> }): Promise<void> {
    this.calls.push(`open ${options.id} ${options.url} ${JSON.stringify(options.headers)}`);
    if (this.openError) throw this.openError;
  }
  async send(options: { id: string; text: string }): Promise<void> {
    this.calls.push(`send ${options.id} ${options.text}`);
  }
  async closeSocket(options: { id: string; code?: number; reason?: string }): Promise<void> {
    // Without a code the line keeps its trailing space, as in `close ws-1 `, which an exact
    // comparison must include.
    this.calls.push(`close ${options.id} ${options.code ?? ''}`);
    if (this.closeError) throw this.closeError;
    // The event goes out before this call's promise resolves. For an opened socket nothing is
    // emitted, so the test must send the close itself.
    if (!this._opened.has(options.id)) this.emit({ id: options.id, type: 'close', code: 1006, reason: '' });
  }
  async addListener(_eventName: 'socket', listener: (event: NativeSocketEvent) => void): Promise<PluginListenerHandle> {
    this._listeners.add(listener);
    return { remove: async () => void this._listeners.delete(listener) };
  }
  emit(event: NativeSocketEvent): void {
    // Marked before the listeners run, so a listener that closes the socket at once already finds
    // it opened.
    if (event.type === 'open') this._opened.add(event.id);
    // Listeners get the events of all sockets, so the receiving side has to filter by id.
    for (const l of this._listeners) l(event);
  }
}

/**
 * Adds the `code` property by which plugin failures are told apart. Being declared below the class
 * is fine, as its methods first run after the module has loaded.
 */
const failure = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('NativeNetHttpTransport', () => {
  it('sends the cookie header as given and returns every set-cookie line of the reply', async () => {
    const plugin = new FakeNativeNet();
    // Three spellings of the same header name check that lines are grouped without regard to case.
    plugin.reply = {
      status: 302,
      reason: 'Found',
      headers: [
        ['Set-Cookie', 'vantelo.auth.accesstoken=a; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/'],
        ['Location', '/next'],
        ['set-cookie', 'vantelo.auth.accesstoken.signature=s; HttpOnly'],
        ['SET-COOKIE', 'vantelo.auth.refreshtoken=r'],
      ],
      bodyBase64: btoa('{"ok":true}'),
    };
    const response = await new NativeNetHttpTransport(plugin).send({
      method: 'POST',
      url: 'https://cloud.example/api/account/authenticate',
      headers: { cookie: 'vantelo.auth.accesstoken=old', 'content-type': 'application/json' },
      body: '{"username":"u"}',
      timeoutMs: 5000,
      followRedirects: false,
    });
    // The id shows that numbering starts at 1 for a new transport.
    expect(plugin.requests).toEqual([
      {
        id: 'http-1',
        method: 'POST',
        url: 'https://cloud.example/api/account/authenticate',
        headers: { cookie: 'vantelo.auth.accesstoken=old', 'content-type': 'application/json' },
        body: '{"username":"u"}',
        timeoutMs: 5000,
        followRedirects: false,
      },
    ]);
    expect(response.statusCode).toBe(302);
    expect(response.reasonPhrase).toBe('Found');
    // The lines must stay separate and in order: the `Expires` date contains a comma, so a joined
    // string could not be split reliably.
    expect(response.headers['set-cookie']).toEqual([
      'vantelo.auth.accesstoken=a; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/',
      'vantelo.auth.accesstoken.signature=s; HttpOnly',
      'vantelo.auth.refreshtoken=r',
    ]);
    expect(response.headers.location).toEqual(['/next']);
    expect(new TextDecoder().decode(response.bodyBytes)).toBe('{"ok":true}');
  });

  it('a GET follows redirects unless told otherwise and sends no body', async () => {
    const plugin = new FakeNativeNet();
    await new NativeNetHttpTransport(plugin).send({ method: 'GET', url: 'https://cloud.example/instance_info', headers: {} });
    // `toEqual` ignores properties that are undefined, so this holds whether `body` and
    // `timeoutMs` are left out or passed as undefined.
    expect(plugin.requests[0]).toEqual({ id: 'http-1', method: 'GET', url: 'https://cloud.example/instance_info', headers: {}, followRedirects: true });
  });

  it('turns the plugin\'s time-out into the transport\'s and passes other failures on', async () => {
    const plugin = new FakeNativeNet();
    const transport = new NativeNetHttpTransport(plugin);
    plugin.reply = failure('Request timed out', NATIVE_NET_TIMEOUT);
    await expect(transport.send({ method: 'GET', url: 'https://slow.example', headers: {} })).rejects.toBeInstanceOf(HttpTimeoutError);
    plugin.reply = failure('Unable to resolve host', 'NETWORK');
    await expect(transport.send({ method: 'GET', url: 'https://nowhere.example', headers: {} })).rejects.toThrow('Unable to resolve host');
  });

  describe('a request that the app aborts', () => {
    // Left in place, the fake clock would make `flush` hang in later tests.
    afterEach(() => void vi.useRealTimers());

    it.each<[string, number | null, number | undefined, number]>([
      // [case, reply complete after, time limit, abort after]
      ['fails with the abort before the limit', null, 5000, 1000],
      ['fails with the abort while the body comes', 8000, 5000, 1000],
      ['without a limit, ends only by the abort', null, undefined, 60_000],
    ])('%s, and cancels the native request', async (_case, replyAfterMs, timeoutMs, abortAfter) => {
      vi.useFakeTimers();
      const plugin = new FakeNativeNet();
      plugin.replyAfterMs = replyAfterMs;
      const abort = new AbortController();
      // The abort shares the fake clock with the plugin's timers, so their order is exact: in the
      // first two cases it comes at 1000, ahead of the 5000 limit.
      setTimeout(() => abort.abort(new DOMException('Superseded', 'AbortError')), abortAfter);
      const sent = new NativeNetHttpTransport(plugin).send({
        method: 'GET',
        url: 'https://cloud.example/api/account/me',
        headers: {},
        ...(timeoutMs !== undefined && { timeoutMs }),
        signal: abort.signal,
      });
      // Handlers are attached before the clock moves, so the rejection is never unhandled, and an
      // unexpected answer shows up as `answered`.
      const ended = sent.then(() => 'answered', (error: unknown) => (error as Error).name);
      // Runs timers due at exactly 60,000 ms too, which the case without a limit needs.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await ended).toBe('AbortError');
      expect(plugin.calls).toEqual(['cancel http-1']);
    });
  });

  it('an abort fails the send at once and cancels the native request', async () => {
    const plugin = new FakeNativeNet();
    plugin.replyAfterMs = null;
    const transport = new NativeNetHttpTransport(plugin);
    const abort = new AbortController();
    const sent = transport.send({ method: 'GET', url: 'https://cloud.example/instance_info', headers: {}, signal: abort.signal });
    // Lets the request reach the plugin first, so that the abort meets a call under way.
    await flush();
    abort.abort(new DOMException('Superseded', 'AbortError'));
    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
    expect(plugin.calls).toEqual(['cancel http-1']);
    // The signal is already aborted here, so the send must fail without reaching the plugin; the
    // count below stays at one.
    await expect(transport.send({ method: 'GET', url: 'https://cloud.example/', headers: {}, signal: abort.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(plugin.requests).toHaveLength(1);
  });
});

describe('the plugin fake, as the Java plugin behaves', () => {
  afterEach(() => void vi.useRealTimers());

  it.each<[string, number | null, number | null, string]>([
    // [case, reply complete after, cancel after, outcome]; the limit is 5 s
    ['no answer fails with TIMEOUT once the limit passes', null, null, NATIVE_NET_TIMEOUT],
    ['a body still coming when the limit passes fails with TIMEOUT', 8000, null, NATIVE_NET_TIMEOUT],
    ['a reply complete within the limit is answered', 4000, null, 'answered'],
    ['a cancel before the limit fails with CANCELED', null, 1000, NATIVE_NET_CANCELED],
  ])('%s', async (_case, replyAfterMs, cancelAfter, outcome) => {
    vi.useFakeTimers();
    const plugin = new FakeNativeNet();
    plugin.replyAfterMs = replyAfterMs;
    const request = { id: 'http-1', method: 'GET', url: 'https://cloud.example/', headers: {}, timeoutMs: 5000, followRedirects: true };
    const ended = plugin.request(request).then(() => 'answered', (error: unknown) => (error as { code: string }).code);
    if (cancelAfter !== null) setTimeout(() => void plugin.cancel({ id: 'http-1' }), cancelAfter);
    // Goes well past the latest time in the table, 8000 ms, so each case has settled.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await ended).toBe(outcome);
  });
});

describe('NativeNetWebSocketFactory', () => {
  it('opens with the cookie header, follows the socket\'s life and keeps sockets apart', async () => {
    const plugin = new FakeNativeNet();
    const factory = new NativeNetWebSocketFactory(plugin);
    const relay = factory.connect('wss://cloud.example/api/loggerconfig/communicatev2', { cookie: 'vantelo.auth.accesstoken=a' });
    const other = factory.connect('wss://other.example/ws', {});
    const messages: (string | Uint8Array)[] = [];
    const closes: [number, string][] = [];
    relay.onMessage((m) => messages.push(m));
    relay.onClose((code, reason) => closes.push([code, reason]));
    // Events emitted before the factory has registered its listener would be lost, so the test
    // waits first.
    await flush();
    expect(plugin.calls).toEqual([
      'open ws-1 wss://cloud.example/api/loggerconfig/communicatev2 {"cookie":"vantelo.auth.accesstoken=a"}',
      'open ws-2 wss://other.example/ws {}',
    ]);
    // The fake's `openSocket` has resolved by now, yet only the `open` event may change the state.
    expect(relay.readyState).toBe('connecting');
    expect(() => relay.send('early')).toThrow();

    plugin.emit({ id: 'ws-1', type: 'open' });
    plugin.emit({ id: 'ws-1', type: 'message', data: 'U{"serial":"1"}' });
    // Carries the other socket's id, so it must not show up in `messages`.
    plugin.emit({ id: 'ws-2', type: 'message', data: 'not for the relay' });
    expect(relay.readyState).toBe('open');
    expect(other.readyState).toBe('connecting');
    expect(messages).toEqual(['U{"serial":"1"}']);
    relay.send('{"serial":"1","payload":"?vers"}');

    relay.close(1000);
    // The fake stays silent for an opened socket, so the state waits here for the close event
    // emitted below.
    expect(relay.readyState).toBe('closing');
    await flush();
    plugin.emit({ id: 'ws-1', type: 'close', code: 1000, reason: 'bye' });
    plugin.emit({ id: 'ws-1', type: 'message', data: 'after the close' });
    expect(relay.readyState).toBe('closed');
    expect(closes).toEqual([[1000, 'bye']]);
    expect(messages).toHaveLength(1);
    // Skips the two open calls. The refused early send is missing, which shows it never reached
    // the plugin.
    expect(plugin.calls.slice(2)).toEqual(['send ws-1 {"serial":"1","payload":"?vers"}', 'close ws-1 1000']);
  });

  it('a refused upgrade reaches the channel as an error, then a close', async () => {
    const plugin = new FakeNativeNet();
    const socket = new NativeNetWebSocketFactory(plugin).connect('wss://cloud.example/ws', {});
    const seen: string[] = [];
    socket.onError((e) => seen.push(`error ${(e as Error).message}`));
    socket.onClose((code) => seen.push(`close ${code}`));
    await flush();
    plugin.emit({ id: 'ws-1', type: 'error', message: 'Expected HTTP 101 response but was 401', status: 401 });
    plugin.emit({ id: 'ws-1', type: 'close', code: 1006, reason: '' });
    // The error must not end the channel by itself in a way that adds a second close: one error,
    // then one close, in that order.
    expect(seen).toEqual(['error Expected HTTP 101 response but was 401', 'close 1006']);
    expect(socket.readyState).toBe('closed');
  });

  it('a socket the plugin cannot open fails the same way', async () => {
    const plugin = new FakeNativeNet();
    plugin.openError = new Error('unexpected url: wss//x');
    const socket = new NativeNetWebSocketFactory(plugin).connect('wss//x', {});
    const seen: string[] = [];
    socket.onError((e) => seen.push(`error ${(e as Error).message}`));
    socket.onClose((code) => seen.push(`close ${code}`));
    await flush();
    // The plugin emitted nothing here, so both the error and the 1006 close have to be derived
    // from the rejected `openSocket` call.
    expect(seen).toEqual(['error unexpected url: wss//x', 'close 1006']);
  });

  it('hands a byte frame to the listeners as bytes, for the receivers to judge', async () => {
    const plugin = new FakeNativeNet();
    const relay = new NativeNetWebSocketFactory(plugin).connect('wss://cloud.example/ws', {});
    const messages: (string | Uint8Array)[] = [];
    relay.onMessage((m) => messages.push(m));
    await flush();
    plugin.emit({ id: 'ws-1', type: 'open' });
    // `btoa` turns each character code into one byte, so these three characters must arrive as 1,
    // 2, 3.
    plugin.emit({ id: 'ws-1', type: 'binary', data: btoa('\x01\x02\x03') });
    plugin.emit({ id: 'ws-1', type: 'message', data: 'U{}' });
    expect(messages).toEqual([new Uint8Array([1, 2, 3]), 'U{}']);
  });

  it.each<[string, Error | null]>([
    ['the plugin drops it and reports the close', null],
    ['the plugin cannot carry out the close', new Error('Websocket is gone')],
  ])('closing a socket whose upgrade never answered ends the channel when %s', async (_case, closeError) => {
    const plugin = new FakeNativeNet();
    plugin.closeError = closeError;
    const socket = new NativeNetWebSocketFactory(plugin).connect('wss://cloud.example/api/loggerconfig/communicatev2', {});
    const seen: string[] = [];
    socket.onError((e) => seen.push(`error ${(e as Error).message}`));
    socket.onClose((code) => seen.push(`close ${code}`));
    await flush();
    socket.close();
    // Holds even when the plugin drops the socket at once, so the listeners must not hear of the
    // close from inside `close()`.
    expect(socket.readyState).toBe('closing');
    await flush();
    expect(socket.readyState).toBe('closed');
    // A failed native close must end the channel too, with the same 1006 and without an error.
    expect(seen).toEqual(['close 1006']);
    // A late or repeated close event must not call the listeners a second time.
    plugin.emit({ id: 'ws-1', type: 'close', code: 1006, reason: '' });
    expect(seen).toEqual(['close 1006']);
  });
});
