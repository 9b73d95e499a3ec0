// The app in Chromium at 390 × 844 with the CPU slowed 4 × through the DevTools protocol: start
// (splash paint, next screen after the splash timer, LCP, TBT, Home drawn after login and after the tabs
// mount) and press-to-next-screen for the most used navigations. Prints one JSON document on stdout.
//
// Times are taken inside the page: from the click event's timestamp to the first animation frame
// in which the next screen's marker is visible. The frames are watched by the page itself from before
// the press, so Playwright's round trips after the click do not count, and the button is held as a
// finger holds it, so the press-in's own work is done before the release the click is stamped with.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { buildWebIfNeeded, findChromium, root } from '../scripts/lib.mjs';
import { freePort, startServer } from './server.mjs';

const DEMO = { mobile: '07700900123', password: 'Servaro#2026' };
const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
// The floor's press is the yardstick of every ratio: its median is taken over as many presses as the
// app makes in one pass (three gave medians from 62 to 119 ms on one machine in one hour).
const FLOOR_PRESSES = Number(process.env.BENCH_FLOOR_PRESSES ?? 10);
// How long a press holds the button down. Sent with no gap, the click's time stamp (the release)
// comes before the press-in's handlers have run, and their work would count as the navigation's.
const PRESS_HOLD_MS = 100;
const log = (text) => process.stderr.write(`${text}\n`);
const DAY_CHIP = /\b\d{1,2} [A-Z][a-z]{2}$/;

