/*
 * Opens the screens that show a vehicle's bookings, issues and service history in a real native
 * stack, with a fake server answering their requests. Tests register replies, call open, then
 * check the text shown, the request bodies and how many requests were made, which is how reloading
 * and paging are seen. The signed-in user and the navigation ref are shared by all the tests. The
 * ref works only while a container is mounted, so open renders first and navigates afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlatList, Pressable, Text } from 'react-native';

import { showDialog } from '../../core/platform/dialogs';
import { invalidateOperations } from '../../core/query';
import type { DialogButton } from '../../core/platform/dialogTypes';
import type { RootStackParamList } from '../../navigation/types';
import { QueryWrapper } from '../../test/query';
import { fakeServer } from '../../test/fakeServer';
import BookingByCar from './BookingByCar';
import Reports from './Reports';
import VehicleServiceRegistration from './VehicleServiceRegistration';
import { appSession } from '../../core/session';

// Nothing is drawn for a dialog; the cancel test finds the button in the recorded call and runs
// its handler.
jest.mock('../../core/platform/dialogs', () => ({ showDialog: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * One ref serves the whole module. Each open attaches it to a new container, and the tests read
 * the current route and its params from it.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Fills the BookingDetails route with nothing but a way back, so a test can leave a list and
 * return to it without the details screen making requests of its own.
 */
function Details({ navigation }: { navigation: { goBack: () => void } }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Leave details"
      onPress={() => navigation.goBack()}
    >
      <Text>details screen</Text>
    </Pressable>
  );
}

function Start() {
  return <Text>vehicle list</Text>;
}

/**
 * Starts at CarHistory and then navigates, so the tested screen has a route beneath it and gains
 * focus the way it would in use. Animation is off so that a transition does not delay what the
 * tests look for.
 */
function open(route: 'BookingByCar' | 'Reports' | 'VehicleServiceRegistration') {
  render(
    <QueryWrapper>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName="CarHistory"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="CarHistory" component={Start} />
          <Stack.Screen name="BookingByCar" component={BookingByCar} />
          <Stack.Screen name="Reports" component={Reports} />
          <Stack.Screen name="VehicleServiceRegistration" component={VehicleServiceRegistration} />
          <Stack.Screen name="BookingDetails" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryWrapper>,
  );
  act(() => {
    // This route takes no car_id, since its screen works out the vehicle from the list it loads.
    // The other two are opened for vehicle 8, the car_id expected in their requests.
    if (route === 'VehicleServiceRegistration') navigationRef.navigate(route);
    else navigationRef.navigate(route, { car_id: 8 });
  });
}

/**
 * A pending booking with id 11 unless fields says otherwise; fields is spread last so that it
 * wins.
 */
const booking = (fields: Record<string, unknown> = {}) => ({
  booking_id: 11,
  created_at: '2026-12-20T09:30:00.000Z',
  delivery_date: '2027-01-05',
  status: 'pending',
  cancelled_date: '',
  updated_by: '',
  otp: '',
  ...fields,
});
/**
 * Wraps the rows in a successful reply. Called with no arguments it gives an empty list, not a
 * failure.
 */
const list = (...data: unknown[]) => ({ status: 1, message: 'ok', data });

// The screens take user_id from the session, so the user has to be set before one is opened. The
// id 42 returns in the expected bodies.
beforeEach(() => {
  appSession().setUser({
    id: 42,
    name: 'Alex',
    email: 'a@b.uk',
    mobile: '07700900123',
    profile_pic: '',
    dob: '',
  });
});

