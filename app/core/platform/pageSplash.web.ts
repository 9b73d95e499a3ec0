/**
 * Takes away the splash that public/index.html draws before the script runs. Called once the app's
 * splash has its picture; two frames later that picture is on screen beneath, so nothing flashes.
 */
export function removePageSplash(): void {
  const element = document.getElementById('boot-splash');
  if (!element) return;
  requestAnimationFrame(() => requestAnimationFrame(() => element.remove()));
}
