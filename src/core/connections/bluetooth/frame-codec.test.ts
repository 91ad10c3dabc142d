/*
 * Checks the frame codec in both directions: command texts into frames and chunks, and received
 * bytes back into texts. Node's own zlib serves as the independent counterpart for compressed
 * payloads, and hand-written bytes pin the header layout. The receiver is also fed junk, damaged
 * frames and arbitrary cuts, and the closing properties repeat this with generated input.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  chunkFrame,
  chunkSizeForMtu,
  encodeFrame,
  FrameDecodeError,
  FrameReceiver,
  FrameTooLongError,
  inflateZlib,
  MAX_INFLATED_LENGTH,
} from './frame-codec';

/**
 * The lookahead leaves out the space after the last pair, so 03 14 prints as "03 14" without a
 * trailing blank.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').replace(/(..)(?!$)/g, '$1 ');
const bytes = (...values: number[]) => Uint8Array.from(values);
const ascii = (text: string) => [...Buffer.from(text, 'utf8')];
/**
 * Builds the frame without encodeFrame. The length goes into the low byte alone, so the text must
 * stay below 256 UTF-8 bytes.
 */
const plainFrame = (text: string) => bytes(0x03, 0x14, 0x00, 0x00, Buffer.byteLength(text), ...ascii(text));

describe('encodeFrame', () => {
  it('writes "?vers" as 03 14 00 00 05 and the five ASCII bytes', () => {
    expect(hex(encodeFrame('?vers'))).toBe('03 14 00 00 05 3f 76 65 72 73');
  });

  it('sends 150 bytes plain and 151 bytes as a zlib stream that node:zlib inflates', () => {
    const text150 = '!conf' + 'x'.repeat(145);
    const plain = encodeFrame(text150);
    expect([plain[2], (plain[3] << 8) | plain[4]]).toEqual([0, 150]);

    // 5 + 146 bytes is 151, one above the threshold; the 150 bytes before it are the longest text
    // still sent plain.
    const text151 = '!conf' + 'ab'.repeat(73);
    const frame = encodeFrame(text151);
    const length = (frame[3] << 8) | frame[4];
    expect(frame[2]).toBe(1);
    // The length field counts the payload as it travels, here the compressed size and not 151.
    expect(length).toBe(frame.length - 5);
    const payload = frame.subarray(5);
    expect(inflateSync(payload).toString('utf8')).toBe(text151);
    // the zlib stream format, packed no larger than zlib's own level 6
    expect(payload.length).toBeLessThanOrEqual(deflateSync(Buffer.from(text151), { level: 6 }).length);
  });

  it('counts UTF-8 bytes, not characters, for the threshold', () => {
    // Only 78 characters but 151 bytes, so a count of characters would leave this text plain.
    const text = '!conf' + 'ä'.repeat(73); // 5 + 146 bytes
    expect(encodeFrame(text)[2]).toBe(1);
  });

  it('refuses a payload that does not fit the 16-bit length', () => {
    // A fixed seed makes the noise the same on each run. With 90 possible symbols a character
    // carries about 6.5 bits, so 120,000 of them need some 97,000 bytes even when packed well,
    // more than the 65,535 that fit.
    let seed = 1;
    const noise = Array.from({ length: 120_000 }, () => String.fromCharCode(33 + ((seed = (seed * 16807) % 2147483647) % 90)));
    expect(() => encodeFrame('!conf' + noise.join(''))).toThrow(FrameTooLongError);
  });

  it.each([
    [23, 20],
    [185, 182],
    [247, 182],
    // a report with no room for data counts as the minimum MTU of 23
    [3, 20],
    [0, 20],
    [-1, 20],
    [Number.NaN, 20],
    // a fractional report is floored first: 3.5 leaves no room either, 4.5 leaves one byte
    [3.5, 20],
    [4.5, 1],
    [185.9, 182],
  ])('cuts a frame into chunks of the MTU %d minus 3 (%i bytes)', (mtu, size) => {
    expect(chunkSizeForMtu(mtu)).toBe(size);
    // 145 bytes of text plus the header make a plain frame of 150. Chunks of 20 give seven full
    // ones and a last one of 10, while 182 takes the frame in a single chunk.
    const frame = encodeFrame('!live' + '1'.repeat(140));
    const chunks = chunkFrame(frame, chunkSizeForMtu(mtu));
    expect(chunks.slice(0, -1).every((c) => c.length === size)).toBe(true);
    expect(chunks.at(-1)!.length).toBeLessThanOrEqual(size);
    expect(Buffer.concat(chunks)).toEqual(Buffer.from(frame));
  });
});

