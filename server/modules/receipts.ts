/*
 * Builds the VAT receipt of a booking as a PDF in memory. Amounts stay in integer pence until they
 * are formatted for printing, and the booking's stored total and VAT are taken as the truth the
 * printed lines must add up to. The page is drawn from top to bottom with the document's own
 * cursor, so the order of the drawing calls is the layout. The buffer is ready only once the
 * document has been ended and its stream has finished.
 */
import PDFDocument from 'pdfkit';

import type { ServerConfig } from '../config';
import { VAT_RATE } from './bookings';
import type { BookingDocument } from './documents';
import { invoiceNumberText } from './invoices';

/** £1,234.56, or −£5.00 for a negative amount; pence in. */
export function money(pence: number): string {
  const text = `£${(Math.abs(pence) / 100).toLocaleString('en-GB', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  })}`;
  // The sign is added after formatting the absolute amount, so it stands before the pound sign. A
  // negated zero, as from a booking without discount, still prints as £0.00.
  return pence < 0 ? `-${text}` : text;
}

export interface ReceiptLine {
  description: string;
  quantity: number;
  /**
   * The whole line's amount before VAT, unit price times quantity, and not the price of one.
   */
  net: number;
  vat: number;
}

/**
 * The receipt's lines in pence: each service and product, the booking charges and the discount (a
 * negative line), each with its VAT. The booking's VAT was worked out once on the total, so a line's
 * rounding can leave the lines a penny or two off it; that difference goes to the largest line, and the
 * lines always add up to the booking's own net, VAT and total.
 */
export function receiptLines(booking: BookingDocument): ReceiptLine[] {
  const lines: ReceiptLine[] = booking.lines.map((line) => ({
    description: line.name,
    quantity: line.quantity,
    net: line.price * line.quantity,
    vat: 0,
  }));
  if (booking.charges !== 0)
    lines.push({ description: 'Booking charges', quantity: 1, net: booking.charges, vat: 0 });
  if (booking.discount !== 0) {
    const label = booking.coupon_code ? `Discount (${booking.coupon_code})` : 'Discount';
    lines.push({ description: label, quantity: 1, net: -booking.discount, vat: 0 });
  }
  // The discount line has a negative net, so its VAT is negative too and lowers the sum.
  for (const line of lines) line.vat = Math.round(line.net * VAT_RATE);
  const net = booking.total - booking.vat;
  // The comparison is strict, so the first of several equal lines is chosen. Without any lines the
  // result is undefined and the correction is skipped.
  const largest = lines.reduce<ReceiptLine | undefined>(
    (best, line) => (!best || line.net > best.net ? line : best),
    undefined,
  );
  if (largest) {
    // At a rate of 20%, two lines of 333 get 67 VAT each, 134 together, while 666 taxed once gives
    // 133. The first line then takes the difference of -1 and shows 66.
    largest.net += net - lines.reduce((sum, line) => sum + line.net, 0);
    largest.vat += booking.vat - lines.reduce((sum, line) => sum + line.vat, 0);
  }
  return lines;
}

/**
 * Rearranges the text without making a Date, so no time zone can shift the day.
 */
const ukDate = (iso: string) => {
  const [year, month, day] = iso.slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
};

/** The UK day of an instant, "YYYY-MM-DD". */
function ukDay(iso: string): string {
  // The en-CA format yields year-month-day, the order ukDate splits on. In summer an instant at
  // 23:30 UTC already falls on the next UK day.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/London' }).format(new Date(iso));
}

export function paymentLine(booking: Pick<BookingDocument, 'payment_mode' | 'payment_id'>): string {
  // Both conditions are needed: an online booking without a payment id is still shown as to be
  // paid.
  return booking.payment_mode === '2' && booking.payment_id !== '' ? 'Paid' : 'To pay at the garage';
}

