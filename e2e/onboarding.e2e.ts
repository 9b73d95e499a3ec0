/*
 * Checks what a visitor with no stored state sees: the splash, the two intro slides and the
 * welcome screen, reached by Skip or by Continue. Playwright gives each test a new browser
 * context, so the intro appears again every time.
 */
import { expect, test } from '@playwright/test';

test.describe('first start', () => {
  test('shows the splash for about four seconds, then the intro slides', async ({ page }) => {
    // The clock starts before navigation, so the measured time includes loading the page.
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByLabel('ServaroBooking is starting')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/01-splash.png' });
    await expect(page.getByText('Being You is Great.')).toBeVisible({ timeout: 15_000 });
    const elapsed = Date.now() - started;
    // Only a lower bound, 100 ms short of four seconds. A slow start still passes, up to the 15
    // seconds allowed for the slide.
    expect(elapsed).toBeGreaterThanOrEqual(3900);
    await expect(page.getByText('Create an account to set up your profile.')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/02-intro-slide-1.png' });
  });

  test('"Skip" opens the welcome screen with Login and Registration', async ({ page }) => {
    await page.goto('/');
    // The longer timeout covers the splash, which has to finish before the button can be pressed.
    await page.getByRole('button', { name: 'Skip' }).first().click({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Registration' })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/03-welcome.png' });
  });

  test('"Continue" on the second slide opens the welcome screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Being You is Great.')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Choose and Book')).toBeVisible();
    await expect(page.getByText('Your demand, Our command.')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/04-intro-slide-2.png' });
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('button', { name: 'Registration' })).toBeVisible();
  });
});
