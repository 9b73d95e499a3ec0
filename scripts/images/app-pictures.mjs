// Recipes for every picture of the app's image catalogue, by file (relative to app/Assets).
import { icon, svgDoc, textWidth } from './lib/render.mjs';
import * as d from './lib/draw.mjs';

const { palette: p, shade } = d;
/**
 * Side in pixels of the square icon pictures. The catalogue also hands it to swissFlag,
 * dieselPump, readerRound and a few others as their w and h, so changing it resizes those too.
 */
const ICON = 144;
/**
 * Default margin on each side of a glyph: 144 - 2 × 12 leaves it 120 px. dieselPump and
 * serviceAddIcon start from the same margin and take a little more off for their badge.
 */
const PAD = 12;

/** One icon of an open set, centred on a transparent 144 px square. */
const ic = (ref, color = p.dark, pad = PAD) => ({
  width: ICON,
  height: ICON,
  // Kept as a function, so building the catalogue draws nothing; the glyph is fetched when svg()
  // is called. The margin comes off both sides: a pad of 22 leaves 100 px, 26 leaves 92 px.
  svg: () => svgDoc(ICON, ICON, icon(ref, pad, pad, ICON - 2 * pad, color)),
});

/**
 * The given size serves both as the picture's declared size and as the arguments of draw. Most
 * recipes place their shapes as fractions of it, but some also hold fixed pixel values, so a new
 * size can need those adjusted by hand.
 */
const pic = (width, height, draw) => ({
  width,
  height,
  // draw runs again at each call and must return SVG markup as a string, without the outer
  // document, which svgDoc adds here.
  svg: () => svgDoc(width, height, draw(width, height)),
});

/** Soft round backdrop behind a spot illustration. */
const backdrop = (w, h, color = p.skyBlue) => d.circle(w / 2, h / 2, Math.min(w, h) * 0.46, color);

/* -------------------------------------------------------------- logos */

/** The largest font size up to `max` at which `str` fits in `width`. */
const fitSize = (str, max, width, weight = 800) => Math.min(max, (max * width) / textWidth(str, max, weight));

/**
 * Draws the name as two words in two colours on one line. With anchor 'middle', x is the centre
 * and half the overall width is taken off to find the left edge; with the default 'start', x is
 * already the left edge and the overall width has no effect.
 */
function wordmark(
  x,
  y,
  size,
  { first = p.dark, second = p.red, outline = null, anchor = 'start', total } = {},
) {
  // The measured width of the first word is where the second begins. Size and weight must be the
  // same as in the d.text calls below, or a gap or an overlap appears between the two words.
  const a = textWidth('Servaro', size, 800);
  const width = total ?? textWidth('ServaroBooking', size, 800);
  const left = anchor === 'middle' ? x - width / 2 : x;
  // The outline grows with the lettering at 7% of its size: size 100 gives a stroke of 7.0, size
  // 150 gives 10.5. The round joins keep sharp spikes off the corners of the letters.
  const stroke = outline
    ? ` stroke="${outline}" stroke-width="${(size * 0.07).toFixed(1)}" stroke-linejoin="round"`
    : '';
  // SVG paints in document order, so both outlined words go down before either coloured one. A
  // stroke straddles the edge of its letter, and the fill on top hides the inner half; outlining
  // the second word after filling the first would let its stroke run over the first word's last
  // letter.
  let g = '';
  if (outline) {
    g += d.text(left, y, 'Servaro', { size, weight: 800, fill: outline, extra: stroke });
    g += d.text(left + a, y, 'Booking', { size, weight: 800, fill: outline, extra: stroke });
  }
  g += d.text(left, y, 'Servaro', { size, weight: 800, fill: first });
  g += d.text(left + a, y, 'Booking', { size, weight: 800, fill: second });
  return g;
}

/**
 * The heights 200, 490 and 560 are fixed for the 600 px tall canvas in the catalogue, and h is not
 * read. Only the horizontal centring and the size of the name follow w.
 */
function logo(w, h) {
  const r = 170;
  let g = d.brandMark(w / 2, 200, r);
  // On the 720 px canvas the name may take 660 px, 30 px free on either side. If it measured 800
  // px at size 96, fitSize would return 96 × 660 / 800 = 79.2; a name that already fits stays at
  // 96.
  const size = fitSize('ServaroBooking', 96, w - 60);
  g += wordmark(w / 2, 490, size, { anchor: 'middle' });
  g += d.text(w / 2, 560, 'CAR SERVICE · MOT · TYRES', {
    size: 34,
    weight: 600,
    fill: '#5b5b5b',
    anchor: 'middle',
    spacing: 4,
  });
  return g;
}

/**
 * The mark sits in the left part, centred at x = 150, and the name starts at x = 300. Those
 * positions are in pixels, while the vertical ones follow h.
 */
function logoYellow(w, h) {
  const r = 120;
  let g = d.brandMark(150, h / 2, r, { disc: p.orange, ring: p.dark, carColor: '#ffffff' });
  // The 330 px held back are the 300 px before the name and 30 px after it: on a 1080 px canvas
  // the name may be 750 px wide and so ends at 1050 at the latest. Moving the name's x means
  // changing this number too.
  const size = fitSize('ServaroBooking', 150, w - 330);
  // Text stands on its baseline, so y is set 0.36 of the size below the middle to make the
  // capitals look centred. At size 100 on a 300 px canvas that is 150 + 36 = 186.
  g += wordmark(300, h / 2 + size * 0.36, size, { first: p.yellow, second: p.orange, outline: p.dark });
  return g;
}

/* --------------------------------------------------------------- flags */

