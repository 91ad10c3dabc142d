/*
 * Fuzzes fourteen reply commands through the shared device fixture, one test per command. The seed
 * replies are made once for the suite, while the fault watch is renewed before each test.
 */
import { describe, it } from 'vitest';
import { fuzzReply, seedReplies } from './device-fixture';
import { FUZZ_TIMEOUT_MS, watchEachTest } from './fuzz-setup';

describe('Device: live values, status reports and telemetry under mutated replies', { timeout: FUZZ_TIMEOUT_MS }, () => {
  const seeds = seedReplies();
  const watch = watchEachTest();

  it.each(['!lval', '!live', '!1wir', '!netc', '!chrc', '!wscn', '!ntpc', '!ntp2', '!tels', '!telh', '!rebt', '!telc', '!mqtc', '!updc'])('%s in the configuring phase', (command) => fuzzReply(command, seeds, watch));
});
