import type { PushService } from './pushTypes';

export type { PushPermission, PushService } from './pushTypes';

const KEY = 'servaro-web-push-token';

/** The browser's own token, issued once and kept: the same on every start, as a device's is. */
function browserToken(): string {
  const kept = globalThis.localStorage?.getItem(KEY);
  if (kept) return kept;
  const random =
    globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  const token = `web-${random}`;
  globalThis.localStorage?.setItem(KEY, token);
  return token;
}

/**
 * The web has no device push service here: the browser issues itself a token once, which the app then
 * keeps like a device token, and nothing is asked.
 */
export const pushService: PushService = {
  async permission() {
    return 'granted';
  },
  async askPermission() {
    return true;
  },
  async getToken() {
    return browserToken();
  },
  onTokenChange() {
    return () => {};
  },
  start() {},
};
