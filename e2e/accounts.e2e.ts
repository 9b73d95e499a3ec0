/*
 * Drives the app in a browser through the life of a customer account: sign-up, login, profile,
 * password change and recovery, deletion, help pages and settings. Tests that change or delete an
 * account make a new customer first, while the others share the demo customer. A test starts
 * either at the login form, through openLogin and logIn, or already logged in, through
 * startLoggedIn, and openAccountTab then proves that the login took. Codes and links sent by
 * e-mail or text are read back with outboxMessage.
 */
import { expect, test, type Page } from '@playwright/test';

import { outboxMessage, registerCustomer } from './demoCustomer';

/**
 * No test here registers this customer, so the server must already have it. Its settings are
 * shared between tests, and a test that changes one has to put it back.
 */
const DEMO = { input: '07700900123', password: 'Servaro#2026' };
/**
 * Meets every rule in PASSWORD_RULES, so a sign-up is not refused because of it.
 */
const PASSWORD = 'Garage#2026';

/**
 * Counts within one worker process and starts from 0 again in a new one, where the time stamp in
 * newCustomer keeps the details apart.
 */
let serial = 0;
/** A fresh customer's details, unique within the run. */
function newCustomer() {
  serial += 1;
  // The last five digits of the clock in milliseconds, padded so that the length never varies: a
  // remainder of 4217 becomes "04217".
  const stamp = `${Date.now() % 100000}`.padStart(5, '0');
  // Three digits, five of stamp and three of serial make the eleven that mobileProblem asks for,
  // as in "07904217001". This holds up to serial 999.
  const mobile = `079${stamp}${String(serial).padStart(3, '0')}`;
  return {
    name: `E2E Customer ${serial}`,
    email: `e2e.${stamp}.${serial}@example.co.uk`,
    mobile,
    password: PASSWORD,
  };
}

/** The app started as after a login: the stored record and the session cookie of `page.request`. */
async function startLoggedIn(page: Page, credentials: { input: string; password: string }) {
  // page.request shares its cookies with the page's browser context, so the session opened here is
  // also the one the app uses.
  const answer = await page.request.post('/api/auth/login', { data: { ...credentials, device_key: 'e2e' } });
  const { data } = (await answer.json()) as { data: unknown };
  // An init script runs before the page's own scripts, on each load. The record is passed as an
  // argument because the function runs in the browser and cannot see variables of the test.
  await page.addInitScript((user) => {
    // sessionStorage outlives a reload in the same tab, so the record is written on the first load
    // only. Without this check a reload would put back the record from login time, undoing a later
    // name change or logout.
    if (!sessionStorage.getItem('e2e-started')) {
      sessionStorage.setItem('e2e-started', '1');
      localStorage.setItem('user_details', JSON.stringify(user));
      localStorage.setItem('HideWelcomeScreen', JSON.stringify('done'));
    }
  }, data);
  // Comes after addInitScript, which affects only later loads: opened earlier, the app would start
  // without the stored record.
  await page.goto('/');
}

async function openLogin(page: Page) {
  await page.goto('/');
  // Playwright refuses to click when a locator matches several elements, so first() settles on
  // one. The longer limit leaves time for the app's first load.
  await page.getByRole('button', { name: 'Skip' }).first().click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Login' }).click();
}

/**
 * Expects the login form to be on screen already and does not wait for the outcome, so it serves
 * both logins that succeed and the one that is refused.
 */
