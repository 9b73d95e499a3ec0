/**
 * The lenient reader of a booking's findings for the app: a line of a surprising shape is read as far as
 * it can be (an unknown urgency as advice, an unknown answer as none), and an answer that is not a record
 * cannot be read at all.
 */
import type { BookingFindings, FindingRecord } from './operations/findings';
import { FINDING_DECISIONS, FINDING_URGENCIES } from './values/findings';

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
/**
 * "12.50" reads as 12.5. Blank texts, booleans, "abc" and infinite values all read as 0, so a
 * caller cannot tell a missing amount from a real zero.
 */
const amount = (value: unknown): number => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
};
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Entries that are not records are dropped one by one, so a bad line does not lose its neighbours.
 */
const records = (value: unknown) => (Array.isArray(value) ? value.filter(isRecord) : []);
/**
 * The match is exact, case included. A miss gives undefined, which leaves the fallback to each
 * caller.
 */
const oneOf = <T extends string>(choices: readonly T[], value: unknown): T | undefined =>
  choices.find((choice) => choice === value);

function finding(record: Record<string, unknown>): FindingRecord {
  // An unknown state reads as "sent". A photo is kept only with an http or https address and both
  // sizes above zero, so one whose width is missing (read as 0) is left out.
  return {
    id: amount(record.id),
    booking_id: amount(record.booking_id),
    title: text(record.title),
    reason: text(record.reason),
    urgency: oneOf(FINDING_URGENCIES, record.urgency) ?? 'green',
    price: amount(record.price),
    state: oneOf(['draft', 'sent', 'withdrawn'] as const, record.state) ?? 'sent',
    decision: oneOf(FINDING_DECISIONS, record.decision) ?? '',
    photos: records(record.photos)
      .map((photo) => ({ url: text(photo.url), width: amount(photo.width), height: amount(photo.height) }))
      .filter((photo) => /^https?:\/\//.test(photo.url) && photo.width > 0 && photo.height > 0),
    sent_at: text(record.sent_at),
    decisions: records(record.decisions).flatMap((entry) => {
      // An entry of the history with an unknown decision is left out altogether, whereas the
      // finding's own unknown decision above becomes an empty text.
      const decision = oneOf(FINDING_DECISIONS, entry.decision);
      return decision
        ? [
            {
              decision,
              decided_at: text(entry.decided_at),
              by: text(entry.by),
              shown_text: text(entry.shown_text),
              shown_price: amount(entry.shown_price),
              device: text(entry.device),
            },
          ]
        : [];
    }),
  };
}

export function bookingFindingsOf(data: unknown): BookingFindings | undefined {
  // Undefined is kept for answers that are no record; an empty record still gives zero totals,
  // "none" and no findings.
  if (!isRecord(data)) return undefined;
  // The totals are read as sent, not added up from the findings, so a dropped line does not change
  // them.
  return {
    booking_id: amount(data.booking_id),
    approval_state: oneOf(['none', 'awaiting', 'decided'] as const, data.approval_state) ?? 'none',
    booked_total: amount(data.booked_total),
    approved_total: amount(data.approved_total),
    total: amount(data.total),
    findings: records(data.findings).map(finding),
  };
}
