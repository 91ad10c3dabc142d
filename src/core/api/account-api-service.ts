/*
 * Gives callers one abstract view of a server's account calls and implements it on top of the REST
 * layer. Sign-in, revoking and cookie handling pass straight to the BaseApiService given at
 * construction, so its cookie state is the state used here. Reading the account is the only
 * request built in this class.
 */
import { AccountInfo } from '../../model/network/account-info';
import type { SsoProvider } from '../../model/network/sso-provider';
import type { BaseApiService } from './base-api-service';
import type { InterceptedHttpClient } from './http-client';
import type { HttpProtocol } from './http-protocol';

/** The account calls of one server. */
export abstract class AccountService {
  abstract readonly base: BaseApiService;
  abstract authenticate(userName: string, password: string): Promise<string>;
  abstract getAccountInfo(): Promise<AccountInfo>;
  abstract revokeAccessToken(): Promise<void>;
  abstract setAccessTokens(text: string): Promise<void>;
  abstract clearAccessTokens(): void;
  abstract getExternalLoginUrl(provider: SsoProvider): string;
}

export class AccountApiService extends AccountService {
  constructor(
    readonly protocol: HttpProtocol,
    readonly host: string,
    private readonly _http: InterceptedHttpClient,
    readonly base: BaseApiService,
  ) {
    super();
  }

  authenticate(userName: string, password: string): Promise<string> {
    return this.base.authenticate(userName, password);
  }

  /**
   * The request is already under way when handleResponse receives its promise. A 401 leads to one
   * token refresh and a resend before the body is read as an AccountInfo.
   */
  getAccountInfo(): Promise<AccountInfo> {
    return this.base.handleResponse(
      AccountInfo,
      this._http.send({ method: 'GET', url: `${this.base.hostUrl}/api/account/me`, headers: {} }),
    );
  }

  revokeAccessToken(): Promise<void> {
    return this.base.revokeAccessToken();
  }

  setAccessTokens(text: string): Promise<void> {
    return this.base.setAccessTokens(text);
  }

  /**
   * Drops only the cookies held in memory; the entries in the credential store stay as they are.
   */
  clearAccessTokens(): void {
    this.base.clearAccessTokens();
  }

  getExternalLoginUrl(provider: SsoProvider): string {
    return this.base.getExternalLoginUrl(provider);
  }
}
