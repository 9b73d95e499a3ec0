/*
 * Follows a push message from the notification listener to its effect: a tap ends in a change of
 * the root stack, an arrival in cached booking answers being marked stale. The notification module
 * is mocked, so each test captures the listener handed to it and calls it with a made-up message.
 * renderApp wires openWaitingPush to each state change, which is what lets a tap kept during the
 * splash open later. Mocks have to be set up before listening starts, and the container has to be
 * mounted before a tap can navigate.
 */
import { act, render } from '@testing-library/react-native';
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as Notifications from 'expo-notifications';
import { Text } from 'react-native';

import { testNavigation } from '../test/renderStack';
import { appQueryClient, createAppQueryClient, installQueryClient, operationKey } from '../core/query';
import { openPushTaps, openWaitingPush, readAgainOnPush } from './pushOpen';
import type { RootStackParamList } from './types';

jest.mock('expo-notifications', () => ({
  addNotificationResponseReceivedListener: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(),
}));

const notifications = Notifications as jest.Mocked<typeof Notifications>;
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The two starting points of renderApp, followed by the four routes that pushTarget can answer.
 */
const ROUTES = [
  'SplashScreen',
  'BottomTab',
  'BookingDetails',
  'BookingMessages',
  'Category',
  'CarDetails',
] as const;

function Stub() {
  return <Text>screen</Text>;
}

/** The root stack as the app holds it, opened at `initial`, a waiting tap opened on each change. */
function renderApp(initial: 'SplashScreen' | 'BottomTab') {
  return render(
    <NavigationContainer
      ref={testNavigation}
      initialState={{ routes: [{ name: initial }] }}
      onStateChange={() => openWaitingPush(testNavigation)}
    >
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={Stub} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Only the fields a tap needs are filled in, hence the cast. The identifier marks the message: two
 * responses with the same one represent a single tap reported twice.
 */
const response = (data: unknown, identifier = 'message-1') =>
  ({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { request: { identifier, content: { data } } },
  }) as unknown as Notifications.NotificationResponse;

/** Starts listening and answers the listener the platform was given, to tap with. */
function listen(): (tapped: Notifications.NotificationResponse) => void {
  let listener: ((tapped: Notifications.NotificationResponse) => void) | undefined;
  // Must be in place before openPushTaps runs; otherwise `listener` stays undefined and the first
  // tap throws.
  notifications.addNotificationResponseReceivedListener.mockImplementation((given) => {
    listener = given;
    return { remove: jest.fn() };
  });
  openPushTaps(testNavigation);
  // A tap dispatches a navigation action at once, so act is needed for the stack to be up to date
  // when the test reads it.
  return (tapped) => act(() => listener!(tapped));
}

const top = () => testNavigation.getRootState()?.routes.at(-1);

beforeEach(() => {
  notifications.getLastNotificationResponse.mockReturnValue(null);
});

describe('tapping a push message', () => {
  // Params are compared as numbers even where the message holds text: `'7'` passes the digits
  // check in idOf and becomes 7. The Category row needs both ids, and the `screen` field alone
  // separates a booking's messages from its details.
  it.each([
    ['a booking event opens that booking’s details', { booking_id: 7 }, 'BookingDetails', { booking_id: 7 }],
    [
      'an id the platform turned into text still opens it',
      { booking_id: '7' },
      'BookingDetails',
      { booking_id: 7 },
    ],
    [
      'an MOT reminder opens the MOT category for that vehicle',
      { car_id: 12, screen: 'Category', category_id: 3 },
      'Category',
      { category_id: 3, car_id: 12 },
    ],
    ['a tax reminder opens the vehicle with its dates', { car_id: 12 }, 'CarDetails', { car_id: 12 }],
    [
      "a garage's message opens the booking's messages",
      { booking_id: 7, screen: 'BookingMessages' },
      'BookingMessages',
      { booking_id: 7 },
    ],
  ])('%s', async (_case, data, route, params) => {
    renderApp('BottomTab');
    const tap = listen();
    tap(response(data));
    expect(top()?.name).toBe(route);
    expect(top()?.params).toEqual(params);
  });

  // Each row fails at a different point: undefined is no object, `{}` and `promotion` hold no
  // known id, `'abc'` is not all digits, -4 is not above zero, and the Category row has a valid
  // car but no category, which does not fall back to CarDetails.
  it.each([
    ['no data', undefined],
    ['empty data', {}],
    ['an id that is no id', { booking_id: 'abc' }],
    ['a negative id', { booking_id: -4 }],
    ['an MOT reminder without its category', { car_id: 12, screen: 'Category' }],
    ['something else', { promotion: 'spring' }],
  ])('does nothing for %s', async (_case, data) => {
    renderApp('BottomTab');
    const tap = listen();
    tap(response(data));
    expect(testNavigation.getRootState()?.routes.map((route) => route.name)).toEqual(['BottomTab']);
  });

  it('a tap that started the app opens once the main tabs are up, and only once', async () => {
    // Set before listen(), so the starting tap is already there when listening begins.
    notifications.getLastNotificationResponse.mockReturnValue(response({ booking_id: 9 }, 'cold'));
    renderApp('SplashScreen');
    const tap = listen();
    // Some platforms report the starting tap to the listener as well.
    tap(response({ booking_id: 9 }, 'cold'));
    // With no BottomTab in the stack the target is only remembered. There is one slot for it, so a
    // second report of the same tap cannot queue a second screen.
    expect(top()?.name).toBe('SplashScreen');

    // This replacement triggers onStateChange, which opens the remembered target. The slot is
    // emptied before that dispatch, so the state change it causes finds nothing left to open.
    act(() => testNavigation.dispatch(StackActions.replace('BottomTab')));
    expect(testNavigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      'BottomTab',
      'BookingDetails',
    ]);
    expect(top()?.params).toEqual({ booking_id: 9 });
    // Going back is one more state change with the tabs present; staying on them shows that the
    // tap is not opened again.
    act(() => testNavigation.goBack());
    expect(top()?.name).toBe('BottomTab');
  });
});

describe('a push message that arrives while the app is open', () => {
  // The last value says whether the cached answer must become stale. Both booking routes start
  // with `Booking`, while `{ car_id: 12 }` leads to CarDetails and leaves the cache alone.
  it.each([
    ["a garage's message", { booking_id: 11, screen: 'BookingMessages' }, true],
    ['a booking event', { booking_id: 11 }, true],
    ['a tax reminder', { car_id: 12 }, false],
  ])('%s reads the bookings on screen again: %s', (_case, data, readAgain) => {
    // A new client for each row keeps an invalidated mark from one row out of the next.
    installQueryClient(createAppQueryClient());
    let arrived: ((notification: unknown) => void) | undefined;
    notifications.addNotificationReceivedListener.mockImplementation((given) => {
      arrived = given as (notification: unknown) => void;
      return { remove: jest.fn() };
    });
    const stop = readAgainOnPush();
    const key = operationKey('booking-messages', { booking_id: 11 });
    // Invalidating marks only entries that exist, so an answer has to be cached first; it starts
    // out as not invalidated.
    appQueryClient().setQueryData(key, { kind: 'ok', data: {}, answer: {} });
    act(() => arrived!({ request: { content: { data } } }));
    // Read without waiting: the mark has to be set while the message is being handled, not after a
    // refetch.
    expect(appQueryClient().getQueryState(key)?.isInvalidated).toBe(readAgain);
    stop();
  });
});
