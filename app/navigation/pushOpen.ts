import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { onPushReceived, onPushTapped } from '../core/platform/pushTaps';
import { invalidateOperations } from '../core/query';
import { openAction } from './handleNavigation';
import type { CategoryParams, RootStackParamList } from './types';

/** Where a tapped push message leads. */
export type PushTarget =
  | { route: 'BookingDetails'; params: RootStackParamList['BookingDetails'] }
  | { route: 'BookingMessages'; params: RootStackParamList['BookingMessages'] }
  | { route: 'Category'; params: CategoryParams }
  | { route: 'CarDetails'; params: RootStackParamList['CarDetails'] };

/** A positive whole id, as the server sends it (a number, or its text where a platform made one). */
function idOf(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/**
 * Reads the `data` the server puts in its push messages: `{ booking_id }` for a booking's events
 * (`screen: 'BookingMessages'` beside it for a message from the garage),
 * `{ car_id, screen: 'Category', category_id }` for an MOT reminder (the MOT category for that vehicle,
 * as the reminder e-mail's link opens), `{ car_id }` for a tax reminder (the vehicle and its dates).
 * Anything else leads nowhere.
 */
export function pushTarget(data: unknown): PushTarget | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const fields = data as Record<string, unknown>;
  const booking = idOf(fields.booking_id);
  if (booking !== undefined)
    return fields.screen === 'BookingMessages'
      ? { route: 'BookingMessages', params: { booking_id: booking } }
      : { route: 'BookingDetails', params: { booking_id: booking } };
  const car = idOf(fields.car_id);
  if (car === undefined) return undefined;
  if (fields.screen === 'Category') {
    const category = idOf(fields.category_id);
    return category === undefined
      ? undefined
      : { route: 'Category', params: { category_id: category, car_id: car } };
  }
  return { route: 'CarDetails', params: { car_id: car } };
}

type Navigator = NavigationContainerRefWithCurrent<RootStackParamList>;

// A tap that started the app waits here until the customer is in the main tabs (after the splash).
let waiting: PushTarget | undefined;

const inMainTabs = (navigator: Navigator) =>
  navigator.isReady() && (navigator.getRootState()?.routes ?? []).some((route) => route.name === 'BottomTab');

/** Opens what the message names over the main tabs, or keeps it until they are up. */
export function openPushTarget(navigator: Navigator, target: PushTarget): void {
  if (!inMainTabs(navigator)) {
    waiting = target;
    return;
  }
  waiting = undefined;
  navigator.dispatch(openAction(target.route, target.params));
}

/** Called on each navigation change: a waiting tap is opened once the main tabs are there. */
export function openWaitingPush(navigator: Navigator): void {
  if (waiting && inMainTabs(navigator)) openPushTarget(navigator, waiting);
}

/** Opens each push message the customer taps; answers a function that stops. */
export function openPushTaps(navigator: Navigator): () => void {
  return onPushTapped((data) => {
    const target = pushTarget(data);
    if (target) openPushTarget(navigator, target);
  });
}

/**
 * A booking's push message that arrives while the app is open (a garage's message, a stage, a finding):
 * what is on screen about bookings is read again, so the open conversation shows the message at once.
 */
export function readAgainOnPush(): () => void {
  return onPushReceived((data) => {
    if (pushTarget(data)?.route.startsWith('Booking'))
      void invalidateOperations(['booking-list', 'booking-details', 'booking-messages', 'booking-findings']);
  });
}
