/*
 * Packs configuration-like text and arbitrary bytes with zlibDeflate, then reads the result back
 * with independent inflaters: Node's zlib, and for the texts fflate too. The round trips check
 * that the stream is valid; the size check measures it against Node's own output for the same
 * bytes.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import fc from 'fast-check';
import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { zlibDeflate } from './zlib-deflate';

/**
 * Repetitive text with some variation: types cycle every four ports and every third port is
 * enabled, so port 1 is an enabled vanalog and port 2 a disabled pt2wire.
 */
const configText = (signals: number) =>
  '!conf' +
  JSON.stringify({
    ports: Object.fromEntries(
      Array.from({ length: signals }, (_, i) => [String(i + 1), { type: ['vanalog', 'pt2wire', 's0', 'output'][i % 4], name: `Signal ${i + 1}`, enabled: i % 3 === 0, samplerate_ms: 300, pin: i + 1, mqtt_topic: null }]),
    ),
    server: { url: 'cloud.example.com', port: 8883 },
  });

describe('zlibDeflate', () => {
  it.each([
    // short texts may come out a few bytes over zlib's, long ones well under it
    ['a 4 KB configuration', configText(30), 1.01],
    ['a 60 KB configuration', configText(450), 1],
  ])('packs %s about as small as zlib level 6 or smaller, and both inflaters read it back', (_name, text, ratio) => {
    const bytes = Buffer.from(text);
    const packed = zlibDeflate(bytes);
    expect(inflateSync(packed).toString()).toBe(text);
    expect(Buffer.from(unzlibSync(packed)).toString()).toBe(text);
    expect(packed.length).toBeLessThanOrEqual(deflateSync(bytes, { level: 6 }).length * ratio);
  });

  it('reads back any bytes, including empty and repetitive ones', () => {
    // The constants pin cases that random data rarely hits: no input, one run longer than the
    // window, and an input shorter than a match.
    const inputs = fc.oneof(
      fc.uint8Array({ maxLength: 3000 }),
      fc.string({ maxLength: 2000 }).map((s) => Buffer.from(s.repeat(3))),
      fc.constantFrom(new Uint8Array(0), new Uint8Array(70_000).fill(7), Buffer.from('a')),
    );
    fc.assert(
      fc.property(inputs, (bytes) => {
        expect(Buffer.from(inflateSync(zlibDeflate(bytes))).equals(Buffer.from(bytes))).toBe(true);
      }),
      { numRuns: 150 },
    );
  });
});
