import { BRIDGE_WS_PATH, type BridgeWsDown, type BridgeWsUp } from '../../../dev-bridge/bridge-protocol';
import type { WebSocketChannel, WebSocketFactory, WebSocketReadyState } from '../websocket';

/** A websocket to a server, opened by the dev server's bridge with the request headers. */
class BridgeWebSocketChannel implements WebSocketChannel {
  private _state: WebSocketReadyState = 'connecting';
  private readonly _socket: WebSocket;
  private readonly _messages = new Set<(text: string) => void>();
  private readonly _closes = new Set<(code: number, reason: string) => void>();
  private readonly _errors = new Set<(error: unknown) => void>();

  constructor(url: string, headers: Readonly<Record<string, string>>) {
    const bridge = new URL(BRIDGE_WS_PATH, window.location.href);
    bridge.protocol = bridge.protocol === 'https:' ? 'wss:' : 'ws:';
    this._socket = new WebSocket(bridge);
    this._socket.onopen = () => this._up({ type: 'open', url, headers: { ...headers } });
    this._socket.onmessage = (event: MessageEvent<string>) => this._onFrame(JSON.parse(event.data) as BridgeWsDown);
    this._socket.onerror = () => this._errors.forEach((l) => l(new Error('bridge failed')));
    this._socket.onclose = () => {
      if (this._state !== 'closed') this._closed(1006, '');
    };
  }

  get readyState(): WebSocketReadyState {
    return this._state;
  }

  send(text: string): void {
    if (this._state !== 'open') throw new Error(`Websocket is ${this._state}`);
    this._up({ type: 'send', data: text });
  }

  close(code?: number, reason?: string): void {
    if (this._state === 'closed') return;
    this._state = 'closing';
    if (this._socket.readyState === WebSocket.OPEN) this._up({ type: 'close', code, reason });
    else this._socket.close();
  }

  onMessage(listener: (text: string) => void): () => void {
    this._messages.add(listener);
    return () => this._messages.delete(listener);
  }

  onClose(listener: (code: number, reason: string) => void): () => void {
    this._closes.add(listener);
    return () => this._closes.delete(listener);
  }

  onError(listener: (error: unknown) => void): () => void {
    this._errors.add(listener);
    return () => this._errors.delete(listener);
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
        this._messages.forEach((l) => l(frame.data));
        break;
      case 'error':
        this._errors.forEach((l) => l(new Error(frame.message)));
        break;
      case 'close':
        this._closed(frame.code, frame.reason);
        break;
    }
  }

  private _closed(code: number, reason: string): void {
    this._state = 'closed';
    this._closes.forEach((l) => l(code, reason));
  }
}

export class BridgeWebSocketFactory implements WebSocketFactory {
  connect(url: string, headers: Readonly<Record<string, string>>): WebSocketChannel {
    return new BridgeWebSocketChannel(url, headers);
  }
}
