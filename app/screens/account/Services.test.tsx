/*
 * Tests the notification list screen inside a real navigation container, with a fake server and a
 * mocked network state. Each test sets the server's answer, launches the screen and checks both
 * what is shown and how many requests went out. The cases cover failed loads, reloading on return
 * to the screen, the list saved on the device, logout, and opening a booking from a row. Restarts
 * are played by waiting for the save, unmounting and launching again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { onlineManager } from '@tanstack/react-query';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { connectQueryManagers } from '../../core/query';
import { settings } from '../../core/settings';
import { fakeServer, httpReply } from '../../test/fakeServer';
import { renderWithQueries, savedToDevice } from '../../test/query';
import Services from './Services';
import { appSession } from '../../core/session';
import type { UserDetails } from '../../../contract';

/**
 * The base answer has no booking_id, so its row is expected to be plain text; tests spread it to
 * add rows or fields.
 */
const LIST = { status: 1, message: 'ok', data: [{ id: 1, title: 'MOT due', description: 'Book it now' }] };

type Routes = { Services: undefined; Elsewhere: undefined; BookingDetails: { booking_id: number } };
const Inner = createNativeStackNavigator<Routes>();
/**
 * Lets a test leave the screen and return without any button being on it.
 */
const navigation = createNavigationContainerRef<Routes>();

function Elsewhere() {
  return <Text>elsewhere</Text>;
}
/**
 * Stands in for the real details screen and sends nothing itself, so a booking-details request in
 * these tests comes from the tapped row.
 */
function BookingDetails({ route }: { route: { params: { booking_id: number } } }) {
  return <Text>{`booking ${route.params.booking_id}`}</Text>;
}

/**
 * Animations are off so that screen changes do not wait for a transition.
 */
const launch = () =>
  renderWithQueries(
    <NavigationContainer ref={navigation}>
      <Inner.Navigator screenOptions={{ animation: 'none' }}>
        <Inner.Screen name="Services" component={Services} />
        <Inner.Screen name="Elsewhere" component={Elsewhere} />
        <Inner.Screen name="BookingDetails" component={BookingDetails} />
      </Inner.Navigator>
    </NavigationContainer>,
  );

/**
 * Sets what later network checks answer; it does not itself tell a mounted screen that anything
 * changed.
 */
const offline = () => (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false });
const online = () => (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true });
const sent = () => fakeServer.requests('notification-list').length;

// Every request body is expected to carry this id, so the user must be set before a launch.
beforeEach(() => {
  appSession().setUser({ id: 42 } as UserDetails);
});

