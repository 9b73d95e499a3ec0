/*
 * Runs the app against a server process that the test can stop and start itself, and checks what
 * Home, the Booking tab and a booking's details show before, during and after the outage. The
 * module-level server variable holds the child started last, which is the one stopped at the end.
 * Both starts use the same port and data directory, so the open page finds the same address and
 * the same bookings once the server is back. What is loaded before the stop decides what each
 * later step can expect: stale content with a notice, or only the error and Retry.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { DEMO } from './demoCustomer';

// This test stops and starts the server under the app, so it runs a server of its own (on the next port
// after the suite's) on a database of its own.
const port = Number(process.env.E2E_PORT ?? 8191) + 1;
/**
 * The configured base address belongs to the suite's server, so requests and the first page load
 * here have to use this absolute one.
 */
const own = `http://127.0.0.1:${port}`;
/**
 * Made once as the module loads, so the second start works on the data the first one left.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-e2e-offline-'));
const root = path.join(__dirname, '..');

const CANNOT_CONNECT = 'The server cannot be reached right now. Please try again.';

/**
 * Resolves only when the server answers over HTTP, not merely when the process has been spawned,
 * so callers can send requests straight away.
 */
async function startServer(): Promise<ChildProcess> {
  const server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO: '1',
      LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
  });
  // 240 tries with a 250 ms pause give about 60 seconds, plus the time the requests themselves
  // take.
  for (let tries = 0; tries < 240; tries += 1) {
    try {
      // An answer with an error status does not return: it falls through to the pause and is tried
      // again, as a refused connection is.
      if ((await fetch(`${own}/term-condition`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  // The caller never receives this child when the start fails, so it has to be ended here or it
  // would go on running.
  server.kill('SIGTERM');
  throw new Error('The test server did not start');
}

async function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot slip by unseen. Waiting
  // for it means the port is free before another server is started on it.
  const exited = new Promise((resolve) => server.once('exit', resolve));
  server.kill('SIGTERM');
  await exited;
}

async function bookingIds(page: Page, userId: number): Promise<number[]> {
  // Requests made through the page share its browser context's cookies, so the login made the same
  // way earlier applies here.
  const answer = await page.request.post(`${own}/api/auth/booking-list`, {
    data: { user_id: userId, type: '' },
  });
  const { data } = (await answer.json()) as { data: { booking_id: number }[] };
  return data.map((record) => record.booking_id);
}

let server: ChildProcess | undefined;

test.afterAll(async () => {
  // The process goes first, so nothing is still using the directory when it is deleted. If the
  // first start failed, the variable is unset and only the directory is removed.
  if (server) await stopServer(server);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('with the server stopped, the Booking tab and a booking’s details say so and offer Retry; Retry loads once it is back', async ({
  page,
}) => {
  // Each of the two starts may take a minute by itself, so the 60 seconds the configuration gives
  // a test would not be enough.
  test.setTimeout(180_000);
  server = await startServer();
  const login = await page.request.post(`${own}/api/auth/login`, { data: { ...DEMO, device_key: 'e2e' } });
  const { data: user } = (await login.json()) as { data: { id: number } };
  // An init script runs before the page's own scripts, so it must be registered ahead of the first
  // navigation for the app to find these records as it starts.
  await page.addInitScript((record) => {
    localStorage.setItem('user_details', JSON.stringify(record));
    localStorage.setItem('HideWelcomeScreen', JSON.stringify('done'));
  }, user);
  await page.goto(`${own}/`);
  await expect(page.getByRole('combobox', { name: 'Your vehicle' })).toContainText('Focus', {
    timeout: 30_000,
  });
  // At least two bookings are needed. With only one, second would be undefined and its card would
  // never be found.
  const [first, second] = await bookingIds(page, user.id);

  await page
    .getByRole('tab', { name: 'Booking', exact: true })
    .or(page.getByRole('button', { name: 'Booking', exact: true }))
    .first()
    .click();
  // The comma and space after the number end the match: for booking 1 the pattern does not also
  // accept "Booking ID: 12, ".
  const firstCard = page.getByRole('button', { name: new RegExp(`^Booking ID: ${first}, `) });
  await expect(firstCard).toBeVisible({ timeout: 20_000 });
  // One booking opened while the server is there, so the details screen's own code is in the page.
  await firstCard.click();
  await expect(page.getByText(`Booking id: ${first}`, { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'All Booking' })).toBeVisible();

  await stopServer(server);

  // Home loads its vehicles again as it comes into view: what it read before stays, marked as not fresh
  // (with nothing read before it would say the server cannot be reached and offer Retry).
  await page
    .getByRole('tab', { name: 'Home', exact: true })
    .or(page.getByRole('button', { name: 'Home', exact: true }))
    .first()
    .click();
  await expect(
    page
      .getByText(CANNOT_CONNECT)
      .or(page.getByText(/may not be up to date/))
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/offline-00-home.png' });
  await page
    .getByRole('tab', { name: 'Booking', exact: true })
    .or(page.getByRole('button', { name: 'Booking', exact: true }))
    .first()
    .click();

  // A chip never loaded: nothing to show but why, and Retry.
  await page.getByRole('tab', { name: 'Pending' }).click();
  await expect(page.getByText(CANNOT_CONNECT)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/offline-01-booking-tab.png' });

  // The list read before stays, marked as not fresh.
  await page.getByRole('tab', { name: 'All Booking' }).click();
  await expect(
    page
      .getByText(/may not be up to date/)
      .filter({ visible: true })
      .last(),
  ).toBeVisible();
  // This booking was not opened while the server ran, so its details cannot be shown from an
  // earlier visit.
  const secondCard = page.getByRole('button', { name: new RegExp(`^Booking ID: ${second}, `) });
  await expect(secondCard).toBeVisible();
  await secondCard.click();
  await expect(page.getByText(CANNOT_CONNECT)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/offline-02-booking-details.png' });

  // The new child replaces the stopped one in the shared variable, so the clean-up ends the right
  // process.
  server = await startServer();
  // The page is not reloaded: the details screen that failed must recover by itself.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(`Booking id: ${second}`, { exact: true })).toBeVisible();
  await expect(page.getByText('Payment: Pay at the garage')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/offline-03-details-after-retry.png' });

  await page.goBack();
  await page.getByRole('tab', { name: 'Pending' }).click();
  const retry = page.getByRole('button', { name: 'Retry' });
  // The list may already have loaded again on return. This check looks once without waiting, so
  // Retry is pressed only if it is showing at that moment.
  if (await retry.isVisible()) await retry.click();
  await expect(
    page.getByRole('button', { name: /^Booking ID: \d+, .*Status: pending(,|$)/ }).first(),
  ).toBeVisible();
  // A count of zero also covers hidden elements, so no screen still mounted in the background may
  // hold the message.
  await expect(page.getByText(CANNOT_CONNECT)).toHaveCount(0);
});