/** The floor app (bench/floor) exported for the web and served from a port of its own. */
async function startFloor(outDir) {
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', outDir],
    {
      cwd: path.join(root, 'bench', 'floor'),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`the floor app could not be exported:\n${result.stderr}`);
  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.json': 'application/json',
  };
  const server = http.createServer((request, response) => {
    const wanted = path.normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    let file = path.join(outDir, wanted);
    if (!file.startsWith(outDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(outDir, 'index.html');
    response.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  const port = await freePort(Number(process.env.BENCH_FLOOR_PORT ?? 8335));
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${port}` };
}

/**
 * The floor app's press, from its first screen to its second, measured as the app's navigations are:
 * in one browser that has loaded the page before, the page loaded again before each press (a fresh
 * browser each time would compile every script cold, which the app's passes never pay). The browser
 * stays open, so its presses can be taken between the app's passes.
 */
async function floorSession(browserPath, origin) {
  const { browser, page } = await launch(browserPath);
  await page.goto(origin);
  await waitShown(page, { text: 'First screen' }, 30_000);
  return {
    async presses(count) {
      const presses = [];
      for (let at = 0; at < count; at += 1) {
        await page.goto(origin);
        await waitShown(page, { text: 'First screen' }, 30_000);
        presses.push(await press(page, button(page, 'Next'), { text: 'Second screen' }));
      }
      return presses;
    },
    close: () => browser.close(),
  };
}

// Runs in the page before the app: paint, LCP and long-task observers, and the splash timer's end.
function instrument() {
  const perf = (window.__perf = { paints: {}, lcp: 0, longTasks: [], splashTimerEnd: undefined });
  new PerformanceObserver((list) =>
    list.getEntries().forEach((entry) => (perf.paints[entry.name] = entry.startTime)),
  ).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) =>
    list.getEntries().forEach((entry) => (perf.lcp = Math.max(perf.lcp, entry.startTime))),
  ).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) =>
    list.getEntries().forEach((entry) => perf.longTasks.push([entry.startTime, entry.duration])),
  ).observe({ type: 'longtask', buffered: true });
  const setTimeoutOriginal = window.setTimeout;
  window.setTimeout = function (callback, delay, ...rest) {
    if (delay === 4000 && typeof callback === 'function' && perf.splashTimerEnd === undefined) {
      return setTimeoutOriginal(
        function (...args) {
          perf.splashTimerEnd = performance.now();
          return callback.apply(this, args);
        },
        delay,
        ...rest,
      );
    }
    return setTimeoutOriginal(callback, delay, ...rest);
  };
  document.addEventListener('click', (event) => (window.__pressedAt = event.timeStamp), { capture: true });
}

// In the page: the time the marker (aria-label or a leaf's text, exact or a RegExp source) first shows.
function markerShownAt(marker) {
  const matches = (value) => (marker.re ? new RegExp(marker.re).test(value) : value === marker.text);
  for (const element of document.querySelectorAll('body *')) {
    const label = element.getAttribute('aria-label');
    const text = element.childElementCount === 0 || marker.deep ? element.textContent.trim() : null;
    if ((label !== null && matches(label)) || (text !== null && matches(text))) {
      if (element.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        return performance.now();
    }
  }
  return false;
}

async function launch(browserPath) {
  const browser = await chromium.launch({
    executablePath: browserPath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    // The server's Content-Security-Policy forbids scripts made from text in the page, which the
    // in-page measuring below (waitForFunction with a function built from its source) needs.
    bypassCSP: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(instrument);
  return { browser, page };
}

const waitShown = (page, marker, timeout = 20_000) =>
  page
    .waitForFunction(markerShownAt, marker, { polling: 'raf', timeout })
    .then((handle) => handle.jsonValue());

const button = (page, name) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

// In the page, before a press: from the click on, looks for the marker in the animation frames after
// the page changed; `window.__shown` settles with the time of the first frame it is visible in (false
// after 20 s). Looking through every element in every frame took a large page (the app's, not the
// floor's) 30-45 ms of main thread per press, time the press itself then waited for.
function watchForMarker([shownSource, marker]) {
  const shown = new Function(`return (${shownSource})`)();
  window.__pressedAt = undefined;
  const until = performance.now() + 20_000;
  let changed = true;
  const observer = new MutationObserver(() => (changed = true));
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  window.__shown = new Promise((resolve) => {
    const settle = (value) => {
      observer.disconnect();
      resolve(value);
    };
    const frame = () => {
      let at = false;
      if (window.__pressedAt !== undefined && changed) {
        changed = false;
        at = shown(marker);
      }
      if (at !== false) settle(at);
      else if (performance.now() > until) settle(false);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Presses, then measures from the click event to the first frame showing the next screen's marker. */
async function press(page, locator, marker) {
  // Pressed once the page is idle, as a person presses a screen they have seen: the work a screen still
  // does after its marker showed (pictures arriving, parts drawn after the first) is not the press's.
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })),
  );
  await page.evaluate(watchForMarker, [markerShownAt.toString(), marker]);
  await locator.click({ timeout: 20_000, delay: PRESS_HOLD_MS });
  const { shownAt, pressedAt } = await page.evaluate(async () => ({
    shownAt: await window.__shown,
    pressedAt: window.__pressedAt,
  }));
  if (shownAt === false) throw new Error(`not shown after the press: ${JSON.stringify(marker)}`);
  return Math.round(shownAt - pressedAt);
}

export async function startRun(browserPath, origin) {
  const { browser, page } = await launch(browserPath);
  try {
    await page.goto(origin);
    const nextShown = await waitShown(page, { text: 'Skip' }, 30_000);
    const perf = await page.evaluate(() => window.__perf);
    const tbt = perf.longTasks
      .filter(([start]) => start < nextShown)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    // Logging in lands on Home: from the press to banners, the selected vehicle and categories drawn.
    await button(page, 'Skip').first().click();
    await button(page, 'Login').click();
    await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill(DEMO.mobile);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO.password);
    await page.evaluate(() => (window.__pressedAt = undefined));
    await button(page, 'Log In').click();
    const homeDrawn = await page.waitForFunction(
      ([shown]) => {
        const is = new Function(`return (${shown})`)();
        const all = ['Promotions', 'MOT'].map((text) => is({ text }));
        const vehicle = [...document.querySelectorAll('[role="combobox"]')].some(
          (element) => /Focus/.test(element.textContent) && element.checkVisibility(),
        );
        return all.every(Boolean) && vehicle ? performance.now() : false;
      },
      [markerShownAt.toString()],
      { polling: 'raf', timeout: 20_000 },
    );
    const homeAt = await homeDrawn.jsonValue();
    const loginToHome = homeAt - (await page.evaluate(() => window.__pressedAt));
    // The app marks the tab navigator's mount (BottomTab); Home's own requests and drawing follow it.
    const tabsAt = await page.evaluate(
      () => performance.getEntriesByName('tabs-mounted', 'mark').at(-1)?.startTime,
    );
    return {
      firstPaint: perf.paints['first-paint'],
      firstContentfulPaint: perf.paints['first-contentful-paint'],
      lcp: perf.lcp,
      tbt,
      splashTimerEnd: perf.splashTimerEnd,
      nextScreenAfterTimer: perf.splashTimerEnd === undefined ? undefined : nextShown - perf.splashTimerEnd,
      loginToHome,
      tabsToHome: tabsAt === undefined ? undefined : homeAt - tabsAt,
    };
  } finally {
    await browser.close();
  }
}

async function loggedIn(browserPath, origin) {
  const { browser, page } = await launch(browserPath);
  await page.goto(origin);
  await button(page, 'Skip').first().click({ timeout: 30_000 });
  await button(page, 'Login').click();
  await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill(DEMO.mobile);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO.password);
  await button(page, 'Log In').click();
  await waitShown(page, { text: 'MOT' });
  return { browser, page };
}

async function home(page, origin) {
  await page.goto(origin);
  await waitShown(page, { text: 'MOT' }, 30_000);
}

/** One pass over the ten navigations; each figure in milliseconds. */
async function navigationRun(page, origin) {
  const times = {};
  await home(page, origin);
  times.category = await press(page, button(page, 'MOT'), { text: 'MOT Testing' });
  times.listing = await press(page, button(page, 'MOT Testing'), { text: 'Details of MOT Test' });
  times.details = await press(page, button(page, 'Details of MOT Test'), { text: 'Description' });
  await button(page, 'Back').first().click();
  await waitShown(page, { text: 'Details of MOT Test' });
  const add = button(page, 'Add MOT Test to the cart');
  if (await add.count()) await add.click();
  times.cart = await press(page, button(page, 'BOOK NOW'), { re: '^Cart$' });
  await button(page, 'Next').click();
  await button(page, 'London').click();
  times['vendor list'] = await press(page, button(page, 'NEXT'), { text: 'Kings Cross Motor Works' });
  await page.getByRole('radio', { name: 'Kings Cross Motor Works' }).filter({ visible: true }).click();
  // A day chip names its day and month ("Wed 6 Jan"); its weekday and padding are left open.
  times.slot = await press(page, button(page, 'Next'), { re: DAY_CHIP.source });
  await button(page, DAY_CHIP).nth(1).click();
  await waitShown(page, { text: 'AVAILABLE TIME SLOTS' });
  times['payment review'] = await press(page, button(page, /^\d{2}:\d{2} - \d{2}:\d{2}$/).first(), {
    text: 'Your order',
  });
  // The hold taken by the slot is let go by the next run's fresh pass; the rest starts from Home.
  await home(page, origin);
  await page.getByLabel('Booking', { exact: true }).filter({ visible: true }).first().click();
  await waitShown(page, { re: '^Booking ID: \\d+, ' });
  times['booking details'] = await press(
    page,
    page
      .getByRole('button', { name: /^Booking ID: \d+, / })
      .filter({ visible: true })
      .first(),
    { re: '^Booking id: \\d+$', deep: true },
  );
  await home(page, origin);
  await page.getByLabel('Account', { exact: true }).filter({ visible: true }).first().click();
  times.profile = await press(page, button(page, 'Profile'), { text: 'SUBMIT' });
  await home(page, origin);
  times['vehicle list'] = await press(page, button(page, 'Vehicle List'), { re: '^Registration ' });
  return times;
}

async function main() {
  const browserPath = findChromium();
  if (!browserPath)
    throw new Error('No Chromium: install one (apt-get install chromium) or set CHROME_PATH.');
  if ((await buildWebIfNeeded()) !== 0) throw new Error('the web app could not be built');
  const server = await startServer();
  try {
    const starts = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      log(`start, round ${round + 1}`);
      starts.push(await startRun(browserPath, server.origin));
    }
    // The floor's presses are taken in turn with the app's passes, a share before each, so a machine
    // that slows down or speeds up during the run moves both alike.
    const floorDir = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-bench-floor-'));
    const floor = await startFloor(floorDir);
    const floorTimes = [];
    const navigations = [];
    try {
      const floorPresses = await floorSession(browserPath, floor.origin);
      const { browser, page } = await loggedIn(browserPath, server.origin);
      try {
        for (let round = 0; round < ROUNDS; round += 1) {
          const share = Math.ceil((FLOOR_PRESSES * (round + 1)) / ROUNDS) - floorTimes.length;
          log(`floor presses (${share}) and navigations, round ${round + 1}`);
          floorTimes.push(...(await floorPresses.presses(share)));
          navigations.push(await navigationRun(page, server.origin));
        }
      } finally {
        await browser.close();
        await floorPresses.close();
      }
    } finally {
      floor.server.close();
      fs.rmSync(floorDir, { recursive: true, force: true });
    }
    fs.writeFileSync(
      process.argv[2] ?? path.join(root, 'bench', 'results', 'app.json'),
      JSON.stringify(
        {
          cpuSlowdown: CPU_SLOWDOWN,
          rounds: ROUNDS,
          browser: browserPath,
          commit: spawnSync('git', ['rev-parse', '--short', 'HEAD'], {
            cwd: root,
            encoding: 'utf8',
          }).stdout.trim(),
          starts,
          floorPresses: floorTimes,
          navigations,
        },
        null,
        2,
      ),
    );
  } finally {
    await server.stop();
  }
}

// Run as a script; imported (bench/sideBySide.mjs), it only lends its start run.
if (import.meta.url === pathToFileURL(process.argv[1]).href)
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
