import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { BrandColors } from '../../ui/theme/Colors';

// The web page draws the splash before the script runs; the app's splash then covers it exactly. If the
// picture or colour changes on one side only, the start flashes from one splash to the other.
const root = path.resolve(__dirname, '../../..');
const page = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');
const picture = fs.readFileSync(path.join(root, 'app/Assets/images/splash.svg'));
// The export names each asset by the MD5 of its content.
const exportedAddress = `/assets/app/Assets/images/splash.${createHash('md5').update(picture).digest('hex')}.svg`;
const splashRule = page.match(/#boot-splash\s*{([^}]*)}/)?.[1] ?? '';

describe('the page splash drawn before the app starts', () => {
  it.each([
    [
      'is preloaded from the address the app loads it from',
      page.match(/rel="preload"[^>]*href="([^"]+)"/)?.[1],
      exportedAddress,
    ],
    ['is drawn from that same address', splashRule.match(/url\('([^']+)'\)/)?.[1], exportedAddress],
    [
      'has the app splash colour',
      splashRule.match(/#[0-9a-f]{6}/i)?.[0]?.toLowerCase(),
      BrandColors.splashYellow.toLowerCase(),
    ],
  ])('%s', (_what, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('covers the whole window, contained and centred as the app draws it', () => {
    expect(splashRule).toMatch(/position:\s*fixed/);
    expect(splashRule).toMatch(/inset:\s*0/);
    expect(splashRule).toMatch(/center \/ contain no-repeat/);
  });

  it('is the element the app takes away', () => {
    expect(page).toMatch(/<div id="boot-splash" aria-hidden="true"><\/div>/);
    expect(fs.readFileSync(path.join(__dirname, 'pageSplash.web.ts'), 'utf8')).toContain(
      "getElementById('boot-splash')",
    );
  });
});
