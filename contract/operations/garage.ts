import { z } from 'zod';

import { PASSWORD_MAX_LENGTH } from '../values/passwordRules';
import {
  AMENITIES,
  BLOCK_KINDS,
  BOARD_STAGES,
  DECLINE_REASON_MAX,
  JOB_STAGES,
  MOST_BAYS,
  REVIEW_REPLY_MAX,
  STAFF_ROLES,
  type StaffRole,
} from '../values/jobStages';
import { id, text } from '../define';
import {
  FINDING_PRICE_MAX,
  FINDING_REASON_MAX,
  FINDING_TITLE_MAX,
  FINDING_URGENCIES,
} from '../values/findings';
import { REFUND_REASON_MAX } from '../values/cardPayments';
import { cardPayment } from './bookings';
import { APPROVAL_STATES, findingRecord } from './findings';
import { MESSAGE_SENDERS, MESSAGE_TEXT_MAX } from '../values/messages';
import { messageThread } from './messages';

/**
 * Who may call a workspace operation: `public` anyone (signing in, taking up an invitation); otherwise
 * a signed-in member of a garage's staff whose role is listed. Every operation acts on the staff
 * member's own garage only.
 */
export type GarageAccess = 'public' | readonly StaffRole[];

export interface GarageOperationDefinition<
  Body extends z.ZodType = z.ZodType,
  Data extends z.ZodType = z.ZodType,
> {
  path: string;
  access: GarageAccess;
  body: Body;
  data: Data;
  /** A valid body for the checker and the generated tests, given records of the caller's own garage. */
  example: (own: GarageExampleIds) => z.input<Body>;
}

/** Records of the caller's garage that example bodies name. */
export interface GarageExampleIds {
  bookingId: number;
  technicianId: number;
  staffId: number;
  /** A day the garage's diary holds, YYYY-MM-DD. */
  date: string;
  /** A review of the garage. */
  reviewId: number;
  /** A stretch blocked in the garage's diary. */
  blockId: number;
}

function defineGarageOperation<Body extends z.ZodType, Data extends z.ZodType>(
  definition: GarageOperationDefinition<Body, Data>,
): GarageOperationDefinition<Body, Data> {
  return definition;
}

const EVERYONE = STAFF_ROLES;
const DESK: readonly StaffRole[] = ['owner', 'service_advisor'];
const OWNER: readonly StaffRole[] = ['owner'];

const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'a day as YYYY-MM-DD');
const clock = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'a time as HH:MM');
const slotTime = z.string().regex(/^\d{2}:\d{2} - \d{2}:\d{2}$/, 'a slot as HH:MM - HH:MM');

export const staffMember = z.object({
  id: z.number(),
  name: z.string(),
  email: z.string(),
  role: z.enum(STAFF_ROLES),
  /** False while the invitation has not been taken up. */
  active: z.boolean(),
  technician_id: z.number().nullable(),
});

export const garageSummary = z.object({
  id: z.number(),
  name: z.string(),
  address: z.string(),
});

export const signedIn = z.object({ staff: staffMember, garage: garageSummary });

/** A booking as the workspace shows it; amounts in pounds, as the booking was priced. */
export const garageBooking = z.object({
  booking_id: z.number(),
  status: z.string(),
  stage: z.enum(BOARD_STAGES),
  created_at: z.string(),
  delivery_date: z.string(),
  delivery_time: z.string(),
  /** Minutes the booked work takes. */
  service_minutes: z.number(),
  customer_name: z.string(),
  registration: z.string(),
  vehicle: z.string(),
  services: z.array(z.object({ name: z.string(), quantity: z.number() })),
  technician: z.object({ id: z.number(), name: z.string() }).nullable(),
  /** The code the customer gives the technician; empty until one is assigned. */
  code: z.string(),
  proposed_date: z.string(),
  proposed_time: z.string(),
  decline_reason: z.string(),
  checkin_mileage: z.number().nullable(),
  key_tag: z.string(),
  /** The price booked plus the extra work the customer approved. */
  total: z.number(),
  payment: z.enum(['cash', 'card', 'refunded']),
  /** A card job's money, in pounds: what the card holds, what was taken, what was given back. */
  card_payment: cardPayment.optional(),
  /** Findings sent: none, some awaiting the customer's answer, or all answered. */
  approval_state: z.enum(APPROVAL_STATES).optional(),
  /** The customer's messages on the booking that no one at the garage has read yet. */
  unread_messages: z.number().optional(),
});

