// Pictures the reference back end serves under /public/, drawn from the lists in backend-pictures.mjs.
import { join } from 'node:path';
import { icon, svgDoc, textWidth, writePng } from './lib/render.mjs';
import * as d from './lib/draw.mjs';
import * as list from './backend-pictures.mjs';
import { pictures as appPictures } from './app-pictures.mjs';

const { palette: p, shade } = d;
/**
 * Rounds to two decimals to keep path data short. The outer Number drops trailing zeros, so 12.5
 * prints as 12.5 rather than the "12.50" toFixed gives.
 */
const f = (n) => Number(n.toFixed(2));

/**
 * helpBanner and referBanner take no arguments, so they read these two entries from module scope.
 */
const { help, refer } = list;

/**
 * Finds the largest font size, up to max, at which the text fits the width, by measuring once at
 * max and scaling in proportion. With max 70 and width 648, a text measuring 900 gets 70 × 648 /
 * 900 = 50.4, while one measuring 500 would work out at 90.7 and is held at 70. Pass the weight
 * the text will be drawn in, because a bolder face runs wider.
 */
const fitSize = (str, max, width, weight = 800) => Math.min(max, (max * width) / textWidth(str, max, weight));

/* ------------------------------------------------- spot drawings (cx, cy, s) */

function clipboard(cx, cy, s) {
  // Sizes are fractions of s, the side of a nominal square centred on (cx, cy), so one drawing
  // serves small tiles and wide banners alike. SVG paints in document order, which makes the order
  // of the appended strings the stacking order: board, paper, clip, then text.
  const w = s * 0.56;
  const h = s * 0.72;
  let g = d.rect(cx - w / 2, cy - h / 2, w, h, s * 0.05, '#8d6e63');
  g += d.rect(cx - w / 2 + s * 0.04, cy - h / 2 + s * 0.06, w - s * 0.08, h - s * 0.1, s * 0.03, '#ffffff');
  // The clip starts 0.03 above the board and is 0.1 tall, so it reaches 0.07 down and just covers
  // the paper's top edge at 0.06. It has to follow the paper for that.
  g += d.rect(cx - s * 0.12, cy - h / 2 - s * 0.03, s * 0.24, s * 0.1, s * 0.03, '#9e9e9e');
  g += d.text(cx, cy - h / 2 + s * 0.2, 'MOT', {
    size: s * 0.12,
    weight: 800,
    fill: p.blue,
    anchor: 'middle',
  });
  // The rows sit at -0.06, 0.07 and 0.20 of s from the centre, inside a board that ends at 0.36.
  // Each bar starts 0.02 above y and is 0.04 tall, which centres it on its tick.
  for (let i = 0; i < 3; i++) {
    const y = cy - s * 0.06 + i * s * 0.13;
    g +=
      d.checkBadge(cx - w / 2 + s * 0.13, y, s * 0.045, p.green) +
      d.rect(cx - w / 2 + s * 0.21, y - s * 0.02, w * 0.5, s * 0.04, s * 0.02, '#d7d7d7');
  }
  return g;
}

/**
 * Built from filled circles, largest first, since a later larger one would hide those before it.
 * The ten holes at radius 0.27 fall between the hub (0.17) and the inner face (0.36); the five
 * bolts at 0.11 fall between the centre cap (0.06) and the hub's edge.
 */
function brakeDisc(cx, cy, s) {
  let g = d.circle(cx, cy, s * 0.4, '#b0bec5') + d.circle(cx, cy, s * 0.36, '#cfd8dc');
  for (let i = 0; i < 10; i++) {
    // Dividing by the count rather than the count less one spaces the holes 36° apart and stops
    // the last at 324°, so it does not land on the first.
    const a = (i / 10) * Math.PI * 2;
    g += d.circle(cx + Math.cos(a) * s * 0.27, cy + Math.sin(a) * s * 0.27, s * 0.02, '#90a4ae');
  }
  g += d.circle(cx, cy, s * 0.17, '#90a4ae') + d.circle(cx, cy, s * 0.06, '#eceff1');
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2;
    g += d.circle(cx + Math.cos(a) * s * 0.11, cy + Math.sin(a) * s * 0.11, s * 0.02, '#607d8b');
  }
  // caliper gripping the top right of the disc
  g += `<path d="M${f(cx + s * 0.12)},${f(cy - s * 0.44)} A${f(s * 0.46)},${f(s * 0.46)} 0 0 1 ${f(cx + s * 0.44)},${f(cy - s * 0.12)} L${f(cx + s * 0.3)},${f(cy - s * 0.08)} A${f(s * 0.32)},${f(s * 0.32)} 0 0 0 ${f(cx + s * 0.08)},${f(cy - s * 0.3)} Z" fill="#e53935"/>`;
  return g;
}

/**
 * Draws two mirrored pads. Each is laid out upright and then turned about its own centre by its
 * group, which keeps the coordinates simple; turning the left one -14° and the right one 14°
 * spreads their tops apart.
 */
function brakePads(cx, cy, s) {
  let g = '';
  for (const [dx, turn] of [
    [-0.2, -14],
    [0.2, 14],
  ]) {
    const x = cx + s * dx;
    g += `<g transform="rotate(${turn} ${f(x)} ${f(cy)})">`;
    g += d.path(
      `M${f(x - s * 0.16)},${f(cy - s * 0.32)} Q${f(x)},${f(cy - s * 0.38)} ${f(x + s * 0.16)},${f(cy - s * 0.32)} L${f(x + s * 0.16)},${f(cy + s * 0.3)} Q${f(x)},${f(cy + s * 0.36)} ${f(x - s * 0.16)},${f(cy + s * 0.3)} Z`,
      '#90a4ae',
    );
    g += d.rect(x - s * 0.12, cy - s * 0.26, s * 0.24, s * 0.52, s * 0.04, '#4e342e');
    g += d.rect(x - s * 0.015, cy - s * 0.24, s * 0.03, s * 0.48, s * 0.015, '#6d4c41');
    g += '</g>';
  }
  return g;
}

/**
 * The terminals come first so that the case covers their feet: each starts 0.07 above the case and
 * is 0.09 tall, leaving 0.02 tucked behind. The plus and minus are placed 0.14 in from the sides,
 * which is the middle of a terminal that starts 0.08 in and is 0.12 wide.
 */
