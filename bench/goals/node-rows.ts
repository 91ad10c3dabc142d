// The Node rows of the speed table: the model rebuilt from a "!conf" reply against
// JSON.parse of the same text, and the frame codec's compressed size against node:zlib.
import { deflateSync } from 'node:zlib';
import { defaultConfig } from '../../sim/logger/logger-config';
import type { JsonObject } from '../../sim/logger/simulated-logger';
import { encodeFrameBytes, HEADER_LENGTH } from '../../src/core/connections/bluetooth/frame-codec';
import { initRootLogger } from '../../src/core/logging/logger';
import { configuredDevice } from '../../src/core/logger/testing/configured-device';

// the app loads the model code once, before its first configuration; the row measures the rebuild
export { loadDeviceModel } from '../../src/core/logger/device-model';

const PIN_KEYS = ['pin', 'source_pin', 'sink_pin', 'source_sense_pin', 'sink_sense_pin', 'sense_pin', 'pin_a', 'pin_b', 'serial_port'];
const ALL_CAPABILITIES = ['vanalog', 'aanalog', 's0relay', 'out', 'serial'];

/** 64 signals, cycling through every kind with pins of their own, and every settings section. */
export function bigConfig(): { pins: JsonObject; config: JsonObject } {
  const base = defaultConfig();
  const kinds = Object.values(base['ports'] as Record<string, JsonObject>);
  const ports: Record<string, JsonObject> = {};
  let nextPin = 1;
  for (let i = 0; i < 64; i++) {
    const entry: JsonObject = { ...kinds[i % kinds.length], name: `Signal ${i + 1}` };
    for (const key of PIN_KEYS) if (typeof entry[key] === 'number' && entry[key] !== -1) entry[key] = nextPin++;
    if (entry['type'] === 'temp1wire') entry['address'] = `28-0000${String(i).padStart(8, '0')}`;
    ports[String(i + 1)] = entry;
  }
  const pins: JsonObject = {};
  for (let n = 1; n < nextPin; n++) pins[String(n)] = { capabilities: ALL_CAPABILITIES, display_name: `IO${n}`, config_name: `io${n}` };
  return { pins, config: { ...base, ports } };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median ms per call over rounds of `perRound` calls, after a warm-up. */
function timePerCall(run: () => void, perRound: number, rounds = 15): number {
  for (let i = 0; i < perRound * 3; i++) run();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < perRound; i++) run();
    samples.push((performance.now() - start) / perRound);
  }
  return median(samples);
}

export interface ModelRow {
  readonly bytes: number;
  readonly ports: number;
  readonly settings: number;
  readonly rebuildMs: number;
  readonly parseMs: number;
  readonly ratio: number;
}

/** The whole model rebuilt from a "!conf" reply, as the app logs it (root level ALL, every record formatted). */
export function measureModelRebuild(): ModelRow {
  const { pins, config } = bigConfig();
  const text = JSON.stringify(config);
  const reply = '!conf' + text;
  const stop = initRootLogger(() => undefined);
  try {
    const { device, link } = configuredDevice({ pins, config });
    const ports = device.ports.value?.length ?? 0;
    const settings = device.settings.value?.length ?? 0;
    if (ports !== 64) throw new Error(`the bench configuration built ${ports} signals instead of 64`);
    // the ratio is of two medians taken side by side, so a loaded machine slows both alike
    const parseMs = timePerCall(() => JSON.parse(text), 200);
    const rebuildMs = timePerCall(() => link.reply(reply), 20);
    return { bytes: text.length, ports, settings, rebuildMs, parseMs, ratio: rebuildMs / parseMs };
  } finally {
    stop();
  }
}

export interface CodecRow {
  readonly label: string;
  readonly bytes: number;
  readonly frameBytes: number;
  readonly zlibBytes: number;
  readonly ratio: number;
}

/** A configuration text of about `size` bytes, like a logger's "!conf" reply. */
export function configText(size: number): string {
  const { config } = bigConfig();
  const ports = config['ports'] as Record<string, JsonObject>;
  const kinds = Object.values(ports);
  const out: Record<string, JsonObject> = {};
  for (let i = 0; ; i++) {
    const entry = { ...kinds[i % kinds.length], name: `Signal ${i + 1}` };
    out[String(i + 1)] = entry;
    const text = '!conf' + JSON.stringify({ ...config, ports: out });
    if (text.length >= size) return text;
  }
}

/** Compressed payload of the frame codec against zlib level 6 of the same text. */
export function measureCodec(): CodecRow[] {
  const encoder = new TextEncoder();
  const sizes: [string, number][] = [
    ['4 KB', 4 * 1024],
    ['60 KB', 60 * 1024],
  ];
  const rows: CodecRow[] = [];
  for (const [label, size] of sizes) {
    const bytes = encoder.encode(configText(size));
    // the frame that the Bluetooth LE link writes
    const frameBytes = encodeFrameBytes(bytes).length - HEADER_LENGTH;
    const zlibBytes = deflateSync(bytes, { level: 6 }).length;
    rows.push({ label, bytes: bytes.length, frameBytes, zlibBytes, ratio: frameBytes / zlibBytes });
  }
  return rows;
}