function unionFlag(w, h) {
  // the usual 60 × 30 construction: the red saltire is counterchanged, so it is clipped to alternate halves
  const id = d.nextId('flag');
  // Both paths are in the 60 × 30 units of the scaled group below, and each is stroked twice, wide
  // in white and then narrower in red, so the white shows as a border. On the 300 × 150 picture
  // one unit is 5 px, which makes the white cross 50 px wide and the red one 30 px.
  const saltire = 'M0,0 L60,30 M60,0 L0,30';
  const cross = 'M30,0 V30 M0,15 H60';
  // The outer clip is applied outside the scaled group and so is measured in pixels, whereas the
  // second, with "t" after its id, is used inside it and is measured in flag units. Its four
  // triangles all start at the centre (30,15), because each z returns there; they keep the red
  // diagonals to one side of the white ones. The crosses must come last, as they cover the middle
  // of the diagonals.
  return (
    `<clipPath id="${id}"><rect width="${w}" height="${h}" rx="${h * 0.06}"/></clipPath>` +
    `<clipPath id="${id}t"><path d="M30,15 h30 v15 z v15 h-30 z h-30 v-15 z v-15 h30 z"/></clipPath>` +
    `<g clip-path="url(#${id})"><g transform="scale(${w / 60} ${h / 30})">` +
    `<rect width="60" height="30" fill="#012169"/>` +
    `<path d="${saltire}" stroke="#ffffff" stroke-width="6"/>` +
    `<path d="${saltire}" clip-path="url(#${id}t)" stroke="#C8102E" stroke-width="4"/>` +
    `<path d="${cross}" stroke="#ffffff" stroke-width="10"/>` +
    `<path d="${cross}" stroke="#C8102E" stroke-width="6"/>` +
    `</g></g>`
  );
}

/**
 * The red square takes 80% of the width and is divided into 32 units. Each arm of the cross is 20
 * units long and 6 wide: 6 + 20 + 6 and 13 + 6 + 13 both make 32, so the cross is centred. At 144
 * px a unit is 3.6 px. The offset o comes from w alone and serves both axes, so the canvas has to
 * be square.
 */
function swissFlag(w, h) {
  const s = w * 0.8;
  const o = (w - s) / 2;
  const u = s / 32;
  return (
    d.rect(o, o, s, s, s * 0.12, '#DA291C') +
    d.rect(o + 13 * u, o + 6 * u, 6 * u, 20 * u, u, '#fff') +
    d.rect(o + 6 * u, o + 13 * u, 20 * u, 6 * u, u, '#fff')
  );
}

/* ------------------------------------------------------- spot pictures */

function genericUser(w, h, { bg = '#e3e8ec', figure = '#9aa7b0' } = {}) {
  // The same id must appear in the clipPath and in the url() that refers to it; otherwise the
  // shoulders below lose their round edge.
  const id = d.nextId('gu');
  const r = w * 0.48;
  // The shoulders are an ellipse that runs past the disc and even past the canvas: at 300 px it is
  // centred at y = 294 and reaches 366. The clip cuts it to the disc, which itself ends at 294.
  // The background disc needs no clip, having the same radius.
  return (
    `<clipPath id="${id}"><circle cx="${w / 2}" cy="${h / 2}" r="${r}"/></clipPath>` +
    d.circle(w / 2, h / 2, r, bg) +
    `<g clip-path="url(#${id})">${d.circle(w / 2, h * 0.4, r * 0.36, figure)}${d.ellipse(w / 2, h * 0.98, r * 0.7, r * 0.5, figure)}</g>`
  );
}

function verifying(w, h) {
  let g = backdrop(w, h, '#fff3d6');
  // an ID card under a magnifying glass
  g += d.rect(w * 0.14, h * 0.26, w * 0.62, h * 0.44, 16, '#ffffff', ` stroke="${p.dark}" stroke-width="5"`);
  g += d.avatar(w * 0.3, h * 0.44, w * 0.1, { bg: p.skyBlue, style: 'short' });
  g +=
    d.rect(w * 0.44, h * 0.36, w * 0.24, 10, 5, '#bdbdbd') +
    d.rect(w * 0.44, h * 0.44, w * 0.2, 10, 5, '#d7d7d7') +
    d.rect(w * 0.2, h * 0.6, w * 0.48, 10, 5, '#d7d7d7');
  // The handle begins inside the lens, at 300 px about 34 px from its centre against a radius of
  // 42, so that no gap shows between them. It is painted first for that reason: the lens then lies
  // over its inner end.
  g += `<line x1="${w * 0.72}" y1="${h * 0.7}" x2="${w * 0.86}" y2="${h * 0.84}" stroke="${p.dark}" stroke-width="${w * 0.06}" stroke-linecap="round"/>`;
  g += d.circle(
    w * 0.64,
    h * 0.62,
    w * 0.14,
    '#ffffff',
    ` opacity="0.7" stroke="${p.orange}" stroke-width="${w * 0.035}"`,
  );
  g += d.checkBadge(w * 0.64, h * 0.62, w * 0.07, p.green);
  return g;
}

function codeSent(w, h) {
  let g = backdrop(w, h, '#e6f6ea');
  // What goes on the screen is written in fixed units, roughly 0 to 100 across, which do not
  // change with w, unlike the position and width given to d.phone. The other phone pictures use
  // the same units. The four dots fall at x = 22, 41, 60 and 79.
  const screen =
    d.rect(8, 30, 84, 44, 10, p.skyBlue) +
    [0, 1, 2, 3].map((i) => d.circle(22 + i * 19, 52, 5, p.blue)).join('') +
    d.rect(8, 100, 84, 12, 6, '#e0e0e0') +
    d.rect(8, 120, 60, 12, 6, '#e0e0e0');
  g += d.phone(w * 0.27, h * 0.14, w * 0.36, screen);
  g += d.checkBadge(w * 0.68, h * 0.66, w * 0.16, p.green);
  return g;
}

/**
 * Rings a large tick with 14 scraps of confetti, evenly spaced round the circle at about 25.7°
 * each.
 */
