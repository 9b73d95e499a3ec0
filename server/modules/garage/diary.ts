import type { BlockKind } from '../../../contract/values/jobStages';
import { MOST_BAYS } from '../../../contract/values/jobStages';
import type { Db } from '../../db/database';
import { Refusal } from '../../envelope';
import {
  addDays,
  BOOKABLE_DAYS,
  ensureSlots,
  openingHours,
  slotStart,
  slotTimesOn,
  ukClock,
} from '../scheduling';

export interface DiaryBlock {
  id: number;
  date: string;
  starts: string;
  ends: string;
  kind: BlockKind;
  technician_id: number | null;
  reason: string;
}

const minutesOf = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5));

/**
 * The places of one slot: one a bay, less a place for each bay out of action and each member of staff
 * away over any of it, none while the garage is closed.
 */
export function placesInSlot(
  bays: number,
  slotTime: string,
  blocks: Pick<DiaryBlock, 'starts' | 'ends' | 'kind'>[],
) {
  const starts = slotStart(slotTime);
  const ends = minutesOf(slotTime.slice(-5));
  let places = bays;
  for (const block of blocks) {
    if (!(minutesOf(block.starts) < ends && minutesOf(block.ends) > starts)) continue;
    if (block.kind === 'closure') return 0;
    places -= 1;
  }
  return Math.max(0, places);
}

async function blocksOn(db: Db, vendorId: number, from: string, to: string): Promise<DiaryBlock[]> {
  const rows = await db
    .selectFrom('diary_blocks')
    .select(['id', 'block_date', 'starts', 'ends', 'kind', 'technician_id', 'reason'])
    .where('vendor_id', '=', vendorId)
    .where('block_date', '>=', from)
    .where('block_date', '<=', to)
    .orderBy('block_date')
    .orderBy('starts')
    .orderBy('id')
    .execute();
  return rows.map(({ block_date, ...row }) => ({ ...row, date: block_date }));
}

/**
 * Sets the places of every slot of a day from the garage's bays, its opening hours and the day's blocks,
 * in one go. A slot outside the hours (kept for the bookings already in it) has none.
 */
async function settleDay(db: Db, vendorId: number, date: string) {
  const vendor = await db
    .selectFrom('vendors')
    .select(['slot_capacity', 'opening_times'])
    .where('id', '=', vendorId)
    .executeTakeFirstOrThrow();
  const open = new Set(slotTimesOn(openingHours(vendor.opening_times), date));
  const blocks = await blocksOn(db, vendorId, date, date);
  const slots = await db
    .selectFrom('vendor_slots')
    .select(['id', 'slot_time', 'capacity'])
    .where('vendor_id', '=', vendorId)
    .where('slot_date', '=', date)
    .execute();
  for (const slot of slots) {
    const places = open.has(slot.slot_time) ? placesInSlot(vendor.slot_capacity, slot.slot_time, blocks) : 0;
    if (places !== slot.capacity)
      await db.updateTable('vendor_slots').set({ capacity: places }).where('id', '=', slot.id).execute();
  }
}

/** The days a block may fall on: those of the diary customers book from, today first. */
function openDays(now: Date) {
  const today = ukClock(now).date;
  return { today, last: addDays(today, BOOKABLE_DAYS - 1) };
}

