/*
 * Drives the booking list screen inside a real navigator against a fake server and checks what it
 * asks for, what its cards show and how it recovers from failures. A test registers replies,
 * renders through renderTab or renderWithQueries, then presses controls found mostly by their
 * accessible names. Results are judged from two sides: the texts on screen and the requests sent,
 * which sentTypes and sentPages read back in order. A reply can be replaced in mid-test, but must
 * be registered before the step that triggers the next request. Dialogs are mocked, so
 * answerDialog presses their buttons.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlatList, Pressable, Text } from 'react-native';

import { invalidateOperations } from '../../core/query';
import { showDialog } from '../../core/platform/dialogs';
import type { DialogButton } from '../../core/platform/dialogTypes';
import { fakeServer, httpReply } from '../../test/fakeServer';
import { showLongToast } from '../../core/platform/toast';
import { QueryWrapper, renderWithQueries, savedToDevice } from '../../test/query';
import { CARD_GREY, CARD_RED } from '../../ui/BookingCard';
import Booking from './BookingList';
import { appSession } from '../../core/session';

// No dialog opens under this mock. The recorded calls keep the title, message and buttons, which
// is where answerDialog finds the handler to run.
jest.mock('../../core/platform/dialogs', () => ({ showDialog: jest.fn() }));
jest.mock('../../core/platform/toast', () => ({ showLongToast: jest.fn(), showShortToast: jest.fn() }));

const Stack = createNativeStackNavigator<ParamListBase>();
/**
 * Lets a test read the current route and its params from outside the rendered tree.
 */
const navigationRef = createNavigationContainerRef<ParamListBase>();

/**
 * A minimal details screen that sends no requests itself. Its one button goes back, which brings
 * the Booking screen into view again.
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

/**
 * Returns the element without rendering it, so a test can choose its own query wrapper: renderTab
 * uses QueryWrapper, the restart test uses renderWithQueries.
 */
const tab = () => (
  <NavigationContainer ref={navigationRef}>
    <Stack.Navigator screenOptions={{ animation: 'none' }}>
      <Stack.Screen name="Booking" component={Booking} />
      <Stack.Screen name="BookingDetails" component={Details} />
    </Stack.Navigator>
  </NavigationContainer>
);

function renderTab() {
  return render(<QueryWrapper>{tab()}</QueryWrapper>);
}

/**
 * The spread comes last, so a test overrides only the fields it cares about and can add ones
 * absent here, such as `vendor_name` or `unread_messages`.
 */
