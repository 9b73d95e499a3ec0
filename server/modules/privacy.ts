import fs from 'node:fs';
import path from 'node:path';

import { strToU8, zipSync } from 'fflate';
import { sql } from 'kysely';

import type { ServerConfig } from '../config';
import type { Db, Tx } from '../db/database';
import type { Database } from '../db/schema';
import { Refusal, ok, refuse } from '../envelope';
import { handle, handleReadOnly } from '../operations';
import { endAllSessions, SESSION_COOKIE } from '../sessions';
import { cancelBooking } from './cancellation';
import { recountGarageRating } from './reviews';
import { ukDate } from './ukFormats';

/**
 * How a table's rows belong to a customer: by its own `user_id`, or through one of the customer's
 * bookings (and the findings on them), vehicles, product orders, contact addresses, device tokens or number plates.
 */
type Owner = 'self' | 'user' | 'booking' | 'finding' | 'vehicle' | 'order' | 'contact' | 'device' | 'plate';

interface PersonalTable {
  column: string;
  owner: Owner;
  /** Columns that never leave the server, even to the customer: hashes of passwords, codes and links. */
  secret?: string[];
}

/** Every table that holds something about a customer, and how its rows are found. */
export const PERSONAL_TABLES: Record<string, PersonalTable> = {
  users: { column: 'id', owner: 'self', secret: ['password_hash'] },
  sessions: { column: 'user_id', owner: 'user', secret: ['token_hash'] },
  consents: { column: 'user_id', owner: 'user' },
  customer_vehicles: { column: 'user_id', owner: 'user' },
  sent_reminders: { column: 'vehicle_id', owner: 'vehicle' },
  vehicle_lookups: { column: 'registration', owner: 'plate' },
  addresses: { column: 'user_id', owner: 'user' },
  cart_lines: { column: 'user_id', owner: 'user' },
  product_cart_lines: { column: 'user_id', owner: 'user' },
  coupon_customer_uses: { column: 'user_id', owner: 'user' },
  slot_views: { column: 'user_id', owner: 'user' },
  slot_holds: { column: 'user_id', owner: 'user' },
  bookings: { column: 'user_id', owner: 'user' },
  booking_services: { column: 'booking_id', owner: 'booking' },
  booking_products: { column: 'booking_id', owner: 'booking' },
  booking_charges: { column: 'booking_id', owner: 'booking' },
  booking_findings: { column: 'booking_id', owner: 'booking' },
  finding_photos: { column: 'finding_id', owner: 'finding' },
  finding_decisions: { column: 'user_id', owner: 'user' },
  // Both sides of the conversation on the customer's bookings, with the photos in them.
  booking_messages: { column: 'booking_id', owner: 'booking' },
  booking_ratings: { column: 'user_id', owner: 'user' },
  review_reports: { column: 'user_id', owner: 'user' },
  booking_issues: { column: 'user_id', owner: 'user' },
  notifications: { column: 'user_id', owner: 'user' },
  // The rewards a customer earned by referring friends (the friend is only an id here).
  referral_rewards: { column: 'referrer_id', owner: 'user' },
  gateway_payments: { column: 'user_id', owner: 'user' },
  // A card booking's authorisations, what was captured and refunded, every call to the gateway about
  // them, and the credit notes of refunds: kept with the invoice they belong to.
  booking_payments: { column: 'user_id', owner: 'user' },
  payment_events: { column: 'booking_id', owner: 'booking' },
  credit_notes: { column: 'user_id', owner: 'user' },
  payment_orders: { column: 'user_id', owner: 'user' },
  product_orders: { column: 'user_id', owner: 'user' },
  product_order_lines: { column: 'order_id', owner: 'order' },
  password_resets: { column: 'user_id', owner: 'user', secret: ['token_hash'] },
  one_time_codes: { column: 'address', owner: 'contact', secret: ['code_hash'] },
  // The e-mails and texts sent to the customer; headers may hold a link's token, attachments are the
  // receipts and calendar events the bookings already give.
  outbox: { column: 'address', owner: 'contact', secret: ['headers', 'attachments'] },
  push_messages: { column: 'token', owner: 'device' },
};

