/** The transport of a cloud server, with its REST and websocket prefixes. */
export class HttpProtocol {
  static readonly http = new HttpProtocol('http', 'http://', 'ws://');
  static readonly https = new HttpProtocol('https', 'https://', 'wss://');
  static readonly values: readonly HttpProtocol[] = [HttpProtocol.http, HttpProtocol.https];

  private constructor(
    readonly name: 'http' | 'https',
    readonly restPrefix: string,
    readonly websocketPrefix: string,
  ) {}

  toString(): string {
    return `HttpProtocol.${this.name}`;
  }
}

/**
 * The origin (scheme, host and port) of an http(s) or ws(s) URL, with ws mapped to
 * http and wss to https, so a server's REST and relay URLs share one origin.
 */
export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url.replace(/^ws(s?):\/\//i, 'http$1://'));
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    return parsed.origin.toLowerCase();
  } catch {
    return null;
  }
}

/** The origin of a server reached by protocol and host text. */
export function serverOrigin(protocol: HttpProtocol, host: string): string | null {
  return originOf(protocol.restPrefix + host);
}

/**
 * A server address as typed: a leading "http://" or "https://" names the protocol
 * explicitly and is not part of the host; a trailing "/" is dropped.
 */
export function splitServerAddress(address: string): { host: string; explicitProtocol: HttpProtocol | null } {
  const trimmed = address.trim();
  const match = /^(https?):\/\//i.exec(trimmed);
  const rest = match ? trimmed.substring(match[0].length) : trimmed;
  const host = rest.replace(/\/+$/, '');
  if (!match) return { host, explicitProtocol: null };
  return { host, explicitProtocol: match[1].toLowerCase() === 'https' ? HttpProtocol.https : HttpProtocol.http };
}
