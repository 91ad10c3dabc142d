import { vi } from 'vitest';

/**
 * Under fake timers: advances time step by step until the promise settles, then hands it back,
 * so a test waits for the radio as long as it takes and no longer. Fails after `limitMs`.
 */
export async function settle<T>(promise: Promise<T>, stepMs = 5, limitMs = 60_000): Promise<T> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let waited = 0; !settled; waited += stepMs) {
    if (waited >= limitMs) throw new Error(`still pending after ${limitMs} ms of fake time`);
    await vi.advanceTimersByTimeAsync(stepMs);
  }
  return promise;
}