/**
 * Tables that hold nothing about any one customer: the catalogue, the garages and their staff, the
 * server's own workings. `standin_pushes` and `standin_gateway_requests` are the stand-ins' records, the
 * outside services' and not ours.
 */
export const IMPERSONAL_TABLES = [
  'settings',
  'seed_log',
  'session_generation',
  'counters',
  'rate_limits',
  'job_leases',
  'faqs',
  'cities',
  'top_locations',
  'banners',
  'categories',
  'sub_categories',
  'vehicle_makes',
  'vehicle_models',
  'vehicle_fuels',
  'vehicle_model_fuels',
  'vehicle_variants',
  'vehicle_body_types',
  'vehicle_model_body_types',
  'vehicle_transmissions',
  'vehicle_colours',
  'services',
  'service_fuels',
  'service_prices',
  'service_reviews',
  'service_inclusions',
  'tyre_brands',
  'tyre_widths',
  'tyre_profiles',
  'tyre_rim_sizes',
  'tyre_speed_ratings',
  'tyre_sizes',
  'charges',
  'service_charges',
  'coupons',
  'vendors',
  'vendor_categories',
  'garage_service_prices',
  'technicians',
  // The garages' staff accounts: about the people who work there, not about any customer.
  'garage_staff',
  'staff_sessions',
  'staff_invitations',
  'diary_blocks',
  'vendor_slots',
  // Counts over every customer's ratings: no one's own.
  'service_rating_totals',
  'products',
  'product_reviews',
  'standin_pushes',
  // The payment stand-in's answered calls: the outside service's own record, by payment id.
  'standin_gateway_requests',
];

/** What a customer's rows are found by: their id and the keys of the records that are theirs. */
export interface CustomerKeys {
  self: number[];
  user: number[];
  booking: number[];
  finding: number[];
  vehicle: number[];
  order: number[];
  contact: string[];
  device: string[];
  plate: string[];
}

