import { defineConfig } from 'vitest/config';

// The long form of the soak suites: an hour of link faults in fake time and 1 000 relay
// sessions; the heap check needs a collector the test can call.
export default defineConfig({
  define: { __SIMULATED__: 'true' },
  test: {
    name: 'soak',
    environment: 'node',
    include: ['test/soak/**/*.test.ts'],
    setupFiles: ['test/setup-device-model.ts'],
    env: {
      SOAK_MINUTES: process.env.SOAK_MINUTES ?? '60',
      SOAK_SESSIONS: process.env.SOAK_SESSIONS ?? '1000',
      SOAK_LONG: '1',
    },
    pool: 'forks',
    execArgv: ['--expose-gc'],
    testTimeout: 1_800_000,
    fileParallelism: false,
  },
});
