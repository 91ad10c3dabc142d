/** One HTTP exchange, with every header of the reply readable (set-cookie included). */
export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly timeoutMs?: number;
  /** false: a redirect is returned as it came. */
  readonly followRedirects?: boolean;
  /** Aborts the request (and its socket) when the answer is no longer wanted. */
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly statusCode: number;
  readonly reasonPhrase: string | null;
  /** Header names lower-cased; repeated headers keep every value. */
  readonly headers: Readonly<Record<string, readonly string[]>>;
  readonly bodyBytes: Uint8Array;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(readonly url: string) {
    super(`Request to ${url} timed out`);
    this.name = 'HttpTimeoutError';
  }
}
