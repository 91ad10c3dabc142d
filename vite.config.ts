import { defineConfig, type Plugin, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import { devBridge } from './dev-bridge/vite-dev-bridge';

/** The platforms that start-up awaits before the first screen (one of them per run). */
const START_UP_PLATFORMS = /\/src\/platform\/(simulated\/browser-simulated|android\/android|browser\/browser)-platform\.ts$/;
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/**
 * Start-up runs most of the entry chunk and the platform's chunk before the first screen: the
 * browser compiles them whole while they load instead of one function at a time on first
 * call. The hint only counts as the file's first line, so it goes in after Vite's own prelude.
 */
function compileStartUpChunksWhole(): Plugin {
  return {
    name: 'compile-start-up-chunks-whole',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const startUp = chunk.isEntry || (chunk.facadeModuleId !== null && START_UP_PLATFORMS.test(chunk.facadeModuleId));
          if (!startUp) continue;
          chunk.code = COMPILE_ALL + chunk.code;
          if (!chunk.map) continue;
          // one line more at the top
          chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapAsset = bundle[`${chunk.fileName}.map`];
          if (mapAsset?.type === 'asset') mapAsset.source = chunk.map.toString();
        }
      },
    },
  };
}

// "simulated" (npm start, browser tests) wires the simulated platform in; any other mode
// leaves it out of the bundle, since __SIMULATED__ is folded to false at build time.
export default defineConfig(({ mode, command }) => {
  const simulated = mode === 'simulated';
  const plugins: PluginOption[] = [react(), compileStartUpChunksWhole()];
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
