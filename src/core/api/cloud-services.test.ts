/*
 * Tests the cloud services at two levels. The first group runs them over real HTTP against a
 * simulated server, whose faults are switched on per test and whose request log shows what was
 * sent and in which order. The other groups replace the transport with a scripted one, which makes
 * single status codes, headers and time limits visible, and use fake time for the relay's
 * time-out. The refresh tests all follow one pattern: sign in or start without cookies, have a
 * request refused, then check the exact sequence of requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloudTestbed, type CloudTestbed } from '../../../sim/cloud/cloud-test-setup';
import { NetworkDeviceInfo } from '../../model/network/network-device-info';
import { NodeHttpTransport } from '../../platform/node/node-http-transport';
import { RefreshAccessTokenFailedException, WrongStatusCodeException } from '../exceptions/exceptions';
import { AccountServiceToken, AuthTokenInterceptorToken, LoggerConfigServiceToken } from '../modules/tokens';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http-transport';
import { AccountApiService } from './account-api-service';
import { AuthTokenInterceptor } from './auth-token-interceptor';
import { BaseApiService } from './base-api-service';
import { HttpTimeoutError, InterceptedHttpClient } from './http-client';
import { HttpProtocol } from './http-protocol';
import { LoggerconfigApiService, WebSocketChannelException, WebSocketOpenTimeoutException } from './loggerconfig-api-service';
import type { WebSocketChannel } from '../../platform/websocket';
import { MemoryCredentialStore } from '../../platform/memory-credential-store';
import { SsoProvider } from '../../model/network/sso-provider';

describe('cloud REST services against the simulated server', () => {
  let bed: CloudTestbed;
  // Each test gets its own server, store and registry, so faults, accounts and cookies of one test
  // cannot reach the next.
  beforeEach(async () => {
    bed = await startCloudTestbed();
  });
  afterEach(() => bed.stop());

  const account = () => bed.registry.get(AccountServiceToken, HttpProtocol.http, bed.server.address);
  const loggers = () => bed.registry.get(LoggerConfigServiceToken, HttpProtocol.http, bed.server.address);
  // The sign-in leaves its cookies in the interceptor that the bed's services share, which is why
  // tests can sign in through the account service and then use the logger service.
  const signIn = async () => {
    const service = account();
    await service.authenticate(bed.server.demoUser, bed.server.demoPassword);
    return service;
  };

  it('signs in, stores the sign-in for its server and reads the account', async () => {
    const service = await signIn();
    // The pattern also fixes the order of the three cookies and the bare ";" between them, the
    // form in which the text is stored and sent.
    expect(await bed.credentials.read('auth_cookies')).toMatch(/^vantelo\.auth\.accesstoken=.+;vantelo\.auth\.accesstoken\.signature=.+;vantelo\.auth\.refreshtoken=.+$/);
    expect(await bed.credentials.read('auth_cookies_server')).toBe(`http://${bed.server.address}`);
    const info = await service.getAccountInfo();
    expect(info.UserName).toBe(bed.server.demoUser);
    expect(info.UserRoles[0]).toMatchObject({ Name: 'logger configuration', Write: true });
  });

  // The umlauts take two bytes each in UTF-8; read as Latin-1, the e-mail address would come back
  // with two wrong characters for each.
  it('reads a JSON reply without charset as UTF-8', async () => {
    bed.server.addAccount({ userName: 'jürgen', password: 'pw', email: 'jürgen@ä.example' });
    const service = account();
    await service.authenticate('jürgen', 'pw');
    expect((await service.getAccountInfo()).Email).toBe('jürgen@ä.example');
  });

  it('refreshes an expired token once and resends the request with the fresh cookies', async () => {
    const service = await signIn();
    const before = await bed.credentials.read('auth_cookies');
    bed.server.expireAccessTokens();
    // Empties the log of the sign-in, so the list below holds only what getAccountInfo caused.
    bed.server.requests.length = 0;
    expect((await service.getAccountInfo()).UserName).toBe(bed.server.demoUser);
    expect(bed.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/account/me',
      'POST /api/account/refreshtoken',
      'GET /api/account/me',
    ]);
    const after = await bed.credentials.read('auth_cookies');
    expect(after).not.toBe(before);
    // The cookie of the resent request equals the stored text, so the refreshed cookies were both
    // written to the store and used for the resend.
    expect(bed.server.requests[2].cookie).toBe(after);
  });

  it('turns a refused refresh into RefreshAccessTokenFailedException', async () => {
    const service = await signIn();
    bed.server.expireAccessTokens();
    // The refused refresh has to reach the client as a 400, the only status that is turned into
    // this exception.
    bed.server.faults.refuseRefresh = true;
    await expect(service.getAccountInfo()).rejects.toBeInstanceOf(RefreshAccessTokenFailedException);
  });

  it('fails a relay refused twice after exactly one refresh, and never refreshes again on that service', async () => {
    const service = await signIn();
    const relay = loggers();
    // The number says how many upgrades are refused. With 2, the first attempt and the one after
    // the refresh both fail, which gives the three requests listed below.
    bed.server.faults.refuseUpgrades = 2;
    bed.server.requests.length = 0;
    await expect(relay.connectToWebsocket()).rejects.toBeInstanceOf(WebSocketChannelException);
    expect(bed.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'UPGRADE /api/loggerconfig/communicatev2',
      'POST /api/account/refreshtoken',
      'UPGRADE /api/loggerconfig/communicatev2',
    ]);
    // A single refusal would be overcome by a refresh on a new service, as the next test shows.
    // This relay has already used its one refresh, so the same refusal now fails at once.
    bed.server.faults.refuseUpgrades = 1;
    bed.server.requests.length = 0;
    await expect(relay.connectToWebsocket()).rejects.toBeInstanceOf(WebSocketChannelException);
    expect(bed.server.requests.filter((r) => r.path === '/api/account/refreshtoken')).toHaveLength(0);
    expect(service).toBeDefined();
  });

  it('opens the relay with the cookie header after one refused upgrade', async () => {
    await signIn();
    bed.server.faults.refuseUpgrades = 1;
    const channel = await loggers().connectToWebsocket();
    // The refused attempt leaves no relay behind, so exactly one is open.
    expect(bed.server.relayCount).toBe(1);
    channel.sink.close?.();
  });

  it('lists connected loggers and fails a list reply that is an object', async () => {
    await signIn();
    expect(await loggers().getConnectedLoggers()).toEqual([]);
    const base = bed.registry.get(AccountServiceToken, HttpProtocol.http, bed.server.address).base;
    const transport = new NodeHttpTransport();
    // The client is built by hand but takes the registry's interceptor, so the request carries the
    // cookies of the sign-in. The server then answers with an account object, and the failure
    // comes from the list check and not from a refused request.
    const http = new InterceptedHttpClient(transport, bed.registry.get(AuthTokenInterceptorToken));
    await expect(
      base.handleResponseWithList(NetworkDeviceInfo, http.send({ method: 'GET', url: `${base.hostUrl}/api/account/me`, headers: {} })),
    ).rejects.toThrow('Response is not a list!');
  });

  it('fails with a time-out when the reply head does not come in time', async () => {
    // The reply is delayed by 1000 ms while the client below waits only 100 ms, which leaves a
    // wide margin on a slow machine.
    bed.server.faults.slowMs = { '/instance_info': 1000 };
    const http = new InterceptedHttpClient(new NodeHttpTransport(), new AuthTokenInterceptor(new MemoryCredentialStore()), 100);
    await expect(http.send({ method: 'GET', url: `http://${bed.server.address}/instance_info`, headers: {} })).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});

/** A transport that answers from a script and records what it was asked. */
class ScriptedTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  /**
   * The script has to give only a status code; send fills in the rest.
   */
  constructor(private readonly _answer: (request: HttpRequest) => Partial<HttpResponse> & { statusCode: number }) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the script runs, so the list keeps the order in which requests were made.
    this.sent.push(request);
    const a = this._answer(request);
    // The script's answer is spread last, so whatever it gives replaces the defaults.
    return { reasonPhrase: 'R', headers: {}, bodyBytes: new TextEncoder().encode(''), ...a };
  }
}

