import type { ExpoConfig } from 'expo/config';

// Every app setting comes from an EXPO_PUBLIC_* variable read when the app is built; app/core/settings.ts
// reads them back through expo-constants and supplies the defaults. The store builds take theirs from the
// profiles of eas.json (APP_VARIANT names the profile) and from the EAS project's environment variables.
type Env = Record<string, string | undefined>;

/** The eas.json profiles: a development build talks to a machine on the network; the other two are release builds. */
export type BuildVariant = 'development' | 'preview' | 'production';

const BUNDLE_ID = 'uk.servarobooking.app';
const BRAND_COLOUR = '#AA0000';
const SPLASH_YELLOW = '#ffde5a';

// Where the app's own addresses live: an address the server sends in an e-mail or a reminder opens the app
// on these paths. Password resets and unsubscribing are pages of the server and stay in the browser.
export const APP_LINK_PATHS = {
  exact: ['/Booking', '/Category'],
  prefixes: ['/BookingDetails/', '/CarDetails/'],
};

// Shown by iOS with each request, and required there for each permission the app may ask for.
const USAGE = {
  location: 'ServaroBooking uses your location to find garages and addresses near you.',
  camera:
    'ServaroBooking uses the camera when you take a profile photo or a photo of a problem with your car.',
  photos: 'ServaroBooking opens your photos when you choose a profile photo or a photo of your car.',
};

function isBuildVariant(value: string | undefined): value is BuildVariant {
  return value === 'development' || value === 'preview' || value === 'production';
}

const HTTPS = /^https:\/\/[^/]/i;
const LOOPBACK = /^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?(\/|$)/i;

/**
 * Why these settings cannot make a build, or undefined when they can. The app applies the same rule again
 * at start (app/core/origin.ts); Expo's config loader cannot import the app's TypeScript.
 */
export function buildProblem(env: Env): string | undefined {
  const variant = env.APP_VARIANT;
  if (variant !== undefined && !isBuildVariant(variant))
    return `APP_VARIANT "${variant}" is not one of development, preview or production.`;
  const origin = env.EXPO_PUBLIC_SERVER_ORIGIN?.trim() ?? '';
  if (variant === 'preview' || variant === 'production') {
    // A phone has no page origin to fall back on, and loopback is the phone itself.
    if (!HTTPS.test(origin))
      return `A ${variant} build needs EXPO_PUBLIC_SERVER_ORIGIN set to the server's https:// address, not "${origin}".`;
    if (!env.EAS_PROJECT_ID?.trim())
      return `A ${variant} build needs EAS_PROJECT_ID, the EAS project id that push tokens are issued for ("eas init" gives it; eas.json keeps it in build.base.env).`;
  }
  if (variant === 'production') {
    if (env.EXPO_PUBLIC_PAYMENT_MODE !== 'live' || !env.EXPO_PUBLIC_PAYMENT_KEY_ID?.trim())
      return 'A production build needs EXPO_PUBLIC_PAYMENT_MODE=live and the live EXPO_PUBLIC_PAYMENT_KEY_ID.';
    if (!env.GOOGLE_SERVICES_JSON?.trim())
      return 'A production build needs GOOGLE_SERVICES_JSON, the Firebase file Android push messages are delivered with.';
  }
  // Any other release bundle (`expo export`, a local release build) may still be a web app served on this
  // machine, so loopback passes here; the native app refuses it when it starts.
  if (env.NODE_ENV === 'production' && origin !== '' && !HTTPS.test(origin) && !LOOPBACK.test(origin))
    return `EXPO_PUBLIC_SERVER_ORIGIN "${origin}" is not secure: a release build talks only to an https:// server.`;
  return undefined;
}

/** The host the app's https links are on: the server's, when it is an https address. */
function linkHost(origin: string): string | undefined {
  return HTTPS.test(origin) ? new URL(origin).hostname : undefined;
}

