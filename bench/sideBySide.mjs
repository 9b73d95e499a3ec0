// Two or more web builds measured in one run, alternating round by round, so a shared machine that slows
// down or speeds up moves them alike: the start run of bench/app.mjs and, with --lighthouse, Lighthouse's
// first visit of both pages. Each build is served by a server of its own (WEB_DIR).
//
//   node bench/sideBySide.mjs before=/tmp/build-a after=dist [--rounds 4] [--lighthouse] [--out file.json]
//
// A build is a folder `expo export -p web` wrote (and scripts/lib.mjs compressed). Prints medians per
// build on stderr and every run as JSON on stdout, or into --out.
import fs from 'node:fs';
import os from 'node:os';

import { findChromium } from '../scripts/lib.mjs';
import { startRun } from './app.mjs';
import { benchPages, measurePage } from './lighthouse.mjs';
import { startServer } from './server.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at === -1 ? fallback : args[at + 1];
};
const rounds = Number(option('--rounds', 4));
const withLighthouse = args.includes('--lighthouse');
const out = option('--out');
const builds = args
  .filter((arg, at) => arg.includes('=') && !['--rounds', '--out'].includes(args[at - 1]))
  .map((arg) => {
    const [label, dir] = arg.split('=');
    return { label, dir };
  });
if (builds.length === 0) throw new Error('name the builds: label=folder …');
for (const { dir } of builds)
  if (!fs.existsSync(`${dir}/index.html`)) throw new Error(`${dir} holds no web build`);

const browserPath = findChromium();
if (!browserPath) throw new Error('No Chromium found: set CHROME_PATH');
const median = (values) => {
  const sorted = values.filter((value) => typeof value === 'number').sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : undefined;
};
const log = (text) => process.stderr.write(`${text}\n`);

// The machine's load (1-minute average) as the run starts: figures from a busy machine read differently.
const loaded = os.loadavg()[0];
const servers = [];
try {
  for (const build of builds) servers.push(await startServer({ webDir: build.dir }));
  const runs = builds.map(() => ({ starts: [], lighthouse: [] }));
  for (let round = 0; round < rounds; round += 1) {
    // Which build goes first turns each round.
    const order = builds.map((_, at) => (at + round) % builds.length);
    for (const at of order) {
      log(`round ${round + 1}: ${builds[at].label}`);
      runs[at].starts.push(await startRun(browserPath, servers[at].origin));
      if (withLighthouse)
        for (const page of benchPages()) {
          const measured = await measurePage(browserPath, servers[at].origin, page, { repeat: false });
          runs[at].lighthouse.push({ page: page.path, ...measured.first });
        }
    }
  }
  const result = {
    command: `node bench/sideBySide.mjs ${args.join(' ')}`,
    date: new Date().toISOString(),
    loadAverage: loaded,
    rounds,
    builds: builds.map((build, at) => ({ ...build, ...runs[at] })),
  };
  for (const { label, starts, lighthouse } of result.builds) {
    const figure = (name) => starts.map((run) => Math.round(run[name]));
    log(
      `${label}: tabs → Home ${figure('tabsToHome').join(', ')} ms (median ${median(figure('tabsToHome'))}); ` +
        `Log In → Home ${figure('loginToHome').join(', ')} ms (median ${median(figure('loginToHome'))}); ` +
        `TBT to the next screen ${figure('tbt').join(', ')} ms`,
    );
    for (const page of benchPages()) {
      const measured = lighthouse.filter((entry) => entry.page === page.path);
      if (measured.length === 0) continue;
      log(
        `  Lighthouse ${page.path}: performance ${measured.map((entry) => entry.scores.performance).join(', ')}` +
          ` (median ${median(measured.map((entry) => entry.scores.performance))}); TBT ` +
          `${measured.map((entry) => entry.metrics['total-blocking-time']).join(', ')} ms; ` +
          `${(median(measured.map((entry) => entry.transferred)) / 1024).toFixed(1)} KiB`,
      );
    }
  }
  const text = `${JSON.stringify(result, null, 2)}\n`;
  if (out) fs.writeFileSync(out, text);
  else process.stdout.write(text);
} finally {
  for (const server of servers) await server.stop();
}
