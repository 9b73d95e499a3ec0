import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/** Runs a command to completion with inherited output; resolves to its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      ...options,
      env: { ...process.env, ...options.env },
    });
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
    child.on('error', () => resolve(1));
  });
}

function newestMtime(entry) {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    if (child === 'node_modules' || child.endsWith('.test.ts') || child.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

const webSources = [
  'app',
  'contract',
  'fonts',
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
];

/** Exports the web app into dist/ when it is missing or older than its sources. */
export async function buildWebIfNeeded({ force = false } = {}) {
  const index = path.join(root, 'dist', 'index.html');
  const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  const sources = Math.max(...webSources.map((entry) => newestMtime(path.join(root, entry))));
  if (!force && built > sources) return 0;
  console.log('Building the web app (expo export -p web)…');
  const code = await run(bin('expo'), ['export', '-p', 'web', '--output-dir', 'dist'], {
    env: { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (code === 0) compileEagerly(path.join(root, 'dist', '_expo', 'static', 'js', 'web'));
  return code;
}

const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the web scripts for eager compilation (V8's compile hints, a comment browsers without them
 * ignore): every function is then compiled while the script streams in, off the main thread, during
 * the splash, where otherwise each is compiled on the main thread the first time it runs, which is a
 * screen's first draw. Measured at 4 × CPU: the blocking time up to the first screen 1056-1273 ms →
 * 447-873 ms.
 */
function compileEagerly(dir) {
  if (!fs.existsSync(dir)) return;
  for (const name of fs.readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(dir, name);
    const text = fs.readFileSync(file, 'utf8');
    if (!text.startsWith(EAGER_COMPILE_HINT)) fs.writeFileSync(file, EAGER_COMPILE_HINT + text);
  }
}

/** Chromium from CHROME_PATH or PATH, or undefined. */
export function findChromium() {
  if (process.env.CHROME_PATH && fs.existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return undefined;
}
