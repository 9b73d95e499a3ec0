/*
 * Downloads the customer's data through the account tab and compares the zip with what the booking
 * list returns for the same user. The list is fetched first, and its ids are then looked for in
 * the JSON, whose ids are in turn looked for in the CSV.
 */
import fs from 'node:fs';

import { expect, test } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';

import { startAsDemoCustomer } from './demoCustomer';

test.describe('your data', () => {
  test('"Download my data" saves a zip that holds the customer’s bookings, as JSON and as CSV', async ({
    page,
  }) => {
    const userId = await startAsDemoCustomer(page);
    const list = await page.request.post('/api/auth/booking-list', { data: { user_id: userId, type: '' } });
    const bookings = ((await list.json()) as { data: { booking_id: number }[] }).data;
    expect(bookings.length).toBeGreaterThan(0);

    await page.getByLabel('Account', { exact: true }).first().click({ timeout: 20_000 });
    const row = page.getByRole('button', { name: 'Download my data' });
    await row.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/artifacts/your-data-01-account-tab.png' });
    // The wait is set up before the click, so a download that starts at once is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), row.click()]);
    expect(download.suggestedFilename()).toMatch(/^servaro-my-data-\d{4}-\d{2}-\d{2}\.zip$/);
    await expect(page.getByText(`Your data is saved as ${download.suggestedFilename()}.`)).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/your-data-02-saved.png' });

    const files = unzipSync(fs.readFileSync(await download.path()));
    const data = JSON.parse(strFromU8(files['data.json'])) as {
      tables: { users: { id: number; mobile: string }[]; bookings: { id: number; user_id: number }[] };
    };
    expect(data.tables.users).toEqual([expect.objectContaining({ id: userId, mobile: '07700900123' })]);
    const exported = data.tables.bookings.map((booking) => booking.id);
    // One direction only: the export may hold bookings that the list leaves out.
    for (const booking of bookings) expect(exported).toContain(booking.booking_id);
    expect(data.tables.bookings.every((booking) => booking.user_id === userId)).toBe(true);
    const csv = strFromU8(files['bookings.csv']).trim().split('\r\n');
    // The first line is the header and the first column the id, so a row starting "17," gives 17.
    // Extra rows would pass; a missing id fails.
    expect(csv.slice(1).map((line) => Number(line.split(',')[0]))).toEqual(expect.arrayContaining(exported));
  });
});