describe('response pipeline', () => {
  const host = 'cloud.example:8443';
  // The client and the base service get the same interceptor, as the resend needs: the client
  // stores the cookies of the refresh reply there, and the base service reads them back. It starts
  // empty, so the first request has no cookie.
  const make = (transport: HttpTransport) => {
    const interceptor = new AuthTokenInterceptor(new MemoryCredentialStore());
    const http = new InterceptedHttpClient(transport, interceptor);
    const base = new BaseApiService(HttpProtocol.https, host, http, interceptor);
    return new AccountApiService(HttpProtocol.https, host, http, base);
  };
  const fresh = { 'set-cookie': ['vantelo.auth.accesstoken=new; Path=/'] };

  // A 302 is handled like a 401, as a refused token. The script refuses every request except the
  // refresh, so the resend is refused as well and its status ends up in the exception. The
  // location /login never appears among the sent urls.
  it.each([401, 302])('a %i is refreshed once, resent without following redirects, and a second refusal fails', async (status) => {
    const transport = new ScriptedTransport((r) =>
      r.url.endsWith('/refreshtoken') ? { statusCode: 200, headers: fresh } : { statusCode: status, headers: { location: ['/login'] } },
    );
    // Turns the rejection into a value so that its type and its status can both be checked. Had
    // the call succeeded, the account info would land here and fail the type check.
    const error = await make(transport).getAccountInfo().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WrongStatusCodeException);
    expect((error as WrongStatusCodeException).statusCode).toBe(status);
    expect(transport.sent.map((r) => r.url.split(host)[1])).toEqual(['/api/account/me', '/api/account/refreshtoken', '/api/account/me']);
    // The refresh reply sets just the access token and nothing was held before, so the whole
    // cookie text is that one pair.
    expect(transport.sent[2]).toMatchObject({ headers: { cookie: 'vantelo.auth.accesstoken=new' }, followRedirects: false });
    // the resent request is held to the same limit as the first
    expect(transport.sent.map((r) => r.timeoutMs)).toEqual([5000, 5000, 5000]);
  });

  // The refresh fails with 500, not 400, so the original exception comes through and the request
  // is not sent again.
  it('passes a refresh answered with 500 on as its WrongStatusCodeException', async () => {
    const transport = new ScriptedTransport((r) => ({ statusCode: r.url.endsWith('/refreshtoken') ? 500 : 401 }));
    await expect(make(transport).getAccountInfo()).rejects.toMatchObject({ statusCode: 500 });
  });

  it('does not retry a 401 to the sign-in', async () => {
    const transport = new ScriptedTransport(() => ({ statusCode: 401 }));
    await expect(make(transport).authenticate('u', 'p')).rejects.toMatchObject({ statusCode: 401 });
    // One request means neither a refresh nor a resend: a 401 here says that the user name or
    // password was refused, and a new token would not change that.
    expect(transport.sent).toHaveLength(1);
    expect(transport.sent[0].headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(transport.sent[0].body!)).toEqual({ Email: 'u', Password: 'p', StaySignedIn: true, Persistent: true });
    // toEqual ignores the order of keys, so this line checks separately that the body lists them
    // in this order.
    expect(Object.keys(JSON.parse(transport.sent[0].body!))).toEqual(['Email', 'Password', 'StaySignedIn', 'Persistent']);
  });

  // The port 8443 must survive in both urls, and only the prefix differs between REST and
  // websocket. In the query, the return path "/" is encoded as %2F.
  it('builds host URLs from the host as typed and the external-login URL with three parameters', () => {
    const service = make(new ScriptedTransport(() => ({ statusCode: 200 })));
    expect(service.base.hostUrl).toBe(`https://${host}`);
    expect(service.base.websocketHostUrl).toBe(`wss://${host}`);
    expect(service.getExternalLoginUrl(new SsoProvider('abc', 'ABC'))).toBe(
      `https://${host}/api/account/externallogin?apiVersion=v2&provider=abc&returnUrl=%2F`,
    );
  });
});

