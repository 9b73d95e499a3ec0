import { expect, type APIRequestContext, type Page } from '@playwright/test';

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

/** The latest message for an address, read from the demo outbox page. */
export async function outboxMessage(request: APIRequestContext, address: string) {
  const html = await (await request.get('/demo/outbox')).text();
  const row = html.split('<tr>').find((part) => part.includes(`<td>${address}</td>`)) ?? '';
  return {
    code: /verification code is (\d{4})/.exec(row)?.[1] ?? '',
    link: /href="([^"]+)"/.exec(row)?.[1] ?? '',
  };
}

/**
 * A new customer signed up through the API as the app does it: the code texted to the number, entered,
 * then the registration (its session cookie lands in the request's jar). Answers the user record.
 */
export async function registerCustomer(
  request: APIRequestContext,
  customer: { name: string; email: string; mobile: string; password: string },
): Promise<{ id: number }> {
  expect(
    (await (await request.post('/api/auth/sendotp', { data: { mobile: customer.mobile } })).json()).status,
  ).toBe(1);
  const { code } = await outboxMessage(request, customer.mobile);
  const confirmed = await request.post('/api/auth/mobile_verify_otp', {
    data: { mobile: customer.mobile, otp: code },
  });
  expect((await confirmed.json()).status).toBe(1);
  const json = (await (await request.post('/api/auth/register', { data: customer })).json()) as {
    status: number;
    data: { id: number };
  };
  expect(json.status).toBe(1);
  return json.data;
}

/** Empties the demo customer's cart, whatever an earlier test left in it. */
export async function emptyCart(page: Page, userId: number): Promise<void> {
  const listed = await page.request.post('/api/auth/cart-lists', { data: { user_id: userId } });
  const lines = ((await listed.json()) as { data: { quantity: number; service_details: { id: number } }[] })
    .data;
  for (const line of lines)
    for (let unit = 0; unit < line.quantity; unit += 1)
      await page.request.post('/api/auth/quantity-counter', {
        data: { product_id: line.service_details.id, user_id: userId, type: '2' },
      });
}