describe('BookingByCar', () => {
  it('asks for the vehicle’s bookings by car_id and no type, and shows each status’ card', async () => {
    fakeServer.on(
      'booking-list',
      list(
        booking({ booking_id: 1 }),
        booking({ booking_id: 2, status: 'completed' }),
        booking({ booking_id: 3, status: 'Cancelled', updated_by: 'Customer' }),
      ),
    );
    open('BookingByCar');
    expect(await screen.findByText('Service history')).toBeOnTheScreen();
    expect(await screen.findByText('Booking ID: 3')).toBeOnTheScreen();
    // The exact match is what shows that no type is sent: an extra key would fail it. Paging
    // starts at 1 with 20 to a page.
    expect(fakeServer.last('booking-list')?.body).toEqual({ user_id: 42, car_id: 8, page: 1, per_page: 20 });
    // Of the three cards only the pending one can be cancelled; the completed and the cancelled
    // one offer no button.
    expect(screen.getAllByLabelText('Cancel')).toHaveLength(1);
    expect(screen.getByText('Cancelled By: Customer')).toBeOnTheScreen();
  });

  it('cancels from a card and loads again; reloads on focus and after a booking changes elsewhere', async () => {
    fakeServer.on('booking-list', list(booking()));
    fakeServer.on('cancelled-booking', { status: 1, message: 'Your booking has been cancelled.' });
    open('BookingByCar');
    fireEvent.press(await screen.findByLabelText('Cancel'));
    const [, , buttons] = (showDialog as jest.Mock).mock.calls.at(-1) as [string, string, DialogButton[]];
    act(() => buttons.find((button) => button.text === 'Cancel booking')?.onPress?.());
    // The counts build up through this test: 1 on opening, 2 after the cancellation, 3 on coming
    // back from the details, 4 after the invalidation. Each wait needs the one before it to have
    // settled.
    await waitFor(() => expect(fakeServer.requests('booking-list')).toHaveLength(2));

    fireEvent.press(await screen.findByRole('button', { name: /^Booking ID: 11, .*Status: pending$/ }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'BookingDetails',
      params: { booking_id: 11 },
    });
    // Going back gives the list focus again, and that alone must cause a read, as nothing has
    // marked its data out of date.
    fireEvent.press(await screen.findByRole('button', { name: 'Leave details' }));
    await waitFor(() => expect(fakeServer.requests('booking-list')).toHaveLength(3));
    // A booking placed or cancelled anywhere marks the lists out of date.
    await act(() => invalidateOperations(['booking-list']));
    await waitFor(() => expect(fakeServer.requests('booking-list')).toHaveLength(4));
  });

  it('asks for the next page as the list reaches its end, with a footer while it loads, until the last', async () => {
    // Holds the function that lets page 2 through. It starts as one that does nothing, so it can
    // be called even before that request has arrived.
    let release: () => void = () => undefined;
    fakeServer.on('booking-list', async (request) => {
      const { page } = request.body as { page: number };
      // Page 2 waits here until the test calls release. Without the pause the reply could come
      // before the footer had been seen.
      if (page === 2) await new Promise<void>((resolve) => (release = resolve));
      // Page 1 names 2 as the next page and page 2 answers null, which ends the list.
      return { ...list(booking({ booking_id: page })), next_page: page < 2 ? page + 1 : null };
    });
    open('BookingByCar');
    await screen.findByText('Booking ID: 1');
    // There is no layout or scrolling in the test renderer, so the end of the list is reported by
    // calling the handler directly.
    const reachEnd = () =>
      act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 }));
    reachEnd();
    expect(await screen.findByLabelText('Loading more bookings')).toBeOnTheScreen();
    await act(async () => release());
    expect(await screen.findByText('Booking ID: 2')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading more bookings')).toBeNull();
    // Reaching the end again after the last page must ask for nothing, so the requests below are
    // still exactly two.
    reachEnd();
    expect(fakeServer.requests('booking-list').map((request) => request.body)).toEqual([
      { user_id: 42, car_id: 8, page: 1, per_page: 20 },
      { user_id: 42, car_id: 8, page: 2, per_page: 20 },
    ]);
  });

  it('shows "Nothing found" when the list is refused', async () => {
    // The screen treats a refusal like an empty list and shows the same text for both.
    fakeServer.on('booking-list', { status: 0, message: 'We could not find that vehicle.' });
    open('BookingByCar');
    expect(await screen.findByText('Nothing found')).toBeOnTheScreen();
  });
});

