import type { Db } from '../db/database';
import { Refusal } from '../envelope';

export async function findCoupon(db: Db, code: string) {
  return db
    .selectFrom('coupons')
    .select([
      'id',
      'first_booking',
      'per_customer_limit',
      'total_limit',
      'coupon_code',
      'discount_type',
      'value',
      'min_amount',
      'max_discount',
      'active',
      'valid_from',
      'valid_until',
    ])
    .where('coupon_code', '=', code.trim().toUpperCase())
    .executeTakeFirst();
}

type StoredCoupon = NonNullable<Awaited<ReturnType<typeof findCoupon>>>;

const FIRST_BOOKING_ONLY = 'This promo code is for your first booking only.';
const USED_ALREADY = 'You have already used this promo code.';
const USED_UP = 'This promo code has been used up.';

/** Whether the customer may still use the coupon, for the advice before booking (nothing is written). */
export async function couponUseProblem(
  db: Db,
  coupon: StoredCoupon,
  userId: number,
): Promise<string | undefined> {
  if (coupon.first_booking === 1 && (await hasBooked(db, userId))) return FIRST_BOOKING_ONLY;
  const limit = customerLimit(coupon);
  if (limit !== null) {
    const used = await db
      .selectFrom('coupon_customer_uses')
      .select('uses')
      .where('coupon_id', '=', coupon.id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if ((used?.uses ?? 0) >= limit) return USED_ALREADY;
  }
  if (coupon.total_limit !== null) {
    const row = await db
      .selectFrom('coupons')
      .select('used_count')
      .where('id', '=', coupon.id)
      .executeTakeFirst();
    if ((row?.used_count ?? 0) >= coupon.total_limit) return USED_UP;
  }
  return undefined;
}

async function hasBooked(db: Db, userId: number): Promise<boolean> {
  const booked = await db
    .selectFrom('bookings')
    .select('id')
    .where('user_id', '=', userId)
    .where('status', '<>', 'cancelled')
    .executeTakeFirst();
  return booked !== undefined;
}

/** A first-booking coupon is once per customer whatever else it says. */
const customerLimit = (coupon: StoredCoupon): number | null =>
  coupon.first_booking === 1 ? Math.min(1, coupon.per_customer_limit ?? 1) : coupon.per_customer_limit;

/**
 * Counts one use of the coupon by the customer in the booking's transaction, or throws the refusal
 * (rolling back whatever the booking wrote). Each count is one conditional statement, so two bookings
 * at once cannot both take the last use.
 */
export async function useCoupon(db: Db, coupon: StoredCoupon, userId: number): Promise<void> {
  if (coupon.first_booking === 1 && (await hasBooked(db, userId))) throw new Refusal(FIRST_BOOKING_ONLY);
  const limit = customerLimit(coupon);
  if (limit !== null) {
    const counted = await db
      .insertInto('coupon_customer_uses')
      .values({ coupon_id: coupon.id, user_id: userId, uses: 1 })
      .onConflict((conflict) =>
        conflict
          .columns(['coupon_id', 'user_id'])
          .doUpdateSet({ uses: (eb) => eb('coupon_customer_uses.uses', '+', 1) })
          .where('coupon_customer_uses.uses', '<', limit),
      )
      .executeTakeFirst();
    if (Number(counted.numInsertedOrUpdatedRows ?? 0) === 0 || limit < 1) throw new Refusal(USED_ALREADY);
  }
  const total = await db
    .updateTable('coupons')
    .set((eb) => ({ used_count: eb('used_count', '+', 1) }))
    .where('id', '=', coupon.id)
    .where((eb) => eb.or([eb('total_limit', 'is', null), eb('used_count', '<', eb.ref('total_limit'))]))
    .executeTakeFirst();
  if (Number(total.numUpdatedRows) !== 1) throw new Refusal(USED_UP);
}
