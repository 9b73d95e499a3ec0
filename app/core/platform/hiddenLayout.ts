/** Only the web hides screens by taking their boxes away; see hiddenLayout.web.ts. */
export function skipHiddenLayouts(): void {}
