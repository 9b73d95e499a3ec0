import crypto from 'node:crypto';

import type { BookingFindings, FindingRecord } from '../../../contract/operations/findings';
import type { FindingDecision, FindingUrgency } from '../../../contract/values/findings';
import type { ServerConfig } from '../../config';
import { locksRows, type Db } from '../../db/database';
import { pounds, Refusal, refuse } from '../../envelope';
import type { PaymentProof } from '../../payments';
import { authorisationShortOf, reauthoriseBooking, type GatewayConfig } from '../cardPayments';
import { REAUTHORISE } from '../../../contract/values/findings';
import { mailerFor, type MailLog } from '../../mailer';
import { notify } from '../notify';
import { approvalSummary, undecided } from './approvals';
import { preparePhoto } from './findingPhotos';

/*
 * Extra work found on a job and the customer's answer to each line. The bill guarantee lives here: what
 * is charged is the price booked plus the lines approved, a job with a line still unanswered is not
 * completed, and every answer is kept with exactly what the customer was shown.
 */

const NOT_FOUND = 'We could not find that booking.';
const FINDING_NOT_FOUND = 'We could not find that finding.';
/** Findings are added and answered while the garage works on the job. */
const WORKING = 'confirmed';

export interface FindingScope {
  /** The staff member's garage; a booking of another reads as not found. */
  vendorId?: number;
  /** A technician may add findings to their own jobs only. */
  technicianId?: number;
}

export interface NewFinding {
  title: string;
  reason: string;
  urgency: FindingUrgency;
  /** Pounds, VAT in. */
  price: number;
  photos: readonly string[];
}

async function workedBooking(db: Db, bookingId: number, scope: FindingScope) {
  const booking = await db
    .selectFrom('bookings')
    .select(['id', 'user_id', 'vendor_id', 'status', 'technician_id', 'total', 'vat'])
    .where('id', '=', bookingId)
    .$if(scope.vendorId !== undefined, (query) => query.where('vendor_id', '=', scope.vendorId!))
    .$if(locksRows(db), (query) => query.forUpdate())
    .executeTakeFirst();
  if (!booking) throw new Refusal(NOT_FOUND);
  if (scope.technicianId !== undefined && booking.technician_id !== scope.technicianId)
    throw new Refusal('This job is assigned to another technician.');
  return booking;
}

/** Marks the booking changed, so every open workspace of the garage hears of it through the live feed. */
async function touch(db: Db, bookingId: number, now: Date) {
  await db
    .updateTable('bookings')
    .set({ updated_at: now.toISOString() })
    .where('id', '=', bookingId)
    .execute();
}

const photoUrl = (config: ServerConfig, photo: { id: number; token: string }) =>
  `${config.publicOrigin}api/finding-photos/${photo.id}-${photo.token}.jpg`;

/** The words a customer reads for a finding beside its price; kept with each answer as shown. */
export const shownText = (finding: { title: string; reason: string }) =>
  finding.reason.trim() === '' ? finding.title : `${finding.title}: ${finding.reason}`;

/** A booking's findings, oldest first, with their photos and answers; drafts only for the garage. */
export async function findingRecords(
  db: Db,
  config: ServerConfig,
  bookingId: number,
  options: { withDrafts: boolean },
): Promise<FindingRecord[]> {
  const findings = await db
    .selectFrom('booking_findings')
    .selectAll()
    .where('booking_id', '=', bookingId)
    .$if(!options.withDrafts, (query) => query.where('state', '<>', 'draft'))
    .orderBy('id')
    .execute();
  if (findings.length === 0) return [];
  const ids = findings.map((finding) => finding.id);
  const photos = await db
    .selectFrom('finding_photos')
    .select(['id', 'finding_id', 'token', 'width', 'height'])
    .where('finding_id', 'in', ids)
    .orderBy('id')
    .execute();
  const decisions = await db
    .selectFrom('finding_decisions')
    .innerJoin('users', 'users.id', 'finding_decisions.user_id')
    .select([
      'finding_decisions.finding_id',
      'finding_decisions.decision',
      'finding_decisions.decided_at',
      'finding_decisions.shown_text',
      'finding_decisions.shown_price',
      'finding_decisions.device',
      'users.name',
    ])
    .where('finding_decisions.finding_id', 'in', ids)
    .orderBy('finding_decisions.id')
    .execute();
  return findings.map((finding) => ({
    id: finding.id,
    booking_id: finding.booking_id,
    title: finding.title,
    reason: finding.reason,
    urgency: finding.urgency,
    price: pounds(finding.price),
    state: finding.state,
    decision: finding.decision,
    photos: photos
      .filter((photo) => photo.finding_id === finding.id)
      .map((photo) => ({ url: photoUrl(config, photo), width: photo.width, height: photo.height })),
    sent_at: finding.sent_at ?? '',
    decisions: decisions
      .filter((decision) => decision.finding_id === finding.id)
      .map((decision) => ({
        decision: decision.decision,
        decided_at: decision.decided_at,
        by: decision.name,
        shown_text: decision.shown_text,
        shown_price: pounds(decision.shown_price),
        device: decision.device,
      })),
  }));
}

