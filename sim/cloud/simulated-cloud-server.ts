import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { CloudHostedLogger } from './cloud-hosted-logger';

/**
 * Base names only: _cookieName adds the configured prefix both when cookies are set and when they
 * are read, so the two sides agree.
 */
export const ACCESS_COOKIE = 'vantelo.auth.accesstoken';
export const SIGNATURE_COOKIE = 'vantelo.auth.accesstoken.signature';
export const REFRESH_COOKIE = 'vantelo.auth.refreshtoken';

export interface CloudAccount {
  readonly userName: string;
  password: string;
  id: string;
  email: string;
  roles: { Name: string; Read: boolean; Write: boolean }[];
  /** 2 = locked, 3 = not activated (the codes of a refused sign-in). */
  refusal?: 2 | 3;
}

export interface SsoProviderRecord {
  id: string;
  name: string;
  icon?: string;
  hide?: boolean;
}

/** Faults a test switches on; each stays until switched off. */
export interface CloudFaults {
  /** Answer the sign-in with this status (and its reason phrase) instead of checking it. */
  authenticateStatus?: { status: number; reason: string; body?: string };
  /** Answer "/api/account/me" with this status. */
  meStatus?: { status: number; reason: string };
  /** Answer the logger list with this status. */
  listStatus?: { status: number; reason: string };
  /** Refuse every refresh (400). */
  refuseRefresh?: boolean;
  /** Refuse this many relay upgrades, whatever the cookies (401). */
  refuseUpgrades?: number;
  /** Delay before the reply's head, by path. */
  slowMs?: Record<string, number>;
  /** Awaited before a request on this path is answered (a test acts while the app waits). */
  beforeReply?: Record<string, () => Promise<void> | void>;
  /** Add an entry to the logger list from which no logger can be made. */
  malformedLoggerEntry?: boolean;
  /** Replace the "/instance_info" reply. */
  instanceInfo?: { status: number; body: string; contentType?: string };
}

export interface CloudServerOptions {
  /** The demo account: from CLOUD_DEMO_USER / CLOUD_DEMO_PASSWORD, else the defaults. */
  readonly demoUser?: string;
  readonly demoPassword?: string;
  readonly accessTokenLifetimeMs?: number;
  readonly ssoProviders?: SsoProviderRecord[];
  readonly hideInstanceLogin?: boolean;
  readonly port?: number;
  /** Put in front of the three cookie names, as servers behind some proxies do ("__Secure-"). */
  readonly cookiePrefix?: string;
  /** Split the access token over this many cookies ("<name>=chunks-N", "<name>C1", ...), as a chunking cookie manager does. */
  readonly accessTokenChunks?: number;
  /** false: a refresh sets a new access token and signature but keeps the refresh cookie. */
  readonly rotateRefreshToken?: boolean;
}

/**
 * The tokens of one sign-in. Access and signature count only as a pair, and accessExpires is in
 * epoch milliseconds. Once revoked is set, neither the access nor the refresh token of this
 * session is accepted again.
 */
interface Session {
  userName: string;
  access: string;
  signature: string;
  refresh: string;
  accessExpires: number;
  revoked: boolean;
}

/** A request as the server saw it (tests check which cookies travelled where). */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly cookie: string | undefined;
}

export const DEFAULT_DEMO_USER = 'demo@vantelo.example';
export const DEFAULT_DEMO_PASSWORD = 'demo-password';

/** Standard base64 holds "/", "+" and "=", so values test that no character is lost. */
const token = () => randomBytes(24).toString('base64');

/**
 * A cloud server on 127.0.0.1 with real HTTP and websockets: sign-in and token
 * refresh by cookies, the account, single sign-on pages, the logger list and the
 * relay that hosts simulated loggers.
 */
export class SimulatedCloudServer {
  /**
   * Keyed by user name, which is also what the sign-in looks up; adding the same name again
   * replaces the account.
   */
  readonly accounts = new Map<string, CloudAccount>();
  /**
   * Read afresh on each request, so a test can switch a fault between two calls.
   */
  readonly faults: CloudFaults = {};
  readonly requests: SeenRequest[] = [];
  readonly ssoProviders: SsoProviderRecord[];
  hideInstanceLogin: boolean;
  accessTokenLifetimeMs: number;

