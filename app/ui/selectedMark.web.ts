/** The web's form of the chosen button's mark (see selectedMark.ts): the set's current one. */
export function selectedMark(selected: boolean): { 'aria-current'?: true } {
  return selected ? { 'aria-current': true } : {};
}
