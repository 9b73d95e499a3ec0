import { FontDisplay } from 'expo-font';

// The web's font files: WOFF2, cut down to the characters the app shows (scripts/fonts.mjs), drawn in
// the fallback face until each has come rather than leaving the text invisible. public/index.html
// preloads the first screen's.
const swap = (file: number) => ({ uri: file, display: FontDisplay.SWAP });

export const fontFiles = {
  'Roboto-Bold': swap(require('../../../fonts/web/Roboto-Bold.woff2')),
  'Roboto-Medium': swap(require('../../../fonts/web/Roboto-Medium.woff2')),
  'Roboto-Regular': swap(require('../../../fonts/web/Roboto-Regular.woff2')),
  'Poppins-Regular': swap(require('../../../fonts/web/Poppins-Regular.woff2')),
  'Poppins-Light': swap(require('../../../fonts/web/Poppins-Light.woff2')),
  'Poppins-Bold': swap(require('../../../fonts/web/Poppins-Bold.woff2')),
  'Poppins-ExtraBold': swap(require('../../../fonts/web/Poppins-ExtraBold.woff2')),
  'Poppins-SemiBold': swap(require('../../../fonts/web/Poppins-SemiBold.woff2')),
} as const;