describe('FrameReceiver', () => {
  it('delivers two frames of one notification in order', () => {
    const receiver = new FrameReceiver();
    // The first frame is plain, the second has 285 bytes of text and is therefore compressed, so
    // the receiver must switch between both kinds within one push.
    const both = Buffer.concat([plainFrame('!live{"1":2}'), encodeFrame('!conf' + '{"a":1}'.repeat(40))]);
    expect(receiver.push(both).texts).toEqual(['!live{"1":2}', '!conf' + '{"a":1}'.repeat(40)]);
    expect(receiver.length).toBe(0);
  });

  it('reports an incomplete frame until its last notification arrives', () => {
    const receiver = new FrameReceiver();
    const frame = encodeFrame('!conf' + 'y'.repeat(300));
    // The first part holds the whole 5-byte header and two payload bytes, which is enough to
    // report the frame as incomplete.
    const parts = [frame.subarray(0, 7), frame.subarray(7, 20), frame.subarray(20)];
    expect(receiver.push(parts[0])).toEqual({ texts: [], incomplete: true });
    expect(receiver.push(parts[1])).toEqual({ texts: [], incomplete: true });
    expect(receiver.push(parts[2])).toEqual({ texts: ['!conf' + 'y'.repeat(300)], incomplete: false });
  });

  it.each([
    ['a stray 03 before the frame (03 03 14 ...)', [0x03]],
    ['a stray 03 14 before the frame', [0x03, 0x14]],
    ['a header with flag 02 before the frame', [0x03, 0x14, 0x02]],
    ['garbage bytes', [0x00, 0xff, 0x14, 0x7f]],
  ])('finds the frame behind %s', (_name, junk) => {
    // The receiver moves on one byte at a time. After a stray 03 14 the real frame's 03 stands in
    // the flag's place and is refused, yet skipping a single byte keeps that 03 for the next
    // attempt.
    const receiver = new FrameReceiver();
    expect(receiver.push(Buffer.concat([bytes(...junk), plainFrame('?vers')])).texts).toEqual(['?vers']);
  });

  it('keeps four stray bytes without deciding until more arrive', () => {
    const receiver = new FrameReceiver();
    // Four bytes are short of a header, so incomplete stays false even though they begin like a
    // frame; the 05 pushed next completes the length.
    expect(receiver.push(bytes(0x03, 0x14, 0x00, 0x00))).toEqual({ texts: [], incomplete: false });
    expect(receiver.length).toBe(4);
    expect(receiver.push(bytes(0x05, ...ascii('!rebt'))).texts).toEqual(['!rebt']);
  });

  it('gives the empty text for a payload of length 0', () => {
    expect(new FrameReceiver().push(bytes(0x03, 0x14, 0x00, 0x00, 0x00)).texts).toEqual(['']);
  });

  // Each case fails at another step: four payload bytes are fewer than inflateZlib accepts, the
  // flipped byte breaks the checksum after inflating, and a lone C3 starts a UTF-8 sequence that
  // never ends.
  it.each([
    ['a corrupt zlib payload', bytes(0x03, 0x14, 0x01, 0x00, 0x04, 0x78, 0x9c, 0xff, 0xff)],
    ['a zlib payload with a wrong checksum', (() => {
      const frame = encodeFrame('!conf' + 'z'.repeat(200));
      frame[frame.length - 1] ^= 0xff;
      return frame;
    })()],
    ['malformed UTF-8', bytes(0x03, 0x14, 0x00, 0x00, 0x06, ...ascii('!conf'), 0xc3)],
  ])('drops the whole buffer on %s, later frames included', (_name, bad) => {
    const receiver = new FrameReceiver();
    const result = receiver.push(Buffer.concat([plainFrame('?vers'), bad, plainFrame('!rebt')]));
    // The text decoded before the failure is still delivered, while the intact frame behind the
    // bad one is lost with the buffer.
    expect(result.texts).toEqual(['?vers']);
    expect(result.error).toBeInstanceOf(FrameDecodeError);
    expect(receiver.length).toBe(0);
  });

  it('counts an inflated payload above 1 MiB as a decode failure', () => {
    // One byte above the limit, yet repeated blanks pack so small that the stream would fit in a
    // frame; the length field alone gives no protection here.
    const bomb = deflateSync(Buffer.alloc(MAX_INFLATED_LENGTH + 1, 0x20));
    expect(bomb.length).toBeLessThan(0xffff);
    expect(() => inflateZlib(bomb)).toThrow(/exceeds/);
    const exact = deflateSync(Buffer.alloc(MAX_INFLATED_LENGTH, 0x20));
    expect(inflateZlib(exact).length).toBe(MAX_INFLATED_LENGTH);
  });

  it('inflates texts that fill the first output buffer exactly, or overflow it by a byte', () => {
    // a run of one byte packs far tighter than the first buffer allows for
    for (const length of [4095, 4096, 4097, 16 * 4096, 100_000]) {
      const text = Buffer.alloc(length, 0x61);
      expect(Buffer.from(inflateZlib(deflateSync(text))).equals(text)).toBe(true);
    }
  });

  it('refuses every cut of a zlib stream', () => {
    const payload = deflateSync(Buffer.from('!conf' + JSON.stringify({ ports: Array.from({ length: 20 }, (_, i) => ({ name: `p${i}` })) })));
    // Stops one short of the full length, so the intact stream is not among the cuts. The first
    // six, 0 to 5 bytes, fall to the length check.
    for (let cut = 0; cut < payload.length; cut++) {
      expect(() => inflateZlib(payload.subarray(0, cut)), `cut at ${cut}`).toThrow(FrameDecodeError);
    }
  });

  it('reads what node:zlib compressed', () => {
    const text = '!conf' + JSON.stringify({ ports: { 1: { type: 'vanalog', name: 'Ü'.repeat(90) } } });
    const payload = deflateSync(Buffer.from(text));
    const frame = Buffer.concat([bytes(0x03, 0x14, 0x01, payload.length >> 8, payload.length & 0xff), payload]);
    expect(new FrameReceiver().push(frame).texts).toEqual([text]);
  });
});

