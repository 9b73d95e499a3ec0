/*
 * Pins the rounded results of createSizing for made-up windows, so no device or change of Platform
 * is needed.
 */
import { fontSizesFor } from './Fonts';
import { createSizing } from './sizing';

describe('font sizes', () => {
  it.each([
    [360, [10, 12, 13, 14, 14, 15, 16, 18, 21, 22, 23]],
    [375, [10, 12, 13, 14, 15, 16, 17, 19, 22, 23, 24]],
  ])('on a window %i points wide', (width, expected) => {
    // Only the width matters here: 4.3 percent of 360 is 15.48, so 15, and of 375 is 16.125, so
    // 16.
    const sizes = fontSizesFor(createSizing({ width, height: 800, os: 'android' }).ScreenRatio);
    expect(Object.values(sizes)).toEqual(expected);
  });
});

describe('sizing', () => {
  it.each([
    ['an iPhone-X-class phone', { width: 375, height: 812, os: 'ios' }, 812 - 78, true],
    ['an iPad of the same height', { width: 375, height: 812, os: 'ios', isPad: true }, 812, false],
    [
      'an Android phone with a 24-point status bar',
      { width: 360, height: 740, os: 'android', statusBarHeight: 24 },
      716,
      false,
    ],
    ['a browser window', { width: 390, height: 844, os: 'web' }, 844, false],
  ])('usable height on %s', (_case, window, usable, notch) => {
    const sizing = createSizing(window);
    expect(sizing.ScreenHeight(100)).toBe(usable);
    // At the standard height of 680 the size cancels out, leaving the usable height itself.
    expect(sizing.RFValue(680)).toBe(usable);
    expect(sizing.isIphoneX()).toBe(notch);
  });

  it('rounds halves up', () => {
    // 6 percent of 375 is exactly 22.5.
    expect(createSizing({ width: 375, height: 800, os: 'web' }).ScreenRatio(6)).toBe(23);
  });
});