  /**
   * Sessions are only added or marked revoked, not removed, so a lookup has to skip the revoked
   * ones itself.
   */
  private readonly _sessions: Session[] = [];
  private readonly _loggers = new Map<string, CloudHostedLogger>();
  private readonly _relays = new Set<WebSocket>();
  /** The connection under each relay, for faults below the websocket framing. */
  private readonly _relaySockets = new Map<WebSocket, Duplex>();
  private readonly _http: Server;
  /**
   * With noServer it opens no port of its own; _onUpgrade hands it a socket after checking path
   * and cookies.
   */
  private readonly _wss = new WebSocketServer({ noServer: true });
  private _port = 0;

  constructor(private readonly _options: CloudServerOptions = {}) {
    // 15 * 60,000 ms is 15 minutes. A later change of the field affects new sessions only, because
    // each one stores its own expiry time.
    this.accessTokenLifetimeMs = _options.accessTokenLifetimeMs ?? 15 * 60_000;
    this.ssoProviders = _options.ssoProviders ?? [
      { id: 'demo_sso', name: 'Demo Sign-On', icon: 'sso/demo.svg' },
      { id: 'hidden_sso', name: 'Hidden Sign-On', hide: true },
    ];
    this.hideInstanceLogin = _options.hideInstanceLogin ?? false;
    this.addAccount({
      userName: _options.demoUser ?? DEFAULT_DEMO_USER,
      password: _options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      roles: [{ Name: 'logger configuration', Read: true, Write: true }],
    });
    this._http = createServer((req, res) => void this._onRequest(req, res));
    this._http.on('upgrade', (req, socket, head) => this._onUpgrade(req, socket, head));
  }

  get demoUser(): string {
    return this._options.demoUser ?? DEFAULT_DEMO_USER;
  }

  get demoPassword(): string {
    return this._options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  }

  get port(): number {
    return this._port;
  }

  /** host:port as a user types it. */
  get address(): string {
    return `127.0.0.1:${this._port}`;
  }

  async start(): Promise<this> {
    await new Promise<void>((resolve, reject) => {
      // A failed listen, such as on a port in use, emits "error" and never calls the listen
      // callback, so this is what rejects start.
      this._http.once('error', reject);
      this._http.listen(this._options.port ?? 0, '127.0.0.1', () => resolve());
    });
    // The real port is known only once listening has begun; until then the address ends in ":0".
    this._port = (this._http.address() as AddressInfo).port;
    return this;
  }

  /**
   * Relays are terminated separately because closeAllConnections leaves upgraded sockets alone,
   * and the callback of close waits until every connection has ended. One open relay would keep
   * stop from finishing.
   */
  async stop(): Promise<void> {
    for (const socket of this._relays) socket.terminate();
    for (const logger of this._loggers.values()) logger.dispose?.();
    this._http.closeAllConnections();
    await new Promise<void>((resolve) => this._http.close(() => resolve()));
  }

  addAccount(account: Partial<CloudAccount> & { userName: string; password: string }): CloudAccount {
    // Defaults come first and the given fields are spread over them. The first account without an
    // id gets "id-1", and its email falls back to the user name.
    const full: CloudAccount = {
      id: account.id ?? `id-${this.accounts.size + 1}`,
      email: account.email ?? account.userName,
      roles: account.roles ?? [],
      ...account,
    };
    this.accounts.set(full.userName, full);
    return full;
  }

  /** Every access token held by a client runs out now; refresh tokens stay good. */
  expireAccessTokens(): void {
    // Zero lies before any current time, so _sessionOf refuses the session, while _refresh looks
    // only at revoked and still accepts it.
    for (const session of this._sessions) session.accessExpires = 0;
  }

  /** A logger joins the relay; signed-in clients get a "U" frame with its record. */
  addLogger(logger: CloudHostedLogger): void {
    this._loggers.set(logger.record.serial, logger);
    // Texts from a logger go to all clients, whichever of them sent the command. The letter in
    // front tells the frame kinds apart, as in M{"serial":"vl-0042-007","payload":"..."}; frames
    // from clients are plain JSON without it.
    logger.onSend((text) => this._broadcast('M' + JSON.stringify({ serial: logger.record.serial, payload: text })));
    this._broadcast('U' + JSON.stringify({ serial: logger.record.serial, state: logger.record }));
  }

