import path from 'node:path';

import PDFDocument from 'pdfkit';

import type { ServerConfig } from '../config';
import { extraWorkLine, VAT_PERCENT, vatOn } from './pricing';
import { CARD_PAYMENT, type BookingDocument } from './documentRecord';
import { invoiceNumberText } from './invoices';
import { money, ukDate, ukDateTime, ukDay } from './ukFormats';

export interface ReceiptLine {
  description: string;
  quantity: number;
  net: number;
  vat: number;
  /** "20%", "Outside scope" (an MOT test fee), or empty for the discount, which may fall under both. */
  rate: string;
}

const STANDARD_RATE = `${VAT_PERCENT}%`;
const OUTSIDE_SCOPE = 'Outside scope';

/**
 * The receipt's lines in pence: each service and product under its own VAT rule, each fee by name, and
 * the discount once (a negative line carrying its share of the VAT). The booking's VAT was worked out
 * once on the total, so per-line rounding can leave the lines a penny or two off it; that difference goes
 * to the discount line when there is one (it is where the shared VAT falls), else to the largest
 * standard-rated line, and the lines always add up to the booking's own net, VAT and total.
 */
export function receiptLines(booking: BookingDocument): ReceiptLine[] {
  const lines: ReceiptLine[] = booking.lines.map((line) => {
    const net = line.price * line.quantity;
    return {
      description: line.name,
      quantity: line.quantity,
      net,
      vat: vatOn(net, line.vat_rule),
      rate: line.vat_rule === 'mot_test' ? OUTSIDE_SCOPE : STANDARD_RATE,
    };
  });
  for (const fee of booking.fees)
    if (fee.amount !== 0)
      lines.push({
        description: fee.title,
        quantity: 1,
        net: fee.amount,
        vat: vatOn(fee.amount, 'standard'),
        rate: STANDARD_RATE,
      });
  let discountLine: ReceiptLine | undefined;
  if (booking.discount !== 0) {
    const label = booking.coupon_code ? `Discount (${booking.coupon_code})` : 'Discount';
    discountLine = { description: label, quantity: 1, net: -booking.discount, vat: 0, rate: '' };
    lines.push(discountLine);
  }
  const net = booking.total - booking.vat;
  const largest = lines
    .filter((line) => line.rate === STANDARD_RATE)
    .reduce<ReceiptLine | undefined>((best, line) => (!best || line.net > best.net ? line : best), undefined);
  const netTaker = discountLine ?? largest ?? lines[0];
  const vatTaker = discountLine ?? largest;
  if (netTaker) netTaker.net += net - lines.reduce((sum, line) => sum + line.net, 0);
  if (vatTaker) vatTaker.vat += booking.vat - lines.reduce((sum, line) => sum + line.vat, 0);
  // Extra work approved during the job comes after the booked lines, each at the price the customer
  // approved: the lines then add up to the charged total.
  for (const extra of booking.extra_work ?? []) {
    const line = extraWorkLine(extra.price);
    lines.push({ description: extra.title, quantity: 1, net: line.net, vat: line.vat, rate: STANDARD_RATE });
  }
  return lines;
}

/**
 * How and when the booking was paid, to the minute: a card when the gateway took the payment, at the
 * garage when the work was handed over. A receipt is only made once the work is done and paid for, so
 * only a booking kept from before payments were timed falls back to its service day.
 */
export function paymentLine(
  booking: Pick<BookingDocument, 'payment_mode' | 'payment_id' | 'paid_at' | 'delivery_date' | 'card'>,
): string {
  const when = booking.paid_at ? ukDateTime(booking.paid_at) : ukDate(booking.delivery_date);
  // A card held at booking is charged at completion: the receipt says what was taken, from which payment.
  if (booking.card)
    return `Paid by card: ${money(booking.card.captured)} taken on ${when} (payment ${booking.card.payment_id})`;
  return booking.payment_mode === CARD_PAYMENT && booking.payment_id !== ''
    ? `Paid by card on ${when} (payment ${booking.payment_id})`
    : `Paid at the garage on ${when}`;
}

/** The address as the customer entered it, on one line, without a part said twice. */
export function addressText(address: string): string {
  const parts = address
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  // A street already written with its number ("Upper Street" beside "221 Upper Street") says nothing more.
  const lower = parts.map((part) => part.toLowerCase());
  return parts
    .filter(
      (_part, index) =>
        lower.indexOf(lower[index]) === index &&
        !lower.some((other) => other.endsWith(` ${lower[index]}`) && /^\d/.test(other)),
    )
    .join(', ');
}

// Roboto covers the Latin, Greek and Cyrillic letters of any name or address ("Łódź", "Zoë"), which the
// PDF standard fonts (Latin-1 only) print as other characters.
const fontsDir = path.resolve(__dirname, '..', '..', 'fonts');
const REGULAR = path.join(fontsDir, 'Roboto-Regular.ttf');
const BOLD = path.join(fontsDir, 'Roboto-Bold.ttf');

/**
 * Who supplies the work: a garage registered for VAT supplies it itself and is named as the supplier;
 * otherwise the platform is, as it takes the booking.
 */
