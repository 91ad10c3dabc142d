/*
 * Turns the logger's texts into frames and cuts the app's byte stream back into texts. The reader
 * keeps incomplete bytes between calls, so each stream needs its own reader, fed in order.
 */
import { unzlibSync, zlibSync } from 'fflate';

// The logger's side of the frame format: 03 14, flag (1 = zlib), 16-bit big-endian length, payload.
const START_0 = 0x03;
const START_1 = 0x14;
const COMPRESS_ABOVE = 150;

export function encodeLoggerFrame(text: string): Uint8Array {
  const plain = new TextEncoder().encode(text);
  // Counts UTF-8 bytes, not characters; exactly 150 still goes out plain.
  const compressed = plain.length > COMPRESS_ABOVE;
  const payload = compressed ? zlibSync(plain, { level: 6 }) : plain;
  const frame = new Uint8Array(5 + payload.length);
  // A payload of 300 bytes gives the length bytes 1 and 44. It must not exceed 65535 bytes to fit.
  frame.set([START_0, START_1, compressed ? 1 : 0, (payload.length >> 8) & 0xff, payload.length & 0xff]);
  frame.set(payload, 5);
  return frame;
}

/** Reassembles the app's frames from written chunks. */
export class LoggerFrameReader {
  private _buffer: number[] = [];

  /** The command texts completed by these bytes; throws on a payload that does not decode. */
  push(bytes: Uint8Array): string[] {
    this._buffer.push(...bytes);
    const texts: string[] = [];
    for (;;) {
      const start = this._findHeader();
      if (start < 0) {
        this._buffer = [];
        return texts;
      }
      this._buffer.splice(0, start);
      if (this._buffer.length < 5) return texts;
      const length = (this._buffer[3] << 8) | this._buffer[4];
      if (this._buffer.length < 5 + length) return texts;
      const payload = Uint8Array.from(this._buffer.slice(5, 5 + length));
      const compressed = this._buffer[2] === 1;
      // Removed before decoding, so a frame that throws is not met again on the next push.
      this._buffer.splice(0, 5 + length);
      const bytes = compressed ? unzlibSync(payload) : payload;
      texts.push(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    }
  }

  /**
   * Also accepts a header cut off by the end of the buffer, so a trailing 03 waits for its next
   * byte.
   */
  private _findHeader(): number {
    const b = this._buffer;
    for (let i = 0; i < b.length; i++) {
      if (b[i] !== START_0) continue;
      if (i + 1 >= b.length) return i;
      if (b[i + 1] !== START_1) continue;
      if (i + 2 >= b.length) return i;
      if (b[i + 2] === 0 || b[i + 2] === 1) return i;
    }
    return -1;
  }
}
