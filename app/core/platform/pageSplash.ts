/** Native apps have no page splash: the native splash screen is the platform's own. */
export function removePageSplash(): void {}
