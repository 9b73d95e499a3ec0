/*
 * Drives the Booking tab in a browser as the demo customer: one test moves a booking to another
 * day, the other downloads a receipt. Each first asks the booking-list endpoint for a booking with
 * the right flag, then opens that booking's card by id and works through the screens. The expected
 * values (old date, total) come from the server's record, so no booking id is fixed here. The
 * first test confirms its move, so it changes the data it picked from.
 */
import fs from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { pdfText } from '../server/test/pdfText';
import { startAsDemoCustomer } from './demoCustomer';

/**
 * The cast in bookings() checks nothing at run time. The two flags are compared with 1, so an
 * absent flag counts as no.
 */
interface ListedBooking {
  booking_id: number;
  status: string;
  delivery_date: string;
  delivery_time: string;
  can_reschedule?: number;
  vendor_record_id?: number;
  has_receipt?: number;
  total_payble_amt: number | string;
}

async function bookings(page: Page, userId: number): Promise<ListedBooking[]> {
  const answer = await page.request.post('/api/auth/booking-list', { data: { user_id: userId, type: '' } });
  return ((await answer.json()) as { data: ListedBooking[] }).data;
}

async function openBookingTab(page: Page) {
  // The control may be exposed as a tab or as a button; first() avoids a strict mode error should
  // both match.
  await page
    .getByRole('tab', { name: 'Booking', exact: true })
    .or(page.getByRole('button', { name: 'Booking', exact: true }))
    .first()
    .click({ timeout: 20_000 });
  await expect(page.getByRole('tab', { name: 'All Booking' })).toBeVisible();
}

/** "Tue 5 Jan 2027": a day as the app writes it. */
const customerDay = (date: string) => {
  // Noon UTC read with the UTC getters gives the same day in whatever time zone the tests run:
  // 2027-01-05 has weekday 2 and month 0, hence "Tue" and "Jan".
  const day = new Date(`${date}T12:00:00Z`);
  const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][day.getUTCDay()];
  const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][
    day.getUTCMonth()
  ];
  return `${weekday} ${day.getUTCDate()} ${month} ${day.getUTCFullYear()}`;
};

test.describe('after the booking', () => {
  test('moves a demo booking to another day and sees it moved in the list', async ({ page }) => {
    const userId = await startAsDemoCustomer(page);
    const movable = (await bookings(page, userId)).find((booking) => booking.can_reschedule === 1);
    expect(movable, 'a demo booking that may be moved').toBeDefined();
    const { booking_id: id, delivery_date: before } = movable as ListedBooking;

    await openBookingTab(page);
    // The comma and space end the id, so booking 12 does not also match the card of booking 123.
    await page.getByRole('button', { name: new RegExp(`^Booking ID: ${id}, `) }).click();
    await page.getByRole('button', { name: 'Change date or time' }).click();
    // The diary is fetched apart from the page to learn which date each chip stands for: position
    // `at` in `dates` must be the same day as chip `at` on the screen.
    const diary = await page.request.post('/api/auth/days-slots-list', {
      data: { vendor_id: (movable as ListedBooking).vendor_record_id },
    });
    const dates = ((await diary.json()) as { data: { date: string }[] }).data.map((day) => day.date);
    const days = page.getByRole('radiogroup').first().getByRole('radio');
    await expect(days.first()).toBeVisible();
    // The first day other than the booked one that has a free time (the day chips come in the diary's order).
    let moved = '';
    for (const [at, date] of dates.entries()) {
      if (date === before) continue;
      await days.nth(at).click();
      const slot = page.getByRole('radiogroup').nth(1).getByRole('radio').first();
      // A day whose first time does not appear within three seconds counts as full. The failed
      // wait becomes false, so the loop goes on to the next day instead of ending the test.
      const free = await slot
        .waitFor({ state: 'visible', timeout: 3000 })
        .then(() => true)
        .catch(() => false);
      if (!free) continue;
      await slot.click();
      moved = date;
      break;
    }
    // An untouched empty string means the loop ran out of days without choosing a time.
    expect(moved, 'another day with a free time').not.toBe('');
    await page.screenshot({ path: 'e2e/artifacts/after-booking-01-move.png' });
    await page.getByRole('button', { name: 'Confirm the move' }).click();
    await expect(page.getByText(`Request date: ${customerDay(moved)}`, { exact: true })).toBeVisible();
    await expect(page.getByText(/^Moved from:/)).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/after-booking-02-moved.png' });

    // The browser's back returns to the list, which shows the booking's new day.
    await page.goBack();
    const card = page.getByRole('button', { name: new RegExp(`^Booking ID: ${id}, `) });
    await expect(card).toBeVisible();
    await expect(card.getByText(new RegExp(`^Request Date: ${customerDay(moved)}, `))).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/after-booking-03-list.png' });
  });

  test('downloads a completed booking’s receipt, whose total is the booking’s', async ({ page }) => {
    const userId = await startAsDemoCustomer(page);
    const done = (await bookings(page, userId)).find((booking) => booking.has_receipt === 1);
    expect(done, 'a demo booking with a receipt').toBeDefined();
    const { booking_id: id, total_payble_amt: total } = done as ListedBooking;

    await openBookingTab(page);
    await page.getByRole('button', { name: new RegExp(`^Booking ID: ${id}, `) }).click();
    // The details' total (the card under them shows it too).
    await expect(page.getByText(`£${total}`, { exact: true }).last()).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/after-booking-04-receipt.png' });
    // Listening starts before the click, because an event fired earlier than waitForEvent would be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download receipt' }).click();
    const file = await (await download).path();
    const text = await pdfText(fs.readFileSync(file));
    // The receipt is searched for grouped pounds with two decimals: a total of 1234.5 is looked
    // for as £1,234.50, while the screen check above uses the total just as the server sent it.
    const pounds = Number(total).toLocaleString('en-GB', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    expect(text).toContain(`£${pounds}`);
  });
});
