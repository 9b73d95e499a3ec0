// Drawing kit for the app's flat illustrations: every helper returns an SVG fragment.
import { icon } from './render.mjs';

/**
 * Colours that go through `shade` need the six-digit form used here. `brandMark` also searches for
 * the value of `glass` as literal text, so changing it here means changing it there.
 */
export const palette = {
  red: '#AA0000',
  redLight: '#D43A3A',
  yellow: '#ffde5a',
  orange: '#F59814',
  dark: '#202020',
  grey: '#9a9a9a',
  lightGrey: '#ebebeb',
  blue: '#2291e6',
  skyBlue: '#dcf0ff',
  navy: '#1f3a5f',
  green: '#23c24e',
  teal: '#12a89d',
  purple: '#a013c1',
  white: '#ffffff',
  glass: '#bfe3ff',
};

/**
 * Rounds to two decimals to keep the SVG short, and converting back to a number drops trailing
 * zeros: 12.3456 becomes 12.35 and 5.00 becomes 5. The argument must be a number, since strings
 * have no `toFixed`.
 */
const f = (n) => Number(n.toFixed(2));

/**
 * Reads three pairs of digits, so '#AA0000' gives [170, 0, 0]. A three-digit colour would leave
 * the last channel NaN.
 */
function hexToRgb(hex) {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
}

/** Mixes a colour towards black (amount > 0) or white (amount < 0). */
export function shade(hex, amount) {
  // Each channel moves the fraction t of its way to the target. For '#AA0000', 0.28 gives
  // '#7a0000' (170 to 122) and -0.25 gives '#bf4040'. Amounts belong between -1 and 1, as beyond
  // that channels leave the range 0 to 255; 0 changes nothing.
  const target = amount > 0 ? 0 : 255;
  const t = Math.abs(amount);
  return (
    '#' +
    hexToRgb(hex)
      .map((c) => Math.round(c + (target - c) * t))
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
  );
}

const pts = (list) => list.map(([x, y]) => `${f(x)},${f(y)}`).join(' ');

/**
 * Shared by `nextId` and `car`, and not reset between pictures, so ids go on rising for as long as
 * the process runs. Repeated ids in one document would make a `url(#...)` reference ambiguous.
 */
let uid = 0;
/** Unique ids for gradients and clip paths within one document. */
export const nextId = (prefix) => `${prefix}${++uid}`;

/**
 * Returns just the definition; the caller has to place it in the document and fill with
 * `url(#id)`. The default runs from top to bottom, and x2 = 1 with y2 = 0 turns it left to right.
 */
export function linear(id, from, to, { x2 = 0, y2 = 1 } = {}) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

export function text(
  x,
  y,
  str,
  {
    size = 40,
    weight = 700,
    fill = palette.dark,
    anchor = 'start',
    family = 'Poppins',
    spacing = 0,
    extra = '',
  } = {},
) {
  // The ampersand must be replaced first, or the one in the `&lt;` just written would be escaped
  // again. `extra` is not escaped and follows a closing quote directly, so it has to begin with a
  // space.
  const escaped = String(str).replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<text x="${f(x)}" y="${f(y)}" font-family="${family}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}"${extra}>${escaped}</text>`;
}

/**
 * In this and the following shape helpers, `extra` is pasted in as raw attributes straight after a
 * quote and needs its own leading space.
 */
export const rect = (x, y, w, h, r, fill, extra = '') =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" fill="${fill}"${extra}/>`;

export const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}"${extra}/>`;

export const ellipse = (cx, cy, rx, ry, fill, extra = '') =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}"${extra}/>`;

export const poly = (list, fill, extra = '') => `<polygon points="${pts(list)}" fill="${fill}"${extra}/>`;

/**
 * The path data goes in as it is, so callers round their own coordinates with `f`.
 */
