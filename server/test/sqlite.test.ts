import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';

import { sql } from 'kysely';

import { openDatabase, type Db } from '../db/database';
import { testEngine } from './harness';

// The SQLite driver: one connection shared by every request, statements prepared once.
const describeSqlite = testEngine === 'sqlite' ? describe : describe.skip;

describeSqlite('the SQLite driver', () => {
  let db: Db;
  beforeEach(async () => {
    db = openDatabase({ databaseUrl: ':memory:', dataDir: os.tmpdir() });
    await sql`create table counter (id integer primary key, value integer not null)`.execute(db);
    await sql`insert into counter (id, value) values (1, 0)`.execute(db);
  });
  afterEach(() => db.destroy());

  // better-sqlite3's errors are made in the realm of the first test file that loaded it in this worker, so
  // Jest's toThrow may not take them for errors: compare their messages.
  const failure = (promise: Promise<unknown>) =>
    promise.then(
      () => 'no failure',
      (error: unknown) => String((error as { message?: unknown }).message),
    );

  const value = async (on: Db = db) =>
    (await sql<{ value: number }>`select value from counter where id = 1`.execute(on)).rows[0].value;

  it('runs concurrent transactions one after another, in the order they started', async () => {
    const order: number[] = [];
    await Promise.all(
      Array.from({ length: 30 }, (_, index) =>
        db.transaction().execute(async (tx) => {
          const before = (await sql<{ value: number }>`select value from counter where id = 1`.execute(tx))
            .rows[0].value;
          // Give the others every chance to step in between the read and the write.
          await new Promise((resolve) => setImmediate(resolve));
          await sql`update counter set value = ${before + 1} where id = 1`.execute(tx);
          order.push(index);
        }),
      ),
    );
    expect(await value()).toBe(30);
    expect(order).toEqual(Array.from({ length: 30 }, (_, index) => index));
  });

  it('lets the event loop turn during a long line of transactions', async () => {
    let turns = 0;
    let running = true;
    const turn = () => {
      if (!running) return;
      turns += 1;
      setImmediate(turn);
    };
    setImmediate(turn);
    // A hundred transactions that each keep the thread busy for a millisecond, as a heavy request does:
    // the loop turns every few of them (timers, sockets and new connections get their turn).
    await Promise.all(
      Array.from({ length: 100 }, () =>
        db.transaction().execute(async (tx) => {
          await sql`select value from counter`.execute(tx);
          const until = performance.now() + 1;
          while (performance.now() < until);
        }),
      ),
    );
    running = false;
    expect(turns).toBeGreaterThanOrEqual(10);
  });

  it('keeps a query outside a transaction out of a transaction in progress', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const writing = db.transaction().execute(async (tx) => {
      await sql`update counter set value = 5 where id = 1`.execute(tx);
      await held;
      throw new Error('rolled back');
    });
    await new Promise((resolve) => setImmediate(resolve));
    const reading = value();
    release();
    await expect(writing).rejects.toThrow('rolled back');
    // Waited for the transaction, so it never saw the value that was rolled back.
    expect(await reading).toBe(0);
  });

  it('answers right with more distinct statements than it keeps prepared', async () => {
    for (let round = 0; round < 2; round += 1) {
      for (let n = 0; n < 700; n += 1) {
        const { rows } = await sql<{ n: number }>`select ${sql.lit(n)} + value as n from counter`.execute(db);
        expect(rows[0].n).toBe(n);
      }
    }
  });

  it.each([
    ['a write', sql`update counter set value = value + 1 where id = 1`, { rows: [], numAffectedRows: 1n }],
    [
      'a write with returning',
      sql`update counter set value = 7 where id = 1 returning value`,
      { rows: [{ value: 7 }] },
    ],
    ['a read', sql`select value from counter`, { rows: [{ value: 0 }] }],
    // Rows are made from the column names: a repeated name keeps its last value, odd names stay as written.
    ['a repeated column name', sql`select 1 as a, 2 as a`, { rows: [{ a: 2 }] }],
    [
      'column names with quotes and backslashes',
      sql.raw('select 3 as "we""ird\\ `x`", null as "${values}"'),
      { rows: [{ 'we"ird\\ `x`': 3, '${values}': null }] },
    ],
  ])('answers %s as better-sqlite3 would', async (_case, statement, expected) => {
    expect(await statement.execute(db)).toMatchObject(expected);
  });

  it('refuses a write in a read-only transaction, and takes writes again after it', async () => {
    expect(
      await failure(
        db
          .transaction()
          .setAccessMode('read only')
          .execute((tx) => sql`update counter set value = 1 where id = 1`.execute(tx)),
      ),
    ).toMatch(/readonly/i);
    await db.transaction().execute((tx) => sql`update counter set value = 2 where id = 1`.execute(tx));
    await sql`update counter set value = value + 1 where id = 1`.execute(db);
    expect(await value()).toBe(3);
  });

  it('reads beside another process that holds the write lock of the file', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-sqlite-'));
    const shared = openDatabase({ dataDir });
    try {
      await sql`create table counter (id integer primary key, value integer not null)`.execute(shared);
      await sql`insert into counter (id, value) values (1, 4)`.execute(shared);
      const other = new SQLite(path.join(dataDir, 'servaro.sqlite'));
      other.exec('begin immediate');
      other.exec('update counter set value = 5 where id = 1');
      // Were the read to wait for that lock, it would fail as busy: the other process holds it to the end.
      const seen = await shared
        .transaction()
        .setAccessMode('read only')
        .execute((tx) => value(tx as unknown as Db));
      expect(seen).toBe(4);
      other.exec('commit');
      other.close();
    } finally {
      await shared.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('rolls back when a statement of the transaction fails, and goes on serving', async () => {
    expect(
      await failure(
        db.transaction().execute(async (tx) => {
          await sql`update counter set value = 9 where id = 1`.execute(tx);
          await sql`insert into counter (id, value) values (1, 1)`.execute(tx);
        }),
      ),
    ).toMatch(/UNIQUE/);
    expect(await value()).toBe(0);
  });
});
