import { defineConfig } from 'vitest/config';

// The long form of the fuzz suite: FUZZ_RUNS inputs per target (100 000 unless set).
export default defineConfig({
  define: { __SIMULATED__: 'true' },
  test: {
    name: 'fuzz',
    environment: 'node',
    include: ['test/fuzz/**/*.test.ts'],
    setupFiles: ['test/setup-device-model.ts'],
    env: { FUZZ_RUNS: process.env.FUZZ_RUNS ?? '100000' },
    testTimeout: 3_600_000,
    maxWorkers: 4,
  },
});
