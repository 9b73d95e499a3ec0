import { compiledOnce } from '../db/compiled';
import { locksRows, type Db } from '../db/database';
import { isReadOnly, WriteNeeded } from '../operations';
import {
  closedDaysBetween,
  closureOn,
  holidayNationOf,
  vendorHolidayNation,
  type HolidayNation,
} from './bankHolidays';

/** How long a reserved slot stays the customer's without a booking. */
export const HOLD_MINUTES = 15;
/** How far ahead a garage's diary is open. */
export const BOOKABLE_DAYS = 14;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

// Made once: a formatter costs far more to make than to use.
const ukClockFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/London',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

let lastClock = { minute: NaN, clock: { date: '', minutes: 0 } };

/** The UK's calendar day and clock for an instant: the garages' diaries are kept in UK time. */
export function ukClock(now: Date): { date: string; minutes: number } {
  // The same for a whole minute (offsets change on the hour), and asked several times a request.
  const minute = Math.floor(now.getTime() / 60_000);
  if (minute === lastClock.minute) return { ...lastClock.clock };
  const parts = Object.fromEntries(ukClockFormat.formatToParts(now).map((part) => [part.type, part.value]));
  const clock = {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
  };
  lastClock = { minute, clock };
  return { ...clock };
}

export function addDays(date: string, days: number): string {
  const at = new Date(`${date}T12:00:00Z`);
  at.setUTCDate(at.getUTCDate() + days);
  return at.toISOString().slice(0, 10);
}

function weekdayOf(date: string): number {
  return new Date(`${date}T12:00:00Z`).getUTCDay();
}

const toMinutes = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5));
const clockOf = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * Opening hours as the garages publish them, "Mon-Fri 08:00-18:00, Sat 08:30-13:00", by weekday
 * (0 is Sunday). Days not named are closed.
 */
export function openingHours(text: string): Map<number, { opens: number; closes: number }> {
  const hours = new Map<number, { opens: number; closes: number }>();
  for (const part of text.split(',')) {
    const match = /^\s*([A-Z][a-z]{2})(?:-([A-Z][a-z]{2}))?\s+(\d{2}:\d{2})-(\d{2}:\d{2})\s*$/.exec(part);
    if (!match) continue;
    const first = WEEKDAYS.indexOf(match[1]);
    const last = match[2] ? WEEKDAYS.indexOf(match[2]) : first;
    if (first < 0 || last < 0) continue;
    for (let day = first; ; day = (day + 1) % 7) {
      hours.set(day, { opens: toMinutes(match[3]), closes: toMinutes(match[4]) });
      if (day === last) break;
    }
  }
  return hours;
}

/** The hour-long slots of one day, as the app shows them: "09:00 - 10:00". */
export function slotTimesOn(hours: ReturnType<typeof openingHours>, date: string): string[] {
  const open = hours.get(weekdayOf(date));
  if (!open) return [];
  const times: string[] = [];
  for (let start = open.opens; start + 60 <= open.closes; start += 60)
    times.push(`${clockOf(start)} - ${clockOf(start + 60)}`);
  return times;
}

/** Minutes the garage works on a day, from its opening times (0 when it is closed). */
export function workingMinutesOn(openingTimes: string, date: string): number {
  const open = openingHours(openingTimes).get(weekdayOf(date));
  return open ? Math.max(0, open.closes - open.opens) : 0;
}

/** Whether a booking's service time fits in the garage's working day of `date`. */
export async function fitsTheDay(db: Db, vendorId: number, date: string, minutes: number): Promise<boolean> {
  const vendor = await db
    .selectFrom('vendors')
    .select('opening_times')
    .where('id', '=', vendorId)
    .executeTakeFirst();
  return vendor !== undefined && minutes <= workingMinutesOn(vendor.opening_times, date);
}

/** The minute after midnight at which the garage closes on a day; undefined when it is closed. */
export function closingMinuteOn(openingTimes: string, date: string): number | undefined {
  return openingHours(openingTimes).get(weekdayOf(date))?.closes;
}

/** Minutes after midnight at which a slot text starts. */
export function slotStart(slotTime: string): number {
  return toMinutes(slotTime);
}

