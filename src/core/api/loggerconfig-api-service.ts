/*
 * Fetches the loggers connected to a cloud server and opens the websocket that relays to them. The
 * list is one REST call whose reply the base service turns into objects. The websocket gets its
 * cookie from the interceptor and is handed out only after polling has seen it open. If it fails
 * before that, the access token is refreshed once and the connection is tried again; a timeout
 * goes straight to the caller.
 */
import { Subject, type Observable } from 'rxjs';
import { NetworkDeviceInfo } from '../../model/network/network-device-info';
import type { WebSocketChannel, WebSocketFactory } from '../../platform/websocket';
import { Logger } from '../logging/logger';
import type { AuthTokenInterceptor } from './auth-token-interceptor';
import type { BaseApiService } from './base-api-service';
import type { InterceptedHttpClient } from './http-client';
import type { HttpProtocol } from './http-protocol';
import type { IOChannel } from '../logger/serial-link';

/** The socket reported a failure while opening (refused upgrade, unreachable host, ...). */
export class WebSocketChannelException extends Error {
  constructor(readonly reason: unknown) {
    super(`WebSocketChannelException: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'WebSocketChannelException';
  }
}

/** The relay did not open in time. */
export class WebSocketOpenTimeoutException extends Error {
  constructor(ms: number) {
    super(`Websocket did not open within ${ms} ms`);
    this.name = 'WebSocketOpenTimeoutException';
  }
}

/** The logger calls of one server. */
export abstract class LoggerConfigService {
  abstract getConnectedLoggers(): Promise<NetworkDeviceInfo[]>;
  abstract connectToWebsocket(): Promise<IOChannel>;
}

export class LoggerconfigApiService extends LoggerConfigService {
  static readonly POLL_MS = 100;
  static readonly OPEN_TIMEOUT_MS = 10_000;
  private static readonly _log = Logger.get('LoggerconfigApiService');

  private _pendingConnectionError: unknown = null;
  /**
   * Set only after a refresh has succeeded and not cleared again, so the retry cannot recurse
   * without end. A refresh that throws leaves it false.
   */
  private _alreadyRefreshed = false;

  constructor(
    readonly protocol: HttpProtocol,
    readonly host: string,
    private readonly _http: InterceptedHttpClient,
    private readonly _interceptor: AuthTokenInterceptor,
    readonly base: BaseApiService,
    private readonly _websockets: WebSocketFactory,
  ) {
    super();
  }

  getConnectedLoggers(): Promise<NetworkDeviceInfo[]> {
    return this.base.handleResponseWithList(
      NetworkDeviceInfo,
      this._http.send({ method: 'GET', url: `${this.base.hostUrl}/api/loggerconfig/connectedv2`, headers: {} }),
    );
  }

  async connectToWebsocket(): Promise<IOChannel> {
    // A retry has to start clean: the refused socket's error would otherwise fail the new socket
    // at its first poll.
    this._pendingConnectionError = null;
    const url = `${this.base.websocketHostUrl}/api/loggerconfig/communicatev2`;
    const { cookie } = this._interceptor.getAuthCookieHeader(url);
    const socket = this._websockets.connect(url, cookie === '' ? {} : { cookie });
    const stream = toStream(socket);
    // Failures arrive by callback; this listener stores them where the loop in _waitForWebsocket
    // looks for them.
    const temporary = stream.subscribe({ error: (error: unknown) => (this._pendingConnectionError = error) });
    try {
      await this._waitForWebsocket(socket);
      return { stream, sink: { add: (text: unknown) => socket.send(String(text)), close: () => socket.close() } };
    } catch (error) {
      socket.close();
      // WebSocketOpenTimeoutException does not extend WebSocketChannelException, so a timeout is
      // rethrown here without a refresh.
      if (!(error instanceof WebSocketChannelException) || this._alreadyRefreshed) throw error;
      LoggerconfigApiService._log.config('Websocket not upgraded! Refreshing access token...');
      await this.base.refreshAccessToken();
      LoggerconfigApiService._log.config('Valid token received');
      this._alreadyRefreshed = true;
      return this.connectToWebsocket();
    } finally {
      temporary.unsubscribe();
    }
  }

  /** Polls the ready state every 100 ms; bounded, so a socket that never answers takes the failure path. */
  private async _waitForWebsocket(socket: WebSocketChannel): Promise<void> {
    const deadline = Date.now() + LoggerconfigApiService.OPEN_TIMEOUT_MS;
    for (;;) {
      const pending = this._pendingConnectionError;
      // Tested before the ready state, so a socket that failed and then closed reports its own
      // reason, not "closed before it opened".
      if (pending !== null) throw pending instanceof WebSocketChannelException ? pending : new WebSocketChannelException(pending);
      if (socket.readyState === 'open') return;
      if (socket.readyState === 'closed') throw new WebSocketChannelException('closed before it opened');
      // Tested last, so a socket that opened during the final wait is still accepted. At 100 ms a
      // step, the 10,000 ms allow about 100 polls.
      if (Date.now() >= deadline) throw new WebSocketOpenTimeoutException(LoggerconfigApiService.OPEN_TIMEOUT_MS);
      await new Promise((resolve) => setTimeout(resolve, LoggerconfigApiService.POLL_MS));
    }
  }
}

/** The socket's input as one shared stream that fails on a socket error and ends when it closes; byte frames pass as bytes, for the receivers to drop. */
function toStream(socket: WebSocketChannel): Observable<string | Uint8Array> {
  // A Subject does not replay messages: what arrives before a listener subscribes is lost to it,
  // while an error or the end still reaches late subscribers.
  const subject = new Subject<string | Uint8Array>();
  socket.onMessage((data) => subject.next(data));
  socket.onError((error) => subject.error(new WebSocketChannelException(error)));
  socket.onClose(() => subject.complete());
  return subject.asObservable();
}
