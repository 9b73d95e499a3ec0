// The animated splash: the logo over a road on which a car keeps driving (a seamless loop).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { createRequire } from 'node:module';
import { outlined, rasterise, svgDoc, textWidth } from './lib/render.mjs';
import * as d from './lib/draw.mjs';

// gifenc ships CommonJS without named exports for Node
const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)('gifenc');

/**
 * One pass of the loop lasts 16 × 70 ms = 1120 ms.
 */
export const SPLASH = { width: 720, height: 1280, frames: 16, delay: 70, background: '#ffde5a' };

/** What does not move: the backdrop, the logo, the wordmark and its line. */
function still() {
  const { width: w, height: h, background } = SPLASH;
  let g = d.rect(0, 0, w, h, 0, background);
  g += d.circle(w / 2, h * 0.36, w * 0.36, '#ffffff', ' opacity="0.35"');
  g += d.brandMark(w / 2, h * 0.34, w * 0.24);
  const size = 78;
  const first = textWidth('Servaro', size, 800);
  const total = textWidth('ServaroBooking', size, 800);
  g += d.text(w / 2 - total / 2, h * 0.52, 'Servaro', { size, weight: 800, fill: d.palette.dark });
  g += d.text(w / 2 - total / 2 + first, h * 0.52, 'Booking', { size, weight: 800, fill: d.palette.red });
  g += d.text(w / 2, h * 0.56, 'Book your car service in minutes', {
    size: 30,
    weight: 500,
    fill: '#5b5b5b',
    anchor: 'middle',
  });
  return g;
}

// The road and the car: the dashes go back one period per loop, the car bobs twice and its wheels turn
// two spokes' worth (144°), so the loop is seamless.
const ROAD = { y: SPLASH.height * 0.76, h: 110 };
const PERIOD = ROAD.h * 2.8;
const CAR = { w: 330, x: SPLASH.width / 2 - 330 / 2, y: ROAD.y + ROAD.h * 0.55 - d.carHeight(330) };
const WHEEL_TURN = 144;
const bobAt = (t) => Math.sin(t * Math.PI * 4) * 2.5;
// speed lines trail the car; they and the body bob on the same beat
const SPEED_LINES = [0, 1, 2];
const speedLineLength = (i, k) => 60 + ((i * 37 + k * 11) % 50);
const SPEED_LINE_MAX = 110;

function frame(k) {
  const { width: w, height: h, frames } = SPLASH;
  const t = k / frames;
  let g = still();
  g += d.rect(0, ROAD.y - 10, w, 10, 0, '#c9a93a');
  g += d.road(0, ROAD.y, w, ROAD.h, -t * PERIOD);
  const carY = CAR.y + bobAt(t);
  for (const i of SPEED_LINES) {
    const len = speedLineLength(i, k);
    g += d.rect(CAR.x - 30 - len, carY + 40 + i * 26, len, 8, 4, '#ffffff', ' opacity="0.8"');
  }
  g += d.ellipse(w / 2, ROAD.y + ROAD.h * 0.55, CAR.w * 0.46, 10, '#000', ' opacity="0.25"');
  g += d.car({
    x: CAR.x,
    y: carY,
    w: CAR.w,
    body: 'hatchback',
    color: d.palette.red,
    wheelAngle: t * WHEEL_TURN,
  });
  return svgDoc(w, h, g);
}

const percent = (k) => `${+((k / SPLASH.frames) * 100).toFixed(3)}%`;

/**
 * The same animation as one SVG for the web: the still part drawn once (its text as outlines), the road,
 * the car and its wheels moved by CSS. A few kilobytes where the GIF's frames weigh hundreds; it stands
 * still for those who ask for less motion.
 */
