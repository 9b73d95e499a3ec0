import type { BlockKind } from '../../../contract/values/jobStages';
import { MOST_BAYS } from '../../../contract/values/jobStages';
import type { Db } from '../../db/database';
import { Refusal } from '../../envelope';
import { addDays, BOOKABLE_DAYS, ensureSlots, slotStart, ukClock } from '../scheduling';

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

/** Sets the places of every slot of a day from the garage's bays and the day's blocks, in one go. */
async function settleDay(db: Db, vendorId: number, date: string) {
  const vendor = await db
    .selectFrom('vendors')
    .select('slot_capacity')
    .where('id', '=', vendorId)
    .executeTakeFirstOrThrow();
  const blocks = await blocksOn(db, vendorId, date, date);
  const slots = await db
    .selectFrom('vendor_slots')
    .select(['id', 'slot_time', 'capacity'])
    .where('vendor_id', '=', vendorId)
    .where('slot_date', '=', date)
    .execute();
  for (const slot of slots) {
    const places = placesInSlot(vendor.slot_capacity, slot.slot_time, blocks);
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

export async function diaryOf(db: Db, vendorId: number, from: string, to: string) {
  const vendor = await db
    .selectFrom('vendors')
    .select('slot_capacity')
    .where('id', '=', vendorId)
    .executeTakeFirstOrThrow();
  return { bays: vendor.slot_capacity, blocks: await blocksOn(db, vendorId, from, to) };
}
