import { BRIDGE_HEADER, BRIDGE_HTTP_PATH, type BridgeHttpReply } from '../../../dev-bridge/bridge-protocol';
import { HttpTimeoutError, type HttpRequest, type HttpResponse, type HttpTransport } from '../http-transport';
import { withinTimeLimit } from '../request-time-limit';

export function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** HTTP from the page, carried by the dev server's bridge so cookie headers can travel. */
export class BridgeHttpTransport implements HttpTransport {
  constructor(private readonly _fetch: typeof fetch = (...args) => fetch(...args)) {}

  /** The dev server keeps to the time-out too; the page's own covers a dev server that stalls. */
  send(request: HttpRequest): Promise<HttpResponse> {
    return withinTimeLimit(request, (signal) => this._send(request, signal));
  }

  private async _send(request: HttpRequest, signal: AbortSignal | undefined): Promise<HttpResponse> {
    // an abort ends the call to the dev server, which then drops the request it made
    const { signal: _own, ...carried } = request;
    const reply = await this._fetch(BRIDGE_HTTP_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [BRIDGE_HEADER]: '1' },
      body: JSON.stringify(carried),
      signal,
    });
    const json = (await reply.json()) as BridgeHttpReply | { error: string; timeout: boolean };
    if ('error' in json) {
      if (json.timeout) throw new HttpTimeoutError(request.url);
      throw new Error(json.error);
    }
    return { statusCode: json.statusCode, reasonPhrase: json.reasonPhrase, headers: json.headers, bodyBytes: fromBase64(json.bodyBase64) };
  }
}
