import type { Device } from '../../src/core/logger/device';

/** Simulated minutes of the link soak: an hour under `npm run soak`, a few in the unit suite. */
export const SOAK_MINUTES = Number(process.env.SOAK_MINUTES ?? 6);
/** Relay sessions of the cloud soak. */
export const SOAK_SESSIONS = Number(process.env.SOAK_SESSIONS ?? 12);
/** The long form also checks the heap, which needs Node's --expose-gc. */
export const SOAK_LONG = process.env.SOAK_LONG === '1';

/** A small seeded generator, so that a soak run can be repeated fault for fault. */
export function seededRandom(seed = Number(process.env.SOAK_SEED ?? 17)): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Heap in use after a full collection, or null without --expose-gc. */
export function heapAfterGc(): number | null {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) return null;
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

interface DeviceTimers {
  _liveValuesTimer: unknown;
  _heartbeatTimer: unknown;
  _detailsTimers: Map<string, unknown>;
  _delayedSends: Set<unknown>;
}

/** The timers a Device holds now (its configuring phase keeps them). */
export function deviceTimers(device: Device): number {
  const t = (device as unknown as { _phase: DeviceTimers })._phase;
  return (t._liveValuesTimer === undefined ? 0 : 1) + (t._heartbeatTimer === undefined ? 0 : 1) + t._detailsTimers.size + t._delayedSends.size;
}

