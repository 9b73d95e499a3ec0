import { normaliseMobile } from '../../contract/values/mobileNumber';
import type { Db, Tx } from '../db/database';
import { ok, pounds } from '../envelope';
import { handleReadOnly } from '../operations';
import { notify } from './notify';
import { money } from './ukFormats';

export const UNKNOWN_REFERRAL =
  'We could not find that referral code. Please check it with your friend, or leave it empty.';

/**
 * A customer's referral code is their mobile number, as the referral screen shows it: the customer a
 * code names, or undefined when it names none (or an account that was deleted).
 */
export async function referrerOf(db: Db | Tx, code: string): Promise<number | undefined> {
  const mobile = normaliseMobile(code);
  if (mobile === '') return undefined;
  const referrer = await db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', mobile)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return referrer?.id;
}

/**
 * Credits the reward promised when this customer signed up through a friend's code, at their first
 * completed booking; a friend earns it once, whatever the customer books after.
 */
export async function creditReferral(db: Db, userId: number, bookingId: number, now: Date): Promise<void> {
  const customer = await db
    .selectFrom('users')
    .select(['referred_by', 'referral_reward'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!customer || customer.referred_by === null || customer.referral_reward <= 0) return;
  const credited = await db
    .insertInto('referral_rewards')
    .values({
      referrer_id: customer.referred_by,
      referred_user_id: userId,
      booking_id: bookingId,
      amount: customer.referral_reward,
      earned_at: now.toISOString(),
    })
    .onConflict((conflict) => conflict.column('referred_user_id').doNothing())
    .executeTakeFirst();
  if (Number(credited.numInsertedOrUpdatedRows ?? 0) === 0) return;
  await notify(
    db,
    customer.referred_by,
    null,
    'Referral reward earned',
    `A friend you referred has had their first booking completed: ${money(customer.referral_reward)} is added to your earnings.`,
  );
}

export const referralHandlers = [
  handleReadOnly('referral', async ({ db, userId, config }) => {
    const customer = userId!;
    const user = await db.selectFrom('users').select('mobile').where('id', '=', customer).executeTakeFirst();
    const earned = await db
      .selectFrom('referral_rewards')
      .select((eb) => [
        eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.val(0)).as('total'),
        eb.fn.countAll<number>().as('friends'),
      ])
      .where('referrer_id', '=', customer)
      .executeTakeFirstOrThrow();
    return ok(
      {
        code: user?.mobile ?? '',
        reward: pounds(config.referralRewardPence),
        earnings: pounds(Number(earned.total)),
        friends_rewarded: Number(earned.friends),
      },
      config.referralRewardPence > 0 ? 'Referral scheme' : 'No referral reward is offered at the moment.',
    );
  }),
];
