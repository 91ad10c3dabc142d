/*
 * Sends one request at a time over Node's http or https and returns the reply with its whole body
 * in memory. The time limit wraps a redirect loop, and the loop makes one exchange per hop. All
 * hops share one abort signal, so a single abort ends whichever hop is running.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { HttpRequest, HttpResponse, HttpTransport } from '../http-transport.ts';
import { withinTimeLimit } from '../request-time-limit.ts';

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;

/**
 * HTTP in Node over node:http(s), which keeps the reason phrase and every
 * set-cookie header. Redirects are followed (at most 5) only when asked. The
 * time-out covers the whole exchange, every redirect and the last body byte.
 */
export class NodeHttpTransport implements HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse> {
    return withinTimeLimit(request, (signal) => this._follow({ ...request, signal }));
  }

  private async _follow(request: HttpRequest): Promise<HttpResponse> {
    let current = request;
    for (let redirects = 0; ; redirects++) {
      // An abort that lands between two hops stops here, before another request is built.
      request.signal?.throwIfAborted();
      const response = await this._once(current);
      const location = response.headers.location?.[0];
      // Hops 0 to 4 are followed; the sixth reply is returned as it is, even if it redirects
      // again. A redirect without a Location is also returned to the caller.
      if (request.followRedirects === false || !REDIRECTS.has(response.statusCode) || !location || redirects >= MAX_REDIRECTS) {
        return response;
      }
      const keepMethod = response.statusCode === 307 || response.statusCode === 308;
      // Location may be relative, so it is resolved against the URL of this hop, not the first
      // one. A POST answered with 302 goes on as a GET without body; with 307 it stays a POST with
      // the same body.
      current = {
        ...current,
        url: new URL(location, current.url).toString(),
        method: keepMethod ? current.method : 'GET',
        body: keepMethod ? current.body : undefined,
      };
    }
  }

  private _once(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const url = new URL(request.url);
      const make = url.protocol === 'https:' ? httpsRequest : url.protocol === 'http:' ? httpRequest : null;
      if (!make) {
        reject(new Error(`Unsupported URL ${url.protocol}`));
        return;
      }
      const body = request.body === undefined ? undefined : Buffer.from(request.body, 'utf8');
      const headers: Record<string, string | number> = { ...request.headers };
      // The length counts bytes, not characters: 'é' is one character but 2 bytes. An empty string
      // still gives a Buffer, so it sends a length of 0.
      if (body) headers['content-length'] = body.length;
      const req = make(url, { method: request.method, headers, signal: request.signal }, (res: IncomingMessage) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () =>
          resolve({
            statusCode: res.statusCode ?? 0,
            reasonPhrase: res.statusMessage ?? null,
            headers: rawHeaders(res.rawHeaders),
            bodyBytes: new Uint8Array(Buffer.concat(chunks)),
          }),
        );
      });
      req.on('error', reject);
      req.end(body);
    });
  }
}

function rawHeaders(raw: readonly string[]): Record<string, string[]> {
  const headers: Record<string, string[]> = {};
  // The raw list alternates name and value: ['Set-Cookie', 'a', 'set-cookie', 'b'] becomes {
  // 'set-cookie': ['a', 'b'] }.
  for (let i = 0; i + 1 < raw.length; i += 2) (headers[raw[i].toLowerCase()] ??= []).push(raw[i + 1]);
  return headers;
}
