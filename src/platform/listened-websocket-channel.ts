/*
 * Keeps the ready state and three listener sets for a websocket channel, while a subclass supplies
 * `send` and `close` and calls the emit methods as its socket reports events. Nothing is buffered:
 * a message emitted before a listener is added is lost to it. The subclass itself moves the state
 * to `open` and `closing`.
 */
import type { WebSocketChannel, WebSocketReadyState } from './websocket';

/** The state and listeners of a websocket channel; a transport only reports what its socket does. */
export abstract class ListenedWebSocketChannel implements WebSocketChannel {
  protected _state: WebSocketReadyState = 'connecting';
  private readonly _messages = new Set<(data: string | Uint8Array) => void>();
  private readonly _closes = new Set<(code: number, reason: string) => void>();
  private readonly _errors = new Set<(error: unknown) => void>();

  abstract send(text: string): void;
  abstract close(code?: number, reason?: string): void;

  get readyState(): WebSocketReadyState {
    return this._state;
  }

  onMessage(listener: (data: string | Uint8Array) => void): () => void {
    // A set holds a function once, so adding the same listener twice still gives one call per
    // message, and either returned function removes it.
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

  protected _emitMessage(data: string | Uint8Array): void {
    this._messages.forEach((l) => l(data));
  }

  protected _emitError(error: unknown): void {
    this._errors.forEach((l) => l(error));
  }

  /** Marks the channel closed and tells the listeners. */
  protected _emitClose(code: number, reason: string): void {
    // Set before the listeners run, so one that reads `readyState` already sees `closed`.
    this._state = 'closed';
    this._closes.forEach((l) => l(code, reason));
  }
}