/** The app's configuration for these settings; throws with the reason when they cannot make a build. */
export function appConfig(env: Env): ExpoConfig {
  const problem = buildProblem(env);
  if (problem) throw new Error(problem);
  const variant = isBuildVariant(env.APP_VARIANT) ? env.APP_VARIANT : undefined;
  const release = variant === 'preview' || variant === 'production';
  const origin = env.EXPO_PUBLIC_SERVER_ORIGIN?.trim() ?? '';
  const host = linkHost(origin);

  return {
    name: 'ServaroBooking',
    slug: 'servaro-booking',
    // What the stores show; the build numbers under it are counted by EAS (eas.json: remote app version,
    // raised on each production build).
    version: '1.0.0',
    orientation: 'portrait',
    icon: './app/Assets/store/icon.png',
    // The screens are drawn for a light background; the system bars and Android's own dialogs follow.
    userInterfaceStyle: 'light',
    backgroundColor: '#ffffff',
    scheme: 'servarobooking',
    ios: {
      bundleIdentifier: BUNDLE_ID,
      supportsTablet: false,
      config: { usesNonExemptEncryption: false },
      associatedDomains: host ? [`applinks:${host}`] : [],
      infoPlist: {
        NSLocationWhenInUseUsageDescription: USAGE.location,
        // Release builds reach only https servers; a development build may use one on the local network.
        ...(release && { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } }),
      },
      privacyManifests: privacyManifest,
    },
    android: {
      package: BUNDLE_ID,
      adaptiveIcon: {
        foregroundImage: './app/Assets/store/adaptive-foreground.png',
        monochromeImage: './app/Assets/store/adaptive-monochrome.png',
        backgroundColor: SPLASH_YELLOW,
      },
      // The cached bookings, addresses and session stay on the phone: a device backup holds none of them.
      allowBackup: false,
      googleServicesFile: env.GOOGLE_SERVICES_JSON?.trim() || undefined,
      permissions: [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'CAMERA',
        'POST_NOTIFICATIONS',
        'VIBRATE',
      ],
      // Added by libraries for features the app does not use. The system photo picker needs no access to
      // the photo library.
      blockedPermissions: [
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
      ],
      intentFilters: host
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              category: ['BROWSABLE', 'DEFAULT'],
              data: [
                ...APP_LINK_PATHS.exact.map((path) => ({ scheme: 'https', host, path })),
                ...APP_LINK_PATHS.prefixes.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
              ],
            },
          ]
        : [],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'ServaroBooking',
      shortName: 'ServaroBooking',
      lang: 'en-GB',
    },
    plugins: [
      [
        'expo-location',
        {
          locationWhenInUsePermission: USAGE.location,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      [
        'expo-notifications',
        {
          icon: './app/Assets/store/notification-icon.png',
          color: BRAND_COLOUR,
          defaultChannel: 'default',
        },
      ],
      [
        'expo-image-picker',
        { cameraPermission: USAGE.camera, photosPermission: USAGE.photos, microphonePermission: false },
      ],
      [
        'expo-splash-screen',
        {
          image: './app/Assets/store/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          // The app's own splash, drawn next, is on the same yellow.
          backgroundColor: SPLASH_YELLOW,
        },
      ],
      'expo-system-ui',
      'expo-font',
      './scripts/native/releaseSigning.js',
    ],
    extra: {
      eas: { projectId: env.EAS_PROJECT_ID?.trim() || undefined },
      settings: {
        serverOrigin: origin,
        placesKey: env.EXPO_PUBLIC_PLACES_KEY ?? '',
        placesServiceUrl: env.EXPO_PUBLIC_PLACES_URL ?? '',
        paymentKeyId: env.EXPO_PUBLIC_PAYMENT_KEY_ID ?? '',
        paymentLogo: env.EXPO_PUBLIC_PAYMENT_LOGO ?? '',
        paymentMode: env.EXPO_PUBLIC_PAYMENT_MODE ?? '',
        storeLink: env.EXPO_PUBLIC_STORE_LINK ?? '',
        appStoreId: env.EXPO_PUBLIC_APP_STORE_ID ?? '',
        webAddress: env.EXPO_PUBLIC_WEB_ADDRESS ?? '',
        offlineText: env.EXPO_PUBLIC_OFFLINE_TEXT ?? '',
      },
    },
  };
}

// What iOS's privacy manifest declares: the APIs with a required reason that the app and its libraries
// call, and the data the app collects (docs/privacy.md says what each is for). Nothing is used to track.
const linkedForTheApp = (type: string) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});

const privacyManifest: NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']> = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    // Settings kept by the app itself and by React Native.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    // File dates of the app's own files (storage, picked pictures, booking files).
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1'],
    },
    // Time since start, for measuring intervals inside the app.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    // Free space before writing a file.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
  NSPrivacyCollectedDataTypes: [
    'Name',
    'EmailAddress',
    'PhoneNumber',
    'PhysicalAddress',
    'PreciseLocation',
    'PhotosorVideos',
    'UserID',
    'DeviceID',
    'PurchaseHistory',
    'OtherUserContent',
    'CustomerSupport',
  ].map(linkedForTheApp),
};

export default appConfig(process.env);
