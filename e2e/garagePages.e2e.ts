/*
 * Walks the garage workspace signed in as the demo owner, once per screen size, and checks each
 * page reached from the navigation. A single page object is kept through the whole walk: sign in,
 * wait for the live notice, check the loaded fonts, then go link by link through PAGES and end on
 * the diary's day view. Each stop runs the same accessibility check, and the pages from PAGES are
 * also measured for sideways overflow.
 */
import fs from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

// The demo owner of the Kings Cross garage, seeded with DEMO on: every page of the workspace is theirs.
const OWNER = { email: 'owner@kingscross.servaro.example', password: 'Servaro#2026' };
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** axe-core's critical and serious findings on the page as shown. */
async function seriousFindings(page: Page) {
  // The script is injected once per document: a full page load drops window.axe, while a change of
  // view inside the app keeps it, so the check saves a second injection.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    // Each finding becomes one line, the rule's id and then the selectors of the elements that
    // break it, so a failed toEqual([]) prints what to look for and where.
    return violations
      .filter((found) => found.impact === 'critical' || found.impact === 'serious')
      .map((found) => `${found.id}: ${found.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  });
}

const PAGES = [
  { link: 'Today', heading: /^Waiting for an answer|^Jobs on / },
  { link: 'Diary', heading: /^Diary: / },
  { link: 'Reviews', heading: 'Reviews' },
  { link: 'Prices and hours', heading: 'Prices, services and hours' },
  { link: 'Service prices', heading: 'Service prices' },
  { link: 'Staff', heading: 'Staff' },
];

// The loop registers a separate test per size. The size is part of the title because Playwright
// refuses two tests with the same title in one file.
for (const size of [
  { name: 'desktop', width: 1280, height: 800 },
  { name: 'tablet', width: 1024, height: 768 },
])
  test(`every page of the workspace on a ${size.width} × ${size.height} ${size.name}: the app's fonts, nothing wider than the screen, no serious axe finding`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const context = await browser.newContext({ viewport: size, isMobile: false, hasTouch: false });
    const page = await context.newPage();
    await page.goto('/garage/');
    expect(await seriousFindings(page), 'axe-core on the sign-in page').toEqual([]);
    await page.getByLabel('E-mail address').fill(OWNER.email);
    await page.getByLabel('Password').fill(OWNER.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByText('Live: new bookings appear by themselves')).toBeVisible();
    // The faces are the app's own, loaded as WOFF2 from the workspace's bundle.
    await page.evaluate(() => document.fonts.ready);
    const faces = await page.evaluate(() => {
      const loaded: string[] = [];
      document.fonts.forEach((face) => {
        if (face.status === 'loaded') loaded.push(`${face.family.replace(/"/g, '')} ${face.weight}`);
      });
      return loaded;
    });
    // Only faces with the status "loaded" are listed, so a font that is declared but never used or
    // not fetched is absent here. Other faces may be present too.
    expect(faces).toEqual(expect.arrayContaining(['Roboto 400', 'Poppins 600']));

    for (const { link, heading } of PAGES) {
      await page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: link }).click();
      await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible();
      // The heading can show before the page's data has arrived; waiting for the network to go
      // quiet lets axe and the width check see the filled page.
      await page.waitForLoadState('networkidle');
      expect(await seriousFindings(page), `axe-core on ${link}`).toEqual([]);
      // Content 1300 px wide in a 1280 px window gives 20 and fails. A negative result is fine,
      // since innerWidth also counts a vertical scrollbar.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow, `${link} fits the width`).toBeLessThanOrEqual(0);
      await page.screenshot({
        path: `e2e/artifacts/garage-${size.name}-${link.toLowerCase().replace(/ /g, '-')}.png`,
      });
    }
    // The diary's day view, a row a slot.
    await page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: 'Diary' }).click();
    await page.getByRole('radio', { name: 'Day' }).click();
    await expect(page.getByRole('columnheader', { name: 'Time' })).toBeVisible();
    expect(await seriousFindings(page), 'axe-core on the diary by day').toEqual([]);
    await page.screenshot({ path: `e2e/artifacts/garage-${size.name}-diary-day.png` });
    await context.close();
  });
