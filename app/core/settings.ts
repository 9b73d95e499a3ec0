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
  storeLink: string;
  webAddress: string;
  offlineText: string;
}

type RawSettings = Partial<Record<keyof AppSettings, string>>;

const DEFAULT_NATIVE_ORIGIN = 'http://localhost:8080/';
const DEFAULT_OFFLINE_TEXT = 'No internet connection. Please check your network and try again.';

export function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** The page's own origin on the web, so the app talks to the server that served it. */
function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location?.origin) return undefined;
  return window.location.origin;
}

export function resolveSettings(raw: RawSettings, fallbackOrigin = pageOrigin() ?? DEFAULT_NATIVE_ORIGIN) {
  const pick = (value: string | undefined) => (value && value.trim() !== '' ? value.trim() : undefined);
  const serverOrigin = withTrailingSlash(pick(raw.serverOrigin) ?? fallbackOrigin);
  const settings: AppSettings = {
    serverOrigin,
    placesKey: pick(raw.placesKey) ?? '',
    placesServiceUrl: withTrailingSlash(pick(raw.placesServiceUrl) ?? `${serverOrigin}maps/api/place/`),
    paymentKeyId: pick(raw.paymentKeyId) ?? '',
    paymentLogo: pick(raw.paymentLogo) ?? `${serverOrigin}public/logo.png`,
    paymentMode: pick(raw.paymentMode) ?? 'test',
    storeLink: pick(raw.storeLink) ?? 'https://play.google.com/store/apps/details?id=uk.servarobooking.app',
    webAddress: pick(raw.webAddress) ?? serverOrigin,
    offlineText: pick(raw.offlineText) ?? DEFAULT_OFFLINE_TEXT,
  };
  return settings;
}

const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: RawSettings };

export const settings: AppSettings = resolveSettings(extra.settings ?? {});

/** Set in a release build whose server is not https (nor loopback): the app then refuses to start. */
export const settingsProblem: string | undefined = __DEV__ ? undefined : originProblem(settings.serverOrigin);
