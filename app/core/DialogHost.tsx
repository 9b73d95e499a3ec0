/** Native dialogs are the platform's own; only the web needs a host (DialogHost.web.tsx). */
export function DialogHost() {
  return null;
}
