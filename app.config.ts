import type { ExpoConfig } from 'expo/config';

// Every app setting comes from an EXPO_PUBLIC_* variable read when the app is built; app/core/settings.ts
// reads them back through expo-constants and supplies the defaults.
const env = process.env;

// A release build (NODE_ENV=production, as `expo export` and release builds set it) must not be pointed at
// a plain-http server other than loopback. The same rule as app/core/origin.ts, which the app applies again
// at start (to the page's own origin on the web); Expo's config loader cannot import the app's TypeScript.
const origin = env.EXPO_PUBLIC_SERVER_ORIGIN?.trim();
if (env.NODE_ENV === 'production' && origin) {
  const secure =
    /^https:\/\/[^/]/i.test(origin) ||
    /^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?(\/|$)/i.test(origin);
  if (!secure)
    throw new Error(
      `EXPO_PUBLIC_SERVER_ORIGIN "${origin}" is not secure: a release build talks only to an https:// server.`,
    );
}

// iOS shows this when the app first asks for the position (and refuses the request without it).
const LOCATION_USE = 'ServaroBooking uses your location to find garages and addresses near you.';

const config: ExpoConfig = {
  name: 'ServaroBooking',
  slug: 'servaro-booking',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './app/Assets/images/logo.png',
  userInterfaceStyle: 'light',
  scheme: 'servarobooking',
  ios: {
    bundleIdentifier: 'uk.servarobooking.app',
    supportsTablet: false,
    infoPlist: { NSLocationWhenInUseUsageDescription: LOCATION_USE },
  },
  android: {
    package: 'uk.servarobooking.app',
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'READ_MEDIA_IMAGES'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'ServaroBooking',
    shortName: 'ServaroBooking',
    lang: 'en-GB',
  },
  plugins: [
    ['expo-location', { locationWhenInUsePermission: LOCATION_USE }],
    'expo-notifications',
    'expo-image-picker',
    'expo-font',
  ],
  extra: {
    settings: {
      serverOrigin: env.EXPO_PUBLIC_SERVER_ORIGIN ?? '',
      placesKey: env.EXPO_PUBLIC_PLACES_KEY ?? '',
      placesServiceUrl: env.EXPO_PUBLIC_PLACES_URL ?? '',
      paymentKeyId: env.EXPO_PUBLIC_PAYMENT_KEY_ID ?? '',
      paymentLogo: env.EXPO_PUBLIC_PAYMENT_LOGO ?? '',
      paymentMode: env.EXPO_PUBLIC_PAYMENT_MODE ?? '',
      storeLink: env.EXPO_PUBLIC_STORE_LINK ?? '',
      webAddress: env.EXPO_PUBLIC_WEB_ADDRESS ?? '',
      offlineText: env.EXPO_PUBLIC_OFFLINE_TEXT ?? '',
    },
  },
};

export default config;
