// How the cluster replaces a server process that died: at once the first time, then waiting longer each
// time processes keep dying (a database that is down, a full disk), so an outage is not met with a storm
// of restarts.

/** The first restart waits this long; each further one in a row doubles it, up to the longest. */
const FIRST_RESTART_MS = 250;
const LONGEST_RESTART_MS = 30_000;

/** How long to wait before replacing a process, after `recentDeaths` deaths in a row (1 for the first). */
export function restartDelay(recentDeaths: number): number {
  return Math.min(LONGEST_RESTART_MS, FIRST_RESTART_MS * 2 ** Math.max(0, recentDeaths - 1));
}