function battery(cx, cy, s) {
  const w = s * 0.7;
  const h = s * 0.48;
  let g = d.rect(cx - w / 2 + s * 0.08, cy - h / 2 - s * 0.07, s * 0.12, s * 0.09, s * 0.02, '#e53935');
  g += d.rect(cx + w / 2 - s * 0.2, cy - h / 2 - s * 0.07, s * 0.12, s * 0.09, s * 0.02, '#424242');
  g +=
    d.rect(cx - w / 2, cy - h / 2, w, h, s * 0.05, '#37474f') +
    d.rect(cx - w / 2, cy - h / 2, w, h * 0.2, s * 0.04, '#546e7a');
  g += d.poly(
    [
      [cx + s * 0.03, cy - s * 0.16],
      [cx - s * 0.09, cy + s * 0.04],
      [cx, cy + s * 0.04],
      [cx - s * 0.03, cy + s * 0.2],
      [cx + s * 0.09, cy - s * 0.02],
      [cx, cy - s * 0.02],
    ],
    p.yellow,
  );
  g += d.text(cx - w / 2 + s * 0.14, cy - h / 2 + s * 0.08, '+', {
    size: s * 0.09,
    fill: '#ffffff',
    anchor: 'middle',
  });
  // This is the mathematical minus sign, not the keyboard hyphen, which would look too short
  // beside the plus.
  g += d.text(cx + w / 2 - s * 0.14, cy - h / 2 + s * 0.08, '−', {
    size: s * 0.09,
    fill: '#ffffff',
    anchor: 'middle',
  });
  return g;
}

/**
 * The last argument of rect is a string of extra attributes, here and elsewhere given with a
 * leading space. The outline width of 3 is absolute, so unlike the rest of the drawing it does not
 * grow with s.
 */
function aircon(cx, cy, s) {
  let g = d.rect(
    cx - s * 0.38,
    cy - s * 0.22,
    s * 0.76,
    s * 0.36,
    s * 0.06,
    '#eceff1',
    ' stroke="#90a4ae" stroke-width="3"',
  );
  for (let i = 0; i < 4; i++)
    g += d.rect(cx - s * 0.32, cy - s * 0.14 + i * s * 0.07, s * 0.64, s * 0.03, s * 0.015, '#90a4ae');
  // The lower-case q commands are relative, so the three air streams differ only in their starting
  // x. Each bends right for 0.12 and then left for 0.12, running from 0.2 to 0.44 below the
  // centre.
  for (let i = 0; i < 3; i++)
    g += `<path d="M${f(cx - s * 0.2 + i * s * 0.2)},${f(cy + s * 0.2)} q${f(s * 0.05)},${f(s * 0.06)} 0,${f(s * 0.12)} q${f(-s * 0.05)},${f(s * 0.06)} 0,${f(s * 0.12)}" fill="none" stroke="#4fc3f7" stroke-width="${f(s * 0.03)}" stroke-linecap="round"/>`;
  // A circle is placed by its centre but an icon by its top-left corner. The snowflake's corner is
  // therefore half its 0.2 size up and left of the circle's centre: 0.3 - 0.1 = 0.2 and -0.28 -
  // 0.1 = -0.38. The other icons on discs are placed the same way.
  g +=
    d.circle(cx + s * 0.3, cy - s * 0.28, s * 0.13, '#ffffff') +
    icon('mdi:snowflake', cx + s * 0.2, cy - s * 0.38, s * 0.2, '#0984e3');
  return g;
}

function diagnostics(cx, cy, s) {
  let g =
    d.rect(cx - s * 0.4, cy - s * 0.3, s * 0.8, s * 0.5, s * 0.05, '#263238') +
    d.rect(cx - s * 0.36, cy - s * 0.26, s * 0.72, s * 0.42, s * 0.03, '#e3f2fd');
  g += `<path d="M${f(cx - s * 0.32)},${f(cy - s * 0.02)} L${f(cx - s * 0.14)},${f(cy - s * 0.02)} L${f(cx - s * 0.08)},${f(cy - s * 0.16)} L${f(cx)},${f(cy + s * 0.1)} L${f(cx + s * 0.06)},${f(cy - s * 0.06)} L${f(cx + s * 0.32)},${f(cy - s * 0.06)}" fill="none" stroke="${p.purple}" stroke-width="${f(s * 0.035)}" stroke-linejoin="round" stroke-linecap="round"/>`;
  g += d.rect(cx - s * 0.46, cy + s * 0.2, s * 0.92, s * 0.05, s * 0.025, '#455a64');
  g +=
    d.circle(cx + s * 0.32, cy + s * 0.3, s * 0.12, p.orange) +
    icon('mdi:engine-outline', cx + s * 0.24, cy + s * 0.22, s * 0.16, '#ffffff');
  return g;
}

/**
 * The knob follows the stick to hide its top end, and the base ellipse follows both to hide its
 * foot, which ends at 0.34 inside an ellipse spanning 0.30 to 0.42. The letter's y is 0.03 below
 * the knob's centre because text is placed by its baseline, not its middle.
 */
function gearbox(cx, cy, s) {
  let g =
    icon('mdi:cog', cx - s * 0.44, cy - s * 0.16, s * 0.5, '#90a4ae') +
    icon('mdi:cog', cx + s * 0.02, cy - s * 0.42, s * 0.36, '#b0bec5');
  g += d.rect(cx - s * 0.03, cy - s * 0.16, s * 0.06, s * 0.5, s * 0.03, '#424242');
  g +=
    d.circle(cx, cy - s * 0.2, s * 0.12, '#202020') +
    d.text(cx, cy - s * 0.17, 'H', { size: s * 0.1, fill: '#ffffff', anchor: 'middle' });
  g += d.ellipse(cx, cy + s * 0.36, s * 0.2, s * 0.06, '#616161');
  return g;
}

/**
 * Smoke goes first so the pipe stays in front of it. The silencer is painted over the inlet pipe's
 * end, while the tail pipe is painted over the silencer with an overlap of 0.02, so no gap shows
 * at either joint.
 */
function exhaust(cx, cy, s) {
  let g =
    d.cloud(cx + s * 0.28, cy - s * 0.26, s * 0.14, '#cfd8dc') +
    d.cloud(cx + s * 0.1, cy - s * 0.36, s * 0.1, '#eceff1');
  g += `<path d="M${f(cx - s * 0.46)},${f(cy + s * 0.18)} L${f(cx - s * 0.2)},${f(cy + s * 0.18)}" stroke="#78909c" stroke-width="${f(s * 0.07)}" stroke-linecap="round"/>`;
  g +=
    d.rect(cx - s * 0.22, cy + s * 0.04, s * 0.44, s * 0.28, s * 0.12, '#90a4ae') +
    d.rect(cx - s * 0.18, cy + s * 0.08, s * 0.36, s * 0.05, s * 0.025, '#cfd8dc');
  // Without fill="none" SVG would fill the corner of this bent line in black; the straight inlet
  // pipe encloses no area and needs no such setting.
  g += `<path d="M${f(cx + s * 0.2)},${f(cy + s * 0.18)} L${f(cx + s * 0.34)},${f(cy + s * 0.18)} L${f(cx + s * 0.34)},${f(cy - s * 0.06)}" fill="none" stroke="#78909c" stroke-width="${f(s * 0.07)}" stroke-linejoin="round"/>`;
  g += d.ellipse(cx + s * 0.34, cy - s * 0.08, s * 0.06, s * 0.03, '#455a64');
  return g;
}

