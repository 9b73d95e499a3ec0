/*
 * Drives the vehicle features through the browser: choosing one on Home, adding one by the four
 * steps or by its plate, editing, removing, and the wizard a new customer meets after sign-up. All
 * but the last test work as the demo customer, and what they save stays in the run's database for
 * the tests that follow. The last registers a customer of its own, reading the e-mailed and texted
 * codes from the outbox, because it needs an account without a vehicle. The two helper functions
 * fill the parts of the final form that are awkward to operate, and are shared between tests.
 */
import { expect, test, type Page } from '@playwright/test';

import { outboxMessage, startAsDemoCustomer } from './demoCustomer';

test.describe('vehicles on Home', () => {
  test('Home shows the banners, the selected vehicle and the categories; another vehicle reloads them', async ({
    page,
  }) => {
    await startAsDemoCustomer(page);
    const selector = page.getByRole('combobox', { name: 'Your vehicle' });
    await expect(selector).toContainText('Focus', { timeout: 20_000 });
    await expect(page.getByRole('region', { name: 'Promotions' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'MOT', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Brakes', exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/vehicles-01-home.png' });

    await selector.click();
    // The wait is set up before the option is clicked. Started afterwards, it could miss a quick
    // answer and hang until the timeout.
    const categories = page.waitForResponse((response) => response.url().endsWith('/api/auth/category'));
    await page.getByRole('option', { name: 'Yaris' }).click();
    // This shows that the categories were asked for again. The selector's text alone would change
    // without any request.
    await categories;
    await expect(selector).toContainText('Yaris');
    await page.screenshot({ path: 'e2e/artifacts/vehicles-02-yaris-selected.png' });
  });

  test('"ADD CAR" through the four steps records a vehicle that shows in the selector and the vehicle list', async ({
    page,
  }) => {
    await startAsDemoCustomer(page);
    await page.getByRole('button', { name: 'ADD CAR' }).click({ timeout: 20_000 });

    await expect(page.getByText('Car Brand Name')).toBeVisible();
    await page.getByLabel('Search car brands').fill('vaux');
    // Names match on part of the text, ignoring case, unless exact is set, so the label may hold
    // more than the brand.
    await page.getByRole('button', { name: 'Vauxhall' }).click();

    await expect(page.getByText('Car Name')).toBeVisible();
    await page.getByRole('button', { name: 'Corsa' }).click();

    await expect(page.getByText('Please Select Fuel Type')).toBeVisible();
    await page.getByRole('button', { name: 'Petrol' }).click();
    // This Submit belongs to the fuel step. The one pressed after the four choices belongs to the
    // final form.
    await page.getByRole('button', { name: 'Submit' }).click();

    for (const [field, option] of [
      ['Variant', '1.2 Design'],
      ['Body Type', 'Hatchback'],
      ['Transmission', 'Manual'],
      ['Colour', 'Red'],
    ]) {
      await page.getByRole('combobox', { name: field }).click();
      await page.getByRole('option', { name: option }).click();
    }
    // Pressed on purpose with the date still missing: the form must stay open and keep the four
    // choices, since they are not made again below.
    await page.getByRole('button', { name: 'Submit' }).click();
    // No date is assumed: the form asks for the date of first registration.
    await expect(page.getByText('Please select the date of first registration')).toBeVisible();
    await pickFirstRegistration(page, '2019-03-14');
    // The button's accessible name carries the chosen day, so 2019-03-14 has to come back as Thu
    // 14 Mar 2019.
    await expect(
      page.getByRole('button', { name: 'Date of first registration: Thu 14 Mar 2019' }),
    ).toBeVisible();
    // Typed in lower case to show the change of form: the list later has AB12 CDE. The server
    // refuses a plate the customer already has, so this one must differ from the other plates
    // saved for the demo customer.
    await page.getByLabel('Vehicle Registration Number').fill('ab12 cde');
    await page.screenshot({ path: 'e2e/artifacts/vehicles-03-final-form.png' });
    await page.getByRole('button', { name: 'Submit' }).click();

    const selector = page.getByRole('combobox', { name: 'Your vehicle' });
    await expect(selector).toContainText('Corsa', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Vehicle List' }).click();
    // Stored in its standard form.
    await expect(page.getByLabel('Registration AB12 CDE')).toBeVisible();
    await expect(page.getByLabel('Registration LS19 KXE')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/vehicles-04-vehicle-list.png' });
  });
});

/** The browser's date input in the picker's sheet: a day as YYYY-MM-DD, then Confirm. */
async function pickFirstRegistration(page: Page, day: string) {
  // Matched by its beginning only, because the chosen day is added to the name once there is one.
  await page.getByRole('button', { name: /^Date of first registration/ }).click();
  // The exact label picks the date input alone. A partial match would also take in the button,
  // whose name begins with the same words.
  await page.getByLabel('Date of first registration', { exact: true }).fill(day);
  await page.getByRole('button', { name: 'Confirm' }).click();
}

async function chooseOptions(page: Page, choices: [string, string][]) {
  // The fields are handled one after another, since each list has to be open before its option can
  // be clicked.
  for (const [field, option] of choices) {
    await page.getByRole('combobox', { name: field }).click();
    await page.getByRole('option', { name: option }).click();
  }
}

test.describe('vehicles by their registration', () => {
  test('the demo plate is found by its registration, confirmed, saved, and its MOT date shows', async ({
    page,
  }) => {
    await startAsDemoCustomer(page);
    await page.getByRole('button', { name: 'ADD CAR' }).click({ timeout: 20_000 });
    await expect(page.getByText('Find my car by registration')).toBeVisible();
    // After the plate is typed, the customer taps three times: find, confirm, save.
    let taps = 0;
    // Presses go through this helper so that the count stays true. Opening ADD CAR and typing the
    // plate are left out of it.
    const tap = async (name: string) => {
      taps += 1;
      await page.getByRole('button', { name, exact: true }).click();
    };
    // Entered in lower case without a space. The final form must show the same plate as KU20 GAA.
    await page.getByLabel('Registration number to find').fill('ku20gaa');
    await tap('Find my car');
    const card = page.getByLabel('The car we found');
    await expect(card).toContainText('Volkswagen Tiguan', { timeout: 15_000 });
    await expect(card).toContainText('Grey');
    await page.screenshot({ path: 'e2e/artifacts/vehicles-05-plate-found.png' });
    await tap('Yes, this is my car');

    // The last step opens with everything the records and the catalogue are sure of.
    await expect(page.getByLabel('Vehicle Registration Number')).toHaveValue('KU20 GAA');
    await expect(page.getByText('Tue 2 Jun 2020')).toBeVisible();
    // The name of a filled field is its label followed by the choice, so this checks that the
    // value was set without the customer opening the list.
    await expect(page.getByRole('combobox', { name: /^Variant: 2\.0 TDI Elegance/ })).toBeVisible();
    await expect(page.getByRole('combobox', { name: /^Body Type: SUV/ })).toBeVisible();
    await expect(page.getByRole('combobox', { name: /^Colour: Grey/ })).toBeVisible();
    // Nothing is chosen for this field, and the Submit below must be accepted all the same.
    await expect(page.getByText('Transmission (optional)')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/vehicles-06-plate-final-form.png' });
    await tap('Submit');
    // A further confirmation added to this path would need a press of its own, and the test would
    // then stop short of Home or miss this count.
    expect(taps).toBe(3);

    const selector = page.getByRole('combobox', { name: 'Your vehicle' });
    await expect(selector).toContainText('Tiguan', { timeout: 20_000 });
    // Home shows the new car's MOT date under the selector.
    await expect(page.getByText(/^MOT due [A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2} \d{4}$/).first()).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/vehicles-06b-plate-on-home.png' });
    await page.getByRole('button', { name: 'Vehicle List' }).click();
    await expect(page.getByLabel('Registration KU20 GAA')).toBeVisible();
    // Home stays mounted under the list; only the lines drawn on the list are visible.
    const shown = page.locator(':visible');
    // Combining both locators keeps the lines that match the text and are visible. Taking the
    // first match by text alone could pick the hidden one on Home.
    await expect(
      page
        .getByText(/^MOT due [A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2} \d{4}$/)
        .and(shown)
        .first(),
    ).toBeVisible();
    await expect(
      page
        .getByText(/^Tax due [A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2} \d{4}$/)
        .and(shown)
        .first(),
    ).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/vehicles-07-list-due-dates.png', fullPage: true });
  });

  test('a vehicle is edited and removed from the vehicle list', async ({ page }) => {
    await startAsDemoCustomer(page);
    await page.getByRole('button', { name: 'Vehicle List' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Edit YR71 HBV' }).click();
    await expect(page.getByText('Edit vehicle')).toBeVisible();
    // The comma is typed on purpose: the field must drop it and hold 23500 before the form is
    // saved.
    await page.getByLabel('Mileage').fill('23,500');
    await expect(page.getByLabel('Mileage')).toHaveValue('23500');
    await page.screenshot({ path: 'e2e/artifacts/vehicles-08-edit.png' });
    await page.getByRole('button', { name: 'Save' }).click();
    // Saving leads back to the list, where the remove button used next is found.
    await expect(page.getByText('Your Vehicle List')).toBeVisible();

    // This takes the plate off the demo customer's account for the rest of the run. The test in
    // targetSize.e2e.ts expects YR71 HBV on the same list and uses the same database, so it relies
    // on running before this one.
    await page.getByRole('button', { name: 'Remove YR71 HBV' }).click();
    // The exact name means the button that confirms. Without it, "Remove YR71 HBV" and the other
    // rows' buttons would match as well.
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(page.getByLabel('Registration YR71 HBV')).toHaveCount(0, { timeout: 15_000 });
    await page.screenshot({ path: 'e2e/artifacts/vehicles-09-after-remove.png' });
  });
});

test.describe('the wizard after sign-up', () => {
  test('a new customer adds a first vehicle, then ADD CAR and back land on the tabs', async ({ page }) => {
    const stamp = `${Date.now() % 100000}`.padStart(5, '0');
    const customer = {
      name: 'Wizard Customer',
      email: `wizard.${stamp}@example.co.uk`,
      mobile: `07811${stamp}4`,
      password: 'Garage#2026',
    };
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip' }).first().click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Registration' }).click();
    await page.getByRole('textbox', { name: 'Full Name', exact: true }).fill(customer.name);
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill(customer.email);
    await page.getByRole('button', { name: 'Verify email' }).click();
    await expect(
      page.getByText('Please enter 4-digit verification code sent to your email or phone'),
    ).toBeVisible();
    // Read only after the form has said that a code was sent, so that the message is there to be
    // found.
    const { code } = await outboxMessage(page.request, customer.email);
    await page.getByRole('textbox', { name: 'Verification code', exact: true }).fill(code);
    await page.getByRole('button', { name: 'Verify', exact: true }).click();
    // The button disappears once the address is accepted. Waiting for that keeps the rest of the
    // form from being filled in while the check is still under way.
    await expect(page.getByRole('button', { name: 'Verify email' })).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill(customer.mobile);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(customer.password);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'NEXT' }).click();
    // The number is confirmed by the code texted to it before the account is made.
    const textedCode = page
      .getByRole('textbox', { name: 'Verification code', exact: true })
      .filter({ visible: true });
    await expect(textedCode).toBeVisible();
    // The text may reach the outbox a little after the field appears, so the outbox is read again
    // and again until it gives four digits for this number.
    await expect
      .poll(async () => (await outboxMessage(page.request, customer.mobile)).code)
      .toMatch(/^\d{4}$/);
    await textedCode.fill((await outboxMessage(page.request, customer.mobile)).code);
    await page.getByRole('button', { name: 'Verify', exact: true }).filter({ visible: true }).click();

    // A new account lands on the first step of the wizard without pressing ADD CAR.
    await expect(page.getByText('Car Brand Name')).toBeVisible({ timeout: 15_000 });
    await page.getByLabel('Search car brands').fill('vaux');
    await page.getByRole('button', { name: 'Vauxhall' }).click();
    await page.getByRole('button', { name: 'Corsa' }).click();
    await page.getByRole('button', { name: 'Petrol' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await chooseOptions(page, [
      ['Variant', '1.2 Design'],
      ['Body Type', 'Hatchback'],
      ['Transmission', 'Manual'],
      ['Colour', 'Red'],
    ]);
    await pickFirstRegistration(page, '2021-09-01');
    await page.getByLabel('Vehicle Registration Number').fill('wz21abc');
    await page.getByRole('button', { name: 'Submit' }).click();
    // The account had no vehicle before, so the one just saved must be the one selected.
    await expect(page.getByRole('combobox', { name: 'Your vehicle' })).toContainText('Corsa', {
      timeout: 20_000,
    });

    await page.getByRole('button', { name: 'ADD CAR' }).click();
    await expect(page.getByText('Car Brand Name')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/vehicles-10-add-car-after-sign-up.png' });
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('button', { name: 'ADD CAR' })).toBeVisible();
    // The count of zero requires the wizard to be gone from the page, not merely covered by the
    // tabs.
    await expect(page.getByText('Car Brand Name')).toHaveCount(0);

    // The cross and Escape lead out too.
    await page.getByRole('button', { name: 'ADD CAR' }).click();
    await page.getByRole('button', { name: 'Close' }).first().click();
    await expect(page.getByRole('button', { name: 'ADD CAR' })).toBeVisible();
    await page.getByRole('button', { name: 'ADD CAR' }).click();
    // A key press goes to the page at once, whereas a click waits for its target. The step must
    // therefore be showing before Escape is sent.
    await expect(page.getByText('Car Brand Name')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'ADD CAR' })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/vehicles-11-back-on-the-tabs.png' });
  });
});
