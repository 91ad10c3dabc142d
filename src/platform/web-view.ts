import type { Observable } from 'rxjs';

/** A cookie as the web view's store reports it. */
export interface WebViewCookie {
  readonly name: string;
  readonly value: string;
}

/** A loaded page as a drawn-by-us web view shows it: its title and its links. */
export interface WebViewPage {
  readonly url: string;
  readonly title: string;
  readonly links: readonly { readonly text: string; readonly href: string }[];
}

/** An embedded web view that reports its page loads, and its cookie store. */
export interface WebViewSession {
  load(url: string): void;
  onPageStarted(listener: (url: string) => void): () => void;
  onPageFinished(listener: (url: string) => void): () => void;
  close(): void;
  /** Present when the app draws the page itself (no native view): the current page. */
  readonly page$?: Observable<WebViewPage | null>;
  /** Follows a link of the current page. */
  follow?(href: string): void;
  /** Present when the user can close the page outside the app (a native view's own close button). */
  onClosed?(listener: () => void): () => void;
}

export interface WebViewPlatform {
  open(url: string): WebViewSession;
  getCookies(url: string): Promise<readonly WebViewCookie[]>;
  deleteAllCookies(): Promise<void>;
}
