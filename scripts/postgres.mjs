// A throwaway PostgreSQL for the tests: a fresh data folder, loopback only, a free port; gone after stop().
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * `process.getuid` does not exist on Windows, hence the type check before the call.
 */
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

function findBinDir() {
  const onPath = spawnSync('sh', ['-c', 'command -v pg_ctl'], { encoding: 'utf8' });
  // Following symlinks leads to the real program folder, where `initdb` is expected beside
  // `pg_ctl`.
  if (onPath.status === 0 && onPath.stdout.trim()) return path.dirname(fs.realpathSync(onPath.stdout.trim()));
  // Debian keeps the server programs out of PATH, one folder per major version.
  const debian = '/usr/lib/postgresql';
  if (!fs.existsSync(debian)) return undefined;
  // Versions are compared as numbers, newest first: 16 comes before 9, which a plain string sort
  // would reverse. Folders without `pg_ctl` are dropped.
  const versions = fs
    .readdirSync(debian)
    .filter((version) => fs.existsSync(path.join(debian, version, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(debian, versions[0], 'bin') : undefined;
}

function installDebianPostgres() {
  if (!isRoot || !fs.existsSync('/usr/bin/apt-get')) return false;
  console.log('Installing PostgreSQL (apt-get install -y postgresql)…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  let install = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'postgresql'], {
    stdio: 'inherit',
    env,
  });
  // A failed install may just mean stale or absent package lists, so they are refreshed and the
  // install is tried once more; that second result decides the return value.
  if (install.status !== 0) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    install = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'postgresql'], {
      stdio: 'inherit',
      env,
    });
  }
  return install.status === 0;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    // Port 0 lets the system pick an unused port. The promise resolves only after the close, so
    // the port is released before PostgreSQL binds it.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root: as root the server runs as the `postgres` user. */
function asServerUser(binDir, program, args) {
  const command = path.join(binDir, program);
  // The `--` ends runuser's own options, so flags such as `-D` reach the command. A failure does
  // not throw here; callers check `status`.
  const result = isRoot
    ? spawnSync('runuser', ['-u', 'postgres', '--', command, ...args], { encoding: 'utf8' })
    : spawnSync(command, args, { encoding: 'utf8' });
  return result;
}

/**
 * Starts a throwaway PostgreSQL. Resolves to `{ url, stop }`, or to `{ skipped }` with the reason when none
 * can be had. `install` allows installing Debian's package when it is missing.
 */
export async function startThrowawayPostgres({ install = false } = {}) {
  let binDir = findBinDir();
  if (!binDir && install && installDebianPostgres()) binDir = findBinDir();
  if (!binDir) return { skipped: 'PostgreSQL is not installed' };
  if (isRoot && spawnSync('id', ['postgres']).status !== 0)
    return { skipped: 'there is no postgres user to run PostgreSQL as' };

  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-pg-'));
  const data = path.join(folder, 'data');
  // The new folder belongs to root, so it must change hands before `initdb` runs as `postgres` and
  // creates `data` inside it. The log and the socket go there too.
  if (isRoot) spawnSync('chown', ['postgres', folder]);
  // `-U postgres` fixes the superuser's name whichever account runs this, and `trust` asks for no
  // password; the returned URL relies on both.
  const init = asServerUser(binDir, 'initdb', [
    '-D',
    data,
    '-A',
    'trust',
    '-U',
    'postgres',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
  ]);
  if (init.status !== 0) {
    fs.rmSync(folder, { recursive: true, force: true });
    throw new Error(`initdb failed: ${init.stderr || init.stdout}`);
  }
  const port = await freePort();
  // pg_ctl takes the server's options as a single `-o` argument, hence the join.
  const options = [
    '-c listen_addresses=127.0.0.1',
    `-p ${port}`,
    `-c unix_socket_directories=${folder}`,
    '-c max_connections=400',
    // Test data only: durability buys nothing here.
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  // `-w` waits up to 60 seconds until the server is ready, so the URL can be used as soon as it is
  // returned.
  const start = asServerUser(binDir, 'pg_ctl', [
    '-D',
    data,
    '-l',
    path.join(folder, 'server.log'),
    '-o',
    options,
    '-w',
    '-t',
    '60',
    'start',
  ]);
  if (start.status !== 0) {
    // The log lies inside the folder, so it has to be read before the folder is removed.
    const log = fs.existsSync(path.join(folder, 'server.log'))
      ? fs.readFileSync(path.join(folder, 'server.log'), 'utf8')
      : '';
    fs.rmSync(folder, { recursive: true, force: true });
    throw new Error(`PostgreSQL did not start: ${start.stderr || start.stdout}\n${log}`);
  }

  let stopped = false;
  // Everything here is synchronous because an `exit` handler cannot wait for async work. The flag
  // makes repeat calls harmless, as when a caller stops the server and the process exits later.
  // Immediate mode skips the orderly shutdown, which data about to be deleted does not need.
  const stop = () => {
    if (stopped) return;
    stopped = true;
    asServerUser(binDir, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    fs.rmSync(folder, { recursive: true, force: true });
  };
  process.once('exit', stop);
  // Default signal handling would end the process without an `exit` event and leave the server
  // running. `process.exit` then fires that event, and its second `stop` returns at once.
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      stop();
      process.exit(130);
    });
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
}
