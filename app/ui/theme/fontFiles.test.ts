import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fontFiles } from './fontFiles';
import { Fonts } from './Fonts';

const root = join(__dirname, '..', '..', '..');
const fontsDir = join(root, 'fonts');
const webDir = join(root, 'public', 'fonts');
/**
 * Fonts mixes family names with numeric sizes; keeping the strings leaves the families.
 */
const families = Object.values(Fonts).filter((value) => typeof value === 'string');
const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');
// The page's own @font-face rules: family → address and display.
const rules: Record<string, { src?: string; display?: string }> = Object.fromEntries(
  [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, rule]) => [
    rule.match(/font-family:\s*'([\w-]+)'/)?.[1],
    {
      src: rule.match(/src:\s*url\('([^']+)'\)\s*format\('woff2'\)/)?.[1],
      display: rule.match(/font-display:\s*(\w+)/)?.[1],
    },
  ]),
);

describe('font files', () => {
  it('phones load a TrueType file for every family the styles name, and no other', () => {
    expect(Object.keys(fontFiles).sort()).toEqual([...families].sort());
    for (const family of families) {
      const native = readFileSync(join(fontsDir, `${family}.ttf`));
      // A TrueType file opens with this version number, whereas an OpenType file with CFF outlines
      // opens with "OTTO" and would fail here.
      expect(native.readUInt32BE(0)).toBe(0x00010000);
      expect(native.length).toBeGreaterThan(10_000);
    }
  });

  it('the web page names a WOFF2 face for every family, shown in the fallback face while it comes', () => {
    // Loaded by the page as text uses them, not by the app up front.
    expect(readFileSync(join(__dirname, 'fontFiles.web.ts'), 'utf8')).toMatch(
      /export const fontFiles = \{\};/,
    );
    expect(Object.keys(rules).sort()).toEqual([...families].sort());
    for (const family of families) expect(rules[family].display).toBe('swap');
  });

  it.each(families)('%s on the web: its own content-hashed WOFF2, a fraction of the TrueType', (family) => {
    const src = rules[family]?.src ?? '';
    const file = src.replace(/^\/fonts\//, '');
    const bytes = readFileSync(join(webDir, file));
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // kept by browsers for good: its name changes with its bytes
    expect(file).toBe(`${family}.${createHash('md5').update(bytes).digest('hex')}.woff2`);
    // Under a quarter of the size: beside a 160,000-byte TrueType file the WOFF2 must stay below
    // 40,000 bytes.
    expect(bytes.length).toBeLessThan(readFileSync(join(fontsDir, `${family}.ttf`)).length / 4);
  });

  it('ships no web font file the page does not name', () => {
    // The list keeps duplicates, so two families that name the same file fail as well.
    const named = Object.values(rules).map((rule) => rule.src?.replace(/^\/fonts\//, ''));
    expect(
      readdirSync(webDir)
        .filter((file) => file.endsWith('.woff2'))
        .sort(),
    ).toEqual([...named].sort());
  });

  it("preloads the first screens' face, the very file its rule names", () => {
    // The pattern expects rel before as, and only the first such link is looked at.
    const preload = page.match(/<link\s+rel="preload"\s+as="font"[^>]*>/)?.[0] ?? '';
    expect(preload).toContain(`href="${rules[Fonts.PoppinsRegular].src}"`);
    expect(preload).toContain('type="font/woff2"');
    // Fonts are fetched without credentials: a preload without crossorigin would be fetched twice.
    expect(preload).toMatch(/\scrossorigin\b/);
  });
});
