// Compiles the app's Java (android/app/src/main/java) without the Android SDK, against the real
// libraries it builds with: Capacitor's own Java sources from node_modules, and Debian's OkHttp,
// Okio and org.json jars. Only the android.*, androidx.* and org.apache.cordova.* classes that
// those sources use come from stand-ins (stubs/, never part of the APK). javac's -sourcepath
// compiles just the Capacitor and stand-in sources that the app's code reaches.
// Then runs the plugin's test (test/) against a loopback server.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, realpathSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const appSources = join(root, 'android', 'app', 'src', 'main', 'java');
const capacitorSources = join(root, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'java');
const stubs = join(here, 'stubs');
const tests = join(here, 'test');
const TEST_CLASS = 'app.loggerconfig.NativeNetPluginTest';

const javaDir = process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin') : null;
const tool = (name) => (javaDir && existsSync(join(javaDir, name)) ? join(javaDir, name) : name);

function fail(message) {
  console.error(`android:check: ${message}`);
  process.exit(1);
}

function javaFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

const version = spawnSync(tool('javac'), ['-version'], { encoding: 'utf8' });
if (version.error || version.status !== 0) fail('needs a JDK 17 or later (javac); on Debian: apt-get install openjdk-17-jdk-headless');
const javac = (version.stdout || version.stderr).trim();
if (Number(/javac (\d+)/.exec(javac)?.[1] ?? 0) < 17) fail(`needs javac 17 or later, found ${javac}`);

const JARS = [
  ['okhttp.jar', 'libokhttp-java'],
  ['okio.jar', 'libokio-java'],
  ['com.android.json.jar', 'libandroid-json-java'],
];
const jarDir = process.env.ANDROID_CHECK_JARS ?? '/usr/share/java';
const missing = JARS.filter(([jar]) => !existsSync(join(jarDir, jar)));
if (missing.length > 0) {
  fail(`missing ${missing.map(([jar]) => join(jarDir, jar)).join(', ')}; on Debian: apt-get install ${missing.map(([, pkg]) => pkg).join(' ')}`);
}
const classpath = JARS.map(([jar]) => join(jarDir, jar)).join(':');
if (!existsSync(capacitorSources)) fail(`no Capacitor Java sources at ${relative(root, capacitorSources)}; run npm ci first`);

const out = mkdtempSync(join(tmpdir(), 'android-check-'));
try {
  const app = javaFiles(appSources);
  const sources = [...app, ...javaFiles(tests)];
  const compiled = spawnSync(
    tool('javac'),
    ['--release', '17', '-nowarn', '-XDsuppressNotes', '-implicit:class', '-d', out, '-cp', classpath, '-sourcepath', `${capacitorSources}:${stubs}`, ...sources],
    { stdio: 'inherit' },
  );
  if (compiled.status !== 0) fail('javac failed');

  const reached = (dir) => javaFiles(dir).filter((f) => existsSync(join(out, relative(dir, f).replace(/\.java$/, '.class'))));
  // Debian names the version in a link beside the jar
  const jar = realpathSync(join(jarDir, 'okhttp.jar'));
  const okhttp = readdirSync(jarDir).map((name) => /^okhttp-(\d[\d.]*)\.jar$/.exec(name))
    .find((m) => m && realpathSync(join(jarDir, m[0])) === jar)?.[1] ?? `in ${jarDir}`;
  console.log(
    `${javac}: compiled ${app.length} app sources with ${reached(capacitorSources).length} Capacitor sources ` +
      `and ${reached(stubs).length} stand-ins, against OkHttp ${okhttp}`,
  );

  const run = spawnSync(tool('java'), ['-cp', `${out}:${classpath}`, TEST_CLASS], { stdio: 'inherit' });
  if (run.status !== 0) fail('the plugin test failed');
} finally {
  rmSync(out, { recursive: true, force: true });
}
