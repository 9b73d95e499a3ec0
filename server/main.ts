/*
 * Brings the server process up and takes it down again on a signal. Start-up is strictly ordered:
 * the schema is migrated before seeding, and the app listens before the background jobs start with
 * its logger. Shutdown shares the same `app`, `db` and `jobs`, and ends the process with code 0,
 * or 1 on failure or timeout.
 */
import { buildServer } from './app';
import { startBackgroundJobs } from './background';
import { loadConfig, startWarnings } from './config';
import { migrate, openDatabase } from './db/database';
import { seed } from './seed';

// Longer than a request may take; a server that has not closed by then is stopped anyway.
const STOP_TIMEOUT_MS = 10_000;

async function main() {
  const config = loadConfig();
  const db = openDatabase(config);
  await migrate(db);
  await seed(db, { demo: config.demo, publicOrigin: config.publicOrigin, passwordCost: config.passwordCost });
  const app = await buildServer({ config, db });
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`ServaroBooking is running at ${config.publicOrigin.replace(`:${config.port}/`, `:${port}/`)}`);
  for (const warning of startWarnings(config)) app.log.warn(warning);
  const jobs = startBackgroundJobs(db, app.log, config);

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal must not close everything twice.
    if (stopping) return;
    stopping = true;
    setTimeout(() => {
      console.error('The server did not stop in time; ending it.');
      process.exit(1);
    }, STOP_TIMEOUT_MS).unref();
    try {
      // New connections are refused at once; requests under way finish, then the database closes.
      await jobs.stop();
      await app.close();
      // Last, since requests finishing during `app.close()` may still query it.
      await db.destroy();
      console.log(`ServaroBooking stopped (${signal}).`);
      process.exit(0);
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
