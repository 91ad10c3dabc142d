/*
 * Sends the account requests of one server and turns replies into records, renewing an expired
 * access token on the way. Callers start a request and hand its promise to one of the
 * handleResponse methods; a refused reply then leads to one refresh and one resend before the
 * status is checked. Cookies are not passed around here: the intercepted client collects them from
 * replies, and the resend reads them back from the shared interceptor. Sign-in, refresh and revoke
 * check their status directly and so never start a refresh themselves.
 */
import { RefreshAccessTokenFailedException, WrongStatusCodeException } from '../exceptions/exceptions';
import { Logger } from '../logging/logger';
import type { Serializable } from '../serializable/serializable';
import type { HttpRequest } from '../../platform/http-transport';
import type { SsoProvider } from '../../model/network/sso-provider';
import type { AuthTokenInterceptor } from './auth-token-interceptor';
import { bodyText, PlainHttpClient, type ClientResponse, type InterceptedHttpClient } from './http-client';
import { serverOrigin, type HttpProtocol } from './http-protocol';
import { ResponseExtension } from './response-extension';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RecordType<T> = abstract new (...args: any[]) => T;

/** The REST calls of one server, with the one token refresh and retry. */
export class BaseApiService {
  private static readonly _log = Logger.get('AccountApiService');

  /**
   * The interceptor must be the one the client works with. refreshAccessToken only sends its
   * request and returns nothing, so the resend finds the new cookies solely because the client's
   * interceptor took them from the reply.
   */
  constructor(
    readonly protocol: HttpProtocol,
    readonly host: string,
    private readonly _http: InterceptedHttpClient,
    private readonly _interceptor: AuthTokenInterceptor,
  ) {}

  get hostUrl(): string {
    return this.protocol.restPrefix + this.host;
  }

  get websocketHostUrl(): string {
    return this.protocol.websocketPrefix + this.host;
  }

  /** The origin the sign-in of this server belongs to. */
  get origin(): string | null {
    return serverOrigin(this.protocol, this.host);
  }

  /**
   * The returned token comes from the JSON body; the sign-in cookies are taken separately by the
   * interceptor while the reply passes through the client. The status is checked before the body
   * is parsed, so a refused sign-in fails with its status and not with a JSON error.
   */
  async authenticate(userName: string, password: string): Promise<string> {
    const response = ResponseExtension.handleStatusCode(
      await this._http.send({
        method: 'POST',
        url: `${this.hostUrl}/api/account/authenticate`,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ Email: userName, Password: password, StaySignedIn: true, Persistent: true }),
      }),
    );
    const json: unknown = JSON.parse(bodyText(response));
    // The body may be any JSON, so null and plain values are ruled out before the property is
    // read. A missing Token gives undefined and ends in the error below.
    const token = typeof json === 'object' && json !== null ? (json as Record<string, unknown>).Token : undefined;
    if (typeof token !== 'string') throw new Error('"Token" must be a text');
    return token;
  }

  /**
   * The request has no body: the held cookies identify the sign-in, and the reply's cookies are
   * merged into them before this resolves.
   */
  async refreshAccessToken(): Promise<void> {
    ResponseExtension.handleStatusCode(
      await this._http.send({ method: 'POST', url: `${this.hostUrl}/api/account/refreshtoken`, headers: {} }),
    );
  }

  /**
   * The held cookies stay after this; clearAccessTokens drops them.
   */
  async revokeAccessToken(): Promise<void> {
    ResponseExtension.handleStatusCode(
      await this._http.send({ method: 'POST', url: `${this.hostUrl}/api/account/revoketoken`, headers: {} }),
    );
  }

  getExternalLoginUrl(provider: SsoProvider): string {
    const query = new URLSearchParams([
      ['apiVersion', 'v2'],
      ['provider', provider.id],
      ['returnUrl', '/'],
    ]);
    return `${this.hostUrl}/api/account/externallogin?${query.toString()}`;
  }

  /**
   * Ties the text to this server's origin, so its cookies go nowhere else. The credential store is
   * not written.
   */
  setAccessTokens(text: string): Promise<void> {
    return this._interceptor.setAuthCookies(text, this.origin);
  }

  clearAccessTokens(): void {
    this._interceptor.clearAuthCookies();
  }

  /**
   * The request is already under way when it gets here, so a resend has to be rebuilt from the
   * request kept in the response.
   */
  async handleResponse<T extends Serializable>(type: RecordType<T>, pending: Promise<ClientResponse>): Promise<T> {
    return ResponseExtension.toObject(await this._pipeline(pending), type);
  }

  async handleResponseWithList<T extends Serializable>(type: RecordType<T>, pending: Promise<ClientResponse>): Promise<T[]> {
    return ResponseExtension.toObjectList(await this._pipeline(pending), type);
  }

  /** Refreshes the token once and resends the refused GET with the fresh cookies. */
  async refreshAccessTokenAndRetry(refused: ClientResponse): Promise<ClientResponse> {
    const log = BaseApiService._log;
    log.config('Access token invalid! Refreshing...');
    try {
      await this.refreshAccessToken();
    } catch (error) {
      // Only a 400 means that the refresh itself was refused. Any other failure, such as a 500 or
      // a time-out, is passed on unchanged, so that callers can tell it from a lost sign-in.
      if (error instanceof WrongStatusCodeException && error.statusCode === 400) {
        throw new RefreshAccessTokenFailedException({ request: refused.request.url, body: error.body });
      }
      throw error;
    }
    log.config('Valid token received');
    // Must be read after the refresh, or the expired cookies would go out again. The resend uses a
    // plain client without the interceptor, so the header is set here by hand, and left out when
    // there is no cookie for this url.
    const { cookie } = this._interceptor.getAuthCookieHeader(refused.request.url);
    const headers: Record<string, string> = cookie === '' ? {} : { cookie };
    // a resent request may no more hang than the first
    const resend: HttpRequest = { method: refused.request.method, url: refused.request.url, headers, timeoutMs: this._http.timeoutMs };
    // a redirect of the resent request is answered as it came, never followed with the cookies
    return new PlainHttpClient(this._http.transport, false).send(resend);
  }

  /**
   * The resent reply goes straight to the status check and not through onUnauthorized again. A
   * second 401 therefore fails as a wrong status instead of starting an endless round of
   * refreshes.
   */
  private async _pipeline(pending: Promise<ClientResponse>): Promise<ClientResponse> {
    const response = await ResponseExtension.onUnauthorized(await pending, (refused) => this.refreshAccessTokenAndRetry(refused));
    return ResponseExtension.handleStatusCode(response);
  }
}
