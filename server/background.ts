import type { ServerConfig } from './config';
import type { Db } from './db/database';
import { JobRunner, type JobLog } from './jobs';
import { clientsFor } from './outsideServices';
import { PRUNE_EVERY_MS, pruneExpired } from './prune';
import { deliverPushes } from './push';
import { sendReminders } from './reminders';

/** How often the reminder job looks at the day: each reminder is sent once, so a later turn only catches up. */
export const REMINDERS_EVERY_MS = 60 * 60 * 1000;

/** The UK calendar day of an instant, as the reminders count their 30, 7 and 0 days. */
export function ukDay(now: Date): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/London' }).format(now);
}

/**
 * The server's periodic work, started by each server process; the leases let one process do each job.
 * `config` is the running server's own settings object (its outside-service clients hang on it).
 */
export function startBackgroundJobs(
  db: Db,
  log: JobLog & { debug: JobLog['warn'] },
  config?: ServerConfig,
): JobRunner {
  const jobs = new JobRunner(db, { log });
  jobs.runPeriodically('prune', PRUNE_EVERY_MS, async (database, now) => {
    const removed = await pruneExpired(database, now);
    if (Object.values(removed).some((rows) => rows > 0)) log.debug(removed, 'expired rows pruned');
  });
  if (config) {
    jobs.runPeriodically('reminders', REMINDERS_EVERY_MS, async (database, now) => {
      const sent = await sendReminders(database, config, ukDay(now), { now });
      // The reminders' push messages are queued with them; nothing else would send them from a job.
      const pushed = sent > 0 ? await deliverPushes(database, clientsFor(config).push, now) : 0;
      if (sent > 0) log.debug({ sent, pushed }, 'reminders sent');
    });
  }
  return jobs;
}
