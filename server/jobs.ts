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
   * How long a lease lasts without renewal; another process takes the job over after it. Twice the
   * interval unless given, and never less than a minute. The holder renews it while the task runs.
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
}

const MINUTE = 60_000;

/**
 * Runs periodic work in one process at a time, across every process on the same database (the cluster,
 * several machines on PostgreSQL). Each job has a lease row in `job_leases`: every process tries each
 * job on its own timer, and only the process that holds the job's lease, or takes it once it has run
 * out, runs the task. The holder renews the lease at each run and gives it up when it stops, so another
 * process carries on at its next turn; a holder that dies loses the lease when it runs out.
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
    const job: Job = {
      name,
      everyMs,
      leaseMs: options.leaseMs ?? Math.max(2 * everyMs, MINUTE),
      task,
    };
    this.jobs.set(name, job);
    this.schedule(job, options.firstRunAfterMs ?? Math.min(everyMs, 5_000));
  }

  /**
   * One turn of a registered job, as its timer takes it: runs the task when this process holds or takes
   * the lease. Resolves to whether the task ran here. A turn while the last one still runs is skipped.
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
    for (const job of this.jobs.values()) clearTimeout(job.timer);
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
      void this.runOnce(job.name).finally(() => this.schedule(job, job.everyMs));
    }, delayMs);
    // The server's own sockets keep the process alive; a waiting job must not.
    job.timer.unref();
  }

  /** Takes or renews the lease in one statement: it succeeds only for its holder or once it ran out. */
  private async lease(job: Job): Promise<boolean> {
    const now = this.now();
    const until = new Date(now.getTime() + job.leaseMs).toISOString();
    const result = await this.db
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
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  private async turn(job: Job): Promise<boolean> {
    try {
      if (!(await this.lease(job))) return false;
    } catch (error) {
      this.log?.warn({ job: job.name, err: error }, 'job lease could not be taken');
      return false;
    }
    // A task that runs long keeps its lease, so no other process starts it meanwhile.
    const renewal = setInterval(() => {
      void this.lease(job).then(
        (held) => held || this.log?.warn({ job: job.name }, 'job lease was taken over while running'),
        () => undefined,
      );
    }, job.leaseMs / 3);
    renewal.unref();
    try {
      await job.task(this.db, this.now());
      await this.db
        .updateTable('job_leases')
        .set({ last_run_at: this.now().toISOString() })
        .where('name', '=', job.name)
        .where('holder', '=', this.holder)
        .execute();
    } catch (error) {
      this.log?.error({ job: job.name, err: error }, 'job failed');
    } finally {
      clearInterval(renewal);
    }
    return true;
  }
}
