const DIGITS = /^\d+$/;

/** A dotted IPv4 text: exactly four parts, each a whole number from 0 to 255. */
export function isValidIp(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => DIGITS.test(part) && Number(part) <= 255);
}

/** The entries of a comma-separated address list; "" gives one empty entry, as the logger means it. */
export function splitAddressList(text: string): string[] {
  return text.split(',');
}

/** The servers of a lease's DNS text; none when it holds no text. */
export function leaseDnsServers(text: string | null | undefined): string[] {
  return text ? text.split(',') : [];
}