describe('Reports', () => {
  it('lists the vehicle’s issues as they came, with the booking date as day-month-year', async () => {
    fakeServer.on(
      'reportlist',
      list({
        booking_id: 11,
        created_at: '2026-12-20T09:30:00.000Z',
        issue_type: 'Website Issue',
        issue_desc: 'Page froze',
        status: 'Open',
      }),
    );
    open('Reports');
    expect(await screen.findByText('Issue Type: Website Issue')).toBeOnTheScreen();
    expect(fakeServer.last('reportlist')?.body).toEqual({ user_id: 42, car_id: 8 });
    for (const line of [
      'Booking ID: 11',
      'Booking Date: Sun 20 Dec 2026',
      'Issue Description: Page froze',
      'Status: Open',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
  });

  it('shows "Nothing found" for an empty list', async () => {
    // Here the reply succeeds but has no rows.
    fakeServer.on('reportlist', list());
    open('Reports');
    expect(await screen.findByText('Nothing found')).toBeOnTheScreen();
  });
});

describe('VehicleServiceRegistration', () => {
  // The selected vehicle is second, so a screen that simply took the first would pick the Yaris
  // and fail the tests.
  const vehicles = list(
    {
      id: 5,
      model_name: 'Yaris',
      brand_name: 'Toyota',
      car_registration_number: 'YR71 HBV',
      is_select: 0,
      created_at: '',
    },
    {
      id: 8,
      model_name: 'Focus',
      brand_name: 'Ford',
      car_registration_number: 'LS19 KXE',
      is_select: 1,
      created_at: '',
    },
  );

  it('picks the selected vehicle, selects it on the server and lists its history; a card opens the details for rebooking', async () => {
    fakeServer.on('allcar-list', vehicles);
    fakeServer.on('carselect', { status: true, message: 'ok', data: {} });
    fakeServer.on('vehicleservicedetails', list(booking({ booking_id: 21, status: 'completed' })));
    open('VehicleServiceRegistration');
    // The history is the last of three steps: the vehicle list, then carselect, then
    // vehicleservicedetails. Once its card shows, the earlier requests have been made and can be
    // checked without waiting.
    expect(await screen.findByText('Booking ID: 21')).toBeOnTheScreen();
    expect(screen.getByText('Booking Date: Sun 20 Dec 2026')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Focus' })).toBeChecked();
    expect(fakeServer.last('carselect')?.body).toEqual({ user_id: 42, car_id: 8 });
    expect(fakeServer.last('vehicleservicedetails')?.body).toEqual({ user_id: 42, car_id: 8 });

    fireEvent.press(screen.getByRole('button', { name: 'Booking ID: 21, Booking Date: Sun 20 Dec 2026' }));
    // Besides the booking, the route is told where it was opened from; the cards on BookingByCar
    // are checked for the id alone.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'BookingDetails',
      params: { booking_id: 21, openedFrom: 'vehicleReg' },
    });
  });

  it('moves the pick to a tapped chip; a carselect answered with anything but true stops there', async () => {
    fakeServer.on('allcar-list', vehicles);
    fakeServer.on('carselect', { status: true, message: 'ok', data: {} });
    fakeServer.on('vehicleservicedetails', list(booking()));
    open('VehicleServiceRegistration');
    await screen.findByText('Booking ID: 11');
    // Replaced only after the first vehicle's history is on the screen, so just the tap on Yaris
    // gets this reply. The status is 1 and not true, which other operations count as success but
    // this step does not.
    fakeServer.on('carselect', { status: 1, message: 'ok', data: {} });
    fireEvent.press(screen.getByRole('radio', { name: 'Yaris' }));
    await waitFor(() => expect(fakeServer.requests('carselect')).toHaveLength(2));
    expect(screen.getByRole('radio', { name: 'Yaris' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Focus' })).not.toBeChecked();
    // The chip has moved to Yaris, yet no history was asked for, so the one request is still that
    // of the Focus and its booking 11 stays in view.
    expect(fakeServer.requests('vehicleservicedetails')).toHaveLength(1);
    expect(screen.getByText('Booking ID: 11')).toBeOnTheScreen();
  });

  it('drops a slow history of a vehicle picked before the last one', async () => {
    let answerFocus: (reply: unknown) => void = () => undefined;
    fakeServer.on('allcar-list', vehicles);
    fakeServer.on('carselect', { status: true, message: 'ok', data: {} });
    // The history of vehicle 8 is held back until the test answers it, while any other vehicle is
    // answered at once with booking 55. This lets the replies arrive in the opposite order to the
    // requests.
    fakeServer.on('vehicleservicedetails', (request) =>
      (request.body as { car_id: number }).car_id === 8
        ? new Promise((resolve) => (answerFocus = resolve))
        : list(booking({ booking_id: 55 })),
    );
    open('VehicleServiceRegistration');
    // Waits for the first request before tapping, because answerFocus is given its real function
    // only when that request comes in.
    await waitFor(() => expect(fakeServer.requests('vehicleservicedetails')).toHaveLength(1));
    fireEvent.press(screen.getByRole('radio', { name: 'Yaris' }));
    expect(await screen.findByText('Booking ID: 55')).toBeOnTheScreen();
    // The late reply for the Focus carries booking 99. It must not replace the Yaris's 55, or the
    // list would show one vehicle's history under another's chip.
    await act(async () => answerFocus(list(booking({ booking_id: 99 }))));
    expect(screen.queryByText('Booking ID: 99')).toBeNull();
  });

  it('sends nothing after the vehicle list when no vehicle is selected', async () => {
    // The only vehicle is not selected. The screen must not pick it just because there is no
    // other, so the chain stops after the list and carselect is never sent.
    fakeServer.on('allcar-list', list({ id: 5, model_name: 'Yaris', is_select: 0 }));
    open('VehicleServiceRegistration');
    expect(await screen.findByRole('radio', { name: 'Yaris' })).not.toBeChecked();
    expect(screen.getByText('Nothing found')).toBeOnTheScreen();
    expect(fakeServer.requests('carselect')).toHaveLength(0);
  });
});