function thankYou(w, h) {
  let g = '';
  const colours = [p.orange, p.red, p.blue, p.yellow, p.purple, p.teal];
  for (let i = 0; i < 14; i++) {
    const a = (i / 14) * Math.PI * 2;
    // The distance from the centre cycles through 0.40, 0.43 and 0.46 of the width (120, 129 and
    // 138 px at 300 px), so the scraps do not line up in one neat circle.
    const rr = w * (0.4 + (i % 3) * 0.03);
    const x = w / 2 + Math.cos(a) * rr;
    const y = h / 2 + Math.sin(a) * rr;
    // Odd scraps are dots and even ones are strips, each strip turned by a further 40° per step of
    // i about its own centre. As six is even, the colour index keeps the parity of i: strips come
    // out orange, blue or purple, dots red, yellow or teal. The 6 must stay equal to the length of
    // colours.
    g +=
      i % 2
        ? d.circle(x, y, w * 0.018, colours[i % 6])
        : d.rect(
            x - w * 0.015,
            y - w * 0.03,
            w * 0.03,
            w * 0.06,
            3,
            colours[i % 6],
            ` transform="rotate(${i * 40} ${x} ${y})"`,
          );
  }
  // The pale disc has a radius of 102 px at 300 px. The nearest strips are centred 120 px out and
  // reach in about 10 px, so the disc does not cut into them.
  g += d.circle(w / 2, h / 2, w * 0.34, '#d6f5de');
  g += d.checkBadge(w / 2, h / 2, w * 0.26, p.green);
  return g;
}

function ratedAvatar(w, h) {
  let g = d.avatar(w / 2, h / 2, w * 0.44, {
    bg: '#ffe9c7',
    style: 'curly',
    hair: '#2b1c14',
    skin: d.skins[2],
    shirt: p.teal,
  });
  g += d.circle(w * 0.8, h * 0.8, w * 0.14, '#ffffff') + d.star(w * 0.8, h * 0.8, w * 0.11, p.orange);
  return g;
}

function careHome(w, h) {
  let g = d.rect(w * 0.04, h * 0.04, w * 0.92, h * 0.92, w * 0.16, '#fde8e8');
  g += d.house(w * 0.2, h * 0.76, w * 0.6, { roof: p.red });
  g += d.circle(w * 0.8, h * 0.2, w * 0.11, '#ffffff') + d.heart(w * 0.8, h * 0.215, w * 0.075);
  g += d.car({ x: w * 0.5, y: h * 0.62, w: w * 0.4, body: 'hatchback', color: p.blue });
  g += d.rect(w * 0.1, h * 0.86, w * 0.8, h * 0.025, 4, '#bdbdbd');
  return g;
}

function grocery(w, h) {
  // The goods are drawn at full length and the bag is painted over their lower parts, so the order
  // of these steps is what puts them inside it. Each tilted item turns about its own centre, and
  // moving one means changing its rotation point as well.
  let g = backdrop(w, h, '#e8f5e9');
  // baguette, leaves, bottle and an apple peeking out of a paper bag
  g += d.rect(
    w * 0.52,
    h * 0.12,
    w * 0.1,
    h * 0.5,
    w * 0.05,
    '#e0a96d',
    ` transform="rotate(18 ${w * 0.57} ${h * 0.37})"`,
  );
  g += d.rect(w * 0.3, h * 0.2, w * 0.09, h * 0.36, w * 0.03, '#4fc3f7');
  g += d.rect(w * 0.32, h * 0.15, w * 0.05, h * 0.07, 3, '#0288d1');
  g += d.ellipse(
    w * 0.45,
    h * 0.3,
    w * 0.05,
    h * 0.1,
    '#66bb6a',
    ` transform="rotate(-20 ${w * 0.45} ${h * 0.3})"`,
  );
  g += d.ellipse(
    w * 0.5,
    h * 0.28,
    w * 0.04,
    h * 0.1,
    '#43a047',
    ` transform="rotate(15 ${w * 0.5} ${h * 0.28})"`,
  );
  g += d.circle(w * 0.66, h * 0.42, w * 0.08, '#e53935');
  // The bag's top edge is at 0.4 of the height, 120 px of 300. The apple spans 102 to 150, so its
  // top shows above the edge. The stroke has the bag's own colour and serves to round the corners,
  // adding 5 px all round.
  g += d.poly(
    [
      [w * 0.22, h * 0.4],
      [w * 0.78, h * 0.4],
      [w * 0.74, h * 0.86],
      [w * 0.26, h * 0.86],
    ],
    '#c8a27a',
    ` stroke="#c8a27a" stroke-width="10" stroke-linejoin="round"`,
  );
  g += d.rect(w * 0.22, h * 0.4, w * 0.56, h * 0.06, 4, '#b08761');
  g += d.rect(w * 0.38, h * 0.56, w * 0.24, h * 0.16, 8, '#ffffff', ' opacity="0.85"');
  g += icon('mdi:cart', w * 0.43, h * 0.575, w * 0.14, '#8d6e63');
  return g;
}

/**
 * content is finished markup, so the caller works out its positions from the same w and h; it
 * comes last and lies over the gradient. The card keeps 6 px clear of each edge.
 */
function roundedCard(w, h, { from, to, content }) {
  const id = d.nextId('rr');
  return (
    `<defs>${d.linear(id, from, to, { x2: 1, y2: 1 })}</defs>` +
    d.rect(6, 6, w - 12, h - 12, h * 0.16, `url(#${id})`) +
    content
  );
}

function addService(w, h) {
  let g = backdrop(w, h, '#fff3d6');
  // The shadow is painted before the car and centred under it: the car starts at 0.12 of the width
  // and is 0.76 wide, so its middle is 0.12 + 0.38 = 0.5. Move the two together, here and in the
  // scenes below.
  g += d.groundShadow(w / 2, h * 0.72, w * 0.36);
  g += d.car({ x: w * 0.12, y: h * 0.4, w: w * 0.76, body: 'hatchback', color: p.red });
  g += d.spanner(w * 0.36, h * 0.26, w * 0.26, 0, '#78909c');
  g += d.plusBadge(w * 0.72, h * 0.26, w * 0.13, p.orange);
  return g;
}

