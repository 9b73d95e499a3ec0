import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { GarageBody, GaragePath } from '../../../contract/operations/garage';
import { ask, callGarage, CallFailure, type Outcome } from './call';

/** Query keys by operation and body; everything of the workspace starts with 'garage'. */
export const keys = {
  me: ['garage', 'me'] as const,
  bookings: (from: string, to: string) => ['garage', 'bookings', from, to] as const,
  allBookings: ['garage', 'bookings'] as const,
  technicians: ['garage', 'technicians'] as const,
  staff: ['garage', 'staff'] as const,
  reviews: ['garage', 'reviews'] as const,
  offer: ['garage', 'offer'] as const,
  servicePrices: (categoryId: number) => ['garage', 'service-prices', categoryId] as const,
  allServicePrices: ['garage', 'service-prices'] as const,
  diary: (from: string, to: string) => ['garage', 'diary', from, to] as const,
  allDiary: ['garage', 'diary'] as const,
  freeSlots: (date: string) => ['garage', 'free-slots', date] as const,
  // Under the bookings' key, so the live feed's news of a booking reads its findings again too.
  findings: (bookingId: number) => ['garage', 'bookings', 'findings', bookingId] as const,
  // Under the bookings' key too: a customer's message touches its booking, so the feed reads them again.
  messages: (bookingId: number) => ['garage', 'bookings', 'messages', bookingId] as const,
  conversations: ['garage', 'bookings', 'conversations'] as const,
};

// Bookings are kept fresh by the live feed, which invalidates them as they change; the rest change
// only through this workspace's own mutations.
const FRESH_FOR_MS = 5 * 60_000;

export function useMe() {
  return useQuery({
    queryKey: keys.me,
    queryFn: ({ signal }) => ask('me', {}, signal),
    staleTime: FRESH_FOR_MS,
    retry: (count, error) =>
      !(error instanceof CallFailure && error.failure.kind === 'session-ended') && count < 2,
  });
}

export function useBookings(from: string, to: string) {
  return useQuery({
    queryKey: keys.bookings(from, to),
    queryFn: ({ signal }) => ask('bookings', { from, to }, signal),
    staleTime: FRESH_FOR_MS,
  });
}

export function useTechnicians(enabled: boolean) {
  return useQuery({
    queryKey: keys.technicians,
    queryFn: ({ signal }) => ask('technicians', {}, signal),
    staleTime: FRESH_FOR_MS,
    enabled,
  });
}

export function useStaff(enabled: boolean) {
  return useQuery({
    queryKey: keys.staff,
    queryFn: ({ signal }) => ask('staff', {}, signal),
    staleTime: FRESH_FOR_MS,
    enabled,
  });
}

export function useDiary(from: string, to: string) {
  return useQuery({
    queryKey: keys.diary(from, to),
    queryFn: ({ signal }) => ask('diary', { from, to }, signal),
    staleTime: FRESH_FOR_MS,
  });
}

export function useOffer() {
  return useQuery({
    queryKey: keys.offer,
    queryFn: ({ signal }) => ask('offer', {}, signal),
    staleTime: FRESH_FOR_MS,
  });
}

export function useServicePrices(categoryId: number | null) {
  return useQuery({
    queryKey: keys.servicePrices(categoryId ?? 0),
    queryFn: ({ signal }) => ask('service-prices', { category_id: categoryId! }, signal),
    enabled: categoryId !== null,
    staleTime: FRESH_FOR_MS,
  });
}

export function useReviews() {
  return useQuery({
    queryKey: keys.reviews,
    queryFn: ({ signal }) => ask('reviews', {}, signal),
    staleTime: FRESH_FOR_MS,
  });
}

export function useFindings(bookingId: number) {
  return useQuery({
    queryKey: keys.findings(bookingId),
    queryFn: ({ signal }) => ask('findings', { booking_id: bookingId }, signal),
    staleTime: FRESH_FOR_MS,
  });
}

export function useMessages(bookingId: number) {
  return useQuery({
    queryKey: keys.messages(bookingId),
    queryFn: ({ signal }) => ask('messages', { booking_id: bookingId }, signal),
    staleTime: FRESH_FOR_MS,
  });
}

/** The garage's conversations and the unread total; only the desk reads them. */
export function useConversations(enabled: boolean) {
  return useQuery({
    queryKey: keys.conversations,
    queryFn: ({ signal }) => ask('conversations', {}, signal),
    staleTime: FRESH_FOR_MS,
    enabled,
  });
}

export function useFreeSlots(date: string | undefined) {
  return useQuery({
    queryKey: keys.freeSlots(date ?? ''),
    queryFn: ({ signal }) => ask('free-slots', { date: date! }, signal),
    enabled: date !== undefined,
    staleTime: 0,
  });
}

/**
 * A step on the garage's records: the outcome comes back as a value (never thrown), and what it changed
 * is read again. `invalidates` names the lists it touches.
 */
export function useStep<P extends GaragePath>(
  path: P,
  invalidates: readonly (readonly string[])[] = [keys.allBookings],
) {
  const client = useQueryClient();
  return useMutation<Outcome<P>, never, GarageBody<P>>({
    mutationFn: (body) => callGarage(path, body),
    onSuccess: async (outcome) => {
      if (outcome.kind === 'session-ended') client.setQueryData(keys.me, undefined);
      if (outcome.kind === 'ok' || outcome.kind === 'refused')
        await Promise.all(invalidates.map((key) => client.invalidateQueries({ queryKey: key })));
    },
  });
}
