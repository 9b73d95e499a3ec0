/*
 * Checks in a real browser what a visitor downloads and when screens appear: a first visit through
 * the splash, a second visit served from the cache, and a booking opened straight from its
 * address. The first two tests read the browser's resource timing entries through one shared
 * helper, which sees just the document loaded at that moment, so it is called after the navigation
 * being measured. Script headers are gathered from response events instead, because timing entries
 * do not carry them.
 */
import { expect, test, type Page } from '@playwright/test';

import { startAsDemoCustomer } from './demoCustomer';

interface Loaded {
  name: string;
  transferSize: number;
  encodedBodySize: number;
}

/**
 * Names are cut down to their path, so a query string cannot defeat the patterns below that are
 * anchored at the end. A transferSize of 0 is how the browser reports a file served from its own
 * cache.
 */
const resources = (page: Page) =>
  page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
      ({ name, transferSize, encodedBodySize }) => ({
        name: new URL(name).pathname,
        transferSize,
        encodedBodySize,
      }),
    ),
  );

test.describe('the web app as a phone on a slow network gets it', () => {
  test('the splash: its SVG drawn at its own proportions for four seconds, then the app in its fonts', async ({
    page,
  }) => {
    const scripts: { url: string; encoding?: string; cache?: string }[] = [];
    // Attached before the navigation, since responses that arrive earlier would be missed.
    page.on('response', (response) => {
      if (response.url().includes('/_expo/static/js/'))
        scripts.push({
          url: response.url(),
          encoding: response.headers()['content-encoding'],
          cache: response.headers()['cache-control'],
        });
    });
    const started = Date.now();
    await page.goto('/');
    const splash = page.getByLabel('ServaroBooking is starting');
    await expect(splash).toBeVisible();
    const picture = splash.locator('img');
    await expect(picture).toHaveAttribute('src', /\/splash\.[0-9a-f]{32}\.svg$/);
    // naturalWidth stays 0 until the picture has loaded; measuring sooner could divide 0 by 0 and
    // compare NaN.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const drawn = await picture.evaluate((img: HTMLImageElement) => ({
      natural: img.naturalWidth / img.naturalHeight,
      shown: img.getBoundingClientRect().width / img.getBoundingClientRect().height,
      width: img.getBoundingClientRect().width,
    }));
    expect(drawn.shown).toBeCloseTo(drawn.natural, 2);
    // Zero digits means within half a pixel: 389.6 passes, 391 does not.
    expect(drawn.width).toBeCloseTo(390, 0);
    await page.screenshot({ path: 'e2e/artifacts/web-splash.png' });

    await expect(page.getByText('Being You is Great.')).toBeVisible({ timeout: 15_000 });
    // The clock started before the navigation, so loading time counts too; this is a lower bound,
    // 100 ms short of four seconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3900);
    // The slide's text is drawn in its own face, which came as WOFF2 (never the phones' TrueType).
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px "Poppins-Regular"'))).toBe(true);
    const faces = await page.evaluate(() =>
      Array.from(document.fonts as unknown as Iterable<FontFace>).map((face) => ({
        family: face.family,
        status: face.status,
        display: face.display,
      })),
    );
    // A browser may report the family with its quotes, so they are stripped before comparing.
    expect(faces.find((face) => face.family.replace(/"/g, '') === 'Poppins-Regular')).toEqual({
      family: expect.anything(),
      status: 'loaded',
      display: 'swap',
    });
    const fonts = (await resources(page)).filter((entry) => /\.(woff2|ttf)$/.test(entry.name));
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((entry) => entry.name.endsWith('.ttf'))).toEqual([]);
    await page.screenshot({ path: 'e2e/artifacts/web-intro-fonts.png' });

    // Without this, an empty list would pass the loop below unchecked.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(script.encoding, script.url).toBe('br');
      expect(script.cache, script.url).toBe('public, max-age=31536000, immutable');
    }
  });

  test('a repeat visit takes the hashed files from the cache and asks only for the page again', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Being You is Great.')).toBeVisible({ timeout: 15_000 });
    // A new navigation, as a visitor coming back (a reload would revalidate everything it can).
    await page.goto('about:blank');
    await page.goto('/');
    await expect(page.getByText('Being You is Great.')).toBeVisible({ timeout: 15_000 });
    const again: Loaded[] = await resources(page);
    const hashed = again.filter((entry) => /[.-][0-9a-f]{32}\.\w+$/.test(entry.name));
    // Guards the next check, which an empty list would satisfy.
    expect(hashed.length).toBeGreaterThan(3);
    // Taken from the cache: nothing went over the network for them.
    expect(hashed.filter((entry) => entry.transferSize > 0)).toEqual([]);
  });

  test('a screen whose code runs only as it is first shown opens from its address on a fresh visit', async ({
    page,
  }) => {
    // Comes first because the booking list is asked for with the id it returns. At least one
    // booking must exist, or reading booking_id below throws.
    const userId = await startAsDemoCustomer(page);
    const answer = await page.request.post('/api/auth/booking-list', { data: { user_id: userId, type: '' } });
    const [booking] = ((await answer.json()) as { data: { booking_id: number }[] }).data;
    await page.goto(`/BookingDetails/${booking.booking_id}`);
    await expect(page).toHaveTitle('Booking details – ServaroBooking', { timeout: 15_000 });
    await expect(page.getByText(new RegExp(`^Booking id: ${booking.booking_id}$`))).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/web-deep-link-booking.png' });
  });
});