function noRecord(w, h) {
  let g = backdrop(w, h, '#f3f3f3');
  g += d.rect(
    w * 0.27,
    h * 0.2,
    w * 0.4,
    h * 0.52,
    w * 0.04,
    '#ffffff',
    ' stroke="#bdbdbd" stroke-width="6"',
  );
  // The last line of text is shorter so that it stops just before the magnifying glass. At 300 px
  // it ends at x = 144, while the outer edge of the ring begins at about 144.75.
  for (let i = 0; i < 4; i++)
    g += d.rect(w * 0.34, h * (0.3 + i * 0.09), w * (i === 3 ? 0.14 : 0.26), h * 0.035, 4, '#d6d6d6');
  g += `<circle cx="${w * 0.63}" cy="${h * 0.62}" r="${w * 0.13}" fill="#fff3d6" stroke="${p.red}" stroke-width="${w * 0.035}"/>`;
  // The handle starts 0.09 of the width right of and below the lens centre, about 0.127 along the
  // diagonal, which puts it on the ring of radius 0.13 and leaves no gap.
  g += d.path(
    `M${w * 0.72},${h * 0.71} L${w * 0.82},${h * 0.81}`,
    'none',
    ` stroke="${p.red}" stroke-width="${w * 0.05}" stroke-linecap="round"`,
  );
  return g;
}

/**
 * art is markup already placed in the picture's own coordinates, so the caller has to centre it on
 * w / 2 and h / 2. It is added last and covers the ring where they meet.
 */
function brandBadge(w, h, disc, art) {
  let g =
    d.circle(w / 2, h / 2, w * 0.47, disc) +
    `<circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.42}" fill="none" stroke="#ffffff" stroke-width="${w * 0.02}" opacity="0.8"/>`;
  return g + art;
}

/**
 * Builds the plug from top to bottom in fractions of s around (cx, cy), from 0.62 above to about
 * 0.51 below. With s = 180 and cy = 144, as in the catalogue, it runs from about y = 32 to 236.
 * Each part begins where the one before it ends, so changing one height means shifting those
 * beneath.
 */
function sparkPlug(cx, cy, s) {
  let g = d.rect(cx - s * 0.08, cy - s * 0.62, s * 0.16, s * 0.12, 3, '#9e9e9e');
  g += d.rect(
    cx - s * 0.14,
    cy - s * 0.5,
    s * 0.28,
    s * 0.42,
    s * 0.1,
    '#fafafa',
    ' stroke="#bdbdbd" stroke-width="3"',
  );
  // The ribs are 0.30 of s wide against 0.28 for the body, so they stick out slightly on both
  // sides.
  for (let i = 0; i < 3; i++)
    g += d.rect(cx - s * 0.15, cy - s * 0.44 + i * s * 0.11, s * 0.3, s * 0.035, 2, '#e0e0e0');
  g += d.poly(
    [
      [cx - s * 0.2, cy - s * 0.08],
      [cx + s * 0.2, cy - s * 0.08],
      [cx + s * 0.2, cy + s * 0.08],
      [cx - s * 0.2, cy + s * 0.08],
    ],
    '#b0bec5',
  );
  g += d.rect(cx - s * 0.11, cy + s * 0.08, s * 0.22, s * 0.26, 3, '#90a4ae');
  // Four bands from 0.10 to 0.30 below the centre, inside the metal part that runs from 0.08 to
  // 0.34. They are also a little wider than it, which gives the edge its threaded look.
  for (let i = 0; i < 4; i++)
    g += d.rect(cx - s * 0.12, cy + s * 0.1 + i * s * 0.06, s * 0.24, s * 0.02, 1, '#607d8b');
  g += d.rect(cx - s * 0.025, cy + s * 0.34, s * 0.05, s * 0.12, 2, '#795548');
  // The hook starts at the lower end of the tip, 0.34 + 0.12 = 0.46 of s, then goes right and down
  // in relative steps.
  g += d.path(
    `M${cx - s * 0.03},${cy + s * 0.46} l${s * 0.1},0 l0,${s * 0.05}`,
    'none',
    ` stroke="#795548" stroke-width="${s * 0.035}" stroke-linecap="round"`,
  );
  return g;
}

function radiatorFan(cx, cy, s) {
  let g = d.rect(
    cx - s * 0.42,
    cy - s * 0.42,
    s * 0.84,
    s * 0.84,
    s * 0.08,
    '#eceff1',
    ' stroke="#90a4ae" stroke-width="4"',
  );
  // The slats start at i = 1 so that none falls on the top edge. The step of 0.093 is about a
  // ninth of the 0.84 height, so eight slats leave nine nearly equal gaps.
  for (let i = 1; i < 9; i++)
    g += d.rect(cx - s * 0.38, cy - s * 0.42 + i * s * 0.093, s * 0.76, s * 0.02, 1, '#b0bec5');
  g += d.circle(cx, cy, s * 0.3, '#37474f');
  for (let i = 0; i < 5; i++)
    g += d.ellipse(
      cx,
      cy - s * 0.15,
      s * 0.07,
      s * 0.14,
      '#90a4ae',
      ` transform="rotate(${i * 72 + 20} ${cx} ${cy})"`,
    );
  // The hub comes last to cover the inner ends of the five blades. Each blade reaches from 0.01 to
  // 0.29 of s from the centre, inside the dark disc of 0.3, and they stand at 20°, 92°, 164°, 236°
  // and 308°.
  g += d.circle(cx, cy, s * 0.06, '#eceff1');
  return g;
}

/* ---------------------------------------------------------- scenes */

function sky(w, h, from = '#cfe9ff', to = '#f4fbff') {
  // The gradient fills the whole canvas, so a scene has to begin with this layer; anything placed
  // before it would be hidden.
  const id = d.nextId('sky');
  return `<defs>${d.linear(id, from, to)}</defs>` + d.rect(0, 0, w, h, 0, `url(#${id})`);
}

