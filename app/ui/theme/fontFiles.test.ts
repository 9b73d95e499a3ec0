import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fontFiles } from './fontFiles';
import { Fonts } from './Fonts';

const root = join(__dirname, '..', '..', '..');
const fontsDir = join(root, 'fonts');
const families = Object.values(Fonts).filter((value) => typeof value === 'string');
// The web's map is read as text: its WOFF2 requires are for the web bundler, not for Jest.
const webSource = readFileSync(join(__dirname, 'fontFiles.web.ts'), 'utf8');
const webFiles = Object.fromEntries(
  [
    ...webSource.matchAll(/'([\w-]+)': swap\(require\('\.\.\/\.\.\/\.\.\/(fonts\/web\/[\w-]+\.woff2)'\)\)/g),
  ].map(([, family, file]) => [family, file]),
);

describe('font files', () => {
  it('ships a file for every family the styles name, and no other, on phones and on the web', () => {
    expect(Object.keys(fontFiles).sort()).toEqual([...families].sort());
    expect(Object.keys(webFiles).sort()).toEqual([...families].sort());
  });

  it.each(families)('%s: TrueType on phones, a WOFF2 a fraction of its size on the web', (family) => {
    const native = readFileSync(join(fontsDir, `${family}.ttf`));
    expect(native.readUInt32BE(0)).toBe(0x00010000);
    expect(native.length).toBeGreaterThan(10_000);
    const web = readFileSync(join(root, webFiles[family]));
    expect(web.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(web.length).toBeLessThan(native.length / 4);
  });

  it('shows the text in the fallback face while a web font comes, never invisible', () => {
    expect(webSource).toMatch(/display: FontDisplay\.SWAP/);
  });

  it("preloads the first screens' face from the address the export gives it", () => {
    const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');
    const preload = page.match(/<link\s+rel="preload"\s+as="font"[^>]*>/)?.[0] ?? '';
    const file = webFiles[Fonts.PoppinsRegular];
    const hash = createHash('md5')
      .update(readFileSync(join(root, file)))
      .digest('hex');
    // The export names each asset by the MD5 of its content.
    expect(preload).toContain(`href="/assets/${file.replace(/\.woff2$/, `.${hash}.woff2`)}"`);
    expect(preload).toContain('type="font/woff2"');
    // Fonts are fetched without credentials: a preload without crossorigin would be fetched twice.
    expect(preload).toMatch(/\scrossorigin\b/);
  });
});