/**
 * The options default to an empty object because entries in arts are called with only three
 * arguments, which gives the cracked screen. The glass is a smaller copy of the dark outline, and
 * the strip left between them forms the frame.
 */
function windscreen(cx, cy, s, { crack = true } = {}) {
  let g = d.path(
    `M${f(cx - s * 0.44)},${f(cy + s * 0.22)} L${f(cx - s * 0.3)},${f(cy - s * 0.26)} Q${f(cx)},${f(cy - s * 0.34)} ${f(cx + s * 0.3)},${f(cy - s * 0.26)} L${f(cx + s * 0.44)},${f(cy + s * 0.22)} Q${f(cx)},${f(cy + s * 0.28)} ${f(cx - s * 0.44)},${f(cy + s * 0.22)} Z`,
    '#263238',
  );
  g += d.path(
    `M${f(cx - s * 0.38)},${f(cy + s * 0.18)} L${f(cx - s * 0.26)},${f(cy - s * 0.21)} Q${f(cx)},${f(cy - s * 0.28)} ${f(cx + s * 0.26)},${f(cy - s * 0.21)} L${f(cx + s * 0.38)},${f(cy + s * 0.18)} Q${f(cx)},${f(cy + s * 0.23)} ${f(cx - s * 0.38)},${f(cy + s * 0.18)} Z`,
    '#90caf9',
  );
  g += d.path(
    `M${f(cx - s * 0.2)},${f(cy - s * 0.18)} L${f(cx - s * 0.04)},${f(cy - s * 0.2)} L${f(cx - s * 0.26)},${f(cy + s * 0.14)} L${f(cx - s * 0.34)},${f(cy + s * 0.14)} Z`,
    '#e3f2fd',
    ' opacity="0.8"',
  );
  g += `<line x1="${f(cx - s * 0.05)}" y1="${f(cy + s * 0.2)}" x2="${f(cx + s * 0.28)}" y2="${f(cy - s * 0.02)}" stroke="#202020" stroke-width="${f(s * 0.025)}" stroke-linecap="round"/>`;
  if (crack) {
    // The crack is four short strokes that each return to the same point with M before leaving in
    // a new direction; the dot drawn afterwards covers the spot where they meet.
    const x = cx + s * 0.12;
    const y = cy - s * 0.08;
    g += `<path d="M${f(x)},${f(y)} l${f(s * 0.06)},${f(-s * 0.05)} M${f(x)},${f(y)} l${f(-s * 0.07)},${f(-s * 0.03)} M${f(x)},${f(y)} l${f(s * 0.02)},${f(s * 0.07)} M${f(x)},${f(y)} l${f(-s * 0.05)},${f(s * 0.05)}" stroke="#ffffff" stroke-width="${f(s * 0.015)}" stroke-linecap="round"/>`;
    g += d.circle(x, y, s * 0.02, '#ffffff');
  } else {
    g += d.sparkle(cx + s * 0.16, cy - s * 0.1, s * 0.07) + d.sparkle(cx + s * 0.05, cy + s * 0.05, s * 0.04);
  }
  return g;
}

function paint(cx, cy, s) {
  let g = d.car({ x: cx - s * 0.46, y: cy - s * 0.04, w: s * 0.72, body: 'hatchback', color: '#e53935' });
  g += icon('mdi:spray', cx + s * 0.06, cy - s * 0.46, s * 0.36, '#455a64');
  // The six drops drift left and down from the can, from 0.04 right of centre to 0.26 left of it.
  // Odd drops sit 0.04 lower and the radii cycle through 0.018, 0.026 and 0.034, which gives a
  // scattered look while every run draws the same picture. Their red matches the car's.
  for (let i = 0; i < 6; i++)
    g += d.circle(
      cx + s * (0.04 - i * 0.06),
      cy - s * (0.3 - i * 0.03) + (i % 2) * s * 0.04,
      s * (0.018 + (i % 3) * 0.008),
      '#e53935',
    );
  return g;
}

/**
 * The coil is a zigzag that starts on the left and swings right on even steps and left on odd
 * ones, going down 0.08 each time from -0.24 to 0.24. The rod and damper are painted before it so
 * that it appears to wrap round them, and the two plates after it to cover its ends.
 */
function spring(cx, cy, s, color = p.orange) {
  let d1 = `M${f(cx - s * 0.16)},${f(cy - s * 0.3)}`;
  for (let i = 0; i < 7; i++)
    d1 += ` L${f(cx + (i % 2 ? -s * 0.16 : s * 0.16))},${f(cy - s * 0.24 + i * s * 0.08)}`;
  let g =
    d.rect(cx - s * 0.04, cy - s * 0.44, s * 0.08, s * 0.88, s * 0.03, '#90a4ae') +
    d.rect(cx - s * 0.08, cy - s * 0.1, s * 0.16, s * 0.5, s * 0.04, '#546e7a');
  g += `<path d="${d1}" fill="none" stroke="${color}" stroke-width="${f(s * 0.06)}" stroke-linecap="round" stroke-linejoin="round"/>`;
  g +=
    d.rect(cx - s * 0.2, cy - s * 0.36, s * 0.4, s * 0.06, s * 0.03, '#37474f') +
    d.rect(cx - s * 0.2, cy + s * 0.3, s * 0.4, s * 0.06, s * 0.03, '#37474f');
  g += d.circle(cx, cy - s * 0.44, s * 0.05, '#37474f') + d.circle(cx, cy + s * 0.44, s * 0.05, '#37474f');
  return g;
}

/**
 * The belt is an unfilled outline whose short dashes, 0.02 on and 0.015 off, read as teeth. The
 * cogs are painted last and cover the belt where they overlap it.
 */
function timingBelt(cx, cy, s) {
  let g = `<path d="M${f(cx - s * 0.26)},${f(cy - s * 0.3)} L${f(cx + s * 0.26)},${f(cy - s * 0.3)} A${f(s * 0.14)},${f(s * 0.14)} 0 0 1 ${f(cx + s * 0.26)},${f(cy - s * 0.02)} L${f(cx + s * 0.08)},${f(cy + s * 0.3)} A${f(s * 0.1)},${f(s * 0.1)} 0 0 1 ${f(cx - s * 0.08)},${f(cy + s * 0.3)} L${f(cx - s * 0.26)},${f(cy - s * 0.02)} A${f(s * 0.14)},${f(s * 0.14)} 0 0 1 ${f(cx - s * 0.26)},${f(cy - s * 0.3)} Z" fill="none" stroke="#212121" stroke-width="${f(s * 0.05)}" stroke-dasharray="${f(s * 0.02)} ${f(s * 0.015)}" stroke-linejoin="round"/>`;
  g +=
    icon('mdi:cog', cx - s * 0.4, cy - s * 0.44, s * 0.28, '#90a4ae') +
    icon('mdi:cog', cx + s * 0.12, cy - s * 0.44, s * 0.28, '#90a4ae') +
    icon('mdi:cog', cx - s * 0.11, cy + s * 0.2, s * 0.22, '#78909c');
  return g;
}