function maskGroup(w, h) {
  const id = d.nextId('mask');
  const r = w * 0.48;
  // The scene is built up from back to front over the full square and cut to a circle at the end,
  // so whatever stands near the corners is lost.
  let scene = sky(w, h) + d.cloud(w * 0.25, h * 0.2, w * 0.09) + d.cloud(w * 0.72, h * 0.15, w * 0.07);
  scene += d.workshop(w * 0.1, h * 0.7, w * 0.8, { sign: 'SERVICE', doors: 2, open: 1 });
  scene += d.rect(0, h * 0.7, w, h * 0.3, 0, '#cfd8dc') + d.rect(0, h * 0.7, w, h * 0.02, 0, '#b0bec5');
  scene += d.groundShadow(w * 0.42, h * 0.86, w * 0.28);
  scene += d.car({ x: w * 0.14, y: h * 0.62, w: w * 0.56, body: 'hatchback', color: p.red });
  scene += d.mechanic(w * 0.8, h * 0.88, h * 0.36);
  // The yellow ring lies outside the clipped group, over its edge. A 12 px stroke on a radius of r
  // - 6 covers r - 12 to r: at 900 px that is 420 to 432, and the scene is cut exactly at 432. A
  // change of stroke width needs half of it here.
  return `<clipPath id="${id}"><circle cx="${w / 2}" cy="${h / 2}" r="${r}"/></clipPath><g clip-path="url(#${id})">${scene}</g><circle cx="${w / 2}" cy="${h / 2}" r="${r - 6}" fill="none" stroke="${p.yellow}" stroke-width="12"/>`;
}

function accountSlide(w, h) {
  let g = d.circle(w / 2, h / 2, w * 0.44, '#fff3d6');
  // Phone screen units again: each bar is centred on x = 50 under the avatar, for example 18 + 64
  // / 2 and 26 + 48 / 2.
  const screen =
    d.avatar(50, 44, 28, { bg: p.skyBlue, style: 'long', shirt: p.purple }) +
    d.rect(18, 84, 64, 9, 4.5, '#9e9e9e') +
    d.rect(26, 100, 48, 8, 4, '#d7d7d7') +
    d.rect(12, 120, 76, 16, 8, '#f5f5f5') +
    d.rect(12, 142, 76, 16, 8, '#f5f5f5') +
    d.rect(20, 164, 60, 12, 6, p.red);
  g += d.phone(w * 0.33, h * 0.12, w * 0.34, screen);
  g += d.groundShadow(w * 0.3, h * 0.84, w * 0.2);
  g += d.car({ x: w * 0.08, y: h * 0.68, w: w * 0.42, body: 'hatchback', color: p.blue });
  g += d.plusBadge(w * 0.72, h * 0.2, w * 0.08, p.green);
  g += d.sparkle(w * 0.2, h * 0.26, w * 0.04, p.orange) + d.sparkle(w * 0.8, h * 0.56, w * 0.03, p.orange);
  return g;
}

function chooseAndBook(w, h) {
  let g = d.circle(w / 2, h / 2, w * 0.44, '#e3f2fd');
  g += d.calendar(w * 0.46, h * 0.18, w * 0.36, { check: true, head: p.red });
  // Four rows, each 32 units high and 40 apart, with their tops at 14, 54, 94 and 134. The second,
  // i = 1, has the warm background and orange dot that mark it as the chosen one.
  const screen =
    [0, 1, 2, 3]
      .map(
        (i) =>
          d.rect(8, 14 + i * 40, 84, 32, 8, i === 1 ? '#fff3d6' : '#f5f5f5') +
          d.circle(24, 30 + i * 40, 9, i === 1 ? p.orange : '#d7d7d7') +
          d.rect(40, 24 + i * 40, 40, 7, 3, '#9e9e9e') +
          d.rect(40, 34 + i * 40, 26, 6, 3, '#d7d7d7'),
      )
      .join('') + d.rect(14, 176, 72, 0.1, 0, '#fff');
  g += d.phone(w * 0.14, h * 0.22, w * 0.3, screen);
  g += d.checkBadge(w * 0.4, h * 0.43, w * 0.05, p.green);
  g += d.groundShadow(w * 0.62, h * 0.86, w * 0.22);
  g += d.car({ x: w * 0.38, y: h * 0.7, w: w * 0.46, body: 'saloon', color: p.red });
  return g;
}

function expertsAtHome(w, h) {
  let g = d.circle(w / 2, h / 2, w * 0.44, '#e8f5e9');
  g += d.house(w * 0.12, h * 0.66, w * 0.46, { roof: p.red });
  g += d.tree(w * 0.82, h * 0.66, h * 0.3);
  // The grass begins at 0.66 of the height, the same y that the house and the tree are given, so
  // the three have to move together.
  g += d.rect(w * 0.08, h * 0.66, w * 0.84, h * 0.04, 6, '#a5d6a7');
  g += d.groundShadow(w * 0.43, h * 0.82, w * 0.22);
  g += d.car({ x: w * 0.18, y: h * 0.6, w: w * 0.5, body: 'estate', color: p.blue });
  g += d.mechanic(w * 0.78, h * 0.84, h * 0.34, { facing: -1 });
  g += d.toolbox(w * 0.62, h * 0.84, w * 0.1);
  return g;
}

/**
 * The lettering, button, gift and share disc have sizes in pixels that suit the 1080 × 420 canvas,
 * though their positions follow w and h.
 */
