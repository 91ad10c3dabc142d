/*
 * Checks the web view adapter over a fake browser whose events the test emits by hand. One case
 * follows a sign-on from opening, through page events and cookies, to the app closing it; the
 * other tells a close by the user from one by the app. Opening and listener removal both run
 * behind promises, so the cases flush before looking at their effects.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { GetCookieOptions, OpenWebViewOptions, UrlChangeListener } from '@capgo/inappbrowser';
import { describe, expect, it } from 'vitest';
import { InAppBrowserWebView, type InAppBrowserPart } from './in-app-browser-web-view';

/**
 * A zero timer fires after the promise callbacks already queued, including those they queue in
 * turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

type Events = 'urlChangeEvent' | 'browserPageLoaded' | 'closeEvent';

/** The in-app browser with a cookie store per origin; the test plays the pages. */
class FakeBrowser implements InAppBrowserPart {
  readonly opened: OpenWebViewOptions[] = [];
  readonly cookieReads: GetCookieOptions[] = [];
  cookies: Record<string, string> = {};
  closes = 0;
  readonly listeners = new Map<Events, Set<(event: { url: string }) => void>>();

  async openWebView(options: OpenWebViewOptions): Promise<void> {
    this.opened.push(options);
  }
  async setUrl(): Promise<void> {}
  async close(): Promise<void> {
    this.closes++;
  }
  async getCookies(options: GetCookieOptions): Promise<Record<string, string>> {
    this.cookieReads.push(options);
    return this.cookies;
  }
  async clearAllCookies(): Promise<void> {
    this.cookies = {};
  }
  addListener(eventName: 'urlChangeEvent' | 'closeEvent', listener: UrlChangeListener): Promise<PluginListenerHandle>;
  addListener(eventName: 'browserPageLoaded', listener: () => void): Promise<PluginListenerHandle>;
  async addListener(eventName: Events, listener: UrlChangeListener | (() => void)): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    // Each registration gets its own wrapper, so removing one leaves another registration of the
    // same function in place. A browserPageLoaded listener just ignores the extra argument.
    const call = (event: { url: string }) => (listener as UrlChangeListener)(event);
    set.add(call);
    this.listeners.set(eventName, set);
    return { remove: async () => void set.delete(call) };
  }
  emit(eventName: Events, url = ''): void {
    for (const l of [...(this.listeners.get(eventName) ?? [])]) l({ url });
  }
  listenerCount(): number {
    // Sums over the event names, so zero proves that every listener of the session was removed.
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
}

describe('InAppBrowserWebView', () => {
  it('reports page starts and ends, reads every cookie of a page, and stops reporting once the app closes it', async () => {
    const browser = new FakeBrowser();
    const webView = new InAppBrowserWebView(browser);
    const session = webView.open('https://cloud.example/api/account/externallogin?provider=x');
    const seen: string[] = [];
    session.onPageStarted((url) => seen.push(`start ${url}`));
    session.onPageFinished((url) => seen.push(`end ${url}`));
    // The page is opened only after the three listener registrations have resolved, so nothing is
    // recorded before this.
    await flush();
    expect(browser.opened.map((o) => o.url)).toEqual(['https://cloud.example/api/account/externallogin?provider=x']);

    browser.emit('urlChangeEvent', 'https://idp.example/login');
    // This event carries no address to the session, which reports the one from the latest
    // urlChangeEvent. That is why each end repeats the start before it.
    browser.emit('browserPageLoaded');
    browser.emit('urlChangeEvent', 'https://cloud.example/done');
    browser.emit('browserPageLoaded');
    expect(seen).toEqual(['start https://idp.example/login', 'end https://idp.example/login', 'start https://cloud.example/done', 'end https://cloud.example/done']);

    browser.cookies = { 'vantelo.auth.accesstoken': 'a', 'vantelo.auth.refreshtoken': 'r' };
    expect(await webView.getCookies('https://cloud.example/done')).toEqual([
      { name: 'vantelo.auth.accesstoken', value: 'a' },
      { name: 'vantelo.auth.refreshtoken', value: 'r' },
    ]);
    // the sign-in cookies are HttpOnly
    expect(browser.cookieReads).toEqual([{ url: 'https://cloud.example/done', includeHttpOnly: true }]);

    session.close();
    // Sent before the flush, while the listeners are still registered, so it is the session's
    // closed mark that keeps this event out of the four seen.
    browser.emit('urlChangeEvent', 'https://cloud.example/late');
    await flush();
    expect(seen).toHaveLength(4);
    expect(browser.closes).toBe(1);
    expect(browser.listenerCount()).toBe(0);

    await webView.deleteAllCookies();
    expect(await webView.getCookies('https://cloud.example/')).toEqual([]);
  });

  it('tells the app when the user closes the browser, but not when the app does', async () => {
    const browser = new FakeBrowser();
    const webView = new InAppBrowserWebView(browser);
    const byUser = webView.open('https://cloud.example/sso');
    const byApp = webView.open('https://cloud.example/sso');
    const closed: string[] = [];
    // The call is optional because onClosed is an optional member of the session interface.
    byUser.onClosed?.(() => closed.push('user'));
    byApp.onClosed?.(() => closed.push('app'));
    await flush();
    byApp.close();
    // Both sessions listen to the same browser, so the first event reaches both: byApp is already
    // closed and ignores it, while byUser reports it and detaches. The second event finds both
    // closed, which leaves a single entry.
    browser.emit('closeEvent', 'https://cloud.example/sso');
    browser.emit('closeEvent', 'https://cloud.example/sso');
    expect(closed).toEqual(['user']);
    await flush();
    expect(browser.listenerCount()).toBe(0);
  });
});
