import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { startOnHome } from './demoCustomer';

const root = path.join(__dirname, '..');

/** The UK calendar day `days` from today, YYYY-MM-DD. */
function ukDay(days: number): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/London' }).format(new Date());
  const date = new Date(`${today}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** `npm run ops -- <args>` against the test server's own database, as an operator would run it. */
function ops(...args: string[]): string {
  return execFileSync(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/ops.ts', ...args], {
    cwd: root,
    env: {
      ...process.env,
      DATA_DIR: process.env.E2E_DATA_DIR,
      DEMO: '1',
      PORT: process.env.E2E_PORT ?? '8191',
      LOG_LEVEL: 'warn',
    },
    encoding: 'utf8',
  });
}

test('the reminder job, run once, sends the MOT reminder as a notification, an e-mail and a push', async ({
  page,
}) => {
  await startOnHome(page);
  const userId = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('user_details') ?? '{}') as { id: number }).id,
  );
  const cars = (await (
    await page.request.post('/api/auth/allcar-list', { data: { user_id: userId } })
  ).json()) as { data: { id: number; car_registration_number: string }[] };
  // Not the Focus: the demo seeds its MOT 30 days ahead, and the server's own reminder job has sent that
  // one at its start.
  const car = cars.data.find((entry) => entry.car_registration_number !== 'LS19 KXE')!;
  const plate = car.car_registration_number;
  const due = ukDay(30);
  const edited = await page.request.post('/api/auth/vehicle-edit', {
    data: { user_id: userId, car_id: car.id, mot_expiry: due },
  });
  expect(((await edited.json()) as { status: number }).status).toBe(1);

  expect(ops('reminders')).toMatch(/Reminders for \d{4}-\d{2}-\d{2}: [1-9]\d* sent/);

  // The outbox holds the e-mail, with its link to the MOT category and the one-click unsubscribe, and
  // the push stand-in the message a phone would show.
  await page.goto('/demo/outbox');
  const email = page.getByRole('row').filter({ hasText: `MOT due in 30 days: ${plate}` });
  await expect(email).toBeVisible();
  await expect(email.getByRole('link', { name: /\/Category\?category_id=\d+&car_id=/ })).toBeVisible();
  await expect(email.getByRole('link', { name: /unsubscribe/ })).toBeVisible();
  const push = page
    .getByRole('row')
    .filter({ hasText: `The MOT of ${plate} is due` })
    .filter({ hasText: `"car_id":${car.id},"screen":"Category"` });
  // One for each device the customer is logged in on.
  await expect(push.first()).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/reminders-01-outbox.png', fullPage: true });

  // The e-mail's link opens the app on the MOT category, for that vehicle.
  const link = await email.getByRole('link', { name: /\/Category\?/ }).getAttribute('href');
  await page.goto(link!);
  await expect(page).toHaveURL(/\/Category\?category_id=\d+/);
  await expect(page.getByText('MOT Testing').first()).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'e2e/artifacts/reminders-02-mot-category.png' });

  // Running it again the same day sends nothing twice.
  expect(ops('reminders')).toMatch(/: 0 sent/);

  await page.goto('/');
  await page
    .getByRole('button', { name: 'Notification', exact: true })
    .or(page.getByRole('tab', { name: 'Notification', exact: true }))
    .first()
    .click({ timeout: 20_000 });
  await expect(page.getByText('MOT due in 30 days').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(`The MOT of ${plate} is due on`, { exact: false }).first()).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/reminders-03-notification-tab.png' });
});
