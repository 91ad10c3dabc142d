import { skip, type Subscription } from 'rxjs';
import { AUTH_COOKIE_NAMES, authCookieKind, cookieText } from '../../core/api/auth-cookies';
import { HttpProtocol, originOf, splitServerAddress } from '../../core/api/http-protocol';
import type { NetworkConnection } from '../../core/connections/network/network-connection';
import { Logger } from '../../core/logging/logger';
import type { PlainHttpConsent } from '../../core/services/plain-http-consent';
import { ValueHolder } from '../../core/services/value-holder';
import type { InstanceInfo } from '../../model/network/instance-info';
import type { SsoProvider } from '../../model/network/sso-provider';
import type { PreferenceStore } from '../../platform/preference-store';
import type { WebViewPlatform } from '../../platform/web-view';

export const SERVER_ADDRESS_KEY = 'server_address';
export const USED_SERVERS_KEY = 'used_servers';

/** A text holder with change listeners (the text field controllers). */
export interface TextHolder {
  text: string;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The dialogs the sign-in asks through. */
export interface LoginDialogs {
  /** "Server unreachable! Logout?" with "Retry"; close() ends it without an answer. */
  askServerUnreachable(): { readonly answer: Promise<boolean | undefined>; close(): void };
  /** Whether to sign in although the sign-in will travel unencrypted. */
  confirmUnencrypted(host: string): Promise<boolean>;
  info(text: string): void;
}

/** The sign-in form's state and operations, apart from how it is drawn. */
export class LoginViewState {
  private static readonly _log = Logger.get('LoginView');

  readonly serverValid = new ValueHolder(false);
  readonly protocol = new ValueHolder(HttpProtocol.https);
  readonly instanceInfo = new ValueHolder<InstanceInfo | null>(null);
  readonly selectedProvider = new ValueHolder<SsoProvider | null>(null);
  usedServers: string[] = [];

  private _pendingDialog: { close(): void } | null = null;
  private _subscription: Subscription | null = null;
  private _messageSubscription: Subscription | null = null;
  /** The address that the connection's message is about; null while it shows none. */
  private _messageAddress: string | null = null;
  private _ssoDone = false;
  private _filled = false;

  constructor(
    readonly connection: NetworkConnection,
    private readonly _preferences: PreferenceStore,
    readonly webView: WebViewPlatform,
    private readonly _dialogs: LoginDialogs,
    readonly hostAddress: TextHolder,
    readonly username: TextHolder,
    readonly password: TextHolder,
    private readonly _plainHttpConsent: PlainHttpConsent,
  ) {}

  /** The stored address, its user name and the servers used before; before the address check starts. */
  fillFromPreferences(): void {
    this._filled = true;
    this.usedServers = this._preferences.getStringList(USED_SERVERS_KEY) ?? [];
    this.hostAddress.text = this._preferences.getString(SERVER_ADDRESS_KEY) ?? '';
    this.username.text = this._preferences.getString(this.hostAddress.text) ?? '';
  }

  setUp(): void {
    this._subscription = this.instanceInfo.pipe(skip(1)).subscribe((info) => void this._onInstanceInfoChanged(info));
    if (!this._filled) this.fillFromPreferences();
    // a message, also one that came with the sign-out before this form, tells about the address shown now
    this._messageSubscription = this.connection.serverError.subscribe((message) => {
      this._messageAddress = message === null ? null : this.hostAddress.text;
    });
    this.hostAddress.addListener(this._onAddressChanged);
    void this.connection.loadStoredSignIn();
  }

  tearDown(): void {
    this._subscription?.unsubscribe();
    this._messageSubscription?.unsubscribe();
    this.hostAddress.removeListener(this._onAddressChanged);
  }

  /** The message stays until the user changes the address (or signs in again). */
  private readonly _onAddressChanged = (): void => {
    if (this._messageAddress !== null && this.hostAddress.text !== this._messageAddress) this.connection.serverError.next(null);
  };

  /** The address without an explicit scheme: the host the services are made for. */
  get host(): string {
    return splitServerAddress(this.hostAddress.text).host;
  }

  /** "https://" or "http://". */
  get protocolPrefix(): string {
    return this.protocol.value.restPrefix;
  }

  /** A stored sign-in exists for the server now checked. */
  get hasStoredAccessTokens(): boolean {
    return this.connection.hasStoredSignInFor(this.host, this.protocol.value);
  }

  onServerSelected(text: string): void {
    this.hostAddress.text = text;
  }

  async authenticate(): Promise<void> {
    if (!(await this._mayTravel())) return;
    this.connection.setHost(this.host, this.protocol.value);
    if (await this.connection.authenticate(this.password.text, this.username.text)) await this.checkPermissionsAndLoadLogger();
  }