function spa(cx, cy, s) {
  let g = d.car({ x: cx - s * 0.42, y: cy - s * 0.12, w: s * 0.84, body: 'hatchback', color: '#2291e6' });
  g +=
    d.bubble(cx - s * 0.3, cy - s * 0.28, s * 0.08) +
    d.bubble(cx - s * 0.12, cy - s * 0.36, s * 0.05) +
    d.bubble(cx + s * 0.3, cy - s * 0.24, s * 0.06) +
    d.bubble(cx + s * 0.08, cy - s * 0.22, s * 0.035);
  g +=
    d.sparkle(cx + s * 0.38, cy - s * 0.4, s * 0.07, p.yellow) +
    d.sparkle(cx - s * 0.4, cy - s * 0.08, s * 0.05, p.yellow);
  return g;
}

/**
 * Reuses the spa scene at nine tenths of the size and slightly lower, which makes room for the
 * seat badge in the top right corner. The badge comes last so that its white disc hides any
 * bubbles beneath it.
 */
function valet(cx, cy, s) {
  let g = spa(cx, cy + s * 0.06, s * 0.9);
  g +=
    d.circle(cx + s * 0.28, cy - s * 0.3, s * 0.14, '#ffffff') +
    icon('mdi:car-seat', cx + s * 0.18, cy - s * 0.4, s * 0.2, p.teal);
  return g;
}

/**
 * The cog is painted before the car and the spanner after it, so one shows behind the roof and the
 * other in front.
 */
function service(cx, cy, s) {
  let g = icon('mdi:cog', cx - s * 0.06, cy - s * 0.46, s * 0.42, '#cfd8dc');
  g += d.car({ x: cx - s * 0.44, y: cy - s * 0.12, w: s * 0.8, body: 'hatchback', color: p.red });
  g += d.spanner(cx + s * 0.16, cy - s * 0.26, s * 0.34, 0, '#546e7a');
  return g;
}

/**
 * The tyre's radius is 0.3, the dashed ring's 0.4, and the cross lines reach 0.46, so the guides
 * stay visible outside the tyre. The ring must be unfilled or it would cover the wheel.
 */
function alignment(cx, cy, s) {
  let g = d.tyre(cx, cy, s * 0.3, { angle: 8 });
  g += `<path d="M${f(cx - s * 0.46)},${f(cy)} L${f(cx + s * 0.46)},${f(cy)} M${f(cx)},${f(cy - s * 0.46)} L${f(cx)},${f(cy + s * 0.46)}" stroke="${p.red}" stroke-width="${f(s * 0.02)}" stroke-dasharray="${f(s * 0.05)} ${f(s * 0.03)}"/>`;
  g += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s * 0.4)}" fill="none" stroke="${p.red}" stroke-width="${f(s * 0.015)}" stroke-dasharray="${f(s * 0.03)} ${f(s * 0.03)}"/>`;
  return g;
}

/**
 * The nail's shaft starts about 0.33 from the centre, inside the tyre's 0.38 radius, and its head
 * sits at about 0.51, so it looks driven into the tread. Moving x and y shifts shaft and head
 * together.
 */
function puncture(cx, cy, s) {
  let g = d.tyre(cx, cy, s * 0.38, { angle: 4 });
  const x = cx + s * 0.26;
  const y = cy - s * 0.24;
  g +=
    `<line x1="${f(x - s * 0.02)}" y1="${f(y + s * 0.02)}" x2="${f(x + s * 0.1)}" y2="${f(y - s * 0.1)}" stroke="#9e9e9e" stroke-width="${f(s * 0.03)}" stroke-linecap="round"/>` +
    d.circle(x + s * 0.11, y - s * 0.11, s * 0.035, '#757575');
  g +=
    d.circle(cx - s * 0.3, cy - s * 0.32, s * 0.12, p.orange) +
    d.text(cx - s * 0.3, cy - s * 0.27, '!', {
      size: s * 0.15,
      weight: 800,
      fill: '#ffffff',
      anchor: 'middle',
    });
  return g;
}

function engine(cx, cy, s) {
  return (
    icon('mdi:engine', cx - s * 0.42, cy - s * 0.42, s * 0.84, '#37474f') +
    d.circle(cx + s * 0.04, cy + s * 0.02, s * 0.08, p.orange)
  );
}

/**
 * Links the art names in the picture lists to drawings that take a centre and a size and return
 * SVG text. A name without an entry here gives undefined, and calling that throws and ends the
 * whole run, so add the drawing along with the list entry.
 */
const arts = {
  mot: (cx, cy, s) =>
    clipboard(cx - s * 0.1, cy, s * 0.95) +
    d.car({ x: cx - s * 0.02, y: cy + s * 0.08, w: s * 0.46, body: 'hatchback', color: p.blue }),
  // The tyre drawing takes a radius where the others take a full side, so 0.4 makes a tyre 0.8 of
  // s across.
  tyre: (cx, cy, s) => d.tyre(cx, cy, s * 0.4),
  spa,
  valet,
  service,
  brakes: brakeDisc,
  pads: brakePads,
  battery,
  aircon,
  diagnostics,
  gearbox,
  exhaust,
  windscreen,
  newscreen: (cx, cy, s) => windscreen(cx, cy, s, { crack: false }),
  paint,
  suspension: (cx, cy, s) => spring(cx, cy, s),
  engine,
  alignment,
  puncture,
  belt: timingBelt,
};

/* ------------------------------------------------------------ products */