export const path = (d, fill, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`;

export const group = (transform, body) => `<g transform="${transform}">${body}</g>`;

/**
 * The shadow is flattened to 12% of its half-width: rx = 100 gives a half-height of 12.
 */
export const groundShadow = (cx, cy, rx, opacity = 0.15) =>
  ellipse(cx, cy, rx, rx * 0.12, '#000', ` opacity="${opacity}"`);

/* ------------------------------------------------------------------ cars */

// Side views in a 240 × 100 box, nose to the right, ground at y = 100.
const bodies = {
  hatchback: {
    light: [204, 58],
    outline: [
      [8, 84],
      [6, 58],
      [12, 34],
      [40, 22],
      [120, 22],
      [150, 44],
      [196, 52],
      [212, 60],
      [214, 84],
    ],
    windows: [
      [
        [20, 46],
        [24, 34],
        [44, 28],
        [64, 28],
        [64, 46],
      ],
      [
        [70, 28],
        [116, 28],
        [138, 46],
        [70, 46],
      ],
    ],
    wheels: [50, 172],
    r: 18,
    door: 67,
  },
  saloon: {
    light: [224, 58],
    outline: [
      [6, 84],
      [6, 60],
      [14, 52],
      [50, 48],
      [80, 26],
      [140, 24],
      [170, 46],
      [214, 52],
      [232, 62],
      [234, 84],
    ],
    windows: [
      [
        [66, 46],
        [84, 32],
        [116, 30],
        [116, 46],
      ],
      [
        [122, 30],
        [138, 30],
        [160, 46],
        [122, 46],
      ],
    ],
    wheels: [54, 190],
    r: 18,
    door: 119,
  },
  estate: {
    light: [224, 58],
    outline: [
      [6, 84],
      [6, 50],
      [12, 28],
      [26, 20],
      [140, 20],
      [170, 44],
      [214, 52],
      [232, 62],
      [234, 84],
    ],
    windows: [
      [
        [20, 44],
        [24, 28],
        [58, 26],
        [58, 44],
      ],
      [
        [64, 26],
        [106, 26],
        [106, 44],
        [64, 44],
      ],
      [
        [112, 26],
        [136, 26],
        [158, 44],
        [112, 44],
      ],
    ],
    wheels: [54, 190],
    r: 18,
    door: 109,
  },
  suv: {
    light: [222, 50],
    outline: [
      [6, 82],
      [6, 40],
      [14, 16],
      [30, 10],
      [140, 10],
      [166, 34],
      [214, 42],
      [230, 54],
      [232, 82],
    ],
    windows: [
      [
        [20, 34],
        [26, 18],
        [64, 16],
        [64, 34],
      ],
      [
        [70, 16],
        [108, 16],
        [108, 34],
        [70, 34],
      ],
      [
        [114, 16],
        [134, 16],
        [154, 34],
        [114, 34],
      ],
    ],
    wheels: [56, 186],
    r: 21,
    door: 111,
  },
  coupe: {
    light: [226, 62],
    outline: [
      [6, 84],
      [6, 62],
      [20, 52],
      [60, 46],
      [96, 26],
      [140, 26],
      [176, 48],
      [220, 56],
      [234, 66],
      [234, 84],
    ],
    windows: [
      [
        [78, 46],
        [100, 32],
        [136, 32],
        [160, 46],
      ],
    ],
    wheels: [56, 190],
    r: 18,
    door: 128,
  },
  convertible: {
    light: [224, 60],
    outline: [
      [6, 84],
      [6, 58],
      [18, 50],
      [100, 50],
      [150, 48],
      [214, 54],
      [232, 62],
      [234, 84],
    ],
    windows: [
      [
        [146, 48],
        [130, 28],
        [137, 28],
        [155, 48],
      ],
    ],
    wheels: [56, 190],
    r: 18,
    door: 118,
    seats: true,
  },
  mpv: {
    light: [222, 56],
    outline: [
      [6, 84],
      [6, 40],
      [12, 18],
      [30, 12],
      [150, 12],
      [190, 42],
      [224, 50],
      [232, 58],
      [232, 84],
    ],
    windows: [
      [
        [18, 36],
        [24, 20],
        [60, 18],
        [60, 36],
      ],
      [
        [66, 18],
        [110, 18],
        [110, 36],
        [66, 36],
      ],
      [
        [116, 18],
        [146, 18],
        [172, 38],
        [116, 38],
      ],
    ],
    wheels: [52, 184],
    r: 18,
    door: 113,
  },
  pickup: {
    light: [224, 54],
    outline: [
      [6, 84],
      [6, 46],
      [94, 46],
      [98, 18],
      [140, 16],
      [164, 40],
      [214, 48],
      [232, 56],
      [234, 84],
    ],
    windows: [
      [
        [106, 38],
        [108, 22],
        [136, 22],
        [154, 38],
      ],
    ],
    wheels: [50, 190],
    r: 20,
    door: 100,
    bed: true,
  },
  van: {
    light: [222, 52],
    outline: [
      [6, 84],
      [6, 14],
      [14, 6],
      [150, 6],
      [176, 36],
      [216, 46],
      [232, 54],
      [232, 84],
    ],
    windows: [
      [
        [140, 38],
        [142, 14],
        [152, 14],
        [170, 38],
      ],
    ],
    wheels: [46, 186],
    r: 19,
    door: 134,
    stripe: true,
  },
};

/**
 * Taken from the table's keys, so a new entry in `bodies` shows up here at once. These are the
 * names `car` accepts as `body`.
 */
export const bodyTypes = Object.keys(bodies);

/** A wheel seen from the side; `angle` turns the spokes. */
export function wheel(cx, cy, r, angle = 0) {
  let spokes = '';
  for (let i = 0; i < 5; i++) {
    // Five spokes stand 72 degrees apart. The y axis points down in SVG, so a growing `angle`
    // turns the wheel clockwise; at 0 the first spoke points right.
    const a = ((angle + i * 72) * Math.PI) / 180;
    spokes += `<line x1="${f(cx)}" y1="${f(cy)}" x2="${f(cx + Math.cos(a) * r * 0.5)}" y2="${f(cy + Math.sin(a) * r * 0.5)}" stroke="#7d8a94" stroke-width="${f(r * 0.14)}" stroke-linecap="round"/>`;
  }
  // Painted from the outside in: the spokes reach 0.5 r and so stay within the rim disc of 0.62 r,
  // and the hub comes last to cover the point where they meet.
  return (
    circle(cx, cy, r, '#262626') +
    circle(cx, cy, r * 0.62, '#d5dde3') +
    spokes +
    circle(cx, cy, r * 0.18, '#5f6b73')
  );
}

/**
 * A car in side view scaled to width `w`, its wheels on the line y + w * 0.4 (i.e. top-left at x, y).
 */
export function car({
  x = 0,
  y = 0,
  w = 240,
  body = 'hatchback',
  color = palette.red,
  flip = false,
  wheelAngle = 0,
  lights = true,
} = {}) {
  // There is no fallback for an unknown body name: `b` would be undefined and reading its outline
  // would throw.
  const b = bodies[body];
  // Both tones derive from `color`, which must therefore be a six-digit hex value rather than a
  // colour name.
  const dark = shade(color, 0.28);
  const light = shade(color, -0.25);
  const s = w / 240;
  // Mirroring sends the car to the left of its origin, so the origin moves to the right edge
  // first. With x = 10 and w = 120 the nose side, 240 in the box, lands at 130 - 120 = 10, and the
  // car still fills the span from 10 to 130.
  const transform = flip
    ? `translate(${f(x + w)} ${f(y)}) scale(${f(-s)} ${f(s)})`
    : `translate(${f(x)} ${f(y)}) scale(${f(s)})`;
  let g = '';
  // The stroke in the body colour adds 4 units all round and rounds off the corners of the
  // polygon, so the painted body is slightly larger than its outline points.
  g += poly(b.outline, color, ` stroke="${color}" stroke-width="8" stroke-linejoin="round"`);
  // a lighter band along the waist gives the body some volume
  g += `<clipPath id="carclip-${body}-${uid}"><polygon points="${pts(b.outline)}"/></clipPath>`;
  // The arches are 5 units larger than the wheels. Clipping to the outline removes their lower
  // part, and the wheels drawn later cover the middle, which leaves a dark crescent above each
  // wheel.
  const arches = b.wheels.map((wx) => circle(wx, 84, b.r + 5, dark)).join('');
  g += `<g clip-path="url(#carclip-${body}-${uid})">${rect(0, 58, 240, 6, 0, light, ' opacity="0.55"')}${rect(0, 76, 240, 30, 0, dark, ' opacity="0.35"')}${arches}</g>`;
  // Raised after both uses of the clip id, because the definition and the reference must carry the
  // same number. Without this step, two cars of one body type would share an id.
  uid++;
  if (b.bed) g += rect(10, 46, 82, 5, 2, dark);
  if (b.stripe) g += rect(6, 56, 130, 7, 0, palette.yellow);
  // The first point of a body's first window has a second use: the door seam starts 2 units below
  // it. It must stay on the lower edge of the glass, as with 46 for the hatchback, whose seam
  // starts at 48.
  for (const win of b.windows)
    g += poly(win, palette.glass, ` stroke="${dark}" stroke-width="2" stroke-linejoin="round"`);
  // Seats are drawn over the body and rise above its waist at y = 50, so they show as if standing
  // in the open cabin.
  if (b.seats) g += rect(98, 36, 12, 16, 4, dark) + rect(70, 38, 12, 14, 4, dark);
  // door seam and handle
  g += `<line x1="${b.door}" y1="${b.windows[0][0][1] + 2}" x2="${b.door}" y2="78" stroke="${dark}" stroke-width="1.6" opacity="0.7"/>`;
  // The handle sits 8 units towards the nose from the seam, so it moves along when a body's `door`
  // value changes.
  g += rect(b.door + 8, 54, 12, 3.5, 1.7, dark);
  // The headlamp position comes from the body table because noses differ, while the rear lamp has
  // one fixed place at the tail.
  if (lights) {
    g += ellipse(b.light[0], b.light[1], 6, 4, '#ffe9a0');
    g += rect(4, 58, 6, 10, 2, '#ff5a4e');
  }
  // Wheels go on last, over the arches and the lower shading. With centres at y = 84, the largest
  // radius, 21 for the suv, reaches down to 105, which is inside the 106 units that `carHeight`
  // counts.
  for (const wx of b.wheels) g += wheel(wx, 84, b.r, wheelAngle);
  return `<g transform="${transform}">${g}</g>`;
}

/** The car's height in the same scale as `car`'s width. */
export const carHeight = (w) => (w / 240) * 106;

/* ---------------------------------------------------------------- tyres */

/** A tyre seen face on, with tread blocks and an alloy rim. */
export function tyre(cx, cy, r, { angle = 0, rim = '#d5dde3', wall = '#2b2b2b', accent = null } = {}) {
  let tread = '';
  const n = 28;
  for (let i = 0; i < n; i++) {
    // Each of the 28 blocks is drawn at the top of the tyre and then rotated into place, about
    // 12.86 degrees from the one before. They reach inwards to 0.87 r, so the 0.8 r disc painted
    // afterwards leaves them visible.
    const a = angle + (i * 360) / n;
    tread += `<rect x="${f(cx - r * 0.05)}" y="${f(cy - r)}" width="${f(r * 0.1)}" height="${f(r * 0.13)}" rx="${f(r * 0.02)}" fill="#111" transform="rotate(${f(a)} ${f(cx)} ${f(cy)})"/>`;
  }
  let spokes = '';
  for (let i = 0; i < 5; i++) {
    const a = angle + i * 72;
    // Each spoke is a wedge drawn pointing up and then rotated. The extra 36 degrees is half of
    // the 72-degree spacing, so at angle 0 a gap rather than a spoke is at the top.
    spokes += `<path d="M${f(cx - r * 0.07)},${f(cy - r * 0.14)} L${f(cx - r * 0.13)},${f(cy - r * 0.5)} L${f(cx + r * 0.13)},${f(cy - r * 0.5)} L${f(cx + r * 0.07)},${f(cy - r * 0.14)} Z" fill="${shade(rim, 0.35)}" transform="rotate(${f(a + 36)} ${f(cx)} ${f(cy)})"/>`;
  }
  // The discs shrink from wall to hub, each covering the middle of the one before. The optional
  // accent ring, at 0.76 r and 0.03 r wide, fits in the band between the discs of 0.8 r and 0.72
  // r.
  return (
    circle(cx, cy, r, wall) +
    tread +
    circle(cx, cy, r * 0.8, '#3a3a3a') +
    circle(cx, cy, r * 0.72, '#232323') +
    (accent
      ? `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.76)}" fill="none" stroke="${accent}" stroke-width="${f(r * 0.03)}"/>`
      : '') +
    circle(cx, cy, r * 0.56, rim) +
    circle(cx, cy, r * 0.5, shade(rim, -0.3)) +
    spokes +
    circle(cx, cy, r * 0.14, shade(rim, 0.15)) +
    circle(cx, cy, r * 0.06, shade(rim, 0.45))
  );
}

