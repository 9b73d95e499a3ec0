/*
 * Opens the booking details from another screen in a real navigator and checks what the customer
 * sees, what is sent and where the app goes next. A shared sample booking is varied field by
 * field, and the fake server returns it; dialogs, dialling, links, files and toasts are mocks, so
 * a test reads their recorded calls. The usual order is to set the reply, open the screen, wait
 * for a text that appears with the loaded booking, and only then check or press. Actions that
 * change a booking are checked through the next read of it, so tests swap the server's reply
 * before or during the action.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { Text } from 'react-native';

import { getBookingFile } from '../../core/platform/bookingFile';
import { dialNumber } from '../../core/platform/dialler';
import { showDialog } from '../../core/platform/dialogs';
import type { DialogButton } from '../../core/platform/dialogTypes';
import { openLink } from '../../core/platform/openLink';
import { showLongToast } from '../../core/platform/toast';
import type { RootStackParamList } from '../../navigation/types';
import { fakeServer, httpReply } from '../../test/fakeServer';
import { QueryWrapper } from '../../test/query';
import {
  CANCELLATION_TERMS,
  COMPLAINTS_TEXT,
  EXPRESS_START_TEXT,
} from '../../../contract/values/cancellation';
import BookingDetails from './BookingDetails';
import RatingReview from './RatingReview';
import { appSession } from '../../core/session';

// These mocks are lifted above the imports by Jest, so the screens under test get them as well.
// They return undefined unless a test sets a result, which is why the file tests give
// getBookingFile one before pressing.
jest.mock('../../core/platform/dialogs', () => ({ showDialog: jest.fn() }));
jest.mock('../../core/platform/dialler', () => ({ dialNumber: jest.fn() }));
jest.mock('../../core/platform/openLink', () => ({ openLink: jest.fn() }));
jest.mock('../../core/platform/bookingFile', () => ({ getBookingFile: jest.fn() }));
jest.mock('../../core/platform/toast', () => ({ showLongToast: jest.fn(), showShortToast: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Stands in for the screens that are only a destination; its text tells a test that the details
 * screen has been left.
 */
function Elsewhere() {
  return <Text>another screen</Text>;
}

/**
 * Starts on CarHistory so that the details screen has something beneath it to go back to.
 * RatingReview is the real screen, because one test fills it in and checks that the details are
 * read again afterwards.
 */
function renderDetails() {
  return render(
    <QueryWrapper>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="CarHistory" screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="CarHistory" component={Elsewhere} />
          <Stack.Screen name="BookingDetails" component={BookingDetails} />
          <Stack.Screen name="AddService" component={Elsewhere} />
          <Stack.Screen name="RatingReview" component={RatingReview} />
          <Stack.Screen name="ContactUs" component={Elsewhere} />
          <Stack.Screen name="BookingMessages" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryWrapper>,
  );
}

/**
 * The container has to be mounted before its ref can navigate, so rendering comes first. It does
 * not wait for the booking to load; each caller waits for a text of its own.
 */
async function openDetails(params: RootStackParamList['BookingDetails']) {
  renderDetails();
  act(() => navigationRef.navigate('BookingDetails', params));
}

/**
 * Taken from the clock, since "Call Now" depends on the service day being the current one.
 */
const today = dayjs().format('YYYY-MM-DD');

const record = (fields: Record<string, unknown> = {}) => ({
  booking_id: 11,
  created_at: '2026-12-20T09:30:00.000Z',
  delivery_date: '2027-01-05',
  delivery_time: '10:00 - 11:00',
  status: 'assigned',
  cancelled_date: '',
  updated_by: '',
  otp: '4821',
  car_id: 8,
  car_reg_number: 'LS19 KXE',
  model: 'Focus',
  brand: 'Ford',
  fuel_type: 'Petrol',
  vendor_id: 1001,
  vendor_name: 'Kings Cross Motor Works',
  provider_details: {
    name: 'Daniel Okafor',
    profile_image: 'http://localhost:8080/public/default-avatar.png',
    avg_ratings: 4.5,
    total_ratings: 12,
    mobile_no: '07700900201',
  },
  booking_details: [
    { service_name: 'Full Service', price: 129, quantity: 1, line_total: 129 },
    { service_name: 'Oil Change', price: '12.5', quantity: '2', line_total: 25 },
  ],
  addonproduct_details: [{ product_name: 'Air freshener', price: 0.1, quantity: 3, line_total: 0.3 }],
  total_amount: 154.3,
  coupon_code: 'WELCOME5',
  discount: 5,
  charge_1: '29.86',
  total_payble_amt: '179.16',
  is_raiseissue: 0,
  is_ratings: 0,
  assign_to_staff: 3,
  service_ids: [1, 4],
  ...fields,
});

const answer = (data: unknown) => ({ status: 1, message: 'Booking details', data });

/**
 * Presses a button of the last dialog that was asked for. A text that matches no button does
 * nothing here, so the test fails later, at the check of what the press should have caused.
 */
