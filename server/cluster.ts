import cluster from 'node:cluster';
import os from 'node:os';

import { AggregatorRegistry } from 'prom-client';

import { buildServer } from './app';
import { startBackgroundJobs } from './background';
import { loadConfig, productionRefusal, startWarnings, type ServerConfig } from './config';
import { engineFor, migrate, openDatabase } from './db/database';
import { FaultLog } from './faults';
import { logCrashes, logFormatOf, processLog } from './log';
import { restartDelay } from './restarts';
import { clusterGatherer, gatherClusterMetrics } from './metrics';
import { seed } from './seed';

// `npm run start:cluster` (and `npm run start:prod`): WORKERS server processes (4 unless set) on one
// port, all on the same database. The first process migrates and seeds once, then starts the others,
// and replaces one that dies, waiting longer each time processes keep dying (a database that is down,
// a full disk), so that an outage is not met with a storm of restarts.

const format = logFormatOf();
const log = processLog(format);
logCrashes(log, format);

/** A process that served this long counts as having started well: the delay starts over. */
const SETTLED_MS = 60_000;
// Longer than a request may take; processes that have not stopped by then are ended.
const STOP_TIMEOUT_MS = 15_000;

function modeOf(config: ServerConfig): string {
  return config.demo ? 'the demo' : config.production ? 'production' : 'without demo data';
}

async function primary() {
  const config = loadConfig();
  const refusal = config.production ? productionRefusal(config, process.env) : undefined;
  if (refusal) throw new Error(`ServaroBooking will not start in production: ${refusal}`);
  const workers = Number(process.env.WORKERS ?? 4);
  if (!Number.isInteger(workers) || workers < 1 || workers > os.availableParallelism() * 4) {
    throw new Error(`WORKERS must be a number of processes, not "${process.env.WORKERS}"`);
  }
  const db = openDatabase(config);
  await migrate(db);
  await seed(db, { demo: config.demo, publicOrigin: config.publicOrigin, passwordCost: config.passwordCost });
  await db.destroy();

  // `/metrics` on any process answers every process's figures, added up here.
  const aggregator = new AggregatorRegistry();
  let stopping = false;
  let ready = 0;
  let recentDeaths = 0;
  let lastDeath = 0;
  const start = () => {
    if (stopping) return;
    const worker = cluster.fork();
    gatherClusterMetrics(worker, aggregator);
    const startedAt = Date.now();
    worker.on('message', (message: { listening?: number }) => {
      if (message.listening === undefined) return;
      ready += 1;
      if (ready === workers) {
        const engine = engineFor(config.databaseUrl) === 'postgres' ? 'PostgreSQL' : 'SQLite';
        const origin = config.publicOrigin.replace(`:${config.port}/`, `:${message.listening}/`);
        log.info(
          `ServaroBooking is running at ${origin} with ${workers} processes on ${engine} (${modeOf(config)})`,
        );
        for (const warning of startWarnings(config)) log.warn(warning);
      }
    });
    worker.on('exit', (code, signal) => {
      if (stopping) return;
      const now = Date.now();
      if (now - startedAt >= SETTLED_MS && now - lastDeath >= SETTLED_MS) recentDeaths = 0;
      recentDeaths += 1;
      lastDeath = now;
      const delay = restartDelay(recentDeaths);
      log.error(
        `Server process ${worker.process.pid} ended (${signal ?? code}); starting another in ${delay} ms`,
        {
          worker: worker.process.pid,
          exit: signal ?? code,
          restartInMs: delay,
        },
      );
      setTimeout(start, delay);
    });
  };
  for (let index = 0; index < workers; index += 1) start();

  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    const living = () => Object.values(cluster.workers ?? {}).filter((worker) => worker && !worker.isDead());
    setTimeout(() => {
      log.error('The server processes did not stop in time; ending them.');
      for (const worker of living()) worker?.process.kill('SIGKILL');
      process.exit(1);
    }, STOP_TIMEOUT_MS).unref();
    const done = () => {
      if (living().length > 0) return;
      log.info(`ServaroBooking stopped (${signal}).`);
      process.exit(0);
    };
    cluster.on('exit', done);
    for (const worker of living()) worker?.process.kill('SIGTERM');
    done();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  // Started through a shell that does not hand signals on (npm's `sh -c`): when the process that started
  // this one goes, the cluster stops as if told to, rather than serve on with no one to stop it.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop('parent ended');
  }, 250).unref();
}

async function worker() {
  const config = loadConfig();
  const poolFaults = new FaultLog({
    warn: (details, message) => log.warn(message, details),
    error: (details, message) => log.error(message, details),
  });
  const db = openDatabase(config, { onPoolError: (error) => poolFaults.note('database-unavailable', error) });
  const app = await buildServer({ config, db, gatherMetrics: clusterGatherer });
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  process.send?.({ listening: typeof address === 'object' && address ? address.port : config.port });
  // Every process tries the periodic jobs; their leases let one of them run each.
  const jobs = startBackgroundJobs(db, app.log, config);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(1), STOP_TIMEOUT_MS).unref();
    try {
      await jobs.stop();
      await app.close();
      await db.destroy();
      poolFaults.flush();
    } finally {
      process.exit(0);
    }
  };
  // Ctrl-C reaches every process of the terminal; the first process tells the others when to stop.
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => void stop());
  // The first process is gone (killed outright): no one would stop or replace this one.
  process.on('disconnect', () => void stop());
}

(cluster.isPrimary ? primary() : worker()).catch((error) => {
  log.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
