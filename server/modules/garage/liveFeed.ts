import type { FastifyInstance } from 'fastify';

import cluster from 'node:cluster';

import { engineOf, watchTable, type Db } from '../../db/database';
import { sessionEnded } from '../../envelope';
import { staffOf } from './staffSessions';

/**
 * How often the feed looks for changed bookings where nothing tells it: several processes on one SQLite
 * file (the cluster), which hear nothing of each other's writes.
 */
export const FEED_POLL_MS = 400;
/**
 * How far back each look reaches behind the newest change it has seen: a transaction that stamped its
 * change earlier but committed later (another process, another machine's clock) is still found.
 */
const LOOK_BACK_MS = 10_000;
const HEARTBEAT_MS = 20_000;

/** What wakes the feed to look: a change heard from the database, or a timer where none can be heard. */
export type Wakeup = (look: () => void) => () => void;

/**
 * PostgreSQL's notices of committed changes, from every process and machine; SQLite's own commits in a
 * process that is the file's only writer; otherwise a short poll.
 */
export function wakeupFor(db: Db, sharedSqliteFile = cluster.isWorker): Wakeup {
  if (engineOf(db) === 'postgres' || !sharedSqliteFile) return (look) => watchTable(db, 'bookings', look);
  return (look) => {
    const timer = setInterval(look, FEED_POLL_MS);
    timer.unref();
    return () => clearInterval(timer);
  };
}

interface Subscriber {
  vendorId: number;
  /** A technician hears only of their own jobs. */
  technicianId?: number;
  send: (event: { booking_id: number; status: string }) => void;
}

/**
 * Every open workspace of this process hears of every booking of its garage that changes, whichever
 * process or machine changed it: the database is the one place they all write, so the feed reads it
 * (the bookings' `updated_at`, indexed) when it is woken, and only while someone is listening.
 */
export class BookingFeed {
  private subscribers = new Set<Subscriber>();
  private stopWaking: (() => void) | undefined;
  private newest = new Date().toISOString();
  /** Changes already told, by booking, with the version told: a look finds recent ones again. */
  private told = new Map<number, string>();
  private current: Promise<void> | undefined;
  /** Woken while a look ran: it may have read before the change that woke it was committed. */
  private again = false;
  /** The first look only learns what was already there: a workspace reads its lists once it is listening. */
  private primed = false;

  constructor(
    private readonly db: Db,
    private readonly wakeup: Wakeup = wakeupFor(db),
  ) {}

  subscribe(subscriber: Subscriber): () => void {
    this.subscribers.add(subscriber);
    if (!this.stopWaking) {
      void this.look();
      this.stopWaking = this.wakeup(() => void this.look());
    }
    return () => {
      this.subscribers.delete(subscriber);
      if (this.subscribers.size === 0 && this.stopWaking) {
        this.stopWaking();
        this.stopWaking = undefined;
      }
    };
  }

  /** One look at a time; a wake-up while one runs is a look after it. */
  look(): Promise<void> {
    if (this.current) {
      this.again = true;
      return this.current;
    }
    this.current = (async () => {
      try {
        do {
          this.again = false;
          await this.lookOnce();
        } while (this.again);
      } finally {
        // In the same turn as the last check of `again`: a wake-up after it starts a look of its own.
        this.current = undefined;
      }
    })();
    return this.current;
  }

  private async lookOnce(): Promise<void> {
    try {
      const since = new Date(Date.parse(this.newest) - LOOK_BACK_MS).toISOString();
      const rows = await this.db
        .selectFrom('bookings')
        .select(['id', 'vendor_id', 'technician_id', 'status', 'job_stage', 'proposed_date', 'updated_at'])
        .where('updated_at', '>', since)
        .orderBy('updated_at')
        .execute();
      for (const row of rows) {
        // Two steps within one millisecond share a stamp; what they changed tells them apart.
        const version = `${row.updated_at}|${row.status}|${row.job_stage}|${row.proposed_date}`;
        if (this.told.get(row.id) === version) continue;
        this.told.set(row.id, version);
        if (row.updated_at > this.newest) this.newest = row.updated_at;
        if (!this.primed) continue;
        for (const subscriber of this.subscribers) {
          if (subscriber.vendorId !== row.vendor_id) continue;
          if (subscriber.technicianId !== undefined && subscriber.technicianId !== row.technician_id)
            continue;
          subscriber.send({ booking_id: row.id, status: row.status });
        }
      }
      for (const [id, version] of this.told) if (version <= since) this.told.delete(id);
      this.primed = true;
    } catch {
      // The database is away for a moment (a restart, a failover): the next look catches up.
    }
  }

  stop(): void {
    this.stopWaking?.();
    this.stopWaking = undefined;
    this.subscribers.clear();
  }
}

/** `GET /api/garage/events`: server-sent events, one `booking` event per change of the garage's bookings. */
export function registerBookingFeed(app: FastifyInstance, db: Db): void {
  const feed = new BookingFeed(db);
  const open = new Set<() => void>();
  app.addHook('onClose', async () => {
    for (const close of open) close();
    feed.stop();
  });

  app.get('/api/garage/events', async (request, reply) => {
    const staff = await staffOf(db, request);
    if (!staff) return reply.code(401).send(sessionEnded());
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // A reconnecting browser waits a second, not the default three.
    raw.write('retry: 1000\n\nevent: ready\ndata: {}\n\n');
    const unsubscribe = feed.subscribe({
      vendorId: staff.vendorId,
      technicianId: staff.role === 'technician' ? (staff.technicianId ?? -1) : undefined,
      send: (event) => raw.write(`event: booking\ndata: ${JSON.stringify(event)}\n\n`),
    });
    const heartbeat = setInterval(() => raw.write(': still here\n\n'), HEARTBEAT_MS);
    const close = () => {
      clearInterval(heartbeat);
      unsubscribe();
      open.delete(close);
      raw.end();
    };
    open.add(close);
    request.raw.on('close', close);
  });
}