function referFriend(w, h) {
  const id = d.nextId('ref');
  let g =
    `<defs>${d.linear(id, p.yellow, p.orange, { x2: 1, y2: 0.3 })}</defs>` +
    d.rect(0, 0, w, h, 36, `url(#${id})`);
  g += d.circle(w * 0.8, h * 0.5, h * 0.46, '#ffffff', ' opacity="0.25"');
  g += d.avatar(w * 0.68, h * 0.46, h * 0.2, {
    bg: '#fff8e1',
    style: 'long',
    shirt: p.purple,
    ring: '#ffffff',
  });
  g += d.avatar(w * 0.9, h * 0.46, h * 0.2, {
    bg: '#fff8e1',
    style: 'short',
    shirt: p.blue,
    skin: d.skins[2],
    ring: '#ffffff',
  });
  g +=
    d.circle(w * 0.79, h * 0.16, 34, '#ffffff') +
    icon('ion:share-social', w * 0.79 - 22, h * 0.16 - 22, 44, p.red);
  // gift box between the two friends
  const gx = w * 0.79;
  // The gift's x, 0.79 of the width, is midway between the two avatars at 0.68 and 0.90; the share
  // disc above uses the same value.
  const gy = h * 0.76;
  // The lid is 92 px wide on an 80 px box, 6 px over on each side, and overlaps its top by 6 px.
  // The ribbon is 74 px tall, from the top of the lid to the bottom of the box, and is painted
  // last to cross both.
  g +=
    d.rect(gx - 40, gy - 30, 80, 60, 6, p.red) +
    d.rect(gx - 46, gy - 44, 92, 20, 5, shade(p.red, -0.15)) +
    d.rect(gx - 7, gy - 44, 14, 74, 2, p.yellow);
  g += d.text(w * 0.06, h * 0.42, 'Refer a friend', { size: 78, weight: 800, fill: p.dark });
  g += d.text(w * 0.06, h * 0.6, 'Share the app with your friends', { size: 34, weight: 500, fill: p.dark });
  // A corner radius of 32 is half the 64 px height, which gives fully round ends. The label is
  // centred 125 px in, half the button's width, so a wider button needs a new offset.
  g +=
    d.rect(w * 0.06, h * 0.7, 250, 64, 32, p.dark) +
    d.text(w * 0.06 + 125, h * 0.7 + 43, 'Share now', {
      size: 30,
      weight: 700,
      fill: '#ffffff',
      anchor: 'middle',
    });
  return g;
}

function garageLift(w, h) {
  let g = d.rect(0, 0, w, h, 0, '#eef3f7');
  // pegboard with tools
  g += d.rect(w * 0.05, h * 0.08, w * 0.34, h * 0.36, 12, '#cfd8dc');
  g +=
    d.spanner(w * 0.12, h * 0.26, h * 0.2, 20, '#78909c') +
    d.spanner(w * 0.22, h * 0.26, h * 0.2, -10, '#546e7a') +
    icon('mdi:hammer', w * 0.28, h * 0.14, h * 0.22, '#8d6e63');
  // The floor starts at 0.84 of the height, just where the lift posts below end: 0.22 + 0.62.
  g += d.rect(0, h * 0.84, w, h * 0.16, 0, '#90a4ae');
  // two-post lift raising a car
  g +=
    d.rect(w * 0.42, h * 0.22, 22, h * 0.62, 4, p.red) + d.rect(w * 0.88, h * 0.22, 22, h * 0.62, 4, p.red);
  // The beam ties the posts together: at 1080 px it runs from 453.6, the left side of the left
  // post, to 972, close to the right side of the right one at 972.4. The posts are 22 px wide
  // whatever the canvas, so this fits that width only.
  g += d.rect(w * 0.42, h * 0.56, w * 0.48, 14, 6, '#455a64');
  g += d.car({ x: w * 0.45, y: h * 0.27, w: w * 0.44, body: 'saloon', color: p.blue });
  g += d.mechanic(w * 0.3, h * 0.92, h * 0.5);
  g += d.toolbox(w * 0.06, h * 0.92, w * 0.1);
  return g;
}

function tyreScene(w, h) {
  let g = sky(w, h, '#fff3d6', '#fffaf0');
  // The floor starts at 0.82 of the height. The lowest tyre of the stack reaches down to 0.78 +
  // 0.07 = 0.85, so it stands on the floor and not above it.
  g += d.rect(0, h * 0.82, w, h * 0.18, 0, '#bcaaa4');
  // a stack of tyres and a wheel being aligned
  for (let i = 0; i < 3; i++)
    g +=
      d.ellipse(w * 0.16, h * (0.78 - i * 0.12), w * 0.12, h * 0.07, '#2b2b2b') +
      d.ellipse(w * 0.16, h * (0.76 - i * 0.12), w * 0.06, h * 0.03, '#555');
  g += d.tyre(w * 0.46, h * 0.56, h * 0.3, { angle: 10 });
  // The alignment cross measures its arms by h in both directions, so they are equal on a canvas
  // twice as wide as it is tall. At 540 px each arm is 226.8 px from the tyre's centre. It follows
  // the tyre so that the dashes show over it.
  g += `<path d="M${w * 0.46 - h * 0.42},${h * 0.56} L${w * 0.46 + h * 0.42},${h * 0.56} M${w * 0.46},${h * 0.56 - h * 0.42} L${w * 0.46},${h * 0.56 + h * 0.42}" stroke="${p.red}" stroke-width="6" stroke-dasharray="18 12"/>`;
  g += d.groundShadow(w * 0.8, h * 0.86, w * 0.16);
  g += d.car({ x: w * 0.62, y: h * 0.6, w: w * 0.36, body: 'suv', color: p.red });
  g += d.spanner(w * 0.72, h * 0.3, h * 0.2, 0, '#78909c');
  return g;
}

/**
 * White on a transparent ground, so the star can be seen only where the app puts it on a colour.
 */
function speechBubbleStar(w, h) {
  return d.star(w / 2, h / 2, w * 0.42, '#ffffff');
}

/**
 * The glyph begins at 0.24 of the width and is 0.52 wide, which leaves 0.24 on the far side and
 * centres it in the disc.
 */
function readerRound(w, h) {
  return (
    d.circle(w / 2, h / 2, w * 0.46, p.red) + icon('ion:reader', w * 0.24, h * 0.24, w * 0.52, '#ffffff')
  );
}

