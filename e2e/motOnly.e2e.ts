/*
 * Books a single MOT and follows one amount through every place that shows it: the review, the
 * confirmation, the booking's details and the PDF receipt. The total is read once from the review
 * as text, checked against its parts, and then looked for unchanged on each later screen. Between
 * the details and the receipt the demo garage is moved on through its own endpoint, since the
 * receipt is fetched after the work is done.
 */
import fs from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { pdfText } from '../server/test/pdfText';
import { emptyCart, startAsDemoCustomer } from './demoCustomer';

// Screens under the top one stay in the page, hidden: look only at what shows.
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/mot-only-${name}.png` });

test('an MOT alone: the review, the confirmation, the details and the receipt show one total, with no VAT on the MOT', async ({
  page,
}) => {
  const userId = await startAsDemoCustomer(page);
  // Anything left in the cart would change the quantity, the fees and the total, all of which are
  // checked below for an MOT alone.
  await emptyCart(page, userId);
  await page.request.post('/api/auth/add-address', {
    data: {
      user_id: userId,
      city: 'London',
      address_type: 'Home',
      address_line_1: 'Baker Street',
      address_line_2: 'Flat 2',
      pincode: 'NW1 6XE',
      latitude: 51.5238,
      longitude: -0.1586,
      near_by: '',
    },
  });
  // The cart and the address were changed through the API behind the open page, so it is loaded
  // again to pick them up.
  await page.reload();
  await expect(page.getByRole('combobox', { name: 'Your vehicle' })).toContainText('Focus', {
    timeout: 20_000,
  });
  await page.getByRole('button', { name: 'MOT', exact: true }).click();
  await page.getByRole('button', { name: 'MOT Testing', exact: true }).click();
  // The listing names what an MOT costs: the least a garage asks, VAT and fees in.
  await expect(page.getByLabel(/^MOT Test: From £\d+\.\d{2} including VAT and fees$/)).toBeVisible();
  await button(page, 'Add MOT Test to the cart').click();
  await expect(page.getByLabel('Quantity of MOT Test', { exact: true })).toHaveText('1');
  await button(page, 'BOOK NOW').click();
  // An MOT carries the booking fee and no disposal fee.
  await expect(shown(page, /^From £\d+\.\d{2} incl\. VAT \(fees: Booking fee £2\.39\)$/)).toBeVisible();

  await button(page, 'Next').click();
  await button(page, 'London').click();
  await button(page, 'NEXT').click();
  await page.getByRole('radio', { name: 'Kings Cross Motor Works' }).filter({ visible: true }).click();
  await button(page, 'Next').click();
  const days = button(page, /^[A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2}$/);
  // The second day offered is used, so the wait is for that one: the first may show while the list
  // is still being drawn.
  await expect(days.nth(1)).toBeVisible();
  await days.nth(1).click();
  await button(page, /^\d{2}:\d{2} - \d{2}:\d{2}$/)
    .first()
    .click();

  // The review: what is booked, the MOT with no VAT, VAT only on the booking fee.
  await expect(shown(page, 'What you are booking')).toBeVisible();
  await expect(shown(page, 'Kings Cross Motor Works')).toBeVisible();
  await expect(
    shown(page, /^No VAT on the MOT test fee \(£\d+\.\d{2}\): it is outside the scope of VAT\.$/),
  ).toBeVisible();
  // 20% of the £1.99 fee is 39.8p, rounded to £0.40. VAT charged on the MOT as well would give a
  // larger figure.
  await expect(page.getByTestId('price-VAT at 20%').filter({ visible: true })).toHaveText('£0.40');
  // No filter on visibility here, so the disposal fee must be missing from the hidden screens too.
  await expect(page.getByTestId('price-Eco disposal fee')).toHaveCount(0);
  // Kept as the text shown, pound sign included, so the later screens are compared to the letter
  // and not just by value.
  const total = (await page.getByTestId('price-Total to pay').filter({ visible: true }).textContent()) ?? '';
  expect(total).toMatch(/^£\d+\.\d{2}$/);
  const mot = (await page.getByTestId('price-Services').filter({ visible: true }).textContent()) ?? '';
  // The MOT, the £1.99 fee and 20 % VAT on the fee alone.
  expect(Number(total.slice(1))).toBeCloseTo(Number(mot.slice(1)) + 1.99 + 0.4, 2);
  await page.getByRole('textbox', { name: 'Mileage' }).filter({ visible: true }).fill('41000');
  await shot(page, '01-review');
  await button(page, 'Book Now').click();

  await page
    .getByRole('radio', { name: /^Home: .*Baker Street/ })
    .filter({ visible: true })
    .first()
    .click();
  await button(page, 'Next').click();
  await page.getByRole('radio', { name: 'Pay at the garage' }).filter({ visible: true }).click();
  await page
    .getByRole('checkbox', { name: /^I ask for the work to start within my 14-day cancellation period/ })
    .filter({ visible: true })
    .click();
  // Listening starts before the click, or the answer could arrive unnoticed. It supplies the
  // booking's id, which every later step uses.
  const placed = page.waitForResponse((response) => response.url().endsWith('/api/auth/save-booking'));
  await button(page, 'Proceed').click();
  const answer = (await (await placed).json()) as { status: number; data: { booking_id: number } };
  expect(answer.status).toBe(1);
  const id = answer.data.booking_id;

  // The confirmation says the same total and what happens next.
  await expect(shown(page, `Booking #${id}`)).toBeVisible({ timeout: 20_000 });
  await expect(shown(page, total)).toBeVisible();
  await expect(shown(page, 'Waiting for the garage to accept')).toBeVisible();
  await shot(page, '02-confirmation');
  await button(page, 'See my bookings').click();

  // The booking's details: the same total.
  await page
    .getByLabel(new RegExp(`^Booking ID: ${id},`))
    .filter({ visible: true })
    .click({ timeout: 20_000 });
  // The same amount may show more than once on the details, so the last visible one is taken;
  // without that, several matches would be an error in Playwright.
  await expect(page.getByText(total, { exact: true }).filter({ visible: true }).last()).toBeVisible();
  await shot(page, '03-details');

  // The garage does the work; the receipt shows the same total and the MOT outside the scope of VAT.
  for (let step = 0; step < 4; step += 1) {
    // Redirects are not followed, so the 303 itself can be checked. Each of the four steps must
    // succeed before the next is asked for.
    const advanced = await page.request.post('/demo/garage/advance', {
      form: { booking_id: String(id) },
      maxRedirects: 0,
    });
    expect(advanced.status()).toBe(303);
  }
  // The details on screen date from before the garage's steps, so they are loaded again before the
  // receipt button is looked for.
  await page.reload();
  const download = page.waitForEvent('download');
  await button(page, 'Download receipt').click({ timeout: 20_000 });
  // path() waits until the download has finished, so the file is complete when it is read.
  const text = await pdfText(fs.readFileSync(await (await download).path()));
  expect(text).toContain(`Total ${total}`);
  // "\s+" lets the words "Outside scope" break over lines in the table cell, where the extracted
  // text may hold a line break instead of a space.
  expect(text).toMatch(/MOT Test 1 £\d+\.\d{2}\s+Outside\s+scope\s+£0\.00/);
  // The row reads quantity, net price, rate, VAT and gross: 1.99 + 0.40 = 2.39, the same booking
  // fee as in the cart.
  expect(text).toContain('Booking fee 1 £1.99 20% £0.40 £2.39');
  expect(text).toContain('The MOT test fee is outside the scope of VAT');
  expect(text).toContain('Paid at the garage on');
});
