/*
 * Follows a customer choosing a garage: from a cart with an MOT to the garage list, sorted by
 * rating, and on to one garage's reviews. The account and the cart are prepared through the API,
 * and the login record is put into localStorage, so the browser starts on Home already signed in.
 * The order of the cards is then judged from the rating text they show, not from the server's
 * answer.
 */
import { expect, test, type Page } from '@playwright/test';

import { registerCustomer } from './demoCustomer';

// Screens under the top one stay in the page, hidden: look only at what shows.
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/garages-${name}.png` });

/** A new customer with an MOT in the cart, started in the app on Home. */
async function customerWithMot(page: Page) {
  // The last five digits of the clock in milliseconds, padded so that the length never varies: a
  // remainder of 42 gives "00042" and the mobile 07922000421, which keeps its 11 digits. This
  // keeps the e-mail and mobile from clashing with those of earlier runs.
  const stamp = `${Date.now() % 100000}`.padStart(5, '0');
  const customer = {
    name: 'E2E Rater',
    email: `rater.${stamp}@example.co.uk`,
    mobile: `07922${stamp}1`,
    password: 'Garage#2026',
  };
  await registerCustomer(page.request, customer);
  const login = await (
    await page.request.post('/api/auth/login', {
      data: { input: customer.mobile, password: customer.password, device_key: 'e2e' },
    })
  ).json();
  const user = login.data as { id: number };
  const found = await (
    await page.request.post('/api/auth/services', { data: { user_id: user.id, search: 'MOT Test' } })
  ).json();
  // The rows are read from either of two shapes, a plain array in data or a list nested under
  // servicelist; with neither, the list is empty and the lookup below finds nothing.
  const rows = (Array.isArray(found.data) ? found.data : (found.servicelist?.data ?? [])) as {
    id: number;
    title: string;
  }[];
  // The search may return other services as well, so the exact title decides which one goes into
  // the cart.
  const mot = rows.find((row) => row.title === 'MOT Test')!;
  const added = await page.request.post('/api/auth/add-to-cart', {
    data: { product_id: mot.id, user_id: user.id },
  });
  expect((await added.json()).status).toBe(1);
  // An init script runs before the page's own scripts on every load, so it must be registered
  // before goto for the app to find the user at its first start.
  await page.addInitScript((record) => {
    localStorage.setItem('user_details', JSON.stringify(record));
    localStorage.setItem('HideWelcomeScreen', JSON.stringify('done'));
  }, login.data);
  await page.goto('/');
}

/** The ratings of the cards, top to bottom; an unrated garage counts as 0. */
async function cardRatings(page: Page): Promise<number[]> {
  // A card reading "4.5 ★ (12)" gives 4.5, the part before the first space. The pattern covers the
  // whole text, so other figures on the cards are left out.
  const texts = await shown(page, /^(\d\.\d ★ \(\d+\)|No ratings yet)$/).allTextContents();
  return texts.map((text) => (text === 'No ratings yet' ? 0 : Number(text.split(' ')[0])));
}

test('the garage list ordered by rating, each card with its total and rating, and a garage’s reviews', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await customerWithMot(page);
  await button(page, 'Cart').click({ timeout: 20_000 });
  await expect(shown(page, 'MOT Test')).toBeVisible();
  await expect(shown(page, /^From £\d+\.\d{2} incl\. VAT \(fees: /)).toBeVisible();
  await button(page, 'Next').click();
  await button(page, 'London').click();
  await button(page, 'NEXT').click();

  await expect(shown(page, 'Choose a garage')).toBeVisible();
  await expect(shown(page, /^£\d+\.\d{2} incl\. VAT and fees$/).first()).toBeVisible({ timeout: 15_000 });
  // The wait is set up before the click so that a fast answer is not missed. The request body must
  // mention "rating", which tells this request from the one that first filled the list.
  const ordered = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/auth/vendorlist') &&
      response.request().postData()?.includes('"rating"') === true,
  );
  await page.getByRole('radio', { name: 'Sort by Rating' }).filter({ visible: true }).click();
  await ordered;
  await expect(page.getByRole('radio', { name: 'Sort by Rating' }).filter({ visible: true })).toBeChecked();
  // At least two cards are needed, as a list of one would pass the order check whatever the
  // sorting did.
  await expect.poll(async () => (await cardRatings(page)).length).toBeGreaterThan(1);
  const ratings = await cardRatings(page);
  // Sorted on a copy, because sort() works in place and would otherwise compare the array with
  // itself. Equal ratings pass in either order.
  expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
  await shot(page, '01-by-rating');

  const first = page
    .getByRole('link', { name: /^Reviews of / })
    .filter({ visible: true })
    .first();
  // The garage's name is cut from the link's label before the click, to check that the screen
  // which opens belongs to the same garage.
  const name = ((await first.getAttribute('aria-label')) ?? '').replace(/^Reviews of /, '');
  await first.click();
  await expect(shown(page, name)).toBeVisible();
  await expect(shown(page, 'Latest reviews')).toBeVisible();
  await expect(
    page
      .getByLabel(/^\d out of 5 stars$/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible({
    timeout: 15_000,
  });
  await expect(shown(page, /^[A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2} \d{4}$/).first()).toBeVisible();
  await shot(page, '02-reviews');
});
