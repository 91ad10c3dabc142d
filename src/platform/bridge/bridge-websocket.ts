/*
 * Tunnels a websocket through the dev server, because a page cannot set request headers on a
 * browser `WebSocket`. Commands go up and events come down as JSON frames over one socket to the
 * bridge, with binary data in base64. The channel counts as open only once the bridge reports the
 * upstream open, not when the socket to the bridge opens.
 */
import { BRIDGE_WS_PATH, type BridgeWsDown, type BridgeWsUp } from '../../../dev-bridge/bridge-protocol';
import { ListenedWebSocketChannel } from '../listened-websocket-channel';
import type { WebSocketChannel, WebSocketFactory } from '../websocket';
import { fromBase64 } from './bridge-http-transport';

/** A websocket to a server, opened by the dev server's bridge with the request headers. */
class BridgeWebSocketChannel extends ListenedWebSocketChannel {
  private readonly _socket: WebSocket;

  constructor(url: string, headers: Readonly<Record<string, string>>) {
    super();
    const bridge = new URL(BRIDGE_WS_PATH, window.location.href);
    // The address inherits the page's scheme, so a page on `https:` gets `wss:` and one on `http:`
    // gets `ws:`.
    bridge.protocol = bridge.protocol === 'https:' ? 'wss:' : 'ws:';
    this._socket = new WebSocket(bridge);
    this._socket.onopen = () => this._up({ type: 'open', url, headers: { ...headers } });
    this._socket.onmessage = (event: MessageEvent<string>) => this._onFrame(JSON.parse(event.data) as BridgeWsDown);
    this._socket.onerror = () => this._emitError(new Error('bridge failed'));
    this._socket.onclose = () => {
      // The bridge socket can end without a `close` frame; 1006 is the code for an abnormal
      // closure. After such a frame the state is already `closed`, and the check keeps listeners
      // from hearing it twice.
      if (this._state !== 'closed') this._emitClose(1006, '');
    };
  }

  send(text: string): void {
    if (this._state !== 'open') throw new Error(`Websocket is ${this._state}`);
    this._up({ type: 'send', data: text });
  }

  close(code?: number, reason?: string): void {
    if (this._state === 'closed') return;
    this._state = 'closing';
    // An open bridge is asked to close the upstream, and the state stays `closing` until a `close`
    // frame or the socket's end arrives. A bridge still connecting cannot carry a frame, so its
    // socket is closed directly.
    if (this._socket.readyState === WebSocket.OPEN) this._up({ type: 'close', code, reason });
    else this._socket.close();
  }

  private _up(frame: BridgeWsUp): void {
    this._socket.send(JSON.stringify(frame));
  }

  private _onFrame(frame: BridgeWsDown): void {
    switch (frame.type) {
      case 'open':
        this._state = 'open';
        break;
      case 'message':
        this._emitMessage(frame.data);
        break;
      case 'binary':
        this._emitMessage(fromBase64(frame.data));
        break;
      case 'error':
        this._emitError(new Error(frame.message));
        break;
      case 'close':
        this._emitClose(frame.code, frame.reason);
        break;
    }
  }
}

export class BridgeWebSocketFactory implements WebSocketFactory {
  connect(url: string, headers: Readonly<Record<string, string>>): WebSocketChannel {
    return new BridgeWebSocketChannel(url, headers);
  }
}