export function splashSvg() {
  const { width: w, height: h, frames, delay } = SPLASH;
  const loop = `${(frames * delay) / 1000}s`;
  const stillBody = outlined(svgDoc(w, h, still() + d.rect(0, ROAD.y - 10, w, 10, 0, '#c9a93a')))
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    // a tenth of a pixel is finer than any screen draws it
    .replace(/(\d\.\d)\d+/g, '$1')
    .replace(/>\s+</g, '><');
  const dash = ROAD.h * 1.4;
  let dashes = '';
  for (let dx = -dash * 2; dx < w + dash * 2; dx += dash * 2)
    dashes += d.rect(dx, ROAD.y + ROAD.h * 0.46, dash, ROAD.h * 0.08, ROAD.h * 0.04, '#f5f5f5');
  let lines = '';
  let lineFrames = '';
  for (const i of SPEED_LINES) {
    lines += d.rect(
      CAR.x - 30 - SPEED_LINE_MAX,
      CAR.y + 40 + i * 26,
      SPEED_LINE_MAX,
      8,
      4,
      '#ffffff',
      ` opacity="0.8" class="l${i}"`,
    );
    const steps = Array.from(
      { length: frames + 1 },
      (_, k) =>
        `${percent(k)}{transform:scaleX(${+(speedLineLength(i, k % frames) / SPEED_LINE_MAX).toFixed(3)})}`,
    ).join('');
    lineFrames += `@keyframes l${i}{${steps}}.l${i}{transform-box:fill-box;transform-origin:right center;animation:l${i} ${loop} step-end infinite}`;
  }
  const bob = [0, 1, 2, 3, 4, 5, 6, 7, 8]
    .map((q) => `${q * 12.5}%{transform:translateY(${+bobAt(q / 8).toFixed(2)}px)}`)
    .join('');
  // each wheel's rim, spokes and hub turn together about the rim's centre
  const car = d
    .car({ x: CAR.x, y: CAR.y, w: CAR.w, body: 'hatchback', color: d.palette.red })
    .replace(
      /(<circle[^>]*fill="#d5dde3"\/>(?:<line[^>]*\/>){5}<circle[^>]*fill="#5f6b73"\/>)/g,
      '<g class="wheel">$1</g>',
    );
  const style =
    `@keyframes road{to{transform:translateX(${-PERIOD}px)}}.road{animation:road ${loop} linear infinite}` +
    `@keyframes bob{${bob}}.bob{animation:bob ${loop} linear infinite}` +
    `@keyframes wheel{to{transform:rotate(${WHEEL_TURN}deg)}}.wheel{transform-box:fill-box;transform-origin:center;animation:wheel ${loop} linear infinite}` +
    lineFrames +
    '@media (prefers-reduced-motion:reduce){*{animation:none!important}}';
  const body =
    `<style>${style}</style>` +
    stillBody +
    d.rect(0, ROAD.y, w, ROAD.h, 0, '#4a4f55') +
    `<g class="road">${dashes}</g>` +
    d.ellipse(w / 2, ROAD.y + ROAD.h * 0.55, CAR.w * 0.46, 10, '#000', ' opacity="0.25"') +
    `<g class="bob">${lines}${car}</g>`;
  return svgDoc(w, h, body);
}

export function writeSplashSvg(file) {
  const svg = splashSvg();
  if ((svg.match(/class="wheel"/g) ?? []).length !== 2) throw new Error('the splash car lost its wheels');
  writeFileSync(file, svg);
  return { bytes: Buffer.byteLength(svg) };
}

export function writeSplash(file) {
  const { width, height, frames, delay } = SPLASH;
  const images = [];
  for (let k = 0; k < frames; k++) images.push(rasterise(frame(k)).pixels);
  // one palette for all frames keeps colours steady from frame to frame
  const sample = Buffer.concat(images.filter((_, i) => i % 4 === 0));
  const colours = quantize(sample, 256);
  const gif = GIFEncoder();
  images.forEach((pixels, i) => {
    const index = applyPalette(pixels, colours);
    // Only the first frame carries the palette, which becomes the global table the later frames
    // use; repeat 0 loops forever.
    gif.writeFrame(index, width, height, i === 0 ? { palette: colours, delay, repeat: 0 } : { delay });
  });
  gif.finish();
  mkdirSync(dirname(file), { recursive: true });
  const bytes = gif.bytes();
  writeFileSync(file, bytes);
  return { width, height, frames, bytes: bytes.length };
}