export function sellerOf(booking: BookingDocument, supplier: ServerConfig['supplier']) {
  const { garage } = booking;
  return garage.vat_number !== ''
    ? {
        name: garage.name,
        address: `${garage.address}, ${garage.city} ${garage.postcode}`,
        vatNumber: garage.vat_number,
      }
    : supplier;
}

/** An A4 document with Roboto embedded, and the bytes it comes to once ended. */
export function pdfDocument(title: string, author: string) {
  const doc = new PDFDocument({ size: 'A4', margin: 50, info: { Title: title, Author: author } });
  doc.registerFont('Regular', REGULAR);
  doc.registerFont('Bold', BOLD);
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const finished = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  return { doc, finished };
}

/** The VAT receipt of a completed booking as a PDF (A4, Roboto embedded). */
export function receiptPdf(booking: BookingDocument, supplier: ServerConfig['supplier']): Promise<Buffer> {
  const { doc, finished } = pdfDocument(
    `VAT receipt ${invoiceNumberText(booking.invoice_number)}`,
    supplier.name,
  );

  const left = 50;
  const width = doc.page.width - 100;
  const invoiceDate = ukDay(booking.completed_at ?? `${booking.delivery_date}T12:00:00Z`);

  doc.font('Bold').fontSize(20).text('VAT receipt', left, 50);
  doc.moveDown(0.5);
  const seller = sellerOf(booking, supplier);
  doc.font('Bold').fontSize(11).text(seller.name);
  doc.font('Regular').fontSize(10).text(seller.address);
  doc.text(`VAT registration number: ${seller.vatNumber}`);
  doc.moveDown();
  doc.text(`Invoice number: ${invoiceNumberText(booking.invoice_number)}`);
  doc.text(`Invoice date: ${ukDate(invoiceDate)}`);
  doc.text(`Date of supply: ${ukDate(invoiceDate)}`);
  doc.text(`Booking: #${booking.id}`);
  doc.text(
    `Service: ${ukDate(booking.delivery_date)}, ${booking.delivery_time} at ${booking.garage.name}, ` +
      `${booking.garage.address}, ${booking.garage.city} ${booking.garage.postcode}`,
  );
  doc.moveDown();
  doc.font('Bold').text('Customer');
  doc.font('Regular').text(booking.customer.name);
  const address = addressText(booking.address);
  if (address) doc.text(address);
  doc.moveDown(0.5);
  doc.font('Bold').text('Vehicle');
  const vehicle = [booking.vehicle.make, booking.vehicle.model].filter(Boolean).join(' ');
  doc
    .font('Regular')
    .text(
      [vehicle, booking.vehicle.plate ? `registration ${booking.vehicle.plate}` : '']
        .filter(Boolean)
        .join(', ') || 'Not recorded',
    );
  doc.moveDown();

  // Columns: description, quantity, net, VAT rate, VAT, total.
  const columns = [
    { title: 'Description', x: left, width: 180, align: 'left' as const },
    { title: 'Qty', x: left + 180, width: 30, align: 'right' as const },
    { title: 'Net', x: left + 215, width: 70, align: 'right' as const },
    { title: 'VAT rate', x: left + 290, width: 75, align: 'right' as const },
    { title: 'VAT', x: left + 370, width: 60, align: 'right' as const },
    { title: 'Total', x: left + 435, width: width - 435, align: 'right' as const },
  ];
  const row = (cells: string[], bold = false) => {
    const y = doc.y;
    doc.font(bold ? 'Bold' : 'Regular');
    let bottom = y;
    cells.forEach((cell, index) => {
      const column = columns[index];
      doc.text(cell, column.x, y, { width: column.width, align: column.align });
      bottom = Math.max(bottom, doc.y);
    });
    doc.x = left;
    doc.y = bottom + 4;
  };
  row(
    columns.map((column) => column.title),
    true,
  );
  doc
    .moveTo(left, doc.y)
    .lineTo(left + width, doc.y)
    .stroke();
  doc.y += 4;
  for (const line of receiptLines(booking)) {
    row([
      line.description,
      String(line.quantity),
      money(line.net),
      line.rate,
      money(line.vat),
      money(line.net + line.vat),
    ]);
  }
  doc
    .moveTo(left, doc.y)
    .lineTo(left + width, doc.y)
    .stroke();
  doc.y += 6;

  const total = (label: string, value: string, bold = false) => {
    const y = doc.y;
    doc.font(bold ? 'Bold' : 'Regular');
    doc.text(label, left + 240, y, { width: 190, align: 'right' });
    doc.text(value, left + 435, y, { width: width - 435, align: 'right' });
    doc.x = left;
  };
  const charged = booking.charged ?? { total: booking.total, vat: booking.vat };
  total('Total net', money(charged.total - charged.vat));
  total(`VAT at ${STANDARD_RATE}`, money(charged.vat));
  total('Total', money(charged.total), true);
  doc.moveDown();
  if (booking.lines.some((line) => line.vat_rule === 'mot_test'))
    doc
      .font('Regular')
      .fontSize(9)
      .text('The MOT test fee is outside the scope of VAT: no VAT is charged on it.', left, doc.y)
      .fontSize(10);
  doc.moveDown();
  doc.font('Bold').fontSize(12).text(paymentLine(booking), left, doc.y);
  doc.end();
  return finished;
}
