/**
 * Marks the chosen one of a set of buttons. The phones read a button's selected state aloud; the web allows
 * `aria-selected` only on tabs, options and grid cells, so there the chosen button is the set's current one.
 */
export function selectedMark(selected: boolean): { 'aria-selected': boolean } {
  return { 'aria-selected': selected };
}