describe('frame round trip', () => {
  // Mixes short plain texts, multi-byte texts that can pass the compression threshold, and a fixed
  // 365-byte command that is sure to be compressed.
  const commandText = fc.oneof(
    fc.string({ maxLength: 40 }),
    fc.string({ unit: 'grapheme', maxLength: 400 }),
    fc.constantFrom('?vers', '!beat', '!conf' + '{"ports":{}}'.repeat(30)),
  );

  it('gives back any list of commands in order, however the bytes are cut', () => {
    fc.assert(
      fc.property(fc.array(commandText, { maxLength: 12 }), fc.array(fc.integer({ min: 1, max: 300 }), { maxLength: 40 }), (texts, cuts) => {
        const stream = Buffer.concat(texts.map((t) => encodeFrame(t)));
        const receiver = new FrameReceiver();
        const out: string[] = [];
        let offset = 0;
        for (const cut of cuts) {
          // The cuts may add up to more than the stream, which ends the loop early, or to less, in
          // which case the remainder goes in as one last push.
          if (offset >= stream.length) break;
          out.push(...receiver.push(stream.subarray(offset, offset + cut)).texts);
          offset += cut;
        }
        if (offset < stream.length) out.push(...receiver.push(stream.subarray(offset)).texts);
        expect(out).toEqual(texts);
      }),
    );
  });

  it('never throws on random bytes', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 200 }), { maxLength: 10 }), (chunks) => {
        const receiver = new FrameReceiver();
        for (const chunk of chunks) receiver.push(chunk);
        // A complete compressed frame with three payload bytes, too few for zlib. Decode failures
        // belong in the result's error field, so the property holds as long as no push throws.
        receiver.push(Uint8Array.from([0x03, 0x14, 0x01, 0x00, 0x03, 1, 2, 3]));
      }),
    );
  });
});
