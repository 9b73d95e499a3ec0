/*
 * Runs the real server as a child process with its own port and temporary data directory, stops it
 * with a signal and checks what it leaves behind. The order matters: wait for the start message,
 * leave a keep-alive connection open, then send the signal.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serverRoot } from '../config';

// The server process as `npm start` runs it, stopped by a signal.
jest.setTimeout(60_000);

/**
 * Port 0 lets the system choose. The number is handed out only after the probe has closed, so the
 * server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

describe.each(['SIGTERM', 'SIGINT'] as const)('%s', (signal) => {
  it('closes the connections and the database, frees the port and ends the process', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-stop-'));
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: serverRoot,
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: dataDir,
        DEMO: '',
        NODE_ENV: 'test',
        SCRYPT_N: '1024',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Listens from the start, since an exit event that came before the listener would be lost.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    try {
      await new Promise<void>((resolve, reject) => {
        const read = (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('is running at')) resolve();
        };
        // Reading both streams also keeps a full pipe from blocking the child.
        child.stdout.on('data', read);
        child.stderr.on('data', read);
        // After a normal start this rejection has no effect, as the promise is already settled.
        void exited.then(() => reject(new Error(`The server ended before it started:\n${output}`)));
      });
      // A client that keeps its connection open must not keep the server from stopping.
      const agent = new http.Agent({ keepAlive: true });
      await new Promise<void>((resolve, reject) =>
        http
          .get({ host: '127.0.0.1', port, path: '/about-us', agent }, (response) => {
            // Without draining the body, 'end' would never come.
            response.resume();
            response.on('end', resolve);
          })
          .on('error', reject),
      );
      child.kill(signal);
      expect(await exited).toBe(0);
      agent.destroy();
      expect(output).toContain(`ServaroBooking stopped (${signal}).`);
      expect(await portIsFree(port)).toBe(true);
      // Closed cleanly: SQLite folded its write-ahead log back into the database file.
      expect(fs.existsSync(path.join(dataDir, 'servaro.sqlite-wal'))).toBe(false);
    } finally {
      // Matters when a step above failed; a process that has ended is not touched.
      child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
