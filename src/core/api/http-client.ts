import { HttpTimeoutError, type HttpRequest, type HttpResponse, type HttpTransport } from '../../platform/http-transport';

/** A reply together with the request that received it. */
export interface ClientResponse extends HttpResponse {
  readonly request: HttpRequest;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<ClientResponse>;
}

/** Hooks around every request and reply of a client. */
export interface HttpInterceptor {
  interceptRequest(request: HttpRequest): HttpRequest;
  interceptResponse(response: ClientResponse): Promise<ClientResponse>;
}

export { HttpTimeoutError };

/** Text bodies travel as UTF-8; a Content-Type without charset gets one. */
function withCharset(request: HttpRequest): HttpRequest {
  if (request.body === undefined) return request;
  const headers: Record<string, string> = { ...request.headers };
  for (const name of Object.keys(headers)) {
    if (name.toLowerCase() === 'content-type' && !/charset=/i.test(headers[name])) headers[name] += '; charset=utf-8';
  }
  return { ...request, headers };
}

/** A client without hooks: the address check and the request resent after a refresh. */
export class PlainHttpClient implements HttpClient {
  constructor(
    readonly transport: HttpTransport,
    private readonly _followRedirects: boolean,
  ) {}

  async send(request: HttpRequest): Promise<ClientResponse> {
    const sent = withCharset({ ...request, followRedirects: this._followRedirects });
    return { ...(await this.transport.send(sent)), request: sent };
  }
}

/** The client of the cloud services: its interceptor alone as hook, 5 s for the whole reply. */
export class InterceptedHttpClient implements HttpClient {
  static readonly TIMEOUT_MS = 5000;

  constructor(
    readonly transport: HttpTransport,
    private readonly _interceptor: HttpInterceptor,
    readonly timeoutMs = InterceptedHttpClient.TIMEOUT_MS,
  ) {}

  async send(request: HttpRequest): Promise<ClientResponse> {
    const sent = withCharset(this._interceptor.interceptRequest({ ...request, timeoutMs: this.timeoutMs }));
    const response = await this.transport.send(sent);
    return this._interceptor.interceptResponse({ ...response, request: sent });
  }
}

/** Makes the cloud services' client. */
export const HttpModule = {
  getInterceptedHttp(transport: HttpTransport, interceptor: HttpInterceptor): InterceptedHttpClient {
    return new InterceptedHttpClient(transport, interceptor);
  },
};

/** The first value of a reply header (names are lower-cased by the transport). */
export function headerValue(response: HttpResponse, name: string): string | undefined {
  return response.headers[name.toLowerCase()]?.[0];
}

/**
 * The reply body as text, by the charset its Content-Type names; JSON without a
 * charset is UTF-8 (its media type has no other), anything else without one Latin-1.
 */
export function bodyText(response: HttpResponse): string {
  const contentType = headerValue(response, 'content-type') ?? '';
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1];
  let label = charset ?? (/[/+]json\b/i.test(contentType) ? 'utf-8' : 'latin1');
  try {
    return new TextDecoder(label).decode(response.bodyBytes);
  } catch {
    label = 'latin1';
    return new TextDecoder(label).decode(response.bodyBytes);
  }
}
