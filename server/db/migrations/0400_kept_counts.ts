import { sql, type Kysely } from 'kysely';

import { engineOf } from '../database';

// Counts the lists read on every visit and that change only when someone books or rates, kept by the
// database itself beside what they count: every write to bookings, ratings and booking lines, from any
// module, process or script, leaves them right in the same transaction.
//
// - `vendor_slots.booked`: the bookings of the slot that are not cancelled (the garage list's first free
//   time and the day's free times read it, instead of counting the bookings of every slot they look at).
// - `service_rating_totals`: each service's number of service ratings and their average, as the
//   catalogue and the cart show them (instead of reading every rated booking that held the service).
//
// Each trigger counts its few rows afresh rather than adding and taking away, so a count is right
// whatever the write did.

/** The statement that counts one slot's bookings afresh; `slot` names the slot's row. */
const slotBookings = (slot: string) => `(select count(*) from bookings
    where bookings.vendor_id = ${slot}.vendor_id and bookings.delivery_date = ${slot}.slot_date
      and bookings.delivery_time = ${slot}.slot_time and bookings.status <> 'cancelled')`;

/** Counts afresh the slot a booking's row (`row`: new or old) names. */
const recountSlot = (row: string) => `update vendor_slots set booked = ${slotBookings('vendor_slots')}
    where vendor_id = ${row}.vendor_id and slot_date = ${row}.delivery_date and slot_time = ${row}.delivery_time;`;

/**
 * Counts afresh the rating totals of every service the booking `booking` holds, and of the service a line
 * names (`service`: a line's own, which may just have left the booking).
 */
const recountRatings = (booking: string, service?: string) => {
  const services = `(select service_id from booking_services where booking_id = ${booking}${
    service ? ` union select ${service}` : ''
  })`;
  return `
  delete from service_rating_totals where service_id in ${services};
  insert into service_rating_totals (service_id, ratings, average)
    select booking_services.service_id, count(distinct booking_ratings.id), avg(booking_ratings.service_rating)
    from booking_ratings
    inner join booking_services on booking_services.booking_id = booking_ratings.booking_id
    where booking_services.service_id in ${services}
      and booking_ratings.service_rating is not null and booking_ratings.hidden_at is null
    group by booking_services.service_id;`;
};

/** The columns whose change moves a service's rating totals, by table. */
const RATING_COLUMNS = {
  booking_ratings: 'booking_id, service_rating, hidden_at',
  booking_services: 'booking_id, service_id',
};

const bookingRated = (booking: string) =>
  `exists (select 1 from booking_ratings where booking_ratings.booking_id = ${booking})`;

const run = (db: Kysely<unknown>, text: string) => sql.raw(text).execute(db);

/** SQLite: one trigger a table and event, each with its statements inline. */
async function sqliteTriggers(db: Kysely<unknown>) {
  const trigger = (name: string, event: string, table: string, body: string, when = '') =>
    run(db, `create trigger ${name} after ${event} on ${table} ${when} begin ${body} end`);
  await trigger('bookings_slot_insert', 'insert', 'bookings', recountSlot('new'));
  await trigger(
    'bookings_slot_update',
    'update of vendor_id, delivery_date, delivery_time, status',
    'bookings',
    recountSlot('old') + recountSlot('new'),
  );
  await trigger('bookings_slot_delete', 'delete', 'bookings', recountSlot('old'));
  await trigger(
    'vendor_slots_booked',
    'insert',
    'vendor_slots',
    `update vendor_slots set booked = ${slotBookings('new')} where id = new.id;`,
  );
  for (const [table, columns] of Object.entries(RATING_COLUMNS)) {
    // A line changes the totals only on a booking that is rated (a new booking's lines are not).
    const line = table === 'booking_services';
    const rated = (row: string) => (line ? `when ${bookingRated(`${row}.booking_id`)}` : '');
    const recount = (row: string) =>
      recountRatings(`${row}.booking_id`, line ? `${row}.service_id` : undefined);
    await trigger(`${table}_ratings_insert`, 'insert', table, recount('new'), rated('new'));
    await trigger(`${table}_ratings_update`, `update of ${columns}`, table, recount('old') + recount('new'));
    await trigger(`${table}_ratings_delete`, 'delete', table, recount('old'), rated('old'));
  }
}