  /** A logger leaves the relay; clients get a "U" frame without state. */
  removeLogger(serial: string): void {
    // Disposing comes first so that the logger can stop sending before clients hear that it left.
    // An unknown serial disposes nothing but is still announced.
    this._loggers.get(serial)?.dispose?.();
    this._loggers.delete(serial);
    this._broadcast('U' + JSON.stringify({ serial }));
  }

  /** Sends a raw relay frame to every client. */
  sendFrame(text: string): void {
    this._broadcast(text);
  }

  /** Cuts every relay socket without a closing handshake. */
  dropRelays(): void {
    // The sets are not cleared here; each socket removes itself in its "close" handler.
    for (const socket of this._relays) socket.terminate();
  }

  /** Sends a frame that no websocket may carry (a reserved opcode): each client fails its relay. */
  breakRelays(): void {
    for (const socket of this._relaySockets.values()) socket.write(Buffer.from([0x83, 0x00]));
  }

  /**
   * Ends every relay connection in the middle of a frame: the head of a text frame and
   * part of its payload, then the connection is gone without a closing handshake.
   */
  closeRelaysMidFrame(): void {
    for (const [ws, socket] of this._relaySockets) {
      // 0x81 starts a final text frame, 0x7e says that a 16-bit length follows, and 0x01 0x00
      // makes it 256 bytes. Only 12 payload bytes are sent, so the client is left waiting for 244
      // more when the connection ends.
      socket.write(Buffer.concat([Buffer.from([0x81, 0x7e, 0x01, 0x00]), Buffer.from('M{"serial":"')]));
      socket.destroy();
      // Removing the current entry while iterating a Map is allowed and skips no other entry.
      this._relaySockets.delete(ws);
    }
  }

  /** Connections open on the HTTP server, relays included. */
  openConnections(): Promise<number> {
    return new Promise((resolve, reject) => this._http.getConnections((error, count) => (error ? reject(error) : resolve(count))));
  }

  get relayCount(): number {
    return this._relays.size;
  }

  /** Frames the app sent on the relay, as text. */
  readonly relayFrames: string[] = [];

  /** Keeps the test logs bounded when the server runs for a whole demo session. */
  private static _keep<T>(list: T[], item: T): void {
    list.push(item);
    // Drops from the front, so the newest 2000 stay: the 2001st entry pushes out the first.
    if (list.length > 2000) list.splice(0, list.length - 2000);
  }

  private _broadcast(text: string): void {
    // A socket that is closing stays in the set until its "close" event, hence the check of its
    // state.
    for (const socket of this._relays) if (socket.readyState === socket.OPEN) socket.send(text);
  }

  private _origin(): string {
    return `http://${this.address}`;
  }