function bottle(cx, cy, s, { body, cap, label, lines }) {
  // The outline has the same colour as the body and round joins, so its only effect is to soften
  // the corners; its width of 6 does not scale with s.
  let g = d.path(
    `M${f(cx - s * 0.22)},${f(cy + s * 0.4)} L${f(cx - s * 0.22)},${f(cy - s * 0.18)} Q${f(cx - s * 0.22)},${f(cy - s * 0.28)} ${f(cx - s * 0.1)},${f(cy - s * 0.3)} L${f(cx - s * 0.06)},${f(cy - s * 0.36)} L${f(cx + s * 0.06)},${f(cy - s * 0.36)} L${f(cx + s * 0.1)},${f(cy - s * 0.3)} Q${f(cx + s * 0.22)},${f(cy - s * 0.28)} ${f(cx + s * 0.22)},${f(cy - s * 0.18)} L${f(cx + s * 0.22)},${f(cy + s * 0.4)} Z`,
    body,
    ` stroke="${body}" stroke-width="6" stroke-linejoin="round"`,
  );
  g += d.rect(cx - s * 0.08, cy - s * 0.46, s * 0.16, s * 0.11, s * 0.02, cap);
  // The label spans -0.08 to 0.26. Text baselines fall at 0.04, 0.14 and 0.24, so three lines fit
  // and a fourth, at 0.34, would land below the label. The first line is set larger than the rest.
  g += d.rect(cx - s * 0.18, cy - s * 0.08, s * 0.36, s * 0.34, s * 0.03, label);
  lines.forEach(
    (line, i) =>
      (g += d.text(cx, cy + s * (0.04 + i * 0.1), line, {
        size: s * (i === 0 ? 0.09 : 0.06),
        weight: 800,
        fill: '#202020',
        anchor: 'middle',
      })),
  );
  return g;
}

/**
 * Kept apart from arts: productPicture looks only here, while services, categories and promos look
 * only there, so a name from one table does not work in the other.
 */
const productArts = {
  oil: (cx, cy, s) =>
    bottle(cx, cy, s, {
      body: '#202020',
      cap: p.orange,
      label: p.orange,
      lines: ['5L', 'ENGINE OIL', '5W-30'],
    }),
  screenwash: (cx, cy, s) =>
    bottle(cx, cy, s, {
      body: '#4fc3f7',
      cap: '#0277bd',
      label: '#ffffff',
      lines: ['5L', 'SCREENWASH', '-10°C'],
    }),
  wipers: (cx, cy, s) => {
    let g = '';
    // Each pair is a blade's vertical offset and its length. The blades are drawn level and then
    // tilted 18° about their own centres, which keeps them parallel although they differ in
    // length.
    for (const [dy, len] of [
      [-0.12, 0.8],
      [0.14, 0.62],
    ]) {
      g += `<g transform="rotate(-18 ${f(cx)} ${f(cy + s * dy)})">${d.rect(cx - (s * len) / 2, cy + s * dy - s * 0.025, s * len, s * 0.05, s * 0.025, '#202020')}${d.rect(cx - (s * len) / 2 + s * 0.02, cy + s * dy + s * 0.02, s * len - s * 0.04, s * 0.015, s * 0.007, '#616161')}${d.rect(cx - s * 0.05, cy + s * dy - s * 0.06, s * 0.1, s * 0.05, s * 0.015, '#90a4ae')}</g>`;
    }
    return g;
  },
  freshener: (cx, cy, s) =>
    d.rect(cx - s * 0.05, cy + s * 0.2, s * 0.1, s * 0.16, s * 0.02, '#616161') +
    d.circle(cx, cy, s * 0.26, '#23c24e') +
    d.circle(cx, cy, s * 0.2, '#e8f5e9') +
    icon('mdi:leaf', cx - s * 0.12, cy - s * 0.12, s * 0.24, '#23c24e') +
    [0, 1, 2]
      .map(
        (i) =>
          `<path d="M${f(cx - s * 0.12 + i * s * 0.12)},${f(cy - s * 0.3)} q${f(s * 0.04)},${f(-s * 0.05)} 0,${f(-s * 0.1)}" fill="none" stroke="#81c784" stroke-width="${f(s * 0.02)}" stroke-linecap="round"/>`,
      )
      .join(''),
  bulbs: (cx, cy, s) =>
    d.rect(cx - s * 0.38, cy - s * 0.22, s * 0.76, s * 0.46, s * 0.05, '#37474f') +
    [-1, 0, 1]
      .map(
        (i) =>
          d.circle(cx + i * s * 0.24, cy - s * 0.02, s * 0.1, '#fff59d') +
          d.rect(cx + i * s * 0.24 - s * 0.045, cy + s * 0.07, s * 0.09, s * 0.09, s * 0.015, '#b0bec5'),
      )
      .join('') +
    d.text(cx, cy + s * 0.36, 'H4 · H7 · W5W', {
      size: s * 0.06,
      weight: 700,
      fill: '#37474f',
      anchor: 'middle',
    }),
  // The hose is painted first so that the body covers its two ends, which meet the body's right
  // edge at 0.2.
  inflator: (cx, cy, s) =>
    `<path d="M${f(cx + s * 0.2)},${f(cy + s * 0.1)} C${f(cx + s * 0.5)},${f(cy + s * 0.1)} ${f(cx + s * 0.46)},${f(cy + s * 0.42)} ${f(cx + s * 0.2)},${f(cy + s * 0.36)}" fill="none" stroke="#202020" stroke-width="${f(s * 0.03)}" stroke-linecap="round"/>` +
    d.rect(cx - s * 0.3, cy - s * 0.22, s * 0.5, s * 0.5, s * 0.08, '#F59814') +
    d.circle(cx - s * 0.05, cy, s * 0.15, '#ffffff') +
    `<line x1="${f(cx - s * 0.05)}" y1="${f(cy)}" x2="${f(cx + s * 0.04)}" y2="${f(cy - s * 0.08)}" stroke="#e53935" stroke-width="${f(s * 0.02)}" stroke-linecap="round"/>` +
    d.rect(cx - s * 0.2, cy + s * 0.18, s * 0.3, s * 0.05, s * 0.02, '#202020'),
  // The handle goes behind the case, which hides its lower part. Both bars of the cross and the
  // case itself share a centre 0.03 below cy.
  firstaid: (cx, cy, s) =>
    d.rect(cx - s * 0.12, cy - s * 0.3, s * 0.24, s * 0.12, s * 0.04, '#1b5e20') +
    d.rect(cx - s * 0.36, cy - s * 0.22, s * 0.72, s * 0.5, s * 0.07, '#23c24e') +
    d.rect(cx - s * 0.05, cy - s * 0.12, s * 0.1, s * 0.3, s * 0.015, '#ffffff') +
    d.rect(cx - s * 0.15, cy - s * 0.02, s * 0.3, s * 0.1, s * 0.015, '#ffffff'),
  dashcam: (cx, cy, s) =>
    d.rect(cx - s * 0.04, cy - s * 0.38, s * 0.08, s * 0.16, s * 0.02, '#616161') +
    d.rect(cx - s * 0.16, cy - s * 0.42, s * 0.32, s * 0.06, s * 0.03, '#424242') +
    d.rect(cx - s * 0.34, cy - s * 0.22, s * 0.68, s * 0.42, s * 0.08, '#263238') +
    d.circle(cx + s * 0.1, cy, s * 0.14, '#455a64') +
    d.circle(cx + s * 0.1, cy, s * 0.09, '#0d47a1') +
    d.circle(cx + s * 0.07, cy - s * 0.03, s * 0.025, '#90caf9') +
    d.circle(cx - s * 0.24, cy - s * 0.12, s * 0.025, '#e53935'),
};

