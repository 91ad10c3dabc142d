// The JS that the devices page needs before it shows: the entry chunk and what it imports,
// plus the chunks that start-up itself awaits (one platform and the English texts). The
// figure is that of the heaviest platform: the phone's own or a desktop browser's.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const PLATFORMS = [/^src\/platform\/android\/android-platform\.ts$/, /^src\/platform\/browser\/browser-platform\.ts$/];
const TEXTS = /^resources\/lang\/en\/lang\.json$/;

/** Files of the initial JS of a build made with `--manifest`, and their gzip size. */
export function initialJs(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const closure = (roots) => {
    const keys = new Set();
    const visit = (key) => {
      if (keys.has(key) || !manifest[key]) return;
      keys.add(key);
      for (const imported of manifest[key].imports ?? []) visit(imported);
    };
    for (const key of Object.keys(manifest)) if (roots(key)) visit(key);
    return [...keys].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
  };
  const sizes = new Map();
  const gzipOf = (file) => {
    if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length);
    return sizes.get(file);
  };
  let heaviest = { files: [], gzipBytes: 0 };
  for (const platform of PLATFORMS) {
    const files = closure((key) => manifest[key].isEntry === true || TEXTS.test(key) || platform.test(key));
    const gzipBytes = files.reduce((sum, file) => sum + gzipOf(file), 0);
    if (gzipBytes > heaviest.gzipBytes) heaviest = { files, gzipBytes };
  }
  return heaviest;
}