  private async _onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this._origin());
    SimulatedCloudServer._keep(this.requests, { method: req.method ?? '', path: url.pathname, cookie: req.headers.cookie });
    const body = await readBody(req);
    const delay = this.faults.slowMs?.[url.pathname];
    if (delay) await new Promise((r) => setTimeout(r, delay));
    await this.faults.beforeReply?.[url.pathname]?.();
    if (res.destroyed) return;
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'GET /instance_info':
        return this._instanceInfo(res);
      case 'POST /api/account/authenticate':
        return this._authenticate(body, res);
      case 'GET /api/account/me':
        return this._me(req, res);
      case 'POST /api/account/refreshtoken':
        return this._refresh(req, res);
      case 'POST /api/account/revoketoken':
        return this._revoke(req, res);
      case 'GET /api/account/externallogin':
        return this._externalLogin(url, res);
      case 'GET /api/loggerconfig/connectedv2':
        return this._connected(req, res);
      case 'GET /':
        return html(res, 200, 'Signed in', '<p>You are signed in.</p>');
    }
    const sso = /^\/sso\/([^/]+)\/(login|consent)$/.exec(url.pathname);
    if (req.method === 'GET' && sso) return this._ssoPage(sso[1], sso[2], url, res);
    if (req.method === 'GET' && url.pathname.startsWith('/sso/') && url.pathname.endsWith('.svg')) {
      res.writeHead(200, 'OK', { 'content-type': 'image/svg+xml' });
      res.end('<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50"><circle cx="25" cy="25" r="20" fill="#2196F3"/></svg>');
      return;
    }
    res.writeHead(404, 'Not Found').end();
  }

  private _instanceInfo(res: ServerResponse): void {
    const fault = this.faults.instanceInfo;
    if (fault) {
      res.writeHead(fault.status, { 'content-type': fault.contentType ?? 'application/json' }).end(fault.body);
      return;
    }
    json(res, 200, {
      host: this.address,
      mqtt_port: 8883,
      cert_name: 'vantelo-sim',
      sso_providers: this.ssoProviders,
      hide_instance_login: this.hideInstanceLogin,
    });
  }

  private _authenticate(body: string, res: ServerResponse): void {
    // Comes before the body is parsed, so the forced answer does not depend on the credentials.
    const fault = this.faults.authenticateStatus;
    if (fault) {
      res.writeHead(fault.status, fault.reason, { 'content-type': 'text/plain' }).end(fault.body ?? '');
      return;
    }
    let email: unknown;
    let password: unknown;
    try {
      // A body of "null" parses but cannot be destructured, so it ends in the catch and gets "1"
      // like malformed JSON.
      ({ Email: email, Password: password } = JSON.parse(body) as { Email?: unknown; Password?: unknown });
    } catch {
      res.writeHead(400, 'Bad Request').end('1');
      return;
    }
    // The Email field is matched against the user name, not the account's email. A value that is
    // not a string finds no account.
    const account = typeof email === 'string' ? this.accounts.get(email) : undefined;
    // An unknown user and a wrong password get the same "0", so the reply does not tell them
    // apart.
    if (!account || account.password !== password) {
      res.writeHead(400, 'Bad Request', { 'content-type': 'text/plain' }).end('0');
      return;
    }
    // Checked after the password, so a locked account answers "2" only to the right password and
    // "0" otherwise. No session is created.
    if (account.refusal) {
      res.writeHead(400, 'Bad Request', { 'content-type': 'text/plain' }).end(String(account.refusal));
      return;
    }
    const session = this._newSession(account.userName);
    res.writeHead(200, 'OK', { 'content-type': 'application/json; charset=utf-8', 'set-cookie': this._cookies(session) });
    res.end(JSON.stringify({ Token: session.access }));
  }

  private _me(req: IncomingMessage, res: ServerResponse): void {
    const session = this._sessionOf(req);
    if (!session) {
      res.writeHead(401, 'Unauthorized').end();
      return;
    }
    // Applied after the session check: without a valid session the reply stays 401 whatever the
    // fault says.
    const fault = this.faults.meStatus;
    if (fault) {
      res.writeHead(fault.status, fault.reason).end();
      return;
    }
    // Sessions are created only for names found in accounts, and this class removes none, so the
    // lookup succeeds unless a test deletes the account.
    const account = this.accounts.get(session.userName)!;
    json(res, 200, { Id: account.id, UserName: account.userName, Email: account.email, UserRoles: account.roles });
  }

  private _refresh(req: IncomingMessage, res: ServerResponse): void {
    const refresh = cookiesOf(req).get(this._cookieName(REFRESH_COOKIE));
    // A missing cookie is undefined and equals no stored token. The access expiry is not checked,
    // since refreshing is what a client does after it has passed.
    const session = this._sessions.find((s) => !s.revoked && s.refresh === refresh);
    if (this.faults.refuseRefresh || !session) {
      res.writeHead(400, 'Bad Request', { 'content-type': 'text/plain' }).end('Invalid refresh token');
      return;
    }
    // Revokes the whole old session, so its access token stops working at once even if it had time
    // left.
    session.revoked = true;
    const fresh = this._newSession(session.userName);
    if (this._options.rotateRefreshToken === false) {
      // The new session takes over the old refresh token. Both sessions now hold it, and the
      // search in the next refresh finds the new one because the old is revoked. The refresh
      // cookie is left out of the reply, so the client keeps the one it has.
      fresh.refresh = session.refresh;
      res.writeHead(200, 'OK', { 'set-cookie': this._cookies(fresh).filter((c) => !c.includes(REFRESH_COOKIE)) }).end();
      return;
    }
    res.writeHead(200, 'OK', { 'set-cookie': this._cookies(fresh) }).end();
  }

  private _revoke(req: IncomingMessage, res: ServerResponse): void {
    const refresh = cookiesOf(req).get(this._cookieName(REFRESH_COOKIE));
    // Without rotation several sessions can share one refresh token, so the loop does not stop at
    // the first match. The reply is 200 even if nothing matched.
    for (const session of this._sessions) if (session.refresh === refresh) session.revoked = true;
    res.writeHead(200, 'OK').end();
  }

  private _externalLogin(url: URL, res: ServerResponse): void {
    const provider = this.ssoProviders.find((p) => p.id === url.searchParams.get('provider'));
    if (url.searchParams.get('apiVersion') !== 'v2' || !provider) {
      res.writeHead(400, 'Bad Request').end();
      return;
    }
    const returnUrl = url.searchParams.get('returnUrl') ?? '/';
    // URLSearchParams escapes the return address, so "/" travels as "returnUrl=%2F" and a query
    // inside it stays in one piece.
    res.writeHead(302, 'Found', { location: `/sso/${provider.id}/login?${new URLSearchParams({ returnUrl })}` }).end();
  }

  /** The provider's pages: a login page with one link per account, then a consent that signs in. */
  private _ssoPage(providerId: string, page: string, url: URL, res: ServerResponse): void {
    const returnUrl = url.searchParams.get('returnUrl') ?? '/';
    if (page === 'login') {
      // The user name is escaped twice over for two places: URL encoding inside the link and HTML
      // escaping in its text.
      const links = [...this.accounts.values()]
        .map((a) => `<a href="/sso/${providerId}/consent?${new URLSearchParams({ user: a.userName, returnUrl })}">Continue as ${escapeHtml(a.userName)}</a>`)
        .join('\n');
      html(res, 200, `Sign in with ${providerId}`, links);
      return;
    }
    const account = this.accounts.get(url.searchParams.get('user') ?? '');
    if (!account) {
      html(res, 200, 'Unknown user', '<p>Unknown user</p>');
      return;
    }
    const session = this._newSession(account.userName);
    const safeReturn = returnUrl.startsWith('/') && !returnUrl.startsWith('//') ? returnUrl : '/';
    res.writeHead(302, 'Found', { location: safeReturn, 'set-cookie': this._cookies(session) }).end();
  }

  private _connected(req: IncomingMessage, res: ServerResponse): void {
    if (!this._sessionOf(req)) {
      res.writeHead(401, 'Unauthorized').end();
      return;
    }
    const fault = this.faults.listStatus;
    if (fault) {
      res.writeHead(fault.status, fault.reason).end();
      return;
    }
    const list: unknown[] = [...this._loggers.values()].map((l) => l.record);
    if (this.faults.malformedLoggerEntry) list.push({ serial: 'broken', kwy_serial: '0000-000', name: 'x', hardware_version: 'unknown-hw', software_version: '1.0.0' });
    json(res, 200, list);
  }

  private _onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(req.url ?? '/', this._origin()).pathname;
    // Upgrades bypass _onRequest, so they are logged here under the method name "UPGRADE".
    SimulatedCloudServer._keep(this.requests, { method: 'UPGRADE', path, cookie: req.headers.cookie });
    const refuse = (this.faults.refuseUpgrades ?? 0) > 0;
    // Counts down on every attempt, even one that would fail anyway. With 2, two upgrades are
    // refused and the third is judged by its path and cookies.
    if (refuse) this.faults.refuseUpgrades! -= 1;
    if (path !== '/api/loggerconfig/communicatev2' || refuse || !this._sessionOf(req)) {
      // An upgrade event brings a bare socket and no response object, so the refusal is written as
      // raw HTTP. The zero length tells the client that no body follows.
      socket.end('HTTP/1.1 401 Unauthorized\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      return;
    }
    this._wss.handleUpgrade(req, socket, head, (ws) => {
      this._relays.add(ws);
      // The raw socket is kept beside the websocket because closeRelaysMidFrame has to write below
      // the framing.
      this._relaySockets.set(ws, socket);
      ws.on('close', () => {
        this._relays.delete(ws);
        this._relaySockets.delete(ws);
      });
      // An "error" event without a listener would be thrown and could end the process; cleanup is
      // left to "close".
      ws.on('error', () => undefined);
      ws.on('message', (data, isBinary) => {
        if (isBinary) return;
        const text = data.toString();
        // Kept before parsing, so tests also see frames that reach no logger.
        SimulatedCloudServer._keep(this.relayFrames, text);
        try {
          const frame = JSON.parse(text) as { serial?: unknown; payload?: unknown };
          // A wrong type or an unknown serial drops the frame silently. The try also catches what
          // receive throws, so a failing logger does not take the server down.
          if (typeof frame.serial === 'string' && typeof frame.payload === 'string') this._loggers.get(frame.serial)?.receive(frame.payload);
        } catch {
          // a frame that is not JSON reaches no logger
        }
      });
    });
  }

  private _newSession(userName: string): Session {
    const session: Session = {
      userName,
      access: token(),
      signature: token(),
      refresh: token(),
      accessExpires: Date.now() + this.accessTokenLifetimeMs,
      revoked: false,
    };
    // Stored before the cookies go out, so the client's next request finds its session.
    this._sessions.push(session);
    return session;
  }

  private _cookies(session: Session): string[] {
    const expires = new Date(Date.now() + 30 * 24 * 3600_000).toUTCString();
    const attributes = `Expires=${expires}; Path=/; HttpOnly; SameSite=Lax`;
    return [
      ...this._accessCookies(session.access).map(([name, value]) => `${name}=${value}; ${attributes}`),
      `${this._cookieName(SIGNATURE_COOKIE)}=${session.signature}; ${attributes}`,
      `${this._cookieName(REFRESH_COOKIE)}=${session.refresh}; ${attributes}`,
      `sim.tracking=1; Path=/`,
    ];
  }

  private _accessCookies(access: string): [string, string][] {
    const name = this._cookieName(ACCESS_COOKIE);
    const chunks = this._options.accessTokenChunks ?? 1;
    if (chunks <= 1) return [[name, access]];
    const size = Math.ceil(access.length / chunks);
    const parts: [string, string][] = [[name, `chunks-${chunks}`]];
    for (let i = 0; i < chunks; i++) parts.push([`${name}C${i + 1}`, access.substring(i * size, (i + 1) * size)]);
    return parts;
  }

  private _accessOf(cookies: Map<string, string>): string | undefined {
    const name = this._cookieName(ACCESS_COOKIE);
    const head = cookies.get(name);
    const chunked = /^chunks-(\d+)$/.exec(head ?? '');
    if (!chunked) return head;
    let access = '';
    for (let i = 1; i <= Number(chunked[1]); i++) {
      const part = cookies.get(`${name}C${i}`);
      if (part === undefined) return undefined;
      access += part;
    }
    return access;
  }

  private _cookieName(name: string): string {
    return (this._options.cookiePrefix ?? '') + name;
  }

  private _sessionOf(req: IncomingMessage): Session | undefined {
    const cookies = cookiesOf(req);
    const access = this._accessOf(cookies);
    const session = this._sessions.find((s) => s.access === access);
    if (!session || session.revoked || session.signature !== cookies.get(this._cookieName(SIGNATURE_COOKIE))) return undefined;
    return session.accessExpires > Date.now() ? session : undefined;
  }
}

