/*
 * Signs in to a cloud server over HTTP, then opens a websocket relay and keeps a Device for each
 * logger the server lists. The calls build on each other: setHost creates the services,
 * authenticate or signInWithStoredCookies supplies the cookies, getAccountInfo checks the rights,
 * and scan opens the relay and loads the list. After that, relay frames starting with "U" add and
 * remove devices. The relay, the two device maps and networkState belong together and are torn
 * down together when the connection is lost or signed out. authenticate, getAccountInfo and scan
 * report failures through the subjects rather than by throwing.
 */
import { BehaviorSubject, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import type { AccountInfo } from '../../../model/network/account-info';
import type { InstanceInfo } from '../../../model/network/instance-info';
import type { NetworkDeviceInfo } from '../../../model/network/network-device-info';
import { UpdateLoggerCommand } from '../../../model/network/update-logger-command';
import { UserRole } from '../../../model/network/user-role';
import type { PreferenceStore } from '../../../platform/preference-store';
import type { AccountService } from '../../api/account-api-service';
import type { AuthTokenInterceptor, StoredSignIn } from '../../api/auth-token-interceptor';
import { HttpTimeoutError } from '../../api/http-client';
import { serverOrigin, type HttpProtocol } from '../../api/http-protocol';
import type { LoggerConfigService } from '../../api/loggerconfig-api-service';
import {
  AccountInfoNotLoadedException,
  HostNotSetException,
  InstanceInfoNotLoadedException,
  RefreshAccessTokenFailedException,
  WrongStatusCodeException,
} from '../../exceptions/exceptions';
import { Logger } from '../../logging/logger';
import { ConnectionType, type Connection } from '../../logger/connection';
import { Device } from '../../logger/device';
import { DeviceState, NetworkState } from '../../logger/device-state';
import type { IOChannel } from '../../logger/serial-link';
import type { ServiceRegistry } from '../../modules/service-registry';
import { AccountServiceToken, AuthTokenInterceptorToken, LoggerConfigServiceToken, PreferenceStoreToken } from '../../modules/tokens';
import { NetworkSerialLink } from './network-serial-link';

/**
 * Used for both the password sign-in and the account load, so a time-out reads the same in either
 * step.
 */
export const SERVER_ERROR_TIMEOUT = 'Server did not answer in time!';

/** The connection to one cloud server instance: sign-in, the relay and its loggers. */
export class NetworkConnection implements Connection<Device> {
  /**
   * getAccountInfo takes only the Name from here and tests Write on the account's own role.
   */
  static readonly requiredUserRole = new UserRole('logger configuration', true, true);
  private static readonly _log = Logger.get('NetworkConnection');

  readonly connectionType = ConnectionType.network;
  /**
   * Goes from disconnected to connecting to connected, and back to disconnected on loss or
   * sign-out. scan also uses it as its lock.
   */
  readonly networkState = new BehaviorSubject<NetworkState>(NetworkState.disconnected);
  /** null while a password sign-in is under way. */
  readonly authenticated = new BehaviorSubject<boolean | null>(false);
  /** A translation key shown in red by the sign-in form; null = no message. */
  readonly serverError = new ReplaySubject<string | null>(1);
  /**
   * Emits true at each teardown, which includes a failed scan and a sign-out, not only a dropped
   * socket. Being a replay subject, it also hands an earlier loss to a late subscriber.
   */
  readonly onLostSubject = new ReplaySubject<boolean>(1);

  private readonly _preferences: PreferenceStore;
  private readonly _interceptor: AuthTokenInterceptor;
  /**
   * Holds nothing until the first list is loaded. A lost connection publishes no empty list, so
   * the last one is still replayed afterwards.
   */
  private readonly _scannedDevicesSubject = new ReplaySubject<Device[]>(1);
  /**
   * Keyed by the server's serial. Its insertion order decides who takes over a shared kwy serial.
   */
  private readonly _devices = new Map<string, Device>();
  /**
   * Several entries may share a kwy serial; the one added last holds the lookup.
   */
  private readonly _devicesByKwySerial = new Map<string, Device>();
  /**
   * Mirrors the latest serverError, since a ReplaySubject cannot be asked for its value: undefined
   * before the first message, null once cleared.
   */
  private _serverError: string | null | undefined = undefined;
  private _instanceInfo: InstanceInfo | undefined;
  private _accountInfo: AccountInfo | undefined;
  /**
   * Set while a relay is open and null otherwise; establish and the list load test it to learn
   * whether loggers can be reached.
   */
  private _relay: IOChannel | null = null;
  private _relaySubscription: Subscription | null = null;
  private _accountService: AccountService | undefined;
  private _loggerConfigService: LoggerConfigService | undefined;
  private _hostAddress: string | undefined;
  /** Counts the scans: a list that arrives after a later scan began is that scan's business. */
  private _scans = 0;

  constructor(private readonly _registry: ServiceRegistry) {
    this._preferences = _registry.get(PreferenceStoreToken);
    this._interceptor = _registry.get(AuthTokenInterceptorToken);
    // The subject delivers synchronously, so the mirror is up to date as soon as next returns.
    this.serverError.subscribe((message) => (this._serverError = message));
  }

  get preferences(): PreferenceStore {
    return this._preferences;
  }

  get instanceInfo(): InstanceInfo {
    if (!this._instanceInfo) throw new InstanceInfoNotLoadedException();
    return this._instanceInfo;
  }

  set instanceInfo(info: InstanceInfo) {
    this._instanceInfo = info;
  }

  get accountInfo(): AccountInfo {
    if (!this._accountInfo) throw new AccountInfoNotLoadedException();
    return this._accountInfo;
  }

  get hasAccountInfo(): boolean {
    return this._accountInfo !== undefined;
  }

  get accountService(): AccountService {
    if (!this._accountService) throw new HostNotSetException();
    return this._accountService;
  }

  get hostAddress(): string {
    if (this._hostAddress === undefined) throw new HostNotSetException();
    return this._hostAddress;
  }

  get isAuthenticated(): boolean {
    // null, a sign-in still under way, counts as not authenticated.
    return this.authenticated.value === true;
  }

  get hasAuthServerError(): boolean {
    return typeof this._serverError === 'string';
  }

  /** The current message, null or none yet. */
  get serverErrorValue(): string | null | undefined {
    return this._serverError;
  }

  get scannedDevices(): Observable<Device[]> {
    return this._scannedDevicesSubject.asObservable();
  }

  getCurrentDevices(): Device[] {
    // A fresh array each time, so a list already published does not change when the map does.
    return [...this._devices.values()];
  }

  getDeviceByKwySerial(serial: string): Device | undefined {
    return this._devicesByKwySerial.get(serial);
  }

  /**
   * Must run before the calls that need a service; until then their getters throw
   * HostNotSetException.
   */
  setHost(host: string, protocol: HttpProtocol): void {
    this._accountService = this._registry.get(AccountServiceToken, protocol, host);
    this._loggerConfigService = this._registry.get(LoggerConfigServiceToken, protocol, host);
    this._hostAddress = host;
    // Cookies held for a previous server must not go to the new one. Anything that sets cookies
    // therefore has to come after this call.
    this._accountService.clearAccessTokens();
  }

  /** The stored sign-in if it belongs to this server (scheme, host and port), else null. */
  async storedSignInFor(host: string, protocol: HttpProtocol): Promise<string | null> {
    return signInFor(await this._interceptor.readStoredSignIn(), host, protocol);
  }

  /** Whether the stored sign-in, as last read, belongs to this server. */
  hasStoredSignInFor(host: string, protocol: HttpProtocol): boolean {
    // Reads the value in memory, so it is false until the store has been read once, for example by
    // loadStoredSignIn.
    return signInFor(this._interceptor.storedSignIn.value, host, protocol) !== null;
  }

  /** Sets the server and takes the stored sign-in, when it belongs to that server. */
  async signInWithStoredCookies(host: string, protocol: HttpProtocol): Promise<boolean> {
    const cookies = await this.storedSignInFor(host, protocol);
    // Returning here leaves the server that was set before, and its cookies, as they are.
    if (cookies === null) return false;
    this.setHost(host, protocol);
    // Has to follow setHost, which clears the held cookies. True then means only that cookies were
    // found; whether the server still accepts them shows in getAccountInfo.
    await this.accountService.setAccessTokens(cookies);
    return true;
  }

  /** Holds and stores a sign-in that single sign-on brought, for the server now set. */
  async rememberSignIn(cookies: string): Promise<void> {
    await this.accountService.setAccessTokens(cookies);
    // The origin is stored with the cookies because signInFor later releases them only to that
    // same origin.
    await this._interceptor.storeSignIn(cookies, this.accountService.base.origin);
  }

  /** Forgets the stored sign-in (the held cookies stay until the next server is set). */
  forgetStoredSignIn(): Promise<void> {
    return this._unsetAuthCookies();
  }

  /** The stored sign-in as last read or written (null until read). */
  get storedSignIn() {
    return this._interceptor.storedSignIn;
  }

  loadStoredSignIn(): Promise<unknown> {
    return this._interceptor.readStoredSignIn();
  }

  /**
   * On success authenticated stays null on purpose, as the rights are not known yet;
   * getAccountInfo must follow to settle it. On failure it becomes false and serverError holds the
   * reason.
   */
  async authenticate(password: string, userName: string): Promise<boolean> {
    const log = NetworkConnection._log;
    this.serverError.next(null);
    this.authenticated.next(null);
    log.fine(`Authenticating as ${userName}...`);
    try {
      await this.accountService.authenticate(userName, password);
      log.config(`${userName} is authenticated.`);
      return true;
    } catch (error) {
      // Only a 400 carries a refusal code in its body; other statuses are shown by number and
      // reason phrase.
      if (error instanceof WrongStatusCodeException && error.statusCode === 400) {
        this.serverError.next(signInRefusal(error.body));
      } else if (error instanceof WrongStatusCodeException) {
        log.warning(error.toString());
        this.serverError.next(`Vantelo Server Error (${error.statusCode}) ${error.reason ?? ''}`);
      } else if (error instanceof HttpTimeoutError) {
        // said plainly, so a sign-in that ends in silence is not mistaken for no answer at all
        log.warning(String(error));
        this.serverError.next(SERVER_ERROR_TIMEOUT);
      } else {
        log.severe(`Error while authenticating: ${String(error)}`, error);
        this.serverError.next('Could not establish connection!');
      }
      this.authenticated.next(false);
      return false;
    }
  }

  /**
   * Only a matching role ends in true. A missing role or a refused refresh also empties the stored
   * sign-in, while a time-out, another status or a network failure keeps it and sets a message
   * instead.
   */
  async getAccountInfo(): Promise<void> {
    const log = NetworkConnection._log;
    log.fine('Loading account info...');
    try {
      const info = await this.accountService.getAccountInfo();
      this._accountInfo = info;
      log.fine(`Checking permissions for ${info.UserName}...`);
      // Both conditions sit in one search, so an entry with the right name but no write does not
      // hide a later one that has it. The name is compared with its letter case.
      const role = info.UserRoles.find((r) => r.Name === NetworkConnection.requiredUserRole.Name && r.Write);
      if (role) {
        this.authenticated.next(true);
        log.config(`${info.UserName} has permissions.`);
        return;
      }
      await this._unsetAuthCookies();
    } catch (error) {
      if (error instanceof WrongStatusCodeException) {
        log.warning(error.toString());
        this.serverError.next(`Vantelo Server Error (${error.statusCode}) ${error.reason ?? ''}`);
      } else if (error instanceof RefreshAccessTokenFailedException) {
        log.warning(error.toString());
        await this._unsetAuthCookies();
      } else if (error instanceof HttpTimeoutError) {
        // a server that is slow now is not a missing right: keep the sign-in and offer a retry
        log.warning(String(error));
        this.serverError.next(SERVER_ERROR_TIMEOUT);
      } else {
        log.severe(`Error while authenticating: ${String(error)}`, error);
        this.serverError.next('Could not establish connection!');
      }
    }
    this.authenticated.next(false);
  }

  /** Opens the relay and loads the server's loggers; only while the cloud side is down. */
  async scan(): Promise<void> {
    if (this.networkState.value !== NetworkState.disconnected) {
      NetworkConnection._log.fine(`Scan skipped: cloud side is ${this.networkState.value}`);
      return;
    }
    // Set before the first await, so a second call made right after this one is already turned
    // away.
    this.networkState.next(NetworkState.connecting);
    // The number lets this run recognise, once its list arrives, that a later scan has taken over.
    const scan = ++this._scans;
    await this._connectToWebsocket();
    // Runs even if the relay failed to open, because that failure is not thrown; it shows as the
    // disconnected state checked there first.
    await this._getConnectedLoggers(scan);
  }

  /**
   * Gives the device its own link over the shared relay, addressed by the device's id. Without a
   * relay the device is set back to disconnected, so it does not remain in connecting.
   */
  async establish(device: Device): Promise<void> {
    if (!this._relay) {
      device.state.next(DeviceState.disconnected);
      return;
    }
    device.setSerialLink(new NetworkSerialLink(device.id, this._relay));
    // Entries of the server's list can bring the version along; the logger is asked only when it
    // is missing.
    if (!device.softwareVersion) device.loadDeviceInfo();
  }

  async onLogout(): Promise<void> {
    // A failed revoke is only logged, so the local sign-out below happens whether or not the
    // server could be reached.
    try {
      await this.accountService.revokeAccessToken();
    } catch (error) {
      if (error instanceof WrongStatusCodeException) NetworkConnection._log.warning(error.toString());
      else NetworkConnection._log.severe(`Error while revoking access token: ${String(error)}`, error);
    }
    await this._logout();
  }

  /**
   * Final for this object: completed subjects ignore later values. The relay goes first and is
   * unsubscribed before it is closed, so its closing does not start the lost-connection handling.
   */
  dispose(): void {
    this._disposeWebsocket();
    this._scannedDevicesSubject.complete();
    this.onLostSubject.complete();
    this.networkState.complete();
    this.serverError.complete();
    this.authenticated.complete();
  }

  private async _connectToWebsocket(): Promise<void> {
    const log = NetworkConnection._log;
    log.fine('Connecting to websocket...');
    try {
      // Thrown inside the try so that a missing host ends in the same message and sign-out as a
      // refused relay.
      if (!this._loggerConfigService) throw new HostNotSetException();
      const channel = await this._loggerConfigService.connectToWebsocket();
      // Stored before the subscription starts, since a frame that adds a device leads to
      // establish, which needs the relay.
      this._relay = channel;
      this._relaySubscription = channel.stream.subscribe({
        next: (data) => this._onWebsocketDataReceived(data),
        complete: () => this._onWebsocketDisconnected(),
        error: (error: unknown) => this._onWebsocketError(error),
      });
      log.config('Websocket connected');
    } catch (error) {
      if (error instanceof WrongStatusCodeException || error instanceof HttpTimeoutError) log.warning(String(error));
      else log.warning(`Could not connect to websocket: ${String(error)}`);
      this.serverError.next('Error connecting to websocket!');
      await this._logout();
    }
  }

  private async _getConnectedLoggers(scan: number): Promise<void> {
    const log = NetworkConnection._log;
    // The relay could not be opened or has already gone, and that path has set its own outcome;
    // going on would replace its message.
    if (this.networkState.value === NetworkState.disconnected) return;
    log.fine('Loading connected loggers...');
    try {
      if (!this._loggerConfigService) throw new HostNotSetException();
      const infos = await this._loggerConfigService.getConnectedLoggers();
      log.config('Loggers received');
      // Checked before the relay, because after a newer scan the relay present here may be the
      // newer one's.
      if (scan !== this._scans) return;
      if (!this._relay) {
        // the relay went while the list was on its way: none of its loggers can be reached
        log.warning('The relay closed while the loggers were loading');
        await this._failLoading();
        return;
      }
      this._devices.clear();
      this._devicesByKwySerial.clear();
      for (const info of infos) {
        // one logger that cannot be shown must not cost the user every other one
        try {
          this._addNewDevice(info);
        } catch (error) {
          log.warning(`${info.serial}: skipped, no logger can be made from its entry: ${String(error)}`);
        }
      }
      // The list goes out before the state, so a listener that reacts to connected already finds
      // the loggers.
      this._scannedDevicesSubject.next(this.getCurrentDevices());
      this.networkState.next(NetworkState.connected);
    } catch (error) {
      // An outdated request that fails must not sign out the scan that replaced it.
      if (scan !== this._scans) return;
      if (error instanceof WrongStatusCodeException || error instanceof HttpTimeoutError) log.warning(String(error));
      else if (error instanceof RefreshAccessTokenFailedException) log.config(error.toString());
      else log.severe(`Error loading connected loggers from server: ${String(error)}`, error);
      await this._failLoading();
    }
  }

  private async _failLoading(): Promise<void> {
    await this._logout();
    // Sent last, so it replaces a message the relay's own error may have set while the list was
    // loading.
    this.serverError.next('Error loading loggers from server!');
  }

  private _addNewDevice(info: NetworkDeviceInfo): void {
    NetworkConnection._log.fine(`Logger connected: ${info.kwySerial}`);
    // Throws for an unusable entry before either map is touched, so a skipped logger leaves
    // nothing behind.
    const device = Device.fromNetworkDeviceInfo(this, info);
    this._devices.set(info.serial, device);
    this._devicesByKwySerial.set(device.kwySerial, device);
    // Not awaited, so a logger that is slow to connect does not hold up the rest of the list.
    void device.connect();
  }

  private _onWebsocketDataReceived(data: unknown): void {
    const log = NetworkConnection._log;
    // Frames of other kinds are ignored here; the serial links read the ones meant for their
    // logger.
    if (typeof data !== 'string' || !data.startsWith('U')) return;
    let update: UpdateLoggerCommand;
    try {
      // The kind letter is cut off first: U{"serial":"ghost"} yields the serial ghost and no
      // state, which for an unknown device ends in a warning. A frame that does not parse is
      // logged and dropped, and the relay stays open.
      update = UpdateLoggerCommand.fromJson(JSON.parse(data.substring(1)));
    } catch (error) {
      log.warning(`Dropped a list update that does not fit: ${String(error)}`);
      return;
    }
    const known = this._devices.get(update.serial);
    if (known) {
      if (update.state) {
        log.warning(`Trying to update device: ${update.state.kwySerial}! This is not implemented!`);
        return;
      }
      known.disconnect();
      void known.dispose();
      // Removed from this map before the kwy lookup is mended, because the search there must not
      // find the leaving device again.
      this._devices.delete(update.serial);
      this._forgetKwySerialOf(known);
    } else {
      if (!update.state) {
        log.warning(`Trying to disconnect device that was not connected: ${update.serial}`);
        return;
      }
      try {
        this._addNewDevice(update.state);
      } catch (error) {
        log.warning(`${update.serial}: dropped, no logger can be made from its state: ${String(error)}`);
        return;
      }
    }
    // Reached only after an addition or a removal; the branches that merely warn return earlier
    // and publish nothing.
    this._scannedDevicesSubject.next(this.getCurrentDevices());
  }

  /** Another entry of the same kwy serial keeps its lookup, or takes it over from the device that left. */
  private _forgetKwySerialOf(device: Device): void {
    // If the lookup points to another device, the one that left was not its holder and nothing
    // changes.
    if (this._devicesByKwySerial.get(device.kwySerial) !== device) return;
    const others = [...this._devices.values()].filter((other) => other.kwySerial === device.kwySerial);
    // The map keeps insertion order, so this is the most recently added of those left: with
    // cloud-1, cloud-2 and cloud-3 on one serial, losing cloud-3 hands the lookup to cloud-2.
    const last = others.at(-1);
    if (last) this._devicesByKwySerial.set(device.kwySerial, last);
    else this._devicesByKwySerial.delete(device.kwySerial);
  }

  private _onWebsocketDisconnected(): void {
    NetworkConnection._log.info('Websocket disconnected');
    // A plain close ends the connection without a message and without touching the stored sign-in,
    // so the user can come back with it.
    if (this.networkState.value !== NetworkState.disconnected) this._disconnectFromNetwork();
  }

  private _onWebsocketError(error: unknown): void {
    NetworkConnection._log.warning(`Error connecting to websocket! ${String(error)}`);
    this._disconnectFromNetwork();
    this.serverError.next('Error connecting to websocket!');
  }

  /**
   * The network is taken down last. Until the store is emptied, a state of connecting or connected
   * stands, and a scan asked for in between is skipped.
   */
  private async _logout(): Promise<void> {
    NetworkConnection._log.fine(`Logging out ${this._accountInfo?.UserName ?? ''}`);
    this.authenticated.next(false);
    await this._unsetAuthCookies();
    this._disconnectFromNetwork();
  }

  private async _unsetAuthCookies(): Promise<void> {
    NetworkConnection._log.fine('Removing auth tokens from storage');
    // A null server equals no origin, so signInFor finds no match after this.
    await this._interceptor.storeSignIn('', null);
  }

  private _disconnectFromNetwork(): void {
    NetworkConnection._log.fine('Disconnecting from network...');
    // Closed before the devices are told, and without its handlers, so the teardown is not entered
    // a second time from the socket.
    this._disposeWebsocket();
    for (const device of this._devices.values()) {
      device.disconnect();
      void device.dispose();
    }
    this._devices.clear();
    this._devicesByKwySerial.clear();
    // Fires before networkState changes, so a listener that runs synchronously still sees the old
    // state, and a scan it starts there would be skipped.
    this.onLostSubject.next(true);
    this.networkState.next(NetworkState.disconnected);
  }

  private _disposeWebsocket(): void {
    if (!this._relay) return;
    // Unsubscribing first keeps the close that follows from coming back as a lost connection. With
    // no relay held the method does nothing, so it may be called repeatedly.
    this._relaySubscription?.unsubscribe();
    this._relaySubscription = null;
    this._relay.sink.close?.();
    this._relay = null;
  }
}

function signInFor(stored: StoredSignIn | null, host: string, protocol: HttpProtocol): string | null {
  const origin = serverOrigin(protocol, host);
  // The origin is tested for null on its own because a forgotten sign-in is stored with a null
  // server; otherwise a host that yields no origin would equal it.
  return stored && stored.cookies !== '' && origin !== null && stored.server === origin ? stored.cookies : null;
}

/** The message of a refused sign-in by the code in the reply's body. */
function signInRefusal(body: string): string {
  const trimmed = body.trim();
  // Only a whole number counts, after trimming: " 2 " becomes 2, while "2a" or an empty body
  // becomes -1 and falls to the default message.
  const code = /^-?\d+$/.test(trimmed) ? Number(trimmed) : -1;
  switch (code) {
    case 0:
      return 'Invalid user or password!';
    case 2:
      return 'User is locked! Contact an administrator';
    case 3:
      return 'User not activated! Contact an administrator';
    default:
      return 'Unauthorized';
  }
}

