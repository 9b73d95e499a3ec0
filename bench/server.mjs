// The reference back end as the browser benches run it: its own process on a fresh demo database.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { root } from '../scripts/lib.mjs';

/** The first port from `from` on that nothing listens on. */
export async function freePort(from) {
  for (let port = from; port < from + 50; port += 1) {
    const free = await new Promise((resolve) => {
      const probe = net.createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) return port;
  }
  throw new Error(`no free port from ${from}`);
}

/**
 * `server/main.ts` with DEMO on, on a database of its own, serving the web build in `webDir` (the one
 * `dist/` holds unless given). A fixed port with its matching public origin: the server refuses changes
 * (the login among them) from any origin but its own, and one started on port 0 does not know its own.
 * Ports are taken from BENCH_PORT (8331) upwards.
 */
export async function startServer({ webDir } = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-bench-server-'));
  const port = await freePort(Number(process.env.BENCH_PORT ?? 8331));
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_ORIGIN: `${origin}/`,
      DATA_DIR: dataDir,
      DEMO: '1',
      LOG_LEVEL: 'warn',
      ...(webDir && { WEB_DIR: path.resolve(webDir) }),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      if (/running at http:\/\//.test(seen)) resolve();
    });
    child.stderr.on('data', (chunk) => (seen += chunk));
    child.on('exit', (code) => reject(new Error(`server exited ${code}:\n${seen}`)));
  });
  return {
    origin,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
