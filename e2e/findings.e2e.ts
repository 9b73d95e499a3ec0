/*
 * Follows extra work found in the workshop from the technician's job card to the customer's
 * answers and the final receipt. The technician and the customer have separate browser contexts
 * and meet on the same booking, which is picked out by its awaiting approval state. The findings
 * must be sent before the customer looks for that booking, and answered before the garage
 * completes the job. The prices typed on the job card come back in the button names, the new total
 * and the receipt, so they must change together.
 */
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';

import { startAsDemoCustomer } from './demoCustomer';

// The demo technician of the Kings Cross garage, whose job in the workshop today is the demo customer's.
const TECHNICIAN = { email: 'daniel@kingscross.servaro.example', password: 'Servaro#2026' };

/** A photo as a tablet's camera would hand it over: a PNG larger than the server keeps. */
function photo(): Buffer {
  const image = new PNG({ width: 1600, height: 1200 });
  // Each pixel takes four bytes: red, green, blue and opacity. Dividing the offset by 4 gives the
  // pixel's number, and the remainder by 256 keeps red within a byte: pixel 300 gets 44. The last
  // byte, 255, makes the pixel opaque.
  for (let at = 0; at < image.data.length; at += 4) {
    image.data[at] = (at / 4) % 256;
    image.data[at + 1] = 90;
    image.data[at + 2] = 160;
    image.data[at + 3] = 255;
  }
  return PNG.sync.write(image);
}

async function pdfText(pdf: Buffer): Promise<string> {
  const { PDFParse } = await import('pdf-parse');
  const parser = new PDFParse({ data: new Uint8Array(pdf) });
  const { text } = await parser.getText();
  await parser.destroy();
  return text;
}

test('the technician sends two findings with a photo; the customer approves one and declines the rest; the receipt is the booked price plus the approved line', async ({
  page: customer,
  browser,
}) => {
  test.setTimeout(180_000);
  const tablet = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: true,
  });
  const technician = await tablet.newPage();
  await technician.goto('/garage/');
  await technician.getByLabel('E-mail address').fill(TECHNICIAN.email);
  await technician.getByLabel('Password').fill(TECHNICIAN.password);
  await technician.getByRole('button', { name: 'Sign in' }).click();
  // The job can be offered by more than one button, and the first one opens it.
  await technician
    .getByRole('button', { name: /^Open job YR71 HBV/ })
    .first()
    .click();
  const job = technician.getByRole('dialog');

  // Fills in and adds one finding on the open job card. It waits for the new title to appear
  // before returning, so the next call does not type into the form while this finding is still
  // being added.
  const add = async (title: string, urgency: string, price: string, withPhoto: boolean) => {
    await job.getByLabel(/What was found/).fill(title);
    await job.getByLabel('Why it needs doing').fill(`${title}: seen on the ramp.`);
    await job.getByRole('button', { name: /Urgency/ }).click();
    await technician.getByRole('option', { name: urgency }).click();
    await job.getByLabel(/Price inc. VAT/).fill(price);
    // The picture is handed over from memory, so no image file has to exist on disk.
    if (withPhoto)
      await job
        .getByLabel(/Photos/)
        .setInputFiles({ name: 'tyre.png', mimeType: 'image/png', buffer: photo() });
    await job.getByRole('button', { name: 'Add finding' }).click();
    await expect(job.getByText(title, { exact: true })).toBeVisible();
  };
  await add('Rear tyre, nearside', 'Needs doing soon', '89.00', true);
  await add('Exhaust bracket', 'Advice', '35.50', false);
  await expect(job.getByRole('img', { name: 'Photo 1 of Rear tyre, nearside' })).toBeVisible();
  await job.getByRole('button', { name: 'Send 2 findings to the customer' }).click();
  // Four, not two: the job already has two lines waiting, the brake pads and wiper blades that are
  // declined further down.
  await expect(job.getByText('Waiting for the customer')).toHaveCount(4);
  await technician.screenshot({ path: 'e2e/artifacts/findings-01-job-card.png' });

  // The customer answers each line in the app.
  const userId = await startAsDemoCustomer(customer);
  // Read before any answer is given: afterwards no line would be waiting and the booking could not
  // be found by that state. Its total is the booked price without the extras.
  const list = await customer.request.post('/api/auth/booking-list', { data: { user_id: userId, type: '' } });
  const awaiting = (
    (await list.json()) as {
      data: { booking_id: number; approval_state?: string; total_payble_amt: string }[];
    }
  ).data.find((booking) => booking.approval_state === 'awaiting')!;
  await customer.goto(`/BookingDetails/${awaiting.booking_id}`);
  await customer
    .getByRole('button', { name: 'Review and approve extra work' })
    .filter({ visible: true })
    .click({ timeout: 20_000 });
  await expect(
    customer.getByText('Awaiting your approval', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(
    customer.getByRole('img', { name: 'Photo 1 of Rear tyre, nearside' }).filter({ visible: true }).first(),
  ).toBeVisible();
  await customer
    .getByRole('button', { name: 'Approve: Rear tyre, nearside, £89.00' })
    .filter({ visible: true })
    .click();
  // Waits until the approval is shown before the other lines are answered.
  await expect(
    customer
      .getByText('You approved this: it will be done and added to your bill.')
      .filter({ visible: true }),
  ).toBeVisible();
  // The lines are declined one after another. The last two were not added by this test, so their
  // titles and prices have to match the seeded job.
  for (const [title, price] of [
    ['Exhaust bracket', '£35.50'],
    ['Front brake pads', '£145.00'],
    ['Wiper blades', '£24.99'],
  ])
    await customer
      .getByRole('button', { name: `Decline: ${title}, ${price}` })
      .filter({ visible: true })
      .click();
  await expect(
    customer.getByText('You declined this: it will not be done or charged.').filter({ visible: true }),
  ).toHaveCount(3);
  // The total arrives as text and is turned into whole pence before adding: 54.85 becomes 5485,
  // and with the approved 8900 makes 14385, shown as £143.85.
  const booked = Math.round(Number(awaiting.total_payble_amt) * 100);
  const charged = `£${((booked + 8900) / 100).toFixed(2)}`;
  await expect(customer.getByText(charged).filter({ visible: true })).toBeVisible();
  await customer.screenshot({ path: 'e2e/artifacts/findings-02-approval.png', fullPage: true });

  // The garage completes the job; what the customer pays is the booked price plus the approved line.
  await expect(job.getByText('Approved', { exact: true })).toBeVisible();
  // The technician's dialog has stayed open throughout; the job passes through "Ready for
  // collection" before it is completed.
  await job.getByRole('button', { name: 'Ready for collection' }).click();
  await job.getByRole('button', { name: 'Completed' }).click();
  await expect(job.getByText(/This job is completed/)).toBeVisible();
  const receipt = await customer.request.get(`/api/receipts/${awaiting.booking_id}.pdf`);
  expect(receipt.status()).toBe(200);
  const text = await pdfText(await receipt.body());
  // The price includes 20% VAT: 89.00 / 1.2 gives 74.17 net, and the remaining 14.83 is the tax.
  expect(text).toContain('Rear tyre, nearside 1 £74.17 20% £14.83 £89.00');
  expect(text).toContain(`Total ${charged}`);
  // A declined line must leave no trace on the receipt.
  expect(text).not.toContain('Exhaust bracket');
  await tablet.close();
});