/** Takes a stretch of a day out of the diary: the slots it overlaps lose their places at once. */
export async function blockTime(
  db: Db,
  vendorId: number,
  block: {
    date: string;
    starts: string;
    ends: string;
    kind: BlockKind;
    technicianId?: number | null;
    reason: string;
  },
  now = new Date(),
): Promise<DiaryBlock> {
  const { today, last } = openDays(now);
  if (block.date < today || block.date > last)
    throw new Refusal(`Time can be blocked from today up to ${BOOKABLE_DAYS} days ahead.`);
  if (block.starts >= block.ends) throw new Refusal('The block must end after it starts.');
  let technicianId: number | null = null;
  if (block.kind === 'staff') {
    if (!block.technicianId) throw new Refusal('Choose who is away.');
    const technician = await db
      .selectFrom('technicians')
      .select('id')
      .where('id', '=', block.technicianId)
      .where('vendor_id', '=', vendorId)
      .executeTakeFirst();
    if (!technician) throw new Refusal('We could not find that technician at this garage.');
    technicianId = technician.id;
  }
  await ensureSlots(db, vendorId, today);
  const made = await db
    .insertInto('diary_blocks')
    .values({
      vendor_id: vendorId,
      block_date: block.date,
      starts: block.starts,
      ends: block.ends,
      kind: block.kind,
      technician_id: technicianId,
      reason: block.reason.trim(),
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await settleDay(db, vendorId, block.date);
  const [stored] = (await blocksOn(db, vendorId, block.date, block.date)).filter((one) => one.id === made.id);
  return stored;
}

/** Gives a blocked stretch back to the diary. */
export async function unblockTime(db: Db, vendorId: number, blockId: number) {
  const block = await db
    .selectFrom('diary_blocks')
    .select(['id', 'block_date'])
    .where('id', '=', blockId)
    .where('vendor_id', '=', vendorId)
    .executeTakeFirst();
  if (!block) throw new Refusal('We could not find that block.');
  await db.deleteFrom('diary_blocks').where('id', '=', block.id).execute();
  await settleDay(db, vendorId, block.block_date);
}

/** How many cars the garage takes at once: every open day's slots follow at once. */
export async function setBays(db: Db, vendorId: number, bays: number, now = new Date()) {
  if (!Number.isInteger(bays) || bays < 1 || bays > MOST_BAYS)
    throw new Refusal(`A garage has 1 to ${MOST_BAYS} bays.`);
  const { today } = openDays(now);
  await db.updateTable('vendors').set({ slot_capacity: bays }).where('id', '=', vendorId).execute();
  await ensureSlots(db, vendorId, today);
  const days = await db
    .selectFrom('vendor_slots')
    .select('slot_date')
    .distinct()
    .where('vendor_id', '=', vendorId)
    .where('slot_date', '>=', today)
    .execute();
  for (const day of days) await settleDay(db, vendorId, day.slot_date);
}

/** The diary of some days: the bays, the blocked stretches, and each slot with its places and bookings. */
export async function diaryOf(db: Db, vendorId: number, from: string, to: string, now = new Date()) {
  await ensureSlots(db, vendorId, ukClock(now).date);
  const vendor = await db
    .selectFrom('vendors')
    .select('slot_capacity')
    .where('id', '=', vendorId)
    .executeTakeFirstOrThrow();
  const [blocks, slots, booked] = await Promise.all([
    blocksOn(db, vendorId, from, to),
    db
      .selectFrom('vendor_slots')
      .select(['slot_date', 'slot_time', 'capacity'])
      .where('vendor_id', '=', vendorId)
      .where('slot_date', '>=', from)
      .where('slot_date', '<=', to)
      .orderBy('slot_date')
      .orderBy('slot_time')
      .execute(),
    db
      .selectFrom('bookings')
      .select(['delivery_date', 'delivery_time', (eb) => eb.fn.countAll<number>().as('count')])
      .where('vendor_id', '=', vendorId)
      .where('delivery_date', '>=', from)
      .where('delivery_date', '<=', to)
      .where('status', '<>', 'cancelled')
      .groupBy(['delivery_date', 'delivery_time'])
      .execute(),
  ]);
  const bookedAt = new Map(
    booked.map((row) => [`${row.delivery_date} ${row.delivery_time}`, Number(row.count)]),
  );
  return {
    bays: vendor.slot_capacity,
    blocks,
    slots: slots.map((slot) => ({
      date: slot.slot_date,
      time: slot.slot_time,
      places: slot.capacity,
      booked: bookedAt.get(`${slot.slot_date} ${slot.slot_time}`) ?? 0,
    })),
  };
}

const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Opening hours by weekday (0 is Sunday; null closed), written as the garages publish them. */
export function openingTimesText(days: ({ opens: string; closes: string } | null)[]): string {
  return [1, 2, 3, 4, 5, 6, 0]
    .flatMap((day) => {
      const hours = days[day];
      return hours ? [`${WEEKDAY_NAMES[day]} ${hours.opens}-${hours.closes}`] : [];
    })
    .join(', ');
}

/**
 * New opening hours: the open days' slots follow at once. A slot the new hours leave out stays only where
 * a booking or a hold is in it, with no places left; the hours' new slots open with the garage's bays.
 */
export async function setOpeningHours(
  db: Db,
  vendorId: number,
  days: ({ opens: string; closes: string } | null)[],
  now = new Date(),
): Promise<string> {
  if (days.length !== 7) throw new Refusal('Give the hours of all seven days.');
  for (const hours of days) {
    if (!hours) continue;
    if (!CLOCK.test(hours.opens) || !CLOCK.test(hours.closes) || hours.opens >= hours.closes)
      throw new Refusal('Each open day needs an opening time before its closing time, as HH:MM.');
    if (minutesOf(hours.closes) - minutesOf(hours.opens) < 60)
      throw new Refusal('A garage open for less than an hour has no slot to book.');
  }
  if (days.every((hours) => hours === null)) throw new Refusal('Open on one day at least.');
  const text = openingTimesText(days);
  await db.updateTable('vendors').set({ opening_times: text }).where('id', '=', vendorId).execute();
  const { today } = openDays(now);
  await ensureSlots(db, vendorId, today);
  const vendor = await db
    .selectFrom('vendors')
    .select('slot_capacity')
    .where('id', '=', vendorId)
    .executeTakeFirstOrThrow();
  const hours = openingHours(text);
  const dates = (
    await db
      .selectFrom('vendor_slots')
      .select('slot_date')
      .distinct()
      .where('vendor_id', '=', vendorId)
      .where('slot_date', '>=', today)
      .execute()
  ).map((row) => row.slot_date);
  for (const date of dates) {
    const wanted = new Set(slotTimesOn(hours, date));
    const slots = await db
      .selectFrom('vendor_slots')
      .select(['id', 'slot_time'])
      .where('vendor_id', '=', vendorId)
      .where('slot_date', '=', date)
      .execute();
    const held = new Set(
      (
        await db
          .selectFrom('slot_holds')
          .innerJoin('vendor_slots', 'vendor_slots.id', 'slot_holds.slot_id')
          .select('slot_holds.slot_id')
          .where('vendor_slots.vendor_id', '=', vendorId)
          .where('vendor_slots.slot_date', '=', date)
          .execute()
      ).map((row) => row.slot_id),
    );
    const gone = slots
      .filter((slot) => !wanted.has(slot.slot_time) && !held.has(slot.id))
      .map((slot) => slot.id);
    if (gone.length) await db.deleteFrom('vendor_slots').where('id', 'in', gone).execute();
    const have = new Set(slots.map((slot) => slot.slot_time));
    const added = [...wanted].filter((time) => !have.has(time));
    if (added.length)
      await db
        .insertInto('vendor_slots')
        .values(
          added.map((slot_time) => ({
            vendor_id: vendorId,
            slot_date: date,
            slot_time,
            capacity: vendor.slot_capacity,
          })),
        )
        .execute();
    await settleDay(db, vendorId, date);
  }
  return text;
}