function cookiesOf(req: IncomingMessage): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const piece of (req.headers.cookie ?? '').split(';')) {
    const eq = piece.indexOf('=');
    // Splits at the first "=" only, so "k=ab==" keeps the value "ab==". Pieces without a name are
    // skipped, and of two cookies with the same name the later wins.
    if (eq > 0) cookies.set(piece.substring(0, eq).trim(), piece.substring(eq + 1).trim());
  }
  return cookies;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Decoding waits for the joined bytes, because a UTF-8 character may be split between two
    // chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    // A failed read counts as an empty body, which _authenticate then rejects as invalid JSON.
    req.on('error', () => resolve(''));
  });
}

function json(res: ServerResponse, status: number, value: unknown): void {
  // no charset: the client must read JSON as UTF-8 on its own
  res.writeHead(status, status === 200 ? 'OK' : '', { 'content-type': 'application/json' }).end(JSON.stringify(value));
}

/**
 * The title is escaped here but the body is inserted as it is, so callers must escape any text
 * they put into it.
 */
function html(res: ServerResponse, status: number, title: string, body: string): void {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
  res.end(`<!doctype html><html><head><title>${escapeHtml(title)}</title></head><body>${body}</body></html>`);
}

function escapeHtml(text: string): string {
  // Numeric references work in text and in quoted attributes alike: "<" becomes "&#60;". One pass
  // over the text means that the new "&" is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
