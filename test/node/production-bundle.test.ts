/*
 * Builds the app once in production mode into a temporary folder, then searches the written
 * scripts for marker strings. The markers show which code was bundled at all and which loads with
 * the page.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

describe('production bundle', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'bundle-'));
  const read = (file: string) => readFileSync(join(outDir, file), 'utf8');
  beforeAll(() => build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } }), 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('carries no simulator', () => {
    const code = readdirSync(join(outDir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => read(join('assets', f)))
      .join('\n');
    // Guards the checks below: without some known text, an empty bundle would pass them too.
    expect(code).toContain('browser');
    // markers that only the simulated platform and sim/ contain
    for (const marker of ['sim.prefsDelayMs', 'createSimulatedPlatform']) expect(code).not.toContain(marker);
  });

  it('loads Capacitor and its plugins only on the phone, not with the page', () => {
    const initial = [...read('index.html').matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    expect(initial.length).toBeGreaterThan(0);
    const initialCode = initial.map(read).join('\n');
    for (const marker of ['registerPlugin', 'BluetoothLe', 'NativeNet']) expect(initialCode).not.toContain(marker);
    const all = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
    // Proves that the marker survives the build in some chunk; otherwise its absence from the
    // initial scripts would mean nothing.
    expect(all.some((f) => read(join('assets', f)).includes('NativeNet'))).toBe(true);
  });
});
