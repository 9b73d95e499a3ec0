/*
 * Takes one card booking through its whole life in real pages: booked and authorised by the
 * customer, worked on by the garage advisor, authorised again for a costlier total, charged on
 * completion and partly refunded by the owner. The three people work in separate browser contexts,
 * tied together by the booking id read from the save-booking reply. The sums checked after booking
 * derive from that reply's total, kept in whole pence. The steps build on each other, so none can
 * be moved or dropped alone.
 */
import { expect, test, type Page } from '@playwright/test';

import { startAsDemoCustomer } from './demoCustomer';

// The demo advisor and owner of the Kings Cross garage, seeded with DEMO on.
const ADVISOR = { email: 'advisor@kingscross.servaro.example', password: 'Servaro#2026' };
const OWNER = { email: 'owner@kingscross.servaro.example', password: 'Servaro#2026' };

/**
 * A string must match the whole text, while a pattern may match part of it. The visible filter
 * matters because covered screens stay in the page, where their copies of a text would make the
 * locator ambiguous.
 */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/card-${name}.png` });
/**
 * Takes whole pence and writes no thousands separator: 12000 gives £120.00 and 123456 gives
 * £1234.56.
 */
const pounds = (pence: number) => `£${(pence / 100).toFixed(2)}`;

/**
 * Turns a PDF response body into plain text for matching. The bytes are copied into a new
 * Uint8Array, and the parser is destroyed only after its text has been read.
 */
async function pdfText(pdf: Buffer): Promise<string> {
  const { PDFParse } = await import('pdf-parse');
  const parser = new PDFParse({ data: new Uint8Array(pdf) });
  const { text } = await parser.getText();
  await parser.destroy();
  return text;
}

/** The test checkout's sheet: "Pay", then the bank's check confirmed. */
async function payWithBankCheck(page: Page, amount: string) {
  // Checking the amount before paying ties the sheet to the sum the caller expects. The helper
  // serves both the first authorisation and the later, higher one.
  await expect(page.getByLabel(`Amount ${amount}`).filter({ visible: true })).toBeVisible();
  await expect(shown(page, 'Held on your card now, charged when the work is done.')).toBeVisible();
  await button(page, 'Pay').click();
  await expect(shown(page, 'Your bank asks you to confirm this payment.')).toBeVisible();
  // Stripping the non-digits makes a usable file name: £120.00 becomes 12000. The two
  // authorisations are for different sums, so their pictures do not overwrite each other.
  await shot(page, `bank-check-${amount.replace(/\D/g, '')}`);
  await button(page, 'Confirm payment').click();
}

test('a card booking: authorised behind the bank’s check, a finding approved past it authorised again, charged at completion for booked + approved', async ({
  page: customer,
  browser,
}) => {
  // Three minutes for the whole journey; single waits still end at their own, shorter timeouts.
  test.setTimeout(180_000);
  // A context of its own keeps the advisor's session cookies apart from the customer's.
  const desk = await browser.newContext({ viewport: { width: 1280, height: 800 }, isMobile: false });
  const advisor = await desk.newPage();
  await advisor.goto('/garage/');
  await advisor.getByLabel('E-mail address').fill(ADVISOR.email);
  await advisor.getByLabel('Password').fill(ADVISOR.password);
  await advisor.getByRole('button', { name: 'Sign in' }).click();
  // The live line has to show before the customer books, because the booking is later expected on
  // this page without a reload.
  await expect(advisor.getByText('Live: new bookings appear by themselves')).toBeVisible();

  // The customer books a hand wash at Kings Cross for tomorrow and pays by card.
  const userId = await startAsDemoCustomer(customer);
  // Posted with the page's own cookies, so it is saved for the signed-in customer. The address
  // radio chosen later looks for this type and first line, so both places must change together.
  await customer.request.post('/api/auth/add-address', {
    data: {
      user_id: userId,
      city: 'London',
      address_type: 'Other',
      address_line_1: '3 Caledonian Road, London N1 9DX, UK',
      pincode: 'N1 9DX',
      latitude: 51.5315,
      longitude: -0.1198,
      address_line_2: '',
      near_by: '',
    },
  });
  await expect(customer.getByRole('combobox', { name: 'Your vehicle' })).toContainText('Focus', {
    timeout: 20_000,
  });
  await customer.getByRole('button', { name: 'MOT', exact: true }).click();
  await customer.getByRole('button', { name: 'MOT Testing', exact: true }).click();
  const add = customer.getByRole('button', { name: 'Add MOT Test to the cart' });
  const inCart = customer.getByLabel('Quantity of MOT Test', { exact: true });
  // An earlier run may have left the MOT in the cart, so either control is accepted. This wait has
  // to come first: isVisible on the next line answers at once, without waiting for the listing to
  // load.
  await expect(add.or(inCart).first()).toBeVisible();
  if (await add.isVisible()) await add.click();
  await expect(inCart).toBeVisible();
  await customer.getByRole('button', { name: 'BOOK NOW' }).click();
  await button(customer, 'Next').click();
  await button(customer, 'London').click();
  await button(customer, 'NEXT').click();
  await customer.getByRole('radio', { name: 'Kings Cross Motor Works' }).filter({ visible: true }).click();
  await button(customer, 'Next').click();
  // Matches day buttons such as "Thu 7 Jan". Index 1 is the second day offered; the garage pages
  // below press "Next day" once to reach it, so another index would need other steps there.
  const days = button(customer, /^[A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2}$/);
  await expect(days.nth(1)).toBeVisible();
  await days.nth(1).click();
  await button(customer, /^\d{2}:\d{2} - \d{2}:\d{2}$/)
    .first()
    .click();
  await expect(shown(customer, 'Your order')).toBeVisible();
  await customer.getByRole('textbox', { name: 'Mileage' }).filter({ visible: true }).fill('42000');
  await button(customer, 'Book Now').click();
  // Each run posts the same address again, so several radios can match; the first will do.
  await customer
    .getByRole('radio', { name: /^Other: 3 Caledonian Road/ })
    .filter({ visible: true })
    .first()
    .click();
  await button(customer, 'Next').click();
  await customer.getByRole('radio', { name: 'Pay by card' }).filter({ visible: true }).click();
  await expect(
    shown(customer, /^Your card is authorised for the total now and charged only when the work is done/),
  ).toBeVisible();
  await customer
    .getByRole('checkbox', { name: /^I ask for the work to start within my 14-day cancellation period/ })
    .filter({ visible: true })
    .click();
  await shot(customer, '01-payment-step');
  // The listener is set up before the click that leads to the request, as a reply arriving earlier
  // would be missed. It is awaited only after the bank's check, which has to be answered in
  // between.
  const placed = customer.waitForResponse((response) => response.url().endsWith('/api/auth/save-booking'));
  await button(customer, 'Proceed').click();
  // The sheet asks for the server's payable amount (checked against the booking below).
  const sheetAmount = await customer
    .getByLabel(/^Amount £\d+\.\d{2}$/)
    .filter({ visible: true })
    .getAttribute('aria-label');
  // The label "Amount £54.85" leaves "£54.85", the form that pounds() also gives.
  const amount = sheetAmount!.replace('Amount ', '');
  await payWithBankCheck(customer, amount);
  const answer = (await (await placed).json()) as {
    status: number;
    data: { booking_id: number; total_payable: number };
  };
  expect(answer.status).toBe(1);
  const bookingId = answer.data.booking_id;
  // Rounding is needed because decimal pounds are not exact in floating point: 19.99 * 100 gives
  // 1998.9999999999998, which must become 1999.
  const bookedPence = Math.round(answer.data.total_payable * 100);
  expect(pounds(bookedPence)).toBe(amount);
  await button(customer, 'See my bookings').click();
  // The amount goes into a pattern, so its dot is escaped to match only a real dot.
  await expect(
    customer
      .getByLabel(new RegExp(`^Booking ID: ${bookingId},.*Card: ${amount.replace('.', '\\.')} authorised`))
      .filter({ visible: true }),
  ).toBeVisible({ timeout: 10_000 });
  await shot(customer, '02-booked');

  // The advisor accepts it, checks the car in tomorrow and sends a finding.
  const waiting = advisor.getByRole('listitem').filter({ hasText: `#${bookingId}` });
  // The page has not been reloaded since sign-in, so this also proves that the booking arrives by
  // itself.
  await expect(waiting).toBeVisible({ timeout: 5_000 });
  await waiting.getByRole('button', { name: 'Accept' }).click();
  await advisor.getByRole('button', { name: 'Next day' }).click();
  await advisor
    .getByRole('listitem')
    .filter({ hasText: `#${bookingId}` })
    .getByRole('button', { name: /Open job/ })
    .click();
  // The locator is looked up afresh at each use, so it can still follow this open dialog after the
  // customer has answered on another page.
  const job = advisor.getByRole('dialog');
  await job.getByLabel('Mileage').fill('42010');
  await job.getByRole('button', { name: 'Check the car in' }).click();
  await job.getByLabel(/What was found/).fill('Front brake pads');
  await job.getByLabel('Why it needs doing').fill('Worn to 2 mm: they will not pass the MOT.');
  await job.getByRole('button', { name: /Urgency/ }).click();
  await advisor.getByRole('option', { name: 'Needs doing now (safety)' }).click();
  // This price returns as 12000 pence in the new total and as £120.00 in the approve button's
  // name; change all three together.
  await job.getByLabel(/Price inc. VAT/).fill('120.00');
  await job.getByRole('button', { name: 'Add finding' }).click();
  await job.getByRole('button', { name: 'Send 1 finding to the customer' }).click();
  await expect(job.getByText('Waiting for the customer').first()).toBeVisible();

  // The customer approves it: past what the card holds, the app asks for the new total, with the bank's check.
  const charged = bookedPence + 12000;
  await customer.goto(`/BookingApproval/${bookingId}`);
  await button(customer, 'Approve: Front brake pads, £120.00').click({ timeout: 20_000 });
  await expect(
    shown(
      customer,
      `Approving this takes your bill to ${pounds(charged)}, more than the ${amount} held on your card. Please authorise the new total on your card to approve it.`,
    ),
  ).toBeVisible();
  await shot(customer, '03-authorise-again');
  // The card is asked for the whole new total, not just the extra £120.00: with £50.00 booked, the
  // sheet must say £170.00.
  await button(customer, `Authorise ${pounds(charged)}`).click();
  await payWithBankCheck(customer, pounds(charged));
  await expect(shown(customer, 'You approved this: it will be done and added to your bill.')).toBeVisible();

  // The garage completes the job in the workspace; the card is charged booked + approved.
  await expect(job.getByText('Approved', { exact: true })).toBeVisible();
  // Completed is pressed only once the advisor's dialog shows the approval, so the added line is
  // part of the job by then.
  await job.getByRole('button', { name: 'Completed' }).click();
  // The job's stage reads Completed.
  await expect(job.getByRole('definition').filter({ hasText: /^Completed$/ })).toBeVisible();
  await shot(advisor, '04-completed');

  await customer.goto(`/BookingDetails/${bookingId}`);
  await expect(shown(customer, 'Payment: By card')).toBeVisible({ timeout: 20_000 });
  await expect(shown(customer, 'Charged to your card')).toBeVisible();
  await expect(shown(customer, pounds(charged)).first()).toBeVisible();
  await shown(customer, 'Charged to your card').scrollIntoViewIfNeeded();
  await shot(customer, '05-details');
  // The request shares the customer page's cookies, so the receipt is fetched under the customer's
  // session.
  const receipt = await customer.request.get(`/api/receipts/${bookingId}.pdf`);
  expect(receipt.status()).toBe(200);
  const text = await pdfText(await receipt.body());
  expect(text).toContain(`Total ${pounds(charged)}`);
  expect(text).toMatch(new RegExp(`Paid by card: ${pounds(charged).replace('.', '\\.')} taken on`));
  await desk.close();

  // The owner gives £20 back for a line not done: the card is refunded and a credit note issued.
  const office = await browser.newContext({ viewport: { width: 1280, height: 800 }, isMobile: false });
  // Another new context, so the owner signs in without the advisor's session.
  const owner = await office.newPage();
  await owner.goto('/garage/');
  await owner.getByLabel('E-mail address').fill(OWNER.email);
  await owner.getByLabel('Password').fill(OWNER.password);
  await owner.getByRole('button', { name: 'Sign in' }).click();
  await owner.getByRole('button', { name: 'Next day' }).click();
  await owner
    .getByRole('listitem')
    .filter({ hasText: `#${bookingId}` })
    .getByRole('button', { name: /Open job/ })
    .click();
  const done = owner.getByRole('dialog');
  const refund = done.getByRole('region', { name: 'Refund to the card' });
  // The field starts at everything still refundable, which before any refund is the full charge.
  // slice(1) drops the pound sign: £170.00 becomes 170.00.
  await expect(refund.getByLabel(/Amount/)).toHaveValue(pounds(charged).slice(1));
  await refund.getByLabel(/Amount/).fill('20.00');
  await refund.getByLabel('Reason for the customer').fill('Wiper blades not fitted');
  await refund.getByRole('button', { name: 'Refund to the card' }).click();
  await expect(refund.getByRole('status')).toHaveText(
    /^£20\.00 refunded to the card; credit note CN-\d{6} issued\. The customer has been told\.$/,
  );
  // The job's total stays at the full charge; the refund is listed beside it, not subtracted.
  await expect(
    done.getByText(`${pounds(charged)} (paid ${pounds(charged)} by card, refunded £20.00 to the card)`),
  ).toBeVisible();
  // What can still be refunded falls by 2000 pence: after a charge of £170.00 the field offers
  // 150.00.
  await expect(refund.getByLabel(/Amount/)).toHaveValue(pounds(charged - 2000).slice(1));
  await shot(owner, '06-refunded');
  await office.close();

  // Opening the page again loads the booking as it stands after the refund.
  await customer.goto(`/BookingDetails/${bookingId}`);
  await expect(shown(customer, 'Refunded to your card')).toBeVisible({ timeout: 20_000 });
  await expect(button(customer, /^Download credit note CN-\d{6} \(£20\.00\)$/)).toBeVisible();
});
