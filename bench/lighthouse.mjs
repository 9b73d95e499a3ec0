// Lighthouse on the web app as a phone on a slow network meets it: Lighthouse's mobile defaults
// (a mid-range phone's screen, simulated slow 4G: 150 ms round trips, 1.6 Mbit/s down, 4 × CPU), the
// Chromium the end-to-end tests use, the server `npm start` runs (DEMO on, a fresh database).
// Two pages: `/` for a first-time visitor and Home for the signed-in demo customer. Each is loaded on
// a first visit (empty HTTP cache) and again as a repeat visit (the cache the first visit left).
// Prints one JSON document on stdout, or writes it to the file named as the first argument.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { buildWebIfNeeded, findChromium, root } from '../scripts/lib.mjs';
import { freePort, startServer } from './server.mjs';

const DEMO = { mobile: '07700900123', password: 'Servaro#2026' };
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];
const log = (text) => process.stderr.write(`${text}\n`);

/** The figures of one Lighthouse run: scores, metrics, bytes and what failed in each category. */
function figuresOf(lhr) {
  const audits = lhr.audits;
  const requests = audits['network-requests']?.details?.items ?? [];
  const failing = {};
  for (const category of CATEGORIES) {
    failing[category] = lhr.categories[category].auditRefs
      .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null && audits[ref.id].score < 1)
      .map((ref) => {
        const items = audits[ref.id].details?.items ?? [];
        const where = items
          .slice(0, 3)
          .map((item) => item.url ?? item.node?.snippet ?? item.node?.selector)
          .filter(Boolean);
        return `${ref.id} (${audits[ref.id].score})${where.length ? `: ${where.join(', ')}` : ''}`;
      });
  }
  return {
    scores: Object.fromEntries(CATEGORIES.map((id) => [id, lhr.categories[id].score])),
    metrics: Object.fromEntries(METRICS.map((id) => [id, Math.round(audits[id].numericValue)])),
    transferred: requests.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
    requests: requests.length,
    largest: requests
      .filter((item) => item.transferSize > 0)
      .sort((a, b) => b.transferSize - a.transferSize)
      .slice(0, 12)
      .map((item) => ({ url: new URL(item.url).pathname, transferred: item.transferSize })),
    failing,
    // What Lighthouse reads as old-browser code in the scripts, and the first screen's unused script.
    legacyJavaScript: [
      ...new Set(
        (audits['legacy-javascript']?.details?.items ?? []).flatMap((item) =>
          (item.subItems?.items ?? []).map((sub) => sub.signal),
        ),
      ),
    ],
    unusedJavaScript: audits['unused-javascript']?.details?.overallSavingsBytes ?? 0,
    // Where the main thread's time went, for reading what holds the blocking time.
    mainThread: (audits['mainthread-work-breakdown']?.details?.items ?? []).map((item) => [
      item.group,
      Math.round(item.duration),
    ]),
    longTasks: (audits['long-tasks']?.details?.items ?? [])
      .slice(0, 5)
      .map((item) => [item.url, Math.round(item.startTime), Math.round(item.duration)]),
  };
}

/**
 * One page, first and repeat visit, in a browser of its own. Lighthouse would clear the origin's storage
 * (and with it the signed-in customer) before loading: its reset is turned off, and the HTTP cache is
 * emptied here instead for the first visit and kept for the repeat.
 */
export async function measurePage(
  executablePath,
  origin,
  { name, path: pagePath, signedIn },
  { repeat: withRepeat = true } = {},
) {
  const debuggingPort = await freePort(Number(process.env.BENCH_DEBUG_PORT ?? 9331));
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-lighthouse-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [`--remote-debugging-port=${debuggingPort}`, '--no-sandbox'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    if (signedIn) {
      const answer = await page.request.post(`${origin}/api/auth/login`, {
        data: { input: DEMO.mobile, password: DEMO.password, device_key: 'lighthouse' },
        headers: { origin },
      });
      const { data } = await answer.json();
      if (!data?.id) throw new Error('the demo customer could not sign in');
      await page.goto(`${origin}/robots.txt`);
      await page.evaluate((user) => {
        localStorage.setItem('user_details', JSON.stringify(user));
        localStorage.setItem('HideWelcomeScreen', JSON.stringify('done'));
      }, data);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.goto('about:blank');
    const url = `${origin}${pagePath}`;
    const flags = { port: debuggingPort, output: 'json', logLevel: 'error', disableStorageReset: true };
    log(`lighthouse: ${name}, first visit`);
    const first = figuresOf((await lighthouse(url, flags)).lhr);
    if (!withRepeat) return { name, path: pagePath, first };
    log(`lighthouse: ${name}, repeat visit`);
    const repeat = figuresOf((await lighthouse(url, flags)).lhr);
    return { name, path: pagePath, first, repeat };
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** The two pages Lighthouse is run on; BENCH_PAGES=/HomeScreen measures one of them. */
export function benchPages() {
  const only = process.env.BENCH_PAGES?.split(',');
  return [
    { name: 'Welcome (/)', path: '/', signedIn: false },
    { name: 'Home, signed in', path: '/HomeScreen', signedIn: true },
  ].filter((page) => !only || only.includes(page.path));
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROME_PATH');
  if ((await buildWebIfNeeded()) !== 0) throw new Error('the web build failed');
  const server = await startServer();
  try {
    const pages = [];
    for (const target of benchPages()) pages.push(await measurePage(executablePath, server.origin, target));
    const lighthouseVersion = JSON.parse(
      fs.readFileSync(path.join(root, 'node_modules', 'lighthouse', 'package.json'), 'utf8'),
    ).version;
    const result = { lighthouse: lighthouseVersion, chromium: executablePath, pages };
    const text = `${JSON.stringify(result, null, 2)}\n`;
    if (process.argv[2]) fs.writeFileSync(process.argv[2], text);
    else process.stdout.write(text);
  } finally {
    await server.stop();
  }
}

// Run as a script; imported (bench/sideBySide.mjs), it only lends its measuring.
if (import.meta.url === pathToFileURL(process.argv[1]).href) await main();
