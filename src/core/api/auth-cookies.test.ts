/*
 * Checks how sign-in cookies travel from set-cookie headers into the interceptor, the credential
 * store and later requests. The parsing tests call the header parser alone; the others feed built
 * replies to a new AuthTokenInterceptor per test, then compare the text it holds with the text in
 * an in-memory store or the header it puts on a request. Order matters in these comparisons, since
 * cookies are held in a map and joined in its insertion order. Responses must be awaited one after
 * another, because each merges into what the one before left behind.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../../platform/memory-credential-store';
import { parseSetCookieHeaders } from './auth-cookies';
import { AuthTokenInterceptor } from './auth-token-interceptor';
import type { ClientResponse } from './http-client';

/**
 * ACCESS is a prefix of SIGNATURE, so a plain substring test for the access token also matches the
 * signature cookie. Several cases below depend on the two being told apart.
 */
const ACCESS = 'vantelo.auth.accesstoken';
const SIGNATURE = 'vantelo.auth.accesstoken.signature';
const REFRESH = 'vantelo.auth.refreshtoken';

/**
 * The url matters as much as the cookies: the interceptor takes the origin of the request url as
 * the server the cookies belong to. The default is the sign-in url, so replies built without a url
 * all come from one server.
 */
function reply(statusCode: number, setCookie: string[], url = 'https://cloud.example/api/account/authenticate'): ClientResponse {
  return {
    statusCode,
    reasonPhrase: 'OK',
    headers: setCookie.length ? { 'set-cookie': setCookie } : {},
    bodyBytes: new Uint8Array(),
    request: { method: 'POST', url, headers: {} },
  };
}

describe('set-cookie parsing', () => {
  // Two headers give three cookies: the comma inside the Expires date must not split the first
  // header, while the comma after Max-Age=3600 must split the second. The value a/b+c== also shows
  // that only the first "=" separates name from value.
  it('reads attributes, an Expires date with a comma, and several headers', () => {
    const cookies = parseSetCookieHeaders([
      `${ACCESS}=a/b+c==; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/; HttpOnly; Secure; SameSite=Lax`,
      `${REFRESH}=r1; Max-Age=3600, other=x; Path=/`,
    ]);
    expect(cookies.map((c) => [c.name, c.value])).toEqual([
      [ACCESS, 'a/b+c=='],
      [REFRESH, 'r1'],
      ['other', 'x'],
    ]);
    expect(cookies[0].expires?.toISOString()).toBe('2026-10-21T07:28:00.000Z');
    expect(cookies[0]).toMatchObject({ path: '/', httpOnly: true, secure: true, sameSite: 'Lax' });
    // Max-Age arrives as a number, which isCookieDeletion needs for its comparison with 0.
    expect(cookies[1].maxAge).toBe(3600);
  });

  // With decoding on, x%2Fy/z would become x/y/z, and the server would get back a different value
  // than it had sent.
  it('keeps percent signs and slashes of a value as sent', () => {
    expect(parseSetCookieHeaders([`${ACCESS}=x%2Fy/z`])[0].value).toBe('x%2Fy/z');
  });
});

