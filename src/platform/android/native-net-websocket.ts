import type { PluginListenerHandle } from '@capacitor/core';
import { ListenedWebSocketChannel } from '../listened-websocket-channel';
import type { WebSocketChannel, WebSocketFactory } from '../websocket';
import { fromBase64, type NativeNetPlugin, type NativeSocketEvent } from './native-net';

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
    // Registered in the same turn as the connect, while the open waits behind a promise, so the
    // first event already finds its channel.
    this._channels.set(id, channel);
    // With no socket there may be no events, so the failure is fed in as an error and then a
    // close. 1006 is the standard code for a connection that ended without a closing handshake.
    opened.catch((error: unknown) => {
      channel.onEvent({ id, type: 'error', message: String(error instanceof Error ? error.message : error) });
      channel.onEvent({ id, type: 'close', code: 1006, reason: '' });
    });
    return channel;
  }
}

class NativeNetWebSocketChannel extends ListenedWebSocketChannel {
  constructor(
    private readonly _plugin: NativeNetPlugin,
    private readonly _id: string,
    /** Settles once the plugin has the socket; a close waits for it, so none is left open behind it. */
    private readonly _opened: Promise<void>,
    private readonly _forget: () => void,
  ) {
    super();
  }

  send(text: string): void {
    if (this._state !== 'open') throw new Error(`Websocket is ${this._state}`);
    this._plugin.send({ id: this._id, text }).catch((error: unknown) => this._emitError(error));
  }

  close(code?: number, reason?: string): void {
    if (this._state === 'closed' || this._state === 'closing') return;
    this._state = 'closing';
    this._opened
      .then(() => this._plugin.closeSocket({ id: this._id, ...(code !== undefined && { code }), ...(reason !== undefined && { reason }) }))
      // a close the plugin cannot carry out still ends the channel: nothing would end it later
      .catch(() => this.onEvent({ id: this._id, type: 'close', code: 1006, reason: '' }));
  }

  onEvent(event: NativeSocketEvent): void {
    if (this._state === 'closed') return;
    switch (event.type) {
      case 'open':
        if (this._state === 'connecting') this._state = 'open';
        break;
      case 'message':
        this._emitMessage(event.data);
        break;
      case 'binary':
        this._emitMessage(fromBase64(event.data));
        break;
      case 'error':
        this._emitError(new Error(event.message));
        break;
      case 'close':
        this._forget();
        this._emitClose(event.code, event.reason);
        break;
    }
  }
}
