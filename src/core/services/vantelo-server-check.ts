import { ReplaySubject } from 'rxjs';
import { InstanceInfo } from '../../model/network/instance-info';
import type { HttpTransport } from '../../platform/http-transport';
import { bodyText, PlainHttpClient } from '../api/http-client';
import { HttpProtocol, splitServerAddress } from '../api/http-protocol';
import { Logger } from '../logging/logger';
import type { ValueHolder } from './value-holder';

/** The outcome shown under the address: a translation key and its icon. */
export interface NetworkConnectionState {
  readonly message: string;
  readonly icon: 'done' | 'clear' | 'spinner';
}

export const VALID_SERVER = 'Valid Vantelo Server!';
export const MALFORMED_INSTANCE_INFO = 'Malformed Instance Info!';
export const NOT_A_SERVER = 'Not a Vantelo Server!';
export const NOT_REACHABLE = 'Server not reachable!';

export interface VanteloServerCheckHolders {
  readonly isServerValid: ValueHolder<boolean>;
  readonly protocol?: ValueHolder<HttpProtocol>;
  readonly instanceInfo: ValueHolder<InstanceInfo | null>;
}

export interface VanteloServerCheckOptions {
  /** How long one request may wait for its answer before the next protocol is tried. */
  readonly requestTimeoutMs?: number;
  readonly intervalMs?: number;
}

/**
 * The live check of a server address: every 2 s, and at once when the text changes,
 * it asks "/instance_info" over HTTPS, then HTTP. One check runs per address: a tick
 * while it runs leaves it be, however slow the server; a new address abandons it and
 * aborts its request. Every request has a time-out, so a port that never answers over
 * HTTPS still gets its HTTP turn. An address that names its protocol ("http://",
 * "https://") is asked over that one only.
 */
export class VanteloServerCheck {
  static readonly INTERVAL_MS = 2000;
  static readonly SPINNER_MS = 500;
  static readonly REQUEST_TIMEOUT_MS = 5000;
  private static readonly _log = Logger.get('VanteloServerValidator');

  readonly status = new ReplaySubject<NetworkConnectionState | null>(1);
  private _current: NetworkConnectionState | null = null;
  private readonly _http: PlainHttpClient;
  private _interval: ReturnType<typeof setInterval> | null = null;
  private _spinnerTimer: ReturnType<typeof setTimeout> | null = null;
  private _lastAddress = '';
  private _generation = 0;
  private _disposed = false;
  /** The check under way: its address and the abort of its request. */
  private _inFlight: { readonly address: string; readonly abort: AbortController } | null = null;
  private readonly _requestTimeoutMs: number;
  private readonly _intervalMs: number;

  constructor(
    transport: HttpTransport,
    private readonly _holders: VanteloServerCheckHolders,
    private readonly _address: () => string,
    options: VanteloServerCheckOptions = {},
  ) {
    this._http = new PlainHttpClient(transport, true);
    this._requestTimeoutMs = options.requestTimeoutMs ?? VanteloServerCheck.REQUEST_TIMEOUT_MS;
    this._intervalMs = options.intervalMs ?? VanteloServerCheck.INTERVAL_MS;
  }

  get current(): NetworkConnectionState | null {
    return this._current;
  }

  /** Starts the periodic check and looks at the current text once. */
  start(): void {
    this._interval = setInterval(() => this.checkServerAddress(this._address()), this._intervalMs);
    this.onServerAddressChanged(this._address());
  }

  onServerAddressChanged(text: string): void {
    if (text !== '' && text !== this._lastAddress) {
      this._lastAddress = text;
      this.checkServerAddress(text);
      return;
    }
    this._lastAddress = text;
    if (text === '') {
      this._abandon();
      this._notifyServerNotReachable();
    }
  }

  checkServerAddress(address: string): void {
    if (this._disposed) return;
    if (address === '') {
      this.onServerAddressChanged(address);
      return;
    }
    if (this._inFlight?.address === address) return;
    const generation = this._abandon();
    const abort = new AbortController();
    this._inFlight = { address, abort };
    this._spinnerTimer = setTimeout(() => {
      if (this._isCurrent(generation)) this._publish({ message: this._current?.message ?? '', icon: 'spinner' });
    }, VanteloServerCheck.SPINNER_MS);
    const { host, explicitProtocol } = splitServerAddress(address);
    const order = explicitProtocol ? [explicitProtocol] : [HttpProtocol.https, HttpProtocol.http];
    void this._check(host, order, generation, abort.signal).finally(() => {
      if (this._isCurrent(generation)) this._inFlight = null;
    });
  }

  dispose(): void {
    this._disposed = true;
    this._abandon();
    if (this._interval) clearInterval(this._interval);
    this._interval = null;
    this.status.complete();
  }

  private async _check(host: string, order: readonly HttpProtocol[], generation: number, signal: AbortSignal): Promise<void> {
    const log = VanteloServerCheck._log;
    // the outcome is that of the last protocol asked
    let answered = false;
    for (const protocol of order) {
      log.fine(`Checking ${protocol === HttpProtocol.https ? 'HTTPS' : 'HTTP'} ${host}...`);
      try {
        const response = await this._http.send({
          method: 'GET',
          url: `${protocol.restPrefix}${host}/instance_info`,
          headers: {},
          timeoutMs: this._requestTimeoutMs,
          signal,
        });
        if (!this._isCurrent(generation)) return;
        log.fine(`Response: ${response.reasonPhrase} (${response.statusCode})`);
        answered = true;
        if (response.statusCode === 200) {
          this._stopSpinner();
          this._onValidVanteloServerReceived(bodyText(response), protocol);
          return;
        }
      } catch (error) {
        if (!this._isCurrent(generation)) return;
        log.fine(`Error ${String(error)}`);
        answered = false;
      }
    }
    this._stopSpinner();
    this._holders.isServerValid.value = false;
    this._publish({ message: answered ? NOT_A_SERVER : NOT_REACHABLE, icon: 'clear' });
  }

  private _onValidVanteloServerReceived(body: string, protocol: HttpProtocol): void {
    let info: InstanceInfo;
    try {
      info = InstanceInfo.fromJson(JSON.parse(body));
    } catch {
      // a body that is not JSON at all is as unreadable as JSON of the wrong shape
      VanteloServerCheck._log.severe('Instance Info could not be parsed!');
      this._holders.isServerValid.value = false;
      this._publish({ message: MALFORMED_INSTANCE_INFO, icon: 'clear' });
      return;
    }
    this._publish({ message: VALID_SERVER, icon: 'done' });
    this._holders.isServerValid.value = true;
    if (this._holders.protocol) this._holders.protocol.value = protocol;
    this._holders.instanceInfo.value = info;
  }

  private _notifyServerNotReachable(): void {
    this._publish({ message: NOT_REACHABLE, icon: 'clear' });
    this._holders.isServerValid.value = false;
  }

  private _publish(state: NetworkConnectionState): void {
    if (this._disposed) return;
    this._current = state;
    this.status.next(state);
  }

  private _isCurrent(generation: number): boolean {
    return !this._disposed && generation === this._generation;
  }

  private _stopSpinner(): void {
    if (this._spinnerTimer) clearTimeout(this._spinnerTimer);
    this._spinnerTimer = null;
  }

  /** Stops the check under way and aborts its request; returns the next check's number. */
  private _abandon(): number {
    this._stopSpinner();
    this._inFlight?.abort.abort();
    this._inFlight = null;
    return ++this._generation;
  }
}
