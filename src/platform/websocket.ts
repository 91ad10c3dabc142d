export type WebSocketReadyState = 'connecting' | 'open' | 'closing' | 'closed';

export interface WebSocketChannel {
  readonly readyState: WebSocketReadyState;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  /** Text frames arrive as text, byte frames as bytes. (A property: implementations are checked strictly against it.) */
  onMessage: (listener: (data: string | Uint8Array) => void) => () => void;
  onClose(listener: (code: number, reason: string) => void): () => void;
  onError(listener: (error: unknown) => void): () => void;
}

/** A websocket client that sends custom headers (cookies) with the upgrade request. */
export interface WebSocketFactory {
  connect(url: string, headers: Readonly<Record<string, string>>): WebSocketChannel;
}
