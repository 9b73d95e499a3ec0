/*
 * Works through the Booking tab and the after-sales screens as the demo customer: one test filters
 * and cancels, the other has a booking completed, rates it, raises an issue and looks for both
 * under the vehicle. Ids are taken from the server by status, and cardName turns an id and a
 * status into the pattern that finds the card on the screen. Both tests change the bookings they
 * pick, so the demo data must offer one in each status they ask for.
 */
import { expect, test, type Page } from '@playwright/test';

import { startAsDemoCustomer } from './demoCustomer';

/** The demo customer's bookings of one status word, newest first, as the server holds them. */
async function bookingIds(page: Page, userId: number, type: string): Promise<number[]> {
  // Filtering is left to the server through `type`. Callers take the first id of the result, which
  // is undefined if the list is empty.
  const answer = await page.request.post('/api/auth/booking-list', { data: { user_id: userId, type } });
  const { data } = (await answer.json()) as { data: { booking_id: number }[] };
  return data.map((record) => record.booking_id);
}

/** A booking card's open control, named by the lines it shows: the id first, the status among them. */
const cardName = (id: number | string, status: string) =>
  new RegExp(`^Booking ID: ${id}, .*Status: ${status}(,|$)`);

async function openBookingTab(page: Page) {
  // Tab, button and link are all accepted as the control's role, and first() settles it if more
  // than one matches.
  await page
    .getByRole('button', { name: 'Booking', exact: true })
    .or(page.getByRole('tab', { name: 'Booking', exact: true }))
    .or(page.getByRole('link', { name: 'Booking', exact: true }))
    .first()
    .click({ timeout: 20_000 });
  await expect(page.getByRole('tab', { name: 'All Booking' })).toBeVisible();
}

