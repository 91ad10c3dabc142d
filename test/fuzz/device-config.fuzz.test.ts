/*
 * Runs mutated "!vers" and "!conf" replies against devices through the shared helpers; the seed
 * replies are gathered once, and the watch passes on faults seen outside a direct call.
 */
import { describe, it } from 'vitest';
import { fuzzReply, fuzzVersionReply, seedReplies } from './device-fixture';
import { FUZZ_TIMEOUT_MS, watchEachTest } from './fuzz-setup';

describe('Device: version, configuration and pins under mutated replies', { timeout: FUZZ_TIMEOUT_MS }, () => {
  const seeds = seedReplies();
  const watch = watchEachTest();

  it('"!vers" leaves a connecting logger connected or disconnected, never connecting', () => fuzzVersionReply(seeds, watch));

  it.each(['!conf'])('%s in the configuring phase', (command) => fuzzReply(command, seeds, watch));
});
