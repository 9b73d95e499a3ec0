import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { originProblem } from './origin';

/** The app's settings, read from the EXPO_PUBLIC_* variables that app.config.ts passes through. */
export interface AppSettings {
  /** Server origin, always ending in a slash. */
  serverOrigin: string;
  placesKey: string;
  /** Address of the place-search service, ending in a slash (Google's `maps/api/place/` shape). */
  placesServiceUrl: string;
  paymentKeyId: string;
  paymentLogo: string;
  /** "live" opens the gateway's own checkout where one exists; anything else the test checkout. */
  paymentMode: string;
  /** The app's page in this platform's store (the web address on the web). */
  storeLink: string;
  webAddress: string;
  offlineText: string;
}

type RawSettings = Partial<Record<keyof AppSettings | 'appStoreId', string>>;

// A development build on a phone talks to the back end on the developer's machine; a release build has no
// default (the build is refused without one), so no loopback address is in its bundle.
const DEFAULT_NATIVE_ORIGIN = __DEV__ ? 'http://localhost:8080/' : '';
const PACKAGE_NAME = 'uk.servarobooking.app';
const DEFAULT_OFFLINE_TEXT = 'No internet connection. Please check your network and try again.';

export function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** The page's own origin on the web, so the app talks to the server that served it. */
function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location?.origin) return undefined;
  return window.location.origin;
}

const pick = (value: string | undefined) => (value && value.trim() !== '' ? value.trim() : undefined);

/**
 * Where "Share App" sends people: the store of the phone it is shared from (the App Store page once the
 * app has its id there), the web app on the web.
 */
export function storeLinkFor(os: string, raw: RawSettings, webAddress: string): string {
  const set = pick(raw.storeLink);
  if (set) return set;
  if (os === 'android') return `https://play.google.com/store/apps/details?id=${PACKAGE_NAME}`;
  const appStoreId = pick(raw.appStoreId);
  if (os === 'ios' && appStoreId) return `https://apps.apple.com/gb/app/id${appStoreId}`;
  return webAddress;
}

export function resolveSettings(
  raw: RawSettings,
  fallbackOrigin = pageOrigin() ?? DEFAULT_NATIVE_ORIGIN,
  os: string = Platform.OS,
) {
  const origin = pick(raw.serverOrigin) ?? fallbackOrigin;
  const serverOrigin = origin === '' ? '' : withTrailingSlash(origin);
  const webAddress = pick(raw.webAddress) ?? serverOrigin;
  const settings: AppSettings = {
    serverOrigin,
    placesKey: pick(raw.placesKey) ?? '',
    placesServiceUrl: withTrailingSlash(pick(raw.placesServiceUrl) ?? `${serverOrigin}maps/api/place/`),
    paymentKeyId: pick(raw.paymentKeyId) ?? '',
    paymentLogo: pick(raw.paymentLogo) ?? `${serverOrigin}public/logo.png`,
    paymentMode: pick(raw.paymentMode) ?? 'test',
    storeLink: storeLinkFor(os, raw, webAddress),
    webAddress,
    offlineText: pick(raw.offlineText) ?? DEFAULT_OFFLINE_TEXT,
  };
  return settings;
}

const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: RawSettings };

export const settings: AppSettings = resolveSettings(extra.settings ?? {});

/** Set in a release build whose server is not https (loopback only for a web page): the app then refuses to start. */
export const settingsProblem: string | undefined = __DEV__
  ? undefined
  : originProblem(settings.serverOrigin, { loopback: Platform.OS === 'web' });
