/*
 * Walks a purchase through the browser, from cart through location, garage, day, time, review and
 * address to payment at the garage. The first test follows that road with one service and a new
 * address, the second compares the prices the screens show with the amount booked, and the third
 * has two new customers click the same time together. The locator helpers at the top drop hidden
 * elements, since earlier screens would otherwise match too. The first two tests share the demo
 * customer's cart, bookings and addresses: the second picks a Home address on Baker Street, such
 * as the first one saves.
 */
import { expect, test, type Page } from '@playwright/test';

import { registerCustomer } from './demoCustomer';

// The demo customer, seeded with DEMO on: a Toyota Yaris and a Ford Focus, the Focus selected.
const DEMO = { mobile: '07700900123', password: 'Servaro#2026' };

// Screens under the top one stay in the page, hidden: look only at what shows.
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
/**
 * A string must match the whole name, case included, so 'Next' does not find the location screen's
 * 'NEXT'. A pattern is used as it stands.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const expressStart = (page: Page) =>
  page
    .getByRole('checkbox', { name: /^I ask for the work to start within my 14-day cancellation period/ })
    .filter({ visible: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/booking-${name}.png` });

test('the road of a booking: cart, top location, garage, slot, coupon and mileage, a new address, cash, the Booking tab', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const started = Date.now();

  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).first().click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill(DEMO.mobile);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('combobox', { name: 'Your vehicle' })).toContainText('Focus', {
    timeout: 20_000,
  });

  await page.getByRole('button', { name: 'MOT', exact: true }).click();
  await page.getByRole('button', { name: 'MOT Testing', exact: true }).click();
  await page.getByRole('button', { name: 'Add MOT Test to the cart' }).click();
  // Expecting 1 after a single add means the cart must hold no MOT Test when this test starts.
  await expect(page.getByLabel('Quantity of MOT Test', { exact: true })).toHaveText('1');
  await page.getByRole('button', { name: 'BOOK NOW' }).click();
  await expect(shown(page, 'Cart')).toBeVisible();
  await shot(page, '01-cart');
  await button(page, 'Next').click();

  await expect(shown(page, 'Nearby location')).toBeVisible();
  await button(page, 'London').click();
  // The button's name now carries the choice, which shows that London was taken before the test
  // moves on.
  await expect(button(page, 'Near By Location: London')).toBeVisible();
  await shot(page, '02-location');
  await button(page, 'NEXT').click();

  await expect(shown(page, 'Choose a garage')).toBeVisible();
  const garage = page.getByRole('radio', { name: 'Kings Cross Motor Works' }).filter({ visible: true });
  await expect(garage).toBeVisible();
  await expect(shown(page, /^\d+\.\d{2} miles$/).first()).toBeVisible();
  await garage.click();
  await shot(page, '03-garages');
  await button(page, 'Next').click();

  // Tomorrow, so that the slot cannot start while the test runs.
  const days = button(page, /^[A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2}$/);
  // The pattern fits labels such as "Tue 5 Jan", without a year. Counting starts at 0, so nth(1)
  // is the second day offered.
  await expect(days.nth(1)).toBeVisible();
  await days.nth(1).click();
  await expect(shown(page, 'AVAILABLE TIME SLOTS')).toBeVisible();
  await shot(page, '04-slots');
  await button(page, /^\d{2}:\d{2} - \d{2}:\d{2}$/)
    .first()
    .click();

  // The review has to be up before the check for absent text, as toHaveCount(0) passes at once on
  // a screen that has not been drawn.
  await expect(shown(page, 'Your order')).toBeVisible();
  // No saving is claimed without a coupon or a stated reference.
  await expect(shown(page, /save/)).toHaveCount(0);
  await button(page, 'APPLY PROMO CODE').click();
  // The demo customer has booked before: the first-booking code is refused, and nothing is applied.
  await page.getByRole('radio', { name: 'WELCOME5' }).filter({ visible: true }).click();
  await expect(shown(page, 'This promo code is for your first booking only.')).toBeVisible();
  // The refusal message is awaited first, so these checks read the review after the code was
  // tried: the apply button is still offered, with no success text and no discount row.
  await expect(button(page, 'APPLY PROMO CODE')).toBeVisible();
  await expect(shown(page, 'Applied Successfully')).toHaveCount(0);
  await expect(shown(page, /^Discount/)).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Mileage' }).filter({ visible: true }).fill('42000');
  await shot(page, '05-review');
  await button(page, 'Book Now').click();

  await button(page, 'Add Address +').click();
  await button(page, /^Address Line 1/).click();
  await page
    .getByRole('textbox', { name: 'Search for area, street name' })
    .filter({ visible: true })
    .fill('Baker');
  await button(page, /^Baker Street, Marylebone/).click();
  // Line 1 takes the street, Town / City the postal town, the postcode its own field.
  await expect(button(page, 'Address Line 1: Baker Street')).toBeVisible();
  // The search window slides away before the picture is taken.
  await expect(page.getByRole('button', { name: 'Close the search' })).toHaveCount(0);
  // A street found by the search names no house: the form asks for it.
  await page.getByRole('textbox', { name: 'House number or name' }).filter({ visible: true }).fill('221B');
  await shot(page, '06-address-form');
  await button(page, 'Save').click();

  const address = page
    .getByRole('radio', { name: /^Home: 221B Baker Street, London, NW1 6XE/ })
    .filter({ visible: true });
  await expect(address).toBeVisible();
  await address.click();
  await shot(page, '07-addresses');
  await button(page, 'Next').click();

  await page.getByRole('radio', { name: 'Pay at the garage' }).filter({ visible: true }).click();
  // The first free slot is within the 14 days after booking: the work starting in them is asked for.
  await expect(shown(page, 'Your right to cancel')).toBeVisible();
  await expressStart(page).click();
  await shot(page, '08-payment');
  // The wait is set up before Proceed is clicked, otherwise a quick answer could pass unseen. Its
  // body supplies the booking id that the confirmation and the Booking tab are checked against.
  const placed = page.waitForResponse((response) => response.url().endsWith('/api/auth/save-booking'));
  await button(page, 'Proceed').click();
  const answer = (await (await placed).json()) as { status: number; data: { booking_id: number } };
  // This status is a field of the JSON body, separate from the HTTP status; 1 is the value the
  // test takes for success.
  expect(answer.status).toBe(1);
  // The confirmation names the booking.
  await expect(shown(page, `Booking #${answer.data.booking_id}`)).toBeVisible({ timeout: 20_000 });
  await expect(shown(page, 'What happens next')).toBeVisible();
  // The browser's Back from the confirmation leads to the customer's bookings, not into the checkout
  // or the page before it.
  await page.goBack();

  await expect(
    page.getByLabel(new RegExp(`^Booking ID: ${answer.data.booking_id},`)).filter({ visible: true }),
  ).toBeVisible({ timeout: 20_000 });
  await shot(page, '09-booking-tab');
  // The duration goes into the test report as an annotation and to the console. No assertion
  // depends on it, so a slow run fails only through the timeouts.
  test.info().annotations.push({
    type: 'road',
    description: `booking road in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  });
  console.log(`booking road in ${((Date.now() - started) / 1000).toFixed(1)} s`);
});

test('an MOT and a wash with SERVARO10, booked with cash: the booking holds the payable amount the review showed', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).first().click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill(DEMO.mobile);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('combobox', { name: 'Your vehicle' })).toContainText('Focus', {
    timeout: 20_000,
  });

  await page.getByRole('search', { name: 'Search' }).click();
  const search = page.getByLabel('Search services').filter({ visible: true });
  // One MOT Test and one Hand Wash & Wax, whatever an earlier test left in the cart.
  const quantity = (title: string) =>
    page.getByLabel(`Quantity of ${title}`, { exact: true }).filter({ visible: true });
  // Brings a service to the wanted quantity from whatever the cart holds: it adds the service if
  // no quantity shows, then steps by one, up to five times. From 3 to 1 it clicks Remove twice and
  // leaves the loop on the third pass. A start more than five away is caught by the last check.
  const stepTo = async (title: string, wanted: number) => {
    await search.fill(title);
    await expect(shown(page, title)).toBeVisible();
    // count() does not wait, so the title's visibility is awaited first; otherwise a list still
    // loading would look like a service that is not in the cart.
    if ((await quantity(title).count()) === 0) await button(page, `Add ${title} to the cart`).click();
    for (let at = 0; at < 5; at += 1) {
      const now = Number(await quantity(title).textContent());
      if (now === wanted) break;
      await button(page, now < wanted ? `Add one more ${title}` : `Remove one ${title}`).click();
      // Without this wait the next pass could read the old number and click once too often.
      await expect(quantity(title)).not.toHaveText(String(now));
    }
    await expect(quantity(title)).toHaveText(String(wanted));
  };
  await stepTo('MOT Test', 1);
  await stepTo('Hand Wash & Wax', 1);
  await button(page, 'Book Now').click();
  await expect(shown(page, 'Cart')).toBeVisible();

  // Each line's amount as the screen on top shows it.
  const titles = ['MOT Test', 'Hand Wash & Wax'];
  // Prices come back in the order of `titles`, MOT first and wash second, which the comparison by
  // index further down relies on. Since hidden elements are dropped, the same function reads the
  // cart or the review, whichever is on top.
  const linePrices = async () => {
    const prices: string[] = [];
    for (const title of titles) {
      const price = page.getByLabel(new RegExp(`^Price of ${title}: £`)).filter({ visible: true });
      await expect(price).toBeVisible();
      prices.push((await price.textContent()) ?? '');
    }
    return prices;
  };
  // Has to start on the cart. It chooses the location, garage, day and time anew on each call,
  // ends on the review and returns the price text of the garage's card for the caller to compare.
  const toReview = async () => {
    await button(page, 'Next').click();
    await button(page, 'London').click();
    await button(page, 'NEXT').click();
    const garage = page.getByRole('radio', { name: 'Kings Cross Motor Works' }).filter({ visible: true });
    // Read before Next is clicked, because the card no longer shows once another screen covers it.
    const cardTotal = (await garage.getByText(/ incl\. VAT and fees$/).textContent()) ?? '';
    await garage.click();
    await button(page, 'Next').click();
    const days = button(page, /^[A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2}$/);
    await expect(days.nth(1)).toBeVisible();
    await days.nth(1).click();
    await button(page, /^\d{2}:\d{2} - \d{2}:\d{2}$/)
      .first()
      .click();
    await expect(shown(page, 'Your order')).toBeVisible();
    return cardTotal;
  };
  // With no garage chosen the cart words its total as a starting price; after the return from the
  // review the same place is expected to say "at your chosen garage".
  await expect(shown(page, /^From £\d+\.\d{2} incl\. VAT \(fees: /)).toBeVisible();
  // These prices are used in the log line below and not in an assertion, since the garage's own
  // prices may differ from them.
  const catalogue = await linePrices();

  // Back from the review to the cart: the cart shows each line at the chosen garage's price, the review's.
  await toReview();
  const reviewed = await linePrices();
  // Each step back waits for the screen under it to be the only one left showing a back arrow.
  for (const under of [
    /^[A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2}$/,
    'Choose a garage',
    'Nearby location',
    'Cart',
  ]) {
    await expect(button(page, 'Back')).toHaveCount(1);
    await button(page, 'Back').click();
    await expect(typeof under === 'string' ? shown(page, under) : button(page, under).first()).toBeVisible();
  }
  await expect(button(page, 'Back')).toHaveCount(1);
  await expect(shown(page, /^£\d+\.\d{2} at your chosen garage, incl\. VAT \(fees: /)).toBeVisible();
  // The cart quotes with VAT in; the review lists the lines before VAT and adds it in a row: the MOT
  // carries none, the wash 20 %.
  const withVat = (text: string, percent: number) =>
    `£${(Math.round(Number(text.slice(1)) * (100 + percent)) / 100).toFixed(2)}`;
  // withVat drops the pound sign, multiplies and rounds to whole pence: £20.83 at 20 % gives 20.83
  // × 120 = 2499.6, rounded to 2500, so "£25.00". The MOT's line must read the same on both
  // screens.
  expect(await linePrices()).toEqual([reviewed[0], withVat(reviewed[1], 20)]);
  await shot(page, '10-cart-at-garage');
  console.log(`cart lines ${catalogue.join(', ')} before a garage, ${reviewed.join(', ')} at Kings Cross`);

  // The second trip goes on to the booking. Its line prices must equal those of the first trip, so
  // going back to the cart and choosing again may not alter them.
  const cardTotal = await toReview();
  expect(await linePrices()).toEqual(reviewed);
  await expect(shown(page, /^Held for you until \d{2}:\d{2}$/)).toBeVisible();
  // A locator is looked up anew at each use, so this one name reads the total both before and
  // after the coupon, while `before` keeps the earlier text.
  const payableRow = page.getByTestId('price-Total to pay').filter({ visible: true });
  const before = await payableRow.textContent();
  // The garage's card quoted what the review asks before the coupon.
  expect(cardTotal).toBe(`${before} incl. VAT and fees`);
  await button(page, 'APPLY PROMO CODE').click();
  await page.getByRole('radio', { name: 'SERVARO10' }).filter({ visible: true }).click();
  await expect(shown(page, 'Applied Successfully')).toBeVisible();
  // Waits for the total to change, so that `payable` is not read before the discount has reached
  // the row.
  await expect(payableRow).not.toHaveText(before ?? '');
  const payable = (await payableRow.textContent()) ?? '';
  // The form matters further on: `payable` is compared as text with the server's amount, and its
  // first character is cut off as the pound sign.
  expect(payable).toMatch(/^£\d+\.\d{2}$/);
  await expect(shown(page, /^VAT at 20%/)).toBeVisible();
  await page.getByRole('textbox', { name: 'Mileage' }).filter({ visible: true }).fill('36500');
  await shot(page, '11-review-coupon');
  await button(page, 'Book Now').click();

  // Any house on Baker Street will do, and first() allows for several such addresses saved by
  // earlier runs.
  const address = page.getByRole('radio', { name: /^Home: .*Baker Street,/ }).filter({ visible: true });
  await address.first().click();
  await button(page, 'Next').click();
  // The hold on the time must still be shown here, two screens after the review.
  await expect(shown(page, /^Held for you until \d{2}:\d{2}$/)).toBeVisible();
  await page.getByRole('radio', { name: 'Pay at the garage' }).filter({ visible: true }).click();
  await expressStart(page).click();
  const placed = page.waitForResponse((response) => response.url().endsWith('/api/auth/save-booking'));
  await button(page, 'Proceed').click();
  const answer = (await (await placed).json()) as {
    status: number;
    data: { booking_id: number; total_payable: number };
  };
  expect(answer.status).toBe(1);
  // The server sends a number and the review showed text, so the number is given two decimals
  // before comparing: 45 becomes "£45.00".
  expect(`£${answer.data.total_payable.toFixed(2)}`).toBe(payable);
  await expect(page.getByText(/^Booking placed for /).first()).toBeVisible({ timeout: 10_000 });
  await expect(shown(page, `£${answer.data.total_payable.toFixed(2)}`)).toBeVisible();
  await shot(page, '12-booking-placed');
  await button(page, 'See my bookings').click();

  await page
    .getByLabel(new RegExp(`^Booking ID: ${answer.data.booking_id},`))
    .filter({ visible: true })
    .click({ timeout: 20_000 });
  // The details may put a space after the pound sign. The decimal point is escaped to stand for
  // itself, so £45.00 is looked for as ^£ ?45\.00$.
  await expect(shown(page, new RegExp(`^£ ?${payable.slice(1).replace('.', '\\.')}$`)).first()).toBeVisible();
  await shot(page, '13-booking-details');
  // Brings the totals into view for the picture, and fails if the payment line is not there.
  await shown(page, 'Payment: Pay at the garage').scrollIntoViewIfNeeded();
  await shot(page, '14-booking-details-totals');
  console.log(
    `garage card ${cardTotal}; review payable before the coupon ${before}, after it ${payable}; booked ${answer.data.total_payable}`,
  );
});

test('two customers race for the last place of a slot: one reserves and books, the other stays and no longer sees it', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // The last five digits of the clock in milliseconds, padded with zeros: 1700000000042 gives
  // "00042". With n added, the first rival's mobile becomes 07911000421. The stamp comes round
  // again after 100 seconds, so it separates runs but is not unique for good.
  const stamp = `${Date.now() % 100000}`.padStart(5, '0');
  // Two new customers, so the demo customer's cart stays as the other tests expect it.
  const rivals = [1, 2].map((n) => ({
    name: `E2E Rival ${n}`,
    email: `rival${n}.${stamp}@example.co.uk`,
    mobile: `07911${stamp}${n}`,
    password: 'Garage#2026',
  }));
  // Separate contexts keep the customers' cookies and storage apart, as two browsers would. The
  // index ties a page to its rival throughout.
  const contexts = [await browser.newContext(), await browser.newContext()];
  const pages = await Promise.all(contexts.map((context) => context.newPage()));
  for (const [index, rival] of rivals.entries()) {
    await registerCustomer(pages[index].request, rival);
  }

  // Each customer: logged in, an MOT in the cart and a saved address, then the road up to the slots of the
  // Leeds garage, which takes one car a slot.
  for (const [index, page] of pages.entries()) {
    // Login, cart and address go through the API to spare the screens. page.request shares its
    // cookies with the page, so whatever login sets goes along with the later calls and the page
    // itself.
    const credentials = { input: rivals[index].mobile, password: rivals[index].password };
    const login = await (
      await page.request.post('/api/auth/login', { data: { ...credentials, device_key: 'e2e' } })
    ).json();
    const user = login.data as { id: number };
    const found = await (
      await page.request.post('/api/auth/services', { data: { user_id: user.id, search: 'MOT Test' } })
    ).json();
    // The services may arrive as an array in `data` or in a list under `servicelist`; both forms
    // are accepted, and if neither is there the result is an empty array.
    const rows = (Array.isArray(found.data) ? found.data : (found.servicelist?.data ?? [])) as {
      id: number;
      title: string;
    }[];
    // A search can return other titles as well, so the row is picked by its exact title. The steps
    // below need that row to exist.
    const mot = rows.find((row) => row.title === 'MOT Test')!;
    expect(
      (
        await (
          await page.request.post('/api/auth/add-to-cart', { data: { product_id: mot.id, user_id: user.id } })
        ).json()
      ).status,
    ).toBe(1);
    const address = {
      user_id: user.id,
      city: 'Leeds',
      address_type: 'Home',
      address_line_1: `${index + 1} Kirkstall Road, Leeds LS3 1HS, UK`,
      pincode: 'LS3 1HS',
      latitude: 53.8012,
      longitude: -1.5723,
      address_line_2: '',
      near_by: '',
    };
    expect((await (await page.request.post('/api/auth/add-address', { data: address })).json()).status).toBe(
      1,
    );
    // An init script runs before the page's own scripts, so it has to be registered before goto
    // for the app to find the customer at its first load. The mark in sessionStorage limits the
    // writing to that first load, so what the app stores later is not overwritten by a reload.
    await page.addInitScript((record) => {
      if (!sessionStorage.getItem('e2e-started')) {
        sessionStorage.setItem('e2e-started', '1');
        localStorage.setItem('user_details', JSON.stringify(record));
        localStorage.setItem('HideWelcomeScreen', JSON.stringify('done'));
      }
    }, login.data);
    await page.goto('/');
    await button(page, 'Cart').click({ timeout: 20_000 });
    await expect(shown(page, 'MOT Test')).toBeVisible();
    await button(page, 'Next').click();
    await button(page, 'Leeds').click();
    await button(page, 'NEXT').click();
    await page.getByRole('radio', { name: 'Kirkstall Road Autos' }).filter({ visible: true }).click();
    await button(page, 'Next').click();
    await button(page, /^[A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2}$/)
      .nth(1)
      .click();
    // The loop brings the pages here one after the other. The race starts once both show the times
    // of the same day.
    await expect(shown(page, 'AVAILABLE TIME SLOTS')).toBeVisible();
  }

  // The time is read from the first page and used for both, so the two customers are sure to click
  // the same one.
  const slot = await button(pages[0], /^\d{2}:\d{2} - \d{2}:\d{2}$/)
    .first()
    .textContent();
  await Promise.all(pages.map((page) => button(page, slot!).click()));
  // Either page may win, so a wait that fails becomes false instead of ending the test, and the
  // result is a pair such as [true, false].
  const reviewing = await Promise.all(
    pages.map((page) =>
      shown(page, 'Your order')
        .waitFor({ timeout: 10_000 })
        .then(
          () => true,
          () => false,
        ),
    ),
  );
  // Two would mean the place was given twice, none that nobody got it. Having exactly one also
  // makes the lookups below valid: [false, true] makes pages[1] the winner and pages[0] the loser.
  expect(reviewing.filter(Boolean)).toHaveLength(1);
  const winner = pages[reviewing.indexOf(true)];
  const loser = pages[reviewing.indexOf(false)];
  await winner.screenshot({ path: 'e2e/artifacts/booking-race-1-winner.png' });
  await expect(shown(loser, 'AVAILABLE TIME SLOTS')).toBeVisible();
  await loser.screenshot({ path: 'e2e/artifacts/booking-race-2-loser.png' });

  await winner.getByRole('textbox', { name: 'Mileage' }).filter({ visible: true }).fill('12000');
  await button(winner, 'Book Now').click();
  // The rivals live at numbers 1 and 2, and the winner is not known beforehand, so the pattern
  // takes a single digit of any value.
  await winner
    .getByRole('radio', { name: /^Home: \d Kirkstall Road/ })
    .filter({ visible: true })
    .click();
  await button(winner, 'Next').click();
  await winner.getByRole('radio', { name: 'Pay at the garage' }).filter({ visible: true }).click();
  await expressStart(winner).click();
  await button(winner, 'Proceed').click();
  await button(winner, 'See my bookings').click();
  await expect(
    winner
      .getByLabel(/^Booking ID: \d+, .*Status: pending(,|$)/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible({ timeout: 20_000 });

  // The slot is booked now: the other customer's list of that day no longer offers it.
  await button(loser, /^[A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2}$/)
    .nth(1)
    .click();
  await expect(shown(loser, 'AVAILABLE TIME SLOTS')).toBeVisible();
  // toHaveCount tries again until the time is gone or the wait runs out, so the earlier list may
  // still show for a moment after the click.
  await expect(button(loser, slot!)).toHaveCount(0);
  await loser.screenshot({ path: 'e2e/artifacts/booking-race-3-slot-gone.png' });
  // Contexts made with browser.newContext() belong to the test, which closes them itself; this
  // also closes their pages.
  await Promise.all(contexts.map((context) => context.close()));
});
