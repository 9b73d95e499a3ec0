import { expect, test, type Locator, type Page } from '@playwright/test';

import { startAsDemoCustomer } from './demoCustomer';

// A toast mostly answers a press of the screen's main button (a field left empty, a refusal): the
// button it answers stays in view beside it, on a short phone as on a tall one.

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function visibleButton(page: Page, name: string): Promise<Locator> {
  const button = page.getByRole('button', { name, exact: true }).filter({ visible: true });
  await expect(button).toBeVisible({ timeout: 20_000 });
  return button;
}

/** Where a toast or a banner sits once it has slid into place: two readings a moment apart agree. */
async function settledBox(shown: Locator): Promise<Box> {
  await expect(shown).toBeVisible();
  let lastY = Number.NaN;
  await expect
    .poll(
      async () => {
        const y = (await shown.boundingBox())?.y ?? Number.NaN;
        const settled = y === lastY;
        lastY = y;
        return settled;
      },
      { intervals: [150] },
    )
    .toBe(true);
  return (await shown.boundingBox()) as Box;
}

async function openLogin(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).first().click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Each screen: how to reach it, and its main button, pressed with the form left empty. */
const SCREENS: [string, (page: Page) => Promise<void>, string][] = [
  ['Login', openLogin, 'Log In'],
  [
    'Sign-up',
    async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Skip' }).first().click({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Registration' }).click();
    },
    'NEXT',
  ],
  [
    'Forgot password',
    async (page) => {
      await openLogin(page);
      await page.getByRole('link', { name: 'Forgot Password?' }).click();
    },
    'RECOVER PASSWORD',
  ],
  [
    'Change password',
    async (page) => {
      await startAsDemoCustomer(page);
      await page.getByLabel('Account', { exact: true }).first().click({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Change Password' }).click();
    },
    'Submit',
  ],
  [
    'Address form',
    async (page) => {
      await startAsDemoCustomer(page);
      await page.goto('/AddAddress');
    },
    'Save',
  ],
];

for (const [viewport, size] of [
  ['a phone', { width: 390, height: 844 }],
  ['a short phone', { width: 360, height: 640 }],
] as const) {
  test.describe(`on ${viewport}`, () => {
    test.use({ viewport: size });

    for (const [screen, open, main] of SCREENS) {
      test(`${screen}: the toast after "${main}" leaves the button in view`, async ({ page }) => {
        await open(page);
        const button = await visibleButton(page, main);
        await button.click();
        const toast = page.getByRole('status').filter({ visible: true }).filter({ hasText: /\w/ });
        const toastBox = await settledBox(toast);
        const buttonBox = (await button.boundingBox()) as Box;
        await page.screenshot({
          path: `e2e/artifacts/toast-${screen.toLowerCase().replace(/\W+/g, '-')}-${size.height}.png`,
        });
        expect(
          overlaps(toastBox, buttonBox),
          `${screen}: toast ${JSON.stringify(toastBox)}, button ${JSON.stringify(buttonBox)}`,
        ).toBe(false);
        // Whole, inside the window.
        expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(size.height);
      });
    }

    test('Vehicle details: the banner refusing "Submit" leaves the button in view', async ({ page }) => {
      await startAsDemoCustomer(page);
      await page.getByRole('button', { name: 'ADD CAR' }).click({ timeout: 20_000 });
      await page.getByLabel('Search car brands').fill('ford');
      await page.getByRole('button', { name: 'Ford', exact: true }).click();
      await page.getByRole('button', { name: 'Focus', exact: true }).click();
      await page.getByRole('button', { name: 'Petrol', exact: true }).click();
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      for (const field of ['Variant', 'Body Type', 'Transmission', 'Colour']) {
        await page.getByRole('combobox', { name: field }).click();
        await page.getByRole('option').first().click();
      }
      await page.getByRole('button', { name: /^Date of first registration/ }).click();
      await page.getByLabel('Date of first registration', { exact: true }).fill('2019-03-14');
      await page.getByRole('button', { name: 'Confirm' }).click();
      // The demo customer's own Focus: the server refuses it in a banner.
      await page.getByLabel('Vehicle Registration Number').fill('LS19 KXE');
      const button = await visibleButton(page, 'Submit');
      await button.click();
      const banner = page.getByTestId('flash-banner').filter({ hasText: 'already added' });
      const bannerBox = await settledBox(banner);
      const buttonBox = (await button.boundingBox()) as Box;
      await page.screenshot({ path: `e2e/artifacts/banner-vehicle-details-${size.height}.png` });
      expect(
        overlaps(bannerBox, buttonBox),
        `banner ${JSON.stringify(bannerBox)}, button ${JSON.stringify(buttonBox)}`,
      ).toBe(false);
      // Where the customer left it: the form is not drawn again from its top while the vehicle is saved.
      expect(buttonBox.y + buttonBox.height).toBeLessThanOrEqual(size.height);
    });
  });
}
