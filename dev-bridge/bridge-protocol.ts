/** What the page and the dev server say to each other over the bridge. */
export const BRIDGE_HTTP_PATH = '/__bridge/http';
export const BRIDGE_WS_PATH = '/__bridge/ws';
/** Simulated mode only: where the simulated cloud server listens and its demo account. */
export const BRIDGE_SIM_CLOUD_PATH = '/__bridge/sim-cloud';
/** A header a cross-site page cannot send without a preflight, which the bridge never answers. */
export const BRIDGE_HEADER = 'x-dev-bridge';

export interface BridgeHttpReply {
  readonly statusCode: number;
  readonly reasonPhrase: string | null;
  readonly headers: Record<string, string[]>;
  readonly bodyBase64: string;
}

/** Page to server: the first frame opens the upstream socket; later frames are sent on. */
export type BridgeWsUp = { type: 'open'; url: string; headers: Record<string, string> } | { type: 'send'; data: string } | { type: 'close'; code?: number; reason?: string };

/** Server to page. */
export type BridgeWsDown =
  | { type: 'open' }
  | { type: 'message'; data: string }
  /** A byte frame, its bytes in base64. */
  | { type: 'binary'; data: string }
  | { type: 'error'; message: string }
  | { type: 'close'; code: number; reason: string };