describe('Notification tab: a load that fails', () => {
  // Each row gives a name, the way to fail, the expected text and the expected request count.
  // Offline expects 0 because nothing may be sent, while the other two reach the fake server once.
  it.each([
    ['offline', () => offline(), settings.offlineText, 0],
    [
      'cannot-connect',
      () => fakeServer.on('notification-list', httpReply({ networkError: true })),
      'The server cannot be reached right now. Please try again.',
      1,
    ],
    [
      'bad-answer',
      () => fakeServer.on('notification-list', httpReply({ body: '<html>oops</html>' })),
      'Something went wrong loading this page. Please try again.',
      1,
    ],
  ])('%s: says so, offers Retry, and Retry loads', async (_kind, fail, message, requests) => {
    // The failure must be in place before the launch, because the first load starts with it.
    fail();
    launch();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(sent()).toBe(requests);
    // That text belongs to a refusal by the server, which must not be confused with a failed load.
    expect(screen.queryByText('Notification not available')).toBeNull();

    // Network and answer are both repaired before the press, so the same steps serve all three
    // cases.
    online();
    fakeServer.on('notification-list', LIST);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('MOT due')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.queryByText(/may not be up to date/)).toBeNull();
    expect(fakeServer.last('notification-list')?.body).toEqual({ user_id: 42 });
  });

  it('is tried again when the tab comes back into view, and a good load too, so new ones appear', async () => {
    fakeServer.on('notification-list', httpReply({ networkError: true }));
    launch();
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    fakeServer.on('notification-list', LIST);
    // Leaving and returning gives the screen focus again, which is what triggers the reload.
    act(() => navigation.navigate('Elsewhere'));
    act(() => navigation.goBack());
    expect(await screen.findByText('MOT due')).toBeTruthy();
    // One failed request at launch and one on return; the next round makes it 3, which shows that
    // a successful load is repeated too.
    expect(sent()).toBe(2);

    fakeServer.on('notification-list', {
      ...LIST,
      data: [{ id: 2, title: 'Booking confirmed', description: 'See you on Friday' }, ...LIST.data],
    });
    act(() => navigation.navigate('Elsewhere'));
    act(() => navigation.goBack());
    expect(await screen.findByText('Booking confirmed')).toBeTruthy();
    expect(screen.getByText('MOT due')).toBeTruthy();
    expect(sent()).toBe(3);
    expect(fakeServer.last('notification-list')?.body).toEqual({ user_id: 42 });
  });

  it('a later failure keeps the list on screen, marked as not fresh', async () => {
    fakeServer.on('notification-list', LIST);
    launch();
    expect(await screen.findByText('MOT due')).toBeTruthy();
    fakeServer.on('notification-list', httpReply({ networkError: true }));
    // The network comes back after a drop: shown reads load again.
    act(() => {
      // The drop comes first so that going online is a real change to react to.
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    expect(await screen.findByText(/may not be up to date/)).toBeTruthy();
    expect(sent()).toBe(2);
    expect(screen.getByText('MOT due')).toBeTruthy();
    // With a list on screen the failure shows only as the notice, not as the page with Retry.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('Notification tab: reading offline after a restart', () => {
  it('shows the saved list marked as not fresh and sends nothing', async () => {
    fakeServer.on('notification-list', LIST);
    const { unmount } = launch();
    expect(await screen.findByText('MOT due')).toBeTruthy();
    // The save has to finish before the unmount, or the next launch might find nothing on the
    // device.
    await act(savedToDevice);
    unmount();
    // Counts requests to every operation, so the check at the end catches any request made after
    // the restart.
    const before = fakeServer.requests().length;

    offline();
    launch();
    expect(await screen.findByText('MOT due')).toBeTruthy();
    expect(screen.getByText('Book it now')).toBeTruthy();
    expect(await screen.findByText(/may not be up to date/)).toBeTruthy();
    expect(fakeServer.requests()).toHaveLength(before);
  });

  it('with the network back, the saved list is replaced by the new one', async () => {
    fakeServer.on('notification-list', LIST);
    const { unmount } = launch();
    expect(await screen.findByText('MOT due')).toBeTruthy();
    await act(savedToDevice);
    unmount();

    // Other content than the saved list, so finding it proves that a new answer arrived and not
    // the stored one.
    fakeServer.on('notification-list', { ...LIST, data: [{ id: 2, title: 'Tyres', description: 'Winter' }] });
    launch();
    expect(await screen.findByText('Tyres')).toBeTruthy();
    expect(screen.queryByText('MOT due')).toBeNull();
    expect(screen.queryByText(/may not be up to date/)).toBeNull();
  });

  it('logout forgets the saved list', async () => {
    // Connected before the launch and released after the unmount, so the link does not outlast
    // this test.
    const disconnect = connectQueryManagers();
    fakeServer.on('notification-list', LIST);
    const { unmount } = launch();
    expect(await screen.findByText('MOT due')).toBeTruthy();
    await act(savedToDevice);
    // Proves the list was on the device before logout; without this, its absence later would show
    // nothing.
    expect(await AsyncStorage.getItem('query-cache')).toContain('MOT due');
    await act(async () => {
      appSession().signOut();
      await savedToDevice();
    });
    unmount();
    disconnect();
    // A removed entry reads as null and counts as empty, so both a deleted and a rewritten cache
    // pass.
    expect((await AsyncStorage.getItem('query-cache')) ?? '').not.toContain('MOT due');

    // Offline, only saved data could fill the list, so the offline message confirms that none was
    // left.
    offline();
    launch();
    expect(await screen.findByText(settings.offlineText)).toBeTruthy();
    expect(screen.queryByText('MOT due')).toBeNull();
  });
});

describe('Notification tab: a notification about a booking', () => {
  it('opens that booking, its details asked for by the tap; one about no booking is not a button', async () => {
    fakeServer.on('notification-list', {
      ...LIST,
      data: [
        { id: 3, title: 'Booking confirmed', description: 'See you on Friday', booking_id: 17 },
        ...LIST.data,
      ],
    });
    fakeServer.on('booking-details', { status: 1, message: 'ok', data: { booking_id: 17 } });
    launch();
    // The button is found by title and description joined with a space, the name the row gives to
    // screen readers.
    const row = await screen.findByRole('button', { name: 'Booking confirmed See you on Friday' });
    expect(screen.queryByRole('button', { name: /MOT due/ })).toBeNull();
    fireEvent.press(row);
    expect(await screen.findByText('booking 17')).toBeTruthy();
    // The stub sends no request, so this body shows that the tap itself asked for the details of
    // booking 17.
    expect(fakeServer.last('booking-details')?.body).toEqual({ booking_id: 17 });
  });

  // All three forms must end up as a missing booking id before the row is drawn, since the row
  // itself tests only for undefined.
  it.each([
    ['no booking id', {}],
    ['a zero', { booking_id: 0 }],
    ['a text that is not a number', { booking_id: 'soon' }],
  ])('treats %s as a notification about no booking', async (_case, fields) => {
    fakeServer.on('notification-list', { ...LIST, data: [{ ...LIST.data[0], ...fields }] });
    launch();
    // Waiting for the text first makes sure the row is drawn; before that, a missing button would
    // prove nothing.
    expect(await screen.findByText('MOT due')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /MOT due/ })).toBeNull();
  });
});