/**
 * Opens the garage's diary for the bookable days from `today`; slots already there stay as they are.
 * Christmas Day, Boxing Day, New Year's Day and the bank holidays of the garage's nation get no slots.
 */
const lastSlotDay = compiledOnce((db, vendorId: number) =>
  db
    .selectFrom('vendor_slots')
    .select((eb) => eb.fn.max('slot_date').as('last'))
    .where('vendor_id', '=', vendorId),
);

export async function ensureSlots(db: Db, vendorId: number, today: string): Promise<void> {
  const lastDay = addDays(today, BOOKABLE_DAYS - 1);
  const furthest = await lastSlotDay.first(db, vendorId);
  if (furthest?.last && furthest.last >= lastDay) return;
  const vendor = await db
    .selectFrom('vendors')
    .select(['opening_times', 'slot_capacity', 'city', 'postcode'])
    .where('id', '=', vendorId)
    .executeTakeFirst();
  if (!vendor) return;
  const hours = openingHours(vendor.opening_times);
  const nation = holidayNationOf(vendor.city, vendor.postcode);
  const rows = [];
  for (let offset = 0; offset < BOOKABLE_DAYS; offset += 1) {
    const date = addDays(today, offset);
    if (closureOn(nation, date)) continue;
    for (const time of slotTimesOn(hours, date)) {
      rows.push({ vendor_id: vendorId, slot_date: date, slot_time: time, capacity: vendor.slot_capacity });
    }
  }
  // Open up to the last day the garage works: when the window ends on a day it is closed, the diary
  // is complete without slots on that day, and nothing is to be written.
  const lastOpen = rows.at(-1)?.slot_date;
  if (!lastOpen || (furthest?.last && furthest.last >= lastOpen)) return;
  if (isReadOnly(db)) throw new WriteNeeded('A diary to open');
  await db
    .insertInto('vendor_slots')
    .values(rows)
    .onConflict((conflict) => conflict.columns(['vendor_id', 'slot_date', 'slot_time']).doNothing())
    .execute();
}

const lastSlotDays = compiledOnce((db, vendorIds: number[]) =>
  db
    .selectFrom('vendor_slots')
    .select(['vendor_id', (eb) => eb.fn.max('slot_date').as('last')])
    .where('vendor_id', 'in', vendorIds)
    .groupBy('vendor_id'),
);

/** Opens the diaries of several garages as `ensureSlots` does, reading how far each is open at once. */
export async function ensureDiaries(db: Db, vendorIds: number[], today: string): Promise<void> {
  if (vendorIds.length === 0) return;
  const lastDay = addDays(today, BOOKABLE_DAYS - 1);
  const furthest = new Map((await lastSlotDays.all(db, vendorIds)).map((row) => [row.vendor_id, row.last]));
  for (const vendorId of vendorIds) {
    const last = furthest.get(vendorId);
    if (!last || last < lastDay) await ensureSlots(db, vendorId, today);
  }
}

/** How often the diaries are opened ahead (see `openDiaries`). */
export const OPEN_DIARIES_EVERY_MS = 30 * 60_000;

/**
 * Opens every active garage's diary for the bookable days and the day after them, so that the lists
 * of days and slots only read, the day after midnight included. Each garage in a short transaction of
 * its own; answers how many garages had days added.
 */
export async function openDiaries(db: Db, now = new Date()): Promise<number> {
  const today = ukClock(now).date;
  const vendors = await db.selectFrom('vendors').select('id').where('active', '=', 1).orderBy('id').execute();
  let opened = 0;
  for (const vendor of vendors) {
    const before = await lastDiaryDay(db, vendor.id);
    await db.transaction().execute(async (tx) => {
      await ensureSlots(tx, vendor.id, today);
      await ensureSlots(tx, vendor.id, addDays(today, 1));
    });
    if ((await lastDiaryDay(db, vendor.id)) !== before) opened += 1;
  }
  return opened;
}

async function lastDiaryDay(db: Db, vendorId: number): Promise<string | null> {
  const furthest = await db
    .selectFrom('vendor_slots')
    .select((eb) => eb.fn.max('slot_date').as('last'))
    .where('vendor_id', '=', vendorId)
    .executeTakeFirst();
  return (furthest?.last as string | null | undefined) ?? null;
}

