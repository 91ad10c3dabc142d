// The JS that the devices page needs before it shows: the entry chunk and what it imports,
// plus the chunks that start-up itself awaits (the platform and the English texts).
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Modules that start-up loads through a dynamic import before the first page. */
const START_UP_MODULES = [/^src\/platform\/browser\/browser-platform\.ts$/, /^resources\/lang\/en\/lang\.json$/];

/** Files of the initial JS of a build made with `--manifest`, and their gzip size. */
export function initialJs(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const keys = new Set();
  const visit = (key) => {
    if (keys.has(key) || !manifest[key]) return;
    keys.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isEntry || START_UP_MODULES.some((pattern) => pattern.test(key))) visit(key);
  }
  const files = [...keys].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
  let gzipBytes = 0;
  let bytes = 0;
  for (const file of files) {
    const content = readFileSync(join(outDir, file));
    bytes += statSync(join(outDir, file)).size;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { files, bytes, gzipBytes };
}
