/*
 * Presses Tab through the Account tab as a keyboard user would, noting the name of each control
 * that takes the focus and whether something lies over it. The two lists are judged at the end:
 * nothing covered, the account's own controls reached, and nothing from Home.
 */
import { expect, test } from '@playwright/test';

import { startAsDemoCustomer } from './demoCustomer';

test('the keyboard walks only the shown tab, and each control it reaches is in sight, not under the tab bar', async ({
  page,
}) => {
  await startAsDemoCustomer(page);
  await page.getByLabel('Account', { exact: true }).first().click({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'LogOut' })).toBeVisible();
  const reached: string[] = [];
  const hidden: string[] = [];
  for (let press = 0; press < 24; press += 1) {
    await page.keyboard.press('Tab');
    const focus = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      // Focus on the body, or on nothing, means that this press landed on no control, so it is
      // skipped and not counted as a failure.
      if (!element || element === document.body) return null;
      const box = element.getBoundingClientRect();
      const name = element.getAttribute('aria-label') || element.innerText.slice(0, 30);
      // The corners and the middle of the control must be the control itself, not what lies over it.
      const points = [
        [box.left + 2, box.top + 2],
        [box.right - 2, box.bottom - 2],
        [box.left + box.width / 2, box.top + box.height / 2],
      ];
      // One covered point is enough to fail. elementFromPoint returns null outside the viewport,
      // so a control left scrolled out of sight counts as covered too. A child or an ancestor at
      // the point is accepted, since rounded corners or an inner label may answer there.
      const covered = points.some(([x, y]) => {
        const top = document.elementFromPoint(x, y);
        return !top || !(top === element || element.contains(top) || top.contains(element));
      });
      return { name, covered };
    });
    if (!focus) continue;
    reached.push(focus.name);
    if (focus.covered) hidden.push(focus.name);
  }
  expect(hidden).toEqual([]);
  // Order and repeats don't matter here: the focus may come round to the same control again within
  // the 24 presses.
  expect(reached).toEqual(
    expect.arrayContaining(['Profile', 'Download my data', 'Delete Account', 'LogOut']),
  );
  // Home's controls stay behind its tab.
  expect(reached).not.toContain('Book MOT');
});
