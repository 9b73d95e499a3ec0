import type { FastifyRequest } from 'fastify';

import { compiledOnce } from './db/compiled';
import { changeMarksOf, type Db } from './db/database';
import type { ChangeMarks } from './db/sqlite';
import { sessionTokenHash, type SessionFound } from './sessions';

/**
 * Answers of reads kept in one server process and sent again for the same request of the same session,
 * for as long as nothing they read can have changed:
 *
 * - the database: every entry was answered under one pair of change marks (this connection's write count
 *   and SQLite's `data_version`, which moves when any other connection or process commits), and all are
 *   forgotten the moment either moves. An answer is kept only when the marks were the same before its
 *   operation began and after it ended, so it holds exactly that state of the database;
 * - the clock: an operation marked reusable reads the time only as the UK wall-clock minute (today's
 *   date, slots started) and as the ends of slot holds, so an entry lasts to the end of the minute it
 *   was answered in, to the end of the first hold still live then, and to the end of the session;
 * - the session: the key is the session's own token hash, so an answer never reaches another session,
 *   let alone another customer, and a request without a valid session is never answered from here.
 *
 * Identical misses that arrive while one run of the same key is under way, under the same marks and in
 * the same minute, wait for that run rather than each running the operation. They are sent its bytes
 * only when it was kept: the marks were then the same from the run's start to its end, so nothing the
 * answer read changed between a waiter's arrival and the answer, and the waiter's arrival falls within
 * the span the answer is good for. Otherwise each waiter runs the operation itself.
 *
 * PostgreSQL has no such marks: there every request is answered afresh.
 */
export interface AnswerCache {
  /**
   * The kept answer for this request, if one is still good; otherwise what `keep` needs to keep the
   * answer the operation will now give (undefined when it cannot be kept: no session, or the marks
   * cannot be read now). Taken before the operation reads anything.
   */
  lookup(
    path: string,
    request: FastifyRequest,
    body: unknown,
    join?: boolean,
  ): { bytes: Buffer } | { shared: Promise<Buffer | undefined> } | Pending | undefined;
  /** Keeps the operation's answer, as the bytes sent, when nothing moved while it ran. */
  keep(pending: Pending, session: SessionFound, bytes: Buffer): Promise<void>;
  /**
   * Ends the pending run, kept or not: requests waiting for it that were not sent its answer run
   * afresh. Called once the operation has answered or failed, after `keep`.
   */
  release(pending: Pending): void;
}

export interface Pending {
  key: string;
  tokenHash: string;
  writes: number;
  version: number;
  at: number;
  /** The run identical misses wait for, when this request leads one. */
  run?: Run;
}

interface Run {
  writes: number;
  version: number;
  at: number;
  /** The entry the run kept, or undefined when it kept none. */
  settled: Promise<Entry | undefined>;
  settle(entry: Entry | undefined): void;
}

interface Entry {
  /** The answer's UTF-8 bytes, written as they are on every send. */
  bytes: Buffer;
  /** Good from this instant (a clock set back makes it no good) until just before `until`. */
  from: number;
  until: number;
}

/** Answers longer than this are answered afresh each time (a whole list of thousands of bookings). */
const LONGEST_KEPT = 512 * 1024;
/** The bytes kept in all, the oldest entries dropped first past it. */
const KEPT_IN_ALL = 32 * 1024 * 1024;

// Any hold, taken for a booking or not: the first to end after a moment bounds every answer counting holds.
const firstHoldEnd = compiledOnce((db, after: string) =>
  db
    .selectFrom('slot_holds')
    .select((eb) => eb.fn.min('expires_at').as('first'))
    .where('expires_at', '>', after),
);

function endOfMinute(at: number): number {
  // UK time is UTC or an hour ahead of it: its minutes begin with UTC's.
  return (Math.floor(at / 60_000) + 1) * 60_000;
}

function keyOf(path: string, tokenHash: string, body: unknown): string {
  return `${path}\n${tokenHash}\n${JSON.stringify(body ?? {})}`;
}

class KeptAnswers implements AnswerCache {
  private writes = -1;
  private version = -1;
  private readonly entries = new Map<string, Entry>();
  /** The run under way for each key, under the current marks. */
  private readonly running = new Map<string, Run>();
  private kept = 0;
  /** The first hold end after `from`, read under the current marks. */
  private holds: { from: number; until: number } | undefined;
  /** Every entry ends by the end of the minute it was answered in: past this, all are forgotten. */
  private endsBy = 0;

  constructor(
    private readonly db: Db,
    private readonly marks: ChangeMarks,
  ) {}

