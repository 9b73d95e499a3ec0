import type { BookingFindings } from '../../../contract/operations/findings';
import type { Db } from '../../db/database';
import { chargedTotals } from '../pricing';

/** Lines the customer still has to answer: sent, not withdrawn, and not approved or declined. */
export const undecided = (finding: { state: string; decision: string }) =>
  finding.state === 'sent' && finding.decision !== 'approve' && finding.decision !== 'decline';

export type ApprovalState = BookingFindings['approval_state'];

export interface ApprovalSummary {
  state: ApprovalState;
  /** Pence, VAT in. */
  approved: number;
  approvedVat: number;
  /** The booked total plus the approved lines, in pence: what is charged. */
  total: number;
  vat: number;
  /** The approved lines, for the receipt. */
  approvedLines: { title: string; price: number }[];
}

/** Where the extra work of each booking stands and what the bookings come to, from one statement. */
export async function approvalSummaries(
  db: Db,
  bookings: readonly { id: number; total: number; vat: number }[],
): Promise<Map<number, ApprovalSummary>> {
  const ids = bookings.map((booking) => booking.id);
  const findings = ids.length
    ? await db
        .selectFrom('booking_findings')
        .select(['booking_id', 'title', 'price', 'state', 'decision'])
        .where('booking_id', 'in', ids)
        .where('state', '<>', 'draft')
        .orderBy('id')
        .execute()
    : [];
  return new Map(
    bookings.map((booking) => {
      const own = findings.filter((finding) => finding.booking_id === booking.id);
      const approvedLines = own
        .filter((finding) => finding.state === 'sent' && finding.decision === 'approve')
        .map((finding) => ({ title: finding.title, price: finding.price }));
      const sent = own.filter((finding) => finding.state === 'sent');
      const state: ApprovalState = sent.length === 0 ? 'none' : sent.some(undecided) ? 'awaiting' : 'decided';
      const totals = chargedTotals(
        booking,
        approvedLines.map((line) => line.price),
      );
      return [
        booking.id,
        {
          state,
          approved: totals.approved,
          approvedVat: totals.approvedVat,
          total: totals.total,
          vat: totals.vat,
          approvedLines,
        },
      ];
    }),
  );
}

export async function approvalSummary(db: Db, booking: { id: number; total: number; vat: number }) {
  return (await approvalSummaries(db, [booking])).get(booking.id)!;
}