const diarySlots = compiledOnce((db, vendorId: number, fromDate: string, toDate: string, closed: string[]) =>
  db
    .selectFrom('vendor_slots')
    .select(['id', 'slot_date', 'slot_time', 'capacity', 'booked'])
    .where('vendor_id', '=', vendorId)
    .where('slot_date', '>=', fromDate)
    .where('slot_date', '<=', toDate)
    .$if(closed.length > 0, (query) => query.where('slot_date', 'not in', closed))
    .orderBy('slot_date')
    .orderBy('slot_time'),
);

// The live holds of a garage's slots on the days, found through the slots (one statement whatever the
// number of slots, rather than a list of their ids).
const holdsOf = (db: Db, vendorId: number, fromDate: string, toDate: string, stamp: string) =>
  db
    .selectFrom('slot_holds')
    .innerJoin('vendor_slots', 'vendor_slots.id', 'slot_holds.slot_id')
    .select(['slot_holds.slot_id', (eb) => eb.fn.countAll<number>().as('count')])
    .where('vendor_slots.vendor_id', '=', vendorId)
    .where('vendor_slots.slot_date', '>=', fromDate)
    .where('vendor_slots.slot_date', '<=', toDate)
    .where('slot_holds.booking_id', 'is', null)
    .where('slot_holds.expires_at', '>', stamp)
    .groupBy('slot_holds.slot_id');
const liveHolds = compiledOnce(holdsOf);
const othersLiveHolds = compiledOnce(
  (db, vendorId: number, fromDate: string, toDate: string, stamp: string, exceptUser: number) =>
    holdsOf(db, vendorId, fromDate, toDate, stamp).where('slot_holds.user_id', '<>', exceptUser),
);

/**
 * The places still free in each slot of a garage's days: capacity less the live holds and the bookings
 * that are not cancelled (the slot's `booked`, which the database keeps). `exceptUser`'s own live hold is not counted, so a customer still sees the slot
 * they hold. Days the garage is closed have no slots, even where a diary opened before the holiday was
 * known holds some.
 */
export async function freePlaces(
  db: Db,
  vendorId: number,
  fromDate: string,
  toDate: string,
  now: Date,
  exceptUser?: number,
  /** The garage's bank-holiday calendar, when the caller has read it already. */
  nation?: HolidayNation,
): Promise<{ id: number; slot_date: string; slot_time: string; free: number }[]> {
  const stamp = now.toISOString();
  const closed = closedDaysBetween(nation ?? (await vendorHolidayNation(db, vendorId)), fromDate, toDate);
  const slots = await diarySlots.all(db, vendorId, fromDate, toDate, closed);
  if (slots.length === 0) return [];
  const holdRows =
    exceptUser === undefined
      ? await liveHolds.all(db, vendorId, fromDate, toDate, stamp)
      : await othersLiveHolds.all(db, vendorId, fromDate, toDate, stamp, exceptUser);
  const holds = new Map(holdRows.map((row) => [row.slot_id, Number(row.count)]));
  const clock = ukClock(now);
  return slots
    .filter((slot) => slot.slot_date > clock.date || slotStart(slot.slot_time) > clock.minutes)
    .map((slot) => ({
      id: slot.id,
      slot_date: slot.slot_date,
      slot_time: slot.slot_time,
      free: slot.capacity - (holds.get(slot.id) ?? 0) - slot.booked,
    }));
}

/**
 * The first slot of a garage's days, in diary order, that has not started and still has a free place (as
 * `freePlaces` counts them, every live hold included), or undefined. One statement that stops at that
 * slot, instead of reading every slot of the days with their holds and bookings.
 */
