import { useEffect, useRef } from 'react';

import { onBackKey } from './platform/backKey';

/** Handles the back key while the calling screen is mounted; the handler returns true to consume it. */
export function useBackKey(handler: () => boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => onBackKey(() => latest.current()), []);
}