/**
 * The pump is 110 px at 144 px, 10 less than an ordinary icon, to give the badge room at the lower
 * right. A dark disc with a smaller white one on it makes the badge's ring, 0.04 of the width or
 * about 5.8 px. The letter is lowered by 0.085 of the width so that it looks centred on its
 * baseline.
 */
function dieselPump(w, h) {
  return (
    icon('mdi:gas-station', PAD, PAD, w - 2 * PAD - 10, p.dark) +
    d.circle(w * 0.76, h * 0.74, w * 0.2, p.dark) +
    d.circle(w * 0.76, h * 0.74, w * 0.16, '#ffffff') +
    d.text(w * 0.76, h * 0.74 + w * 0.085, 'D', {
      size: w * 0.24,
      weight: 800,
      fill: p.dark,
      anchor: 'middle',
    })
  );
}

/**
 * The glyph is 14 px smaller than an ordinary icon and sits 6 px lower, from 18 to 124 at 144 px,
 * which frees the upper right corner for the plus. The badge is painted second and covers what it
 * overlaps.
 */
function serviceAddIcon(w, h) {
  return (
    icon('mdi:car-wrench', PAD, PAD + 6, w - 2 * PAD - 14, p.dark) +
    d.plusBadge(w * 0.8, h * 0.24, w * 0.17, p.red)
  );
}

/* ---------------------------------------------------------- the list */

