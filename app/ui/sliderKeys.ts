/** Keys reach a thumb only on the web; on a phone the screen reader's adjust actions move it. */
export function sliderKeyProps(_onKey: (key: string) => boolean): object {
  return {};
}
