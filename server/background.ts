import type { Db } from './db/database';
import { JobRunner, type JobLog } from './jobs';
import { OPEN_DIARIES_EVERY_MS, openDiaries } from './modules/scheduling';
import { PRUNE_EVERY_MS, pruneExpired } from './prune';

/** The server's periodic work, started by each server process; the leases let one process do each job. */
export function startBackgroundJobs(db: Db, log: JobLog & { debug: JobLog['warn'] }): JobRunner {
  const jobs = new JobRunner(db, { log });
  jobs.runPeriodically('prune', PRUNE_EVERY_MS, async (database, now) => {
    const removed = await pruneExpired(database, now);
    if (Object.values(removed).some((rows) => rows > 0)) log.debug(removed, 'expired rows pruned');
  });
  // The garages' diaries are opened ahead here, so that listing days and slots never has to write.
  jobs.runPeriodically('open-diaries', OPEN_DIARIES_EVERY_MS, async (database, now) => {
    const opened = await openDiaries(database, now);
    if (opened > 0) log.debug({ opened }, 'garage diaries opened ahead');
  });
  return jobs;
}
