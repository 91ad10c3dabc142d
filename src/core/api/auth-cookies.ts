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

export type AuthCookieKind = (typeof AUTH_COOKIE_NAMES)[number];

/**
 * Which of the three a cookie is, by the names its own name contains (a server may
 * prefix them, "__Secure-vantelo.auth.accesstoken"); the longest wins, so the
 * signature, whose name contains the access token's, is never taken for it.
 */
export function authCookieKind(name: string): AuthCookieKind | null {
  let kind: AuthCookieKind | null = null;
  for (const candidate of AUTH_COOKIE_NAMES) {
    if (name.includes(candidate) && (kind === null || candidate.length > kind.length)) kind = candidate;
  }
  return kind;
}

export function isAuthCookieName(name: string): boolean {
  return authCookieKind(name) !== null;
}

/**
 * A cookie set to be deleted: an empty value, a Max-Age of 0 or less, or (without a
 * Max-Age, which takes precedence) an expiry that has passed.
 */
export function isCookieDeletion(cookie: AuthCookie, now: number): boolean {
  if (cookie.value === '') return true;
  if (cookie.maxAge !== undefined) return cookie.maxAge <= 0;
  return cookie.expires !== undefined && cookie.expires.getTime() <= now;
}

/**
 * The held cookies after new ones came, by name: each takes the place of the held one
 * of its name, or comes last; a deletion removes its name; the others stay (a refresh
 * need not send the refresh cookie again, and a token split over several cookies keeps
 * every part).
 */
export function mergeAuthCookies(held: Iterable<AuthCookie>, fresh: readonly AuthCookie[], now: number): Map<string, AuthCookie> {
  const byName = new Map<string, AuthCookie>();
  for (const cookie of held) byName.set(cookie.name, cookie);
  for (const cookie of fresh) {
    if (isCookieDeletion(cookie, now)) byName.delete(cookie.name);
    else byName.set(cookie.name, cookie);
  }
  return byName;
}

/** Whether the cookies hold an access token (whole or in parts); without one there is no sign-in. */
export function hasAccessToken(cookies: Iterable<AuthCookie>): boolean {
  for (const cookie of cookies) if (cookie.value !== '' && authCookieKind(cookie.name) === AUTH_COOKIE_NAMES[0]) return true;
  return false;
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