/** A job is completed only once every line sent has an answer (or the garage has withdrawn it). */
export async function refuseUndecidedFindings(db: Db, bookingId: number): Promise<void> {
  const open = await db
    .selectFrom('booking_findings')
    .select(['state', 'decision'])
    .where('booking_id', '=', bookingId)
    .where('state', '<>', 'withdrawn')
    .execute();
  if (open.some((finding) => finding.state === 'draft'))
    throw new Refusal('A finding has not been sent to the customer. Send it or withdraw it first.');
  if (open.some(undecided))
    throw new Refusal(
      'The customer has not answered every finding yet. Wait for their answer or withdraw the line.',
    );
}

/** A draft finding on an accepted job, its photos checked and resized before anything is written. */
export async function addFinding(
  db: Db,
  bookingId: number,
  staffId: number,
  finding: NewFinding,
  scope: FindingScope,
  now = new Date(),
): Promise<void> {
  const title = finding.title.trim();
  if (title === '') throw new Refusal('Please say what was found.');
  const pence = Math.round(finding.price * 100);
  if (pence <= 0) throw new Refusal('Please give the price, VAT included.');
  const photos = await Promise.all(finding.photos.map((photo) => preparePhoto(photo)));
  const booking = await workedBooking(db, bookingId, scope);
  if (booking.status !== WORKING) throw new Refusal('Findings are added while the job is being worked on.');
  const stamp = now.toISOString();
  const { id } = await db
    .insertInto('booking_findings')
    .values({
      booking_id: booking.id,
      title,
      reason: finding.reason.trim(),
      urgency: finding.urgency,
      price: pence,
      created_by: staffId,
      created_at: stamp,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const photo of photos)
    await db
      .insertInto('finding_photos')
      .values({
        finding_id: id,
        token: crypto.randomBytes(16).toString('hex'),
        width: photo.width,
        height: photo.height,
        jpeg: photo.jpeg.toString('base64'),
        created_at: stamp,
      })
      .execute();
  await touch(db, booking.id, now);
}

const things = (count: number) => (count === 1 ? '1 thing' : `${count} things`);

/** Sends every draft of the booking to the customer at once, by notification, push and e-mail. */
export async function sendFindings(
  db: Db,
  bookingId: number,
  scope: FindingScope,
  mail: { config?: ServerConfig; log?: MailLog },
  now = new Date(),
): Promise<number> {
  const booking = await workedBooking(db, bookingId, scope);
  if (booking.status !== WORKING) throw new Refusal('Findings are sent while the job is being worked on.');
  const sent = await db
    .updateTable('booking_findings')
    .set({ state: 'sent', sent_at: now.toISOString() })
    .where('booking_id', '=', booking.id)
    .where('state', '=', 'draft')
    .executeTakeFirst();
  const count = Number(sent.numUpdatedRows);
  if (count === 0) throw new Refusal('There is no new finding to send.');
  await touch(db, booking.id, now);
  const title = `Your garage found ${things(count)} to look at`;
  const text = `Booking #${booking.id}: ${title}. Open the booking in the app to see the photos and prices and to approve or decline each one.`;
  await notify(db, booking.user_id, booking.id, title, text, { push: true });
  if (mail.config) {
    const customer = await db
      .selectFrom('users')
      .select(['name', 'email'])
      .where('id', '=', booking.user_id)
      .executeTakeFirst();
    if (customer && customer.email.trim() !== '')
      try {
        await mailerFor(mail.config, mail.log).send(db, {
          to: customer.email,
          subject: `Booking #${booking.id}: ${title}`,
          text: `Hello ${customer.name},\n\n${text}\n\nNothing is added to your bill unless you approve it.\n\nServaroBooking`,
        });
      } catch (error) {
        // The findings stand whether or not the e-mail can be written; the app's notification says the same.
        if (!(error instanceof Refusal)) throw error;
      }
  }
  return count;
}

/** The garage takes a finding back: not done and not charged, whatever the customer answered. */
export async function withdrawFinding(
  db: Db,
  findingId: number,
  scope: FindingScope,
  now = new Date(),
): Promise<number> {
  const finding = await db
    .selectFrom('booking_findings')
    .select(['booking_id', 'state'])
    .where('id', '=', findingId)
    .executeTakeFirst();
  if (!finding) throw new Refusal(FINDING_NOT_FOUND);
  const booking = await workedBooking(db, finding.booking_id, scope).catch(() => {
    throw new Refusal(FINDING_NOT_FOUND);
  });
  if (booking.status !== WORKING) throw new Refusal('The job is no longer being worked on.');
  if (finding.state === 'withdrawn') throw new Refusal('This finding is already withdrawn.');
  await db
    .updateTable('booking_findings')
    .set({ state: 'withdrawn', withdrawn_at: now.toISOString() })
    .where('id', '=', findingId)
    .execute();
  await touch(db, booking.id, now);
  if (finding.state === 'sent')
    await notify(
      db,
      booking.user_id,
      booking.id,
      'Finding withdrawn',
      `Booking #${booking.id}: The garage has withdrawn a finding. It will not be done or charged.`,
    );
  return booking.id;
}

/** The customer's answer to one line: kept with who, when, the text and price shown, and the device. */
export async function decideFinding(
  db: Db,
  userId: number,
  findingId: number,
  decision: FindingDecision,
  device: { userAgent: string; ip: string },
  /** A new card authorisation for the bill with this line, when the one held does not cover it. */
  card: { config: GatewayConfig; proof?: PaymentProof },
  now = new Date(),
): Promise<number> {
  const finding = await db
    .selectFrom('booking_findings')
    .innerJoin('bookings', 'bookings.id', 'booking_findings.booking_id')
    .select([
      'booking_findings.id',
      'booking_findings.booking_id',
      'booking_findings.title',
      'booking_findings.reason',
      'booking_findings.price',
      'booking_findings.state',
      'booking_findings.decision',
      'bookings.status',
      'bookings.user_id',
      'bookings.total',
      'bookings.vat',
    ])
    .where('booking_findings.id', '=', findingId)
    .where('bookings.user_id', '=', userId)
    .where('booking_findings.state', '<>', 'draft')
    .$if(locksRows(db), (query) => query.forUpdate())
    .executeTakeFirst();
  if (!finding) throw new Refusal(FINDING_NOT_FOUND);
  if (finding.state === 'withdrawn')
    throw new Refusal('The garage has withdrawn this finding: it will not be done or charged.');
  if (finding.status !== WORKING)
    throw new Refusal('The work on this booking is finished: its findings can no longer be answered.');
  if (decision === 'approve' && finding.decision !== 'approve') await coverOnCard(db, finding, card, now);
  const stamp = now.toISOString();
  await db
    .insertInto('finding_decisions')
    .values({
      finding_id: finding.id,
      user_id: userId,
      decision,
      decided_at: stamp,
      shown_text: shownText(finding),
      shown_price: finding.price,
      device: device.userAgent.slice(0, 300),
      ip_address: device.ip.slice(0, 60),
    })
    .execute();
  await db
    .updateTable('booking_findings')
    .set({ decision, decided_at: stamp })
    .where('id', '=', finding.id)
    .execute();
  await touch(db, finding.booking_id, now);
  return finding.booking_id;
}

/**
 * A line approved on a card booking counts only once the card covers the bill with it: past the
 * authorisation held, the customer authorises the new total first (the app asks, with the bank's
 * challenge), and the new authorisation replaces the old one.
 */
async function coverOnCard(
  db: Db,
  finding: { booking_id: number; user_id: number; price: number; total: number; vat: number },
  card: { config: GatewayConfig; proof?: PaymentProof },
  now: Date,
) {
  const bill = await approvalSummary(db, { id: finding.booking_id, total: finding.total, vat: finding.vat });
  const total = bill.total + finding.price;
  const held = await authorisationShortOf(db, finding.booking_id, total);
  if (!held) return;
  if (!card.proof || card.proof.paymentId === '') {
    const message = `Approving this takes your bill to £${(total / 100).toFixed(2)}, more than the £${(held.authorised / 100).toFixed(2)} held on your card. Please authorise the new total on your card to approve it.`;
    throw new Refusal(message, refuse(message, { reason: REAUTHORISE, authorise_amount: pounds(total) }));
  }
  await reauthoriseBooking(
    db,
    card.config,
    { id: finding.booking_id, user_id: finding.user_id },
    card.proof,
    total,
    now,
  );
}

/** The customer's view of a booking's findings and what the booking comes to with them. */
export async function customerFindings(
  db: Db,
  config: ServerConfig,
  userId: number,
  bookingId: number,
): Promise<BookingFindings> {
  const booking = await db
    .selectFrom('bookings')
    .select(['id', 'total', 'vat'])
    .where('id', '=', bookingId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!booking) throw new Refusal(NOT_FOUND);
  const summary = await approvalSummary(db, booking);
  return {
    booking_id: booking.id,
    approval_state: summary.state,
    booked_total: pounds(booking.total),
    approved_total: pounds(summary.approved),
    total: pounds(summary.total),
    findings: await findingRecords(db, config, booking.id, { withDrafts: false }),
  };
}
