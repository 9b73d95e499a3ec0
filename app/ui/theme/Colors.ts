export const Colors = {
  darkSkyBlue: '#2291e6',
  frenchBlue: '#4267b2',
  black: '#000000',
  white: '#ffffff',
  whiteTwo: '#d7d7d7',
  whiteThree: '#f5f5f5',
  // The greys, green and blues drawn as text read at 4.5:1 or more on white.
  warmGrey: '#6b6b6b',
  blackTwo: '#373737',
  warmGreyTwo: '#999999',
  azul: '#1a73e8',
  greyishBrown: '#474747',
  waterBlue: '#0a6fbd',
  blackThree: '#202020',
  greyishBrownTwo: '#5b5b5b',
  warmGreyThree: '#6b6b6b',
  whiteFour: '#ebebeb',
  algaeGreen: '#1a7f37',
  whiteFive: '#f8f8f8',
  caramel: '#c16f13',
  brick: '#c22323',
  veryLightBlue: '#dcf0ff',
  whiteSix: '#dbdbdb',
  greyish: '#acacac',
  warmGreyFour: '#a2a2a2',
  lightBlue: '#3a9de9',
  greyBorder: '#edeced',
  babyBlue: '#a5d8ff',
  barney: '#a013c1',
  cerulean: '#0984e3',
} as const;

/** Colours the screens use beside the palette. */
export const BrandColors = {
  red: '#AA0000',
  orange: '#F59814',
  sliderOrange: '#FE6600',
  splashYellow: '#ffde5a',
  bannerPurple: '#A37EDD',
} as const;

/**
 * Text drawn on or beside the brand colours: white on the orange reads at 2.2:1, black at 9.4:1; the
 * orange itself is too light for text on white, so orange text takes a darker shade of it.
 */
export const TextColors = {
  onOrange: Colors.black,
  onBanner: Colors.black,
  orange: '#A35A00',
} as const;
