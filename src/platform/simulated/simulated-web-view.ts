/*
 * Loads pages over plain HTTP and reduces each to its address, title and links. Opening a page
 * creates a session that shares the web view's cookie jar, so a sign-in made in one session
 * carries over to the next. A load walks through redirects one request at a time, sending and
 * storing cookies at each step, then publishes the page and tells the finish listeners. A newer
 * load or a close makes an older load's result void.
 */
import { BehaviorSubject } from 'rxjs';
import { parseSetCookie } from 'set-cookie-parser';
import type { HttpTransport } from '../http-transport';
import type { WebViewCookie, WebViewPage, WebViewPlatform, WebViewSession } from '../web-view';

const MAX_REDIRECTS = 10;

function originKey(url: string): string {
  // Scheme, host and port together form the key, so two ports on one host have separate cookies.
  return new URL(url).origin.toLowerCase();
}

/**
 * A web view without a browser engine: it loads pages over the platform's HTTP,
 * keeps their cookies per server, follows redirects and offers each page's links.
 * Enough for the simulated server's sign-on pages.
 */
export class SimulatedWebView implements WebViewPlatform {
  private readonly _jar = new Map<string, Map<string, string>>();

  constructor(private readonly _http: HttpTransport) {}

  open(url: string): WebViewSession {
    const session = new SimulatedWebViewSession(this._http, this._jar);
    session.load(url);
    return session;
  }

  async getCookies(url: string): Promise<readonly WebViewCookie[]> {
    const cookies = this._jar.get(originKey(url));
    return cookies ? [...cookies].map(([name, value]) => ({ name, value })) : [];
  }

  async deleteAllCookies(): Promise<void> {
    this._jar.clear();
  }
}

class SimulatedWebViewSession implements WebViewSession {
  readonly page$ = new BehaviorSubject<WebViewPage | null>(null);
  private readonly _started = new Set<(url: string) => void>();
  private readonly _finished = new Set<(url: string) => void>();
  private _closed = false;
  /**
   * Number of the latest load; a running load compares its own number with this to learn whether
   * it has been overtaken.
   */
  private _loads = 0;

  constructor(
    private readonly _http: HttpTransport,
    private readonly _jar: Map<string, Map<string, string>>,
  ) {}

  load(url: string): void {
    void this._load(url, ++this._loads);
  }

  follow(href: string): void {
    const base = this.page$.value?.url;
    this.load(base ? new URL(href, base).toString() : href);
  }

  onPageStarted(listener: (url: string) => void): () => void {
    this._started.add(listener);
    return () => this._started.delete(listener);
  }

  onPageFinished(listener: (url: string) => void): () => void {
    this._finished.add(listener);
    return () => this._finished.delete(listener);
  }

  close(): void {
    // Set before the clean-up, so a load still waiting for its reply finds the session closed and
    // publishes nothing.
    this._closed = true;
    this._started.clear();
    this._finished.clear();
    this.page$.complete();
  }

  private async _load(start: string, load: number): Promise<void> {
    let url = start;
    try {
      // The first request is hop 0, so ten redirects allow at most eleven requests.
      for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
        if (this._closed || load !== this._loads) return;
        // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
        for (const l of [...this._started]) l(url);
        const cookies = this._jar.get(originKey(url));
        const headers: Record<string, string> = cookies?.size
          ? { cookie: [...cookies].map(([n, v]) => `${n}=${v}`).join('; ') }
          : {};
        // Redirects are handled here and not in the transport, because cookies set by a
        // redirecting reply must be stored before the next request.
        const response = await this._http.send({ method: 'GET', url, headers, followRedirects: false });
        this._keepCookies(url, response.headers['set-cookie'] ?? []);
        const location = response.headers.location?.[0];
        if (response.statusCode >= 300 && response.statusCode < 400 && location) {
          url = new URL(location, url).toString();
          continue;
        }
        // Checked again because the session may have closed or moved on during the request; the
        // cookies of such a reply have still been kept.
        if (this._closed || load !== this._loads) return;
        this.page$.next(readPage(url, new TextDecoder().decode(response.bodyBytes)));
        for (const l of [...this._finished]) l(url);
        return;
      }
    } catch {
      // Any failure, such as a malformed address or a network error, becomes an ordinary page
      // without links, but only for the load that is still current.
      if (!this._closed && load === this._loads) this.page$.next({ url, title: 'Page not available', links: [] });
    }
  }

  private _keepCookies(url: string, values: readonly string[]): void {
    if (values.length === 0) return;
    const key = originKey(url);
    const cookies = this._jar.get(key) ?? new Map<string, string>();
    // Values stay exactly as the server encoded them, since they are sent back unchanged. A
    // repeated name replaces the earlier value.
    for (const cookie of values.flatMap((v) => parseSetCookie(v, { decodeValues: false }))) cookies.set(cookie.name, cookie.value);
    this._jar.set(key, cookies);
  }
}

function readPage(url: string, html: string): WebViewPage {
  // A page without a title element is shown under its address.
  const title = /<title>([\s\S]*?)<\/title>/i.exec(html)?.[1]?.trim() ?? url;
  // Tags inside a link are stripped from its text, so a link around bold 'Sign in' reads just
  // 'Sign in'.
  const links = [...html.matchAll(/<a\s+[^>]*href="([^"]*)"[^>]*>([\s\S]*?)<\/a>/gi)].map((m) => ({
    href: decodeEntities(m[1]),
    text: decodeEntities(m[2].replace(/<[^>]*>/g, '').trim()),
  }));
  return { url, title: decodeEntities(title), links };
}

function decodeEntities(text: string): string {
  return text
    .replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)))
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"');
}
