/** A cookie as the web view's store reports it. */
export interface WebViewCookie {
  readonly name: string;
  readonly value: string;
}

/** An embedded web view that reports its page loads, and its cookie store. */
export interface WebViewSession {
  load(url: string): void;
  onPageStarted(listener: (url: string) => void): () => void;
  onPageFinished(listener: (url: string) => void): () => void;
  close(): void;
}

export interface WebViewPlatform {
  open(url: string): WebViewSession;
  getCookies(url: string): Promise<readonly WebViewCookie[]>;
  deleteAllCookies(): Promise<void>;
}
