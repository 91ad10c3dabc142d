import type { PluginListenerHandle } from '@capacitor/core';

/** One HTTP exchange as the app's NativeNet plugin (android/app/src/main/java) carries it. */
export interface NativeNetRequest {
  /** Names the request for `cancel`. */
  readonly id: string;
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly timeoutMs?: number;
  readonly followRedirects: boolean;
}

export interface NativeNetResponse {
  readonly status: number;
  readonly reason: string;
  /** Every header line in order, as [name, value]; a repeated header gives several lines. */
  readonly headers: readonly (readonly [string, string])[];
  readonly bodyBase64: string;
}

export type NativeSocketEvent =
  | { readonly id: string; readonly type: 'open' }
  | { readonly id: string; readonly type: 'message'; readonly data: string }
  /** A byte frame, its bytes in base64. */
  | { readonly id: string; readonly type: 'binary'; readonly data: string }
  | { readonly id: string; readonly type: 'error'; readonly message: string; readonly status?: number }
  | { readonly id: string; readonly type: 'close'; readonly code: number; readonly reason: string };

/** The TypeScript side of the app's own plugin: HTTP and websockets that send the headers given. */
export interface NativeNetPlugin {
  /** Fails with TIMEOUT when the whole reply, body included, is not in within `timeoutMs`; with CANCELED only after `cancel`. */
  request(options: NativeNetRequest): Promise<NativeNetResponse>;
  /** Drops a request under way; it then fails with CANCELED. */
  cancel(options: { id: string }): Promise<void>;
  openSocket(options: { id: string; url: string; headers: Readonly<Record<string, string>> }): Promise<void>;
  send(options: { id: string; text: string }): Promise<void>;
  /** A socket that has not opened yet is dropped at once and reports a close (1006). */
  closeSocket(options: { id: string; code?: number; reason?: string }): Promise<void>;
  addListener(eventName: 'socket', listener: (event: NativeSocketEvent) => void): Promise<PluginListenerHandle>;
}

/** The code the plugin rejects a request with once its time-out has passed. */
export const NATIVE_NET_TIMEOUT = 'TIMEOUT';
/** The code of a request dropped by `cancel`. */
export const NATIVE_NET_CANCELED = 'CANCELED';

export function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
