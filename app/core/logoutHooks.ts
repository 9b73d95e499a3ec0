type Hook = () => void;
const hooks = new Set<Hook>();

/** Runs `hook` whenever the customer is forgotten on this device; answers the way to stop. */
export function onLogout(hook: Hook): () => void {
  hooks.add(hook);
  return () => hooks.delete(hook);
}

/** Called wherever the customer's record is taken off the device. */
export function runLogoutHooks(): void {
  for (const hook of [...hooks]) hook();
}
