// The font files behind the families in Fonts, keyed by the family names the styles use.
export const fontFiles = {
  'Roboto-Bold': require('../../../fonts/Roboto-Bold.ttf'),
  'Roboto-Medium': require('../../../fonts/Roboto-Medium.ttf'),
  'Roboto-Regular': require('../../../fonts/Roboto-Regular.ttf'),
  'Poppins-Regular': require('../../../fonts/Poppins-Regular.ttf'),
  'Poppins-Light': require('../../../fonts/Poppins-Light.ttf'),
  'Poppins-Bold': require('../../../fonts/Poppins-Bold.ttf'),
  'Poppins-ExtraBold': require('../../../fonts/Poppins-ExtraBold.ttf'),
  'Poppins-SemiBold': require('../../../fonts/Poppins-SemiBold.ttf'),
} as const;
