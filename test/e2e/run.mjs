// Runs the browser tests in the system's Chromium (never a downloaded browser).
// Finds it in CHROMIUM_PATH or on PATH; installs Debian's package when it can.
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

/**
 * `command -v` exits with a non-zero status for an unknown command, which becomes null here. The
 * name goes into the shell text unquoted, so it has to be a plain command name.
 */
function which(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A path that is set but does not exist gives null; PATH is not tried instead.
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  return which('chromium') ?? which('chromium-browser');
}

let chromium = findChromium();
// Installing needs root (uid 0) and apt-get, and is not tried when CHROMIUM_PATH is set. `getuid`
// does not exist on Windows, hence the optional call.
if (!chromium && !process.env.CHROMIUM_PATH && which('apt-get') && process.getuid?.() === 0) {
  console.log('chromium not found: installing Debian package "chromium" with apt-get');
  try {
    execFileSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'], { stdio: 'inherit' });
  } catch {
    // reported below
  }
  chromium = findChromium();
}
if (!chromium) {
  console.error(
    'Browser tests need Chromium. Install the Debian package "chromium" (apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
  process.exit(1);
}

/**
 * Port 0 yields a free port; the probe server is closed before the number is handed on, so that
 * the tests can bind it.
 */
const port = await new Promise((resolve, reject) => {
  const srv = createServer();
  srv.once('error', reject);
  srv.listen(0, '127.0.0.1', () => {
    const p = srv.address().port;
    srv.close(() => resolve(p));
  });
});

const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: String(port) },
});
// The status is null when the child was ended by a signal or could not be started; that counts as
// a failure.
process.exit(r.status ?? 1);
