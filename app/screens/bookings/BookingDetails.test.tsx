import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { Text } from 'react-native';

import { AppEvents } from '../../core/events';
import { Helper } from '../../core/Helper';
import { dialNumber } from '../../core/platform/dialler';
import { showDialog } from '../../core/platform/dialogs';
import type { DialogButton } from '../../core/platform/dialogTypes';
import type { RootStackParamList } from '../../navigation/types';
import { fakeServer } from '../../test/fakeServer';
import BookingDetails from './BookingDetails';

jest.mock('../../core/platform/dialogs', () => ({ showDialog: jest.fn() }));
jest.mock('../../core/platform/dialler', () => ({ dialNumber: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

function Elsewhere() {
  return <Text>another screen</Text>;
}

function renderDetails() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="CarHistory" screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="CarHistory" component={Elsewhere} />
        <Stack.Screen name="BookingDetails" component={BookingDetails} />
        <Stack.Screen name="AddService" component={Elsewhere} />
        <Stack.Screen name="RatingReview" component={Elsewhere} />
        <Stack.Screen name="ContactUs" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

async function openDetails(params: RootStackParamList['BookingDetails']) {
  renderDetails();
  act(() => navigationRef.navigate('BookingDetails', params));
}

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
    { service_name: 'Full Service', price: 129, quantity: 1 },
    { service_name: 'Oil Change', price: '12.5', quantity: '2' },
  ],
  addonproduct_details: [{ product_name: 'Air freshener', price: 0.1, quantity: 3 }],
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

function answerDialog(text: string) {
  const [, , buttons] = (showDialog as jest.Mock).mock.calls.at(-1) as [string, string, DialogButton[]];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

const actionButtons = () =>
  ['Cancel', 'Raise issue', 'Give Rating', 'Rebook'].filter(
    (label) => screen.queryByLabelText(label) !== null,
  );

beforeEach(() => {
  Helper.userData = {
    id: 42,
    name: 'Alex',
    email: 'a@b.uk',
    mobile: '07700900123',
    profile_pic: '',
    dob: '',
  };
  fakeServer.on('city-list', { status: 1, message: 'ok', data: [] });
});

describe('the boxes', () => {
  it('shows the booking, the vehicle, the provider, the lines with two decimals and the totals as the server sent them', async () => {
    fakeServer.on('booking-details', answer(record()));
    await openDetails({ data: { booking_id: 11 } });
    expect(await screen.findByText('Booking id: 11')).toBeOnTheScreen();
    expect(fakeServer.last('booking-details')?.body).toEqual({ booking_id: 11 });
    for (const line of [
      'Booking Date: 20-12-2026',
      'Request date: 05-01-2027',
      'Time Slot: 10:00 - 11:00',
      'Status : assigned',
      'Otp : 4821',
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
    // 0.1 × 3 without rounding noise, and the unit price beneath.
    expect(screen.getByText('£0.30')).toBeOnTheScreen();
    expect(screen.getByText('£0.10 x 3')).toBeOnTheScreen();
    expect(screen.getByText('£129.00')).toBeOnTheScreen();
    expect(screen.getByText('£129.00 x 1')).toBeOnTheScreen();
    expect(screen.getByText('£25.00')).toBeOnTheScreen();
    expect(screen.getByText('£12.50 x 2')).toBeOnTheScreen();
    expect(screen.getByText('£154.30')).toBeOnTheScreen();
    expect(screen.getByText('Discount (WELCOME5)')).toBeOnTheScreen();
    expect(screen.getByText('£5.00')).toBeOnTheScreen();
    expect(screen.getByText('£29.86')).toBeOnTheScreen();
    expect(screen.getByText('£ 179.16')).toBeOnTheScreen();
    expect(screen.getByText('Payment : Cash on Delivery')).toBeOnTheScreen();
  });

  it('leaves out the provider, the product heading and the OTP line when there are none, and keeps empty coupon brackets', async () => {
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
    await openDetails({ data: { booking_id: 11 } });
    expect(await screen.findByText('Discount ()')).toBeOnTheScreen();
    expect(screen.queryByText('Service Provider Details')).toBeNull();
    expect(screen.queryByText('Add On Product Details')).toBeNull();
    expect(screen.getByText('Add On Service Details')).toBeOnTheScreen();
    expect(screen.queryByText(/^Otp :/)).toBeNull();
    // Shown as received, not reformatted.
    expect(screen.getByText('£ 54')).toBeOnTheScreen();
  });

  it.each([
    ['on the day of service', today, true],
    ['on another day', '2027-01-05', false],
  ])('"Call Now" %s: shown %s; it dials the provider', async (_case, delivery_date, shown) => {
    fakeServer.on('booking-details', answer(record({ delivery_date })));
    await openDetails({ data: { booking_id: 11 } });
    await screen.findByText('Daniel Okafor');
    if (!shown) return expect(screen.queryByRole('button', { name: 'Call Now' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Call Now' }));
    expect(dialNumber).toHaveBeenCalledWith('07700900201');
  });

  it('stays empty, with no buttons, when the details are refused', async () => {
    fakeServer.on('booking-details', { status: 0, message: 'We could not find that booking.' });
    await openDetails({ data: { booking_id: 11 } });
    await waitFor(() => expect(fakeServer.requests('booking-details')).toHaveLength(1));
    expect(screen.getByText('Booking id: ')).toBeOnTheScreen();
    expect(actionButtons()).toEqual([]);
  });
});

describe('the action buttons', () => {
  it.each([
    ['pending', 0, 0, undefined, ['Cancel']],
    ['completed', 1, 0, undefined, ['Raise issue', 'Give Rating']],
    ['Completed', 0, 0, undefined, []],
    ['cancelled', 1, 0, undefined, ['Raise issue']],
    ['pending', 1, 0, 'vehicleReg', ['Rebook']],
  ])(
    '%s, is_raiseissue %s, is_ratings %s, comming %s → %j',
    async (status, is_raiseissue, is_ratings, comming, expected) => {
      fakeServer.on('booking-details', answer(record({ status, is_raiseissue, is_ratings })));
      await openDetails({ data: { booking_id: 11 }, comming });
      await screen.findByText(`Status : ${status}`);
      expect(actionButtons()).toEqual(expected);
    },
  );

  it('cancels after "OK", announces bookingComplete and goes back', async () => {
    fakeServer.on('booking-details', answer(record({ status: 'pending' })));
    fakeServer.on('cancelled-booking', { status: 1, message: 'Your booking has been cancelled.' });
    const announced = jest.fn();
    const off = AppEvents.on('bookingComplete', announced);
    await openDetails({ data: { booking_id: 11 } });
    fireEvent.press(await screen.findByLabelText('Cancel'));
    expect(showDialog).toHaveBeenLastCalledWith(
      'ServaroBooking',
      'Are you sure want to Cancel Booking ?',
      expect.any(Array),
    );
    answerDialog('OK');
    await screen.findByText('another screen');
    off();
    expect(fakeServer.last('cancelled-booking')?.body).toEqual({ booking_id: 11 });
    expect(announced).toHaveBeenCalledWith('done');
    expect(navigationRef.getCurrentRoute()?.name).toBe('CarHistory');
  });

  it('stays, saying nothing, when the cancel is refused', async () => {
    fakeServer.on('booking-details', answer(record({ status: 'pending' })));
    fakeServer.on('cancelled-booking', { status: 0, message: 'This booking is already cancelled.' });
    await openDetails({ data: { booking_id: 11 } });
    fireEvent.press(await screen.findByLabelText('Cancel'));
    answerDialog('OK');
    await waitFor(() => expect(fakeServer.requests('cancelled-booking')).toHaveLength(1));
    expect(navigationRef.getCurrentRoute()?.name).toBe('BookingDetails');
  });

  it('rebooks the loaded booking and opens the cart', async () => {
    fakeServer.on('booking-details', answer(record({ status: 'completed' })));
    fakeServer.on('rebookbooking', {
      status: 1,
      message: 'The services of this booking are in your cart.',
      data: { cart_lines: 2 },
    });
    await openDetails({ data: { booking_id: 11 }, comming: 'vehicleReg' });
    fireEvent.press(await screen.findByLabelText('Rebook'));
    await screen.findByText('another screen');
    expect(fakeServer.last('rebookbooking')?.body).toEqual({ booking_id: 11, car_id: 8, user_id: 42 });
    expect(navigationRef.getCurrentRoute()?.name).toBe('AddService');
  });

  it('opens the rating and the issue form with the loaded record', async () => {
    const loaded = record({ status: 'completed', is_raiseissue: 1 });
    fakeServer.on('booking-details', answer(loaded));
    await openDetails({ data: { booking_id: 11 } });
    fireEvent.press(await screen.findByLabelText('Give Rating'));
    await screen.findByText('another screen');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'RatingReview',
      params: { bookingData: loaded },
    });
    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByLabelText('Raise issue'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ContactUs'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ title: 'Raise issue', data: loaded });
  });

  it('reloads on Rating, after which "Give Rating" is gone', async () => {
    fakeServer.on('booking-details', answer(record({ status: 'completed' })));
    await openDetails({ data: { booking_id: 11 } });
    expect(await screen.findByLabelText('Give Rating')).toBeOnTheScreen();
    fakeServer.on('booking-details', answer(record({ status: 'completed', is_ratings: 1 })));
    act(() => AppEvents.emit('Rating', 'Done'));
    await waitFor(() => expect(screen.queryByLabelText('Give Rating')).toBeNull());
    expect(fakeServer.requests('booking-details')).toHaveLength(2);
  });
});
