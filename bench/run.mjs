// `npm run bench`: every row of the speed table, measured side by side in one run.
// Node rows load the app's modules through Vite; browser rows drive the system's Chromium
// with the CPU throttled 4x at 390x844 (a mid-range phone).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { initialJs } from '../test/bundle/initial-js.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// BENCH_ROWS=startup,dev,model,idle,budget,codec,radio measures only those rows (all by default);
// BENCH_THROTTLE sets the CPU slow-down (4 by default, 1 for none); BENCH_TRACE=1 prints the radio row's exchanges
const ROWS = new Set((process.env.BENCH_ROWS ?? 'startup,dev,model,idle,budget,codec,radio').split(',').map((r) => r.trim()));
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const VIEWPORT = { width: 390, height: 844 };
const IDLE_WINDOW_MS = 5000;
/** How long the devices page scans after start-up (the Bluetooth LE connection's scan duration). */
const START_UP_SCAN_MS = 8000;
/** How long the logger page may take to ask for certificate trust after its first tile. */
const CERTIFICATE_QUESTION_MS = 10_000;
/** The simulated radio's connection interval for the tap-to-signals row. */
const RADIO_INTERVAL_MS = 15;
/** The requests for logger details, before each of which the app must wait (its own DETAILS_DELAY_MS). */
const DETAIL_REQUESTS = ['?vers', '?pins', '?conf'];
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (n, digits = 2) => n.toFixed(digits);

function which(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createNetServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitForHttp(url, child, timeoutMs = 120_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`${url}: server exited with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/** Starts a Vite server (dev or preview) as a child process; resolves to its base URL and a stop. */
async function startServer(args, env = process.env) {
  const port = await freePort();
  const child = spawn(process.execPath, [VITE, ...args, '--port', String(port), '--strictPort', '--host', '127.0.0.1'], {
    cwd: ROOT,
    stdio: 'ignore',
    detached: true,
    env,
  });
  const url = `http://127.0.0.1:${port}/`;
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // gone already
    }
  };
  try {
    await waitForHttp(url, child);
  } catch (error) {
    stop();
    throw error;
  }
  return { url, stop };
}

// a Vite server started in this process sets NODE_ENV to development; builds must not inherit it
const BUILD_ENV = { ...process.env, NODE_ENV: 'production' };

function build(mode, outDir) {
  const r = spawnSync(process.execPath, [VITE, 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: BUILD_ENV,
  });
  if (r.status !== 0) throw new Error(`vite build --mode ${mode} failed`);
}

// Marks the time (from navigation start) of the first paint and of the first logger tile.
const MARKS = `(() => {
  const marks = (window.__benchMarks = {});
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const look = () => {
    if (marks.tile === undefined && document.querySelector('[data-testid="device-tile"]')) marks.tile = performance.now();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})();`;

async function newPhonePage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, locale: 'en-US' });
  await context.addInitScript(MARKS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Network.enable');
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
  });
  return { context, page, cdp, transferred: () => bytes };
}

/** One cold load: ms from navigation start to the first logger tile, first paint, and bytes loaded. */
async function loadOnce(browser, url) {
  const { context, page, transferred } = await newPhonePage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction(() => window.__benchMarks?.tile !== undefined, null, { timeout: 120_000, polling: 100 });
    const marks = await page.evaluate(() => window.__benchMarks);
    return { tileMs: marks.tile, fcpMs: marks.fcp ?? NaN, bytes: transferred() };
  } finally {
    await context.close();
  }
}

async function startUp(browser, url, { warmUp = false } = {}) {
  if (warmUp) await loadOnce(browser, url);
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await loadOnce(browser, url));
  return {
    tileMs: median(runs.map((r) => r.tileMs)),
    fcpMs: median(runs.map((r) => r.fcpMs)),
    bytes: median(runs.map((r) => r.bytes)),
  };
}

/** Main-thread ms per second over a window, from Chromium's own task accounting. */
async function mainThreadMsPerSecond(cdp, page) {
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration').value;
  };
  const t0 = Date.now();
  const before = await read();
  await page.waitForTimeout(IDLE_WINDOW_MS);
  const after = await read();
  return ((after - before) * 1000) / ((Date.now() - t0) / 1000);
}

/**
 * A logger whose cloud presents a new certificate asks for trust once its configuration is in;
 * the technician taps "Trust" before watching the values, so the page is measured without the dialog.
 */
async function answerCertificateQuestion(page) {
  const trust = page.getByRole('dialog').getByRole('button', { name: 'TRUST' });
  try {
    await trust.waitFor({ timeout: CERTIFICATE_QUESTION_MS });
  } catch {
    return; // this logger asks nothing
  }
  await trust.tap();
  await page.getByRole('dialog').waitFor({ state: 'hidden', timeout: 10_000 });
}