/** The keys a customer's rows are found by, read before anything of theirs changes. */
export async function customerKeys(db: Db | Tx, userId: number): Promise<CustomerKeys> {
  const user = await db
    .selectFrom('users')
    .select(['email', 'mobile'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const bookings = await db.selectFrom('bookings').select('id').where('user_id', '=', userId).execute();
  const vehicles = await db
    .selectFrom('customer_vehicles')
    .select(['id', 'plate_key'])
    .where('user_id', '=', userId)
    .execute();
  const orders = await db.selectFrom('product_orders').select('id').where('user_id', '=', userId).execute();
  const findings = bookings.length
    ? await db
        .selectFrom('booking_findings')
        .select('id')
        .where(
          'booking_id',
          'in',
          bookings.map((row) => row.id),
        )
        .execute()
    : [];
  const devices = await db
    .selectFrom('sessions')
    .select('device_key')
    .where('user_id', '=', userId)
    .where('device_key', 'is not', null)
    .execute();
  return {
    self: [userId],
    user: [userId],
    booking: bookings.map((row) => row.id),
    finding: findings.map((row) => row.id),
    vehicle: vehicles.map((row) => row.id),
    order: orders.map((row) => row.id),
    contact: [...new Set([user.email.toLowerCase(), user.mobile].filter((value) => value.trim() !== ''))],
    device: [...new Set(devices.map((row) => row.device_key as string).filter((key) => key !== ''))],
    plate: [...new Set(vehicles.map((row) => row.plate_key).filter((plate) => plate !== ''))],
  };
}

type Row = Record<string, unknown>;

async function rowsOf(db: Db | Tx, table: string, keys: CustomerKeys): Promise<Row[]> {
  const { column, owner } = PERSONAL_TABLES[table];
  const values = keys[owner] as (string | number)[];
  if (values.length === 0) return [];
  const rows = await db
    .selectFrom(table as keyof Database)
    .selectAll()
    .where(sql.ref(column), 'in', values)
    .execute();
  const secret = PERSONAL_TABLES[table].secret ?? [];
  return (rows as Row[])
    .map((row) => Object.fromEntries(Object.entries(row).filter(([name]) => !secret.includes(name))))
    .sort((a, b) =>
      String(a.id ?? a.created_at ?? '').localeCompare(String(b.id ?? b.created_at ?? ''), 'en', {
        numeric: true,
      }),
    );
}

/** Every row the platform keeps about the customer, by table; none of another customer's. */
export async function customerRecords(db: Db | Tx, userId: number): Promise<Record<string, Row[]>> {
  const keys = await customerKeys(db, userId);
  const records: Record<string, Row[]> = {};
  for (const table of Object.keys(PERSONAL_TABLES)) records[table] = await rowsOf(db, table, keys);
  return records;
}

/**
 * One CSV field. Text that a spreadsheet would read as a formula is prefixed with an apostrophe, so
 * opening the file runs nothing a review or an address happened to start with.
 */
export function csvField(value: unknown): string {
  if (value === null || value === undefined) return '';
  let text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvOf(columns: string[], rows: Row[]): string {
  const lines = [columns.map(csvField).join(',')];
  for (const row of rows) lines.push(columns.map((name) => csvField(row[name])).join(','));
  return `${lines.join('\r\n')}\r\n`;
}

const README = `Your data from ServaroBooking

data.json holds every record we keep about you, by table. Each .csv file holds one table, for a
spreadsheet. Dates and times are in UTC (ISO 8601); amounts are in pence.

Left out: the hashes of your password and of one-time codes and reset links (they cannot be turned back
into the secret), and the attachments of e-mails we sent you (your receipts and calendar events, which
each booking still gives you).

How we use this data, how long we keep it and who processes it for us: see the Privacy Policy in the app.
`;

/** The customer's records as one zip: the whole as JSON, a CSV per table, and what the files are. */
export async function exportArchive(
  db: Db | Tx,
  records: Record<string, Row[]>,
  exportedAt: string,
): Promise<Buffer> {
  const files: Record<string, Uint8Array> = {
    'README.txt': strToU8(README),
    'data.json': strToU8(JSON.stringify({ exported_at: exportedAt, tables: records }, null, 2)),
  };
  const tables = await db.introspection.getTables();
  for (const [table, rows] of Object.entries(records)) {
    const secret = PERSONAL_TABLES[table].secret ?? [];
    // The columns come from the table itself, so an empty table still says what it would hold.
    const columns = (tables.find((entry) => entry.name === table)?.columns ?? [])
      .map((column) => column.name)
      .filter((name) => !secret.includes(name));
    files[`${table}.csv`] = strToU8(csvOf(columns.length ? columns : Object.keys(rows[0] ?? {}), rows));
  }
  return Buffer.from(zipSync(files, { level: 6 }));
}

/** Bookings the customer can still cancel: the work has not been done. */
const IN_PROGRESS = ['pending', 'requested', 'assigned', 'confirmed'] as const;

/** The words shown when a choice is recorded; kept with it, as the customer saw them. */
export const CONSENT_TEXTS = {
  terms: 'By signing up you agree to our Terms & Conditions.',
  reminders:
    'MOT and tax reminders and booking updates by notification, e-mail and push message. You can switch them off in Settings or with the link in any reminder.',
} as const;

export async function recordConsent(
  db: Db | Tx,
  entry: { userId: number; kind: string; given: boolean; text: string; bookingId?: number; at?: Date },
): Promise<void> {
  await db
    .insertInto('consents')
    .values({
      user_id: entry.userId,
      kind: entry.kind,
      given: entry.given ? 1 : 0,
      text_shown: entry.text.slice(0, 1000),
      booking_id: entry.bookingId ?? null,
      created_at: (entry.at ?? new Date()).toISOString(),
    })
    .execute();
}

/** The choices a new account starts with: the terms agreed to at sign-up, and reminders on. */
export async function recordSignUpChoices(db: Db | Tx, userId: number, at = new Date()): Promise<void> {
  await recordConsent(db, { userId, kind: 'terms', given: true, text: CONSENT_TEXTS.terms, at });
  await recordConsent(db, { userId, kind: 'reminders', given: true, text: CONSENT_TEXTS.reminders, at });
}

/**
 * Erases the customer at once. What identifies the person goes: profile, vehicles, addresses, cart,
 * reviews, issues, messages, choices, sessions and device tokens. Bookings keep what their VAT invoice
 * must show (the number, the date, the garage, the lines and the amounts) for six years, without the
 * vehicle, the address, the mileage or the technician's code; the emptied account row stays only so that
 * they still belong to one customer.
 */
export async function eraseCustomer(db: Tx, config: ServerConfig, userId: number, now = new Date()) {
  const stamp = now.toISOString();
  const user = await db
    .selectFrom('users')
    .select(['profile_pic'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const open = await db
    .selectFrom('bookings')
    .select('id')
    .where('user_id', '=', userId)
    .where('status', 'in', [...IN_PROGRESS])
    .execute();
  for (const booking of open) await cancelBooking(db, config, userId, booking.id, now);

  // Taken after the cancellations: they queue push messages to the customer's devices.
  const keys = await customerKeys(db, userId);
  // The customer's reviews go with them, and so do their stars from the garages' ratings.
  const rated = await db
    .selectFrom('booking_ratings')
    .select('vendor_id')
    .distinct()
    .where('user_id', '=', userId)
    .execute();
  const byUser = ['booking_ratings', 'booking_issues', 'notifications', 'consents', 'addresses'] as const;
  for (const table of byUser) await db.deleteFrom(table).where('user_id', '=', userId).execute();
  for (const { vendor_id } of rated) await recountGarageRating(db, vendor_id);
  for (const table of ['cart_lines', 'product_cart_lines', 'coupon_customer_uses', 'slot_views'] as const)
    await db.deleteFrom(table).where('user_id', '=', userId).execute();
  // A hold that became a booking counts that booking's place in the slot; the others go.
  await db.deleteFrom('slot_holds').where('user_id', '=', userId).where('booking_id', 'is', null).execute();
  // Reports the customer made stand for the operator, no longer saying by whom.
  await db.updateTable('review_reports').set({ user_id: null }).where('user_id', '=', userId).execute();
  // Payments opened but never used pay for nothing kept.
  await db
    .deleteFrom('gateway_payments')
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .execute();
  await db.deleteFrom('payment_orders').where('user_id', '=', userId).where('used_at', 'is', null).execute();
  await db.deleteFrom('password_resets').where('user_id', '=', userId).execute();
  if (keys.contact.length) {
    await db.deleteFrom('one_time_codes').where('address', 'in', keys.contact).execute();
    await db.deleteFrom('outbox').where('address', 'in', keys.contact).execute();
  }
  if (keys.device.length) await db.deleteFrom('push_messages').where('token', 'in', keys.device).execute();
  if (keys.plate.length)
    await db.deleteFrom('vehicle_lookups').where('registration', 'in', keys.plate).execute();
  if (keys.vehicle.length)
    await db.deleteFrom('sent_reminders').where('vehicle_id', 'in', keys.vehicle).execute();
  // Photos of the car go; the lines found and the answers stay with the invoice they priced, without
  // the device they were given from.
  if (keys.finding.length)
    await db.deleteFrom('finding_photos').where('finding_id', 'in', keys.finding).execute();
  await db
    .updateTable('finding_decisions')
    .set({ device: '', ip_address: '' })
    .where('user_id', '=', userId)
    .execute();
  // The conversations with the garage go whole, both sides: they are the customer's words and photos,
  // or answers to them, and no invoice needs them.
  if (keys.booking.length)
    await db.deleteFrom('booking_messages').where('booking_id', 'in', keys.booking).execute();
  // Bookings lose their vehicle with it (the column is set to null).
  await db.deleteFrom('customer_vehicles').where('user_id', '=', userId).execute();
  await db
    .updateTable('bookings')
    .set({ car_id: null, address_id: null, address: '', mileage: '', otp: '', moved_from: '' })
    .where('user_id', '=', userId)
    .execute();
  await db
    .updateTable('users')
    .set({
      name: 'Deleted customer',
      email: '',
      mobile: `deleted-${userId}`,
      password_hash: '',
      profile_pic: '',
      dob: '',
      notifications_on: 0,
      deleted_at: stamp,
      // Who referred the customer goes; a reward the friend already earned stays theirs.
      referred_by: null,
      referral_reward: 0,
    })
    .where('id', '=', userId)
    .execute();
  await db.deleteFrom('referral_rewards').where('referrer_id', '=', userId).execute();
  await endAllSessions(db, userId);
  removeUploadedPicture(config, user.profile_pic);
  return { cancelled: open.map((row) => row.id) };
}

/** Removes the customer's uploaded picture; the shipped pictures are never touched. */
function removeUploadedPicture(config: ServerConfig, stored: string): void {
  if (!stored.startsWith('uploads/')) return;
  fs.rm(path.join(config.dataDir, 'uploads', path.basename(stored)), { force: true }, () => undefined);
}

async function bookingsInProgress(db: Tx, userId: number) {
  return db
    .selectFrom('bookings')
    .innerJoin('vendors', 'vendors.id', 'bookings.vendor_id')
    .select(['bookings.id', 'bookings.delivery_date', 'bookings.delivery_time', 'vendors.vendor_name'])
    .where('bookings.user_id', '=', userId)
    .where('bookings.status', 'in', [...IN_PROGRESS])
    .orderBy('bookings.delivery_date')
    .orderBy('bookings.id')
    .execute();
}

/** What deleting does to bookings not yet done, for the customer to read before going on. */
export function inProgressWarning(bookings: { id: number; delivery_date: string; vendor_name: string }[]) {
  const list = bookings.map((b) => `#${b.id} on ${ukDate(b.delivery_date)} at ${b.vendor_name}`).join('; ');
  const one = bookings.length === 1;
  return (
    `You have ${one ? 'a booking' : `${bookings.length} bookings`} in progress: ${list}. ` +
    `Deleting your account cancels ${one ? 'it' : 'them'} at once and tells the garage; nothing is charged. ` +
    'The VAT invoices of work already done are kept for six years, without your name, contact details, ' +
    'vehicle or address.'
  );
}

export const privacyHandlers = [
  handleReadOnly('account-export', async ({ userId, db }) => {
    const id = userId as number;
    const exportedAt = new Date().toISOString();
    const records = await customerRecords(db, id);
    const archive = await exportArchive(db, records, exportedAt);
    return ok(
      {
        exported_at: exportedAt,
        file_name: `servaro-my-data-${exportedAt.slice(0, 10)}.zip`,
        file: archive.toString('base64'),
        tables: records,
      },
      'Your data is ready.',
    );
  }),

  handle('user_delete', async ({ body, userId, db, config, reply }) => {
    const id = userId as number;
    const open = await bookingsInProgress(db, id);
    // The customer is told what happens to bookings not yet done before anything is deleted.
    if (open.length && body.cancel_bookings !== true) {
      return refuse(inProgressWarning(open), {
        reason: 'bookings_in_progress',
        bookings: open.map((booking) => ({
          booking_id: booking.id,
          delivery_date: booking.delivery_date,
          delivery_time: booking.delivery_time,
          vendor_name: booking.vendor_name,
        })),
      });
    }
    try {
      await eraseCustomer(db, config, id);
    } catch (error) {
      // A booking that moved on while the customer read the warning: nothing is kept of the attempt.
      if (error instanceof Refusal) throw new Refusal(`${error.message} Your account has not been deleted.`);
      throw error;
    }
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
    return ok([], 'Your account has been deleted.');
  }),
];
