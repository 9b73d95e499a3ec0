/*
 * Fetches a customer's booking or vehicle by matching id and owner in one query, so callers get a
 * row they may use or a thrown Refusal, never undefined.
 */
import type { Db } from '../db/database';
import { Refusal } from '../envelope';

export const NOT_FOUND = 'We could not find that booking.';

/** The booking when it is the customer's own; anyone else's reads as not found. */
export async function ownBooking(db: Db, userId: number, bookingId: number) {
  const booking = await db
    .selectFrom('bookings')
    .selectAll()
    .where('id', '=', bookingId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!booking) throw new Refusal(NOT_FOUND);
  return booking;
}

/**
 * Selects just the id and registration, unlike the whole row above; a caller needing another
 * column must add it here.
 */
export async function ownVehicle(db: Db, userId: number, carId: number) {
  const car = await db
    .selectFrom('customer_vehicles')
    .select(['id', 'car_registration_number'])
    .where('id', '=', carId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!car) throw new Refusal('We could not find that vehicle.');
  return car;
}
