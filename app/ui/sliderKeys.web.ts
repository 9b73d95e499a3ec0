/** Arrow, page and Home/End keys move a focused thumb, as a browser's own range input would. */
export function sliderKeyProps(onKey: (key: string) => boolean): object {
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (onKey(event.key)) event.preventDefault();
    },
  };
}
