import type { BleConnectionState } from '../../src/platform/ble-central';
import type { AirEntry } from './link-air';

/** What the central asks of a peripheral in the radio worker; every call is answered once. */
export type RadioCall =
  | { readonly op: 'connect'; readonly options: { timeoutMs: number; autoConnect: boolean } }
  | { readonly op: 'disconnect' }
  | { readonly op: 'discoverServices' }
  | { readonly op: 'requestMtu'; readonly mtu: number }
  | { readonly op: 'readRssi' }
  | { readonly op: 'write'; readonly characteristic: string; readonly value: Uint8Array }
  | { readonly op: 'setNotifyValue'; readonly characteristic: string; readonly enabled: boolean }
  /** What the link's air carried lately, for a look from the page. */
  | { readonly op: 'airtime' };

export type RadioRequest =
  /** The first message: which demo loggers are in range, and their links' connection interval. */
  | { readonly kind: 'init'; readonly loggers?: number; readonly intervalMs?: number }
  | { readonly kind: 'call'; readonly id: number; readonly remoteId: string; readonly call: RadioCall }
  /** The central lost the link on its side (adapter off): no answer. */
  | { readonly kind: 'drop'; readonly remoteId: string };

export interface RadioServiceInfo {
  readonly uuid: string;
  readonly characteristics: readonly {
    readonly uuid: string;
    readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean; readonly notify: boolean };
  }[];
}

/** One happening on the worker's radio, in the order it happened there. */
export type RadioEvent =
  | { readonly kind: 'state'; readonly remoteId: string; readonly state: BleConnectionState; readonly mtu: number }
  | { readonly kind: 'value'; readonly remoteId: string; readonly characteristic: string; readonly value: Uint8Array }
  | { readonly kind: 'done'; readonly id: number; readonly value?: number | readonly RadioServiceInfo[] | readonly AirEntry[] }
  | { readonly kind: 'failed'; readonly id: number; readonly message: string };

/** The two ends of a message port, as a worker and its page see each other. */
export interface RadioPort<In, Out> {
  postMessage(message: Out): void;
  onmessage: ((event: MessageEvent<In>) => void) | null;
}
