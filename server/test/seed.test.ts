/*
 * Runs the seeder on an in-memory database and compares row counts by table to see what each start
 * adds. Every test gets its own migrated database and does its own seeding, once or twice, with
 * production or demo options. The same two table lists serve both modes: the invented tables must
 * stay empty in production and fill up in a demo, while a repeated start may add only what its log
 * says has not run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { migrate, openDatabase, type Db } from '../db/database';
import { unitMinutes } from '../modules/cartPricing';
import { nextInvoiceNumber } from '../modules/invoices';
import { seed } from '../seed';

// What a first start puts in a production database, and what a later start adds to one already in use.

const INVENTED = [
  'users',
  'vendors',
  'technicians',
  'bookings',
  'booking_ratings',
  'booking_findings',
  'vendor_slots',
  'top_locations',
] as const;
/**
 * Each of these must hold at least one row after a production seed, so a table belongs here only
 * if the seeder fills it without the demo.
 */
const CATALOGUE = [
  'vehicle_makes',
  'vehicle_models',
  'services',
  'categories',
  'sub_categories',
  'products',
  'faqs',
  'cities',
] as const;

/**
 * Counts one table after another. The cast to `'users'` just satisfies Kysely's types; the query
 * still reads the table named by `table`. `Number` evens out drivers that return a count as a
 * string or bigint.
 */
async function counts(db: Db, tables: readonly string[]): Promise<Record<string, number>> {
  const result: Record<string, number> = {};
  for (const table of tables) {
    const row = await db
      .selectFrom(table as 'users')
      .select((eb) => eb.fn.countAll<number>().as('rows'))
      .executeTakeFirstOrThrow();
    result[table] = Number(row.rows);
  }
  return result;
}

const production = { demo: false, publicOrigin: 'https://book.example.co.uk/', passwordCost: 1024 };

let db: Db;
let dataDir: string;
beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-seed-'));
  db = openDatabase({ databaseUrl: ':memory:', dataDir });
  await migrate(db);
});
// The connection is closed before its data folder is removed.
afterEach(async () => {
  await db.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('a production database', () => {
  it('gets the catalogue and nothing invented: no customers, garages, bookings, reviews or invoice numbers', async () => {
    await seed(db, production);
    expect(Object.values(await counts(db, INVENTED))).toEqual(INVENTED.map(() => 0));
    // The table name is part of the compared pair, so a failure shows which one is empty, as in
    // `['faqs', false]`.
    for (const [table, rows] of Object.entries(await counts(db, CATALOGUE)))
      expect([table, rows > 0]).toEqual([table, true]);
    const invoice = await db
      .selectFrom('counters')
      .select('value')
      .where('name', '=', 'invoice')
      .executeTakeFirst();
    // A missing counter row and a stored 0 both mean that no invoice number has been given out.
    expect(invoice?.value ?? 0).toBe(0);
  });

  it('takes only the new reference rows on a later start, and its invoice numbers keep running on', async () => {
    await seed(db, production);
    // The platform's first real invoices.
    expect([await nextInvoiceNumber(db), await nextInvoiceNumber(db)]).toEqual([1, 2]);
    // An upgrade that brings a seeder this database has not run: the FAQs, as it happens.
    const faqs = await counts(db, ['faqs']);
    await db.deleteFrom('faqs').execute();
    // With its log row gone, a seeder counts as not yet run. The two garage names are cleared as
    // well, to show that the production options, and not the log, keep invented rows out.
    await db.deleteFrom('seed_log').where('name', 'in', ['faqs', 'garages', 'garage-reviews']).execute();
    // Taken after the deletion, so `before` holds 0 for the FAQs.
    const before = await counts(db, [...INVENTED, ...CATALOGUE]);

    await seed(db, production);

    // The later spread wins: the FAQs are expected back at their first count, and every other
    // table unchanged.
    expect(await counts(db, [...INVENTED, ...CATALOGUE])).toEqual({ ...before, ...faqs });
    // Two numbers were used above, so 3 proves that the second seed did not reset the counter.
    expect(await nextInvoiceNumber(db)).toBe(3);
  });
});

describe('a demo database', () => {
  it('gets the invented garages, customers and reviews once, however often it starts', async () => {
    const demo = { ...production, demo: true };
    await seed(db, demo);
    const seeded = await counts(db, [...INVENTED, ...CATALOGUE]);
    for (const table of INVENTED) expect([table, seeded[table] > 0]).toEqual([table, true]);
    await seed(db, demo);
    expect(await counts(db, [...INVENTED, ...CATALOGUE])).toEqual(seeded);
  });

  it('gives each invented booking the minutes its services take, as a booked one has', async () => {
    await seed(db, { ...production, demo: true });
    // One row for each service of a booking, so `service_time` repeats on every line of the same
    // booking. Bookings without services drop out of the inner join and are not checked.
    const lines = await db
      .selectFrom('booking_services')
      .innerJoin('services', 'services.id', 'booking_services.service_id')
      .innerJoin('bookings', 'bookings.id', 'booking_services.booking_id')
      .select([
        'bookings.id',
        'bookings.service_time',
        'services.servicetime',
        'services.time_type',
        'booking_services.quantity',
      ])
      .execute();
    // Sums the minutes by booking: two of a 30-minute service and one of 45 minutes make 30 * 2 +
    // 45 = 105.
    const needed = new Map<number, number>();
    for (const line of lines)
      needed.set(
        line.id,
        (needed.get(line.id) ?? 0) + unitMinutes(line.servicetime, line.time_type) * line.quantity,
      );
    // Without this, a seed that made no booking lines would pass, as two empty maps are equal.
    expect(needed.size).toBeGreaterThan(10);
    const stored = new Map(lines.map((line) => [line.id, line.service_time]));
    expect(stored).toEqual(needed);
  });

  it('has the demo customer’s Kings Cross job in the workshop, with two findings awaiting an answer', async () => {
    await seed(db, { ...production, demo: true });
    const findings = await db
      .selectFrom('booking_findings')
      .innerJoin('bookings', 'bookings.id', 'booking_findings.booking_id')
      .innerJoin('vendors', 'vendors.id', 'bookings.vendor_id')
      .select([
        'vendors.vendor_name',
        'bookings.status',
        'bookings.job_stage',
        'booking_findings.title',
        'booking_findings.urgency',
        'booking_findings.state',
        'booking_findings.decision',
      ])
      .orderBy('booking_findings.id')
      .execute();
    const job = { vendor_name: 'Kings Cross Motor Works', status: 'confirmed', job_stage: 'in_progress' };
    // The whole list is compared, so a further finding anywhere in the demo data fails this test,
    // as does a change in the order they are inserted.
    expect(findings).toEqual([
      { ...job, title: 'Front brake pads', urgency: 'red', state: 'sent', decision: '' },
      { ...job, title: 'Wiper blades', urgency: 'green', state: 'sent', decision: '' },
    ]);
  });
});