/* --------------------------------------------------------------- people */

const skins = ['#f2c7a5', '#d9a07a', '#a86b45', '#7a4a2e', '#f6d7bd'];
/**
 * The order matters: `bust` takes the first tone as its default and `mechanic` the second.
 */
export { skins };

/**
 * A head-and-shoulders figure centred on cx; `s` is the head radius.
 * style: short | long | bun | bald | curly; extras: glasses, beard, cap ('cap' | 'grad').
 */
export function bust(
  cx,
  cy,
  s,
  {
    skin = skins[0],
    hair = '#3b2a20',
    style = 'short',
    shirt = palette.blue,
    glasses = false,
    beard = false,
    hat = null,
    collar = '#ffffff',
  } = {},
) {
  // Everything is measured in head radii from the head's centre and painted from back to front, so
  // the order of the steps decides what hides what. The shirt ends in a flat edge at 3.2 s below
  // the centre, which callers need to crop or hide.
  let g = '';
  // long hair falls behind the shoulders
  if (style === 'long')
    g += path(
      `M${f(cx - s * 1.08)},${f(cy)} Q${f(cx - s * 1.2)},${f(cy + s * 1.9)} ${f(cx - s * 0.2)},${f(cy + s * 1.7)} L${f(cx + s * 0.2)},${f(cy + s * 1.7)} Q${f(cx + s * 1.2)},${f(cy + s * 1.9)} ${f(cx + s * 1.08)},${f(cy)} Z`,
      hair,
    );
  g += path(
    `M${f(cx - s * 1.9)},${f(cy + s * 3.2)} Q${f(cx - s * 1.9)},${f(cy + s * 1.55)} ${f(cx)},${f(cy + s * 1.45)} Q${f(cx + s * 1.9)},${f(cy + s * 1.55)} ${f(cx + s * 1.9)},${f(cy + s * 3.2)} Z`,
    shirt,
  );
  // The neck runs from 0.7 s to 1.55 s, overlapping head and shirt. The collar and the head are
  // painted after it and cover its two ends.
  g += rect(cx - s * 0.32, cy + s * 0.7, s * 0.64, s * 0.85, s * 0.2, shade(skin, 0.08));
  g += path(
    `M${f(cx - s * 0.45)},${f(cy + s * 1.45)} L${f(cx)},${f(cy + s * 1.95)} L${f(cx + s * 0.45)},${f(cy + s * 1.45)} Z`,
    collar,
  );
  // The ears are drawn before the head, which hides their inner halves.
  g += ellipse(cx - s * 0.98, cy + s * 0.1, s * 0.2, s * 0.26, shade(skin, 0.05));
  g += ellipse(cx + s * 0.98, cy + s * 0.1, s * 0.2, s * 0.26, shade(skin, 0.05));
  g += ellipse(cx, cy, s, s * 1.08, skin);
  // From here on hair lies in front of the head. An unknown `style` matches none of these tests
  // and gives a head without hair.
  if (style === 'short')
    g += path(
      `M${f(cx - s * 1.02)},${f(cy - s * 0.05)} Q${f(cx - s * 1.1)},${f(cy - s * 1.25)} ${f(cx)},${f(cy - s * 1.18)} Q${f(cx + s * 1.1)},${f(cy - s * 1.25)} ${f(cx + s * 1.02)},${f(cy - s * 0.05)} Q${f(cx + s * 0.8)},${f(cy - s * 0.6)} ${f(cx + s * 0.2)},${f(cy - s * 0.62)} Q${f(cx - s * 0.7)},${f(cy - s * 0.55)} ${f(cx - s * 1.02)},${f(cy - s * 0.05)} Z`,
      hair,
    );
  // Long hair and the bun share this front piece; long hair already has its back part, and the bun
  // adds a knot on top.
  if (style === 'long' || style === 'bun')
    g += path(
      `M${f(cx - s * 1.06)},${f(cy + s * 0.2)} Q${f(cx - s * 1.15)},${f(cy - s * 1.3)} ${f(cx)},${f(cy - s * 1.18)} Q${f(cx + s * 1.15)},${f(cy - s * 1.3)} ${f(cx + s * 1.06)},${f(cy + s * 0.2)} Q${f(cx + s * 0.9)},${f(cy - s * 0.5)} ${f(cx + s * 0.1)},${f(cy - s * 0.7)} Q${f(cx - s * 0.4)},${f(cy - s * 0.3)} ${f(cx - s * 1.06)},${f(cy + s * 0.2)} Z`,
      hair,
    );
  if (style === 'bun') g += circle(cx, cy - s * 1.3, s * 0.42, hair);
  if (style === 'curly') {
    for (let i = 0; i < 9; i++) {
      // Nine curls are spread from 1.05 pi to 1.95 pi, that is from 189 to 351 degrees in steps of
      // 20.25. With y pointing down, that is the arc over the top of the head.
      const a = Math.PI * (1.05 + (i * 0.9) / 8);
      g += circle(cx + Math.cos(a) * s * 0.95, cy - s * 0.15 + Math.sin(a) * s * 0.95, s * 0.34, hair);
    }
  }
  if (style === 'bald')
    g += path(
      `M${f(cx - s * 1.0)},${f(cy + s * 0.1)} Q${f(cx - s * 1.05)},${f(cy - s * 0.45)} ${f(cx - s * 0.8)},${f(cy - s * 0.55)} L${f(cx - s * 0.85)},${f(cy + s * 0.1)} Z M${f(cx + s * 1.0)},${f(cy + s * 0.1)} Q${f(cx + s * 1.05)},${f(cy - s * 0.45)} ${f(cx + s * 0.8)},${f(cy - s * 0.55)} L${f(cx + s * 0.85)},${f(cy + s * 0.1)} Z`,
      hair,
    );
  // face
  g +=
    circle(cx - s * 0.36, cy + s * 0.05, s * 0.09, '#2a1d16') +
    circle(cx + s * 0.36, cy + s * 0.05, s * 0.09, '#2a1d16');
  g += `<path d="M${f(cx - s * 0.3)},${f(cy + s * 0.45)} Q${f(cx)},${f(cy + s * 0.72)} ${f(cx + s * 0.3)},${f(cy + s * 0.45)}" fill="none" stroke="#8a3b2e" stroke-width="${f(s * 0.08)}" stroke-linecap="round"/>`;
  g +=
    ellipse(cx - s * 0.6, cy + s * 0.35, s * 0.14, s * 0.08, '#f08a7a', ' opacity="0.45"') +
    ellipse(cx + s * 0.6, cy + s * 0.35, s * 0.14, s * 0.08, '#f08a7a', ' opacity="0.45"');
  // The beard's inner edge passes the middle at 0.62 s, just under the lowest point of the smile
  // at about 0.585 s, so the mouth stays visible although the beard is painted later.
  if (beard)
    g += path(
      `M${f(cx - s * 0.95)},${f(cy + s * 0.1)} Q${f(cx - s * 0.9)},${f(cy + s * 1.15)} ${f(cx)},${f(cy + s * 1.12)} Q${f(cx + s * 0.9)},${f(cy + s * 1.15)} ${f(cx + s * 0.95)},${f(cy + s * 0.1)} Q${f(cx + s * 0.6)},${f(cy + s * 0.75)} ${f(cx)},${f(cy + s * 0.62)} Q${f(cx - s * 0.6)},${f(cy + s * 0.75)} ${f(cx - s * 0.95)},${f(cy + s * 0.1)} Z`,
      hair,
    );
  if (glasses) {
    const gl = `fill="none" stroke="#333" stroke-width="${f(s * 0.07)}"`;
    // The bridge spans -0.13 s to 0.13 s, which is where the lenses end: centre 0.38 s less radius
    // 0.25 s. Moving or resizing the lenses means changing the bridge too.
    g += `<circle cx="${f(cx - s * 0.38)}" cy="${f(cy + s * 0.05)}" r="${f(s * 0.25)}" ${gl}/><circle cx="${f(cx + s * 0.38)}" cy="${f(cy + s * 0.05)}" r="${f(s * 0.25)}" ${gl}/><line x1="${f(cx - s * 0.13)}" y1="${f(cy + s * 0.02)}" x2="${f(cx + s * 0.13)}" y2="${f(cy + s * 0.02)}" stroke="#333" stroke-width="${f(s * 0.07)}"/>`;
  }
  // Hats come last so that they cover the hair, and they combine with each style. The peak of the
  // cap points right; values other than 'cap' and 'grad' draw nothing.
  if (hat === 'cap') {
    g += path(
      `M${f(cx - s * 1.05)},${f(cy - s * 0.35)} Q${f(cx - s * 1.0)},${f(cy - s * 1.35)} ${f(cx)},${f(cy - s * 1.3)} Q${f(cx + s * 1.0)},${f(cy - s * 1.35)} ${f(cx + s * 1.05)},${f(cy - s * 0.35)} Z`,
      palette.red,
    );
    g += path(
      `M${f(cx - s * 0.2)},${f(cy - s * 0.42)} L${f(cx + s * 1.55)},${f(cy - s * 0.42)} Q${f(cx + s * 1.6)},${f(cy - s * 0.25)} ${f(cx + s * 1.3)},${f(cy - s * 0.22)} L${f(cx - s * 0.2)},${f(cy - s * 0.28)} Z`,
      shade(palette.red, 0.25),
    );
  }
  if (hat === 'grad') {
    g += poly(
      [
        [cx - s * 1.5, cy - s * 1.05],
        [cx, cy - s * 1.6],
        [cx + s * 1.5, cy - s * 1.05],
        [cx, cy - s * 0.5],
      ],
      '#1d1d2b',
    );
    g += rect(cx - s * 0.7, cy - s * 1.0, s * 1.4, s * 0.5, s * 0.1, '#2c2c3e');
    // The tassel cord runs outwards and then hangs down at 1.25 s, and the knob below must keep
    // the same x to stay attached.
    g += `<path d="M${f(cx + s * 0.1)},${f(cy - s * 1.05)} L${f(cx + s * 1.25)},${f(cy - s * 0.95)} L${f(cx + s * 1.25)},${f(cy - s * 0.35)}" fill="none" stroke="${palette.orange}" stroke-width="${f(s * 0.08)}"/>`;
    g += circle(cx + s * 1.25, cy - s * 0.3, s * 0.12, palette.orange);
  }
  return g;
}

