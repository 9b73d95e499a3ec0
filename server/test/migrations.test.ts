/*
 * Runs the operator's migrate command against an in-memory database that beforeEach has brought
 * fully up to date, and checks its exit code, its output and what is pending afterwards. The
 * command writes through a print callback, so the tests read its lines from the printed array
 * instead of the console. The expected names are the keys of migrations, in the order they run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { migrate, openDatabase, pendingMigrations, type Db } from '../db/database';
import { migrations } from '../db/migrations';
import { migrateCommand } from '../migrateOps';
import { seed } from '../seed';

// The rollback an operator runs after a bad upgrade: `npm run ops -- migrate status | down <n>`.

let db: Db;
let dataDir: string;
let printed: string[];
const print = (line: string) => void printed.push(line);

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-migrate-'));
  db = openDatabase({ databaseUrl: ':memory:', dataDir });
  await migrate(db);
  printed = [];
});
afterEach(async () => {
  await db.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const names = Object.keys(migrations);

describe('migrate', () => {
  it('status lists every migration as run, with its time', async () => {
    expect(await migrateCommand(db, ['status'], print)).toBe(0);
    expect(printed).toHaveLength(names.length + 1);
    expect(printed.at(-1)).toBe('Every migration has run.');
    expect(printed[0]).toMatch(new RegExp(`^\\d{4}-\\d\\d-\\d\\dT.*\\t${names[0]}$`));
  });

  it('down <n> undoes the newest n, status shows them not run, and the next start runs them again', async () => {
    expect(await migrateCommand(db, ['down', '2'], print)).toBe(0);
    // Undoing goes from the newest backwards, while pendingMigrations lists in running order, so
    // the same two names are reversed here and not in the next check.
    expect(printed.slice(0, 2)).toEqual([`Undone: ${names.at(-1)}`, `Undone: ${names.at(-2)}`]);
    expect(await pendingMigrations(db)).toEqual(names.slice(-2));
    printed = [];
    await migrateCommand(db, ['status'], print);
    expect(printed.at(-1)).toBe('2 not run yet: the next start runs them.');
    await migrate(db);
    expect(await pendingMigrations(db)).toEqual([]);
  });

  it('every migration can be undone on a seeded database, down to none, and run again', async () => {
    await seed(db, { demo: true, publicOrigin: 'http://localhost:8080/', passwordCost: 1024 });
    // Asking for one more than exist undoes them all and then reports that none is left, still
    // with exit code 0.
    expect(await migrateCommand(db, ['down', String(names.length + 1)], print)).toBe(0);
    expect(printed.at(-2)).toBe('No migration is left to undo.');
    expect(await pendingMigrations(db)).toEqual(names);
    await migrate(db);
    expect(await pendingMigrations(db)).toEqual([]);
  });

  // Jest spreads each inner array into the test's arguments, so the args lists are wrapped once
  // more; the last case is a call without arguments.
  it.each([[['down']], [['down', '0']], [['down', 'all']], [['up']], [[]]])(
    'refuses %j with its usage',
    async (args) => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        expect(await migrateCommand(db, args, print)).toBe(2);
        expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Usage: npm run ops -- migrate status/));
      } finally {
        errors.mockRestore();
      }
    },
  );
});
