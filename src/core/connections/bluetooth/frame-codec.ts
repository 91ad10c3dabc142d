import { adler32, zlibDeflate } from './zlib-deflate';
import { CommandTooLongError } from '../../logger/serial-link';

// Frame layout (both directions):
//   0     0x03 start byte
//   1     0x14 second start byte
//   2     flag: 0x01 payload is zlib-compressed, 0x00 plain
//   3..4  payload length as it travels, big-endian
//   5..   payload: UTF-8 of one command text
export const FRAME_START_0 = 0x03;
export const FRAME_START_1 = 0x14;
export const FLAG_PLAIN = 0x00;
export const FLAG_COMPRESSED = 0x01;
export const HEADER_LENGTH = 5;
export const MAX_PAYLOAD_LENGTH = 0xffff;
/** Texts longer than this (in UTF-8 bytes) are compressed. */
export const COMPRESSION_THRESHOLD = 150;
/** An inflated payload above this is refused: no command comes near it. */
export const MAX_INFLATED_LENGTH = 1024 * 1024;

export class FrameTooLongError extends CommandTooLongError {
  constructor(readonly payloadLength: number) {
    super(`Command payload of ${payloadLength} bytes does not fit in a frame (at most ${MAX_PAYLOAD_LENGTH})`);
    this.name = 'FrameTooLongError';
  }
}

export class FrameDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FrameDecodeError';
  }
}

type Inflater = typeof import('fflate');
let inflater: Inflater | undefined;
let loadingInflater: Promise<void> | undefined;

/**
 * Loads the inflater, once. It is kept off the start-up path (its tables cost a slow phone
 * tens of milliseconds); a link awaits it before it takes frames.
 */
export function loadInflater(): Promise<void> {
  loadingInflater ??= import('fflate').then(
    (module) => {
      inflater = module;
    },
    (error: unknown) => {
      loadingInflater = undefined; // the next link tries again
      throw error;
    },
  );
  return loadingInflater;
}

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/** The frame of one command text. */
export function encodeFrame(text: string): Uint8Array {
  return encodeFrameBytes(encoder.encode(text));
}

export function encodeFrameBytes(bytes: Uint8Array): Uint8Array {
  const compressed = bytes.length > COMPRESSION_THRESHOLD;
  // packed harder than zlib's level 6 in the same stream format: airtime costs more than CPU
  const payload = compressed ? zlibDeflate(bytes) : bytes;
  if (payload.length > MAX_PAYLOAD_LENGTH) throw new FrameTooLongError(payload.length);
  const frame = new Uint8Array(HEADER_LENGTH + payload.length);
  frame[0] = FRAME_START_0;
  frame[1] = FRAME_START_1;
  frame[2] = compressed ? FLAG_COMPRESSED : FLAG_PLAIN;
  frame[3] = payload.length >> 8;
  frame[4] = payload.length & 0xff;
  frame.set(payload, HEADER_LENGTH);
  return frame;
}

/** Consecutive chunks of at most `size` bytes, cut without regard to the header. */
export function chunkFrame(frame: Uint8Array, size: number): Uint8Array[] {
  // a size below one byte would never get past the first chunk
  if (!(size >= 1)) throw new RangeError(`Chunk size ${size} is below one byte`);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < frame.length; i += size) chunks.push(frame.subarray(i, Math.min(i + size, frame.length)));
  return chunks;
}

/** The smallest MTU of Bluetooth LE: what a link has at least, whatever it reports. */
export const MIN_MTU = 23;

/**
 * The chunk size of a link with the given MTU, in whole bytes; a report of 3 or less
 * (no room for data) counts as the minimum.
 */
export function chunkSizeForMtu(mtu: number): number {
  const whole = Math.floor(mtu);
  const usable = Number.isFinite(whole) && whole > 3 ? whole : MIN_MTU;
  return Math.min(usable, 185) - 3;
}

/** A first output buffer this many times the payload; nearly every frame fits in it. */
const FIRST_GUESS_RATIO = 16;
const FIRST_GUESS_MIN = 4096;

