/** Development-only logging. Never pass passwords, codes, cookies or tokens. */
export function devLog(...parts: unknown[]): void {
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.log('[servaro]', ...parts);
}
