import { useCallback, useRef } from 'react';

/**
 * Reloads answer in any order. Each one started gets a check that tells whether it is still the
 * latest, so an answer to an older request never replaces what a newer one showed.
 */
export function useLatestAnswer(): () => () => boolean {
  const last = useRef(0);
  return useCallback(() => {
    const mine = ++last.current;
    return () => mine === last.current;
  }, []);
}
