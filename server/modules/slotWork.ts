import type { Db } from '../db/database';
import { serviceTimeText } from './cartPricing';
import { NO_VENDOR } from './checkoutRefusals';
import { closingMinuteOn, slotStart, workingMinutesOn } from './scheduling';

const TOO_LONG =
  'Your booking needs more time than the garage works on that day. Please lower the quantities in your cart.';

const clockText = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * Why the cart's work cannot be booked into a slot, or undefined when it can: the car is left at the
 * slot's start and the work has to be done by the time the garage closes that day.
 */
export function slotWorkProblem(
  openingTimes: string,
  date: string,
  slotTime: string,
  minutes: number,
): string | undefined {
  if (minutes > workingMinutesOn(openingTimes, date)) return TOO_LONG;
  const closes = closingMinuteOn(openingTimes, date);
  const ready = slotStart(slotTime) + minutes;
  if (closes === undefined || ready <= closes) return undefined;
  return (
    `Your booking's work takes ${serviceTimeText(minutes)}, so it would not be done before the garage ` +
    `closes at ${clockText(closes)}. Please choose a time of ${clockText(closes - minutes)} or earlier, or another day.`
  );
}

/** When the car is ready: the slot's start and the work's minutes, "11:30". */
export const readyTime = (slotTime: string, minutes: number) => clockText(slotStart(slotTime) + minutes);

/** Why the work cannot be booked into the garage's slot, read with the garage's hours. */
export async function slotWorkRefusal(
  db: Db,
  vendorId: number,
  date: string,
  slotTime: string,
  minutes: number,
) {
  const vendor = await db
    .selectFrom('vendors')
    .select('opening_times')
    .where('id', '=', vendorId)
    .executeTakeFirst();
  return vendor ? slotWorkProblem(vendor.opening_times, date, slotTime, minutes) : NO_VENDOR;
}