async function logIn(page: Page, mobile: string, password: string) {
  await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill(mobile);
  // Names match by part and without regard to case unless exact is set, so "Password" alone would
  // also find a field such as "Confirm Password".
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

async function openAccountTab(page: Page) {
  await page.getByLabel('Account', { exact: true }).first().click({ timeout: 20_000 });
  // The LogOut button doubles as the proof of being logged in, which is why tests call this right
  // after a login.
  await expect(page.getByRole('button', { name: 'LogOut' })).toBeVisible();
}

test.describe('accounts', () => {
  test('registers with the e-mail code from the outbox and lands on the vehicle wizard', async ({ page }) => {
    const customer = newCustomer();
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip' }).first().click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Registration' }).click();
    await page.getByRole('textbox', { name: 'Full Name', exact: true }).fill(customer.name);
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill(customer.email);
    await page.getByRole('button', { name: 'Verify email' }).click();
    await expect(
      page.getByText('Please enter 4-digit verification code sent to your email or phone'),
    ).toBeVisible();
    const { code } = await outboxMessage(page.request, customer.email);
    expect(code).toMatch(/^\d{4}$/);
    await page.getByRole('textbox', { name: 'Verification code', exact: true }).fill(code);
    // Needs exact, since "Verify" is also part of "Verify email".
    await page.getByRole('button', { name: 'Verify', exact: true }).click();

    // The button goes once the address is confirmed, and the name typed before the code step must
    // still be there.
    await expect(page.getByRole('button', { name: 'Verify email' })).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Full Name', exact: true })).toHaveValue(customer.name);
    // Typed as people write it; the code is texted to the number and entered on the code screen.
    const spaced = `${customer.mobile.slice(0, 5)} ${customer.mobile.slice(5)}`;
    await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill(spaced);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(customer.password);
    await page.getByRole('checkbox').click();
    await page.screenshot({ path: 'e2e/artifacts/accounts-01-sign-up.png' });
    await page.getByRole('button', { name: 'NEXT' }).click();
    // The e-mail step used a field of the same name, so only the visible one is taken; a hidden
    // match would otherwise make the locator ambiguous.
    const text = page
      .getByRole('textbox', { name: 'Verification code', exact: true })
      .filter({ visible: true });
    await expect(text).toBeVisible();
    // The code screen can show before the text is in the outbox, so the outbox is asked again
    // until it holds a four-digit code.
    await expect
      .poll(async () => (await outboxMessage(page.request, customer.mobile)).code)
      .toMatch(/^\d{4}$/);
    // Read once more because expect.poll checks the value but does not hand it back.
    await text.fill((await outboxMessage(page.request, customer.mobile)).code);
    await page.screenshot({ path: 'e2e/artifacts/accounts-01b-text-code.png' });
    await page.getByRole('button', { name: 'Verify', exact: true }).filter({ visible: true }).click();
    await expect(page.getByText('Car Brand Name')).toBeVisible({ timeout: 15_000 });
    // Kept in one form: the number logs in as stored.
    const login = await page.request.post('/api/auth/login', {
      data: { input: customer.mobile, password: customer.password },
    });
    // The number was typed with a space, as in "07904 217001", and must come back without it.
    expect(((await login.json()) as { data: { mobile: string } }).data.mobile).toBe(customer.mobile);
    await page.screenshot({ path: 'e2e/artifacts/accounts-02-after-registration.png' });
  });

  test('the demo customer logs in to the tabs and logs out; a restart then shows the welcome screen', async ({
    page,
  }) => {
    // Goes through the login form rather than startLoggedIn, because the form is part of what is
    // tested.
    await openLogin(page);
    await logIn(page, DEMO.input, DEMO.password);
    await openAccountTab(page);
    await page.screenshot({ path: 'e2e/artifacts/accounts-03-account-tab.png' });
    await page.getByRole('button', { name: 'LogOut' }).click();
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
    // A reload keeps the login screen (its address); a restart opens the site's own address.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Registration' })).toBeVisible({ timeout: 15_000 });
  });

  test('a profile name change survives a restart; a changed password logs in', async ({ page }) => {
    const customer = newCustomer();
    // Set up by request, without the sign-up screens, which the registration test covers.
    await registerCustomer(page.request, customer);
    await startLoggedIn(page, { input: customer.mobile, password: customer.password });
    await openAccountTab(page);
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Renamed Driver');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    // Waits for the Account tab to return before reloading, as a reload straight after the click
    // could cut the save short.
    await expect(page.getByRole('button', { name: 'LogOut' })).toBeVisible();

    await page.reload();
    await openAccountTab(page);
    await page.getByRole('button', { name: 'Profile' }).click();
    // The new name can only come from what the app or the server kept, since startLoggedIn does
    // not write its record a second time.
    await expect(page.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Renamed Driver');
    await page.screenshot({ path: 'e2e/artifacts/accounts-04-profile.png' });
    await page.getByRole('button', { name: 'Back' }).first().click();

    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByRole('textbox', { name: 'Old Password', exact: true }).fill(customer.password);
    await page.getByRole('textbox', { name: 'New Password', exact: true }).fill('Newpass#1');
    await page.getByRole('textbox', { name: 'Confirm Password', exact: true }).fill('Newpass#1');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('button', { name: 'LogOut' })).toBeVisible();
    await page.getByRole('button', { name: 'LogOut' }).click();
    // Logging out leads straight to the login form, so openLogin is not needed here.
    await logIn(page, customer.mobile, 'Newpass#1');
    await openAccountTab(page);
  });

  test('a password is recovered through the e-mailed link', async ({ page }) => {
    const customer = newCustomer();
    await registerCustomer(page.request, customer);
    await openLogin(page);
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill(customer.email);
    await page.getByRole('button', { name: 'RECOVER PASSWORD' }).click();
    // The return to the login form shows that the request has gone through, so the outbox is read
    // only after it.
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
    const { link } = await outboxMessage(page.request, customer.email);
    expect(link).toContain('/reset-password?token=');

    // Follows the link exactly as it was sent, so the address and token in the e-mail are tested
    // along with the page.
    await page.goto(link);
    await page.getByRole('textbox', { name: 'New password', exact: true }).fill('Fresh#2027');
    await page.getByRole('textbox', { name: 'Confirm new password', exact: true }).fill('Fresh#2027');
    await page.getByRole('button', { name: 'Set password' }).click();
    await expect(page.getByText('Your password has been changed.')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/accounts-05-password-reset.png' });

    // The reset page is outside the login flow, so the app is opened afresh. This customer was
    // never logged in here, so the welcome steps appear.
    await openLogin(page);
    await logIn(page, customer.mobile, 'Fresh#2027');
    await openAccountTab(page);
  });

  test('a deleted account can no longer log in', async ({ page }) => {
    const customer = newCustomer();
    await registerCustomer(page.request, customer);
    await startLoggedIn(page, { input: customer.mobile, password: customer.password });
    await openAccountTab(page);
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await expect(page.getByText('Are you sure you want to delete your account?')).toBeVisible();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
    // The same details logged in at the start of this test, so the refusal comes from the deletion
    // and not from a mistyped password.
    await logIn(page, customer.mobile, customer.password);
    await expect(page.getByText('The mobile number or password is not correct.')).toBeVisible();
  });

  test('the FAQ and a web page open from the Account tab', async ({ page }) => {
    await startLoggedIn(page, DEMO);
    await openAccountTab(page);
    await page.getByRole('button', { name: 'FAQ' }).click();
    const question = page.getByRole('button', { name: 'How do I book a service?' });
    await question.click();
    // Matches a part of the answer only, so the rest of its wording may change without breaking
    // the test.
    await expect(page.getByText('Your booking then appears in the', { exact: false })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/accounts-06-faq.png' });
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Contact Us' }).click();
    // Checks the address the frame is given, not what the page inside it shows.
    await expect(page.locator('iframe[title="Contact Us"]')).toHaveAttribute('src', /\/contact-us$/);
    await page.screenshot({ path: 'e2e/artifacts/accounts-07-contact-page.png' });
  });

  test('Settings opens from the Account tab, and its notification switch is stored on the server', async ({
    page,
  }) => {
    await startLoggedIn(page, DEMO);
    await openAccountTab(page);
    await page.screenshot({ path: 'e2e/artifacts/accounts-08-account-tab.png' });
    await page.getByRole('button', { name: 'Settings' }).click();
    const toggle = page.getByRole('switch', { name: 'Notification' });
    // The test relies on the demo customer starting with notifications on, and its last step
    // restores that.
    await expect(toggle).toBeChecked({ timeout: 15_000 });
    await page.screenshot({ path: 'e2e/artifacts/accounts-09-settings.png' });
    // Not awaited yet: listening has to begin before the click, or a quick answer could be missed
    // and the wait would run out.
    const stored = page.waitForResponse(
      (answer) =>
        answer.url().endsWith('/notification-settings') &&
        answer.request().postDataJSON()?.notifications === false,
    );
    await toggle.click();
    // Holds the reload below until the server has answered; reloading sooner could drop the
    // change.
    await stored;
    await expect(toggle).not.toBeChecked();
    // A new visit reads the choice back; it is switched on again for the other tests.
    await page.reload();
    await expect(page.getByRole('switch', { name: 'Notification' })).not.toBeChecked({ timeout: 15_000 });
    await page.getByRole('switch', { name: 'Notification' }).click();
    await expect(page.getByRole('switch', { name: 'Notification' })).toBeChecked();
  });
});
