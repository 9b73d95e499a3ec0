/*
 * Walks the demo customer through the shop side of the app: service and tyre listings, item
 * descriptions, filters, search, the cart and the offers. Each test begins at Home with the Focus
 * selected, then finds its way by the accessible names of buttons and fields. The names and prices
 * it expects come from the seeded catalogue, so a change to that data can break a test without any
 * change to the screens.
 */
import { expect, test } from '@playwright/test';

import { startOnHome } from './demoCustomer';

test.describe('catalogue and cart', () => {
  test('an MOT from Home to the cart: add it once (no second MOT is offered), book, and empty the cart again', async ({
    page,
  }) => {
    await startOnHome(page);
    // Exact matching is needed here: a name given as a string otherwise matches any part, and
    // "MOT" would also find "MOT Testing".
    await page.getByRole('button', { name: 'MOT', exact: true }).click();
    await page.getByRole('button', { name: 'MOT Testing', exact: true }).click();
    const quantity = page.getByLabel('Quantity of MOT Test', { exact: true });

    // Clicks Add without looking for an MOT already in the cart, so the test needs a cart that
    // holds none.
    await page.getByRole('button', { name: 'Add MOT Test to the cart' }).click();
    await expect(quantity).toHaveText('1');
    // A visit has one MOT: the stepper offers no second one.
    await expect(page.getByRole('button', { name: 'Add one more MOT Test', exact: true })).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/catalogue-01-mot-listing.png' });

    await page.getByRole('button', { name: 'BOOK NOW' }).click();
    // Screens under the top one stay in the page, hidden: look only at what shows.
    await expect(page.getByText('Cart', { exact: true }).filter({ visible: true })).toBeVisible();
    // Exactly one visible match means the cart shows the MOT as a single line.
    await expect(page.getByText('MOT Test', { exact: true }).filter({ visible: true })).toHaveCount(1);
    // The least a garage asks for it, VAT in, and the one fee an MOT carries.
    await expect(page.getByText(/^From £\d+\.\d{2} incl\. VAT \(fees: Booking fee £2\.39\)$/)).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/catalogue-02-cart.png' });

    // The quantity is 1, so taking one away removes the line and leaves the cart empty.
    await page.getByRole('button', { name: 'Remove one MOT Test', exact: true }).click();
    await expect(page.getByText('No Item In Cart')).toBeVisible();
    // Next stays clickable with nothing in the cart, but answers with a message.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Please add item first')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/catalogue-03-empty-cart.png' });
  });

  test('Escape closes the "More>>" description and nothing under it; a second Escape goes back', async ({
    page,
  }) => {
    await startOnHome(page);
    await page.getByRole('button', { name: 'MOT', exact: true }).click();
    await page.getByRole('button', { name: 'MOT Testing', exact: true }).click();
    // The Add button stands for the listing screen: while it can be found, the listing is still
    // open.
    const listing = page.getByRole('button', { name: 'Add MOT Test to the cart' });
    await expect(listing).toBeVisible();
    await page.getByRole('link', { name: 'More about MOT Test' }).click();
    const close = page.getByRole('button', { name: 'Close the description' });
    await expect(close).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/catalogue-06-description.png' });
    await page.keyboard.press('Escape');
    // Both checks are needed after the first Escape: the description has gone, and the listing
    // beneath it has not closed along with it.
    await expect(close).toHaveCount(0);
    await expect(listing).toBeVisible();
    await page.keyboard.press('Escape');
    // The second Escape leaves the listing, and the category button shows that the app went back
    // one screen only.
    await expect(listing).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'MOT Testing', exact: true })).toBeVisible();
  });

  test('summer tyres filtered by a width', async ({ page }) => {
    await startOnHome(page);
    await page.getByRole('button', { name: 'Tyres', exact: true }).click();
    await page.getByRole('button', { name: 'Summer Tyres', exact: true }).click();
    // A 225-wide tyre is in the unfiltered list; the count of one at the end proves that the
    // filter took it out.
    await expect(page.getByRole('button', { name: 'Details of Veloce Sport 225/40 R18 92Y' })).toBeVisible();

    await page.getByRole('button', { name: 'Filter tyres' }).click();
    // Make and width are both set before Submit, so the result has to satisfy the two together.
    await page.getByRole('checkbox', { name: 'Graniteline' }).click();
    await page.getByRole('button', { name: 'Width', exact: true }).click();
    await page.getByRole('radio', { name: '205' }).click();
    await page.screenshot({ path: 'e2e/artifacts/catalogue-04-tyre-filters.png' });
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(
      page.getByRole('button', { name: 'Details of Graniteline Contour 205/55 R16 94W' }),
    ).toBeVisible();
    // The pattern counts the details buttons of all tyres listed, so one match means nothing but
    // the 205/55 Contour is left.
    await expect(page.getByRole('button', { name: /^Details of / })).toHaveCount(1);
    await page.screenshot({ path: 'e2e/artifacts/catalogue-05-tyres-205.png' });
  });

  test('search for a service and add it', async ({ page }) => {
    await startOnHome(page);
    await page.getByRole('search', { name: 'Search' }).click();
    // With no search text yet, the screen lists nothing.
    await expect(page.getByText('Nothing found')).toBeVisible();
    // Typing is enough to search, and lower case finds "Wheel Alignment".
    await page.getByLabel('Search services').fill('alignment');
    await expect(page.getByRole('button', { name: 'Details of Wheel Alignment' })).toBeVisible();
    await page.getByRole('button', { name: 'Add Wheel Alignment to the cart' }).click();
    await expect(page.getByLabel('Quantity of Wheel Alignment', { exact: true })).toHaveText('1');
    await page.screenshot({ path: 'e2e/artifacts/catalogue-06-search.png' });
    await page.getByRole('button', { name: 'Book Now' }).click();
    await expect(page.getByText('Wheel Alignment', { exact: true }).filter({ visible: true })).toHaveCount(1);
    // The fees are left open here; only the form of the price line is checked.
    await expect(page.getByText(/^From £\d+\.\d{2} incl\. VAT \(fees: /)).toBeVisible();
  });

  test('the offers screen lists the coupons', async ({ page }) => {
    await startOnHome(page);
    // The offers screen is reached through the first offer on Home.
    await page.getByRole('button', { name: 'Offer 1' }).click();
    await expect(page.getByText('SERVARO10')).toBeVisible();
    await expect(page.getByText('VALET10')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/catalogue-07-offers.png' });
  });
});