export const technicianRecord = z.object({ id: z.number(), name: z.string() });

export const freeSlot = z.object({ date: z.string(), time: z.string(), free: z.number() });

/** A review of the garage as its workspace shows it, with the garage's reply. */
export const garageReviewRecord = z.object({
  id: z.number(),
  booking_id: z.number(),
  stars: z.number(),
  review: z.string(),
  /** The UK day it was written, "YYYY-MM-DD". */
  date: z.string(),
  first_name: z.string(),
  reply: z.string(),
  reply_date: z.string(),
});

/** A stretch taken out of the diary. */
export const diaryBlock = z.object({
  id: z.number(),
  date: z.string(),
  starts: z.string(),
  ends: z.string(),
  kind: z.enum(BLOCK_KINDS),
  technician_id: z.number().nullable(),
  reason: z.string(),
});

/** A slot of the diary: its places (bays less what is blocked) and the bookings in it. */
export const diarySlot = z.object({
  date: z.string(),
  time: z.string(),
  places: z.number(),
  booked: z.number(),
});

/** What the garage sells and how. */
export const garageOffer = z.object({
  /** Percent of the catalogue price the garage charges, and the saving it advertises on that. */
  price_percent: z.number(),
  saving_percent: z.number(),
  opening_times: z.string(),
  /** The same hours by weekday, Sunday first; null where the garage is closed. */
  hours: z.array(z.object({ opens: z.string(), closes: z.string() }).nullable()),
  amenities: z.record(z.enum(AMENITIES), z.boolean()),
  categories: z.array(z.object({ id: z.number(), title: z.string(), offered: z.boolean() })),
});

/**
 * A service of a category the garage offers, with what a customer pays for one there, VAT in (pounds).
 * The catalogue prices some services by vehicle: `level_price` is the catalogue's reference price at the
 * garage's level; the garage's own price stands for every vehicle.
 */
export const servicePrice = z.object({
  service_id: z.number(),
  category_id: z.number(),
  title: z.string(),
  vat_rule: z.enum(['standard', 'mot_test']),
  level_price: z.number(),
  /** The garage's own price; null while its level on the catalogue prices the service. */
  own_price: z.number().nullable(),
  /** The most the service may cost (an MOT test's statutory maximum); null where nothing caps it. */
  most: z.number().nullable(),
});

/** A booking with messages, as the garage's list of conversations shows it. */
export const conversationRecord = z.object({
  booking_id: z.number(),
  customer_name: z.string(),
  registration: z.string(),
  delivery_date: z.string(),
  status: z.string(),
  /** The latest message: who wrote it, its words (empty for a photo alone) and when. */
  last_from: z.enum(MESSAGE_SENDERS),
  last_text: z.string(),
  last_has_photo: z.boolean(),
  last_at: z.string(),
  unread: z.number(),
});

export type GarageBooking = z.output<typeof garageBooking>;
export type ConversationRecord = z.output<typeof conversationRecord>;
export type GarageOffer = z.output<typeof garageOffer>;
export type ServicePrice = z.output<typeof servicePrice>;
export type DiaryBlock = z.output<typeof diaryBlock>;
export type DiarySlot = z.output<typeof diarySlot>;
export type GarageReviewRecord = z.output<typeof garageReviewRecord>;
export type StaffMember = z.output<typeof staffMember>;
export type SignedIn = z.output<typeof signedIn>;

