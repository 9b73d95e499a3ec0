import fs from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { emptyCart, startAsDemoCustomer } from './demoCustomer';

// Evaluated through the browser's debugging channel: the page's Content-Security-Policy forbids an inline
// script tag, rightly, and the checks must see the page under its real policy.
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * A string must be the whole text in the same case, so "MOT Test" does not match "MOT Testing"; a
 * regular expression sets its own limits. The visible filter leaves out copies on screens
 * underneath, which would otherwise count as second matches.
 */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
/**
 * The same rule for the accessible names of buttons. Case counts: the cart has "Next" and the
 * location step "NEXT", and the two are not interchangeable in these tests.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
/**
 * The path is relative to the working directory, so the pictures land in e2e/artifacts when the
 * run starts from the repository root. A name used twice keeps the later picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/web-${name}.png` });

/**
 * One broken rule, cut down to plain strings because the result has to be serialised on its way
 * from the browser to the test.
 */
interface Finding {
  id: string;
  impact: string;
  help: string;
  /**
   * Up to five elements, each as its selector followed by what axe-core says is wrong with it.
   */
  nodes: string[];
}

// Moderate by axe's measure, yet they decide whether the keyboard and a screen reader can find their way:
// every part of the page in a landmark, and a skip link whose target is there.
const ALWAYS_REPORTED = ['region', 'skip-link'];

/**
 * axe-core's critical and serious findings on the page as shown (screens left below are display: none),
 * and those of the rules above whatever their impact.
 */
async function seriousFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (always) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter(
        (found) => found.impact === 'critical' || found.impact === 'serious' || always.includes(found.id),
      )
      .map((found) => ({
        id: found.id,
        impact: String(found.impact),
        help: found.help,
        nodes: found.nodes
          .slice(0, 5)
          .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
      }));
  }, ALWAYS_REPORTED);
}

/**
 * The picture is taken first so that there is one to look at when the check fails. Comparing with
 * an empty list, rather than counting, prints the findings themselves in the report.
 */
async function expectAccessible(page: Page, screen: string) {
  await shot(page, `axe-${screen}`);
  expect(await seriousFindings(page), `axe-core on ${screen}`).toEqual([]);
}

/** Home as the demo customer, whichever vehicle an earlier test left selected. */
async function startOnHome(page: Page) {
  // The screens are walked from an empty cart, whatever an earlier test left in it.
  await emptyCart(page, await startAsDemoCustomer(page));
  await expect(page.getByRole('combobox', { name: 'Your vehicle' })).toBeVisible({ timeout: 20_000 });
  await expect(button(page, 'MOT')).toBeVisible();
}

/**
 * The entry may be exposed as a tab or as a button; either is accepted, and first() keeps a page
 * that offers both from failing as ambiguous.
 */
async function openTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label, exact: true }).or(button(page, label)).first().click();
}

