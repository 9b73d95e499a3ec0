import { ScreenRatio } from './sizing';

/** Percentages of the window width behind each named size. */
export const fontSizePercent = {
  fontSize10: 2.7,
  fontSize12: 3.2,
  fontSize13: 3.5,
  fontSize14: 3.8,
  fontSize15: 4,
  fontSize16: 4.3,
  fontSize17: 4.5,
  fontSize20: 5,
  fontSize22: 5.8,
  fontSize24: 6,
  fontSize26: 6.5,
} as const;

export function fontSizesFor(ratio: (percent: number) => number) {
  const sizes = {} as Record<keyof typeof fontSizePercent, number>;
  for (const [name, percent] of Object.entries(fontSizePercent)) {
    sizes[name as keyof typeof fontSizePercent] = ratio(percent);
  }
  return sizes;
}

/** Families and sizes; the sizes are fixed at start and do not follow later window changes. */
export const Fonts = {
  RobotoBold: 'Roboto-Bold',
  RobotoMedium: 'Roboto-Medium',
  RobotoRegular: 'Roboto-Regular',
  PoppinsRegular: 'Poppins-Regular',
  PoppinsLight: 'Poppins-Light',
  PoppinsBold: 'Poppins-Bold',
  PoppinsExtraBold: 'Poppins-ExtraBold',
  PoppinsSemiBold: 'Poppins-SemiBold',
  ...fontSizesFor(ScreenRatio),
} as const;