async function idle(browser, url) {
  const devices = [];
  const logger = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page, cdp } = await newPhonePage(browser);
    try {
      await page.goto(url, { timeout: 120_000 });
      const tile = page.getByTestId('devices-page').getByTestId('device-tile').first();
      await tile.getByTestId('open-button').waitFor({ timeout: 120_000 });
      // idle: once the scan that start-up runs has ended
      await page.waitForTimeout(START_UP_SCAN_MS + 1000);
      devices.push(await mainThreadMsPerSecond(cdp, page));
      // a finger, as on a phone: a mouse pointer left over the page would add hover work to every redraw
      await tile.tap();
      await page.getByTestId('device-config-page').getByTestId('port-tile').first().waitFor({ timeout: 120_000 });
      await answerCertificateQuestion(page);
      await page.waitForTimeout(3000);
      logger.push(await mainThreadMsPerSecond(cdp, page));
    } finally {
      await context.close();
    }
  }
  return { devicesMs: median(devices), loggerMs: median(logger) };
}

// Marks (in epoch ms, as the radio worker keeps its airtime) the first touch and the first signal tile of the logger page.
const RADIO_MARKS = `(() => {
  const marks = (window.__radioMarks = {});
  const now = () => performance.timeOrigin + performance.now();
  addEventListener('touchstart', () => (marks.tap ??= now()), { capture: true });
  new MutationObserver(() => {
    if (marks.tap !== undefined && marks.signals === undefined && document.querySelector('[data-testid="device-config-page"] [data-testid="port-tile"]')) marks.signals = now();
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * The airtime lower bound of a link within [from, to]: every exchange of its air (the link set-up,
 * discovery, each write and each notification, one interval each) plus the wait that the app must
 * keep before each request for logger details, counted as far as they fall inside the window.
 */
function airtimeBound(entries, from, to, detailsDelayMs) {
  const inside = (start, end) => Math.max(0, Math.min(end, to) - Math.max(start, from));
  let air = 0;
  let waits = 0;
  let requests = 0;
  for (const e of entries) {
    air += inside(e.start, e.end);
    if (DETAIL_REQUESTS.includes(e.command) && e.end > from && e.end <= to) {
      waits += inside(e.start - detailsDelayMs, e.start);
      requests++;
    }
  }
  return { air, waits, requests, exchanges: entries.filter((e) => inside(e.start, e.end) > 0).length };
}

/** The link's exchanges within the window, in ms from its start: where the time between them went. */
function airtimeTrace(entries, from, to) {
  const at = (t) => (t - from).toFixed(0).padStart(5);
  const lines = entries.filter((e) => e.end > from && e.start < to).map((e) => `${at(e.start)} ${at(e.end)}  ${e.use} ${e.command ?? ''}`);
  return [...lines, `${at(to)}        signals shown`].join('\n');
}

/** One cold start with `loggers` in range: a tap on the first logger as soon as it is listed, to its first signal tile. */
async function tapToSignalsOnce(browser, url, loggers, detailsDelayMs) {
  const { context, page } = await newPhonePage(browser);
  try {
    await context.addInitScript(RADIO_MARKS);
    await page.goto(`${url}?sim.loggers=${loggers}&sim.interval=${RADIO_INTERVAL_MS}`, { timeout: 120_000 });
    const tile = page.getByTestId('devices-page').getByTestId('device-tile').first();
    await tile.waitFor({ timeout: 120_000 });
    await tile.tap();
    await page.waitForFunction(() => window.__radioMarks?.signals !== undefined, null, { timeout: 120_000, polling: 100 });
    const { marks, ledgers } = await page.evaluate(async () => ({
      marks: window.__radioMarks,
      ledgers: await Promise.all(window.__simRadio.remoteIds.map((id) => window.__simRadio.airtime(id))),
    }));
    // the logger tapped is the one asked for its configuration
    const tapped = ledgers.find((entries) => entries.some((e) => e.command === '?conf' && e.end <= marks.signals));
    if (!tapped) throw new Error('the logger tapped was never asked for its configuration');
    const bound = airtimeBound(tapped, marks.tap, marks.signals, detailsDelayMs);
    if (process.env.BENCH_TRACE) console.log(airtimeTrace(tapped, marks.tap, marks.signals));
    const elapsed = marks.signals - marks.tap;
    return { elapsed, ...bound, ratio: elapsed / (bound.air + bound.waits) };
  } finally {
    await context.close();
  }
}

async function tapToSignals(browser, url, loggers, detailsDelayMs) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await tapToSignalsOnce(browser, url, loggers, detailsDelayMs));
  return runs.sort((a, b) => a.ratio - b.ratio)[Math.floor(runs.length / 2)];
}

/**
 * What the rows take from the app's own modules, loaded through Vite as the app builds them:
 * the Node rows when asked for, and the wait before each details request for the radio row.
 */
async function appRows() {
  const vite = await createServer({ root: ROOT, mode: 'simulated', logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom' });
  try {
    const { DETAILS_DELAY_MS } = await vite.ssrLoadModule('/src/core/logger/configuring-phase.ts');
    if (!ROWS.has('model') && !ROWS.has('codec')) return { model: null, codec: [], detailsDelayMs: DETAILS_DELAY_MS };
    const rows = await vite.ssrLoadModule('/bench/goals/node-rows.ts');
    await rows.loadDeviceModel();
    return { model: rows.measureModelRebuild(), codec: rows.measureCodec(), detailsDelayMs: DETAILS_DELAY_MS };
  } finally {
    await vite.close();
  }
}

async function main() {
  const executablePath = process.env.CHROMIUM_PATH ?? which('chromium') ?? which('chromium-browser');
  if (!executablePath) throw new Error('the browser rows need Chromium (apt-get install chromium, or set CHROMIUM_PATH)');

  console.log(`speed table: median of ${RUNS} runs, CPU throttled ${THROTTLE}x at ${VIEWPORT.width}x${VIEWPORT.height}\n`);
  const { model, codec, detailsDelayMs } = ['model', 'codec', 'radio'].some((row) => ROWS.has(row))
    ? await appRows()
    : { model: null, codec: [], detailsDelayMs: null };

  const dir = mkdtempSync(join(tmpdir(), 'bench-'));
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const stops = [];
  try {
    const prodDir = join(dir, 'production');
    const simDir = join(dir, 'simulated');
    let budget = null;
    if (ROWS.has('budget')) {
      build('production', prodDir);
      budget = initialJs(prodDir);
    }
    let built = null;
    let idleRows = null;
    const radio = [];
    if (ROWS.has('startup') || ROWS.has('idle') || ROWS.has('radio')) {
      build('simulated', simDir);
      const preview = await startServer(['preview', '--outDir', simDir], BUILD_ENV);
      stops.push(preview.stop);
      if (ROWS.has('startup')) built = await startUp(browser, preview.url);
      if (ROWS.has('idle')) idleRows = await idle(browser, preview.url);
      if (ROWS.has('radio')) {
        for (const loggers of [1, 3]) radio.push({ loggers, ...(await tapToSignals(browser, preview.url, loggers, detailsDelayMs)) });
      }
    }
    let devStart = null;
    if (ROWS.has('dev')) {
      const dev = await startServer(['--mode', 'simulated'], { ...process.env, NODE_ENV: 'development' });
      stops.push(dev.stop);
      // the first load of a fresh dev server waits for its dependency pre-bundling
      devStart = await startUp(browser, dev.url, { warmUp: true });
    }

    const rows = [
      built && ['first logger tile, simulated production build', `${fmt(built.tileMs / 1000)} s (first paint ${fmt(built.fcpMs / 1000)} s)`, '<= 1.0 s', built.tileMs <= 1000],
      devStart && ['first logger tile, dev server', `${fmt(devStart.tileMs / 1000)} s, ${fmt(devStart.bytes / 1e6, 1)} MB per load`, '<= 5 s', devStart.tileMs <= 5000],
      model && [
        `model from "!conf" (${model.ports} signals, ${model.settings} groups, ${fmt(model.bytes / 1024, 1)} KB) / JSON.parse`,
        `${fmt(model.ratio, 1)}x (${fmt(model.rebuildMs, 3)} ms / ${fmt(model.parseMs, 3)} ms)`,
        '<= 5x',
        model.ratio <= 5,
      ],
      idleRows && ['main thread idle on the devices page', `${fmt(idleRows.devicesMs, 1)} ms/s`, '<= 10 ms/s', idleRows.devicesMs <= 10],
      idleRows && ['main thread on the logger page, live values at 1 Hz', `${fmt(idleRows.loggerMs, 1)} ms/s`, '<= 30 ms/s', idleRows.loggerMs <= 30],
      budget && ['initial JS of the devices page, gzip', `${fmt(budget.gzipBytes / 1024, 1)} KB (${budget.files.length} files)`, '<= 220 KB', budget.gzipBytes <= 220 * 1024],
      ...radio.map((r) => [
        `tap on a logger to its signals, ${r.loggers === 1 ? 'one logger' : `${r.loggers} loggers`} in range, radio at ${RADIO_INTERVAL_MS} ms / airtime + required waits`,
        `${fmt(r.ratio)}x (${fmt(r.elapsed, 0)} ms / ${fmt(r.air, 0)} ms air in ${r.exchanges} exchanges + ${fmt(r.waits, 0)} ms before ${r.requests} requests)`,
        '<= 1.3x',
        r.ratio <= 1.3,
      ]),
      ...codec.map((c) => [
        `compressed frame / zlib level 6, ${c.label} configuration`,
        `${fmt(c.ratio, 3)}x (${c.frameBytes} B / ${c.zlibBytes} B)`,
        '<= 1.00x',
        c.ratio <= 1,
      ]),
    ].filter(Boolean);
    const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length)));
    console.log(['what'.padEnd(widths[0]), 'now'.padEnd(widths[1]), 'goal'.padEnd(widths[2]), 'met'].join(' | '));
    console.log(widths.map((w) => '-'.repeat(w)).concat('---').join('-|-'));
    for (const [what, now, goal, met] of rows) {
      console.log([what.padEnd(widths[0]), now.padEnd(widths[1]), goal.padEnd(widths[2]), met ? 'yes' : 'NO'].join(' | '));
    }
  } finally {
    for (const stop of stops) stop();
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
