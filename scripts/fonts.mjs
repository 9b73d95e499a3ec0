// Copies the app's font files from their open-licensed packages into fonts/, with their licences.
// The packages live in scripts/images/node_modules: npm install --prefix scripts/images
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const modules = join(here, 'images', 'node_modules', '@expo-google-fonts');
if (!existsSync(join(modules, 'poppins')) || !existsSync(join(modules, 'roboto'))) {
  console.error('The font packages are not installed: run `npm install --prefix scripts/images` first.');
  process.exit(1);
}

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

const out = join(here, '..', 'fonts');
mkdirSync(out, { recursive: true });
for (const [family, file] of Object.entries(fonts))
  copyFileSync(join(modules, file), join(out, `${family}.ttf`));
// the Open Font Licence asks that its text travels with the fonts
copyFileSync(join(modules, 'roboto', 'LICENSE_FONT'), join(out, 'OFL-Roboto.txt'));
copyFileSync(join(modules, 'poppins', 'LICENSE_FONT'), join(out, 'OFL-Poppins.txt'));
console.log(`fonts: ${Object.keys(fonts).length} files in fonts/`);
