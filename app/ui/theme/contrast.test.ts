/*
 * Works out contrast ratios from the palette's own hex strings, so a colour change that takes a
 * listed pair below 4.5:1 fails here. A new text colour is covered only once its pair is added to
 * the table.
 */
import { BrandColors, Colors, TextColors } from './Colors';

/** WCAG's contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      // Undoes the sRGB curve, since the weights below hold for linear light; white comes to 1 and
      // black to 0.
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted brighter first, so the order of the arguments does not matter and the ratio is at least
  // 1; black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('text colours', () => {
  it('reads white on the orange as failing, as measured in the browser', () => {
    expect(contrast(Colors.white, BrandColors.orange)).toBeCloseTo(2.24, 2);
  });

  it.each([
    ['button labels on the orange', TextColors.onOrange, BrandColors.orange],
    ['banner text on its purple', TextColors.onBanner, BrandColors.bannerPurple],
    ['orange text on white', TextColors.orange, Colors.white],
    ['grey text on white', Colors.warmGrey, Colors.white],
    ['grey text on the light grey fields', Colors.warmGrey, Colors.whiteThree],
    ['the lighter grey text on white', Colors.warmGreyThree, Colors.white],
    ['green links on white', Colors.algaeGreen, Colors.white],
    ['white on the green band', Colors.white, Colors.algaeGreen],
    ['blue links on white', Colors.waterBlue, Colors.white],
    ['blue links on white (azul)', Colors.azul, Colors.white],
    ['the red notes on white', BrandColors.red, Colors.white],
  ])('%s read at 4.5:1 or more', (_what, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