test.describe('the web app', () => {
  test('welcome, login and sign-up: their own addresses and titles, the language, no serious axe finding, a whole refusal', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-GB');
    await button(page, 'Skip').first().click({ timeout: 15_000 });
    await expect(button(page, 'Login')).toBeVisible();
    await expect(page).toHaveTitle('Welcome – ServaroBooking');
    await expect(page).toHaveURL(/\/MainScreen$/);
    await expectAccessible(page, 'welcome');

    await button(page, 'Login').click();
    await expect(page).toHaveURL(/\/LoginScreen$/);
    await expect(page).toHaveTitle('Log in – ServaroBooking');
    await expectAccessible(page, 'login');

    // A refusal is shown whole, clear of the bottom of the window.
    await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill('07700900999');
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Kettle#Drive42');
    await button(page, 'Log In').click();
    const refusal = shown(page, 'The mobile number or password is not correct.');
    await expect(refusal).toBeVisible();
    const clipped = await refusal.evaluate(
      (element) => element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
    );
    expect(clipped).toBe(false);
    // Once it has slid in, it sits above the tab bar's and bottom buttons' height.
    await expect
      .poll(async () => {
        const box = await refusal.boundingBox();
        return box ? box.y + box.height : Infinity;
      })
      .toBeLessThan(page.viewportSize()!.height - 100);
    await shot(page, 'long-refusal');

    // The browser's back returns to the welcome screen, forward to the login again.
    await page.goBack();
    await expect(button(page, 'Login')).toBeVisible();
    await expect(page).toHaveURL(/\/MainScreen$/);
    await page.goForward();
    await expect(page).toHaveURL(/\/LoginScreen$/);

    await page.goto('/SignUpScreen');
    await expect(page).toHaveTitle('Sign up – ServaroBooking');
    await expect(page.getByRole('textbox').first()).toBeVisible();
    await expectAccessible(page, 'sign-up');
  });

  test('the keyboard: "Skip to content" comes first and leads past the header, with a visible focus ring', async ({
    page,
  }) => {
    await startOnHome(page);
    await page.goto('/Account');
    await expect(button(page, 'LogOut')).toBeVisible({ timeout: 20_000 });
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Skip to content' });
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    const focused = page.locator(':focus');
    await expect(focused).toBeVisible();
    // Past the header: the first control of the screen's content.
    expect(await focused.evaluate((element) => element.closest('[role="main"]') !== null)).toBe(true);
    await expect(focused).toHaveAccessibleName('Profile');
    const ring = await focused.evaluate((element) => getComputedStyle(element).outlineStyle);
    expect(ring).toBe('solid');
    await shot(page, 'keyboard-focus');
  });

  test('the signed-in screens: no serious axe finding; browser back from a booking returns to the list; a reload keeps the screen', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await startOnHome(page);
    await expect(page).toHaveURL(/\/HomeScreen$/);
    await expect(page).toHaveTitle('Home – ServaroBooking');
    await expectAccessible(page, 'home');

    await button(page, 'MOT').click();
    await expect(button(page, 'MOT Testing')).toBeVisible();
    await expectAccessible(page, 'category');
    await button(page, 'MOT Testing').click();
    await button(page, 'Add MOT Test to the cart').click();
    await button(page, 'BOOK NOW').click();
    await expect(shown(page, 'MOT Test')).toBeVisible();
    await expect(page).toHaveURL(/\/AddService$/);
    await expectAccessible(page, 'cart');

    await button(page, 'Next').click();
    await button(page, 'London').click();
    await button(page, 'NEXT').click();
    await expect(
      page.getByRole('radio', { name: 'Kings Cross Motor Works' }).filter({ visible: true }),
    ).toBeVisible();
    await expectAccessible(page, 'garage-list');
    // The garage list was opened with its location's record: a reload lands on the cart that chooses it.
    await page.reload();
    await expect(page).toHaveURL(/\/AddService$/);
    await expect(shown(page, 'MOT Test')).toBeVisible({ timeout: 20_000 });

    await page.goto('/Booking');
    await expect(page.getByRole('tab', { name: 'All Booking' })).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveTitle('Bookings – ServaroBooking');
    await expectAccessible(page, 'booking-tab');
    const card = page
      .getByRole('button', { name: /^Booking ID: \d+, / })
      .filter({ visible: true })
      .first();
    const cardName = await card.getAttribute('aria-label');
    await card.click();
    await expect(shown(page, /^Booking id: \d+$/)).toBeVisible();
    await expect(page).toHaveURL(/\/BookingDetails\/\d+$/);
    await expectAccessible(page, 'booking-details');
    // A reload keeps the booking: its address holds its id.
    const details = page.url();
    await page.reload();
    await expect(shown(page, /^Booking id: \d+$/)).toBeVisible({ timeout: 20_000 });
    expect(page.url()).toBe(details);

    await page.goBack();
    await expect(page).toHaveURL(/\/Booking$/);
    await expect(page.getByRole('button', { name: cardName! }).filter({ visible: true })).toBeVisible();

    // A reload keeps the screen.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'All Booking' })).toBeVisible({ timeout: 20_000 });

    await openTab(page, 'Account');
    await expect(button(page, 'LogOut')).toBeVisible();
    await expect(page).toHaveURL(/\/Account$/);
    await expectAccessible(page, 'account');
  });

  test('every other signed-in screen, opened by its address: no serious axe finding', async ({ page }) => {
    test.setTimeout(240_000);
    const userId = await startAsDemoCustomer(page);
    const post = async <T>(path: string, data: object) =>
      ((await (await page.request.post(`/api/auth/${path}`, { data })).json()) as { data: T }).data;
    const [car] = await post<{ id: number }[]>('allcar-list', { user_id: userId });
    const bookings = await post<
      { booking_id: number; status: string; vendor_record_id?: number; can_reschedule?: number }[]
    >('booking-list', { user_id: userId, type: '' });
    // One the demo customer may still move, so that the move panel can be swept too.
    const booking = bookings.find((entry) => entry.can_reschedule === 1)!;
    const completed = bookings.find((entry) => entry.status === 'completed') ?? booking;
    const screens: [screen: string, path: string, title: string][] = [
      ['settings', '/SettingsScreen', 'Settings'],
      ['settings-password', '/ChangePasswordScreen', 'Change password'],
      ['change-password', '/ChangePassword', 'Change password'],
      ['profile', '/Profile', 'Profile'],
      ['vehicles', '/CarHistory', 'My vehicles'],
      ['vehicle', `/CarDetails/${car.id}`, 'Vehicle'],
      ['vehicle-edit', `/VehicleEdit/${car.id}`, 'Edit vehicle'],
      ['vehicle-bookings', `/BookingByCar/${car.id}`, 'Vehicle bookings'],
      ['vehicle-reports', `/Reports/${car.id}`, 'Vehicle reports'],
      ['service-history', '/VehicleServiceRegistration', 'Vehicle service history'],
      ['make', '/CarCompany', 'Choose the make'],
      ['booking-details', `/BookingDetails/${booking.booking_id}`, 'Booking details'],
      ['rating', `/RatingReview/${completed.booking_id}`, 'Rate the service'],
      ['raise-issue', `/ContactUs/${booking.booking_id}`, 'Contact us'],
      ['report-issue', '/ReportanIssue', 'Report an issue'],
      ['garage-page', `/VendorProfile/${booking.vendor_record_id ?? 1}`, 'Garage reviews'],
      ['search', '/Search', 'Search'],
      ['offers', '/Offer', 'Offers'],
      ['refer', '/Refer', 'Refer a friend'],
      ['addresses', '/SelectAddress', 'Choose an address'],
      ['add-address', '/AddAddress', 'Add an address'],
      ['products', '/ProductList', 'Products'],
      ['product-cart', '/ProductCart', 'Product cart'],
      ['user-profile', '/UserProfile', 'Your profile'],
      ['notifications', '/Notification', 'Notifications'],
    ];
    const found: Record<string, Finding[]> = {};
    const sweep = async (screen: string) => {
      await page.waitForLoadState('networkidle');
      await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
      await shot(page, `axe-${screen}`);
      const findings = await seriousFindings(page);
      if (findings.length) found[screen] = findings;
    };
    for (const [screen, path, title] of screens) {
      await page.goto(path);
      await expect(page, screen).toHaveTitle(`${title} – ServaroBooking`, { timeout: 20_000 });
      await sweep(screen);
      if (screen === 'booking-details') {
        // Moving the booking opens its panel on the same screen.
        await button(page, 'Change date or time').click();
        await expect(page.getByRole('radiogroup').first().getByRole('radio').first()).toBeVisible();
        await page.getByRole('radiogroup').first().getByRole('radio').nth(1).click();
        await expect(page.getByRole('radiogroup').nth(1).getByRole('radio').first()).toBeVisible();
        await sweep('move-booking');
      }
      if (screen === 'vehicle-edit') {
        // A reload keeps the vehicle being edited: its address holds its id.
        await page.reload();
        await expect(page).toHaveURL(new RegExp(`/VehicleEdit/${car.id}$`));
        await expect(page.getByRole('textbox', { name: 'Vehicle Registration Number' })).toHaveValue(/\w/, {
          timeout: 20_000,
        });
      }
    }

    // Screens opened with what the app hands them: a product's page, the FAQ and an information page.
    await page.goto('/ProductList');
    await button(page, /^Engine Oil/).click({ timeout: 20_000 });
    await expect(page).toHaveTitle('Product – ServaroBooking');
    await sweep('product');
    await page.goto('/Account');
    await button(page, 'FAQ').click({ timeout: 20_000 });
    await button(page, 'How do I book a service?').click();
    await sweep('faq');
    await page.goto('/Account');
    await button(page, 'Contact Us').click({ timeout: 20_000 });
    await expect(page.locator('iframe[title="Contact Us"]')).toBeVisible();
    await sweep('web-page');

    // The wizard's steps after the make: the models of one, then its fuels.
    await page.goto('/CarCompany');
    await button(page, 'Ford').click();
    await expect(page).toHaveTitle('Choose the model – ServaroBooking');
    await sweep('model');
    await button(page, 'Focus').click();
    await expect(page).toHaveTitle('Choose the fuel – ServaroBooking');
    await button(page, 'Diesel').click();
    await sweep('fuel');

    // A car found by its plate, then the last step it fills (read only: nothing is saved here).
    await page.goto('/CarCompany');
    await page.getByLabel('Registration number to find').fill('KU20 GAA', { timeout: 20_000 });
    await button(page, 'Find my car').click();
    await expect(page.getByLabel('The car we found')).toContainText('Tiguan', { timeout: 15_000 });
    await sweep('plate-found');
    await button(page, 'Yes, this is my car').click();
    await expect(page).toHaveTitle('Vehicle details – ServaroBooking');
    await sweep('final-form');
    expect(found).toEqual({});
  });

  test('the booking road, step by step: no serious axe finding; a reload keeps a garage’s page', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await startOnHome(page);
    await button(page, 'MOT').click();
    await button(page, 'MOT Testing').click();
    await expectAccessible(page, 'category-details');
    // A service's own page, and back to the list.
    await button(page, 'Details of MOT Test').click();
    await expect(page).toHaveTitle('Service – ServaroBooking');
    await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
    await expectAccessible(page, 'listing');
    await page.goBack();
    // An earlier test may have left the test in the cart.
    const add = button(page, 'Add MOT Test to the cart');
    if (await add.isVisible()) await add.click();
    await button(page, 'BOOK NOW').click();
    await button(page, 'Next').click();
    await expect(shown(page, 'Nearby location')).toBeVisible();
    await expectAccessible(page, 'location');
    await button(page, 'London').click();
    await button(page, 'NEXT').click();

    const garage = page.getByRole('radio', { name: 'Kings Cross Motor Works' }).filter({ visible: true });
    await expect(garage).toBeVisible();
    await page
      .getByRole('link', { name: 'Reviews of Kings Cross Motor Works' })
      .filter({ visible: true })
      .click();
    await expect(page).toHaveURL(/\/VendorProfile\/\d+$/);
    await expect(shown(page, 'Latest reviews')).toBeVisible();
    await expectAccessible(page, 'garage-page');
    const garagePage = page.url();
    await page.goBack();

    await expect(garage).toBeVisible({ timeout: 20_000 });
    // The keyboard alone chooses the garage: Space on the focused card, as on a browser's own radio.
    await garage.focus();
    await page.keyboard.press('Space');
    await expect(garage).toHaveAttribute('aria-checked', 'true');
    await button(page, 'Next').click();
    const days = button(page, /^[A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2}$/);
    await days.nth(1).click();
    await expect(shown(page, 'AVAILABLE TIME SLOTS')).toBeVisible();
    await expectAccessible(page, 'slots');
    await button(page, /^\d{2}:\d{2} - \d{2}:\d{2}$/)
      .first()
      .click();
    await expect(shown(page, 'Your order')).toBeVisible();
    await expectAccessible(page, 'review');
    await page.getByRole('textbox', { name: 'Mileage' }).filter({ visible: true }).fill('42000');
    await button(page, 'Book Now').click();
    await expect(button(page, 'Add Address +')).toBeVisible();
    await expectAccessible(page, 'checkout-addresses');
    // The payment step, with an address chosen (one is added when the customer has none yet).
    const addresses = page.getByRole('radio', { name: /^Home: / }).filter({ visible: true });
    if ((await addresses.count()) === 0) {
      await button(page, 'Add Address +').click();
      await button(page, /^Address Line 1/).click();
      await page
        .getByRole('textbox', { name: 'Search for area, street name' })
        .filter({ visible: true })
        .fill('Baker');
      await button(page, /^Baker Street, Marylebone/).click();
      await expect(page.getByRole('button', { name: 'Close the search' })).toHaveCount(0);
      await page.getByRole('textbox', { name: 'House number or name' }).filter({ visible: true }).fill('221');
      await expectAccessible(page, 'address-form');
      await button(page, 'Save').click();
    }
    await addresses.first().click();
    await button(page, 'Next').click();
    await expect(shown(page, /^Held for you until \d{2}:\d{2}$/)).toBeVisible();
    await expectAccessible(page, 'payment');

    // A garage's page opened by its address, and reloaded, is still that garage's page.
    await page.goto(garagePage);
    await expect(shown(page, 'Latest reviews')).toBeVisible({ timeout: 20_000 });
    await page.reload();
    await expect(shown(page, 'Latest reviews')).toBeVisible({ timeout: 20_000 });
    await expect(shown(page, 'Kings Cross Motor Works')).toBeVisible();
    expect(page.url()).toBe(garagePage);
  });
});