test.describe('bookings and after-sales', () => {
  test('filters by status and cancels one booking from its card and another from its details', async ({
    page,
  }) => {
    const userId = await startAsDemoCustomer(page);
    await openBookingTab(page);
    // cardName puts its id into the pattern unescaped, so passing \\d+ matches a card with any id
    // in that status.
    await expect(page.getByRole('button', { name: cardName('\\d+', 'closed') }).first()).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/bookings-01-all.png' });

    await page.getByRole('tab', { name: 'Cancelled' }).click();
    await expect(page.getByRole('button', { name: cardName('\\d+', 'cancelled') }).first()).toBeVisible();
    // The check comes after a cancelled card has appeared, so it is the filtered list that must
    // hold no closed booking.
    await expect(page.getByRole('button', { name: /Status: closed(,|$)/ })).toHaveCount(0);
    await expect(page.getByText('Cancelled By:', { exact: false }).first()).toBeVisible();

    const [pending] = await bookingIds(page, userId, 'pending');
    await page.getByRole('tab', { name: 'Pending' }).click();
    // The status is part of the name, so this locator stops matching once the card leaves the list
    // or its status changes. The later count of 0 relies on that.
    const card = page.getByRole('button', { name: cardName(pending, 'pending') });
    // Cancel sits beside the card's open control.
    await card.locator('..').getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.screenshot({ path: 'e2e/artifacts/bookings-02-cancel-confirmation.png' });
    // The first Cancel only asks; the booking is cancelled by this second button, whose full name
    // tells the two apart.
    await page.getByRole('button', { name: 'Cancel booking', exact: true }).click();
    await expect(card).toHaveCount(0);

    const [requested] = await bookingIds(page, userId, 'requested');
    await page.getByRole('tab', { name: 'Requested' }).click();
    await page.getByRole('button', { name: cardName(requested, 'requested') }).click();
    await expect(page.getByText(`Booking id: ${requested}`, { exact: true })).toBeVisible();
    await expect(page.getByText('Payment: Pay at the garage')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/bookings-03-details.png' });
    // The tab's cards stay in the page beneath the details, the details' own button comes last.
    await page.getByLabel('Cancel', { exact: true }).last().click();
    await page.getByRole('button', { name: 'Cancel booking', exact: true }).click();
    // Cancelling from the details is expected to lead back to the tabs. Waiting for them first
    // means the count below is taken on the list.
    await expect(page.getByRole('tab', { name: 'Requested' })).toBeVisible();
    await expect(page.getByRole('button', { name: cardName(requested, 'requested') })).toHaveCount(0);

    await page.getByRole('tab', { name: 'Cancelled' }).click();
    // Both ways of cancelling, from the card and from the details, must end in the same list.
    for (const id of [pending, requested]) {
      await expect(page.getByRole('button', { name: cardName(id, 'cancelled') })).toBeVisible();
    }
  });

  test('the garage completes a booking; the customer rates it, "Give Rating" goes, and a raised issue shows under the vehicle’s reports', async ({
    page,
  }) => {
    const userId = await startAsDemoCustomer(page);
    const [confirmed] = await bookingIds(page, userId, 'confirmed');
    // The garage's part is played by a form post to a demo route. With maxRedirects at 0 the
    // redirect itself is the answer, so its 303 can be checked instead of the page it points to.
    const garage = await page.request.post('/demo/garage/advance', {
      form: { booking_id: String(confirmed) },
      maxRedirects: 0,
    });
    expect(garage.status()).toBe(303);

    await openBookingTab(page);
    await page.getByRole('tab', { name: 'Completed' }).click();
    // That one post must have taken the booking from confirmed to completed, or no card matches
    // here.
    await page.getByRole('button', { name: cardName(confirmed, 'completed') }).click();
    await page.getByRole('button', { name: 'Give Rating' }).click();

    await page.getByRole('radio', { name: 'Technician rating: 4 stars' }).click();
    await page.getByRole('radio', { name: 'Service rating: 5 stars' }).click();
    await page.getByLabel('Review').fill('On time and explained everything.');
    await page.screenshot({ path: 'e2e/artifacts/bookings-04-rating.png' });
    await page.getByRole('button', { name: 'Submit' }).click();
    // Submitting returns to the details. They are awaited first, so the missing "Give Rating" is
    // judged on that screen and not on the rating form.
    await expect(page.getByText(`Booking id: ${confirmed}`, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Give Rating' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Raise issue' }).click();
    await page.getByRole('button', { name: /^Select An Issue Type/ }).click();
    await page.getByRole('radio', { name: 'Payment issue' }).click();
    await page.getByLabel('Enter Description').fill('Charged for the booking fee twice.');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText(`Booking id: ${confirmed}`, { exact: true })).toBeVisible();

    // Reports are listed by vehicle, and the registration from the booking's details tells which
    // one to open.
    const details = await page.request.post('/api/auth/booking-details', { data: { booking_id: confirmed } });
    const { data } = (await details.json()) as { data: { car_reg_number: string } };
    await page.goto('/');
    await page.getByRole('button', { name: 'Vehicle List' }).click({ timeout: 20_000 });
    // The step up from the registration label to its parent limits the search to that vehicle's
    // own buttons, as other vehicles may have a Reports button too.
    await page
      .getByLabel(`Registration ${data.car_reg_number}`)
      .locator('..')
      .getByRole('button', { name: 'Reports' })
      .click();
    await expect(page.getByText('Issue Type: Payment issue')).toBeVisible();
    await expect(page.getByText('Issue Description: Charged for the booking fee twice.')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/bookings-05-reports.png' });

    await page.getByRole('button', { name: 'Back' }).click();
    await page
      .getByLabel(`Registration ${data.car_reg_number}`)
      .locator('..')
      .getByRole('button', { name: 'View Service History' })
      .click();
    await expect(page.getByText('Service history', { exact: true })).toBeVisible();
    // The same booking must also appear in the vehicle's history, under the status the garage gave
    // it.
    await expect(page.getByRole('button', { name: cardName(confirmed, 'completed') })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/bookings-06-service-history.png' });
  });
});
