import type { FastifyInstance } from 'fastify';

/** The phone app's identity in the stores: the same ids as app.config.ts. */
const APP_ID = 'uk.servarobooking.app';

// The addresses the app opens when a phone has it installed: the bookings (push messages and e-mails name
// them) and the MOT reminder's category. Resetting a password and unsubscribing are this server's own pages
// and always open in the browser, so a link from an e-mail works whether or not the app is installed.
const APP_PATHS = ['/Booking', '/BookingDetails/*', '/Category', '/CarDetails/*'];
const SERVER_PAGES = ['/reset-password*', '/unsubscribe*'];

export interface AppLinkSettings {
  /** The Apple developer team the iOS app is signed by (`APPLE_TEAM_ID`). */
  appleTeamId: string | undefined;
  /** SHA-256 fingerprints of the certificates the Android app is signed with (`ANDROID_CERT_SHA256`). */
  androidCertFingerprints: string[];
}

/** The settings from the environment; a malformed one stops the start rather than silently opening the browser. */
export function appLinkSettings(env: Record<string, string | undefined>): AppLinkSettings {
  const appleTeamId = env.APPLE_TEAM_ID?.trim() || undefined;
  if (appleTeamId && !/^[A-Z0-9]{10}$/.test(appleTeamId))
    throw new Error(`APPLE_TEAM_ID must be the ten-character team id, not "${appleTeamId}"`);
  const androidCertFingerprints = (env.ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((entry) => entry.trim().toUpperCase())
    .filter((entry) => entry !== '');
  for (const fingerprint of androidCertFingerprints)
    if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(fingerprint))
      throw new Error(
        `ANDROID_CERT_SHA256 must list SHA-256 fingerprints such as 14:6D:E9:…, not "${fingerprint}"`,
      );
  return { appleTeamId, androidCertFingerprints };
}

/** iOS's file: which app may open which paths of this site (both the current and the iOS 12 form). */
export function appleAppSiteAssociation({ appleTeamId }: AppLinkSettings) {
  const appId = appleTeamId ? `${appleTeamId}.${APP_ID}` : undefined;
  return {
    applinks: {
      details: appId
        ? [
            {
              appIDs: [appId],
              components: [
                ...SERVER_PAGES.map((page) => ({ '/': page, exclude: true })),
                ...APP_PATHS.map((page) => ({ '/': page })),
              ],
              appID: appId,
              paths: [...SERVER_PAGES.map((page) => `NOT ${page}`), ...APP_PATHS],
            },
          ]
        : [],
    },
  };
}

/** Android's file: the app signed with these certificates may handle this site's links (its manifest names the paths). */
export function assetLinks({ androidCertFingerprints }: AppLinkSettings) {
  if (androidCertFingerprints.length === 0) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: APP_ID,
        sha256_cert_fingerprints: androidCertFingerprints,
      },
    },
  ];
}

/** Both files as JSON at the addresses the phones fetch them from, without a redirect. */
export async function registerAppLinks(app: FastifyInstance, settings: AppLinkSettings): Promise<void> {
  const files = {
    '/.well-known/apple-app-site-association': appleAppSiteAssociation(settings),
    '/.well-known/assetlinks.json': assetLinks(settings),
  };
  for (const [address, body] of Object.entries(files)) {
    const text = JSON.stringify(body);
    app.get(address, async (_request, reply) =>
      reply
        .type('application/json; charset=utf-8')
        .header('Cache-Control', 'public, max-age=3600')
        .send(text),
    );
  }
}
