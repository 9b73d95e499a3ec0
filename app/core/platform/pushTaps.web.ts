/** The web has no push messages to tap (its token is the app's own), so nothing is ever handed over. */
export function onPushTapped(_handler: (data: unknown) => void): () => void {
  return () => {};
}

export function onPushReceived(_handler: (data: unknown) => void): () => void {
  return () => {};
}
