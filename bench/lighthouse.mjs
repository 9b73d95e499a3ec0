// Lighthouse on the web app as a phone on a slow network meets it: Lighthouse's mobile defaults
// (a mid-range phone's screen, simulated slow 4G: 150 ms round trips, 1.6 Mbit/s down, 4 × CPU), the
// Chromium the end-to-end tests use, the server `npm start` runs (DEMO on, a fresh database).
// Two pages: `/` for a first-time visitor and Home for the signed-in demo customer. Each is loaded on
// a first visit (empty HTTP cache) and again as a repeat visit (the cache the first visit left).
// Prints one JSON document on stdout, or writes it to the file named as the first argument.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { buildWebIfNeeded, findChromium, root } from '../scripts/lib.mjs';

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

async function freePort(from) {
  for (let port = from; port < from + 50; port += 1) {
    const free = await new Promise((resolve) => {
      const probe = net.createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) return port;
  }
  throw new Error(`no free port from ${from}`);
}

async function startServer(dataDir) {
  const port = await freePort(Number(process.env.BENCH_PORT ?? 8331));
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_ORIGIN: `${origin}/`,
      DATA_DIR: dataDir,
      DEMO: '1',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      if (/running at http:\/\//.test(seen)) resolve();
    });
    child.stderr.on('data', (chunk) => (seen += chunk));
    child.on('exit', (code) => reject(new Error(`server exited ${code}:\n${seen}`)));
  });
  return { child, origin };
}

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
async function measurePage(executablePath, origin, { name, path: pagePath, signedIn }) {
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
    log(`lighthouse: ${name}, repeat visit`);
    const repeat = figuresOf((await lighthouse(url, flags)).lhr);
    return { name, path: pagePath, first, repeat };
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: set CHROME_PATH');
if ((await buildWebIfNeeded()) !== 0) throw new Error('the web build failed');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-lighthouse-'));
const server = await startServer(dataDir);
try {
  const pages = [];
  // BENCH_PAGES=/HomeScreen measures one of them.
  const only = process.env.BENCH_PAGES?.split(',');
  for (const target of [
    { name: 'Welcome (/)', path: '/', signedIn: false },
    { name: 'Home, signed in', path: '/HomeScreen', signedIn: true },
  ].filter((page) => !only || only.includes(page.path)))
    pages.push(await measurePage(executablePath, server.origin, target));
  const lighthouseVersion = JSON.parse(
    fs.readFileSync(path.join(root, 'node_modules', 'lighthouse', 'package.json'), 'utf8'),
  ).version;
  const result = { lighthouse: lighthouseVersion, chromium: executablePath, pages };
  const text = `${JSON.stringify(result, null, 2)}\n`;
  if (process.argv[2]) fs.writeFileSync(process.argv[2], text);
  else process.stdout.write(text);
} finally {
  server.child.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
