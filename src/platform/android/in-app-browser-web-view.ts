/*
 * Shows web pages over the app through the in-app browser plugin and turns the plugin's events
 * into per-session callbacks. Opening creates a session, which registers its plugin listeners
 * first and shows the page afterwards. A session ends once, by the user, by the app or by a failed
 * opening, and then drops its callbacks and plugin listeners. Cookies are handled apart from
 * sessions, on the browser as a whole.
 */
import { ToolBarType, type InAppBrowserPlugin, type UrlChangeListener } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { WebViewCookie, WebViewPlatform, WebViewSession } from '../web-view';

/** The part of the in-app browser plugin used here. */
export interface InAppBrowserPart extends Pick<InAppBrowserPlugin, 'openWebView' | 'setUrl' | 'close' | 'getCookies' | 'clearAllCookies'> {
  /**
   * The overloads are written out instead of picked, so an implementation has to accept just these
   * three events.
   */
  addListener(eventName: 'urlChangeEvent', listenerFunc: UrlChangeListener): Promise<PluginListenerHandle>;
  addListener(eventName: 'closeEvent', listenerFunc: UrlChangeListener): Promise<PluginListenerHandle>;
  addListener(eventName: 'browserPageLoaded', listenerFunc: () => void): Promise<PluginListenerHandle>;
}

type Browser = InAppBrowserPart;

/**
 * The sign-on pages in the in-app browser plugin's native web view, over the app. Its cookies
 * live in the system web view's store, which the plugin reads back (HttpOnly ones included).
 */
export class InAppBrowserWebView implements WebViewPlatform {
  constructor(private readonly _browser: Browser) {}

  open(url: string): WebViewSession {
    return new InAppBrowserSession(this._browser, url);
  }

  async getCookies(url: string): Promise<readonly WebViewCookie[]> {
    const cookies = await this._browser.getCookies({ url, includeHttpOnly: true });
    return Object.entries(cookies).map(([name, value]) => ({ name, value }));
  }

  async deleteAllCookies(): Promise<void> {
    await this._browser.clearAllCookies();
  }
}

/**
 * One showing of the browser. Once _closed is set it stays set, and plugin events, load and close
 * all do nothing from then on.
 */
class InAppBrowserSession implements WebViewSession {
  private readonly _started = new Set<(url: string) => void>();
  private readonly _finished = new Set<(url: string) => void>();
  private readonly _closedByUser = new Set<() => void>();
  /**
   * Kept as promises, since a session may end before the plugin has answered a registration.
   */
  private readonly _handles: Promise<PluginListenerHandle>[] = [];
  /**
   * The latest known address, needed because browserPageLoaded does not say which page it means.
   */
  private _url: string;
  private _closed = false;

  constructor(
    private readonly _browser: Browser,
    url: string,
  ) {
    this._url = url;
    this._handles.push(
      _browser.addListener('urlChangeEvent', (event) => {
        if (this._closed) return;
        this._url = event.url;
        for (const l of [...this._started]) l(event.url);
      }),
      _browser.addListener('browserPageLoaded', () => {
        if (this._closed) return;
        for (const l of [...this._finished]) l(this._url);
      }),
      // closed by the user from the browser's own bar or by the system back
      _browser.addListener('closeEvent', () => {
        if (this._closed) return;
        // Copied first because _detach empties the set. Detaching before the calls means a
        // listener that calls close returns at once, without asking the plugin to close again.
        const listeners = [...this._closedByUser];
        this._detach();
        for (const l of listeners) l();
      }),
    );
    // Opening waits for all three registrations, or the first page's events could be missed.
    void Promise.all(this._handles)
      .then(() => _browser.openWebView({ url, toolbarType: ToolBarType.COMPACT, isPresentAfterPageLoad: false }))
      .catch(() => this._detach());
  }

  load(url: string): void {
    if (this._closed) return;
    // Set ahead of the navigation, so a load event that comes without an address change still
    // reports this page.
    this._url = url;
    void this._browser.setUrl({ url }).catch(() => undefined);
  }

  onPageStarted(listener: (url: string) => void): () => void {
    this._started.add(listener);
    return () => this._started.delete(listener);
  }

  onPageFinished(listener: (url: string) => void): () => void {
    this._finished.add(listener);
    return () => this._finished.delete(listener);
  }

  onClosed(listener: () => void): () => void {
    this._closedByUser.add(listener);
    return () => this._closedByUser.delete(listener);
  }

  close(): void {
    if (this._closed) return;
    // Marks the session closed before the plugin is asked to close, so a closeEvent caused by this
    // call is not reported as the user's.
    this._detach();
    void this._browser.close().catch(() => undefined);
  }

  private _detach(): void {
    this._closed = true;
    this._started.clear();
    this._finished.clear();
    this._closedByUser.clear();
    // Each removal waits for its own registration, so one that failed does not keep the others
    // from being removed.
    for (const handle of this._handles) void handle.then((h) => h.remove()).catch(() => undefined);
  }
}