/* ------------------------------------------------------------- layouts */

function tile(w, h, tint, body, { radius = 0.12 } = {}) {
  // A gradient is referred to by id within the document, so every gradient needs its own; nextId
  // supplies it here and in the other layouts.
  const id = d.nextId('tile');
  return (
    `<defs>${d.linear(id, shade(tint, -0.82), shade(tint, -0.62), { x2: 1, y2: 1 })}</defs>` +
    d.rect(0, 0, w, h, Math.min(w, h) * radius, `url(#${id})`) +
    body
  );
}

/**
 * Here cx is the middle but y is the top edge. The pill is 1.7 sizes tall with a radius of half
 * that, and 0.7 of a size is left at each end of the text. At size 24 it is 40.8 tall with 16.8 of
 * padding per side; the width follows the label without a limit.
 */
function chip(cx, y, label, tint, size) {
  const width = textWidth(label, size, 700) + size * 1.4;
  return (
    d.rect(cx - width / 2, y, width, size * 1.7, size * 0.85, tint) +
    d.text(cx, y + size * 1.2, label, { size, weight: 700, fill: '#ffffff', anchor: 'middle' })
  );
}

function categoryPicture(category) {
  const s = 300;
  return svgDoc(
    s,
    s,
    d.circle(s / 2, s / 2, s * 0.46, '#ffffff', ' opacity="0.55"') +
      arts[category.art](s / 2, s / 2, s * 0.86),
  );
}

/**
 * Returns the contents only; the caller wraps them in a document of the same w and h. At 1080 ×
 * 480 the art is centred at x 840 and its inner disc begins at 657.6. Text starts at 64.8 and may
 * be 564 wide, ending at 628.8, which leaves a gap of 28.8 before the disc. The fainter outer disc
 * is slightly taller than the canvas and is cropped by it.
 */
function widePromo(w, h, { headline, sub, from, to, art, cta = 'Book now' }) {
  const id = d.nextId('promo');
  const artX = w - h * 0.5;
  const textW = artX - h * 0.38 - w * 0.06 - h * 0.06;
  let g =
    `<defs>${d.linear(id, from, to, { x2: 1, y2: 0.4 })}</defs>` +
    d.rect(0, 0, w, h, h * 0.08, `url(#${id})`);
  g +=
    d.circle(artX, h * 0.5, h * 0.52, '#ffffff', ' opacity="0.14"') +
    d.circle(artX, h * 0.5, h * 0.38, '#ffffff', ' opacity="0.85"');
  g += arts[art](artX, h * 0.5, h * 0.68);
  g += d.text(w * 0.06, h * 0.4, headline, {
    size: fitSize(headline, h * 0.17, textW),
    weight: 800,
    fill: '#ffffff',
  });
  g += d.text(w * 0.06, h * 0.4 + h * 0.14, sub, {
    size: fitSize(sub, h * 0.07, textW, 500),
    weight: 500,
    fill: '#ffffff',
  });
  // The button is sized from its own text, with 1.2 sizes of padding at each end, and is not held
  // to the text column's width.
  const ctaSize = h * 0.06;
  const ctaW = textWidth(cta, ctaSize, 700) + ctaSize * 2.4;
  g +=
    d.rect(w * 0.06, h * 0.68, ctaW, ctaSize * 2.2, ctaSize * 1.1, p.yellow) +
    d.text(w * 0.06 + ctaW / 2, h * 0.68 + ctaSize * 1.48, cta, {
      size: ctaSize,
      weight: 700,
      fill: p.dark,
      anchor: 'middle',
    });
  return g;
}

/**
 * Reuses the promo layout but turns its rounded background square by replacing the radius in the
 * finished text. The replace acts on the first match, and the background is the first rectangle
 * drawn. It searches for h × 0.08 exactly, so the factor here and the one in widePromo must change
 * together, or nothing is replaced and the corners stay round.
 */
function categoryBanner(category) {
  const w = 1080;
  const h = 540;
  return svgDoc(
    w,
    h,
    widePromo(w, h, {
      headline: category.name,
      sub: category.tagline,
      from: category.tint,
      to: shade(category.tint, 0.35),
      art: category.art,
      cta: 'See services',
    }).replace(`rx="${h * 0.08}"`, 'rx="0"'),
  );
}

function servicePicture(service) {
  const s = 480;
  // The match is on the category's exact name; a misspelt one leaves undefined, and reading its
  // tint below throws.
  const category = list.categories.find((c) => c.name === service.category);
  let body = d.circle(s / 2, s * 0.44, s * 0.36, '#ffffff', ' opacity="0.7"');
  // An icon wins over a service's own art, which wins over the category's drawing. "Oil change"
  // shows its icon, "Wheel alignment" its alignment art, and "Full service" falls back to the
  // Service category's drawing. An icon takes the category's tint, except that near-black is
  // swapped for a slate grey.
  if (service.icon)
    body += icon(
      service.icon,
      s * 0.22,
      s * 0.16,
      s * 0.56,
      category.tint === '#202020' ? '#37474f' : category.tint,
    );
  else body += arts[service.art ?? category.art](s / 2, s * 0.44, s * 0.66);
  // The chip's text is white, so a white tint would hide it and is replaced by the dark colour.
  body += chip(s / 2, s * 0.8, service.label, category.tint === '#ffffff' ? p.dark : category.tint, s * 0.05);
  return svgDoc(s, s, tile(s, s, category.tint, body));
}

const makeTints = [
  '#AA0000',
  '#2291e6',
  '#12a89d',
  '#F59814',
  '#a013c1',
  '#37474f',
  '#23c24e',
  '#c16f13',
  '#0984e3',
  '#5b5b5b',
];

/**
 * Colours repeat after ten makes, so indexes 0, 10 and 20 share one, and inserting a make changes
 * the colour of those after it. The discs have radii of 141, 120 and 108, leaving a tinted rim and
 * a white ring round the centre. The name is capped at 150 wide where the inner disc is about 180
 * across, which leaves room for the letter spacing that fitSize does not measure.
 */
function makeBadge(make, i) {
  const s = 300;
  const tint = makeTints[i % makeTints.length];
  let g =
    d.circle(s / 2, s / 2, s * 0.47, tint) +
    d.circle(s / 2, s / 2, s * 0.4, '#ffffff') +
    d.circle(s / 2, s / 2, s * 0.36, shade(tint, -0.85));
  g += d.text(s / 2, s * 0.56, make.initials, { size: s * 0.26, weight: 800, fill: tint, anchor: 'middle' });
  const label = make.name.toUpperCase();
  g += d.text(s / 2, s * 0.7, label, {
    size: fitSize(label, s * 0.065, s * 0.5, 700),
    weight: 700,
    fill: shade(tint, 0.3),
    anchor: 'middle',
    spacing: 1,
  });
  return svgDoc(s, s, g);
}

