import { defineConfig, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import { devBridge } from './dev-bridge/vite-dev-bridge';

// "simulated" (npm start, browser tests) wires the simulated platform in; any other mode
// leaves it out of the bundle, since __SIMULATED__ is folded to false at build time.
export default defineConfig(({ mode, command }) => {
  const simulated = mode === 'simulated';
  const plugins: PluginOption[] = [react()];
  // the dev server carries the page's HTTP and websockets to Node (and runs the simulated cloud)
  if (command === 'serve') plugins.push(devBridge({ simulated }));
  return {
    plugins,
    define: {
      __SIMULATED__: JSON.stringify(simulated),
    },
    // bundled before the first page load, so a fresh dev server does not reload the page under a test
    optimizeDeps: {
      include: ['@mui/material', '@emotion/react', '@emotion/styled', 'rxjs', 'set-cookie-parser', 'fflate', 'semver', 'async-mutex'],
    },
    server: {
      host: '127.0.0.1',
      port: Number(process.env.PORT ?? 5173),
      strictPort: false,
    },
    build: {
      outDir: 'dist',
      chunkSizeWarningLimit: 2000,
    },
  };
});
