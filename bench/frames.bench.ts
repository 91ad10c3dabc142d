/*
 * Times the Bluetooth frame codec on one large configuration text and on many tiny live-value
 * texts, then compares fflate with node:zlib on similar bytes. The texts, frames and compressed
 * inputs are built once at module load, so the callbacks don't pay for building them. The decode
 * benches create a new FrameReceiver per iteration, so no partly received frame carries over into
 * the next one.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import { unzlibSync, zlibSync } from 'fflate';
import { bench, describe } from 'vitest';
import { encodeFrame, FrameReceiver, loadInflater } from '../src/core/connections/bluetooth/frame-codec';

// Awaited before any bench is registered, so that loading the inflater is not counted as decoding
// time.
await loadInflater();

// A configuration text of about 4 KB, like a logger with a dozen signals.
const ports: Record<string, object> = {};
// Serialises the ports again after each added signal and stops at the first length of 3980 or
// more. The prefix, server and ntp parts come on top of that.
for (let i = 1; JSON.stringify(ports).length < 3980; i++) {
  ports[String(i)] = { type: i % 2 ? 'vanalog' : 'pt2wire', name: `Signal ${i}`, enabled: true, samplerate_ms: 300, vmax: 24, pin: i, mqtt_topic: null };
}
const CONFIG = '!conf' + JSON.stringify({ ports, server: { url: 'cloud.example.com', port: 8883 }, ntp: { enabled: true } });
const CONFIG_BYTES = new TextEncoder().encode(CONFIG);
const CONFIG_FRAME = encodeFrame(CONFIG);
/**
 * For i = 10 this gives !live{"1":3.70,"2":3}, from 10 * 0.37 and 10 % 7.
 */
const LIVE = Array.from({ length: 10_000 }, (_, i) => `!live{"1":${(i * 0.37).toFixed(2)},"2":${i % 7}}`);
/**
 * The frames lie end to end in one array, so a 20-byte slice can hold the tail of one frame and
 * the head of the next.
 */
const LIVE_STREAM = Uint8Array.from(Buffer.concat(LIVE.map((t) => encodeFrame(t))));

const fflateSize = zlibSync(CONFIG_BYTES, { level: 6 }).length;
const nodeSize = deflateSync(CONFIG_BYTES, { level: 6 }).length;
console.log(
  `config text ${CONFIG_BYTES.length} B; compressed: fflate ${fflateSize} B, node:zlib ${nodeSize} B (ratio ${(fflateSize / nodeSize).toFixed(3)})`,
);

describe('frame codec: 4 KB configuration', () => {
  bench('encode (compressed frame)', () => {
    encodeFrame(CONFIG);
  });
  bench('decode (one notification)', () => {
    new FrameReceiver().push(CONFIG_FRAME);
  });
  bench('decode (182-byte notifications)', () => {
    const receiver = new FrameReceiver();
    // subarray makes a view without copying and clamps its end, so the last slice may be shorter
    // than 182 bytes.
    for (let i = 0; i < CONFIG_FRAME.length; i += 182) receiver.push(CONFIG_FRAME.subarray(i, i + 182));
  });
});

describe('frame codec: 10 000 short live-value texts', () => {
  bench('encode', () => {
    for (const text of LIVE) encodeFrame(text);
  });
  bench('decode (20-byte notifications)', () => {
    const receiver = new FrameReceiver();
    for (let i = 0; i < LIVE_STREAM.length; i += 20) receiver.push(LIVE_STREAM.subarray(i, i + 20));
  });
});

/**
 * Both inflate benches read this one result, so they decompress identical input.
 */
const NODE_COMPRESSED = deflateSync(CONFIG_BYTES, { level: 6 });
const LIVE_BYTES = LIVE.slice(0, 1000).map((t) => new TextEncoder().encode(t));

describe('zlib compress, 4 KB configuration: fflate against node:zlib', () => {
  bench('fflate', () => {
    zlibSync(CONFIG_BYTES, { level: 6 });
  });
  bench('node:zlib', () => {
    deflateSync(CONFIG_BYTES, { level: 6 });
  });
});

describe('zlib inflate, 4 KB configuration: fflate against node:zlib', () => {
  bench('fflate', () => {
    unzlibSync(NODE_COMPRESSED);
  });
  bench('node:zlib', () => {
    inflateSync(NODE_COMPRESSED);
  });
});

describe('zlib compress, 1 000 short live-value texts: fflate against node:zlib', () => {
  bench('fflate', () => {
    for (const bytes of LIVE_BYTES) zlibSync(bytes, { level: 6 });
  });
  bench('node:zlib', () => {
    for (const bytes of LIVE_BYTES) deflateSync(bytes, { level: 6 });
  });
});
