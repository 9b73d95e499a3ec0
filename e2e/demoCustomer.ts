import { expect, type Page } from '@playwright/test';

// The demo customer, seeded with DEMO on: a Toyota Yaris and a Ford Focus, the Focus selected.
export const DEMO = { input: '07700900123', password: 'Servaro#2026' };

/**
 * Logs in through the API (the session cookie lands in the page's jar) and starts the app as after a login;
 * answers the customer's id.
 */
export async function startAsDemoCustomer(page: Page): Promise<number> {
  const answer = await page.request.post('/api/auth/login', { data: { ...DEMO, device_key: 'e2e' } });
  const { data } = (await answer.json()) as { data: { id: number } };
  await page.addInitScript((user) => {
    localStorage.setItem('user_details', JSON.stringify(user));
    localStorage.setItem('HideWelcomeScreen', JSON.stringify('done'));
  }, data);
  await page.goto('/');
  return data.id;
}

/** The same, then waits for Home to show the selected vehicle. */
export async function startOnHome(page: Page): Promise<void> {
  await startAsDemoCustomer(page);
  await expect(page.getByRole('combobox', { name: 'Your vehicle' })).toContainText('Focus', {
    timeout: 20_000,
  });
}
