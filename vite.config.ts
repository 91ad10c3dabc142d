import { defineConfig, type Plugin, type PluginOption, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { devBridge } from './dev-bridge/vite-dev-bridge.ts';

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

/** The texts of one language: resources/lang/<code>/lang.json. */
const TEXTS = /\/resources\/lang\/([^/]+)\/lang\.json$/;

/**
 * Start-up imports the platform and the user's texts only once the entry has run; a script in
 * the page asks for them at once, so that they load while the entry does. It picks them as
 * start-up will: the simulated platform in a simulated build, else Android's in the native
 * shell and the browser's elsewhere, and the first of the user's languages that has texts.
 * The script ends the body: in the head it held back the splash's first frame.
 */
function preloadStartUpImports(simulated: boolean): Plugin {
  let base = '/';
  return {
    name: 'preload-start-up-imports',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        // a chunk and the chunks it imports, short of the entry (which the page loads itself)
        const filesOf = (chunk: Rolldown.OutputChunk | undefined): string[] => {
          const files = new Set<string>();
          const visit = (c: Rolldown.OutputChunk | undefined) => {
            if (!c || c.isEntry || files.has(c.fileName)) return;
            files.add(c.fileName);
            for (const imported of c.imports) visit(chunks.find((other) => other.fileName === imported));
          };
          visit(chunk);
          return [...files].map((file) => base + file);
        };
        const platform = (pattern: RegExp) => filesOf(chunks.find((c) => c.facadeModuleId !== null && pattern.test(c.facadeModuleId)));
        const platforms = simulated
          ? { simulated: platform(/\/src\/platform\/simulated\/browser-simulated-platform\.ts$/) }
          : { android: platform(/\/src\/platform\/android\/android-platform\.ts$/), browser: platform(/\/src\/platform\/browser\/browser-platform\.ts$/) };
        const texts: Record<string, string[]> = {};
        for (const chunk of chunks) {
          const code = chunk.facadeModuleId === null ? undefined : TEXTS.exec(chunk.facadeModuleId)?.[1];
          if (code) texts[code] = filesOf(chunk);
        }
        const pick = simulated ? 'p.simulated' : "p[window.Capacitor && Capacitor.getPlatform && Capacitor.getPlatform() === 'android' ? 'android' : 'browser']";
        const script = `(function () {
  var p = ${JSON.stringify(platforms)}, t = ${JSON.stringify(texts)}, l = navigator.languages || [], c = 'en';
  for (var i = 0; i < l.length; i++) { var k = String(l[i]).split(/[-_]/)[0].toLowerCase(); if (t[k]) { c = k; break; } }
  ${pick}.concat(t[c] || []).forEach(function (f) { var e = document.createElement('link'); e.rel = 'modulepreload'; e.href = f; document.head.appendChild(e); });
})();`;
        return [{ tag: 'script', children: script, injectTo: 'body' }];
      },
    },
  };
}

// "simulated" (npm start, browser tests) wires the simulated platform in; any other mode
// leaves it out of the bundle, since __SIMULATED__ is folded to false at build time.
export default defineConfig(({ mode, command }) => {
  const simulated = mode === 'simulated';
  const plugins: PluginOption[] = [react(), compileStartUpChunksWhole(), preloadStartUpImports(simulated)];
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
