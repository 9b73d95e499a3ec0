/*
 * Runs in two roles: the first process prepares the database and supervises, and each process it
 * forks runs this same module again and serves requests. A worker reports its listening port by
 * message, and the primary announces the address once enough reports are in. On shutdown the
 * primary sends SIGTERM and waits for the workers to end.
 */
import cluster from 'node:cluster';
import os from 'node:os';

import { buildServer } from './app';
import { startBackgroundJobs } from './background';
import { loadConfig, startWarnings } from './config';
import { engineFor, migrate, openDatabase } from './db/database';
import { seed } from './seed';

// `npm run start:cluster`: WORKERS server processes (4 unless set) on one port, all on the same database.
// The first process migrates and seeds once, then starts the others; a process that dies is replaced.

const config = loadConfig();

async function primary() {
  const workers = Number(process.env.WORKERS ?? 4);
  // Text, fractions and an empty WORKERS (which converts to 0) are refused. With an available
  // parallelism of 8, 32 passes and 33 does not.
  if (!Number.isInteger(workers) || workers < 1 || workers > os.availableParallelism() * 4) {
    throw new Error(`WORKERS must be a number of processes, not "${process.env.WORKERS}"`);
  }
  const db = openDatabase(config);
  await migrate(db);
  await seed(db, { demo: config.demo, publicOrigin: config.publicOrigin, passwordCost: config.passwordCost });
  await db.destroy();

  let stopping = false;
  let ready = 0;
  const start = () => {
    const worker = cluster.fork();
    worker.on('message', (message: { listening?: number }) => {
      if (message.listening === undefined) return;
      ready += 1;
      if (ready === workers) {
        const engine = engineFor(config.databaseUrl) === 'postgres' ? 'PostgreSQL' : 'SQLite';
        // With PORT=0 the system picks the port: if the origin holds :0/ and a worker reports
        // 50123, the printed address has :50123/.
        const origin = config.publicOrigin.replace(`:${config.port}/`, `:${message.listening}/`);
        console.log(`ServaroBooking is running at ${origin} with ${workers} processes on ${engine}`);
        for (const warning of startWarnings(config)) console.warn(`Warning: ${warning}`);
      }
    });
    worker.on('exit', (code, signal) => {
      if (stopping) return;
      console.error(`Server process ${worker.process.pid} ended (${signal ?? code}); starting another`);
      start();
    });
  };
  for (let index = 0; index < workers; index += 1) start();

  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    // Waits at most 5 seconds for the workers; unref keeps this timer from holding the process
    // open by itself.
    setTimeout(() => process.exit(0), 5000).unref();
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function worker() {
  const db = openDatabase(config);
  const app = await buildServer({ config, db });
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  process.send?.({ listening: typeof address === 'object' && address ? address.port : config.port });
  // Every process tries the periodic jobs; their leases let one of them run each.
  const jobs = startBackgroundJobs(db, app.log, config);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    // Jobs and requests use the database, so it is closed last.
    await jobs.stop();
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  // Ctrl+C in a terminal reaches the workers too. Ignoring it leaves them to the primary's
  // SIGTERM; otherwise they would end at once, without the orderly stop.
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', stop);
}

(cluster.isPrimary ? primary() : worker()).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
