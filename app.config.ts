import type { ExpoConfig } from 'expo/config';

// Every app setting comes from an EXPO_PUBLIC_* variable read when the app is built; app/core/settings.ts
// reads them back through expo-constants and supplies the defaults.
const env = process.env;

const config: ExpoConfig = {
  name: 'ServaroBooking',
  slug: 'servaro-booking',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './app/Assets/images/logo.png',
  userInterfaceStyle: 'light',
  scheme: 'servarobooking',
  ios: { bundleIdentifier: 'uk.servarobooking.app', supportsTablet: false },
  android: {
    package: 'uk.servarobooking.app',
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'READ_MEDIA_IMAGES'],
  },
  web: { bundler: 'metro', output: 'single', name: 'ServaroBooking', shortName: 'ServaroBooking' },
  plugins: [
    ['expo-location', { locationWhenInUsePermission: 'This App needs to Access your location' }],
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
