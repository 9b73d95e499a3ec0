// End-to-end tests: the web build served by the reference back end on a fresh database, driven by
// Playwright in Chromium. Installs Debian's chromium when none is found and we may.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

import { bin, buildWebIfNeeded, findChromium, run } from './lib.mjs';

let chromium = findChromium();
if (!chromium) {
  const isRoot = process.getuid?.() === 0;
  const isDebian = fs.existsSync('/etc/debian_version');
  if (isRoot && isDebian) {
    console.log('No Chromium found: installing Debian’s chromium…');
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } else {
    console.log('No Chromium found: installing Playwright’s own browser…');
    spawnSync(bin('playwright'), ['install', 'chromium'], { stdio: 'inherit' });
  }
  chromium = findChromium();
  if (!chromium && !(isRoot && isDebian)) chromium = 'playwright';
}
if (!chromium) {
  console.error('No Chromium: install one (apt-get install chromium) or set CHROME_PATH to its path.');
  process.exit(1);
}

if ((await buildWebIfNeeded()) !== 0) process.exit(1);
process.exit(
  await run(bin('playwright'), ['test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
    env: chromium === 'playwright' ? {} : { CHROME_PATH: chromium },
  }),
);