  /** Brings the entries up to the current marks; false when they cannot be read now. */
  private current(): boolean {
    const version = this.marks.dataVersion();
    if (version === undefined) return false;
    if (version !== this.version || this.marks.writes !== this.writes) {
      this.forget();
      this.version = version;
      this.writes = this.marks.writes;
    }
    return true;
  }

  private forget(): void {
    this.entries.clear();
    this.kept = 0;
    this.holds = undefined;
  }

  lookup(
    path: string,
    request: FastifyRequest,
    body: unknown,
    join = true,
  ): { bytes: Buffer } | { shared: Promise<Buffer | undefined> } | Pending | undefined {
    const tokenHash = sessionTokenHash(request);
    if (!tokenHash) return undefined;
    const key = keyOf(path, tokenHash, body);
    const now = Date.now();
    if (!this.current()) {
      // Inside another request's transaction `data_version` cannot be read, but a run under way may still
      // be waited for: its answer is kept only if the marks it began under held to its end.
      const under = this.running.get(key);
      return join && under && this.joinable(under, this.marks.writes, under.version, now)
        ? this.waitFor(under, now)
        : undefined;
    }
    if (now >= this.endsBy) this.forget();
    const entry = this.entries.get(key);
    if (entry && now >= entry.from && now < entry.until) return { bytes: entry.bytes };
    if (entry) this.drop(key, entry);
    const pending: Pending = { key, tokenHash, writes: this.writes, version: this.version, at: now };
    const under = this.running.get(key);
    const joinable = under !== undefined && this.joinable(under, this.writes, this.version, now);
    if (joinable && join) return this.waitFor(under, now);
    if (!joinable) {
      let settle: (entry: Entry | undefined) => void = () => undefined;
      const settled = new Promise<Entry | undefined>((resolve) => (settle = resolve));
      pending.run = { writes: this.writes, version: this.version, at: now, settled, settle };
      this.running.set(key, pending.run);
    }
    return pending;
  }

  /** Only a run begun before this request, under the same marks, in the same minute of the clock. */
  private joinable(run: Run, writes: number, version: number, now: number): boolean {
    return (
      run.writes === writes &&
      run.version === version &&
      now >= run.at &&
      Math.floor(now / 60_000) === Math.floor(run.at / 60_000)
    );
  }

  private waitFor(run: Run, now: number): { shared: Promise<Buffer | undefined> } {
    return {
      shared: run.settled.then((kept) =>
        kept && now >= kept.from && now < kept.until ? kept.bytes : undefined,
      ),
    };
  }

  release(pending: Pending): void {
    const { run } = pending;
    if (!run) return;
    if (this.running.get(pending.key) === run) this.running.delete(pending.key);
    // A no-op when `keep` settled it with the entry kept.
    run.settle(undefined);
  }

  private unmoved(pending: Pending): boolean {
    return this.current() && this.writes === pending.writes && this.version === pending.version;
  }

  async keep(pending: Pending, session: SessionFound, bytes: Buffer): Promise<void> {
    const { key } = pending;
    // Kept only for the session the operation ran for, the one the key names.
    if (!session.expiresAt || session.tokenHash !== pending.tokenHash) return;
    if (bytes.length > LONGEST_KEPT || !this.unmoved(pending)) return;
    if (!this.holds || pending.at < this.holds.from || pending.at >= this.holds.until) {
      const first = await firstHoldEnd.first(this.db, new Date(pending.at).toISOString());
      // Read after the answer: it describes the answer's state only if nothing moved meanwhile.
      if (!this.unmoved(pending)) return;
      this.holds = { from: pending.at, until: first?.first ? Date.parse(first.first) : Infinity };
    }
    const minuteEnd = endOfMinute(pending.at);
    const until = Math.min(minuteEnd, this.holds.until, Date.parse(session.expiresAt));
    if (!(until > pending.at)) return;
    if (this.endsBy < minuteEnd) this.endsBy = minuteEnd;
    const previous = this.entries.get(key);
    if (previous) this.drop(key, previous);
    const entry = { bytes, from: pending.at, until };
    this.entries.set(key, entry);
    this.kept += bytes.length;
    pending.run?.settle(entry);
    for (const [oldest, entry] of this.entries) {
      if (this.kept <= KEPT_IN_ALL) break;
      this.drop(oldest, entry);
    }
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.kept -= entry.bytes.length;
  }
}

/** The answer cache for a database, or undefined where its changes cannot be seen (PostgreSQL). */
export function answerCacheFor(db: Db): AnswerCache | undefined {
  const marks = changeMarksOf(db);
  return marks ? new KeptAnswers(db, marks) : undefined;
}