function modelPicture(type) {
  const w = 600;
  const h = 320;
  const carW = 540;
  // The car is placed by its top edge, so its height is taken off the ground line at 0.86 of h;
  // the extra 4 sinks the wheels a little into the shadow.
  const carY = h * 0.86 - d.carHeight(carW) + 4;
  // The replace finds the first polygon whose fill and outline are both white and greys only the
  // outline, so that a white body keeps a visible edge. The pattern relies on the order in which
  // the car drawing writes those attributes.
  return svgDoc(
    w,
    h,
    d.groundShadow(w / 2, h * 0.86, carW * 0.46, 0.18) +
      d
        .car({ x: (w - carW) / 2, y: carY, w: carW, body: type.name, color: type.color })
        .replace(/<polygon points="[^"]+" fill="#ffffff" stroke="#ffffff"/, (m) =>
          m.replace('stroke="#ffffff"', 'stroke="#d7d7d7"'),
        ),
  );
}

function fuelPicture(fuel) {
  const s = 300;
  let g =
    d.circle(s / 2, s * 0.42, s * 0.38, fuel.tint) + icon(fuel.icon, s * 0.27, s * 0.18, s * 0.46, '#ffffff');
  if (fuel.mark)
    g +=
      d.circle(s * 0.7, s * 0.22, s * 0.1, '#ffffff') +
      d.text(s * 0.7, s * 0.26, fuel.mark, {
        size: s * 0.12,
        weight: 800,
        fill: fuel.tint,
        anchor: 'middle',
      });
  g += d.text(s / 2, s * 0.94, fuel.name, {
    size: fitSize(fuel.name, s * 0.11, s * 0.92, 700),
    weight: 700,
    fill: p.dark,
    anchor: 'middle',
  });
  return svgDoc(s, s, g);
}

function tyreBrandPicture(brand) {
  const s = 400;
  const id = d.nextId('arc');
  const r = s * 0.4;
  let g = d.tyre(s / 2, s / 2, r, { angle: 6, accent: brand.tint });
  // the brand name runs round the upper sidewall
  const tr = r * 0.79;
  // The arc runs from left to right at radius 126.4, and the sweep flag of 1 takes it over the top
  // of the tyre. The text is anchored by its middle at half the path's length, which centres it at
  // the highest point.
  g += `<defs><path id="${id}" d="M${f(s / 2 - tr)},${f(s / 2)} A${f(tr)},${f(tr)} 0 0 1 ${f(s / 2 + tr)},${f(s / 2)}"/></defs>`;
  // The name goes into the markup exactly as written, apart from capitals, so it must not contain
  // characters such as & or < that have a meaning in XML.
  g += `<text font-family="Poppins" font-size="${f(s * 0.06)}" font-weight="800" fill="#ffffff" letter-spacing="3"><textPath href="#${id}" startOffset="50%" text-anchor="middle">${brand.name.toUpperCase()}</textPath></text>`;
  g += chip(s / 2, s * 0.86, brand.name, brand.tint, s * 0.045);
  return svgDoc(s, s, g);
}

function productPicture(product) {
  const s = 400;
  const body =
    d.circle(s / 2, s * 0.46, s * 0.36, '#ffffff', ' opacity="0.75"') +
    productArts[product.art](s / 2, s * 0.46, s * 0.72);
  return svgDoc(s, s, tile(s, s, product.tint === '#ffde5a' ? p.orange : product.tint, body));
}

/**
 * The layers run from back to front: sky, clouds, trees, workshop, ground, car, mechanic. Trees
 * and workshop all stand on the line at 0.76 of h, and the ground is painted after them from that
 * line down. The index varies the scene without any randomness, so a run with the same lists gives
 * the same pictures.
 */
function garagePicture(garage, i) {
  const w = 900;
  const h = 600;
  const id = d.nextId('gsky');
  let g = `<defs>${d.linear(id, garage.sky[0], garage.sky[1])}</defs>` + d.rect(0, 0, w, h, 0, `url(#${id})`);
  g +=
    d.cloud(w * (0.15 + (i % 3) * 0.1), h * 0.16, w * 0.07) +
    d.cloud(w * 0.82, h * 0.12, w * 0.05, '#ffffff', 0.8);
  g +=
    d.tree(w * 0.06, h * 0.76, h * 0.4, i % 2 ? '#66bb6a' : '#43a047') + d.tree(w * 0.95, h * 0.76, h * 0.34);
  g += d.workshop(w * 0.12, h * 0.76, w * 0.76, {
    sign: garage.sign,
    accent: garage.accent,
    wall: garage.wall,
    doors: 2 + (i % 2),
    open: 1 + (i % 2),
  });
  g += d.rect(0, h * 0.76, w, h * 0.24, 0, '#90a4ae') + d.rect(0, h * 0.76, w, h * 0.015, 0, '#78909c');
  for (let k = 0; k < 4; k++) g += d.rect(w * (0.1 + k * 0.22), h * 0.9, w * 0.12, h * 0.012, 3, '#eceff1');
  const [body, color] = garage.car;
  // The shadow is centred at 0.36 of the width, the middle of a car that starts at 0.14 and is
  // 0.44 wide, and it must be painted before the car.
  g += d.groundShadow(w * 0.36, h * 0.93, w * 0.2);
  g += d.car({ x: w * 0.14, y: h * 0.93 - d.carHeight(w * 0.44) + 6, w: w * 0.44, body, color });
  g += d.mechanic(w * 0.72, h * 0.95, h * 0.34, { facing: i % 2 ? -1 : 1, skin: d.skins[i % 4] });
  return svgDoc(w, h, g);
}

/**
 * The shoulders are an ellipse that reaches past the bottom of the picture, from 222 to 366 on a
 * canvas of 300; the clip path trims it to the round background.
 */
function avatarPicture() {
  const s = 300;
  const id = d.nextId('da');
  return svgDoc(
    s,
    s,
    `<clipPath id="${id}"><circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.48}"/></clipPath>` +
      d.circle(s / 2, s / 2, s * 0.48, '#e3e8ec') +
      `<g clip-path="url(#${id})">${d.circle(s / 2, s * 0.4, s * 0.17, '#9aa7b0')}${d.ellipse(s / 2, s * 0.98, s * 0.34, s * 0.24, '#9aa7b0')}</g>`,
  );
}

