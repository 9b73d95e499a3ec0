/**
 * The web has no device push service here: the browser issues itself a token once, which the app then
 * keeps like a device token.
 */
export const pushService = {
  async ensurePermission(): Promise<boolean> {
    return true;
  },
  async isRegisteredForRemoteMessages(): Promise<boolean> {
    return true;
  },
  async registerForRemoteMessages(): Promise<void> {},
  async getToken(): Promise<string | undefined> {
    const random =
      globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
    return `web-${random}`;
  },
};
