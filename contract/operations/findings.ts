import { z } from 'zod';

import { FINDING_DECISIONS, FINDING_URGENCIES } from '../values/findings';
import { defineOperation, id, text } from '../define';

/** One photo of a finding: its address (served to anyone holding it, unguessable) and its size. */
export const findingPhoto = z.object({ url: z.string(), width: z.number(), height: z.number() });

/** One answer the customer gave, as it is kept: who, when, exactly what they were shown, and where from. */
export const findingDecisionRecord = z.object({
  decision: z.enum(FINDING_DECISIONS),
  decided_at: z.string(),
  by: z.string(),
  shown_text: z.string(),
  /** Pounds, VAT included, as shown. */
  shown_price: z.number(),
  device: z.string(),
});

/** Something a technician found beyond the work booked, as both sides see it; price in pounds, VAT in. */
export const findingRecord = z.object({
  id: z.number(),
  booking_id: z.number(),
  title: z.string(),
  reason: z.string(),
  urgency: z.enum(FINDING_URGENCIES),
  price: z.number(),
  /** draft: only the garage sees it; sent: the customer is asked; withdrawn: not done, not charged. */
  state: z.enum(['draft', 'sent', 'withdrawn']),
  /** The latest answer; empty while none is given. `call`: the customer asked to be called first. */
  decision: z.union([z.enum(FINDING_DECISIONS), z.literal('')]),
  photos: z.array(findingPhoto),
  sent_at: z.string(),
  decisions: z.array(findingDecisionRecord),
});

/** Where a booking's extra work stands for the customer. */
export const APPROVAL_STATES = ['none', 'awaiting', 'decided'] as const;

/** A booking's findings with the money they make: booked + approved = what is charged. Pounds. */
export const bookingFindings = z.object({
  booking_id: z.number(),
  approval_state: z.enum(APPROVAL_STATES),
  booked_total: z.number(),
  approved_total: z.number(),
  total: z.number(),
  findings: z.array(findingRecord),
});

export type FindingRecord = z.output<typeof findingRecord>;
export type BookingFindings = z.output<typeof bookingFindings>;

export const findingsOperations = {
  // The findings the garage has sent on one of the customer's bookings, with their photos, prices,
  // urgency and every answer given; drafts the garage has not sent are not listed.
  'booking-findings': defineOperation({
    path: 'booking-findings',
    body: z.object({ booking_id: id }),
    data: bookingFindings,
    example: () => ({ booking_id: 1 }),
  }),
  // The customer's answer to one finding. It may change until the job is completed; every answer is kept.
  'finding-decide': defineOperation({
    path: 'finding-decide',
    body: z.object({
      finding_id: id,
      decision: z.enum(FINDING_DECISIONS),
      // A new card authorisation for the bill with this line (after a refusal with reason
      // "reauthorise"): the gateway's payment id and, with a live gateway, its order and signature.
      transtionId: text(100).optional(),
      payment_order_id: text(60).optional(),
      payment_signature: text(128).optional(),
    }),
    data: bookingFindings,
    /** On a refusal: "reauthorise", with the new total to authorise in pounds. */
    extra: { reason: z.string().optional(), authorise_amount: z.number().optional() },
    example: () => ({ finding_id: 1, decision: 'approve' as const }),
  }),
};
