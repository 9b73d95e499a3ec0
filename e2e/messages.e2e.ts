/*
 * Carries one conversation between two browser contexts, the customer's and the advisor's, to
 * check that unread counts appear and clear on both sides. The steps depend on each other: the
 * customer writes and leaves the messages, the advisor finds the count, opens the conversation and
 * answers with a photo, and the customer then finds a count on the booking's card. Each count is
 * checked before the conversation is opened, because opening it is what clears it.
 */
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';

import { seriousFindings } from './axe';
import { startAsDemoCustomer } from './demoCustomer';

// The demo advisor of the Kings Cross garage, seeded with DEMO on.
const ADVISOR = { email: 'advisor@kingscross.servaro.example', password: 'Servaro#2026' };

/** A photo as a phone hands it over. */
function photo(): Buffer {
  const image = new PNG({ width: 900, height: 600 });
  // Four bytes a pixel: red, green, blue and alpha. Green follows the pixel's index and wraps at
  // 256, so pixel 300 gets 44; the picture is a pattern of stripes, not one flat colour, and fully
  // opaque.
  for (let at = 0; at < image.data.length; at += 4) {
    image.data[at] = 40;
    image.data[at + 1] = (at / 4) % 256;
    image.data[at + 2] = 120;
    image.data[at + 3] = 255;
  }
  return PNG.sync.write(image);
}

test('the customer writes to the garage; the advisor sees it counted unread, reads it and replies; the customer reads the reply', async ({
  page: customer,
  browser,
}) => {
  test.setTimeout(120_000);
  const userId = await startAsDemoCustomer(customer);
  const list = await customer.request.post('/api/auth/booking-list', { data: { user_id: userId, type: '' } });
  // The test relies on the demo customer already having a confirmed booking at this garage; it
  // makes none itself.
  const booking = (
    (await list.json()) as { data: { booking_id: number; vendor_name: string; status: string }[] }
  ).data.find((one) => /Kings Cross/.test(one.vendor_name) && one.status === 'confirmed')!;
  // The "!" above only quiets the type checker. Without a matching booking the test stops here,
  // not later on a broken address.
  expect(booking).toBeDefined();

  // The customer asks from the booking's details, with a photo.
  await customer.goto(`/BookingDetails/${booking.booking_id}`);
  await customer.getByRole('button', { name: 'Messages with the garage' }).click();
  // The conversation must start empty, so a message left on this booking by an earlier run against
  // the same data would fail the test here.
  await expect(customer.getByText(/No messages yet/)).toBeVisible();
  await customer.getByLabel('Message to the garage').fill('Could you also look at this scratch on the door?');
  await customer.getByRole('button', { name: 'Send' }).click();
  await expect(customer.getByText('Could you also look at this scratch on the door?')).toBeVisible();
  // The field empties once the message is sent, so the text found above can't be the draft still
  // sitting in it.
  await expect(customer.getByLabel('Message to the garage')).toHaveValue('');
  await customer.screenshot({ path: 'e2e/artifacts/messages-01-customer-asks.png' });
  expect(await seriousFindings(customer), 'axe-core on the messages screen').toEqual([]);
  // Away from the messages, which would read the reply as soon as it arrived.
  await customer.goto('/Booking');

  // The advisor at a desk: the navigation counts it, the conversation opens it and reading clears the count.
  const desk = await browser.newContext({ viewport: { width: 1280, height: 800 }, isMobile: false });
  const advisor = await desk.newPage();
  await advisor.goto('/garage/');
  await advisor.getByLabel('E-mail address').fill(ADVISOR.email);
  await advisor.getByLabel('Password').fill(ADVISOR.password);
  await advisor.getByRole('button', { name: 'Sign in' }).click();
  // The name holds the exact count: "Messages, 2 unread" would not match, so nothing else may be
  // waiting unread in this workspace.
  await advisor.getByRole('link', { name: 'Messages, 1 unread' }).click();
  // The closing "$" matters: without it booking 12 would also match the button for booking 123.
  // The locator is only looked up when it is clicked, after the list has shown.
  const open = advisor.getByRole('button', {
    name: new RegExp(`^Open the messages with .*, booking #${booking.booking_id}$`),
  });
  await expect(advisor.getByText('Could you also look at this scratch on the door?')).toBeVisible();
  await advisor.screenshot({ path: 'e2e/artifacts/messages-02-garage-inbox.png' });
  await open.click();
  const panel = advisor.getByRole('dialog');
  await expect(panel.getByRole('listitem').filter({ hasText: 'scratch on the door' })).toBeVisible();
  // With exact matching, the link is found only once its name is plain "Messages" again, that is,
  // when the unread count has gone.
  await expect(advisor.getByRole('link', { name: 'Messages', exact: true })).toBeAttached();
  await panel.getByLabel('Message to the customer').fill('Yes, we will look at it and send you a photo.');
  // The file is handed over from memory under a name and type of its own, so the test needs no
  // picture on disk.
  await panel.getByLabel(/Photo \(JPEG or PNG/).setInputFiles({
    name: 'door.png',
    mimeType: 'image/png',
    buffer: photo(),
  });
  await panel.getByRole('button', { name: 'Send' }).click();
  await expect(panel.getByText('Yes, we will look at it and send you a photo.')).toBeVisible();
  await expect(panel.getByRole('img', { name: /^Photo from / })).toBeVisible();
  await advisor.screenshot({ path: 'e2e/artifacts/messages-03-garage-replies.png' });
  expect(await seriousFindings(advisor), "axe-core on the workspace's messages").toEqual([]);

  // The customer: the booking's card counts the reply, and the messages show it with its photo.
  await customer.goto('/Booking');
  // The comma after the id does the same job as an end mark, keeping booking 12 from matching 123.
  // The locator is looked up afresh at each use, so it still serves after the page changes below.
  const card = customer.getByRole('button', { name: new RegExp(`^Booking ID: ${booking.booking_id},`) });
  await expect(card).toContainText('Messages: 1 unread');
  await customer.screenshot({ path: 'e2e/artifacts/messages-04-customer-card.png' });
  await customer.goto(`/BookingMessages/${booking.booking_id}`);
  await expect(customer.getByText('Yes, we will look at it and send you a photo.')).toBeVisible();
  await expect(customer.getByRole('img', { name: /^Photo from / }).first()).toBeVisible();
  await customer.screenshot({ path: 'e2e/artifacts/messages-05-customer-reads.png' });
  await customer.goto('/Booking');
  // The card must be there first: the check that it lacks the count should speak about a loaded
  // list.
  await expect(card).toBeVisible();
  await expect(card).not.toContainText('Messages:');
  // This context was made by hand, so it is closed by hand; Playwright closes the customer's page
  // itself.
  await desk.close();
});
