// Tiles rendered pictures with their names into one PNG, for looking them all over at once.
//   node scripts/images/contact-sheet.mjs OUT.png DIR_OR_FILE... [--cols N] [--cell PX]
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { fontFile } from './lib/render.mjs';

const args = process.argv.slice(2);
/**
 * Cuts the flag and the value after it out of `args`, so that what remains there is just the
 * output and the inputs. Both calls below must therefore run before `args` is split up.
 */
const option = (name, fallback) => {
  const i = args.indexOf(name);
  if (i < 0) return fallback;
  const [value] = args.splice(i, 2).slice(1);
  return Number(value);
};
const cols = option('--cols', 10);
const cell = option('--cell', 150);
const [out, ...inputs] = args;
if (!out || inputs.length === 0) {
  console.error('usage: node scripts/images/contact-sheet.mjs OUT.png DIR_OR_FILE... [--cols N] [--cell PX]');
  process.exit(1);
}

/**
 * A directory is searched recursively and sorted on its own, so groups keep the order of the
 * command line. A file named directly skips the extension filter.
 */
const files = inputs.flatMap((input) =>
  statSync(input).isDirectory()
    ? readdirSync(input, { recursive: true })
        .map((name) => join(input, String(name)))
        .filter((file) => ['.png', '.gif'].includes(extname(file)))
        .sort()
    : [input],
);

const label = 18;
/**
 * With the default sizes, 23 files make 3 rows of 168 pixels each, and the last file (index 22)
 * lands at x = 300, y = 336.
 */
const rows = Math.ceil(files.length / cols);
const width = cols * cell;
const height = rows * (cell + label);
let body = `<rect width="${width}" height="${height}" fill="#ffffff"/>`;
files.forEach((file, i) => {
  const x = (i % cols) * cell;
  const y = Math.floor(i / cols) * (cell + label);
  const mime = extname(file) === '.gif' ? 'image/gif' : 'image/png';
  // Embedding the bytes keeps the SVG self-contained, so the renderer has no file paths to
  // resolve.
  const data = readFileSync(file).toString('base64');
  // a checker board shows where a picture is transparent
  body += `<rect x="${x + 4}" y="${y + 4}" width="${cell - 8}" height="${cell - 8}" fill="url(#checks)"/>`;
  body += `<image x="${x + 6}" y="${y + 6}" width="${cell - 12}" height="${cell - 12}" href="data:${mime};base64,${data}" preserveAspectRatio="xMidYMid meet"/>`;
  // The baseline sits 12 pixels into the 18-pixel label strip. A bare ampersand in a file name
  // would make the SVG malformed, hence the replacement.
  body += `<text x="${x + cell / 2}" y="${y + cell + 12}" font-family="Roboto" font-size="11" text-anchor="middle" fill="#202020">${basename(file).replace(/&/g, '&amp;')}</text>`;
});
const defs = `<defs><pattern id="checks" width="16" height="16" patternUnits="userSpaceOnUse"><rect width="16" height="16" fill="#e9e9e9"/><rect width="8" height="8" fill="#d2d2d2"/><rect x="8" y="8" width="8" height="8" fill="#d2d2d2"/></pattern></defs>`;
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${defs}${body}</svg>`;
const png = new Resvg(svg, {
  font: { loadSystemFonts: false, fontFiles: Object.values(fontFile), defaultFontFamily: 'Roboto' },
})
  .render()
  .asPng();
writeFileSync(out, png);
console.log(`${files.length} pictures -> ${out}`);
