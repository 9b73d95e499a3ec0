// Renders every picture the app and the reference back end ship:
//   app/Assets/{images,newImage}/  the app's image catalogue (plus app/Assets/catalogue.json)
//   app/ui/theme/images.ts         the typed catalogue the screens import
//   server/public/                 pictures the back end names in its data
//   public/icons/                  the web app's home-screen icons
//   app/Assets/store/              the icon, adaptive icon, notification icon and native splash picture
// Run from the repository root: npm run images
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
if (!existsSync(join(here, 'node_modules', '@resvg', 'resvg-js', 'package.json'))) {
  console.error('The picture tools are not installed: run `npm install --prefix scripts/images` first.');
  process.exit(1);
}

const root = join(here, '..', '..');
const assets = join(root, 'app', 'Assets');

/**
 * Imported dynamically because static imports are resolved before any statement runs, which would
 * be too early for the check above.
 */
const { catalogue, directFiles } = await import('./catalogue.mjs');
const { pictures } = await import('./app-pictures.mjs');
const { writePng } = await import('./lib/render.mjs');
const { writeSplash, writeSplashSvg } = await import('./splash.mjs');
const { renderBackend } = await import('./backend.mjs');
const { writeWebIcons } = await import('./web-icons.mjs');
const { compactPngs } = await import('./compact.mjs');
const { storePictures } = await import('./store-pictures.mjs');

const only = process.argv.slice(2);
/**
 * With no arguments every part is wanted; `store` alone skips the app and the back end. A name
 * that matches no part renders nothing, and the totals at the end are then 0 KB.
 */
const wants = (part) => only.length === 0 || only.includes(part);

/**
 * Compares both ways, so neither a catalogued file without a recipe nor a recipe without an entry
 * gets through. GIFs are exempt, as splash.gif comes from writeSplash and has no recipe. The set
 * lets several keys share one file.
 */
function checkRecipes() {
  const files = new Set([...catalogue, ...directFiles].map(([, file]) => file));
  const missing = [...files].filter((file) => !file.endsWith('.gif') && !pictures[file]);
  const unused = Object.keys(pictures).filter((file) => !files.has(file));
  if (missing.length || unused.length) {
    throw new Error(
      `catalogue and recipes disagree: missing ${missing.join(', ') || 'none'}; unused ${unused.join(', ') || 'none'}`,
    );
  }
}

function writeTypedCatalogue() {
  // The paths are relative to app/ui/theme, where the source is written, so `../../Assets` is
  // app/Assets.
  const lines = catalogue.map(([key, file]) => `  ${key}: require('../../Assets/${file}'),`);
  const source = `// Written by \`npm run images\` from scripts/images/catalogue.mjs: change the catalogue there, not here.
export const images = {
${lines.join('\n')}
} as const;

export type ImageKey = keyof typeof images;

/** Pictures that screens name by their file rather than by a catalogue key. */
export const pictureFiles = {
${directFiles.map(([key, file]) => `  ${key}: require('../../Assets/${file}'),`).join('\n')}
} as const;
`;
  writeFileSync(join(root, 'app', 'ui', 'theme', 'images.ts'), source);
  const manifest = catalogue.map(([key, file]) => ({ key, file }));
  writeFileSync(join(assets, 'catalogue.json'), JSON.stringify(manifest, null, 2) + '\n');
}

function renderApp() {
  checkRecipes();
  let count = 0;
  for (const [file, recipe] of Object.entries(pictures)) {
    const image = writePng(join(assets, file), recipe.svg());
    // The PNG is already on disk at this point, so a mismatch stops the run but leaves the wrongly
    // sized file behind.
    if (image.width !== recipe.width || image.height !== recipe.height)
      throw new Error(`${file} rendered at the wrong size`);
    count++;
  }
  // Goes before writeSplashSvg, which writes into the same folder without creating it; writeSplash
  // does create it.
  const splash = writeSplash(join(assets, 'images', 'splash.gif'));
  const splashWeb = writeSplashSvg(join(assets, 'images', 'splash.svg'));
  console.log(
    `app: ${count} pictures, splash.gif (${splash.frames} frames, ${Math.round(splash.bytes / 1024)} KB) and splash.svg for the web (${Math.round(splashWeb.bytes / 1024)} KB)`,
  );
  writeTypedCatalogue();
  console.log(`web: ${writeWebIcons(join(root, 'public', 'icons'))} home-screen icons in public/icons`);
}

mkdirSync(assets, { recursive: true });
/**
 * Folders for compactPngs, which searches them recursively: a folder listed along with its parent
 * would have its files processed and counted twice.
 */
const written = [];
if (wants('app')) {
  renderApp();
  written.push(assets, join(root, 'public', 'icons'));
}
if (wants('store')) {
  for (const [file, recipe] of Object.entries(storePictures)) writePng(join(assets, file), recipe.svg());
  console.log(`store: ${Object.keys(storePictures).length} pictures in app/Assets/store`);
  // When the app part ran, `assets` is already listed and contains the store folder.
  if (!wants('app')) written.push(join(assets, 'store'));
}
if (wants('backend')) {
  const count = renderBackend(join(root, 'server', 'public'));
  console.log(`back end: ${count} pictures in server/public`);
  written.push(join(root, 'server', 'public'));
}
/**
 * Runs last because it rewrites the finished PNGs in place. It takes every PNG under the listed
 * folders, including those left by earlier runs.
 */
const { before, after } = await compactPngs(written);
console.log(`PNGs with a palette: ${Math.round(before / 1024)} KB → ${Math.round(after / 1024)} KB`);
