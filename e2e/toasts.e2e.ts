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
        await expect(toast).toBeVisible();
        // Once it has slid into place: two readings a moment apart agree.
        let lastY = Number.NaN;
        await expect
          .poll(
            async () => {
              const y = (await toast.boundingBox())?.y ?? Number.NaN;
              const settled = y === lastY;
              lastY = y;
              return settled;
            },
            { intervals: [150] },
          )
          .toBe(true);
        const toastBox = (await toast.boundingBox()) as Box;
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
  });
}
