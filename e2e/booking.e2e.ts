import { expect, test, type Page } from '@playwright/test';

// The demo customer, seeded with DEMO on: a Toyota Yaris and a Ford Focus, the Focus selected.
const DEMO = { mobile: '07700900123', password: 'Servaro#2026' };

// Screens under the top one stay in the page, hidden: look only at what shows.
const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/booking-${name}.png` });

test('the road of a booking: cart, top location, garage, slot, coupon and mileage, a new address, cash, the Booking tab', async ({ page }) => {
  test.setTimeout(120_000);
  const started = Date.now();

  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).first().click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill(DEMO.mobile);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('combobox', { name: 'Your vehicle' })).toContainText('Focus', { timeout: 20_000 });

  await page.getByRole('button', { name: 'MOT', exact: true }).click();
  await page.getByRole('button', { name: 'MOT Testing', exact: true }).click();
  await page.getByRole('button', { name: 'Add MOT Test to the cart' }).click();
  await expect(page.getByLabel('Quantity of MOT Test', { exact: true })).toHaveText('1');
  await page.getByRole('button', { name: 'BOOK NOW' }).click();
  await expect(shown(page, 'Cart')).toBeVisible();
  await shot(page, '01-cart');
  await button(page, 'Next').click();

  await expect(shown(page, 'Near by Location')).toBeVisible();
  await button(page, 'London').click();
  await expect(button(page, 'Near By Location: London')).toBeVisible();
  await shot(page, '02-location');
  await button(page, 'NEXT').click();

  await expect(shown(page, 'Vendor List')).toBeVisible();
  const garage = page.getByRole('radio', { name: 'Kings Cross Motor Works' }).filter({ visible: true });
  await expect(garage).toBeVisible();
  await expect(shown(page, /^\d+\.\d{2}miles$/).first()).toBeVisible();
  await garage.click();
  await shot(page, '03-garages');
  await button(page, 'Next').click();

  // Tomorrow, so that the slot cannot start while the test runs.
  const days = button(page, /^\d{2} [A-Z][a-z]{2}$/);
  await expect(days.nth(1)).toBeVisible();
  await days.nth(1).click();
  await expect(shown(page, 'AVAILABLE TIME SLOTS')).toBeVisible();
  await shot(page, '04-slots');
  await button(page, /^\d{2}:\d{2} - \d{2}:\d{2}$/).first().click();

  await expect(shown(page, 'Your order')).toBeVisible();
  await expect(shown(page, 'You save £0.00')).toBeVisible();
  await button(page, 'APPLY PROMO CODE').click();
  await page.getByRole('radio', { name: 'WELCOME5' }).filter({ visible: true }).click();
  await expect(shown(page, '£5 discount value')).toBeVisible();
  await expect(shown(page, 'You save £5.00')).toBeVisible();
  await page.getByRole('textbox', { name: 'Mileage' }).filter({ visible: true }).fill('42000');
  await shot(page, '05-review');
  await button(page, 'Book Now').click();

  await button(page, 'Add Address +').click();
  await button(page, /^Address Line 1/).click();
  await page.getByRole('textbox', { name: 'Search for area, street name' }).filter({ visible: true }).fill('Baker');
  await button(page, /^Baker Street, Marylebone/).click();
  await expect(shown(page, 'Baker Street, Marylebone, London NW1 6XE, UK')).toBeVisible();
  // The search window slides away before the picture is taken.
  await expect(page.getByRole('button', { name: 'Close the search' })).toHaveCount(0);
  await shot(page, '06-address-form');
  await button(page, 'Save').click();

  const address = page.getByRole('radio', { name: /^Home: Baker Street, Marylebone, London NW1 6XE, UK/ }).filter({ visible: true });
  await expect(address).toBeVisible();
  await address.click();
  await shot(page, '07-addresses');
  await button(page, 'Next').click();

  await page.getByRole('radio', { name: 'Cash on Delivery' }).filter({ visible: true }).click();
  await shot(page, '08-payment');
  const placed = page.waitForResponse((response) => response.url().endsWith('/api/auth/save-booking'));
  await button(page, 'Proceed').click();
  const answer = (await (await placed).json()) as { status: number; data: { booking_id: number } };
  expect(answer.status).toBe(1);

  await expect(page.getByLabel(new RegExp(`^Booking ID: ${answer.data.booking_id},`)).filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  await shot(page, '09-booking-tab');
  test.info().annotations.push({ type: 'road', description: `booking road in ${((Date.now() - started) / 1000).toFixed(1)} s` });
  console.log(`booking road in ${((Date.now() - started) / 1000).toFixed(1)} s`);
});