  async authenticateWithProvider(provider: SsoProvider): Promise<void> {
    if (!(await this._mayTravel())) return;
    this.connection.serverError.next(null);
    await this.webView.deleteAllCookies();
    this.connection.setHost(this.host, this.protocol.value);
    this._ssoDone = false;
    this.selectedProvider.value = provider;
  }

  externalLoginUrl(provider: SsoProvider): string {
    return this.connection.accountService.getExternalLoginUrl(provider);
  }

  async closeWebView(): Promise<void> {
    this.selectedProvider.value = null;
    await this.webView.deleteAllCookies();
  }

  /**
   * Every page start and end: once a page of the chosen server holds the three sign-in
   * cookies, sign in, once, with every sign-in cookie it holds (the three kinds in their
   * order). The provider's own pages may set cookies of those names too;
   * they are not the server's sign-in.
   */
  async onWebViewPageChanged(url: string): Promise<void> {
    if (this._ssoDone || !this.selectedProvider.value) return;
    const server = this.connection.accountService.base.origin;
    if (server === null || originOf(url) !== server) return;
    const cookies = await this.webView.getCookies(url);
    // every sign-in cookie, by name: a token split over several cookies needs all its parts
    const taken = new Map<string, { name: string; value: string }>();
    for (const cookie of cookies) if (authCookieKind(cookie.name) !== null && !taken.has(cookie.name)) taken.set(cookie.name, cookie);
    const kinds = new Set([...taken.keys()].map(authCookieKind));
    if (AUTH_COOKIE_NAMES.some((name) => !kinds.has(name)) || this._ssoDone || !this.selectedProvider.value) return;
    this._ssoDone = true;
    const byKind = [...taken.values()].sort(
      (a, b) => AUTH_COOKIE_NAMES.indexOf(authCookieKind(a.name)!) - AUTH_COOKIE_NAMES.indexOf(authCookieKind(b.name)!),
    );
    await this.connection.rememberSignIn(cookieText(byKind));
    this.selectedProvider.value = null;
    await this.checkPermissionsAndLoadLogger();
  }

  async checkPermissionsAndLoadLogger(): Promise<void> {
    this._pendingDialog?.close();
    this._pendingDialog = null;
    await this.connection.getAccountInfo();
    if (this.connection.isAuthenticated) {
      await this._saveConnectionInfoToPreferences();
      void this.connection.scan();
      return;
    }
    if (this.connection.hasAuthServerError) {
      const dialog = this._dialogs.askServerUnreachable();
      this._pendingDialog = dialog;
      const answer = await dialog.answer;
      if (this._pendingDialog === dialog) this._pendingDialog = null;
      if (answer === undefined) return;
      if (answer) await this.connection.forgetStoredSignIn();
      this.instanceInfo.value = null;
      return;
    }
    this._dialogs.info(
      this.connection.hasAccountInfo
        ? `${this.connection.accountInfo.UserName} has no permission to configure loggers!`
        : 'Could not retrieve account info!',
    );
    await this.connection.forgetStoredSignIn();
    this.instanceInfo.value = null;
  }

  private async _onInstanceInfoChanged(info: InstanceInfo | null): Promise<void> {
    // An answer of the server does not clear the message: after a failed relay or list the
    // sign-out brings a new form, whose first answer would hide why at once.
    if (!info) return;
    const address = this.hostAddress.text;
    this.username.text = this._preferences.getString(address.toLowerCase()) ?? '';
    if (address !== address.toLowerCase()) this.password.text = '';
    this.connection.instanceInfo = info;
    // the stored sign-in goes only to the server it belongs to, over the protocol it came by
    if (!(await this.connection.signInWithStoredCookies(this.host, this.protocol.value))) return;
    // signing in again: what went wrong before is past
    this.connection.serverError.next(null);
    void this.checkPermissionsAndLoadLogger();
  }

  /** A sign-in over plain HTTP only when the address says so or the user agreed for it. */
  private _mayTravel(): Promise<boolean> {
    return this._plainHttpConsent.mayUse(this.hostAddress.text, this.protocol.value, (host) => this._dialogs.confirmUnencrypted(host));
  }

  private async _saveConnectionInfoToPreferences(): Promise<void> {
    const host = this.hostAddress.text.toLowerCase();
    await this._preferences.setString(SERVER_ADDRESS_KEY, host);
    await this._preferences.setString(host, this.username.text);
    LoginViewState._log.config(`Save username: ${this.username.text}`);
    this.usedServers = this._preferences.getStringList(USED_SERVERS_KEY) ?? [];
    if (!this.usedServers.includes(host)) {
      this.usedServers = [...this.usedServers, host];
      await this._preferences.setStringList(USED_SERVERS_KEY, this.usedServers);
    }
  }
}
