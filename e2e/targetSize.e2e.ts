import { expect, test, type Page } from '@playwright/test';

import { emptyCart, startAsDemoCustomer } from './demoCustomer';

// Every control a finger or a pointer aims at measures at least 24 × 24 px on its own. On the web a
// pressable's hitSlop adds nothing, so an icon button is only as large as the box it is drawn in.
const MIN = 24;

/** The shown controls smaller than the least target, by name and size. */
async function smallTargets(page: Page) {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll(
      '[role=button], [role=link], [role=checkbox], [role=radio], [role=switch], [role=tab], button, a, input',
    );
    return Array.from(controls)
      .filter((control) => (control as HTMLElement).offsetParent !== null)
      .map((control) => {
        const box = control.getBoundingClientRect();
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim();
        return { name, width: Math.round(box.width), height: Math.round(box.height) };
      })
      .filter((target) => target.width > 0 && (target.width < min || target.height < min));
  }, MIN);
}

test('the controls of the header, the vehicle list, the cart and the referral screen are at least 24 × 24 px', async ({
  page,
}) => {
  const userId = await startAsDemoCustomer(page);
  await emptyCart(page, userId);
  // A line in the cart, so its stepper shows.
  await page.getByRole('button', { name: 'MOT', exact: true }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'MOT Testing', exact: true }).click();
  await page.getByRole('button', { name: 'Add MOT Test to the cart' }).filter({ visible: true }).click();
  await expect(page.getByLabel('Quantity of MOT Test', { exact: true }).filter({ visible: true })).toHaveText(
    '1',
  );

  for (const [screen, address, shown] of [
    ['Settings', '/SettingsScreen', 'Logout'],
    ['Vehicle list', '/CarHistory', 'YR71 HBV'],
    ['Cart', '/AddService', 'Next'],
    ['Refer a friend', '/Refer', 'How it works'],
  ] as const) {
    await page.goto(address);
    await expect(page.getByText(shown, { exact: true }).filter({ visible: true }).first()).toBeVisible({
      timeout: 20_000,
    });
    expect(await smallTargets(page), screen).toEqual([]);
  }
  // The tests after this one find the demo customer's cart as they expect it.
  await emptyCart(page, userId);
});
