import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { fuzzReply, seedReplies } from './device-fixture';
import { FUZZ_TIMEOUT_MS, watchForNativeFaults } from './fuzz-setup';

describe('Device: pin capabilities under mutated replies', { timeout: FUZZ_TIMEOUT_MS }, () => {
  const seeds = seedReplies();
  let watch: ReturnType<typeof watchForNativeFaults>;
  beforeEach(() => {
    vi.useFakeTimers();
    watch = watchForNativeFaults();
  });
  afterEach(() => {
    watch.stop();
    vi.useRealTimers();
  });

  it.each(['!pins'])('%s in the configuring phase', (command) => fuzzReply(command, seeds, watch));
});