describe('AuthTokenInterceptor', () => {
  // The unrelated x.other sits between the auth cookies, so a test that expects three joined pairs
  // also proves that it was filtered out without disturbing the order. The values contain "/", "="
  // and "+" to show that they pass unchanged.
  const three = [`${ACCESS}=a/1; Path=/`, `${SIGNATURE}=s=2; Path=/`, `x.other=o; Path=/`, `${REFRESH}=r+3; Path=/`];

  it('takes the three cookies of a 200 reply in header order and stores them with their server', async () => {
    const store = new MemoryCredentialStore();
    const interceptor = new AuthTokenInterceptor(store);
    await interceptor.interceptResponse(reply(200, three));
    expect(interceptor.getAuthTokensAsCookieValue()).toBe(`${ACCESS}=a/1;${SIGNATURE}=s=2;${REFRESH}=r+3`);
    expect(await store.read('auth_cookies')).toBe(`${ACCESS}=a/1;${SIGNATURE}=s=2;${REFRESH}=r+3`);
    // Only the origin is stored, without the path of the request url. It is written beside the
    // cookies so that a later start can tell which server they may go to.
    expect(await store.read('auth_cookies_server')).toBe('https://cloud.example');
  });

  // The two cases stop at different points. The 401 returns before its headers are read, although
  // it carries a valid access token name. The 200 reply is parsed, but vantelo.auth contains none
  // of the three full names, so nothing is kept and the held set is not touched.
  it.each([
    ['a 401 reply', reply(401, [`${ACCESS}=new`])],
    ['a 200 reply without auth cookies', reply(200, ['x.other=1', 'vantelo.auth=2'])],
  ])('changes nothing on %s', async (_name, response) => {
    const store = new MemoryCredentialStore();
    const interceptor = new AuthTokenInterceptor(store);
    await interceptor.interceptResponse(reply(200, three));
    await interceptor.interceptResponse(response);
    expect(interceptor.getAuthTokensAsCookieValue()).toBe(`${ACCESS}=a/1;${SIGNATURE}=s=2;${REFRESH}=r+3`);
  });

  // The second reply names the signature first, yet the access token stays in front: setting an
  // existing key of a Map changes its value and keeps its position. The refresh token is not in
  // the reply and stays as it was.
  it('replaces only the cookies a reply sets, in their place, and stores the merged set', async () => {
    const store = new MemoryCredentialStore();
    const interceptor = new AuthTokenInterceptor(store);
    await interceptor.interceptResponse(reply(200, three));
    await interceptor.interceptResponse(reply(200, [`${SIGNATURE}=s2`, `${ACCESS}=a2`]));
    expect(interceptor.getAuthTokensAsCookieValue()).toBe(`${ACCESS}=a2;${SIGNATURE}=s2;${REFRESH}=r+3`);
    expect(await store.read('auth_cookies')).toBe(`${ACCESS}=a2;${SIGNATURE}=s2;${REFRESH}=r+3`);
  });

  // Merging happens only when the reply's origin equals the held one. Here it differs, so the
  // merge starts from an empty set, and the signature and refresh token of the first server must
  // not survive beside the new access token.
  it('starts afresh for a reply from another server than the held cookies came from', async () => {
    const interceptor = new AuthTokenInterceptor(new MemoryCredentialStore());
    await interceptor.interceptResponse(reply(200, three));
    await interceptor.interceptResponse(reply(200, [`${ACCESS}=elsewhere`], 'https://other.example/api/account/authenticate'));
    expect(interceptor.getAuthTokensAsCookieValue()).toBe(`${ACCESS}=elsewhere`);
  });

  it.each([
    ['a prefix', [`__Secure-${ACCESS}`, `__Secure-${SIGNATURE}`, `__Secure-${REFRESH}`]],
    ['a suffix', [`${ACCESS}.v2`, `${SIGNATURE}.v2`, `${REFRESH}.v2`]],
  ])('holds cookies whose names contain the three with %s under their full names', async (_name, [access, signature, refresh]) => {
    const store = new MemoryCredentialStore();
    const interceptor = new AuthTokenInterceptor(store);
    // the signature first: its name also contains the access token's, and must not take its place
    await interceptor.interceptResponse(reply(200, [`${signature}=s`, `${access}=a`, `${refresh}=r`]));
    const text = `${signature}=s;${access}=a;${refresh}=r`;
    expect([interceptor.getAuthTokensAsCookieValue(), await store.read('auth_cookies')]).toEqual([text, text]);
    const request = interceptor.interceptRequest({ method: 'GET', url: 'https://cloud.example/api/account/me', headers: {} });
    expect(request.headers.cookie).toBe(text);
    // The held cookies are keyed by their full names, so a2 replaces the value in second position
    // and the signature, whose name contains the same text, keeps s.
    await interceptor.interceptResponse(reply(200, [`${access}=a2`]));
    expect(interceptor.getAuthTokensAsCookieValue()).toBe(`${signature}=s;${access}=a2;${refresh}=r`);
  });

  // Both cases have several cookies of the same kind. Were they keyed by kind instead of by name,
  // C1 and C2 would overwrite the main access token, and the prefixed cookie would overwrite the
  // old one.
  it.each([
    [
      'a token split into chunks',
      [`${ACCESS}=chunks-2`, `${ACCESS}C1=a1`, `${ACCESS}C2=a2`, `${SIGNATURE}=s`, `${REFRESH}=r`],
      `${ACCESS}=chunks-2;${ACCESS}C1=a1;${ACCESS}C2=a2;${SIGNATURE}=s;${REFRESH}=r`,
    ],
    ['an old and a prefixed name side by side', [`${ACCESS}=old`, `__Secure-${ACCESS}=new`], `${ACCESS}=old;__Secure-${ACCESS}=new`],
  ])('holds and sends every cookie by its name: %s', async (_name, setCookie, text) => {
    const store = new MemoryCredentialStore();
    const interceptor = new AuthTokenInterceptor(store);
    await interceptor.interceptResponse(reply(200, setCookie));
    const request = interceptor.interceptRequest({ method: 'GET', url: 'https://cloud.example/api/account/me', headers: {} });
    expect([interceptor.getAuthTokensAsCookieValue(), request.headers.cookie, await store.read('auth_cookies')]).toEqual([text, text, text]);
  });

  // A deletion is decided by the value first, then by Max-Age, and by the expiry only when there
  // is no Max-Age. The value "gone" is not empty, so in that case Max-Age=0 alone removes the
  // cookie.
  it.each([
    ['an expiry in the past', `${ACCESS}C2=; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/`],
    ['a Max-Age of 0', `${ACCESS}C2=gone; Max-Age=0; Path=/`],
    ['an empty value', `${ACCESS}C2=; Path=/`],
  ])('removes a cookie that a reply sets with %s, and stores the rest', async (_name, deletion) => {
    const store = new MemoryCredentialStore();
    const interceptor = new AuthTokenInterceptor(store);
    await interceptor.interceptResponse(reply(200, [`${ACCESS}=chunks-2`, `${ACCESS}C1=a1`, `${ACCESS}C2=a2`, `${REFRESH}=r`]));
    // the token shrank to one chunk: the server rewrites the first and deletes the second
    await interceptor.interceptResponse(reply(200, [`${ACCESS}=chunks-1; Expires=Fri, 01 Jan 2100 00:00:00 GMT`, `${ACCESS}C1=b1`, deletion]));
    // C2 is gone from the held and the stored text, while the refresh token, which the second
    // reply did not mention, remains. The access token also carries an expiry, but one in the
    // future, so it counts as an update.
    const text = `${ACCESS}=chunks-1;${ACCESS}C1=b1;${REFRESH}=r`;
    expect([interceptor.getAuthTokensAsCookieValue(), await store.read('auth_cookies')]).toEqual([text, text]);
  });

  it('drops a stored cookie text with an empty value, as a reply would', async () => {
    const interceptor = new AuthTokenInterceptor(new MemoryCredentialStore());
    // The stored text goes through the same merge as a reply, starting from an empty set. The
    // signature with its empty value counts as a deletion there and never enters the map.
    await interceptor.setAuthCookies(`${ACCESS}=a;${SIGNATURE}=;${REFRESH}=r`, 'https://cloud.example');
    expect(interceptor.getAuthTokensAsCookieValue()).toBe(`${ACCESS}=a;${REFRESH}=r`);
  });

  // Only an access token with a value makes a sign-in, and a chunk such as C1 is enough. A
  // signature does not count, because the longest matching name decides its kind. In the last
  // three cases the server is dropped too, although it is in the store.
  it.each([
    ['the three cookies, as stored before', `${ACCESS}=a/1;${SIGNATURE}=s=2;${REFRESH}=r`, `${ACCESS}=a/1;${SIGNATURE}=s=2;${REFRESH}=r`],
    ['a chunked access token', `${ACCESS}C1=a1;${ACCESS}C2=a2;${REFRESH}=r`, `${ACCESS}C1=a1;${ACCESS}C2=a2;${REFRESH}=r`],
    ['no access token', `${SIGNATURE}=s;${REFRESH}=r`, ''],
    ['an empty access token', `${ACCESS}=;${REFRESH}=r`, ''],
    ['nothing', '', ''],
  ])('reads a stored sign-in of %s', async (_name, stored, read) => {
    const store = new MemoryCredentialStore();
    await store.write('auth_cookies', stored);
    await store.write('auth_cookies_server', 'https://cloud.example');
    const signIn = await new AuthTokenInterceptor(store).readStoredSignIn();
    expect(signIn).toEqual({ cookies: read, server: read === '' ? null : 'https://cloud.example' });
  });

  it('sends cookies only to the server that set them, never over http after https, and never follows redirects', async () => {
    const interceptor = new AuthTokenInterceptor(new MemoryCredentialStore());
    // Before any reply no server is known, so the request goes out without a cookie header.
    // Redirects are switched off even then.
    const plain = interceptor.interceptRequest({ method: 'GET', url: 'https://cloud.example/api/account/me', headers: {} });
    expect(plain.headers.cookie).toBeUndefined();
    expect(plain.followRedirects).toBe(false);
    expect(interceptor.getAuthCookieHeader()).toEqual({ cookie: '' });

    await interceptor.interceptResponse(reply(200, three));
    // Upper case in the host and the default port 443 written out still mean the same origin, so
    // the cookies are sent.
    const own = interceptor.interceptRequest({ method: 'GET', url: 'https://CLOUD.example:443/api/account/me', headers: {} });
    expect(own.headers.cookie).toContain(`${ACCESS}=a/1`);
    // Each url differs from the held origin in one part: the scheme, the host or the port. The
    // header is left out altogether, whereas getAuthCookieHeader answers with an empty text.
    for (const url of ['http://cloud.example/api/account/me', 'https://other.example/api/account/me', 'https://cloud.example:8443/x']) {
      expect(interceptor.interceptRequest({ method: 'GET', url, headers: {} }).headers.cookie).toBeUndefined();
    }
    // For the relay, wss counts as the https origin, so the cookies go along; ws is the
    // unencrypted counterpart and gets none.
    expect(interceptor.getAuthCookieHeader('wss://cloud.example/api/loggerconfig/communicatev2').cookie).toContain(ACCESS);
    expect(interceptor.getAuthCookieHeader('ws://cloud.example/api/loggerconfig/communicatev2').cookie).toBe('');
  });

  it('takes a stored cookie text without storing it again', async () => {
    const store = new MemoryCredentialStore();
    const interceptor = new AuthTokenInterceptor(store);
    await interceptor.setAuthCookies(`${ACCESS}=a/1;${SIGNATURE}=s=2;${REFRESH}=r`, 'https://cloud.example');
    expect(interceptor.getAuthTokensAsCookieValue()).toBe(`${ACCESS}=a/1;${SIGNATURE}=s=2;${REFRESH}=r`);
    // The text came from the store, so setAuthCookies changes only what is held in memory. Only
    // cookies from a reply are written.
    expect(await store.read('auth_cookies')).toBeNull();
    interceptor.clearAuthCookies();
    expect(interceptor.getAuthTokensAsCookieValue()).toBe('');
  });
});
