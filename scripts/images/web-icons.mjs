// The web app's home-screen icons (public/icons/): the brand mark on the splash yellow, full bleed, the
// mark inside the middle 80 % that a phone's mask keeps, so one picture serves as a plain and a
// maskable icon.
import { join } from 'node:path';

import * as d from './lib/draw.mjs';
import { svgDoc, writePng } from './lib/render.mjs';

export const WEB_ICON_SIZES = [192, 512];
const BACKGROUND = '#ffde5a';

export function writeWebIcons(dir) {
  for (const size of WEB_ICON_SIZES) {
    const body = d.rect(0, 0, size, size, 0, BACKGROUND) + d.brandMark(size / 2, size / 2, size * 0.36);
    writePng(join(dir, `icon-${size}.png`), svgDoc(size, size, body));
  }
  return WEB_ICON_SIZES.length;
}
