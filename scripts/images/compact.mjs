// Re-encodes the rendered PNGs with a palette of at most 256 colours (libimagequant through sharp): the
// pictures are flat drawings, so the quantised file looks the same at a third of the bytes or less.
// A file that would not shrink is left as it is.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

function pngsUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) return pngsUnder(file);
    return name.endsWith('.png') ? [file] : [];
  });
}

/** Quantises every PNG under the folders; answers the bytes before and after. */
export async function compactPngs(dirs) {
  let before = 0;
  let after = 0;
  for (const file of dirs.flatMap(pngsUnder)) {
    const original = readFileSync(file);
    const quantised = await sharp(original)
      .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9, bitdepth: 8 })
      .toBuffer();
    before += original.length;
    if (quantised.length < original.length * 0.9) {
      writeFileSync(file, quantised);
      after += quantised.length;
    } else after += original.length;
  }
  return { before, after };
}
