/**
 * Takes away the splash that public/index.html draws before the script runs. Called with the app's splash
 * picture's load: react-native-web reports it once the picture is decoded, and the app's splash draws it
 * from its first render on, so the next paint shows the same picture beneath and nothing flashes.
 */
export function removePageSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
