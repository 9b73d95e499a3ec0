/** Only the web needs Space taught to its choice controls; see spaceKey.web.ts. */
export function spaceChooses(): void {}
