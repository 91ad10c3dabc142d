import { HttpProtocol, splitServerAddress } from '../api/http-protocol';

/**
 * The server addresses whose plain-HTTP answers the user agreed to use, for sign-in
 * and for a logger's server link alike. A consent lasts until the app ends.
 */
export class PlainHttpConsent {
  private readonly _granted = new Set<string>();

  has(host: string): boolean {
    return this._granted.has(host.toLowerCase());
  }

  grant(host: string): void {
    this._granted.add(host.toLowerCase());
  }

  /**
   * Whether what answered at this address over this protocol may be used: HTTPS and an
   * address that names "http://" itself may; otherwise the user is asked, once per address.
   */
  async mayUse(address: string, protocol: HttpProtocol, confirm: (host: string) => Promise<boolean>): Promise<boolean> {
    if (protocol !== HttpProtocol.http) return true;
    const { host, explicitProtocol } = splitServerAddress(address);
    if (explicitProtocol === HttpProtocol.http || this.has(host)) return true;
    if (!(await confirm(host))) return false;
    this.grant(host);
    return true;
  }
}
