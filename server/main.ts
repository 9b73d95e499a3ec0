/*
 * Starts the server process and ends it in order. Logging and crash handling are set up as the
 * module loads, so that failures in `main` are logged too. `main` then runs strictly in sequence:
 * the tables are migrated before seeding, and both finish before requests are accepted. The signal
 * handlers close over the jobs, app and database made there and shut them down in that order.
 */
import { buildServer } from './app';
import { startBackgroundJobs } from './background';
import { loadConfig, productionRefusal, startWarnings } from './config';
import { migrate, openDatabase } from './db/database';
import { FaultLog } from './faults';
import { logCrashes, logFormatOf, processLog } from './log';
import { seed } from './seed';

// Longer than a request may take; a server that has not closed by then is stopped anyway.
const STOP_TIMEOUT_MS = 10_000;

const format = logFormatOf();
const log = processLog(format);
logCrashes(log, format);

async function main() {
  const config = loadConfig();
  const refusal = config.production ? productionRefusal(config, process.env) : undefined;
  if (refusal) {
    log.error(`ServaroBooking will not start in production: ${refusal}`);
    process.exit(1);
  }
  const poolFaults = new FaultLog({
    warn: (details, message) => log.warn(message, details),
    error: (details, message) => log.error(message, details),
  });
  const db = openDatabase(config, {
    onPoolError: (error) => poolFaults.note('database-unavailable', error),
  });
  await migrate(db);
  await seed(db, { demo: config.demo, publicOrigin: config.publicOrigin, passwordCost: config.passwordCost });
  const app = await buildServer({ config, db });
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  // The port really bound, which differs from the configured one when that is 0: with 49152 bound,
  // `:0/` in the public origin is logged as `:49152/`.
  const port = typeof address === 'object' && address ? address.port : config.port;
  const mode = config.demo ? 'the demo' : config.production ? 'production' : 'without demo data';
  log.info(
    `ServaroBooking is running at ${config.publicOrigin.replace(`:${config.port}/`, `:${port}/`)} (${mode})`,
  );
  for (const warning of startWarnings(config)) log.warn(warning);
  const jobs = startBackgroundJobs(db, app.log, config);

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal during shutdown returns here, so nothing is closed twice.
    if (stopping) return;
    stopping = true;
    // Unreferenced, so the timer alone does not keep the process alive.
    setTimeout(() => {
      log.error('The server did not stop in time; ending it.');
      process.exit(1);
    }, STOP_TIMEOUT_MS).unref();
    try {
      // New connections are refused at once; requests under way finish, then the database closes.
      await jobs.stop();
      await app.close();
      // Destroyed last, because jobs and requests still use it until they have ended.
      await db.destroy();
      poolFaults.flush();
      log.info(`ServaroBooking stopped (${signal}).`);
      process.exit(0);
    } catch (error) {
      log.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error) => {
  log.error(`ServaroBooking could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
