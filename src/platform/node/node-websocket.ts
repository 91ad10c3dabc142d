import WebSocket from 'ws';
import type { WebSocketChannel, WebSocketFactory, WebSocketReadyState } from '../websocket';

/**
 * Indexed by the numeric readyState of the socket, 0 to 3, so the order must stay as it is.
 */
const STATES: readonly WebSocketReadyState[] = ['connecting', 'open', 'closing', 'closed'];

/** A byte frame as plain bytes of its own (a small Buffer is a view into a pool that other data shares). */
function bytesOf(data: WebSocket.RawData): Uint8Array {
  return new Uint8Array(Array.isArray(data) ? Buffer.concat(data) : data);
}

/** A websocket client in Node (ws), with request headers on the upgrade. */
export class NodeWebSocketChannel implements WebSocketChannel {
  private readonly _socket: WebSocket;

  constructor(url: string, headers: Readonly<Record<string, string>>) {
    this._socket = new WebSocket(url, { headers: { ...headers } });
    // an unhandled 'error' event would end the process; listeners below report it
    this._socket.on('error', () => undefined);
  }

  get readyState(): WebSocketReadyState {
    return STATES[this._socket.readyState];
  }

  send(text: string): void {
    if (this._socket.readyState !== WebSocket.OPEN) throw new Error(`Websocket is ${this.readyState}`);
    this._socket.send(text);
  }

  close(code?: number, reason?: string): void {
    // Before the handshake is done there is no peer to exchange close frames with, so the attempt
    // is dropped and code and reason go unused.
    if (this._socket.readyState === WebSocket.CONNECTING) this._socket.terminate();
    else this._socket.close(code, reason);
  }

  onMessage(listener: (data: string | Uint8Array) => void): () => void {
    const handler = (data: WebSocket.RawData, isBinary: boolean) => listener(isBinary ? bytesOf(data) : data.toString());
    this._socket.on('message', handler);
    return () => this._socket.off('message', handler);
  }

  onClose(listener: (code: number, reason: string) => void): () => void {
    const handler = (code: number, reason: Buffer) => listener(code, reason.toString());
    this._socket.on('close', handler);
    return () => this._socket.off('close', handler);
  }

  onError(listener: (error: unknown) => void): () => void {
    this._socket.on('error', listener);
    return () => this._socket.off('error', listener);
  }
}

export class NodeWebSocketFactory implements WebSocketFactory {
  connect(url: string, headers: Readonly<Record<string, string>>): WebSocketChannel {
    return new NodeWebSocketChannel(url, headers);
  }
}
