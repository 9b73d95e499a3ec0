import { useEffect, useState } from 'react';

/**
 * How many of a list's `total` rows to draw: the first `first` (what a phone's screen shows) with the
 * screen, all of them as soon as the screen has been drawn once. The press that opens a screen then
 * waits for the rows it shows, not for the cards below the fold, which come in the frame after.
 */
export function useRowsDrawn(total: number, first: number): number {
  const [whole, setWhole] = useState(false);
  const waiting = !whole && total > first;
  useEffect(() => {
    if (!waiting) return;
    return afterNextFrame(() => setWhole(true));
  }, [waiting]);
  return whole ? total : Math.min(total, first);
}

/** Runs `then` once the frame under way has been drawn: a timer set from its animation frame. */
function afterNextFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