/** Every picture file of the app, keyed by its path under app/Assets. */
export const pictures = {
  'images/MaskGroup.png': pic(900, 900, maskGroup),
  'images/logo.png': pic(720, 600, logo),
  'images/filter.png': ic('mdi:filter-variant'),
  'images/crossico.png': ic('mdi:close'),
  'images/logoyellow.png': pic(1080, 300, logoYellow),
  'images/flag.png': pic(300, 150, unionFlag),
  'images/correct.png': ic('mdi:checkbox-marked'),
  'images/VerifyingDetails.png': pic(300, 300, verifying),
  'images/account.png': pic(600, 600, accountSlide),
  'images/technicalsupport.png': pic(600, 600, chooseAndBook),
  'images/housecleaning.png': pic(600, 600, expertsAtHome),
  'images/Groupright.png': pic(300, 300, codeSent),
  'images/userzumevio.png': pic(300, 300, (w, h) => genericUser(w, h)),
  'images/Iconfeathercamera.png': ic('feather:camera'),
  'images/Iconawesomeuseralt.png': ic('fa:user', p.dark, 22),
  'images/Iconawesomemobilealt.png': ic('fa:mobile-screen-button', p.dark, 22),
  'images/Iconzocialemail.png': ic('fa:envelope', p.dark, 22),
  'images/Iconawesomecalendaralt.png': ic('fa:calendar-days', p.dark, 22),
  'images/arrow_left.png': ic('ion:arrow-back'),
  'images/Icon_ionic_ios_settings.png': ic('ion:settings-outline'),
  'images/Icon_material_home.png': ic('mdi:home'),
  'images/Icon_ionic_md_paper.png': ic('ion:newspaper'),
  'images/Icon_awesome_user_edit.png': ic('fa:user-pen', p.dark, 20),
  'images/Rounded_Rectangle.png': pic(600, 300, (w, h) =>
    roundedCard(w, h, {
      from: p.redLight,
      to: p.red,
      content:
        d.sparkle(w * 0.16, h * 0.28, 18) +
        d.sparkle(w * 0.86, h * 0.24, 14) +
        d.groundShadow(w / 2, h * 0.8, w * 0.3, 0.25) +
        d.car({ x: w * 0.18, y: h * 0.3, w: w * 0.64, body: 'hatchback', color: '#ffffff' }),
    }),
  ),
  'images/Rounded_Rectangle_2_1.png': pic(600, 300, (w, h) =>
    roundedCard(w, h, {
      from: p.yellow,
      to: p.orange,
      content: d.tyre(w * 0.36, h / 2, h * 0.34) + d.spanner(w * 0.68, h / 2, h * 0.5, 0, p.dark),
    }),
  ),
  'images/addservice.png': pic(300, 300, addService),
  'images/user_camera.png': ic('ion:camera-outline'),
  'images/right_ic.png': ic('ion:chevron-forward'),
  'images/drop_down.png': ic('ion:chevron-down'),
  'images/check.png': ic('mdi:check-circle', p.green),
  'images/unchecked.png': ic('mdi:checkbox-blank-outline'),
  'images/switzerland_ic.png': pic(ICON, ICON, swissFlag),
  'images/wrong_ic.png': ic('mdi:close-circle', '#c22323'),
  'images/redcross.png': ic('mdi:close-circle', '#c22323'),
  'images/greeCross.png': ic('mdi:check-circle', p.green),
  'images/norecord.png': pic(300, 300, noRecord),
  'images/pngegg.png': ic('mdi:information', '#0b7bd1'),
  'images/radio_btn_selected.png': ic('mdi:radiobox-marked', p.red),
  'images/radio_btn_un_selected.png': ic('mdi:radiobox-blank', p.grey),
  'images/eye_hidden.png': ic('mdi:eye-off-outline'),
  'images/eye.png': ic('mdi:eye-outline'),
  'images/mail_ic.png': ic('ion:mail-outline'),
  'images/lock_ic.png': ic('ion:lock-closed-outline'),
  'images/profile_care_home_img.png': pic(300, 300, careHome),
  'images/previous_img.png': ic('ion:chevron-back-circle'),
  'images/next_img.png': ic('ion:chevron-forward-circle'),
  'images/speed-meter.png': ic('mdi:speedometer'),
  'images/settings_ic.png': ic('mdi:cog-outline'),
  'images/profile_senior_img.png': pic(300, 300, (w, h) =>
    d.avatar(w / 2, h / 2, w * 0.46, {
      bg: '#ede7f6',
      style: 'bald',
      hair: '#d7d7d7',
      glasses: true,
      skin: d.skins[4],
      shirt: '#7e57c2',
    }),
  ),
  'images/timer_ic.png': ic('ion:timer-outline'),
  'images/student_profile_img.png': pic(300, 300, (w, h) =>
    d.avatar(w / 2, h / 2 + 8, w * 0.44, {
      bg: '#e3f2fd',
      style: 'curly',
      hair: '#1b1b1b',
      hat: 'grad',
      skin: d.skins[3],
      shirt: p.orange,
    }),
  ),
  'images/star_ic.png': ic('mdi:star', p.orange),
  'images/star_outline_ic.png': ic('mdi:star-outline', p.orange),
  'images/downs.png': ic('ion:chevron-down'),
  'images/ups.png': ic('ion:chevron-up'),
  'images/edit_ic.png': ic('mdi:pencil'),
  'images/play.png': ic('ion:play-circle', p.red),
  'images/search_ic.png': ic('ion:search'),
  'images/profile_active_ic.png': ic('ion:person-circle', p.red),
  'images/profile_ic.png': ic('ion:person-circle-outline', p.grey),
  'images/user_edit_ic.png': ic('fa:user-pen', p.dark, 20),
  'images/grocery_img.png': pic(300, 300, grocery),
  'images/cut.png': ic('fa:xmark', p.dark, 26),
  'images/petrol.png': ic('mdi:gas-station'),
  'images/diesel.png': pic(ICON, ICON, dieselPump),
  'images/Frame.png': pic(1080, 420, referFriend),
  'images/apollo.png': pic(300, 300, (w, h) => brandBadge(w, h, p.orange, d.tyre(w / 2, h / 2, w * 0.32))),
  'images/bosch.png': pic(300, 300, (w, h) => brandBadge(w, h, p.navy, sparkPlug(w / 2, h / 2 - 6, w * 0.6))),
  'images/denso.png': pic(300, 300, (w, h) => brandBadge(w, h, p.teal, radiatorFan(w / 2, h / 2, w * 0.62))),
  'images/rating_white_ic.png': pic(ICON, ICON, speechBubbleStar),
  'images/reader_round_ic.png': pic(ICON, ICON, readerRound),
  'images/star_half_ic.png': ic('mdi:star-half-full', p.orange),
  'images/calendar_ic.png': ic('ion:calendar-outline'),
  'images/service_add_ic.png': pic(ICON, ICON, serviceAddIcon),
  'images/thankyou_check_ic.png': pic(300, 300, thankYou),
  'images/rating_she_img.png': pic(300, 300, (w, h) =>
    d.avatar(w / 2, h / 2, w * 0.46, { bg: '#fce4ec', style: 'long', hair: '#5d4037', shirt: '#ec407a' }),
  ),
  'images/rating_he_img.png': pic(300, 300, (w, h) =>
    d.avatar(w / 2, h / 2, w * 0.46, {
      bg: '#e3f2fd',
      style: 'short',
      beard: true,
      hair: '#3e2723',
      skin: d.skins[1],
      shirt: p.blue,
    }),
  ),
  'images/home_profile_img_rating.png': pic(300, 300, ratedAvatar),
  'newImage/active_home.png': ic('mdi:home', p.red),
  'newImage/active_service.png': ic('mdi:car-wrench', p.red),
  'newImage/active_bookings.png': ic('mdi:calendar-check', p.red),
  'newImage/active_account.png': ic('mdi:account-circle', p.red),
  'newImage/metro_profile.png': ic('mdi:account-box-outline'),
  'newImage/key.png': ic('fa:key', p.dark, 22),
  'newImage/address_book.png': ic('fa:address-book', p.dark, 22),
  'newImage/star_full.png': ic('mdi:star', p.orange),
  'newImage/open_document.png': ic('mdi:file-lock-outline'),
  'newImage/document.png': ic('far:file-lines', p.dark, 22),
  'newImage/network_wired.png': ic('fa:network-wired', p.dark, 18),
  'newImage/wallet.png': ic('fa:wallet', p.dark, 20),
  'newImage/share.png': ic('ion:share-social-outline'),
  'newImage/feedback.png': ic('mdi:message-alert-outline'),
  'newImage/question_circle.png': ic('far:circle-question', p.dark, 20),
  'newImage/bug_report.png': ic('mdi:bug-outline'),
  'newImage/versions.png': ic('mdi:cellphone-information'),
  'newImage/user.png': pic(450, 450, (w, h) => genericUser(w, h, { bg: '#fff3d6', figure: '#e0b25a' })),
  'newImage/email.png': ic('ion:mail'),
  'newImage/mobile.png': ic('ion:phone-portrait-outline'),
  'newImage/calendar.png': ic('ion:calendar'),
  'newImage/camera.png': ic('ion:camera'),
  'newImage/user_icon.png': ic('ion:person-outline'),
  'newImage/test3.png': pic(1080, 540, garageLift),
  'newImage/test4.png': pic(1080, 540, tyreScene),
  'newImage/rupe.png': ic('fa:sterling-sign', p.dark, 24),
  'newImage/star.png': ic('ion:star', p.orange),
  'newImage/currentLocation.png': ic('mdi:crosshairs-gps'),
  'newImage/countrount.png': ic('mdi:timer-sand'),
  'newImage/dropdown.png': ic('mdi:menu-down'),
  'newImage/delete.png': ic('mdi:delete-outline', '#c22323'),
  'newImage/Icon_close_circle_outline.png': ic('ion:close-circle-outline'),
  'newImage/logout.png': ic('mdi:logout'),
  'newImage/plus.png': ic('mdi:plus-circle-outline'),
  'newImage/minus.png': ic('mdi:minus-circle-outline'),
  'newImage/call.png': ic('ion:call'),
  'newImage/notification.png': ic('ion:notifications-outline'),
  'newImage/cart.png': ic('ion:cart-outline'),
};
