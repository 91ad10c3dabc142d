import type { PluginListenerHandle } from '@capacitor/core';
import type { WebSocketChannel, WebSocketFactory, WebSocketReadyState } from '../websocket';
import type { NativeNetPlugin, NativeSocketEvent } from './native-net';

/** Websockets of the NativeNet plugin, whose upgrade request carries the given headers (the relay's cookie). */
export class NativeNetWebSocketFactory implements WebSocketFactory {
  private readonly _channels = new Map<string, NativeNetWebSocketChannel>();
  private _listener: Promise<PluginListenerHandle> | null = null;
  private _next = 0;

  constructor(private readonly _plugin: NativeNetPlugin) {}

  connect(url: string, headers: Readonly<Record<string, string>>): WebSocketChannel {
    // one listener for every socket, set before the first open so no event is missed
    this._listener ??= this._plugin.addListener('socket', (event) => this._channels.get(event.id)?.onEvent(event));
    const id = `ws-${++this._next}`;
    const opened = this._listener.then(() => this._plugin.openSocket({ id, url, headers: { ...headers } }));
    const channel = new NativeNetWebSocketChannel(this._plugin, id, opened, () => this._channels.delete(id));
    this._channels.set(id, channel);
    opened.catch((error: unknown) => {
      channel.onEvent({ id, type: 'error', message: String(error instanceof Error ? error.message : error) });
      channel.onEvent({ id, type: 'close', code: 1006, reason: '' });
    });
    return channel;
  }
}

class NativeNetWebSocketChannel implements WebSocketChannel {
  private _state: WebSocketReadyState = 'connecting';
  private readonly _messages = new Set<(text: string) => void>();
  private readonly _closes = new Set<(code: number, reason: string) => void>();
  private readonly _errors = new Set<(error: unknown) => void>();

  constructor(
    private readonly _plugin: NativeNetPlugin,
    private readonly _id: string,
    /** Settles once the plugin has the socket; a close waits for it, so none is left open behind it. */
    private readonly _opened: Promise<void>,
    private readonly _forget: () => void,
  ) {}

  get readyState(): WebSocketReadyState {
    return this._state;
  }

  send(text: string): void {
    if (this._state !== 'open') throw new Error(`Websocket is ${this._state}`);
    this._plugin.send({ id: this._id, text }).catch((error: unknown) => this._errors.forEach((l) => l(error)));
  }

  close(code?: number, reason?: string): void {
    if (this._state === 'closed' || this._state === 'closing') return;
    this._state = 'closing';
    this._opened
      .then(() => this._plugin.closeSocket({ id: this._id, ...(code !== undefined && { code }), ...(reason !== undefined && { reason }) }))
      .catch(() => undefined);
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

  onEvent(event: NativeSocketEvent): void {
    if (this._state === 'closed') return;
    switch (event.type) {
      case 'open':
        if (this._state === 'connecting') this._state = 'open';
        break;
      case 'message':
        this._messages.forEach((l) => l(event.data));
        break;
      case 'error':
        this._errors.forEach((l) => l(new Error(event.message)));
        break;
      case 'close':
        this._state = 'closed';
        this._forget();
        this._closes.forEach((l) => l(event.code, event.reason));
        break;
    }
  }
}
