import { settings } from './settings';

/** Builds the whole configuration record from one origin, so that changing it moves every address. */
export function buildAppConfig(origin: string) {
  return {
    app_name: 'servaro_booking',
    origin,
    Base_Url: `${origin}api/auth/`,
    ImageBaseUrl: `${origin}public/`,
    TermsAndCondition: `${origin}term-condition`,
    privacy: `${origin}privacy`,
    about: `${origin}about-us`,
    contactUs: `${origin}contact-us`,
    faq: `${origin}faq`,
    reviewsPolicy: `${origin}reviews-policy`,
    maxMobile: 15,
    maxNameEmail: 50,
    maxPass: 15,
  } as const;
}

export type AppConfigRecord = ReturnType<typeof buildAppConfig>;

/**
 * Built once at load, so a later change of settings does not reach it.
 */
export const AppConfig: AppConfigRecord = Object.freeze(buildAppConfig(settings.serverOrigin));

export const appIdentity = { name: 'ServaroBooking', displayName: 'ServaroBooking' } as const;

/** Used as device key and direct-request authorisation until the push token is known. */
export const DEFAULT_DEVICE_TOKEN = 'DTK70618';
