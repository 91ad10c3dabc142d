/*
 * Puts the `!pins` command through the shared device fixture's fuzzing, with fake timers and a new
 * fault watch around each test.
 */
import { describe, it } from 'vitest';
import { fuzzReply, seedReplies } from './device-fixture';
import { FUZZ_TIMEOUT_MS, watchEachTest } from './fuzz-setup';

describe('Device: pin capabilities under mutated replies', { timeout: FUZZ_TIMEOUT_MS }, () => {
  const seeds = seedReplies();
  const watch = watchEachTest();

  it.each(['!pins'])('%s in the configuring phase', (command) => fuzzReply(command, seeds, watch));
});
