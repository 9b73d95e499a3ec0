// Copies the app's font files from their open-licensed packages into fonts/, with their licences, and
// makes the web's copies in public/fonts/: WOFF2, cut down to the characters a British app shows (Latin,
// accented Latin for people's and places' names, £ and €, typographic quotes and dashes), each named by
// its content's MD5 so browsers keep it for good. public/index.html's @font-face rules name them. Phones
// keep the whole TrueType files.
// The packages live in scripts/images/node_modules: npm install --prefix scripts/images
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const modules = join(here, 'images', 'node_modules');
const families = join(modules, '@expo-google-fonts');
if (
  !existsSync(join(families, 'poppins')) ||
  !existsSync(join(families, 'roboto')) ||
  !existsSync(join(modules, 'subset-font'))
) {
  console.error('The font packages are not installed: run `npm install --prefix scripts/images` first.');
  process.exit(1);
}
const { default: subsetFont } = await import(join(modules, 'subset-font', 'index.js'));

// family name the app asks for -> file inside the package
const fonts = {
  'Roboto-Bold': 'roboto/700Bold/Roboto_700Bold.ttf',
  'Roboto-Medium': 'roboto/500Medium/Roboto_500Medium.ttf',
  'Roboto-Regular': 'roboto/400Regular/Roboto_400Regular.ttf',
  'Poppins-Regular': 'poppins/400Regular/Poppins_400Regular.ttf',
  'Poppins-Light': 'poppins/300Light/Poppins_300Light.ttf',
  'Poppins-Bold': 'poppins/700Bold/Poppins_700Bold.ttf',
  'Poppins-ExtraBold': 'poppins/800ExtraBold/Poppins_800ExtraBold.ttf',
  'Poppins-SemiBold': 'poppins/600SemiBold/Poppins_600SemiBold.ttf',
};

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i));
/** The characters the web fonts keep; any other is drawn in the browser's own face. */
export const WEB_CHARACTERS = [
  ...range(0x20, 0x7e), // ASCII
  ...range(0xa0, 0x17f), // Latin-1 and Latin Extended-A: £, ©, ·, ×, accented letters
  ...'–—‘’‚“”„•…‹›€₤™←↑→↓',
].join('');

const out = join(here, '..', 'fonts');
const web = join(here, '..', 'public', 'fonts');
mkdirSync(web, { recursive: true });
for (const old of readdirSync(web)) if (old.endsWith('.woff2')) rmSync(join(web, old));
let webBytes = 0;
for (const [family, file] of Object.entries(fonts)) {
  const source = join(families, file);
  copyFileSync(source, join(out, `${family}.ttf`));
  // Phones' browsers draw outlines without the TrueType hinting instructions, and the app asks for no
  // ligature or alternate forms: both are left out.
  const woff2 = await subsetFont(readFileSync(source), WEB_CHARACTERS, {
    targetFormat: 'woff2',
    noHinting: true,
    noLayoutClosure: true,
  });
  const hash = createHash('md5').update(woff2).digest('hex');
  writeFileSync(join(web, `${family}.${hash}.woff2`), woff2);
  webBytes += woff2.length;
}
// the Open Font Licence asks that its text travels with the fonts
for (const dir of [out, web]) {
  copyFileSync(join(families, 'roboto', 'LICENSE_FONT'), join(dir, 'OFL-Roboto.txt'));
  copyFileSync(join(families, 'poppins', 'LICENSE_FONT'), join(dir, 'OFL-Poppins.txt'));
}
console.log(
  `fonts: ${Object.keys(fonts).length} files in fonts/, their web copies in public/fonts/ (${Math.round(webBytes / 1024)} KB): name them in public/index.html`,
);