const booking = (fields: Record<string, unknown>) => ({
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
 * Called with no records it gives a successful but empty list. It carries no `next_page`, so a
 * list built from it alone ends after one page.
 */
const listOf = (...records: Record<string, unknown>[]) => ({
  status: 1,
  message: 'Booking list',
  data: records,
});

/** A card's open control, named by the lines it shows: the id first, the status among them. */
const cardNamed = (id: number, status: string) => new RegExp(`^Booking ID: ${id}, .*Status: ${status}(,|$)`);

/**
 * Gives the filter of each list request in the order sent. Comparing the whole array therefore
 * also proves that no extra request was made.
 */
const sentTypes = () =>
  fakeServer.requests('booking-list').map((request) => (request.body as { type: string }).type);

/** Presses a button of the last dialog shown. */
function answerDialog(text: string) {
  // The two leading commas skip the title and the message. The newest call is taken because a test
  // may open the dialog more than once.
  const [, , buttons] = (showDialog as jest.Mock).mock.calls.at(-1) as [string, string, DialogButton[]];
  // A button without `onPress`, such as "Keep booking", does nothing here, and neither does a text
  // that matches no button. Tests must check the effect of the answer, not just call this.
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

beforeEach(() => {
  // The user must be set before the screen renders, since the list request carries this id as
  // `user_id`: 42.
  appSession().setUser({
    id: 42,
    name: 'Alex',
    email: 'a@b.uk',
    mobile: '07700900123',
    profile_pic: '',
    dob: '',
  });
  // The header's city list is no concern of these tests.
  fakeServer.on('city-list', { status: 1, message: 'ok', data: [] });
});

describe('the chips', () => {
  it('starts on "All Booking" with the empty filter, then sends each chip’s own value', async () => {
    fakeServer.on('booking-list', listOf());
    renderTab();
    await waitFor(() => expect(sentTypes()).toEqual(['']));
    expect(fakeServer.last('booking-list')?.body).toEqual({ user_id: 42, type: '', page: 1, per_page: 20 });
    expect(screen.getByRole('tab', { name: 'All Booking' })).toBeSelected();

    for (const label of [
      'Pending',
      'Requested',
      'Assigned',
      'Confirmed',
      'Completed',
      'Cancelled',
      'Closed',
    ]) {
      // Each chip is seen to be selected before the next press, so the presses take effect one at
      // a time and in this order.
      fireEvent.press(screen.getByRole('tab', { name: label }));
      await waitFor(() => expect(screen.getByRole('tab', { name: label })).toBeSelected());
    }
    await waitFor(() => expect(sentTypes()).toHaveLength(8));
    // One request from the first load plus one for each of the seven chips makes eight. The values
    // are not simply lower-cased labels: "Cancelled" is sent with its capital, the others without.
    expect(sentTypes()).toEqual([
      '',
      'pending',
      'requested',
      'assigned',
      'confirmed',
      'completed',
      'Cancelled',
      'closed',
    ]);
    expect(screen.getByRole('tab', { name: 'All Booking' })).not.toBeSelected();
  });

  it('keeps the chosen chip when the tab comes back into view, and reloads with it when a booking is placed', async () => {
    fakeServer.on('booking-list', listOf(booking({})));
    renderTab();
    await screen.findByText('Booking ID: 11');
    fireEvent.press(screen.getByRole('tab', { name: 'Confirmed' }));
    await waitFor(() => expect(sentTypes()).toEqual(['', 'confirmed']));

    // The server gives the same pending booking whatever the filter, so the card is still named
    // with "pending" under the Confirmed chip.
    fireEvent.press(await screen.findByRole('button', { name: cardNamed(11, 'pending') }));
    fireEvent.press(await screen.findByRole('button', { name: 'Leave details' }));
    // Coming back from the details reads the list again. The third entry shows that the return
    // kept the chip instead of falling back to the empty filter.
    await waitFor(() => expect(sentTypes()).toEqual(['', 'confirmed', 'confirmed']));

    // What placing a booking does to the bookings already read.
    fakeServer.on('booking-list', listOf(booking({}), booking({ booking_id: 12 })));
    // The longer list is registered before this call, so the reload it causes can bring in booking
    // 12.
    await act(() => invalidateOperations(['booking-list']));
    await waitFor(() => expect(sentTypes()).toEqual(['', 'confirmed', 'confirmed', 'confirmed']));
    expect(screen.getByRole('tab', { name: 'Confirmed' })).toBeSelected();
    expect(await screen.findByText('Booking ID: 12')).toBeOnTheScreen();
  });

  it('drops a slow answer for an earlier chip once a later chip has been chosen', async () => {
    // Does nothing until the pending request arrives. The handler below then puts that promise's
    // resolve function here, so the test decides when the answer comes.
    let answerPending: (reply: unknown) => void = () => undefined;
    fakeServer.on('booking-list', (request) => {
      const { type } = request.body as { type: string };
      // This answer stays open while the Completed one is returned at once, which makes the
      // earlier request finish last.
      if (type === 'pending') return new Promise((resolve) => (answerPending = resolve));
      if (type === 'completed') return listOf(booking({ booking_id: 30, status: 'completed' }));
      return listOf();
    });
    renderTab();
    await waitFor(() => expect(sentTypes()).toEqual(['']));
    fireEvent.press(screen.getByRole('tab', { name: 'Pending' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    expect(await screen.findByText('Booking ID: 30')).toBeOnTheScreen();

    // The async act lets the late answer work its way through the screen before the next line
    // looks for booking 20. Without it the absence could be seen merely because nothing had been
    // processed yet.
    await act(async () => answerPending(listOf(booking({ booking_id: 20 }))));
    expect(screen.queryByText('Booking ID: 20')).toBeNull();
    expect(screen.getByText('Booking ID: 30')).toBeOnTheScreen();
  });

  it('shows no cards for a refused list, with no message', async () => {
    fakeServer.on('booking-list', listOf(booking({})));
    renderTab();
    await screen.findByText('Booking ID: 11');
    // The refusal still carries a booking in `data`, so an empty screen shows that `status: 0`
    // decides, not the presence of records.
    fakeServer.on('booking-list', { status: 0, message: 'no', data: [booking({})] });
    fireEvent.press(screen.getByRole('tab', { name: 'Closed' }));
    await waitFor(() => expect(screen.queryByText('Booking ID: 11')).toBeNull());
    await waitFor(() => expect(sentTypes()).toHaveLength(2));
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  // Each row pairs a failing reply with the message it must produce: a server that cannot be
  // reached and an answer that is not JSON are worded differently.
  it.each([
    [
      'cannot-connect',
      httpReply({ networkError: true }),
      'The server cannot be reached right now. Please try again.',
    ],
    [
      'bad-answer',
      httpReply({ body: '<html>oops</html>' }),
      'Something went wrong loading this page. Please try again.',
    ],
  ])('a list that cannot be loaded (%s) says so, and Retry loads it', async (_kind, reply, message) => {
    fakeServer.on('booking-list', reply);
    renderTab();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The working reply has to be in place before Retry is pressed, or the second request would
    // fail like the first.
    fakeServer.on('booking-list', listOf(booking({})));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Booking ID: 11')).toBeOnTheScreen();
    expect(screen.queryByText(message)).toBeNull();
    // Exactly two requests: the failed one and the one from Retry. An automatic repeat in between
    // would add a third.
    expect(sentTypes()).toEqual(['', '']);
  });
});

describe('the cards', () => {
  // Letter case matters in these rows. "cancelled" shows both the date and who cancelled, while
  // "Cancelled" shows only who did, yet both are red and neither offers Cancel.
  it.each([
    // status, otp, shows "Cancelled Date:", shows "Cancelled By:", colour of status and OTP, "Cancel" button
    ['pending', '', false, false, CARD_GREY, true],
    ['assigned', '4821', false, false, CARD_GREY, true],
    ['completed', '4821', false, false, CARD_GREY, false],
    ['Completed', '', false, false, CARD_GREY, false],
    ['cancelled', '4821', true, true, CARD_RED, false],
    ['Cancelled', '4821', false, true, CARD_RED, false],
    // The server refuses to cancel a closed booking.
    ['closed', '', false, false, CARD_GREY, false],
  ])('%s with otp "%s"', async (status, otp, cancelledDate, cancelledBy, colour, cancel) => {
    // Every row gets a cancelled date and an `updated_by`, so a line missing from the card is due
    // to the status and not to missing data.
    fakeServer.on(
      'booking-list',
      listOf(booking({ status, otp, cancelled_date: '19-12-2026 14:05', updated_by: 'Customer' })),
    );
    renderTab();
    const card = within(await screen.findByRole('button', { name: cardNamed(11, status) }));
    expect(card.getByText('Booking ID: 11')).toBeOnTheScreen();
    // The date comes from `created_at`: 2026-12-20T09:30:00.000Z is shown as Sun 20 Dec 2026,
    // without its time. The request date below comes from `delivery_date`.
    expect(card.getByText('Booking Date: Sun 20 Dec 2026')).toBeOnTheScreen();
    expect(card.getByText('Request Date: Tue 5 Jan 2027')).toBeOnTheScreen();
    // The server writes this date day first, so 19-12-2026 14:05 has to be read as 19 December and
    // not by the usual date parsing.
    expect(card.queryByText('Cancelled Date: Sat 19 Dec 2026, 14:05') !== null).toBe(cancelledDate);
    expect(card.queryByText('Cancelled By: Customer') !== null).toBe(cancelledBy);
    if (cancelledBy) expect(card.getByText('Customer')).toHaveStyle({ color: CARD_RED });
    expect(card.getByText(status)).toHaveStyle({ color: colour });
    if (otp === '') expect(card.queryByText(/^OTP:/)).toBeNull();
    else expect(card.getByText(otp)).toHaveStyle({ color: colour });
    // Cancel sits beside the control that opens the booking, never inside it.
    expect(card.queryByLabelText('Cancel')).toBeNull();
    // This looks at the whole screen instead of the card. With a single booking listed, any Cancel
    // button found belongs to it.
    expect(screen.queryByLabelText('Cancel') !== null).toBe(cancel);
  });

  it('names the open control by every line it shows, in order', async () => {
    fakeServer.on(
      'booking-list',
      listOf(
        booking({
          status: 'cancelled',
          otp: '4821',
          vendor_name: 'Kings Cross Motor Works',
          cancelled_date: '19-12-2026 14:05',
          updated_by: 'Customer',
        }),
      ),
    );
    renderTab();
    const card = await screen.findByRole('button', { name: cardNamed(11, 'cancelled') });
    // The exact text fixes the order of the lines as well as their wording. cardNamed depends on
    // it: the label must start with the id, and the status must be followed by a comma, as here,
    // or end the label.
    expect(card.props.accessibilityLabel).toBe(
      'Booking ID: 11, Booking Date: Sun 20 Dec 2026, Request Date: Tue 5 Jan 2027, Garage: Kings Cross Motor Works, ' +
        'Cancelled Date: Sat 19 Dec 2026, 14:05, Cancelled By: Customer, Status: cancelled, Code for the technician: 4821',
    );
  });

  it('shows the time and the price of a booking on its card', async () => {
    fakeServer.on(
      'booking-list',
      listOf(
        booking({
          delivery_time: '09:00 - 10:00',
          total_payble_amt: '47.75',
          figures: { total_payable: 47.75 },
        }),
      ),
    );
    renderTab();
    const card = within(await screen.findByRole('button', { name: cardNamed(11, 'pending') }));
    // The delivery time follows the date on the same line after a comma. A booking without one,
    // like those in the table above, shows the date alone.
    expect(card.getByText('Request Date: Tue 5 Jan 2027, 09:00 - 10:00')).toBeOnTheScreen();
    expect(card.getByText('Total: £47.75')).toBeOnTheScreen();
  });

  it.each([
    ['two unread messages', 2, 'Messages: 2 unread'],
    ['one', 1, 'Messages: 1 unread'],
  ])('says on its card when the garage sent %s', async (_case, unread, line) => {
    fakeServer.on('booking-list', listOf(booking({ unread_messages: unread }), booking({ booking_id: 12 })));
    renderTab();
    const card = within(await screen.findByRole('button', { name: cardNamed(11, 'pending') }));
    expect(card.getByText(line)).toBeOnTheScreen();
    // A booking with nothing unread (an older server's answer) has no such line.
    const other = within(await screen.findByRole('button', { name: cardNamed(12, 'pending') }));
    expect(other.queryByText(/^Messages:/)).toBeNull();
  });

  it('cancels from a card only after "Cancel booking", then reloads with the current chip', async () => {
    fakeServer.on('booking-list', listOf(booking({ status: 'confirmed' })));
    fakeServer.on('cancelled-booking', { status: 1, message: 'Your booking has been cancelled.', data: {} });
    renderTab();
    await screen.findByText('Booking ID: 11');
    fireEvent.press(screen.getByRole('tab', { name: 'Confirmed' }));
    await waitFor(() => expect(sentTypes()).toEqual(['', 'confirmed']));

    fireEvent.press(await screen.findByLabelText('Cancel'));
    // The dialog names the booking and what cancelling does; its buttons say what they do.
    expect(showDialog).toHaveBeenLastCalledWith(
      'Cancel booking #11?',
      'Booking #11 on Tue 5 Jan 2027 will be cancelled. The garage is told and the time slot is given up for ' +
        'others; a cancelled booking cannot be restored. Nothing is charged for cancelling.',
      [
        { text: 'Keep booking', style: 'cancel' },
        { text: 'Cancel booking', style: 'destructive', onPress: expect.any(Function) },
      ],
    );
    // This button has no handler, so the booking must remain untouched, which the empty request
    // list confirms.
    answerDialog('Keep booking');
    expect(fakeServer.requests('cancelled-booking')).toHaveLength(0);

    // Pressing Cancel again records a new dialog call, and answerDialog then works on that one.
    fireEvent.press(screen.getByLabelText('Cancel'));
    answerDialog('Cancel booking');
    // The third request is the reload after the cancel, and it still carries the filter of the
    // selected chip.
    await waitFor(() => expect(sentTypes()).toEqual(['', 'confirmed', 'confirmed']));
    expect(fakeServer.last('cancelled-booking')?.body).toEqual({ booking_id: 11 });
  });

  it('names the garage and its address on the card', async () => {
    fakeServer.on(
      'booking-list',
      listOf(
        booking({
          vendor_name: 'Kings Cross Motor Works',
          vendor_address: '12 York Way, London, N1 9AA',
        }),
      ),
    );
    renderTab();
    expect(
      await screen.findByText('Garage: Kings Cross Motor Works, 12 York Way, London, N1 9AA'),
    ).toBeOnTheScreen();
  });

  it('keeps the card as it was when the cancel is refused, saying why', async () => {
    fakeServer.on('booking-list', listOf(booking({})));
    fakeServer.on('cancelled-booking', {
      status: 0,
      message: 'This booking is completed and can no longer be cancelled.',
    });
    renderTab();
    fireEvent.press(await screen.findByLabelText('Cancel'));
    answerDialog('Cancel booking');
    await waitFor(() =>
      expect(showLongToast).toHaveBeenCalledWith('This booking is completed and can no longer be cancelled.'),
    );
    // The refused cancel was sent once, and the list was not read again: `sentTypes` still holds
    // only the first load. The card therefore keeps its Cancel button.
    expect(fakeServer.requests('cancelled-booking')).toHaveLength(1);
    expect(sentTypes()).toEqual(['']);
    expect(screen.getByLabelText('Cancel')).toBeOnTheScreen();
  });

  it('opens the details with the booking’s id, and its details are asked for as the card is pressed', async () => {
    fakeServer.on('booking-list', listOf(booking({ booking_id: 77 })));
    fakeServer.on('booking-details', { status: 1, message: 'ok', data: booking({ booking_id: 77 }) });
    renderTab();
    fireEvent.press(await screen.findByRole('button', { name: cardNamed(77, 'pending') }));
    await screen.findByText('details screen');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'BookingDetails',
      params: { booking_id: 77 },
    });
    // The details screen used here requests nothing, so this single request comes from pressing
    // the card.
    expect(fakeServer.requests('booking-details').map((request) => request.body)).toEqual([
      { booking_id: 77 },
    ]);
  });
});

describe('page by page', () => {
  /** A server with `total` bookings (ids from 1), answering 20 a page with `next_page`. */
  function pagedServer(total: number, hold?: (page: number) => Promise<void> | undefined) {
    fakeServer.on('booking-list', async (request) => {
      const { page, per_page } = request.body as { page: number; per_page: number };
      // The answer waits here when `hold` returns a promise for this page. With no `hold`, or when
      // it returns undefined, the reply follows straight away.
      await hold?.(page);
      // With 45 bookings, page 3 at 20 a page takes the slice from 40 to 60, which gives ids 41 to
      // 45. Its `next_page` is null because 60 is not below 45, whereas page 2 gives 3 because 40
      // is.
      const ids = Array.from({ length: total }, (_, index) => index + 1).slice(
        (page - 1) * per_page,
        page * per_page,
      );
      return {
        ...listOf(...ids.map((id) => booking({ booking_id: id }))),
        next_page: page * per_page < total ? page + 1 : null,
      };
    });
  }
  const sentPages = () =>
    fakeServer.requests('booking-list').map((request) => (request.body as { page: number }).page);
  // The list draws only the rows near the screen; what it holds is the records of every page read.
  const listed = () =>
    (screen.UNSAFE_getByType(FlatList).props.data as { booking_id: number }[]).map((item) => item.booking_id);
  const upTo = (last: number) => Array.from({ length: last }, (_, index) => index + 1);
  // Calls the list's own handler, because nothing is really laid out or scrolled in a test. If the
  // list has no handler the call does nothing.
  const reachEnd = () =>
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 }));

  it('asks for the next page as the list reaches its end, with a footer while it loads, and stops after the last', async () => {
    let release: () => void = () => undefined;
    // Only page 2 is held back, long enough to see the footer and to reach the end a second time.
    // Pages 1 and 3 are answered at once.
    pagedServer(45, (page) => (page === 2 ? new Promise((resolve) => (release = resolve)) : undefined));
    renderTab();
    expect(await screen.findByText('Booking ID: 1')).toBeOnTheScreen();
    expect(listed()).toEqual(upTo(20));
    expect(sentPages()).toEqual([1]);
    expect(screen.queryByLabelText('Loading more bookings')).toBeNull();

    reachEnd();
    expect(await screen.findByLabelText('Loading more bookings')).toBeOnTheScreen();
    // Reaching the end again while a page loads asks for nothing more.
    reachEnd();
    expect(sentPages()).toEqual([1, 2]);
    await act(async () => release());
    await waitFor(() => expect(listed()).toEqual(upTo(40)));
    expect(screen.queryByLabelText('Loading more bookings')).toBeNull();

    reachEnd();
    await waitFor(() => expect(listed()).toEqual(upTo(45)));
    // Page 3 came with a null `next_page`, so reaching the end twice more must leave the requests
    // at 1, 2, 3.
    reachEnd();
    reachEnd();
    expect(sentPages()).toEqual([1, 2, 3]);
    expect(fakeServer.last('booking-list')?.body).toEqual({ user_id: 42, type: '', page: 3, per_page: 20 });
  });

  it('treats an answer without next_page as the whole list', async () => {
    fakeServer.on('booking-list', listOf(booking({ booking_id: 5 })));
    renderTab();
    await screen.findByText('Booking ID: 5');
    reachEnd();
    expect(sentPages()).toEqual([1]);
  });

  it('keeps the pages shown when a later one cannot be loaded, and Retry under them asks for it again', async () => {
    pagedServer(30);
    renderTab();
    await screen.findByText('Booking ID: 1');
    // Page 1 has already been read, so only the request for page 2 meets this failure.
    fakeServer.on('booking-list', httpReply({ networkError: true }));
    reachEnd();
    expect(
      await screen.findByText('The server cannot be reached right now. Please try again.'),
    ).toBeOnTheScreen();
    expect(listed()).toEqual(upTo(20));
    // Not the notice of a list read from the device: the pages shown are current.
    expect(screen.queryByText(/may not be up to date/)).toBeNull();

    // Puts the paged answers back before Retry, so page 2 can now deliver ids 21 to 30.
    pagedServer(30);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(listed()).toEqual(upTo(30)));
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // Page 2 appears twice, once failed and once retried. Page 1 is not read again, since Retry
    // resumes at the page that failed.
    expect(sentPages()).toEqual([1, 2, 2]);
  });

  it('reads every page shown again after a cancel, so the changed card is current', async () => {
    // Shared by the two handlers below: a cancel changes it, and later reads of page 2 report the
    // new value. The card can only turn to "cancelled" if that page is really read again.
    let statusOf26 = 'pending';
    fakeServer.on('booking-list', (request) => {
      const { page } = request.body as { page: number };
      return page === 1
        ? { ...listOf(booking({ booking_id: 1 })), next_page: 2 }
        : { ...listOf(booking({ booking_id: 26, status: statusOf26 })), next_page: null };
    });
    fakeServer.on('cancelled-booking', () => {
      statusOf26 = 'cancelled';
      return { status: 1, message: 'Your booking has been cancelled.', data: {} };
    });
    renderTab();
    await screen.findByText('Booking ID: 1');
    reachEnd();
    await screen.findByRole('button', { name: cardNamed(26, 'pending') });
    // Both cards are pending and each has a button labelled Cancel, so the hint with the booking
    // id is what singles out the one for 26.
    fireEvent.press(screen.getByHintText('Cancels booking 26'));
    answerDialog('Cancel booking');
    expect(await screen.findByRole('button', { name: cardNamed(26, 'cancelled') })).toBeOnTheScreen();
    expect(fakeServer.last('cancelled-booking')?.body).toEqual({ booking_id: 26 });
    // The second 1, 2 is the reload after the cancel. It covers both pages shown, in order, though
    // only the booking on page 2 changed.
    expect(sentPages()).toEqual([1, 2, 1, 2]);
  });

  it('keeps the pages read on the device, shown after a restart without the network', async () => {
    pagedServer(30);
    const { unmount } = renderWithQueries(tab());
    await screen.findByText('Booking ID: 1');
    reachEnd();
    await waitFor(() => expect(listed()).toEqual(upTo(30)));
    // The pages must be stored before the tree is unmounted, because the second render has to be
    // filled from the device.
    await act(savedToDevice);
    unmount();
    // Counts requests to every endpoint so far. The list is not cleared, so the offline render is
    // judged by this number staying the same.
    const before = fakeServer.requests().length;

    // The device has to be reported as offline before the second render, otherwise the screen
    // could go to the server for its list.
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false });
    renderWithQueries(tab());
    expect(await screen.findByText('Booking ID: 1')).toBeOnTheScreen();
    expect(listed()).toEqual(upTo(30));
    // Here the notice is expected, because the list comes from the device. In the failed page test
    // above it must be absent.
    expect(await screen.findByText(/may not be up to date/)).toBeOnTheScreen();
    expect(fakeServer.requests()).toHaveLength(before);
  });
});
