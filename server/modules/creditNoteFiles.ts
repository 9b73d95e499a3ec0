/*
 * Draws a credit note as a PDF and serves it to the customer it belongs to. The route checks the
 * file name, then the session, then loads the note and its booking for that user, and passes both
 * to the drawing function. Amounts stay in pence until `money` formats them.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import { refuse, sessionEnded } from '../envelope';
import { sessionUserId } from '../sessions';
import { creditNoteNumberText, type CreditNote } from './creditNotes';
import type { BookingDocument } from './documentRecord';
import { bookingDocument } from './documents';
import { invoiceNumberText } from './invoices';
import { pdfDocument, sellerOf } from './receipts';
import { money, ukDate, ukDay } from './ukFormats';

/** The credit note as a PDF, laid out as the VAT receipt it corrects. */
export function creditNotePdf(
  note: CreditNote,
  booking: BookingDocument,
  supplier: ServerConfig['supplier'],
): Promise<Buffer> {
  const { doc, finished } = pdfDocument(`Credit note ${creditNoteNumberText(note.number)}`, supplier.name);
  const left = 50;
  // Leaves 50 points on each side, matching `left`.
  const width = doc.page.width - 100;
  const seller = sellerOf(booking, supplier);
  doc.font('Bold').fontSize(20).text('Credit note', left, 50);
  doc.moveDown(0.5);
  doc.font('Bold').fontSize(11).text(seller.name);
  doc.font('Regular').fontSize(10).text(seller.address);
  doc.text(`VAT registration number: ${seller.vatNumber}`);
  doc.moveDown();
  doc.text(`Credit note number: ${creditNoteNumberText(note.number)}`);
  doc.text(`Date: ${ukDate(ukDay(note.created_at))}`);
  doc.text(`Credits VAT invoice: ${invoiceNumberText(note.invoice_number)}`);
  doc.text(`Booking: #${booking.id}`);
  doc.moveDown();
  doc.font('Bold').text('Customer');
  doc.font('Regular').text(booking.customer.name);
  doc.moveDown();
  // Both cells share the `y` taken before the label is drawn, since `text` moves `doc.y` down.
  // With a width of 495, the label runs from 50 to 425 and the value from 435 to 545,
  // right-aligned. `doc.x` is put back so later text starts at the left margin, not in the value
  // column.
  const row = (label: string, value: string, bold = false) => {
    const y = doc.y;
    doc.font(bold ? 'Bold' : 'Regular');
    doc.text(label, left, y, { width: width - 120 });
    doc.text(value, left + width - 110, y, { width: 110, align: 'right' });
    doc.x = left;
  };
  row(note.reason, money(note.amount));
  doc.moveDown(0.5);
  doc
    .moveTo(left, doc.y)
    .lineTo(left + width, doc.y)
    .stroke();
  // Drawing a line does not move the text position, so the gap under the rule is added by hand.
  doc.y += 6;
  // `amount` includes its VAT: 12000 with 2000 of VAT shows a net of 10000 pence.
  row('Net credited', money(note.amount - note.vat));
  row('VAT credited', money(note.vat));
  row('Total credited', money(note.amount), true);
  doc.moveDown();
  const card = booking.card;
  doc
    .font('Bold')
    .fontSize(12)
    .text(
      card
        ? `Refunded to the card of payment ${card.payment_id} on ${ukDate(ukDay(note.created_at))}`
        : `Refunded on ${ukDate(ukDay(note.created_at))}`,
      left,
      doc.y,
    );
  // `finished` can only settle once the document is ended, so nothing may be drawn after this.
  doc.end();
  return finished;
}

/** The customer's credit notes as PDFs; another customer's is not found. */
export async function registerCreditNotes(app: FastifyInstance, db: Db, config: ServerConfig): Promise<void> {
  app.get<{ Params: { file: string } }>('/api/credit-notes/:file', async (request, reply) => {
    const notFound = refuse('We could not find that credit note.');
    // Takes the plain number, as in `7.pdf`, not the padded CN form. Twelve digits at most keep
    // `Number` exact.
    const match = /^(\d{1,12})\.pdf$/.exec(request.params.file);
    if (!match) return reply.code(404).send(notFound);
    const userId = await sessionUserId(db, request);
    if (userId === undefined) return reply.code(401).send(sessionEnded());
    // Filtering by user in the query makes another customer's note look the same as one that does
    // not exist.
    const note = await db
      .selectFrom('credit_notes')
      .select(['number', 'booking_id', 'invoice_number', 'amount', 'vat', 'reason', 'created_at'])
      .where('number', '=', Number(match[1]))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // The booking is loaded for the same user, and only when a note was found.
    const booking = note && (await bookingDocument(db, note.booking_id, userId));
    if (!note || !booking) return reply.code(404).send(notFound);
    const pdf = await creditNotePdf(note, booking, config.supplier);
    return reply
      .type('application/pdf')
      .header(
        'Content-Disposition',
        `attachment; filename="credit-note-${creditNoteNumberText(note.number)}.pdf"`,
      )
      .header('Cache-Control', 'private, no-store')
      .send(pdf);
  });
}