/** A round avatar picture: a coloured disc with a bust clipped inside. */
export function avatar(cx, cy, r, { bg = palette.skyBlue, ring = null, ...person } = {}) {
  // The id must be unique, or avatars in one picture could be clipped by each other's circle. With
  // r = 100 the head radius is 36 and its centre lies 12 above the middle, so the shirt ends 103.2
  // below it, just past the disc, and its flat edge is clipped away. A ring is inset by half its
  // width so that it ends exactly at r.
  const id = nextId('av');
  return (
    `<clipPath id="${id}"><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}"/></clipPath>` +
    circle(cx, cy, r, bg) +
    `<g clip-path="url(#${id})">${bust(cx, cy - r * 0.12, r * 0.36, person)}</g>` +
    (ring
      ? `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r - r * 0.03)}" fill="none" stroke="${ring}" stroke-width="${f(r * 0.06)}"/>`
      : '')
  );
}

/** A standing mechanic in overalls, feet at (x, y), `h` tall, holding a spanner. */
export function mechanic(
  x,
  y,
  h,
  { skin = skins[1], suit = palette.navy, hair = '#2b1c14', facing = 1 } = {},
) {
  // The figure is drawn in units of h / 100 with its origin at the feet, so upward coordinates are
  // negative. A `facing` of -1 mirrors it around x, leaving the feet in place; other sizes than 1
  // would stretch its width.
  const s = h / 100;
  const t = `translate(${f(x)} ${f(y)}) scale(${f(s * facing)} ${f(s)})`;
  let g = '';
  // legs and boots
  g += rect(-11, -44, 10, 40, 4, shade(suit, 0.15)) + rect(1, -44, 10, 40, 4, shade(suit, 0.15));
  g += rect(-14, -6, 14, 6, 3, '#222') + rect(0, -6, 15, 6, 3, '#222');
  // torso
  g += rect(-15, -76, 30, 38, 8, suit);
  g += rect(-9, -70, 18, 10, 2, shade(suit, -0.25));
  g += rect(-15, -46, 30, 5, 1, shade(suit, 0.3));
  // arms: the far one down, the near one raised with the spanner
  g += rect(-22, -74, 9, 28, 4.5, suit) + circle(-17.5, -45, 4.5, skin);
  g += `<path d="M13,-72 L28,-60" stroke="${suit}" stroke-width="9" stroke-linecap="round"/>`;
  g += circle(29, -59, 4.5, skin);
  // The group's origin is the raised hand at (29, -59), so the spanner turns around the grip. It
  // is drawn upright and tilted 50 degrees anticlockwise; moving the hand means moving this origin
  // as well.
  g += `<g transform="translate(29 -59) rotate(-50)">${rect(-2.2, -20, 4.4, 20, 2, '#9aa7b0')}${circle(0, -21, 5, '#9aa7b0')}${rect(-1.8, -27, 3.6, 6, 1, '#ffffff')}</g>`;
  // head with cap
  g += rect(-4, -82, 8, 8, 3, shade(skin, 0.08));
  g += circle(0, -90, 10, skin);
  g +=
    path('M-10.5,-92 Q-10,-102 0,-102 Q10,-102 10.5,-92 Z', palette.red) +
    path('M2,-93 L17,-93 Q17,-90 14,-90 L2,-90 Z', shade(palette.red, 0.25));
  // Drawn after head and cap, so this strip of hair shows at the back of the head below the cap's
  // edge.
  g += path('M-10,-92 Q-11,-86 -9,-84 L-8,-90 Z', hair);
  g += circle(3, -90, 1.3, '#2a1d16') + circle(-3.5, -90, 1.3, '#2a1d16');
  g += `<path d="M-3,-85.5 Q0,-83.5 3,-85.5" fill="none" stroke="#8a3b2e" stroke-width="1.2" stroke-linecap="round"/>`;
  return `<g transform="${t}">${g}</g>`;
}