/** PostgreSQL: a function a count, called by a trigger on each table. */
async function postgresTriggers(db: Kysely<unknown>) {
  const rowTrigger = (name: string, moment: string, events: string, table: string, fn: string) =>
    run(db, `create trigger ${name} ${moment} ${events} on ${table} for each row execute function ${fn}()`);
  await run(
    db,
    `create function bookings_recount_slots() returns trigger language plpgsql as $$
    begin
      if tg_op <> 'INSERT' then ${recountSlot('old')} end if;
      if tg_op <> 'DELETE' then ${recountSlot('new')} end if;
      return null;
    end $$`,
  );
  await rowTrigger(
    'bookings_slot_count',
    'after',
    'insert or delete or update of vendor_id, delivery_date, delivery_time, status',
    'bookings',
    'bookings_recount_slots',
  );
  // Before the row is written, so that it goes in counted; also run for a row a conflict then skips.
  await run(
    db,
    `create function vendor_slots_count_booked() returns trigger language plpgsql as $$
    begin
      new.booked := ${slotBookings('new')};
      return new;
    end $$`,
  );
  await rowTrigger('vendor_slots_booked', 'before', 'insert', 'vendor_slots', 'vendor_slots_count_booked');
  for (const [table, columns] of Object.entries(RATING_COLUMNS)) {
    const line = table === 'booking_services';
    // A line changes the totals only on a booking that is rated (a new booking's lines are not).
    const rated = (row: string) => (line ? bookingRated(`${row}.booking_id`) : 'true');
    const recount = (row: string) =>
      recountRatings(`${row}.booking_id`, line ? `${row}.service_id` : undefined);
    await run(
      db,
      `create function ${table}_recount_ratings() returns trigger language plpgsql as $$
      begin
        if tg_op <> 'INSERT' and ${rated('old')} then ${recount('old')} end if;
        if tg_op <> 'DELETE' and ${rated('new')} then ${recount('new')} end if;
        return null;
      end $$`,
    );
    await rowTrigger(
      `${table}_rating_totals`,
      'after',
      `insert or delete or update of ${columns}`,
      table,
      `${table}_recount_ratings`,
    );
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('vendor_slots')
    .addColumn('booked', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();
  await run(db, `update vendor_slots set booked = ${slotBookings('vendor_slots')}`);
  await db.schema
    .createTable('service_rating_totals')
    .addColumn('service_id', 'integer', (column) => column.primaryKey().references('services.id'))
    .addColumn('ratings', 'integer', (column) => column.notNull())
    .addColumn('average', 'real', (column) => column.notNull())
    .execute();
  await run(
    db,
    `insert into service_rating_totals (service_id, ratings, average)
      select booking_services.service_id, count(distinct booking_ratings.id), avg(booking_ratings.service_rating)
      from booking_ratings
      inner join booking_services on booking_services.booking_id = booking_ratings.booking_id
      where booking_ratings.service_rating is not null and booking_ratings.hidden_at is null
      group by booking_services.service_id`,
  );
  if (engineOf(db) === 'postgres') await postgresTriggers(db);
  else await sqliteTriggers(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) === 'postgres') {
    for (const [trigger, table] of [
      ['bookings_slot_count', 'bookings'],
      ['vendor_slots_booked', 'vendor_slots'],
      ['booking_ratings_rating_totals', 'booking_ratings'],
      ['booking_services_rating_totals', 'booking_services'],
    ])
      await run(db, `drop trigger ${trigger} on ${table}`);
    for (const fn of [
      'bookings_recount_slots',
      'vendor_slots_count_booked',
      'booking_ratings_recount_ratings',
      'booking_services_recount_ratings',
    ])
      await run(db, `drop function ${fn}()`);
  } else {
    for (const trigger of [
      'bookings_slot_insert',
      'bookings_slot_update',
      'bookings_slot_delete',
      'vendor_slots_booked',
      ...['booking_ratings', 'booking_services'].flatMap((table) =>
        ['insert', 'update', 'delete'].map((event) => `${table}_ratings_${event}`),
      ),
    ])
      await run(db, `drop trigger ${trigger}`);
  }
  await db.schema.dropTable('service_rating_totals').execute();
  await db.schema.alterTable('vendor_slots').dropColumn('booked').execute();
}
