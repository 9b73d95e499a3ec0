// `npm start`: builds the web app when needed, then starts the reference back end, which creates and
// seeds the database on first run and serves the API, the pictures, the pages and the web app.
import { spawn } from 'node:child_process';

import { buildWebIfNeeded, root } from './lib.mjs';

if ((await buildWebIfNeeded()) !== 0) {
  console.error('The web app could not be built; see the messages above.');
  process.exit(1);
}

// The server runs in a process of its own (no tsx watcher in between), and a SIGINT or SIGTERM sent to
// this one (or to `npm start`, which hands it here) is handed on to it: the server closes its connections
// and the database, and this script ends when it has.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DEMO: process.env.DEMO ?? '1' },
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
  console.error(`The server could not be started: ${error.message}`);
  process.exit(1);
});
server.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