/** The VAT receipt of a completed booking as a PDF (A4, the standard Helvetica faces). */
export function receiptPdf(booking: BookingDocument, supplier: ServerConfig['supplier']): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 50,
    info: { Title: `VAT receipt ${invoiceNumberText(booking.invoice_number)}`, Author: supplier.name },
  });
  // The document is a stream, so its chunks are collected here. The listeners are attached before
  // drawing starts, and the promise settles after doc.end().
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const finished = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const left = 50;
  const width = doc.page.width - 100;
  // Without a completion time the delivery date is used. Noon UTC stays on the same UK day in
  // winter and in summer time.
  const invoiceDate = ukDay(booking.completed_at ?? `${booking.delivery_date}T12:00:00Z`);

  doc.font('Helvetica-Bold').fontSize(20).text('VAT receipt', left, 50);
  doc.moveDown(0.5);
  doc.font('Helvetica-Bold').fontSize(11).text(supplier.name);
  doc.font('Helvetica').fontSize(10).text(supplier.address);
  doc.text(`VAT registration number: ${supplier.vatNumber}`);
  doc.moveDown();
  doc.text(`Invoice number: ${invoiceNumberText(booking.invoice_number)}`);
  doc.text(`Invoice date: ${ukDate(invoiceDate)}`);
  doc.text(`Booking: #${booking.id}`);
  doc.text(
    `Service: ${ukDate(booking.delivery_date)}, ${booking.delivery_time} at ${booking.garage.name}, ` +
      `${booking.garage.address}, ${booking.garage.city} ${booking.garage.postcode}`,
  );
  doc.moveDown();
  doc.font('Helvetica-Bold').text('Customer');
  doc.font('Helvetica').text(booking.customer.name);
  if (booking.address) doc.text(booking.address);
  doc.moveDown(0.5);
  doc.font('Helvetica-Bold').text('Vehicle');
  const vehicle = [booking.vehicle.make, booking.vehicle.model].filter(Boolean).join(' ');
  doc
    .font('Helvetica')
    .text(
      [vehicle, booking.vehicle.plate ? `registration ${booking.vehicle.plate}` : '']
        .filter(Boolean)
        .join(', ') || 'Not recorded',
    );
  doc.moveDown();

  // Columns: description, quantity, net, VAT rate, VAT, total.
  const columns = [
    { title: 'Description', x: left, width: 205, align: 'left' as const },
    { title: 'Qty', x: left + 205, width: 30, align: 'right' as const },
    { title: 'Net', x: left + 240, width: 70, align: 'right' as const },
    { title: 'VAT rate', x: left + 315, width: 50, align: 'right' as const },
    { title: 'VAT', x: left + 370, width: 60, align: 'right' as const },
    { title: 'Total', x: left + 435, width: width - 435, align: 'right' as const },
  ];
  // Draws the cells side by side from the same y. Each text call moves the cursor down, further if
  // the cell wraps, so the lowest point is kept and the next row starts below the tallest cell.
  const row = (cells: string[], bold = false) => {
    const y = doc.y;
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica');
    let bottom = y;
    cells.forEach((cell, index) => {
      const column = columns[index];
      doc.text(cell, column.x, y, { width: column.width, align: column.align });
      bottom = Math.max(bottom, doc.y);
    });
    // Drawing at a column's x leaves the cursor there; without the reset, later text would start
    // in the last column.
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
  const rate = `${Math.round(VAT_RATE * 100)}%`;
  for (const line of receiptLines(booking)) {
    row([
      line.description,
      String(line.quantity),
      money(line.net),
      rate,
      money(line.vat),
      money(line.net + line.vat),
    ]);
  }
  doc
    .moveTo(left, doc.y)
    .lineTo(left + width, doc.y)
    .stroke();
  doc.y += 6;

  // The value uses the same x and width as the table's last column, so the figures line up beneath
  // it.
  const total = (label: string, value: string, bold = false) => {
    const y = doc.y;
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica');
    doc.text(label, left + 240, y, { width: 190, align: 'right' });
    doc.text(value, left + 435, y, { width: width - 435, align: 'right' });
    doc.x = left;
  };
  // Shown for information: the discount is already a negative line in the table and is not
  // subtracted again below.
  total('Discount before VAT', money(-booking.discount));
  total('Total net', money(booking.total - booking.vat));
  total(`VAT at ${rate}`, money(booking.vat));
  total('Total', money(booking.total), true);
  doc.moveDown();
  doc.font('Helvetica-Bold').fontSize(12).text(paymentLine(booking), left, doc.y);
  doc.end();
  return finished;
}