function helpBanner() {
  const w = 1080;
  const h = 360;
  const id = d.nextId('help');
  let g =
    `<defs>${d.linear(id, '#dcf0ff', '#a5d8ff', { x2: 1, y2: 0 })}</defs>` +
    d.rect(0, 0, w, h, 28, `url(#${id})`);
  g += d.circle(w * 0.82, h * 0.56, h * 0.44, '#ffffff', ' opacity="0.6"');
  g += d.mechanic(w * 0.76, h * 0.96, h * 0.8, { facing: 1 });
  // The tail's top edge is at 0.37 of h, just inside a bubble that ends at 0.38, so the two white
  // shapes join without a seam.
  g +=
    d.rect(w * 0.83, h * 0.12, w * 0.13, h * 0.26, 22, '#ffffff') +
    d.poly(
      [
        [w * 0.85, h * 0.37],
        [w * 0.87, h * 0.46],
        [w * 0.89, h * 0.37],
      ],
      '#ffffff',
    );
  g += icon('mdi:chat-question-outline', w * 0.865, h * 0.14, w * 0.06, p.blue, { height: h * 0.22 });
  g += d.text(w * 0.05, h * 0.44, help.headline, {
    size: fitSize(help.headline, 70, w * 0.6),
    weight: 800,
    fill: p.dark,
  });
  g += d.text(w * 0.05, h * 0.62, help.sub, { size: 32, weight: 500, fill: '#474747' });
  g +=
    d.rect(w * 0.05, h * 0.72, 220, 58, 29, p.blue) +
    d.text(w * 0.05 + 110, h * 0.72 + 39, 'Get help', {
      size: 28,
      weight: 700,
      fill: '#ffffff',
      anchor: 'middle',
    });
  return svgDoc(w, h, g);
}

function referBanner() {
  const w = 1080;
  const h = 420;
  const id = d.nextId('refer');
  let g =
    `<defs>${d.linear(id, p.red, '#6d0000', { x2: 1, y2: 0.3 })}</defs>` +
    d.rect(0, 0, w, h, 32, `url(#${id})`);
  g += d.circle(w * 0.8, h * 0.5, h * 0.44, '#ffffff', ' opacity="0.12"');
  // The gift is laid out in fixed pixels from this point, so changing w or h moves it but does not
  // resize it. The lid overlaps the box by 10 and juts out 14 on each side, and the 190-tall
  // ribbon is painted last to run down over both.
  const gx = w * 0.8;
  const gy = h * 0.58;
  g +=
    d.rect(gx - 110, gy - 60, 220, 150, 12, p.yellow) +
    d.rect(gx - 124, gy - 100, 248, 50, 10, shade(p.yellow, -0.3)) +
    d.rect(gx - 18, gy - 100, 36, 190, 4, p.orange);
  g +=
    d.ellipse(gx - 40, gy - 118, 42, 20, p.orange, ` transform="rotate(-20 ${gx - 40} ${gy - 118})"`) +
    d.ellipse(gx + 40, gy - 118, 42, 20, p.orange, ` transform="rotate(20 ${gx + 40} ${gy - 118})"`);
  g += d.text(gx, gy + 40, '£', { size: 80, weight: 800, fill: p.red, anchor: 'middle' });
  g += d.sparkle(w * 0.64, h * 0.2, 22, p.yellow) + d.sparkle(w * 0.95, h * 0.3, 16, p.yellow);
  g += d.text(w * 0.06, h * 0.42, refer.headline, { size: 84, weight: 800, fill: '#ffffff' });
  g += d.text(w * 0.06, h * 0.6, refer.sub, {
    size: fitSize(refer.sub, 36, w * 0.52, 500),
    weight: 500,
    fill: '#ffffff',
  });
  g +=
    d.rect(w * 0.06, h * 0.7, 260, 64, 32, p.yellow) +
    d.text(w * 0.06 + 130, h * 0.7 + 43, 'Invite now', {
      size: 30,
      weight: 700,
      fill: p.dark,
      anchor: 'middle',
    });
  return svgDoc(w, h, g);
}

function amenityPicture(amenity) {
  return svgDoc(144, 144, icon(amenity.icon, 12, 12, 120, p.dark));
}

/** Writes every back-end picture under `dir`; returns how many it wrote. */
export function renderBackend(dir) {
  // Each job pairs a path with a function, not with finished SVG. Nothing is drawn while the list
  // is being built; the loop at the end draws and writes one picture at a time.
  const jobs = [];
  const add = (file, svg) => jobs.push([file, svg]);
  for (const c of list.categories) {
    add(`categories/${list.slug(c.name)}.png`, () => categoryPicture(c));
    add(`categories/${list.slug(c.name)}-banner.png`, () => categoryBanner(c));
  }
  for (const s of list.services) add(`services/${list.slug(s.name)}.png`, () => servicePicture(s));
  list.makes.forEach((m, i) => add(`makes/${list.slug(m.name)}.png`, () => makeBadge(m, i)));
  for (const t of list.bodyTypes) add(`models/${t.name}.png`, () => modelPicture(t));
  for (const fuel of list.fuels) add(`fuels/${list.slug(fuel.name)}.png`, () => fuelPicture(fuel));
  // Banners have no cta of their own and so get the default "Book now". The two sizes in each call
  // must agree, or the layout would not fill its canvas.
  for (const b of list.banners)
    add(`banners/${b.file}.png`, () => svgDoc(1080, 480, widePromo(1080, 480, b)));
  // The cta follows the spread so that it would override one set in the list.
  for (const o of list.offers)
    add(`offers/${o.file}.png`, () => svgDoc(750, 390, widePromo(750, 390, { ...o, cta: 'View offer' })));
  // These two are added without a wrapper because they need no argument, and the final loop calls
  // every job with none.
  add(`banners/${help.file}.png`, helpBanner);
  add(`banners/${refer.file}.png`, referBanner);
  for (const t of list.tyreBrands) add(`tyres/${list.slug(t.name)}.png`, () => tyreBrandPicture(t));
  for (const pr of list.products) add(`products/${list.slug(pr.name)}.png`, () => productPicture(pr));
  list.garages.forEach((g, i) => add(`garages/${g.file}.png`, () => garagePicture(g, i)));
  for (const a of list.amenities) add(`amenities/${a.name}.png`, () => amenityPicture(a));
  add('default-avatar.png', avatarPicture);
  // The app's logo at the address the payment checkout and the garage workspace's tab show it from.
  add('logo.png', appPictures['images/logo.png'].svg);
  // A drawing that throws stops the loop here, leaving the pictures already written in place and
  // the later ones undone.
  for (const [file, svg] of jobs) writePng(join(dir, file), svg());
  // Counts jobs, not distinct files: two entries whose names slug to the same path would count as
  // two.
  return jobs.length;
}
