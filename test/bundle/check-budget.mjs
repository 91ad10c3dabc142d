// Fails when the devices page's initial JS of a production build grows past its budget.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { initialJs } from './initial-js.mjs';

const BUDGET_KB = 220;
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = mkdtempSync(join(tmpdir(), 'bundle-budget-'));
try {
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  process.stdout.write(r.stdout);
  process.stderr.write(r.stderr);
  if (r.status !== 0) process.exit(r.status ?? 1);
  // The config loader warns about every extension-less import it meets; a newcomer's first
  // start should print none, so one such import fails here.
  if (/configLoader: 'native'/.test(r.stdout + r.stderr)) {
    console.error('vite.config.ts reaches an import without a file extension (see the warning above)');
    process.exitCode = 1;
  }
  const { files, gzipBytes } = initialJs(outDir);
  const kb = gzipBytes / 1024;
  const line = `initial JS of the devices page: ${kb.toFixed(1)} KB gzip in ${files.length} files (budget ${BUDGET_KB} KB)`;
  if (kb > BUDGET_KB) {
    console.error(`${line}: over budget\n  ${files.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log(line);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
