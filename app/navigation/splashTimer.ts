export const SPLASH_MS = 4000;

let startedAhead: Promise<void> | undefined;

const timer = () => new Promise<void>((resolve) => setTimeout(resolve, SPLASH_MS));

/**
 * Starts the splash's time before the splash screen is built: the web page's small entry does so as it
 * runs, so the rest of the app comes while the splash shows instead of before its time starts.
 */
export function startSplashTimer(): void {
  startedAhead ??= timer();
}

/** The end of the splash's time: the one started ahead, used once, or else one starting now. */
export function splashTimeUp(): Promise<void> {
  const ends = startedAhead ?? timer();
  startedAhead = undefined;
  return ends;
}
