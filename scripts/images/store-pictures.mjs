// The pictures the stores and the phone's system show for the app (app/Assets/store/): the square icon, the
// Android adaptive icon's layers, the notification icon and the native splash's picture. The brand mark
// alone: a store icon is too small for the wordmark.
import { svgDoc } from './lib/render.mjs';
import * as d from './lib/draw.mjs';

const { palette: p } = d;
// The splash yellow, as the web app's home-screen icons.
export const BRAND_BACKGROUND = p.yellow;

/** The mark's ring, spanner and car in one colour on nothing: what a monochrome icon keeps is its shape. */
function markOutline(cx, cy, r, color) {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.88}" fill="none" stroke="${color}" stroke-width="${r * 0.07}"/>` +
    d.spanner(cx + r * 0.12, cy - r * 0.3, r * 0.8, 0, color) +
    d
      .car({ x: cx - r * 0.76, y: cy - r * 0.2, w: r * 1.52, body: 'hatchback', color, lights: false })
      .replace(/fill="#[0-9a-fA-F]{3,6}"/g, `fill="${color}"`)
      .replace(/stroke="#[0-9a-fA-F]{3,6}"/g, `stroke="${color}"`)
  );
}

const square = (size, draw) => ({ width: size, height: size, svg: () => svgDoc(size, size, draw(size)) });

export const storePictures = {
  // iOS wants an opaque square; the system rounds the corners itself.
  'store/icon.png': square(
    1024,
    (s) => d.rect(0, 0, s, s, 0, BRAND_BACKGROUND) + d.brandMark(s / 2, s / 2, s * 0.4),
  ),
  // Android masks the adaptive icon to its own shape: the mark stays inside the middle 66 %.
  'store/adaptive-foreground.png': square(1024, (s) => d.brandMark(s / 2, s / 2, s * 0.3)),
  'store/adaptive-monochrome.png': square(1024, (s) => markOutline(s / 2, s / 2, s * 0.3, '#ffffff')),
  'store/notification-icon.png': square(96, (s) => markOutline(s / 2, s / 2, s * 0.46, '#ffffff')),
  'store/splash-icon.png': square(1024, (s) => d.brandMark(s / 2, s / 2, s * 0.48)),
};
