import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { keys } from './queries';

export type FeedState = 'connecting' | 'live' | 'lost';

/**
 * Listens to the server's feed of the garage's changed bookings while the workspace is open: each change
 * reads the bookings again, and after a lost connection (which the browser retries by itself) everything
 * missed in between is read again at once.
 */
export function useLiveBookings(enabled: boolean): FeedState {
  const client = useQueryClient();
  const [state, setState] = useState<FeedState>('connecting');
  useEffect(() => {
    if (!enabled || typeof EventSource === 'undefined') return;
    const source = new EventSource('/api/garage/events');
    let lost = false;
    const refresh = () => void client.invalidateQueries({ queryKey: keys.allBookings });
    source.addEventListener('ready', () => {
      setState('live');
      if (lost) refresh();
      lost = false;
    });
    source.addEventListener('booking', refresh);
    source.onerror = () => {
      lost = true;
      setState('lost');
    };
    return () => source.close();
  }, [client, enabled]);
  return state;
}