/** Inflates a zlib stream, checking its trailer and refusing more than `limit` bytes of output. */
export function inflateZlib(payload: Uint8Array, limit = MAX_INFLATED_LENGTH): Uint8Array {
  if (inflater === undefined) throw new FrameDecodeError('The inflater is not loaded');
  if (payload.length < 6) throw new FrameDecodeError('Truncated zlib data');
  // Into a buffer of fixed size: one that grows reserves 128 KiB per block, on every frame.
  // A buffer filled to the brim may have cut the text short, so the next try has room for one
  // byte more than the limit; that byte's presence means the limit is exceeded.
  const guess = Math.max(FIRST_GUESS_MIN, payload.length * FIRST_GUESS_RATIO);
  let out = inflateInto(payload, Math.min(guess, limit + 1));
  if (out.length === guess && guess <= limit) out = inflateInto(payload, limit + 1);
  if (out.length > limit) throw new FrameDecodeError(`Inflated payload exceeds ${limit} bytes`);
  const t = payload.length - 4;
  const expected = ((payload[t] << 24) | (payload[t + 1] << 16) | (payload[t + 2] << 8) | payload[t + 3]) >>> 0;
  if (adler32(out) !== expected) throw new FrameDecodeError('zlib checksum mismatch');
  return out;
}

function inflateInto(payload: Uint8Array, size: number): Uint8Array {
  try {
    return inflater!.unzlibSync(payload, { out: new Uint8Array(size) });
  } catch (error) {
    throw new FrameDecodeError(`Invalid zlib data: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The command text of a frame payload; malformed UTF-8 is an error. */
export function decodePayload(payload: Uint8Array, compressed: boolean): string {
  const bytes = compressed ? inflateZlib(payload) : payload;
  try {
    return strictDecoder.decode(bytes);
  } catch (error) {
    throw new FrameDecodeError(`Invalid UTF-8: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export interface ReceiveResult {
  /** Command texts of the frames completed, in order. */
  readonly texts: string[];
  /** The buffer starts with a valid header whose frame is not complete yet. */
  readonly incomplete: boolean;
  /** Set when a frame could not be decoded; the buffer has then been emptied. */
  readonly error?: unknown;
}

/**
 * The receive buffer of one link: bytes in, command texts out. Garbage before a
 * header is skipped one byte at a time, so a frame right behind a stray byte is kept.
 */
export class FrameReceiver {
  private _buffer = new Uint8Array(256);
  private _start = 0;
  private _end = 0;

  get length(): number {
    return this._end - this._start;
  }

  clear(): void {
    this._start = 0;
    this._end = 0;
  }

  push(bytes: Uint8Array): ReceiveResult {
    this._append(bytes);
    const texts: string[] = [];
    const buffer = this._buffer;
    for (;;) {
      if (this._end - this._start < HEADER_LENGTH) return { texts, incomplete: false };
      const s = this._start;
      if (buffer[s] !== FRAME_START_0 || buffer[s + 1] !== FRAME_START_1) {
        this._start++;
        continue;
      }
      const flag = buffer[s + 2];
      if (flag !== FLAG_PLAIN && flag !== FLAG_COMPRESSED) {
        this._start++;
        continue;
      }
      const size = HEADER_LENGTH + ((buffer[s + 3] << 8) | buffer[s + 4]);
      if (this._end - s < size) return { texts, incomplete: true };
      const payload = buffer.subarray(s + HEADER_LENGTH, s + size);
      try {
        texts.push(decodePayload(payload, flag === FLAG_COMPRESSED));
      } catch (error) {
        this.clear();
        return { texts, incomplete: false, error };
      }
      this._start = s + size;
      if (this._start === this._end) this.clear();
    }
  }

  private _append(bytes: Uint8Array): void {
    const length = this._end - this._start;
    if (this._end + bytes.length > this._buffer.length) {
      const needed = length + bytes.length;
      if (needed <= this._buffer.length / 2) {
        this._buffer.copyWithin(0, this._start, this._end);
      } else {
        const grown = new Uint8Array(Math.max(needed * 2, 256));
        grown.set(this._buffer.subarray(this._start, this._end));
        this._buffer = grown;
      }
      this._start = 0;
      this._end = length;
    }
    this._buffer.set(bytes, this._end);
    this._end += bytes.length;
  }
}