describe('relay opening', () => {
  it('gives up after 10 s when the socket never opens, without a refresh', async () => {
    // Fake timers must be in place before the relay starts its time limit; a timer started earlier
    // would run in real time.
    vi.useFakeTimers();
    try {
      // A channel that stays in the connecting state and calls no listener. Each subscription
      // still returns a function, so that unsubscribing works.
      const never: WebSocketChannel = {
        readyState: 'connecting',
        send: () => undefined,
        close: () => undefined,
        onMessage: () => () => undefined,
        onClose: () => () => undefined,
        onError: () => () => undefined,
      };
      const transport = new ScriptedTransport(() => ({ statusCode: 200 }));
      const interceptor = new AuthTokenInterceptor(new MemoryCredentialStore());
      const http = new InterceptedHttpClient(transport, interceptor);
      const base = new BaseApiService(HttpProtocol.https, 'cloud.example', http, interceptor);
      const relay = new LoggerconfigApiService(HttpProtocol.https, 'cloud.example', http, interceptor, base, { connect: () => never });
      let settled = false;
      // The catch is attached before time moves on; otherwise the rejection would occur with no
      // handler while the timers advance. The flag is set on success as well as on failure.
      const result = relay.connectToWebsocket().catch((e: unknown) => e).finally(() => (settled = true));
      // At 9.9 s the attempt must still be pending; the next 200 ms bring it to 10.1 s, just past
      // the limit.
      await vi.advanceTimersByTimeAsync(9_900);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(await result).toBeInstanceOf(WebSocketOpenTimeoutException);
      // A time-out is not a refusal, so no refresh request may reach the transport.
      expect(transport.sent).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so fake time does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
