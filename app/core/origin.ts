// Kept free of React Native so app.config.ts can check the same rule when a build is made.

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Why a release build may not talk to `origin`, or undefined when it may: passwords and session cookies
 * travel to it, so it must be https. A web page served on this machine may use its own loopback address
 * (`loopback`); on a phone loopback is the phone itself, so a release build there never does.
 */
export function originProblem(origin: string, { loopback = true } = {}): string | undefined {
  if (origin === '') return 'This build was made without a server address (EXPO_PUBLIC_SERVER_ORIGIN).';
  let address: URL;
  try {
    address = new URL(origin);
  } catch {
    return `The server address "${origin}" is not a web address.`;
  }
  if (address.protocol === 'https:') return undefined;
  if (loopback && address.protocol === 'http:' && LOOPBACK.test(address.hostname)) return undefined;
  return `The server address "${origin}" is not secure: a release build talks only to an https:// server.`;
}
