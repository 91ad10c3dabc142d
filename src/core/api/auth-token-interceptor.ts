import { BehaviorSubject } from 'rxjs';
import type { CredentialStore } from '../../platform/credential-store';
import type { HttpRequest } from '../../platform/http-transport';
import {
  AUTH_COOKIES_KEY,
  AUTH_COOKIES_SERVER_KEY,
  cookieText,
  hasAccessToken,
  isAuthCookieName,
  mergeAuthCookies,
  parseCookieText,
  parseSetCookieHeaders,
  type AuthCookie,
} from './auth-cookies';
import type { ClientResponse, HttpInterceptor } from './http-client';
import { originOf } from './http-protocol';

/** A stored sign-in and the server (origin) it belongs to. */
export interface StoredSignIn {
  readonly cookies: string;
  readonly server: string | null;
}

/**
 * Holds the sign-in cookies of the one server signed in to. They are added only to
 * requests for the server that set them (scheme, host and port), so a cookie taken
 * over https never travels over http, nor to another server.
 */
export class AuthTokenInterceptor implements HttpInterceptor {
  private _cookies: ReadonlyMap<string, AuthCookie>;
  private _origin: string | null = null;
  /** The stored sign-in as last read or written; null until first read. */
  readonly storedSignIn = new BehaviorSubject<StoredSignIn | null>(null);

  constructor(
    private readonly _credentials: CredentialStore,
    cookies: ReadonlyMap<string, AuthCookie> = new Map(),
  ) {
    this._cookies = cookies;
  }

  /** The server the held cookies belong to. */
  get cookieOrigin(): string | null {
    return this._origin;
  }

  get hasCookies(): boolean {
    return this._cookies.size > 0;
  }

  interceptRequest(request: HttpRequest): HttpRequest {
    const headers: Record<string, string> = { ...request.headers };
    if (this._cookies.size > 0 && this._isOwnServer(request.url)) headers.cookie = this.getAuthTokensAsCookieValue();
    return { ...request, headers, followRedirects: false };
  }

  async interceptResponse(response: ClientResponse): Promise<ClientResponse> {
    if (response.statusCode !== 200) return response;
    const values = response.headers['set-cookie'];
    if (values && values.length > 0) {
      await this._setCookies(parseSetCookieHeaders(values), originOf(response.request.url), true);
    }
    return response;
  }

  /** Takes a stored cookie text for the given server. */
  setAuthCookies(text: string, server: string | null): Promise<void> {
    return this._setCookies(parseCookieText(text), server, false);
  }

  clearAuthCookies(): void {
    this._cookies = new Map();
    this._origin = null;
  }

  /** The "cookie" header for a request to url (empty for another server). */
  getAuthCookieHeader(url?: string): { cookie: string } {
    if (url !== undefined && !this._isOwnServer(url)) return { cookie: '' };
    return { cookie: this.getAuthTokensAsCookieValue() };
  }

  getAuthTokensAsCookieValue(): string {
    return cookieText(this._cookies.values());
  }

  /** The stored sign-in ("" when none; a stored text without an access token is none either). */
  async readStoredSignIn(): Promise<StoredSignIn> {
    const cookies = (await this._credentials.read(AUTH_COOKIES_KEY)) ?? '';
    const server = (await this._credentials.read(AUTH_COOKIES_SERVER_KEY)) || null;
    const stored = hasAccessToken(parseCookieText(cookies)) ? { cookies, server } : { cookies: '', server: null };
    this.storedSignIn.next(stored);
    return stored;
  }

  /** Keeps a sign-in for a server; "" forgets it (the entries are written, not removed). */
  async storeSignIn(cookies: string, server: string | null): Promise<void> {
    const kept = cookies === '' ? '' : (server ?? '');
    await this._credentials.write(AUTH_COOKIES_KEY, cookies);
    await this._credentials.write(AUTH_COOKIES_SERVER_KEY, kept);
    this.storedSignIn.next({ cookies, server: kept || null });
  }

  private _isOwnServer(url: string): boolean {
    return this._origin !== null && originOf(url) === this._origin;
  }

  /**
   * A reply's cookies merge by name into those held for its server, deletions included;
   * a stored text replaces them.
   */
  private async _setCookies(cookies: readonly AuthCookie[], server: string | null, fromReply: boolean): Promise<void> {
    const kept = cookies.filter((cookie) => isAuthCookieName(cookie.name));
    if (kept.length === 0) return;
    const held = fromReply && server !== null && server === this._origin ? this._cookies.values() : [];
    this._cookies = mergeAuthCookies(held, kept, Date.now());
    this._origin = server;
    if (fromReply) await this.storeSignIn(this.getAuthTokensAsCookieValue(), server);
  }
}
