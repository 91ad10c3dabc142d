/*
 * Makes a production build with a manifest in a temporary folder and checks two start-up measures
 * on the result: which chunks begin with the compile hint, and which files the page's inline
 * script preloads. That script is taken from the built HTML and run in a separate context with a
 * minimal fake browser, so the links it adds can be compared with the files really written.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

describe('start-up chunks of the production build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'start-up-'));
  const read = (file: string) => readFileSync(join(outDir, file), 'utf8');
  const assets = () => readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
  // Finds a chunk by the start of its name, since the rest changes with the build. A missing chunk
  // gives undefined, and `join` then throws.
  const asset = (prefix: string) => assets().find((f) => f.startsWith(prefix))!;
  beforeAll(() => build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } }), 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('start the entry and the platforms with the compile hint, as their very first line, and no other chunk', () => {
    for (const prefix of ['index-', 'android-platform-', 'browser-platform-']) expect(read(join('assets', asset(prefix))).startsWith(HINT)).toBe(true);
    for (const prefix of ['device-config-page-', 'login-view-', 'lang-']) expect(read(join('assets', asset(prefix)))).not.toContain(HINT.trim());
  });

  /** The files the page's script preloads on a phone or desktop with the given languages. */
  function preloaded(capacitorPlatform: string | undefined, languages: string[]): string[] {
    const script = /<script>([\s\S]*?)<\/script>/.exec(read('index.html'))![1];
    const links: string[] = [];
    // Only records links instead of loading them. Each is read at the moment it is appended, so
    // the script has to set `rel` and `href` before that.
    const document = { createElement: () => ({}), head: { appendChild: (link: { rel: string; href: string }) => links.push(`${link.rel} ${link.href}`) } };
    const Capacitor = capacitorPlatform === undefined ? undefined : { getPlatform: () => capacitorPlatform };
    const window = { Capacitor };
    // `Capacitor` is passed both as a global and on `window`, because this `window` is a plain
    // object and not the context's global object.
    runInNewContext(script, { window, Capacitor, document, navigator: { languages } });
    return links;
  }

  // In the second row `fr_FR` is passed over and `EN-gb` leads to `en`, whatever its case; an
  // empty language list also ends at `en`.
  it.each([
    ['android', ['de-AT', 'en-US'], 'android-platform-', 'de'],
    [undefined, ['fr_FR', 'EN-gb'], 'browser-platform-', 'en'],
    ['web', [], 'browser-platform-', 'en'],
  ])('preload, on platform %s with languages %j, the platform that start-up picks and its texts', (platform, languages, chunk, language) => {
    const manifest = JSON.parse(read('.vite/manifest.json')) as Record<string, { file: string }>;
    const texts = manifest[`resources/lang/${language}/lang.json`].file;
    const links = preloaded(platform, languages);
    expect(links).toContain(`modulepreload /assets/${asset(chunk)}`);
    expect(links).toContain(`modulepreload /${texts}`);
    // Exactly one match each, so preloading a second language or the other platform as well would
    // fail.
    expect(links.filter((l) => l.includes('/lang-'))).toHaveLength(1);
    expect(links.filter((l) => l.includes('-platform-'))).toHaveLength(1);
    // every preloaded file is one the build wrote
    for (const link of links) expect(assets()).toContain(link.replace('modulepreload /assets/', ''));
  });
});