export const garageOperations = {
  login: defineGarageOperation({
    path: 'login',
    access: 'public',
    body: z.object({ email: text(200), password: text(PASSWORD_MAX_LENGTH) }),
    data: signedIn,
    example: () => ({ email: 'owner@kingscross.servaro.example', password: 'not-the-password' }),
  }),
  logout: defineGarageOperation({
    path: 'logout',
    access: 'public',
    body: z.object({}),
    data: z.array(z.never()),
    example: () => ({}),
  }),
  /** Takes up an invitation: the link's token, the name to be known by and a password of the sign-up rules. */
  'accept-invitation': defineGarageOperation({
    path: 'accept-invitation',
    access: 'public',
    body: z.object({ token: text(100), name: text(120), password: text(PASSWORD_MAX_LENGTH) }),
    data: signedIn,
    example: () => ({ token: 'no-such-invitation', name: 'Sam Taylor', password: 'Servaro#2026' }),
  }),
  me: defineGarageOperation({
    path: 'me',
    access: EVERYONE,
    body: z.object({}),
    data: signedIn,
    example: () => ({}),
  }),
  /**
   * The bookings of the garage from `from` to `to` (UK days, a fortnight at most), with every booking
   * still waiting for an answer whatever its day. A technician gets only their own jobs.
   */
  bookings: defineGarageOperation({
    path: 'bookings',
    access: EVERYONE,
    body: z.object({ from: day, to: day }),
    data: z.object({ waiting_count: z.number(), bookings: z.array(garageBooking) }),
    example: (own) => ({ from: own.date, to: own.date }),
  }),
  'accept-booking': defineGarageOperation({
    path: 'accept-booking',
    access: DESK,
    body: z.object({ booking_id: id }),
    data: garageBooking,
    example: (own) => ({ booking_id: own.bookingId }),
  }),
  /** Declines with a reason the customer is told; the slot is freed and an online payment refunded. */
  'decline-booking': defineGarageOperation({
    path: 'decline-booking',
    access: DESK,
    body: z.object({ booking_id: id, reason: text(DECLINE_REASON_MAX) }),
    data: garageBooking,
    example: (own) => ({ booking_id: own.bookingId, reason: 'No technician is free that day.' }),
  }),
  /** Offers the customer another slot of the garage's diary; the booking keeps its own until they answer. */
  'propose-time': defineGarageOperation({
    path: 'propose-time',
    access: DESK,
    body: z.object({ booking_id: id, date: day, time: slotTime }),
    data: garageBooking,
    example: (own) => ({ booking_id: own.bookingId, date: own.date, time: '10:00 - 11:00' }),
  }),
  /**
   * Moves a booking to another slot of the diary, and to another technician when one is named, checked
   * against the bays, the blocked time, the opening hours and the technician's day; the customer is
   * told and their calendar event moves. A car already checked in is not moved.
   */
  'move-booking': defineGarageOperation({
    path: 'move-booking',
    access: DESK,
    body: z.object({ booking_id: id, date: day, time: slotTime, technician_id: id.optional() }),
    data: garageBooking,
    example: (own) => ({ booking_id: own.bookingId, date: own.date, time: '11:00 - 12:00' }),
  }),
  /** The garage's slots of a day with the places still free, for proposing another time. */
  'free-slots': defineGarageOperation({
    path: 'free-slots',
    access: DESK,
    body: z.object({ date: day }),
    data: z.array(freeSlot),
    example: (own) => ({ date: own.date }),
  }),
  /** The garage's bays, its slots and the time taken out of its diary, from `from` to `to`. */
  diary: defineGarageOperation({
    path: 'diary',
    access: EVERYONE,
    body: z.object({ from: day, to: day }),
    data: z.object({
      bays: z.number(),
      blocks: z.array(diaryBlock),
      /** The slots of the days, in order, with the places each takes and how many are booked. */
      slots: z.array(diarySlot).optional(),
    }),
    example: (own) => ({ from: own.date, to: own.date }),
  }),
  /** Takes a stretch of a day out of the diary: customers no longer see the places it takes. */
  'block-time': defineGarageOperation({
    path: 'block-time',
    access: DESK,
    body: z.object({
      date: day,
      starts: clock,
      ends: clock,
      kind: z.enum(BLOCK_KINDS),
      technician_id: id.nullable().optional(),
      reason: text(200),
    }),
    data: diaryBlock,
    example: (own) => ({
      date: own.date,
      starts: '12:00',
      ends: '14:00',
      kind: 'bay' as const,
      reason: 'Lift serviced',
    }),
  }),
  'unblock-time': defineGarageOperation({
    path: 'unblock-time',
    access: DESK,
    body: z.object({ block_id: id }),
    data: z.array(z.never()),
    example: (own) => ({ block_id: own.blockId }),
  }),
  /** How many cars the garage takes at once: the places of every slot customers book. */
  'set-bays': defineGarageOperation({
    path: 'set-bays',
    access: OWNER,
    body: z.object({ bays: z.number().int().min(1).max(MOST_BAYS) }),
    data: z.object({ bays: z.number() }),
    example: () => ({ bays: 3 }),
  }),
  technicians: defineGarageOperation({
    path: 'technicians',
    access: DESK,
    body: z.object({}),
    data: z.array(technicianRecord),
    example: () => ({}),
  }),
  'assign-technician': defineGarageOperation({
    path: 'assign-technician',
    access: DESK,
    body: z.object({ booking_id: id, technician_id: id }),
    data: garageBooking,
    example: (own) => ({ booking_id: own.bookingId, technician_id: own.technicianId }),
  }),
  'check-in': defineGarageOperation({
    path: 'check-in',
    access: EVERYONE,
    body: z.object({
      booking_id: id,
      mileage: z.number().int().min(0).max(2_000_000),
      key_tag: text(20),
    }),
    data: garageBooking,
    example: (own) => ({ booking_id: own.bookingId, mileage: 42_000, key_tag: 'K12' }),
  }),
  /** Moves an accepted job to a later stage; `completed` completes the booking (receipt, rating). */
  'set-stage': defineGarageOperation({
    path: 'set-stage',
    access: EVERYONE,
    body: z.object({ booking_id: id, stage: z.enum(JOB_STAGES) }),
    data: garageBooking,
    example: (own) => ({ booking_id: own.bookingId, stage: 'in_progress' as const }),
  }),
  /**
   * Gives back part or all of a completed card job's payment to the customer's card, with its reason;
   * a credit note is issued against the VAT invoice and the customer is told. At most what was charged
   * less what was refunded before; refused for a job paid at the garage.
   */
  'refund-booking': defineGarageOperation({
    path: 'refund-booking',
    access: OWNER,
    body: z.object({
      booking_id: id,
      /** Pounds, VAT in. */
      amount: z.number().positive().max(100_000),
      reason: text(REFUND_REASON_MAX),
    }),
    data: garageBooking,
    example: (own) => ({ booking_id: own.bookingId, amount: 10, reason: 'Wiper blades not fitted.' }),
  }),
  /** The garage's reviews shown to customers, newest first. */
  reviews: defineGarageOperation({
    path: 'reviews',
    access: DESK,
    body: z.object({}),
    data: z.array(garageReviewRecord),
    example: () => ({}),
  }),
  /** Writes the garage's reply under a review (an empty reply takes it away); customers see it at once. */
  'reply-review': defineGarageOperation({
    path: 'reply-review',
    access: DESK,
    body: z.object({ review_id: id, reply: text(REVIEW_REPLY_MAX) }),
    data: garageReviewRecord,
    example: (own) => ({ review_id: own.reviewId, reply: 'Thank you for coming to us.' }),
  }),
  offer: defineGarageOperation({
    path: 'offer',
    access: OWNER,
    body: z.object({}),
    data: garageOffer,
    example: () => ({}),
  }),
  /** The garage's price level and saving, amenities and categories: customers see them at once. */
  'set-offer': defineGarageOperation({
    path: 'set-offer',
    access: OWNER,
    body: z.object({
      price_percent: z.number().int().min(50).max(200),
      saving_percent: z.number().int().min(0).max(50),
      amenities: z.partialRecord(z.enum(AMENITIES), z.boolean()),
      category_ids: z.array(id).max(100),
    }),
    data: garageOffer,
    example: () => ({
      price_percent: 105,
      saving_percent: 5,
      amenities: { parking: true },
      category_ids: [1, 2],
    }),
  }),
  /** The services of one of the garage's categories with their prices there. */
  'service-prices': defineGarageOperation({
    path: 'service-prices',
    access: OWNER,
    body: z.object({ category_id: id }),
    data: z.array(servicePrice),
    example: () => ({ category_id: 1 }),
  }),
  /**
   * Sets the garage's own price for a service, VAT in (pounds), or gives it back to the garage's level
   * (null). New quotes and bookings use it at once; a booking already made keeps its prices.
   */
  'set-service-price': defineGarageOperation({
    path: 'set-service-price',
    access: OWNER,
    body: z.object({ service_id: id, price: z.number().positive().max(10_000).nullable() }),
    data: servicePrice,
    example: () => ({ service_id: 1, price: 45 }),
  }),
  /** The week's opening hours, Sunday first (null: closed); the diary's slots follow at once. */
  'set-opening-hours': defineGarageOperation({
    path: 'set-opening-hours',
    access: OWNER,
    body: z.object({ days: z.array(z.object({ opens: clock, closes: clock }).nullable()).length(7) }),
    data: z.object({ opening_times: z.string() }),
    example: () => ({
      days: [
        null,
        ...Array.from({ length: 5 }, () => ({ opens: '08:00', closes: '18:00' })),
        { opens: '08:30', closes: '13:00' },
      ],
    }),
  }),
  /** A booking's findings, drafts included, with the customer's answers. */
  findings: defineGarageOperation({
    path: 'findings',
    access: EVERYONE,
    body: z.object({ booking_id: id }),
    data: z.array(findingRecord),
    example: (own) => ({ booking_id: own.bookingId }),
  }),
  /**
   * Adds a draft finding to an accepted job: what, why, how urgent, the price VAT in (pounds), and photos
   * as base64 JPEG or PNG files, checked and resized by the server. Answers the booking's findings.
   */
  'add-finding': defineGarageOperation({
    path: 'add-finding',
    access: EVERYONE,
    body: z.object({
      booking_id: id,
      title: text(FINDING_TITLE_MAX),
      reason: text(FINDING_REASON_MAX),
      urgency: z.enum(FINDING_URGENCIES),
      price: z.number().positive().max(FINDING_PRICE_MAX),
      photos: z.array(z.string().max(12_000_000)).max(4).default([]),
    }),
    data: z.array(findingRecord),
    example: (own) => ({
      booking_id: own.bookingId,
      title: 'Front brake pads',
      reason: 'Worn to 2 mm.',
      urgency: 'red' as const,
      price: 120,
    }),
  }),
  /** Asks the customer about every draft finding of the booking at once (push, e-mail, notification). */
  'send-findings': defineGarageOperation({
    path: 'send-findings',
    access: EVERYONE,
    body: z.object({ booking_id: id }),
    data: z.array(findingRecord),
    example: (own) => ({ booking_id: own.bookingId }),
  }),
  /** Takes a finding back: it is not done and not charged, whatever the customer answered. */
  'withdraw-finding': defineGarageOperation({
    path: 'withdraw-finding',
    access: EVERYONE,
    body: z.object({ finding_id: id }),
    data: z.array(findingRecord),
    example: () => ({ finding_id: 1 }),
  }),
  /** A booking's messages with its customer, oldest first. */
  messages: defineGarageOperation({
    path: 'messages',
    access: DESK,
    body: z.object({ booking_id: id }),
    data: messageThread,
    example: (own) => ({ booking_id: own.bookingId }),
  }),
  /**
   * A message to the booking's customer (pushed to their phone): words, a photo as a base64 JPEG or PNG
   * file (checked and resized by the server), or both.
   */
  'send-message': defineGarageOperation({
    path: 'send-message',
    access: DESK,
    body: z.object({
      booking_id: id,
      text: text(MESSAGE_TEXT_MAX).default(''),
      photo: z.string().max(12_000_000).optional(),
    }),
    data: messageThread,
    example: (own) => ({ booking_id: own.bookingId, text: 'Your car is ready from 4 pm.' }),
  }),
  /** The customer's messages on the booking marked read for the whole garage. */
  'messages-read': defineGarageOperation({
    path: 'messages-read',
    access: DESK,
    body: z.object({ booking_id: id }),
    data: messageThread,
    example: (own) => ({ booking_id: own.bookingId }),
  }),
  /** The garage's bookings with messages, latest first, and how many of the customers' are unread. */
  conversations: defineGarageOperation({
    path: 'conversations',
    access: DESK,
    body: z.object({}),
    data: z.object({ unread_total: z.number(), conversations: z.array(conversationRecord) }),
    example: () => ({}),
  }),
  staff: defineGarageOperation({
    path: 'staff',
    access: OWNER,
    body: z.object({}),
    data: z.array(staffMember),
    example: () => ({}),
  }),
  /** Sends a one-time link by e-mail; the invited member signs in once they have taken it up. */
  'invite-staff': defineGarageOperation({
    path: 'invite-staff',
    access: OWNER,
    body: z.object({ email: text(200), name: text(120), role: z.enum(STAFF_ROLES) }),
    data: staffMember,
    example: () => ({
      email: 'new.advisor@example.co.uk',
      name: 'Robin Hale',
      role: 'service_advisor' as const,
    }),
  }),
  'remove-staff': defineGarageOperation({
    path: 'remove-staff',
    access: OWNER,
    body: z.object({ staff_id: id }),
    data: z.array(staffMember),
    example: (own) => ({ staff_id: own.staffId }),
  }),
};

export type GarageOperations = typeof garageOperations;
export type GaragePath = keyof GarageOperations;
/** The body the workspace sends. */
export type GarageBody<P extends GaragePath> = z.input<GarageOperations[P]['body']>;
/** The `data` of a successful answer. */
export type GarageData<P extends GaragePath> = z.output<GarageOperations[P]['data']>;
