import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);

/** The app's own font files, so text in pictures renders the same on every machine. */
export const fontFile = {
  'Poppins-Regular': require.resolve('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  'Poppins-SemiBold': require.resolve('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
  'Poppins-Bold': require.resolve('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
  'Poppins-ExtraBold': require.resolve('@expo-google-fonts/poppins/800ExtraBold/Poppins_800ExtraBold.ttf'),
  'Roboto-Bold': require.resolve('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
};

const fontOptions = {
  loadSystemFonts: false,
  fontFiles: Object.values(fontFile),
  defaultFontFamily: 'Poppins',
};

/** Renders an SVG document to RGBA pixels at its own width and height. */
export function rasterise(svg) {
  const image = new Resvg(svg, { font: fontOptions, fitTo: { mode: 'original' } }).render();
  return { width: image.width, height: image.height, pixels: image.pixels, png: () => image.asPng() };
}

/**
 * The same document with its text drawn as outlines, for an SVG shown as it is: a browser showing an SVG
 * as a picture loads no fonts, so text in it would fall back to whatever face the system has.
 */
export function outlined(svg) {
  return new Resvg(svg, { font: fontOptions }).toString();
}

export function writePng(path, svg) {
  const image = rasterise(svg);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, image.png());
  return image;
}

export function svgDoc(width, height, body, extra = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"${extra}>${body}</svg>`;
}

const modules = fileURLToPath(new URL('../node_modules/', import.meta.url));
const iconDirs = {
  ion: 'ionicons/dist/svg',
  mdi: '@mdi/svg/svg',
  feather: 'feather-icons/dist/icons',
  fa: '@fortawesome/fontawesome-free/svgs/solid',
  far: '@fortawesome/fontawesome-free/svgs/regular',
};

const iconCache = new Map();

/**
 * Reads one icon of an installed set as { viewBox: [x, y, w, h], body, stroke }.
 * `ref` is "set:name", e.g. "mdi:home" or "ion:settings-outline".
 */
export function loadIcon(ref) {
  if (iconCache.has(ref)) return iconCache.get(ref);
  const [set, name] = ref.split(':');
  if (!iconDirs[set]) throw new Error(`unknown icon set in ${ref}`);
  const file = join(modules, iconDirs[set], `${name}.svg`);
  const text = readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const open = text.match(/<svg\b([^>]*)>/);
  const viewBox = open[1]
    .match(/viewBox="([^"]+)"/)[1]
    .split(/[ ,]+/)
    .map(Number);
  const body = text.slice(open.index + open[0].length, text.lastIndexOf('</svg>'));
  // Feather draws with strokes on the root element; keep those presentation attributes.
  const rootAttrs = ['fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin']
    .map((attr) => {
      const m = open[1].match(new RegExp(`\\s${attr}="([^"]+)"`));
      return m ? ` ${attr}="${m[1]}"` : '';
    })
    .join('');
  const icon = { viewBox, body, rootAttrs };
  iconCache.set(ref, icon);
  return icon;
}

/**
 * Places an icon in the box (x, y, size, size), keeping its aspect ratio, painted in `color`.
 */
export function icon(ref, x, y, size, color, { height = size } = {}) {
  const { viewBox, body, rootAttrs } = loadIcon(ref);
  const [vx, vy, vw, vh] = viewBox;
  const scale = Math.min(size / vw, height / vh);
  const dx = x + (size - vw * scale) / 2 - vx * scale;
  const dy = y + (height - vh * scale) / 2 - vy * scale;
  const fill = rootAttrs.includes('fill=') ? '' : ` fill="${color}"`;
  return `<g transform="translate(${dx.toFixed(2)} ${dy.toFixed(2)}) scale(${scale.toFixed(5)})" color="${color}"${fill}${rootAttrs.replace(/currentColor/g, color)}>${body.replace(/currentColor/g, color)}</g>`;
}

const widthCache = new Map();
/** Width in pixels of one line of text as the renderer lays it out. */
export function textWidth(str, size, weight = 700, family = 'Poppins') {
  const keyed = `${family}|${weight}|${size}|${str}`;
  if (widthCache.has(keyed)) return widthCache.get(keyed);
  const escaped = String(str).replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const doc = svgDoc(
    size * str.length * 2 + 10,
    size * 2,
    `<text x="0" y="${size * 1.5}" font-family="${family}" font-size="${size}" font-weight="${weight}">${escaped}</text>`,
  );
  const box = new Resvg(doc, { font: fontOptions }).getBBox();
  const width = box ? box.width : 0;
  widthCache.set(keyed, width);
  return width;
}
