import { parseSetCookie, type Cookie } from 'set-cookie-parser';

/** The three cookies of a sign-in, in this order. */
export const AUTH_COOKIE_NAMES = [
  'vantelo.auth.accesstoken',
  'vantelo.auth.accesstoken.signature',
  'vantelo.auth.refreshtoken',
] as const;

/** The credential-store entry of the stored sign-in ("" = none). */
export const AUTH_COOKIES_KEY = 'auth_cookies';
/** The server (origin) that the stored sign-in belongs to, kept beside it. */
export const AUTH_COOKIES_SERVER_KEY = 'auth_cookies_server';

export type AuthCookie = Cookie;

/** Names are matched exactly: "vantelo.auth.accesstoken" must not take the signature's place. */
export function isAuthCookieName(name: string): boolean {
  return (AUTH_COOKIE_NAMES as readonly string[]).includes(name);
}

/**
 * Cookies of set-cookie header values (one or more headers, each possibly holding
 * several cookies joined by ","; an Expires date's comma does not split). Values are
 * kept exactly as sent.
 */
export function parseSetCookieHeaders(values: readonly string[]): AuthCookie[] {
  return values.flatMap((value) => parseSetCookie(value, { decodeValues: false, split: true }));
}

/** Cookies of a stored cookie text: name=value pairs joined by ";". */
export function parseCookieText(text: string): AuthCookie[] {
  const cookies: AuthCookie[] = [];
  for (const piece of text.split(';')) {
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    const name = piece.substring(0, eq).trim();
    if (name === '') continue;
    cookies.push({ name, value: piece.substring(eq + 1).trim() });
  }
  return cookies;
}

/** name=value pairs joined by ";" with no space. */
export function cookieText(cookies: Iterable<{ name: string; value: string }>): string {
  return [...cookies].map((c) => `${c.name}=${c.value}`).join(';');
}
