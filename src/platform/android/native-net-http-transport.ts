import { HttpTimeoutError, type HttpRequest, type HttpResponse, type HttpTransport } from '../http-transport';
import { NATIVE_NET_TIMEOUT, fromBase64, type NativeNetPlugin } from './native-net';

/**
 * HTTP from the phone. The request carries exactly the headers given (no cookie jar adds or
 * keeps any), and every header line of the reply is returned, each Set-Cookie separately.
 */
export class NativeNetHttpTransport implements HttpTransport {
  constructor(private readonly _plugin: Pick<NativeNetPlugin, 'request'>) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let reply;
    try {
      reply = await this._plugin.request({
        method: request.method,
        url: request.url,
        headers: request.headers,
        ...(request.body !== undefined && { body: request.body }),
        ...(request.timeoutMs !== undefined && { timeoutMs: request.timeoutMs }),
        followRedirects: request.followRedirects ?? true,
      });
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === NATIVE_NET_TIMEOUT) throw new HttpTimeoutError(request.url);
      throw error;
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
