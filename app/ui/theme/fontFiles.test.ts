/*
 * Holds the family names in Fonts, the keys of fontFiles and the .ttf files on disk together, so a
 * family added to Fonts alone fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fontFiles } from './fontFiles';
import { Fonts } from './Fonts';

const fontsDir = join(__dirname, '..', '..', '..', 'fonts');
/**
 * Fonts holds numeric sizes too; its string values are the families.
 */
const families = Object.values(Fonts).filter((value) => typeof value === 'string');

describe('font files', () => {
  it('ships a file for every family the styles name, and no other', () => {
    expect(Object.keys(fontFiles).sort()).toEqual([...families].sort());
  });

  it.each(families)('%s.ttf is a TrueType font', (family) => {
    const bytes = readFileSync(join(fontsDir, `${family}.ttf`));
    expect(bytes.readUInt32BE(0)).toBe(0x00010000);
    expect(bytes.length).toBeGreaterThan(10_000);
  });
});