function answerDialog(text: string) {
  const [, , buttons] = (showDialog as jest.Mock).mock.calls.at(-1) as [string, string, DialogButton[]];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

/**
 * Returns the labels that are on the screen in this fixed order, so an expected list must use the
 * same order, whatever the layout is. An empty list also results before the booking has loaded, so
 * callers wait for it first.
 */
const actionButtons = () =>
  ['Cancel', 'Raise issue', 'Give Rating', 'Rebook'].filter(
    (label) => screen.queryByLabelText(label) !== null,
  );

// The user id 42 appears again in the bodies of the rebooking and time-slot requests, which take
// it from the session.
beforeEach(() => {
  appSession().setUser({
    id: 42,
    name: 'Alex',
    email: 'a@b.uk',
    mobile: '07700900123',
    profile_pic: '',
    dob: '',
  });
  fakeServer.on('city-list', { status: 1, message: 'ok', data: [] });
});

describe('the boxes', () => {
  it('shows the booking, the vehicle, the provider, the lines with two decimals and the totals as the server sent them', async () => {
    fakeServer.on('booking-details', answer(record()));
    await openDetails({ booking_id: 11 });
    expect(await screen.findByText('Booking id: 11')).toBeOnTheScreen();
    expect(fakeServer.last('booking-details')?.body).toEqual({ booking_id: 11 });
    // The stored dates are turned into weekday form: 2026-12-20 reads "Sun 20 Dec 2026" and
    // 2027-01-05 reads "Tue 5 Jan 2027".
    for (const line of [
      'Booking Date: Sun 20 Dec 2026',
      'Request date: Tue 5 Jan 2027',
      'Time Slot: 10:00 - 11:00',
      'Status : assigned',
      'Code for the technician: 4821',
      'Model Name: Focus',
      'Brand Name: Ford',
      'Fuel Type: Petrol',
      'Daniel Okafor',
      '4.5 ( 12 ratings)',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Number plate LS19 KXE')).toBeOnTheScreen();
    expect(screen.getByText('Service Provider Details')).toBeOnTheScreen();
    // The products under their heading, the services booked under theirs: a service is no product.
    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual(
      expect.arrayContaining(['Add On Product Details', 'Services booked']),
    );
    expect(screen.queryByText('Add-on products')).toBeNull();
    // Each line's amount as the server booked it, and the unit price beneath.
    expect(screen.getByText('£0.30')).toBeOnTheScreen();
    // The unit price and the quantity are written as two decimals and a plain number. In
    // JavaScript 0.1 times 3 is 0.30000000000000004, one reason why the line's amount is the
    // server's 0.3 and not a product made here.
    expect(screen.getByText('£0.10 x 3')).toBeOnTheScreen();
    expect(screen.getByText('£129.00')).toBeOnTheScreen();
    expect(screen.getByText('£129.00 x 1')).toBeOnTheScreen();
    expect(screen.getByText('£25.00')).toBeOnTheScreen();
    // The price arrives as the text '12.5' and the quantity as '2'; both read like the numeric
    // ones.
    expect(screen.getByText('£12.50 x 2')).toBeOnTheScreen();
    expect(screen.getByText('£154.30')).toBeOnTheScreen();
    expect(screen.getByText('Discount (WELCOME5)')).toBeOnTheScreen();
    expect(screen.getByText('-£5.00')).toBeOnTheScreen();
    expect(screen.getByText('£29.86')).toBeOnTheScreen();
    expect(screen.getByText('£179.16')).toBeOnTheScreen();
    // The sample has no payment type, and the screen takes that as paying at the garage.
    expect(screen.getByText('Payment: Pay at the garage')).toBeOnTheScreen();
  });

  it('leaves out the provider, the product heading and the OTP line when there are none, and names a discount without a code without empty brackets', async () => {
    fakeServer.on(
      'booking-details',
      answer(
        record({
          provider_details: null,
          addonproduct_details: [],
          booking_details: undefined,
          otp: '',
          coupon_code: '',
          total_payble_amt: 54,
        }),
      ),
    );
    await openDetails({ booking_id: 11 });
    await screen.findByText('Booking id: 11');
    // A discount without a code is named without empty brackets.
    expect(screen.getByText('Discount')).toBeOnTheScreen();
    expect(screen.queryByText('Discount ()')).toBeNull();
    expect(screen.queryByText('Service Provider Details')).toBeNull();
    expect(screen.queryByText('Add On Product Details')).toBeNull();
    // This heading stays even though booking_details is missing altogether, unlike the product
    // heading, which goes when its list is empty.
    expect(screen.getByText('Services booked')).toBeOnTheScreen();
    expect(screen.queryByText(/^Code for the technician:/)).toBeNull();
    // Written as every amount is, whatever form it arrived in.
    expect(screen.getByText('£54.00')).toBeOnTheScreen();
  });

  // One line lacks its total and the other has the text 'x'. The unit prices still show, but
  // £25.00 (12.50 times 2) and £0.30 (0.10 times 3) must not appear, since they would be sums made
  // by the app.
  it('shows no amount of its own beside a line the server gave none for', async () => {
    fakeServer.on(
      'booking-details',
      answer(
        record({
          booking_details: [{ service_name: 'Oil Change', price: '12.5', quantity: '2' }],
          addonproduct_details: [{ product_name: 'Air freshener', price: 0.1, quantity: 3, line_total: 'x' }],
        }),
      ),
    );
    await openDetails({ booking_id: 11 });
    expect(await screen.findByText('£12.50 x 2')).toBeOnTheScreen();
    expect(screen.getByText('£0.10 x 3')).toBeOnTheScreen();
    expect(screen.queryByText('£25.00')).toBeNull();
    expect(screen.queryByText('£0.30')).toBeNull();
  });

  it.each([
    ['on the day of service', today, true],
    ['on another day', '2027-01-05', false],
  ])('"Call Now" %s: shown %s; it dials the provider', async (_case, delivery_date, shown) => {
    fakeServer.on('booking-details', answer(record({ delivery_date })));
    await openDetails({ booking_id: 11 });
    await screen.findByText('Daniel Okafor');
    // The provider's name has loaded by now, so a missing button means that it was left out and
    // not that the screen is still waiting.
    if (!shown) return expect(screen.queryByRole('button', { name: 'Call Now' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Call Now' }));
    expect(dialNumber).toHaveBeenCalledWith('07700900201');
  });

  // A refusal is not a failed load: the boxes stay with empty values, and a booking without a
  // status gets no action button.
  it('stays empty, with no buttons, when the details are refused', async () => {
    fakeServer.on('booking-details', { status: 0, message: 'We could not find that booking.' });
    await openDetails({ booking_id: 11 });
    // An empty booking brings no text of its own to wait for, so the test waits for the request
    // instead.
    await waitFor(() => expect(fakeServer.requests('booking-details')).toHaveLength(1));
    expect(screen.getByText('Booking id: ')).toBeOnTheScreen();
    expect(actionButtons()).toEqual([]);
  });
});

describe('the action buttons', () => {
  // The flags and the status work together. "Raise issue" follows is_raiseissue for the closed,
  // completed and cancelled rows. "Give Rating" needs the status "completed" in lower case and
  // is_ratings 0, so "Completed" shows nothing. Opened from the vehicle history, a pending booking
  // with an issue flag offers "Rebook" in place of the other buttons.
  it.each([
    ['pending', 0, 0, undefined, ['Cancel']],
    // The server refuses to cancel a closed booking.
    ['closed', 1, 1, undefined, ['Raise issue']],
    ['completed', 1, 0, undefined, ['Raise issue', 'Give Rating']],
    ['Completed', 0, 0, undefined, []],
    ['cancelled', 1, 0, undefined, ['Raise issue']],
    ['pending', 1, 0, 'vehicleReg', ['Rebook']],
  ])(
    '%s, is_raiseissue %s, is_ratings %s, openedFrom %s → %j',
    async (status, is_raiseissue, is_ratings, openedFrom, expected) => {
      fakeServer.on('booking-details', answer(record({ status, is_raiseissue, is_ratings })));
      await openDetails({ booking_id: 11, openedFrom });
      // Without this wait the row that expects no buttons would pass on a screen that has not
      // loaded yet.
      await screen.findByText(`Status : ${status}`);
      expect(actionButtons()).toEqual(expected);
    },
  );

  it('cancels after "Cancel booking" and goes back', async () => {
    fakeServer.on('booking-details', answer(record({ status: 'pending' })));
    fakeServer.on('cancelled-booking', { status: 1, message: 'Your booking has been cancelled.' });
    await openDetails({ booking_id: 11 });
    fireEvent.press(await screen.findByLabelText('Cancel'));
    // The title names the booking, and the message begins with it too, so the customer can see
    // which one will go. Nothing is sent until the dialog's own button is pressed.
    expect(showDialog).toHaveBeenLastCalledWith(
      'Cancel booking #11?',
      expect.stringMatching(/^Booking #11 .* will be cancelled\./),
      expect.any(Array),
    );
    answerDialog('Cancel booking');
    await screen.findByText('another screen');
    expect(fakeServer.last('cancelled-booking')?.body).toEqual({ booking_id: 11 });
    expect(navigationRef.getCurrentRoute()?.name).toBe('CarHistory');
  });

  // Both actions leave the screen when they succeed, so staying on BookingDetails after a refusal
  // is the point of the last check.
  it.each([
    ['a cancel', 'cancelled-booking', 'Cancel', undefined, 'This booking is already cancelled.'],
    ['a rebook', 'rebookbooking', 'Rebook', 'vehicleReg', 'This vehicle is no longer on your account.'],
  ])(
    'stays, showing the server’s message, when %s is refused',
    async (_case, path, button, openedFrom, message) => {
      fakeServer.on('booking-details', answer(record({ status: 'pending' })));
      fakeServer.on(path, { status: 0, message });
      await openDetails({ booking_id: 11, openedFrom });
      fireEvent.press(await screen.findByLabelText(button));
      // Cancelling asks first; rebooking sends its request straight from the button.
      if (button === 'Cancel') answerDialog('Cancel booking');
      await waitFor(() => expect(showLongToast).toHaveBeenCalledWith(message));
      expect(fakeServer.requests(path)).toHaveLength(1);
      expect(navigationRef.getCurrentRoute()?.name).toBe('BookingDetails');
    },
  );

  it('rebooks the loaded booking and opens the cart', async () => {
    fakeServer.on('booking-details', answer(record({ status: 'completed' })));
    fakeServer.on('rebookbooking', {
      status: 1,
      message: 'The services of this booking are in your cart.',
      data: { cart_lines: 2 },
    });
    await openDetails({ booking_id: 11, openedFrom: 'vehicleReg' });
    fireEvent.press(await screen.findByLabelText('Rebook'));
    await screen.findByText('another screen');
    // The car id 8 comes from the loaded booking and the user id 42 from the session; neither is
    // passed in when the screen is opened.
    expect(fakeServer.last('rebookbooking')?.body).toEqual({ booking_id: 11, car_id: 8, user_id: 42 });
    expect(navigationRef.getCurrentRoute()?.name).toBe('AddService');
  });

  // The sample has is_ratings 0, and with the issue flag set a completed booking offers both
  // buttons. Going back in between shows that the details screen is still there beneath the form.
  it('opens the rating and the issue form with the booking’s id', async () => {
    fakeServer.on('booking-details', answer(record({ status: 'completed', is_raiseissue: 1 })));
    await openDetails({ booking_id: 11 });
    fireEvent.press(await screen.findByLabelText('Raise issue'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ContactUs'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ title: 'Raise issue', booking_id: 11 });
    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByLabelText('Give Rating'));
    await screen.findByText('Give Rating to the Technician');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'RatingReview',
      params: { booking_id: 11 },
    });
  });

  it('reloads after a rating is saved, after which "Give Rating" is gone', async () => {
    fakeServer.on('booking-details', answer(record({ status: 'completed' })));
    fakeServer.on('save-ratings', { status: 1, message: 'Thank you for your rating.', data: {} });
    await openDetails({ booking_id: 11 });
    fireEvent.press(await screen.findByLabelText('Give Rating'));
    fireEvent.press(await screen.findByRole('radio', { name: 'Technician rating: 5 stars' }));
    fireEvent.changeText(screen.getByLabelText('Review'), 'Spot on');
    // Set before the form is submitted, so that the read which follows the saving finds the
    // rating. Set later, the screen could fetch the old record and keep "Give Rating".
    fakeServer.on('booking-details', answer(record({ status: 'completed', is_ratings: 1 })));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('BookingDetails'));
    await waitFor(() => expect(screen.queryByLabelText('Give Rating')).toBeNull());
    // The staff and vendor ids come from the booking's assign_to_staff and vendor_id, carried over
    // to the rating screen.
    expect(fakeServer.last('save-ratings')?.body).toMatchObject({
      booking_id: 11,
      staff_id: 3,
      vendor_id: 1001,
    });
    // One read when the screen opened and one after the rating: more would mean needless loading,
    // fewer that the old record was still shown.
    expect(fakeServer.requests('booking-details')).toHaveLength(2);
  });
});

describe('the figures as booked', () => {
  // The outer amounts differ from those in figures on purpose of the check: the outer discount is
  // 15.53 and the inner one 15.43. The rows can only match the expected amounts if they are taken
  // from figures. There 154.30 plus 5.99 in fees, less 15.43, is 144.86; VAT at 20% is 28.97, and
  // together they make 173.83.
  const booked = record({
    total_amount: 155.3,
    discount: 15.53,
    coupon_code: 'SERVARO10',
    charge_1: 28.97,
    total_payble_amt: 173.83,
    vendor_address: '12 York Way, London, N1 9AA',
    vendor_latitude: 51.5362,
    vendor_longitude: -0.1225,
    figures: {
      items_total: 154.3,
      charges: [
        { key: 'charge1', title: 'Booking Fee', amount: 2.99 },
        { key: 'charge2', title: 'Disposal Fee', amount: 3.0 },
      ],
      service_charge: 5.99,
      coupon_code: 'SERVARO10',
      discount: 15.43,
      vat: 28.97,
      vat_percent: 20,
      total_payable: 173.83,
      saving: 18.52,
    },
  });

  it('shows each part, by name, so the rows add up to the payable amount', async () => {
    fakeServer.on('booking-details', answer({ ...booked, total_payble_amt: 173.83 }));
    await openDetails({ booking_id: 11 });
    await screen.findByText('Booking id: 11');
    const rows: [string, string][] = [
      ['Services and products', '£154.30'],
      ['Booking Fee', '£2.99'],
      ['Disposal Fee', '£3.00'],
      ['Discount (SERVARO10)', '-£15.43'],
      ['VAT at 20%', '£28.97'],
    ];
    for (const [label, amount] of rows) {
      expect(await screen.findByText(label)).toBeOnTheScreen();
      // An amount may appear in more than one place, so one match or more is enough.
      expect(screen.getAllByText(amount).length).toBeGreaterThan(0);
    }
    // Adds in whole pence to keep rounding errors of decimals out of the sum. Removing the pound
    // sign leaves the minus in place, so the discount counts against the rest: 15430 + 299 + 300 -
    // 1543 + 2897 = 17383.
    const pence = rows.reduce(
      (sum, [, amount]) => sum + Math.round(Number(amount.replace('£', '')) * 100),
      0,
    );
    expect(pence).toBe(17383);
    expect(screen.getByText('£173.83')).toBeOnTheScreen();
    // The platform charges are never called the price of the services.
    expect(screen.queryByText('Service Charge')).toBeNull();
  });

  // The destination is given as latitude, then longitude. Swapping the two would send the customer
  // to a different place on the map.
  it('names the garage and its address, and gives directions to where it is', async () => {
    fakeServer.on('booking-details', answer(booked));
    await openDetails({ booking_id: 11 });
    expect(await screen.findByText('Kings Cross Motor Works')).toBeOnTheScreen();
    expect(screen.getByText('12 York Way, London, N1 9AA')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Directions to Kings Cross Motor Works' }));
    expect(openLink).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=51.5362,-0.1225',
    );
  });
});

describe('the terms the booking was made on', () => {
  // Complaints are shown for all four statuses. The right to cancel belongs to pending and
  // confirmed, the two here that can still be cancelled.
  it.each([
    ['pending', true],
    ['confirmed', true],
    ['completed', false],
    ['cancelled', false],
  ])(
    'a %s booking shows how to complain, and the right to cancel only while it can be cancelled',
    async (status, cancellable) => {
      fakeServer.on('booking-details', answer(record({ status })));
      await openDetails({ booking_id: 11 });
      expect(await screen.findByRole('header', { name: 'Complaints' })).toBeOnTheScreen();
      expect(screen.getByText(COMPLAINTS_TEXT)).toBeOnTheScreen();
      expect(screen.queryByRole('header', { name: 'Your right to cancel' }) !== null).toBe(cancellable);
      // Each term is checked both ways, so a single one left behind on a completed booking fails
      // the test.
      for (const term of CANCELLATION_TERMS) expect(screen.queryByText(term) !== null).toBe(cancellable);
    },
  );

  // The request to start early is shown after completion as well, unlike the right to cancel. The
  // time is a ready-made text from the server, and the sentence around it quotes the same constant
  // the contract holds.
  it.each([
    ['an upcoming', 'confirmed'],
    ['a completed', 'completed'],
  ])(
    '%s booking whose work the customer asked to start early says when they asked, in the words they agreed to',
    async (_case, status) => {
      fakeServer.on('booking-details', answer(record({ status, express_start_at: 'Mon 4 Jan 2027, 14:30' })));
      await openDetails({ booking_id: 11 });
      expect(
        await screen.findByRole('header', { name: 'Work within the cancellation period' }),
      ).toBeOnTheScreen();
      expect(
        screen.getByText(`On Mon 4 Jan 2027, 14:30 you asked: “${EXPRESS_START_TEXT}”`),
      ).toBeOnTheScreen();
    },
  );

  it('says nothing of an early start the customer did not ask for, nor when the field is missing', async () => {
    // Empty and missing must act alike. Each turn renders the screen anew, and the queries then
    // look at the latest render. The complaints heading is waited for first, so that the absence
    // of the other one is checked on a loaded booking.
    for (const express_start_at of ['', undefined]) {
      fakeServer.on('booking-details', answer(record({ status: 'confirmed', express_start_at })));
      await openDetails({ booking_id: 11 });
      expect(await screen.findByRole('header', { name: 'Complaints' })).toBeOnTheScreen();
      expect(screen.queryByRole('header', { name: 'Work within the cancellation period' })).toBeNull();
    }
  });
});

describe('a booking that cannot be loaded', () => {
  // Two failures with different words: no connection at all, and an answer that arrives but is
  // HTML where JSON is expected. Unlike a refusal, both offer Retry.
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
  ])('%s: says so with Retry, and Retry loads it', async (_kind, reply, message) => {
    fakeServer.on('booking-details', reply);
    await openDetails({ booking_id: 11 });
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The good reply has to be in place before the press, since Retry sends its request at once.
    fakeServer.on('booking-details', answer(record()));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Booking id: 11')).toBeOnTheScreen();
  });
});

describe('moving, the receipt and the calendar', () => {
  // Like actionButtons, gives the labels found in this fixed order, and gives none before the
  // booking has loaded.
  const controls = () =>
    ['Change date or time', 'Download receipt', 'Add to calendar'].filter(
      (label) => screen.queryByRole('button', { name: label }) !== null,
    );

  // Moving follows can_reschedule and the receipt follows has_receipt, so a flag the server leaves
  // out counts as no. The calendar has no flag: the pending and confirmed bookings show it, the
  // completed and cancelled ones do not. Opened from the vehicle history, all three are hidden
  // even with both flags set.
  it.each([
    [
      'an open booking that may move',
      { status: 'pending', can_reschedule: 1 },
      undefined,
      ['Change date or time', 'Add to calendar'],
    ],
    [
      'an open booking too close to move',
      { status: 'confirmed', can_reschedule: 0 },
      undefined,
      ['Add to calendar'],
    ],
    [
      'a completed booking with its receipt',
      { status: 'completed', can_reschedule: 0, has_receipt: 1 },
      undefined,
      ['Download receipt'],
    ],
    ['a cancelled booking', { status: 'cancelled', can_reschedule: 0, has_receipt: 0 }, undefined, []],
    [
      'a booking opened from the vehicle history',
      { status: 'pending', can_reschedule: 1, has_receipt: 1 },
      'vehicleReg',
      [],
    ],
    ['a server that does not say', { status: 'completed' }, undefined, []],
  ])('%s', async (_case, fields, openedFrom, expected) => {
    fakeServer.on('booking-details', answer(record({ vendor_record_id: 4, ...fields })));
    await openDetails({ booking_id: 11, openedFrom });
    await screen.findByText(`Status : ${fields.status}`);
    expect(controls()).toEqual(expected);
  });

  // Sets up a booking that may move, two days on offer, and times that exist for 7 January alone.
  // A test that picked 6 January would find no time to choose.
  const movable = () => {
    fakeServer.on(
      'booking-details',
      answer(record({ status: 'pending', can_reschedule: 1, vendor_record_id: 4 })),
    );
    fakeServer.on('days-slots-list', {
      status: 1,
      message: 'ok',
      data: [{ date: '2027-01-06' }, { date: '2027-01-07' }],
    });
    fakeServer.on('time-slot', ({ body }: { body: { date: string } }) => ({
      status: 1,
      message: 'ok',
      data: body.date === '2027-01-07' ? ['09:00 - 10:00', '14:00 - 15:00'] : [],
    }));
  };

  it('moves the booking to a chosen day and time, and shows it moved', async () => {
    movable();
    // This reply has no moved_from, while the details reply set further down does. The "Moved
    // from" line can therefore appear only if the booking is read again after the move.
    fakeServer.on('reschedule-booking', {
      status: 1,
      message: 'Your booking has been moved.',
      data: record({ delivery_date: '2027-01-07', delivery_time: '14:00 - 15:00' }),
    });
    await openDetails({ booking_id: 11 });
    fireEvent.press(await screen.findByRole('button', { name: 'Change date or time' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Thursday 7 January 2027' }));
    // The slots are asked for with vendor_record_id, 4, and not with the booking's vendor_id,
    // 1001.
    expect(fakeServer.last('days-slots-list')?.body).toEqual({ vendor_id: 4 });
    // Swapped after the picker is open and before the move is confirmed: the screen must first
    // show the old booking, then find the moved one when it reads again.
    fakeServer.on(
      'booking-details',
      answer(
        record({
          delivery_date: '2027-01-07',
          delivery_time: '14:00 - 15:00',
          moved_from: '2027-01-05 10:00 - 11:00',
        }),
      ),
    );
    fireEvent.press(await screen.findByRole('radio', { name: '14:00 - 15:00' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm the move' }));
    expect(await screen.findByText('Time Slot: 14:00 - 15:00')).toBeOnTheScreen();
    expect(fakeServer.last('reschedule-booking')?.body).toEqual({
      booking_id: 11,
      date: '2027-01-07',
      time_slot: '14:00 - 15:00',
    });
    expect(fakeServer.last('time-slot')?.body).toEqual({ date: '2027-01-07', vendor_id: 4, user_id: 42 });
    expect(screen.getByText('Request date: Thu 7 Jan 2027')).toBeOnTheScreen();
    // The stored "2027-01-05 10:00 - 11:00" has its date part rewritten and its time range kept.
    expect(screen.getByText('Moved from: Tue 5 Jan 2027 10:00 - 11:00')).toBeOnTheScreen();
    expect(showLongToast).toHaveBeenCalledWith('Your booking has been moved.');
    // The picker closes once the move has gone through; after a refusal it stays open, as the next
    // test shows.
    expect(screen.queryByRole('button', { name: 'Confirm the move' })).toBeNull();
  });

  it('shows the server’s message when the move is refused, and reads the day’s times again', async () => {
    movable();
    fakeServer.on('reschedule-booking', {
      status: 0,
      message: 'That time has just been taken. Please choose another.',
    });
    await openDetails({ booking_id: 11 });
    fireEvent.press(await screen.findByRole('button', { name: 'Change date or time' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Thursday 7 January 2027' }));
    fireEvent.press(await screen.findByRole('radio', { name: '09:00 - 10:00' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm the move' }));
    await waitFor(() =>
      expect(showLongToast).toHaveBeenCalledWith('That time has just been taken. Please choose another.'),
    );
    // The first request was made when the day was chosen, the second after the refusal, so that a
    // time just taken by somebody else can drop out of the list.
    await waitFor(() => expect(fakeServer.requests('time-slot')).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Confirm the move' })).toBeOnTheScreen();
  });

  // The receipt file is named after the invoice number and the calendar file after the booking id.
  // The receipt also needs has_receipt, or its button would not be there to press.
  it.each([
    [
      'Download receipt',
      { status: 'completed', has_receipt: 1, invoice_number: 'INV-000042' },
      'api/receipts/11.pdf',
      'receipt-INV-000042.pdf',
    ],
    ['Add to calendar', { status: 'pending' }, 'api/calendar/11.ics', 'booking-11.ics'],
  ])(
    '"%s" gets the booking’s file, and a refusal shows the server’s message',
    async (button, fields, address, filename) => {
      fakeServer.on('booking-details', answer(record(fields)));
      (getBookingFile as jest.Mock).mockResolvedValueOnce({ kind: 'ok' });
      await openDetails({ booking_id: 11 });
      fireEvent.press(await screen.findByRole('button', { name: button }));
      await waitFor(() => expect(getBookingFile).toHaveBeenCalledTimes(1));
      const [request] = (getBookingFile as jest.Mock).mock.calls[0] as [{ url: string; filename: string }];
      // Only the end of the address is compared, so the test does not depend on the server's host.
      expect(request.url.endsWith(address)).toBe(true);
      expect(request.filename).toBe(filename);
      expect(showLongToast).not.toHaveBeenCalled();

      // The same button is pressed a second time, now with a refusal. The toast was checked as
      // unused just before, so the message can only come from this press.
      (getBookingFile as jest.Mock).mockResolvedValueOnce({
        kind: 'refused',
        message: 'This booking has no receipt yet.',
      });
      fireEvent.press(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(showLongToast).toHaveBeenCalledWith('This booking has no receipt yet.'));
    },
  );
});

describe('messages with the garage', () => {
  // With no count in the record the label stands without brackets. With 2 unread the count is in
  // the button's accessibility label and also on the screen as a text of its own, which the last
  // value of each row checks.
  it.each([
    ['none unread', {}, 'Messages with the garage', false],
    ['two unread', { unread_messages: 2 }, 'Messages with the garage (2 unread)', true],
  ])('with %s, opens the booking’s messages from its button', async (_case, fields, label, counted) => {
    fakeServer.on('booking-details', answer(record(fields)));
    await openDetails({ booking_id: 11 });
    const button = await screen.findByLabelText(label);
    expect(screen.queryByText('2 unread') !== null).toBe(counted);
    fireEvent.press(button);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('BookingMessages'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ booking_id: 11 });
  });
});

describe("the garage's answer", () => {
  it('shows the job stage and a proposed time; accepting sends the answer and reads the booking again', async () => {
    // Plays the server's memory. The details reply is a function, run for each request, so it
    // gives the proposal until the answer has come in and the confirmed booking from then on.
    let moved = false;
    fakeServer.on('booking-details', () =>
      answer(
        moved
          ? record({ status: 'confirmed', delivery_time: '14:00 - 15:00' })
          : record({ status: 'pending', proposed_date: '2027-01-06', proposed_time: '14:00 - 15:00' }),
      ),
    );
    fakeServer.on('answer-proposal', () => {
      moved = true;
      // The booking in this reply has the sample's status "assigned". Seeing "confirmed"
      // afterwards shows that the screen read the booking again and did not use this one.
      return { status: 1, message: 'Your booking is moved to the new time and confirmed.', data: record() };
    });
    await openDetails({ booking_id: 11 });
    expect(await screen.findByText('New time proposed:')).toBeOnTheScreen();
    expect(screen.getByText(/Wed 6 Jan 2027, 14:00 - 15:00/)).toBeOnTheScreen();

    // The label spells out the date and time being accepted, so the button makes sense when it is
    // heard apart from the text beside it.
    fireEvent.press(
      screen.getByRole('button', { name: 'Accept the new time, Wed 6 Jan 2027, 14:00 - 15:00' }),
    );
    await waitFor(() =>
      expect(fakeServer.last('answer-proposal')?.body).toEqual({ booking_id: 11, accept: 1 }),
    );
    expect(await screen.findByText('Status : confirmed')).toBeOnTheScreen();
    // The later record has no proposed date, and with it the whole proposal goes.
    expect(screen.queryByText('New time proposed:')).toBeNull();
  });

  // Accepting sends 1 and declining 0, as numbers and not as true and false.
  it('declining the proposed time sends 0; the stage and a decline reason show as lines', async () => {
    fakeServer.on(
      'booking-details',
      answer(
        record({ proposed_date: '2027-01-06', proposed_time: '09:00 - 10:00', stage_title: 'In progress' }),
      ),
    );
    fakeServer.on('answer-proposal', { status: 1, message: 'Your booking keeps its time.', data: record() });
    await openDetails({ booking_id: 11 });
    expect(await screen.findByText('Stage : In progress')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Decline the new time' }));
    await waitFor(() =>
      expect(fakeServer.last('answer-proposal')?.body).toEqual({ booking_id: 11, accept: 0 }),
    );
  });

  // The status is an ordinary "cancelled"; the reason, with the garage named as the one who made
  // the change, turns it into a line about a decline.
  it("shows the garage's reason on a declined booking", async () => {
    fakeServer.on(
      'booking-details',
      answer(record({ status: 'cancelled', updated_by: 'Garage', decline_reason: 'Our MOT bay is closed.' })),
    );
    await openDetails({ booking_id: 11 });
    expect(await screen.findByText('Declined by the garage: Our MOT bay is closed.')).toBeOnTheScreen();
  });
});

describe('how it is paid', () => {
  // Gives the fields of a booking paid by card, in pounds, ready to be spread into a record.
  // Without them the sample counts as paid at the garage.
  const card = (state: string, authorised: number, captured: number, refunded: number) => ({
    payment_type: '2',
    card_payment: { state, authorised, captured, refunded },
  });
  // Lists which of the three money rows are present, in this order, and leaves their amounts to
  // the next test.
  const rowsShown = () =>
    ['Authorised on your card', 'Charged to your card', 'Refunded to your card'].flatMap((label) => {
      const row = screen.queryByText(label);
      return row ? [label] : [];
    });

  // A row appears when its amount is above zero: a held card shows the authorisation alone, and a
  // charge and a refund add a row each. In the voided case all three are 0, so no row is left and
  // the title says that the authorisation was released.
  it.each([
    ['at the garage', { status: 'pending' }, 'Payment: Pay at the garage', []],
    [
      'by card, held',
      { status: 'pending', ...card('authorised', 95.5, 0, 0) },
      'Payment: By card',
      ['Authorised on your card'],
    ],
    [
      'by card, charged at completion',
      { status: 'completed', ...card('captured', 275.5, 275.5, 0) },
      'Payment: By card',
      ['Authorised on your card', 'Charged to your card'],
    ],
    [
      'by card, refunded after',
      { status: 'completed', ...card('refunded', 275.5, 275.5, 10) },
      'Payment: By card',
      ['Authorised on your card', 'Charged to your card', 'Refunded to your card'],
    ],
    [
      'by card, released on a cancellation',
      { status: 'cancelled', ...card('voided', 0, 0, 0) },
      'Payment: By card, the authorisation released',
      [],
    ],
  ])('%s: says so, with the server’s figures', async (_case, fields, title, rows) => {
    fakeServer.on('booking-details', answer(record(fields)));
    await openDetails({ booking_id: 11 });
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(rowsShown()).toEqual(rows);
  });

  it('shows the amounts the server sent and gets each credit note from its own server', async () => {
    fakeServer.on(
      'booking-details',
      answer(
        record({
          status: 'completed',
          has_receipt: 1,
          ...card('refunded', 275.5, 275.5, 10),
          credit_notes: [
            {
              number: 'CN-000003',
              amount: 10,
              reason: 'Wash not done',
              created_at: '2027-01-05T10:00:00.000Z',
              invoice_number: 'INV-000042',
              url: 'http://elsewhere.example/api/credit-notes/3.pdf',
            },
          ],
        }),
      ),
    );
    (getBookingFile as jest.Mock).mockResolvedValueOnce({ kind: 'ok' });
    await openDetails({ booking_id: 11 });
    await screen.findByText('Payment: By card');
    // Authorised and charged, each as the server sent it; then what was refunded.
    expect(screen.getAllByText('£275.50')).toHaveLength(2);
    expect(screen.getByText('£10.00')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Download credit note CN-000003 (£10.00)' }));
    await waitFor(() => expect(getBookingFile).toHaveBeenCalledTimes(1));
    // The credit note's address in the reply names another host. The request must keep its path,
    // with the note's 3, and take the host from the app's own settings; the pattern leaves the
    // port open.
    const [request] = (getBookingFile as jest.Mock).mock.calls[0] as [{ url: string; filename: string }];
    // Asked of the app's own server, whatever address the answer named.
    expect(request.url).toMatch(/^http:\/\/localhost:\d+\/api\/credit-notes\/3\.pdf$/);
    // Named after the credit note's number, not after the invoice it belongs to.
    expect(request.filename).toBe('credit-note-CN-000003.pdf');
  });
});
