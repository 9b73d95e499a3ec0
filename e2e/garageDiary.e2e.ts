/*
 * Checks that a garage advisor can move a booking in the diary in three ways: through a dialog
 * worked by keyboard, by mouse drag and by keyboard drag. The booking is made through the API as
 * the demo customer, and the same request context later reads it back, so each move is judged by
 * what the customer would see. The moves form a chain: away from the first day, back to it, then
 * away again, with the time chosen in the dialog kept to the end. The diary and the dialog are
 * also scanned for accessibility problems.
 */
import fs from 'node:fs';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { DEMO } from './demoCustomer';

// The demo advisor of the Kings Cross garage, seeded with DEMO on.
const ADVISOR = { email: 'advisor@kingscross.servaro.example', password: 'Servaro#2026' };
/**
 * Read once when the tests load; the text is then run inside the page.
 */
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** axe-core's critical and serious findings on the page as shown. */
async function seriousFindings(page: Page) {
  // axe stays on the window until the page is loaded anew, so a second scan of the same document
  // skips the injection.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // This function runs in the browser, not in Node: it cannot use variables from outside, and its
  // result has to be plain data, hence the strings.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    // Lesser impacts are dropped. Each string names the rule and the elements that break it, so a
    // failed comparison with the empty list shows what to look at.
    return violations
      .filter((found) => found.impact === 'critical' || found.impact === 'serious')
      .map((found) => `${found.id}: ${found.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  });
}

/** "Thu 7 Jan", as the diary names a day. */
const dayText = (date: string) =>
  new Intl.DateTimeFormat('en-GB', { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' })
    .format(new Date(`${date}T12:00:00Z`))
    .replace(',', '');

/**
 * The type parameter is only a promise about the reply's data; nothing checks it at run time. post
 * adds an open record to this type because some replies, such as checkout's, carry fields beside
 * data.
 */
type Envelope<T> = { status: number; message: string; data: T };
const post = async <T>(request: APIRequestContext, path: string, data: unknown) =>
  (await (await request.post(`/api/auth/${path}`, { data })).json()) as Envelope<T> & Record<string, unknown>;

/** The demo customer books an MOT at Kings Cross, as the app's checkout does, three days ahead. */
async function bookAtKingsCross(request: APIRequestContext) {
  // Logging in leaves the session cookie in this request context, which the calls that follow
  // share.
  const { data: user } = await post<{ id: number }>(request, 'login', { ...DEMO, device_key: 'e2e' });
  const { data: services } = await post<{ id: number; title: string }[]>(request, 'services', {
    search: 'MOT Test',
    user_id: user.id,
  });
  // The search may return other services too, so the title is compared in full.
  const mot = services.find((service) => service.title === 'MOT Test')!;
  await post(request, 'add-to-cart', { product_id: mot.id, user_id: user.id });
  const garage = (
    await post<{ id: number; vendor_id: string; vendor_name: string }[]>(request, 'vendorlist', {
      service_id: [],
      city: 'London',
      latitude: 51.5342,
      longitude: -0.1181,
      user_id: user.id,
    })
  ).data.find((card) => card.vendor_name === 'Kings Cross Motor Works')!;
  const { data: days } = await post<{ date: string }[]>(request, 'days-slots-list', { vendor_id: garage.id });
  // Index 3 needs at least four days in the list. A later day must also be open for moves, as the
  // test goes on to use one.
  const date = days[3].date;
  const { data: times } = await post<string[]>(request, 'time-slot', {
    date,
    vendor_id: garage.id,
    user_id: user.id,
  });
  const time = times[0];
  // The slot is submitted for the user before checkout, and status 1 is required before going on.
  expect((await post(request, 'time-slot-submit', { time_slot: time, user_id: user.id })).status).toBe(1);
  const { data: address } = await post<{ id: number }>(request, 'add-address', {
    user_id: user.id,
    address_type: 'Other',
    city: 'London',
    address_line_1: '12 Pentonville Road, London N1 9HF, UK',
    address_line_2: '',
    pincode: 'N1 9HF',
    near_by: '',
    latitude: 51.5308,
    longitude: -0.1195,
  });
  // The totals and charges in this reply are handed back unchanged in save-booking, so the test
  // works out no price itself.
  const review = await post<unknown>(request, 'checkout', {
    vendor_id: garage.id,
    user_id: user.id,
    slottime: '',
  });
  // The garage is named differently here: this call sends the card's vendor_id, while the calls
  // above send its id under the same key.
  const booked = await post<{ booking_id: number }>(request, 'save-booking', {
    user_id: user.id,
    address_id: address.id,
    delivery_date: date,
    delivery_time: time,
    service_time: '',
    total_amount: review.total_amount,
    cart_data: [],
    mileage: '42000',
    paymentType: '1',
    addProduct: '',
    transtionId: '',
    transtionStatus: true,
    charge_1: review.charge_get,
    discount_amount: 0,
    vendor_id: garage.vendor_id,
    coupon_code: '',
    total_payble_amt: review.total_payble_amount,
    express_start: true,
  });
  // The server's message is attached, so a refused booking fails with its reason.
  expect(booked.status, booked.message).toBe(1);
  // The first date and time are kept, as the moves are compared with them.
  return { id: booked.data.booking_id, date, time };
}

test('the advisor moves a booking in the diary by keyboard from its Move button, by mouse and by keyboard drag; the customer sees each new time', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  // Booked before the advisor signs in, so the diary already holds it when it opens.
  const booking = await bookAtKingsCross(request);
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

  // To the diary and its Move button by the keyboard: the section link, then the booking's button.
  await advisor.getByRole('link', { name: 'Diary' }).focus();
  await advisor.keyboard.press('Enter');
  await expect(advisor.getByRole('heading', { name: /^Diary: / })).toBeVisible();
  // The space after the number keeps booking #12 from also matching #123.
  const move = advisor.getByRole('button', { name: new RegExp(`^Move booking #${booking.id} `) });
  await expect(move).toBeVisible();
  expect(await seriousFindings(advisor), 'axe-core on the diary').toEqual([]);
  await advisor.screenshot({ path: 'e2e/artifacts/garage-diary-01-week.png' });
  // Focus and Enter stand in for a click, to prove that the button works without a mouse.
  await move.focus();
  await advisor.keyboard.press('Enter');
  const dialog = advisor.getByRole('dialog', { name: `Move booking #${booking.id}` });
  await expect(dialog).toBeVisible();

  // The day after, by the day picker: Tab to it, open it with the arrow key, choose with Enter.
  const dayPicker = dialog.getByRole('button', { name: /Day$/ });
  await dayPicker.focus();
  await advisor.keyboard.press('ArrowDown');
  await expect(advisor.getByRole('listbox')).toBeVisible();
  await advisor.keyboard.press('ArrowDown');
  await advisor.keyboard.press('Enter');
  const timePicker = dialog.getByRole('button', { name: /Time$/ });
  // A disabled button cannot take focus, so the key presses below would be lost without this wait.
  await expect(timePicker).toBeEnabled();
  await timePicker.focus();
  await advisor.keyboard.press('ArrowDown');
  const firstTime = advisor.getByRole('option').first();
  // Enter picks whichever option has focus, so the first one must have it before the key is
  // pressed.
  await expect(firstTime).toBeFocused();
  // Drops the note of free places, such as " (2 free)", leaving the time as the booking stores it.
  const chosen = ((await firstTime.textContent()) ?? '').replace(/ \(\d+ free\)$/, '');
  await advisor.keyboard.press('Enter');
  expect(await seriousFindings(advisor), 'axe-core on the move dialog').toEqual([]);
  await advisor.screenshot({ path: 'e2e/artifacts/garage-diary-02-move.png' });
  await dialog.getByRole('button', { name: 'Move', exact: true }).focus();
  await advisor.keyboard.press('Enter');
  await expect(
    advisor.getByRole('status').filter({ hasText: 'Booking moved: the customer is told.' }),
  ).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await advisor.screenshot({ path: 'e2e/artifacts/garage-diary-03-moved.png' });

  // The customer's booking has the new day and time, and says where it was.
  const { data: details } = await post<{ delivery_date: string; delivery_time: string; moved_from: string }>(
    request,
    'booking-details',
    { booking_id: booking.id },
  );
  // The exact new day is not assumed, only that it changed; the value read here becomes the target
  // of the keyboard drag.
  expect(details.delivery_date).not.toBe(booking.date);
  expect(details.delivery_time).toBe(chosen);
  expect(details.moved_from).toBe(`${booking.date} ${booking.time}`);

  // Dragged back with the mouse onto its first day: it keeps its time there.
  const card = advisor
    .locator('.diary-booking')
    .filter({ has: advisor.getByRole('button', { name: new RegExp(`^Drag booking #${booking.id} `) }) });
  // Dropped on Bay 3 but looked for under Bay 1 afterwards: the drop sets the day, not the bay.
  await card.dragTo(advisor.getByRole('cell', { name: `${dayText(booking.date)}, Bay 3` }));
  // The drag returns before the move is sure to be saved, so the server is asked repeatedly until
  // day and time match.
  await expect
    .poll(async () => {
      const { data } = await post<{ delivery_date: string; delivery_time: string }>(
        request,
        'booking-details',
        {
          booking_id: booking.id,
        },
      );
      return [data.delivery_date, data.delivery_time];
    })
    .toEqual([booking.date, chosen]);
  await expect(
    advisor
      .getByRole('cell', { name: `${dayText(booking.date)}, Bay 1` })
      .getByText(chosen, { exact: false }),
  ).toBeVisible();
  await advisor.screenshot({ path: 'e2e/artifacts/garage-diary-04-dragged.png' });

  // And dragged by keyboard alone: Enter on its drag handle, Tab through the cells, Enter on the day after.
  const target = `${dayText(details.delivery_date)}, Bay 2`;
  // The handle is a separate button from Move; Enter on it picks the booking up.
  await advisor.getByRole('button', { name: new RegExp(`^Drag booking #${booking.id} `) }).focus();
  await advisor.keyboard.press('Enter');
  const aimed = advisor.locator('.diary-cell.drop-target');
  // Tab moves the highlight from cell to cell until its label equals the target, with 30 presses
  // as the limit. A failed read of the label counts as empty, so the loop carries on.
  for (
    let press = 0;
    press < 30 && (await aimed.getAttribute('aria-label').catch(() => '')) !== target;
    press += 1
  )
    await advisor.keyboard.press('Tab');
  // The loop also ends when its presses run out, so the target is confirmed before Enter drops the
  // booking.
  await expect(aimed).toHaveAttribute('aria-label', target);
  await advisor.keyboard.press('Enter');
  // The day is the one first reached through the dialog, and the chosen time has survived both
  // drags.
  await expect
    .poll(async () => {
      const { data } = await post<{ delivery_date: string; delivery_time: string }>(
        request,
        'booking-details',
        {
          booking_id: booking.id,
        },
      );
      return [data.delivery_date, data.delivery_time];
    })
    .toEqual([details.delivery_date, chosen]);
  await desk.close();
});
