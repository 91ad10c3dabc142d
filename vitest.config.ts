import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __SIMULATED__: 'true' },
  test: {
    // generous: a loaded machine must not turn slow renders into failures
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          // test/fuzz and test/soak run here in their short forms; `npm run fuzz` and `npm run soak` run them long
          include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'test/node/**/*.test.ts', 'test/fuzz/**/*.test.ts', 'test/soak/**/*.test.ts'],
          setupFiles: ['test/setup-device-model.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['test/setup-device-model.ts', 'test/setup-dom.ts'],
        },
      },
    ],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
