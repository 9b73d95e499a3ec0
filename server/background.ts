import type { Db } from './db/database';
import { JobRunner, type JobLog } from './jobs';
import { PRUNE_EVERY_MS, pruneExpired } from './prune';

/** The server's periodic work, started by each server process; the leases let one process do each job. */
export function startBackgroundJobs(db: Db, log: JobLog & { debug: JobLog['warn'] }): JobRunner {
  const jobs = new JobRunner(db, { log });
  jobs.runPeriodically('prune', PRUNE_EVERY_MS, async (database, now) => {
    const removed = await pruneExpired(database, now);
    if (Object.values(removed).some((rows) => rows > 0)) log.debug(removed, 'expired rows pruned');
  });
  return jobs;
}