/* --------------------------------------------------------- small props */

/** A phone, top-left at (x, y); `screen` is SVG drawn in a 100 × 180 screen box. */
export function phone(x, y, w, screen = '', { body = palette.dark, bg = '#ffffff' } = {}) {
  // The case is 120 by 220 units, so w = 240 gives a phone 440 high. `screen` is moved to the
  // display's corner but not clipped, so its content has to stay within its box.
  const s = w / 120;
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})">${rect(0, 0, 120, 220, 18, body)}${rect(10, 20, 100, 180, 6, bg)}${rect(45, 8, 30, 5, 2.5, '#555')}${circle(60, 210, 5, '#444')}<g transform="translate(10 20)">${screen}</g></g>`;
}

/** A wall calendar page, top-left at (x, y), `w` wide; the day `mark` (0-based) is ringed. */
export function calendar(x, y, w, { mark = 9, head = palette.red, check = false } = {}) {
  // The page is drawn 100 units wide and 98 high, including the rings at the top, and then scaled
  // as a whole.
  const s = w / 100;
  let g =
    rect(0, 8, 100, 90, 10, '#ffffff', ` stroke="#d7d7d7" stroke-width="2"`) +
    path('M0,18 Q0,8 10,8 L90,8 Q100,8 100,18 L100,30 L0,30 Z', head);
  g += rect(22, 0, 8, 18, 4, '#5b5b5b') + rect(70, 0, 8, 18, 4, '#5b5b5b');
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 5; col++) {
      // Days count along the rows, five to each. The default mark of 9 is therefore row 1, column
      // 4, centred at (86, 57). A mark outside 0 to 19 highlights no day, and then `check` has no
      // effect either.
      const i = row * 5 + col;
      const cx = 14 + col * 18;
      const cy = 42 + row * 15;
      if (i === mark) {
        g += circle(cx, cy, 7.5, check ? palette.green : palette.orange);
        if (check)
          g += `<path d="M${cx - 3.5},${cy} l2.5,3 l5,-6" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;
      } else g += rect(cx - 4, cy - 3, 8, 6, 2, '#d7d7d7');
    }
  }
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})">${g}</g>`;
}

export function checkBadge(cx, cy, r, color = palette.green, stroke = '#ffffff') {
  return (
    circle(cx, cy, r, color) +
    `<path d="M${f(cx - r * 0.45)},${f(cy + r * 0.02)} L${f(cx - r * 0.12)},${f(cy + r * 0.35)} L${f(cx + r * 0.48)},${f(cy - r * 0.3)}" fill="none" stroke="${stroke}" stroke-width="${f(r * 0.2)}" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/**
 * Both bars are r long and 0.22 r thick. Starting each at half its length and half its thickness
 * before the centre makes them cross in the middle.
 */
export function plusBadge(cx, cy, r, color = palette.orange) {
  return (
    circle(cx, cy, r, color) +
    rect(cx - r * 0.5, cy - r * 0.11, r, r * 0.22, r * 0.1, '#fff') +
    rect(cx - r * 0.11, cy - r * 0.5, r * 0.22, r, r * 0.1, '#fff')
  );
}

export function star(cx, cy, r, fill = palette.orange, extra = '') {
  const p = [];
  for (let i = 0; i < 10; i++) {
    // Ten corners, 36 degrees apart, alternate between the tips and the inner notches at 0.45 r.
    // Starting at minus 90 degrees puts the first tip at the top.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    p.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  // `extra` joins stroke attributes that are already set, so it must not repeat them: an attribute
  // given twice is invalid XML.
  return poly(p, fill, ` stroke="${fill}" stroke-width="${f(r * 0.08)}" stroke-linejoin="round"${extra}`);
}

/**
 * The outline starts at the lower tip, 0.4 s below cy, climbs the left side to the notch 0.45 s
 * above it, and returns down the mirrored right side.
 */
export function heart(cx, cy, s, fill = '#e53935') {
  return path(
    `M${f(cx)},${f(cy + s * 0.4)} C${f(cx - s * 1.1)},${f(cy - s * 0.3)} ${f(cx - s * 0.5)},${f(cy - s * 1.0)} ${f(cx)},${f(cy - s * 0.45)} C${f(cx + s * 0.5)},${f(cy - s * 1.0)} ${f(cx + s * 1.1)},${f(cy - s * 0.3)} ${f(cx)},${f(cy + s * 0.4)} Z`,
    fill,
  );
}

/**
 * The four curves bend in towards the centre, with control points 0.15 r from each axis, which
 * gives the narrow tips.
 */
export function sparkle(cx, cy, r, fill = '#ffffff') {
  return path(
    `M${f(cx)},${f(cy - r)} Q${f(cx + r * 0.15)},${f(cy - r * 0.15)} ${f(cx + r)},${f(cy)} Q${f(cx + r * 0.15)},${f(cy + r * 0.15)} ${f(cx)},${f(cy + r)} Q${f(cx - r * 0.15)},${f(cy + r * 0.15)} ${f(cx - r)},${f(cy)} Q${f(cx - r * 0.15)},${f(cy - r * 0.15)} ${f(cx)},${f(cy - r)} Z`,
    fill,
  );
}

export function bubble(cx, cy, r) {
  return (
    circle(cx, cy, r, '#ffffff', ' opacity="0.55"') +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="none" stroke="#7cc4f5" stroke-width="${f(Math.max(1.5, r * 0.1))}"/>` +
    circle(cx - r * 0.35, cy - r * 0.35, r * 0.22, '#ffffff')
  );
}

export function cloud(cx, cy, s, fill = '#ffffff', opacity = 1) {
  // The opacity is set on the group, so the cloud fades as one shape; on the separate parts, the
  // overlaps would look denser.
  return `<g opacity="${opacity}">${ellipse(cx, cy, s * 1.1, s * 0.45, fill)}${circle(cx - s * 0.35, cy - s * 0.25, s * 0.45, fill)}${circle(cx + s * 0.25, cy - s * 0.35, s * 0.55, fill)}</g>`;
}

/**
 * The point (x, y) is the foot of the trunk. The crown's top lies at 0.62 h + 0.3 h = 0.92 h, a
 * little lower than the nominal height.
 */
export function tree(x, y, h, color = '#4caf50') {
  return (
    rect(x - h * 0.05, y - h * 0.4, h * 0.1, h * 0.4, h * 0.03, '#8d6e63') +
    circle(x, y - h * 0.62, h * 0.3, color) +
    circle(x - h * 0.15, y - h * 0.5, h * 0.2, shade(color, 0.1)) +
    circle(x + h * 0.16, y - h * 0.48, h * 0.2, shade(color, -0.1))
  );
}

/** A spanner centred at (cx, cy), `len` long, turned by `angle` degrees from its drawn diagonal. */
export function spanner(cx, cy, len, angle = 0, color = '#9aa7b0') {
  // The icon is placed by its corner, so half of `len` is taken off each way to centre it on the
  // point it turns around.
  return `<g transform="rotate(${angle} ${f(cx)} ${f(cy)})">${icon('mdi:wrench', cx - len / 2, cy - len / 2, len, color)}</g>`;
}

/** A toolbox, bottom-left at (x, y). */
export function toolbox(x, y, w, color = palette.red) {
  // The box is 0.55 w high and the handle adds 0.14 w, so w = 100 reaches 69 above the base line.
  const h = w * 0.55;
  return (
    `<path d="M${f(x + w * 0.32)},${f(y - h)} L${f(x + w * 0.32)},${f(y - h - w * 0.14)} L${f(x + w * 0.68)},${f(y - h - w * 0.14)} L${f(x + w * 0.68)},${f(y - h)}" fill="none" stroke="#555" stroke-width="${f(w * 0.05)}" stroke-linejoin="round"/>` +
    rect(x, y - h, w, h, w * 0.06, color) +
    rect(x, y - h * 0.72, w, h * 0.1, 0, shade(color, 0.25)) +
    rect(x + w * 0.44, y - h * 0.8, w * 0.12, h * 0.22, w * 0.02, '#e0e0e0')
  );
}

/** A house front, bottom-left at (x, y), `w` wide. */
export function house(x, y, w, { wall = '#ffe7c2', roof = palette.red, door = '#6d4c41' } = {}) {
  // Walls of 0.62 w and a roof of 0.38 w make the house as high as it is wide, apart from the
  // roof's outline.
  const h = w * 0.62;
  let g = rect(x + w * 0.08, y - h, w * 0.84, h, 4, wall);
  // The eaves lie 2 units below the top of the wall and stick out at the sides, so no gap shows
  // between wall and roof.
  g += poly(
    [
      [x - w * 0.02, y - h + 2],
      [x + w * 0.5, y - h - w * 0.38],
      [x + w * 1.02, y - h + 2],
    ],
    roof,
    ` stroke="${roof}" stroke-width="6" stroke-linejoin="round"`,
  );
  g += rect(x + w * 0.7, y - h - w * 0.3, w * 0.1, w * 0.2, 2, shade(roof, 0.2));
  g +=
    rect(x + w * 0.42, y - h * 0.55, w * 0.18, h * 0.55, 3, door) +
    circle(x + w * 0.56, y - h * 0.27, w * 0.012, '#ffd54f');
  g += rect(
    x + w * 0.15,
    y - h * 0.72,
    w * 0.2,
    w * 0.17,
    3,
    palette.glass,
    ` stroke="#ffffff" stroke-width="4"`,
  );
  g += rect(
    x + w * 0.66,
    y - h * 0.72,
    w * 0.2,
    w * 0.17,
    3,
    palette.glass,
    ` stroke="#ffffff" stroke-width="4"`,
  );
  return g;
}

/** A workshop front with roller doors, bottom-left at (x, y). */
export function workshop(
  x,
  y,
  w,
  { wall = '#eceff1', accent = palette.red, sign = 'SERVICE', doors = 2, open = 0 } = {},
) {
  // The walls are half as high as they are wide. The accent strip covers their top edge and
  // projects 0.02 w on each side, so the drawing is slightly wider than `w`.
  const h = w * 0.5;
  let g = rect(x, y - h, w, h, 6, wall) + rect(x - w * 0.02, y - h - w * 0.05, w * 1.04, w * 0.07, 4, accent);
  g += rect(
    x + w * 0.25,
    y - h + w * 0.04,
    w * 0.5,
    w * 0.09,
    6,
    '#ffffff',
    ` stroke="${accent}" stroke-width="3"`,
  );
  g += text(x + w * 0.5, y - h + w * 0.108, sign, {
    size: w * 0.055,
    weight: 700,
    fill: accent,
    anchor: 'middle',
    spacing: w * 0.004,
  });
  const gap = w * 0.05;
  // There is one more gap than there are doors. With w = 200 and two doors the gap is 10 and each
  // door (200 - 30) / 2 = 85 wide, starting 10 and 105 from the left.
  const dw = (w - gap * (doors + 1)) / doors;
  for (let i = 0; i < doors; i++) {
    const dx = x + gap + i * (dw + gap);
    const top = y - h + w * 0.17;
    const dh = y - top;
    g += rect(dx, top, dw, dh, 3, '#37474f');
    // The first `open` doors from the left are raised: their slats stop after 35% of the height,
    // which makes five, and the dark opening shows below. Slats are a twelfth of the door less a
    // gap of 2, so `w` must be above about 73 for their height to be positive.
    const shutter = i < open ? dh * 0.35 : dh;
    for (let k = 0; k < shutter; k += dh / 12) g += rect(dx, top + k, dw, dh / 12 - 2, 0, '#b0bec5');
  }
  return g;
}

/** A coloured road strip with lane dashes, from x to x + w at height y. */
export function road(x, y, w, h, offset = 0) {
  let g = rect(x, y, w, h, 0, '#4a4f55');
  const dash = h * 1.4;
  // The pattern repeats every two dash lengths, and the remainder keeps the shift within one
  // period. With h = 20 the period is 56, so an offset of 60 looks like 4. Starting a full period
  // to the left keeps the left edge from running empty as the dashes shift.
  for (let dx = -dash * 2 + (offset % (dash * 2)); dx < w; dx += dash * 2)
    g += rect(x + dx, y + h * 0.46, dash, h * 0.08, h * 0.04, '#f5f5f5');
  return g;
}

/** Brand mark: a round badge holding a car in front of a spanner. */
export function brandMark(
  cx,
  cy,
  r,
  { disc = palette.red, carColor = '#ffffff', ring = palette.yellow } = {},
) {
  // The spanner is painted before the car so that it shows behind it. The car's windows get a tone
  // darker than the disc by replacing the glass colour in the finished SVG text, so the pattern
  // has to match `palette.glass` exactly, and a `carColor` of the same value would be replaced
  // too.
  return (
    circle(cx, cy, r, disc) +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.88)}" fill="none" stroke="${ring}" stroke-width="${f(r * 0.07)}"/>` +
    spanner(cx + r * 0.12, cy - r * 0.3, r * 0.8, 0, ring) +
    car({
      x: cx - r * 0.76,
      y: cy - r * 0.2,
      w: r * 1.52,
      body: 'hatchback',
      color: carColor,
      lights: false,
    }).replace(/#bfe3ff/g, shade(disc, 0.2))
  );
}
