import crypto from 'node:crypto';

import type { Db } from './db/database';

/** What a job does each time it runs. It must be safe to run again (a process may stop half-way). */
export type JobTask = (db: Db, now: Date) => Promise<void>;

export interface JobLog {
  error: (details: Record<string, unknown>, message: string) => void;
  warn: (details: Record<string, unknown>, message: string) => void;
}

export interface JobOptions {
  /**
   * How long a lease lasts without renewal; another process takes the job over after it. The holder
   * renews it a few times within that while it lives, so a process that dies hands its jobs on within
   * about a minute, however seldom they run. 40 s unless given.
   */
  leaseMs?: number;
  /** Delay before the first run in this process: a few seconds unless given, so start-up goes first. */
  firstRunAfterMs?: number;
}

interface Job {
  name: string;
  everyMs: number;
  leaseMs: number;
  task: JobTask;
  timer?: NodeJS.Timeout;
  running?: Promise<unknown>;
  /** Renews the lease while this process holds it. */
  heartbeat?: NodeJS.Timeout;
}

const LEASE_MS = 40_000;
/** Processes that do not hold a job look this often whether its lease has run out. */
const LOOK_EVERY_MS = 15_000;

/**
 * Runs periodic work in one process at a time, across every process on the same database (the cluster,
 * several machines on PostgreSQL). Each job has a lease row in `job_leases`: every process looks at each
 * job on its own timer, and only the process that holds the job's lease, or takes it once it has run
 * out, runs the task, when the last run (`last_run_at`, whoever made it) is an interval old. The holder
 * renews the lease every few seconds and gives it up when it stops, so another process carries on at
 * its next look; a holder that dies loses the lease within a minute.
 *
 *   const jobs = new JobRunner(db, { log: app.log });
 *   jobs.runPeriodically('prune', 15 * MINUTE, (db, now) => pruneExpired(db, now));
 *   ...
 *   await jobs.stop();
 */
export class JobRunner {
  /** This process's name in the lease rows. */
  readonly holder: string;
  private readonly jobs = new Map<string, Job>();
  private readonly now: () => Date;
  private readonly log?: JobLog;
  private stopped = false;

  constructor(
    private readonly db: Db,
    options: { log?: JobLog; holder?: string; now?: () => Date } = {},
  ) {
    this.holder = options.holder ?? `${process.pid}-${crypto.randomBytes(6).toString('hex')}`;
    this.now = options.now ?? (() => new Date());
    this.log = options.log;
  }

  /** Runs `task` about every `everyMs`, in whichever one process holds the job's lease. */
  runPeriodically(name: string, everyMs: number, task: JobTask, options: JobOptions = {}): void {
    if (this.jobs.has(name)) throw new Error(`The job "${name}" is already registered`);
    if (!(everyMs > 0)) throw new Error(`The job "${name}" needs an interval above zero`);
    const job: Job = { name, everyMs, leaseMs: options.leaseMs ?? LEASE_MS, task };
    this.jobs.set(name, job);
    this.schedule(job, options.firstRunAfterMs ?? Math.min(everyMs, 5_000));
  }

  /**
   * One turn of a registered job, as its timer takes it: runs the task when this process holds or takes
   * the lease and the job is due. Resolves to whether the task ran here. A turn while the last one still
   * runs is skipped.
   */
  async runOnce(name: string): Promise<boolean> {
    const job = this.jobs.get(name);
    if (!job) throw new Error(`No job "${name}" is registered`);
    if (this.stopped || job.running) return false;
    const turn = this.turn(job);
    job.running = turn;
    try {
      return await turn;
    } finally {
      job.running = undefined;
    }
  }

  /** Stops every timer, waits for running tasks and gives the leases up for another process to take. */
  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    for (const job of this.jobs.values()) {
      clearTimeout(job.timer);
      clearInterval(job.heartbeat);
    }
    await Promise.allSettled([...this.jobs.values()].map((job) => job.running));
    const names = [...this.jobs.keys()];
    if (names.length === 0) return;
    try {
      await this.db
        .deleteFrom('job_leases')
        .where('name', 'in', names)
        .where('holder', '=', this.holder)
        .execute();
    } catch (error) {
      // The leases then run out by themselves.
      this.log?.warn({ err: error }, 'job leases could not be given up');
    }
  }

  private schedule(job: Job, delayMs: number): void {
    if (this.stopped) return;
    job.timer = setTimeout(() => {
      void this.runOnce(job.name).finally(() =>
        this.schedule(job, Math.min(job.everyMs, LOOK_EVERY_MS, job.leaseMs / 2)),
      );
    }, delayMs);
    // The server's own sockets keep the process alive; a waiting job must not.
    job.timer.unref();
  }

  /**
   * Takes or renews the lease in one statement: it succeeds only for its holder or once it ran out.
   * Answers when the job last ran, or undefined when another process holds it.
   */
  private async lease(job: Job): Promise<{ lastRunAt: string | null } | undefined> {
    const now = this.now();
    const until = new Date(now.getTime() + job.leaseMs).toISOString();
    const row = await this.db
      .insertInto('job_leases')
      .values({ name: job.name, holder: this.holder, expires_at: until, last_run_at: null })
      .onConflict((conflict) =>
        conflict
          .column('name')
          .doUpdateSet({ holder: this.holder, expires_at: until })
          .where((eb) =>
            eb.or([
              eb('job_leases.holder', '=', this.holder),
              eb('job_leases.expires_at', '<=', now.toISOString()),
            ]),
          ),
      )
      .returning('last_run_at')
      .executeTakeFirst();
    return row ? { lastRunAt: row.last_run_at } : undefined;
  }

  /** Keeps the lease alive between runs; stops when it is lost (taken over after a long pause). */
  private keepLease(job: Job): void {
    if (job.heartbeat) return;
    job.heartbeat = setInterval(() => {
      void this.lease(job).then(
        (held) => {
          if (held) return;
          this.log?.warn({ job: job.name }, 'job lease was taken over');
          clearInterval(job.heartbeat);
          job.heartbeat = undefined;
        },
        // The database is away for a moment: the next beat tries again.
        () => undefined,
      );
    }, job.leaseMs / 3);
    job.heartbeat.unref();
  }

  private async turn(job: Job): Promise<boolean> {
    let held;
    try {
      held = await this.lease(job);
    } catch (error) {
      this.log?.warn({ job: job.name, err: error }, 'job lease could not be taken');
      return false;
    }
    if (!held) return false;
    this.keepLease(job);
    const now = this.now();
    // Whoever ran it last, the next run waits the interval (a failed run set no time: it is tried again).
    if (held.lastRunAt && now.getTime() - Date.parse(held.lastRunAt) < job.everyMs) return false;
    try {
      await job.task(this.db, now);
      await this.db
        .updateTable('job_leases')
        .set({ last_run_at: this.now().toISOString() })
        .where('name', '=', job.name)
        .where('holder', '=', this.holder)
        .execute();
    } catch (error) {
      this.log?.error({ job: job.name, err: error }, 'job failed');
    }
    return true;
  }
}
