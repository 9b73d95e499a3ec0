import { expect, test, type Page } from '@playwright/test';

import { seriousFindings } from './axe';
import { startAsDemoCustomer } from './demoCustomer';

// The demo advisor of the Kings Cross garage, seeded with DEMO on.
const ADVISOR = { email: 'advisor@kingscross.servaro.example', password: 'Servaro#2026' };

const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/garage-${name}.png` });

test('a booking reaches the garage without a reload; the advisor proposes a time, the customer accepts it, a technician is assigned', async ({
  page: customer,
  browser,
}) => {
  test.setTimeout(180_000);
  // The advisor at a desk; the customer on a phone.
  const desk = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
  });
  const advisor = await desk.newPage();
  await advisor.goto('/garage/');
  await advisor.getByLabel('E-mail address').fill(ADVISOR.email);
  await advisor.getByLabel('Password').fill(ADVISOR.password);
  await advisor.getByRole('button', { name: 'Sign in' }).click();
  await expect(advisor.getByText('Live: new bookings appear by themselves')).toBeVisible();
  expect(await seriousFindings(advisor), 'axe-core on the workspace').toEqual([]);
  await shot(advisor, '01-today');

  // The customer books an MOT at Kings Cross for tomorrow, paying at the garage.
  const userId = await startAsDemoCustomer(customer);
  // An address of their own to book at, whatever earlier tests left in the book.
  await customer.request.post('/api/auth/add-address', {
    data: {
      user_id: userId,
      city: 'London',
      address_type: 'Other',
      address_line_1: '12 Pentonville Road, London N1 9HF, UK',
      pincode: 'N1 9HF',
      latitude: 51.5308,
      longitude: -0.1195,
      address_line_2: '',
      near_by: '',
    },
  });
  await expect(customer.getByRole('combobox', { name: 'Your vehicle' })).toContainText('Focus', {
    timeout: 20_000,
  });
  await customer.getByRole('button', { name: 'MOT', exact: true }).click();
  await customer.getByRole('button', { name: 'MOT Testing', exact: true }).click();
  // In the cart already when an earlier test left it there.
  const add = customer.getByRole('button', { name: 'Add MOT Test to the cart' });
  const inCart = customer.getByLabel('Quantity of MOT Test', { exact: true });
  await expect(add.or(inCart).first()).toBeVisible();
  if (await add.isVisible()) await add.click();
  await expect(inCart).toBeVisible();
  await customer.getByRole('button', { name: 'BOOK NOW' }).click();
  await button(customer, 'Next').click();
  await button(customer, 'London').click();
  await button(customer, 'NEXT').click();
  await customer.getByRole('radio', { name: 'Kings Cross Motor Works' }).filter({ visible: true }).click();
  await button(customer, 'Next').click();
  const days = button(customer, /^[A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2}$/);
  await expect(days.nth(1)).toBeVisible();
  await days.nth(1).click();
  await button(customer, /^\d{2}:\d{2} - \d{2}:\d{2}$/)
    .first()
    .click();
  await expect(shown(customer, 'Your order')).toBeVisible();
  await customer.getByRole('textbox', { name: 'Mileage' }).filter({ visible: true }).fill('42000');
  await button(customer, 'Book Now').click();
  await customer
    .getByRole('radio', { name: /^Other: 12 Pentonville Road/ })
    .filter({ visible: true })
    .first()
    .click();
  await button(customer, 'Next').click();
  await customer.getByRole('radio', { name: 'Pay at the garage' }).filter({ visible: true }).click();
  // Tomorrow falls within the 14 days the customer may change their mind in: they ask for the work to start.
  await customer
    .getByRole('checkbox', { name: /^I ask for the work to start within my 14-day cancellation period/ })
    .filter({ visible: true })
    .click();
  const placed = customer.waitForResponse((response) => response.url().endsWith('/api/auth/save-booking'));
  await button(customer, 'Proceed').click();
  const answer = (await (await placed).json()) as { status: number; data: { booking_id: number } };
  expect(answer.status).toBe(1);
  const placedAt = Date.now();
  const bookingId = answer.data.booking_id;
  // From the confirmation to the Booking tab.
  await button(customer, 'See my bookings').click();

  // It appears in the open workspace by itself.
  const card = advisor.getByRole('listitem').filter({ hasText: `#${bookingId}` });
  await expect(card).toBeVisible({ timeout: 2_000 });
  const appearedMs = Date.now() - placedAt;
  console.log(`booking ${bookingId} appeared in the workspace ${appearedMs} ms after it was placed`);
  test.info().annotations.push({ type: 'appeared', description: `${appearedMs} ms` });
  await shot(advisor, '02-arrived');

  // The advisor proposes the next free time of the same day.
  await card.getByRole('button', { name: 'Propose another time' }).click();
  const dialog = advisor.getByRole('dialog');
  await dialog.getByRole('button', { name: /Choose a time/ }).click();
  const option = advisor.getByRole('option').first();
  const proposed = ((await option.textContent()) ?? '').replace(/ \(\d+ free\)$/, '');
  await option.click();
  await shot(advisor, '03-propose');
  await dialog.getByRole('button', { name: 'Send to the customer' }).click();
  await expect(advisor.getByRole('dialog')).toHaveCount(0);
  await expect(advisor.getByText('Waiting for the customer')).toBeVisible();

  // The customer, on the Booking tab since booking, comes back to it (the tab reads its list again) and
  // accepts the new time from the booking's card.
  await customer.getByRole('tab', { name: 'Home' }).click();
  await customer.getByRole('tab', { name: 'Booking' }).click();
  const accept = customer.getByRole('button', { name: new RegExp(`^Accept the new time, .*${proposed}$`) });
  await expect(accept.filter({ visible: true }).first()).toBeVisible({ timeout: 10_000 });
  await customer.screenshot({ path: 'e2e/artifacts/garage-04-customer-proposal.png' });
  await accept.filter({ visible: true }).first().click();
  await expect(
    customer
      .getByLabel(new RegExp(`^Booking ID: ${bookingId},.*Status: confirmed`))
      .filter({ visible: true }),
  ).toBeVisible();

  // The advisor sees it accepted on tomorrow's board, and assigns a technician.
  await advisor.getByRole('button', { name: 'Next day' }).click();
  const booked = advisor.getByRole('region', { name: /^Booked: / });
  await expect(booked.getByText(`#${bookingId}`, { exact: false })).toBeVisible();
  await booked
    .getByRole('listitem')
    .filter({ hasText: `#${bookingId}` })
    .getByRole('button', { name: /Open job/ })
    .click();
  const job = advisor.getByRole('dialog');
  await job.getByRole('button', { name: /Choose a technician/ }).click();
  await advisor.getByRole('option', { name: 'Daniel Okafor' }).click();
  await job.getByRole('button', { name: 'Assign' }).click();
  const assigned = job.getByText(/^Daniel Okafor \(customer's code \d{4}\)$/);
  await expect(assigned).toBeVisible();
  const code = /(\d{4})/.exec((await assigned.textContent()) ?? '')![1];
  expect(await seriousFindings(advisor), 'axe-core on the job card').toEqual([]);
  await shot(advisor, '05-assigned');

  // The customer's booking shows the technician and the code.
  await customer
    .getByLabel(new RegExp(`^Booking ID: ${bookingId},`))
    .filter({ visible: true })
    .click();
  await expect(shown(customer, 'Daniel Okafor')).toBeVisible();
  await expect(shown(customer, `Code for the technician: ${code}`)).toBeVisible();
  await expect(shown(customer, `Time Slot: ${proposed}`)).toBeVisible();
  await customer.screenshot({ path: 'e2e/artifacts/garage-06-customer-technician.png' });
  expect(appearedMs).toBeLessThan(2_000);

  // The garage's reviews, each with room for its reply.
  await advisor.keyboard.press('Escape');
  await advisor.getByRole('link', { name: 'Reviews' }).click();
  await expect(advisor.getByRole('heading', { name: 'Reviews' })).toBeVisible();
  await expect(advisor.getByLabel('Your reply').first()).toBeVisible();
  expect(await seriousFindings(advisor), 'axe-core on the reviews').toEqual([]);
  await shot(advisor, '07-reviews');
  await desk.close();
});
