import { HttpTimeoutError, type HttpRequest, type HttpResponse, type HttpTransport } from '../http-transport';
import { NATIVE_NET_TIMEOUT, fromBase64, type NativeNetPlugin } from './native-net';

/**
 * HTTP from the phone. The request carries exactly the headers given (no cookie jar adds or
 * keeps any), and every header line of the reply is returned, each Set-Cookie separately.
 */
export class NativeNetHttpTransport implements HttpTransport {
  private _next = 0;

  constructor(private readonly _plugin: Pick<NativeNetPlugin, 'request' | 'cancel'>) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { signal } = request;
    signal?.throwIfAborted();
    const id = `http-${++this._next}`;
    let reply;
    let onAbort: (() => void) | undefined;
    try {
      const answer = this._plugin.request({
        id,
        method: request.method,
        url: request.url,
        headers: request.headers,
        ...(request.body !== undefined && { body: request.body }),
        ...(request.timeoutMs !== undefined && { timeoutMs: request.timeoutMs }),
        followRedirects: request.followRedirects ?? true,
      });
      // an abort fails the send at once and drops the native request with its connection
      const aborted = new Promise<never>((_resolve, reject) => {
        onAbort = () => {
          void this._plugin.cancel({ id }).catch(() => undefined);
          reject(signal?.reason);
        };
        signal?.addEventListener('abort', onAbort, { once: true });
      });
      reply = await Promise.race([answer, aborted]);
    } catch (error) {
      if (signal?.aborted) throw signal.reason;
      if ((error as { code?: unknown } | null)?.code === NATIVE_NET_TIMEOUT) throw new HttpTimeoutError(request.url);
      throw error;
    } finally {
      if (onAbort) signal?.removeEventListener('abort', onAbort);
    }
    const headers: Record<string, string[]> = {};
    for (const [name, value] of reply.headers) (headers[name.toLowerCase()] ??= []).push(value);
    return {
      statusCode: reply.status,
      reasonPhrase: reply.reason === '' ? null : reply.reason,
      headers,
      bodyBytes: fromBase64(reply.bodyBase64),
    };
  }
}