const firstFreeSlotRow = compiledOnce(
  (
    db,
    vendorId: number,
    fromDate: string,
    toDate: string,
    closed: string[],
    clockDate: string,
    nextMinute: string,
    stamp: string,
  ) =>
    db
      .selectFrom('vendor_slots')
      .select(['vendor_slots.slot_date', 'vendor_slots.slot_time'])
      .where('vendor_slots.vendor_id', '=', vendorId)
      .where('vendor_slots.slot_date', '>=', fromDate)
      .where('vendor_slots.slot_date', '<=', toDate)
      .$if(closed.length > 0, (query) => query.where('vendor_slots.slot_date', 'not in', closed))
      .where((eb) =>
        eb.or([eb('vendor_slots.slot_date', '>', clockDate), eb('vendor_slots.slot_time', '>=', nextMinute)]),
      )
      // The kept count first: a slot its bookings fill is passed over without looking for holds.
      .whereRef('vendor_slots.capacity', '>', 'vendor_slots.booked')
      .where((eb) =>
        eb(
          eb('vendor_slots.capacity', '-', eb.ref('vendor_slots.booked')),
          '>',
          eb
            .selectFrom('slot_holds')
            .select((count) => count.fn.countAll<number>().as('holds'))
            .whereRef('slot_holds.slot_id', '=', 'vendor_slots.id')
            .where('slot_holds.booking_id', 'is', null)
            .where('slot_holds.expires_at', '>', stamp),
        ),
      )
      .orderBy('vendor_slots.slot_date')
      .orderBy('vendor_slots.slot_time')
      .limit(1),
);

export async function firstFreeSlot(
  db: Db,
  vendorId: number,
  fromDate: string,
  toDate: string,
  now: Date,
  /** The garage's calendar, where the caller has its row already. */
  nation?: HolidayNation,
): Promise<{ slot_date: string; slot_time: string } | undefined> {
  const clock = ukClock(now);
  // Slot times start with their zero-padded "HH:MM", so a slot starts after the clock exactly when its
  // text sorts at or after the next minute's.
  const nextMinute = clockOf(clock.minutes + 1);
  const closed = closedDaysBetween(nation ?? (await vendorHolidayNation(db, vendorId)), fromDate, toDate);
  return firstFreeSlotRow.first(
    db,
    vendorId,
    fromDate,
    toDate,
    closed,
    clock.date,
    nextMinute,
    now.toISOString(),
  );
}

/**
 * Places a hold on a slot only while it has a free place, in one statement: the count of live holds and
 * bookings and the insert cannot be split by another request. Returns whether the hold was placed.
 */
export async function placeHold(db: Db, slotId: number, userId: number, now: Date): Promise<boolean> {
  const stamp = now.toISOString();
  const expires = new Date(now.getTime() + HOLD_MINUTES * 60_000).toISOString();
  // On PostgreSQL concurrent transactions would each count the places before the others' holds land:
  // locking the slot's row queues them, and each then counts what the previous one left.
  if (locksRows(db))
    await db.selectFrom('vendor_slots').select('id').where('id', '=', slotId).forUpdate().execute();
  const result = await db
    .insertInto('slot_holds')
    .columns(['slot_id', 'user_id', 'expires_at', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom('vendor_slots')
        .select([
          'vendor_slots.id',
          // Typed, so that PostgreSQL knows the parameters' types in a select list too.
          eb.cast<number>(eb.val(userId), 'integer').as('user_id'),
          eb.cast<string>(eb.val(expires), 'varchar(40)').as('expires_at'),
          eb.cast<string>(eb.val(stamp), 'varchar(40)').as('created_at'),
        ])
        .where('vendor_slots.id', '=', slotId)
        .where((where) =>
          where(
            'vendor_slots.capacity',
            '>',
            where(
              where
                .selectFrom('slot_holds')
                .select((count) => count.fn.countAll<number>().as('holds'))
                .whereRef('slot_holds.slot_id', '=', 'vendor_slots.id')
                .where('slot_holds.booking_id', 'is', null)
                .where('slot_holds.expires_at', '>', stamp),
              '+',
              where
                .selectFrom('bookings')
                .select((count) => count.fn.countAll<number>().as('booked'))
                .whereRef('bookings.vendor_id', '=', 'vendor_slots.vendor_id')
                .whereRef('bookings.delivery_date', '=', 'vendor_slots.slot_date')
                .whereRef('bookings.delivery_time', '=', 'vendor_slots.slot_time')
                .where('bookings.status', '<>', 'cancelled'),
            ),
          ),
        ),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}
