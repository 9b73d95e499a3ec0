/*
 * Creates the demo login and its notifications. The new user's id ties the notifications to the
 * account, and the mobile number shared with demoVehicles is how the vehicle seeder later finds
 * that user, so this has to run first.
 */
import { hashPassword } from '../accounts';
import type { SeedContext } from './index';
import type { Db } from '../db/database';
import { DEMO_MOBILE } from './demoVehicles';

// A range kept for fiction; the README names these so that anyone can log in to the demo.
export const DEMO_CUSTOMER = {
  name: 'Alex Morgan',
  email: 'demo@servaro.example',
  mobile: DEMO_MOBILE,
  password: 'Servaro#2026',
};

/**
 * Here days is how long before seeding each notice is dated. The second text names a plate that
 * seedDemoVehicles records, so the two must change together.
 */
const NOTIFICATIONS = [
  {
    title: 'Welcome to ServaroBooking',
    description: 'Add your vehicle and book MOTs, tyres, servicing and car spa at garages near you.',
    days: 30,
  },
  {
    title: 'Your MOT is due soon',
    description: 'The MOT of LS19 KXE is due next month. Book it now and avoid the rush.',
    days: 7,
  },
  {
    title: 'Winter tyre check',
    description: 'Free tread and pressure check with any tyre fitting this month.',
    days: 2,
  },
];

export async function seedDemoCustomer(db: Db, { passwordCost }: SeedContext): Promise<void> {
  const user = await db
    .insertInto('users')
    .values({
      name: DEMO_CUSTOMER.name,
      email: DEMO_CUSTOMER.email,
      mobile: DEMO_CUSTOMER.mobile,
      password_hash: await hashPassword(DEMO_CUSTOMER.password, passwordCost),
      profile_pic: 'default-avatar.png',
      dob: '14-03-1988',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Read once so that all the notices count back from the same instant; 7 days is 604,800,000 ms
  // earlier.
  const now = Date.now();
  await db
    .insertInto('notifications')
    .values(
      NOTIFICATIONS.map((notification) => ({
        user_id: user.id,
        title: notification.title,
        description: notification.description,
        booking_id: null,
        created_at: new Date(now - notification.days * 86400_000).toISOString(),
      })),
    )
    .execute();
}
