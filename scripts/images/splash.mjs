// The animated splash: the logo over a road on which a car keeps driving (a seamless loop).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { createRequire } from 'node:module';
import { rasterise, svgDoc, textWidth } from './lib/render.mjs';
import * as d from './lib/draw.mjs';

// gifenc ships CommonJS without named exports for Node
const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)('gifenc');

/**
 * One pass of the loop lasts 16 × 70 ms = 1120 ms.
 */
export const SPLASH = { width: 720, height: 1280, frames: 16, delay: 70, background: '#ffde5a' };

function frame(k) {
  const { width: w, height: h, frames, background } = SPLASH;
  // t runs from 0 to 15/16 and stops short of 1, because t = 1 is the moment at which frame 0
  // shows again.
  const t = k / frames;
  let g = d.rect(0, 0, w, h, 0, background);
  g += d.circle(w / 2, h * 0.36, w * 0.36, '#ffffff', ' opacity="0.35"');
  g += d.brandMark(w / 2, h * 0.34, w * 0.24);
  const size = 78;
  const first = textWidth('Servaro', size, 800);
  // Measuring both words as one string gives the left edge that centres the pair; `first` then
  // places the second word. Size and weight must match the drawn text.
  const total = textWidth('ServaroBooking', size, 800);
  g += d.text(w / 2 - total / 2, h * 0.52, 'Servaro', { size, weight: 800, fill: d.palette.dark });
  g += d.text(w / 2 - total / 2 + first, h * 0.52, 'Booking', { size, weight: 800, fill: d.palette.red });
  g += d.text(w / 2, h * 0.56, 'Book your car service in minutes', {
    size: 30,
    weight: 500,
    fill: '#5b5b5b',
    anchor: 'middle',
  });

  const roadY = h * 0.76;
  const roadH = 110;
  const period = roadH * 2.8;
  g += d.rect(0, roadY - 10, w, 10, 0, '#c9a93a');
  // The road shifts 308 px per loop, 19.25 px a frame, so the join is smooth only while its
  // pattern repeats over that distance.
  g += d.road(0, roadY, w, roadH, -t * period);
  // speed lines trail the car; they and the body bob on the same beat
  const bob = Math.sin(t * Math.PI * 4) * 2.5;
  const carW = 330;
  const carX = w / 2 - carW / 2;
  const carY = roadY + roadH * 0.55 - d.carHeight(carW) + bob;
  for (let i = 0; i < 3; i++) {
    // Lengths stay within 60 to 109: frame 0 gives 60, 97 and 84. Subtracting `len` from x keeps
    // the right ends at 165 while the tails vary.
    const len = 60 + ((i * 37 + k * 11) % 50);
    g += d.rect(carX - 30 - len, carY + 40 + i * 26, len, 8, 4, '#ffffff', ' opacity="0.8"');
  }
  // The shadow leaves out `bob`, so it stays put under the moving car, and it comes first so that
  // the car is painted over it.
  g += d.ellipse(w / 2, roadY + roadH * 0.55, carW * 0.46, 10, '#000', ' opacity="0.25"');
  g += d.car({ x: carX, y: carY, w: carW, body: 'hatchback', color: d.palette.red, wheelAngle: t * 144 });
  return svgDoc(w, h, g);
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
