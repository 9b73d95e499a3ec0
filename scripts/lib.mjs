import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompressFolder } from './precompress.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const bin = (name) => path.join(root, 'node_modules', '.bin', name);

// With LOG_FORMAT=json a log collector reads every line a start command prints, so the commands' own
// lines and the build tools' output become JSON records as the server's own lines are.
const jsonLogs = process.env.LOG_FORMAT === 'json';
const INFO = 30;
const ERROR = 50;

function record(level, message, pid = process.pid) {
  return `${JSON.stringify({ level, time: Date.now(), pid, msg: message })}\n`;
}

/** Says one line of a start command: plain text, or with LOG_FORMAT=json one JSON record. */
export function say(message, level = INFO) {
  if (jsonLogs) process.stdout.write(record(level, message));
  else if (level >= ERROR) console.error(message);
  else console.log(message);
}

/** Each line a tool writes, without its colours, as one JSON record. */
function recordLines(stream, level, pid) {
  let rest = '';
  stream.setEncoding('utf8');
  const emit = (line) => {
    const text = line.replace(/\u001b\[[0-9;?]*[A-Za-z]/g, '').trimEnd();
    if (text.trim() !== '') process.stdout.write(record(level, text, pid));
  };
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split(/\r?\n|\r/);
    rest = lines.pop() ?? '';
    lines.forEach(emit);
  });
  stream.on('end', () => emit(rest));
}

/**
 * Runs a command to completion with inherited output; resolves to its exit code. With `logged`, and
 * LOG_FORMAT=json, its output is written as JSON records instead.
 */
export function run(command, args, options = {}) {
  const { logged = false, ...spawnOptions } = options;
  const wrap = logged && jsonLogs;
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: wrap ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      ...spawnOptions,
      env: { ...process.env, ...spawnOptions.env },
    });
    if (wrap) {
      recordLines(child.stdout, INFO, child.pid);
      recordLines(child.stderr, INFO, child.pid);
    }
    child.on('close', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
    child.on('error', () => resolve(1));
  });
}

function newestMtime(entry) {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    if (
      child === 'node_modules' ||
      child === 'dist' ||
      child.endsWith('.test.ts') ||
      child.endsWith('.test.tsx')
    )
      continue;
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

const garageSources = ['garage', 'contract', 'package.json'];

/**
 * Builds what the back end serves to browsers: the web app into dist/ and the garage workspace into
 * garage/dist/, each when it is missing or (with `whenOlder`) older than its sources. A `WEB_DIR` of
 * one's own is a build of the web app made elsewhere, served as it is.
 */
export async function buildWebIfNeeded({ force = false, whenOlder = true } = {}) {
  const app = await buildAppIfNeeded(force, whenOlder);
  return app === 0 ? buildGarageIfNeeded(force, whenOlder) : app;
}

/** Whether the build whose index this is can stand: there and, when asked, newer than its sources. */
function builtWell(index, sources, whenOlder) {
  const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  if (built > 0 && !whenOlder) return true;
  return built > Math.max(...sources.map((entry) => newestMtime(path.join(root, entry))));
}

/** The garage workspace, its own bundle (Vite), compressed as the web app's files are. */
async function buildGarageIfNeeded(force, whenOlder) {
  const dist = path.join(root, 'garage', 'dist');
  if (!force && builtWell(path.join(dist, 'index.html'), garageSources, whenOlder)) return 0;
  say('Building the garage workspace (vite build)…');
  const code = await run(bin('vite'), ['build', '--logLevel', 'warn'], {
    cwd: path.join(root, 'garage'),
    logged: true,
  });
  if (code === 0) precompressFolder(dist);
  return code;
}

async function buildAppIfNeeded(force, whenOlder) {
  if (!force && process.env.WEB_DIR) return 0;
  if (!force && builtWell(path.join(root, 'dist', 'index.html'), webSources, whenOlder)) return 0;
  say('Building the web app (expo export -p web)…');
  const dist = path.join(root, 'dist');
  const code = await run(bin('expo'), ['export', '-p', 'web', '--output-dir', 'dist', '--source-maps'], {
    env: { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    logged: true,
  });
  if (code !== 0) return code;
  const scripts = path.join(dist, '_expo', 'static', 'js', 'web');
  keepSourceMapsApart(scripts, path.join(root, 'dist-sourcemaps'));
  precompressFolder(dist);
  return 0;
}

/**
 * Moves the exported scripts' source maps out of what the server serves, into `mapsDir` (for reading a
 * stack trace from the field), and takes the scripts' pointers to them away: browsers load no map.
 */
function keepSourceMapsApart(dir, mapsDir) {
  if (!fs.existsSync(dir)) return;
  fs.rmSync(mapsDir, { recursive: true, force: true });
  fs.mkdirSync(mapsDir, { recursive: true });
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    if (name.endsWith('.map')) fs.renameSync(file, path.join(mapsDir, name));
    else if (name.endsWith('.js'))
      fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace(/^\/\/# sourceMappingURL=.*\n?/m, ''));
  }
}

/**
 * Builds the web app when needed, then runs a server entry in a process of its own (no tsx watcher in
 * between), and ends when it ends. A SIGINT or SIGTERM sent to this process (or to npm, which hands it
 * here) is handed on: the server finishes the requests under way, closes its connections and the
 * database, and this script ends when it has.
 */
export async function runServer(entry, env, { rebuild }) {
  if ((await buildWebIfNeeded({ whenOlder: rebuild })) !== 0) {
    say('The web app could not be built; see the messages above.', ERROR);
    process.exit(1);
  }
  const server = spawn(process.execPath, ['--import', 'tsx', ...entry], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
  // npm runs this script through `sh -c`, and a shell that does not exec its last command (dash) dies of
  // the SIGTERM npm hands it without passing it on: when the process that started this one goes, the
  // server is stopped as if the signal had come here.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) server.kill('SIGTERM');
  }, 250).unref();
  server.on('error', (error) => {
    say(`The server could not be started: ${error.message}`, ERROR);
    process.exit(1);
  });
  server.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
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
