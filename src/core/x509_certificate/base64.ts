/**
 * Converts between bytes and base64 text, four characters for three bytes. The alphabet serves
 * both directions: encoding indexes it by six-bit value, and decoding uses the inverse table built
 * from it at load time.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Maps a character code to its six-bit value; -1 marks characters outside the alphabet, including
 * '=' and whitespace.
 */
const DECODE: Int8Array = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

/** RFC 4648 base64 with the standard alphabet; padding may be left out. Null when malformed. */
export function decodeBase64(text: string): Uint8Array | null {
  let end = text.length;
  // Padding is stripped only when it completes a group of four; any other '=' fails the table
  // lookup.
  if (end % 4 === 0 && text.endsWith('==')) end -= 2;
  else if (end % 4 === 0 && text.endsWith('=')) end -= 1;
  // One leftover character carries six bits, too few for a byte.
  if (end % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let bits = 0;
  let count = 0;
  let written = 0;
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    const sextet = code < 128 ? DECODE[code] : -1;
    if (sextet < 0) return null;
    // At most 14 pending bits matter here, so masking to 24 loses nothing and keeps the number
    // from growing. "TQ==" collects 12 bits and emits the top eight, 0x4d.
    bits = ((bits << 6) | sextet) & 0xffffff;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[written++] = (bits >> count) & 0xff;
    }
  }
  return out;
}

export function encodeBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Absent bytes count as zero, and '=' replaces the characters that would hold only those
    // zeros: the single byte 0x4d gives "TQ==".
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    text += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    text += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    text += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return text;
}
