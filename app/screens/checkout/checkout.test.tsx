import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { Helper } from '../../core/Helper';
import { showBanner } from '../../core/platform/flash';
import { showLongToast } from '../../core/platform/toast';
import type { RootStackParamList } from '../../navigation/types';
import { fakeServer } from '../../test/fakeServer';
import { QueryWrapper } from '../../test/query';
import AddAddress from './AddAddress';
import type { CartRecord, ShownCartLine } from './cartRecord';
import type { LocationRecord } from './checkoutParams';
import {
  addressCardText,
  amenityShowsCheck,
  availabilityText,
  dayChipLabel,
  distanceText,
  lineAmount,
  addressFromPlace,
  placeParts,
  postcodeOf,
  startAmount,
  twoDecimals,
} from './checkoutValues';
import NearbyAddress from './NearbyAddress';
import PaymentReview from './PaymentReview';
import SelectAddress from './SelectAddress';
import SelectPaymentMode from './SelectPaymentMode';
import SelectSlot from './SelectSlot';
import VendorList from './VendorList';

jest.mock('../../core/platform/flash', () => ({ showBanner: jest.fn() }));
jest.mock('../../core/platform/toast', () => ({ showLongToast: jest.fn(), showShortToast: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();
const top = () => {
  const state = navigationRef.getRootState()!;
  return state.routes[state.index];
};
const Tabs = () => <Text>the tabs</Text>;
const Page = () => <Text>a web page</Text>;

/** The checkout screens above the tab shell, the screen under test opened with its parameters. */
async function open<R extends keyof RootStackParamList>(route: R, params: RootStackParamList[R]) {
  render(
    <QueryWrapper>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="BottomTab" screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="BottomTab" component={Tabs} />
          <Stack.Screen name="NearbyAddress" component={NearbyAddress} />
          <Stack.Screen name="VendorList" component={VendorList} />
          <Stack.Screen name="SelectSlot" component={SelectSlot} />
          <Stack.Screen name="PaymentReview" component={PaymentReview} />
          <Stack.Screen name="SelectAddress" component={SelectAddress} />
          <Stack.Screen name="AddAddress" component={AddAddress} />
          <Stack.Screen name="SelectPaymentMode" component={SelectPaymentMode} />
          <Stack.Screen name="WebPage" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryWrapper>,
  );
  await screen.findByText('the tabs');
  act(() => (navigationRef.navigate as any)(route, params));
}

// Prices and quantities arrive as numbers or texts.
const line = (id: number, price: unknown, quantity: unknown) =>
  ({
    id,
    quantity,
    showMore: false,
    service_details: {
      id,
      title: `Service ${id}`,
      price,
      description: `<p>All about <b>service ${id}</b></p>`,
      servicetime: 30,
      time_type: 'Mins',
    },
  }) as ShownCartLine;
const cart: CartRecord = {
  totalAmount: 37.5,
  arrCount: 2,
  arrService: [line(3, 12.5, 2), line(8, '12.50', 1)],
  serviceIds: [3, 8],
};
const location: LocationRecord = { city: 'London', lat: 51.5074, lng: -0.1278, data: cart };
const toast = showLongToast as jest.Mock;
const banner = showBanner as jest.Mock;

beforeEach(() => {
  Helper.setUser({
    id: 7,
    name: 'Ada Lovelace',
    email: 'ada@example.co.uk',
    mobile: '07700900123',
    profile_pic: '',
    dob: '',
  });
  toast.mockClear();
  banner.mockClear();
});

describe('what the checkout shows', () => {
  it.each([
    ['an ISO date', '2027-01-05T09:00:00', '05-January-2027'],
    ['a plain day', '2026-12-24', '24-December-2026'],
    ['empty availability', '', 'Not available'],
    ['no availability field', undefined, 'Not available'],
    ['a date that is no date', 'soon', 'Not available'],
  ])('writes %s as %s', (_case, value, shown) => {
    expect(availabilityText(value)).toBe(shown);
  });

  it.each([
    [1.5, '1.50miles'],
    ['2.345', '2.35miles'],
    [undefined, '0.00miles'],
  ])('writes a distance of %p as %s', (value, shown) => {
    expect(distanceText(value)).toBe(shown);
  });

  it.each([
    ['2 × 12.5', line(1, 12.5, 2), '25.00'],
    ['texts "3" × "9.99"', line(1, '9.99', '3'), '29.97'],
    ['a missing price', line(1, undefined, 2), '0.00'],
  ])('prices an order line of %s as £%s', (_case, entry, shown) => {
    expect(lineAmount(entry).toFixed(2)).toBe(shown);
  });

  it.each([
    ['2027-01-05', '05 Jan'],
    ['2026-12-24', '24 Dec'],
  ])('labels the day %s as the chip %s', (date, label) => {
    expect(dayChipLabel(date)).toBe(label);
  });

  it.each([
    [5, '5.00'],
    ['0', '0.00'],
    ['', '0.00'],
    [12.345, '12.35'],
  ])('shows %p with two decimals as %s', (value, shown) => {
    expect(twoDecimals(value)).toBe(shown);
  });

  it.each([
    ['YES', true],
    ['NO', false],
    ['', false],
    [undefined, false],
  ])('shows an amenity flag %p with the check picture: %p', (flag, check) => {
    expect(amenityShowsCheck(flag)).toBe(check);
  });

  const component = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });
  it.each([
    [
      'a full address',
      [
        component('Baker Street', 'route'),
        component('London', 'locality', 'political'),
        component('England', 'administrative_area_level_1'),
        component('United Kingdom', 'country'),
      ],
      { state: 'England', city: 'London', country: 'United Kingdom' },
    ],
    [
      'a locality without state or country',
      [component('Leeds', 'locality', 'political')],
      { state: '', city: 'Leeds', country: '' },
    ],
    [
      'no locality',
      [component('Wales', 'administrative_area_level_1'), component('United Kingdom', 'country')],
      { state: 'Wales', city: '', country: 'United Kingdom' },
    ],
    [
      'a postal town beside another locality',
      [
        component('Kingswood', 'locality', 'political'),
        component('Bristol', 'postal_town'),
        component('England', 'administrative_area_level_1', 'political'),
      ],
      { state: 'England', city: 'Bristol', country: '' },
    ],
    ['components that are not a list', 'nothing', { state: '', city: '', country: '' }],
  ])('walks the components of %s', (_case, components, parts) => {
    expect(placeParts(components)).toEqual(parts);
  });

  it.each([
    [
      'an address with a house number',
      '221b Baker Street',
      [
        component('221b', 'street_number'),
        component('Baker Street', 'route'),
        component('Marylebone', 'sublocality_level_1', 'sublocality', 'political'),
        component('London', 'postal_town'),
        component('London', 'locality', 'political'),
        component('NW1 6XE', 'postal_code'),
      ],
      { line1: '221b Baker Street', city: 'London', postcode: 'NW1 6XE' },
    ],
    [
      'a street in a village with its post town',
      'Church Lane',
      [
        component('Church Lane', 'route'),
        component('Long Ashton', 'locality', 'political'),
        component('Bristol', 'postal_town'),
        component('BS41 9LU', 'postal_code'),
      ],
      { line1: 'Church Lane', city: 'Bristol', postcode: 'BS41 9LU' },
    ],
    [
      'a town without a street',
      'Leeds',
      [component('Leeds', 'locality', 'political'), component('United Kingdom', 'country', 'political')],
      { line1: 'Leeds', city: 'Leeds', postcode: '' },
    ],
    ['no components', 'Somewhere', undefined, { line1: 'Somewhere', city: '', postcode: '' }],
  ])('fills the address form from %s', (_case, name, components, address) => {
    expect(addressFromPlace({ name, address_components: components })).toEqual(address);
  });

  it.each([
    [
      'the last postal_code component',
      [
        component('NW1', 'postal_code_prefix', 'postal_code'),
        component('NW1 6XE', 'postal_code'),
        component('NW1 6XF', 'postal_code'),
      ],
      'NW1 6XF',
    ],
    ['no postal code', [component('London', 'locality')], ''],
    ['postal_code only as a later type', [component('NW1', 'postal_code_prefix', 'postal_code')], ''],
  ])('takes the postcode from %s', (_case, components, postcode) => {
    expect(postcodeOf(components)).toBe(postcode);
  });

  it.each([
    [
      'all parts',
      {
        address_line_1: 'Baker Street',
        address_line_2: 'Flat 2',
        city: 'London',
        pincode: 'NW1 6XE',
        near_by: 'Park',
      },
      'Baker Street,Flat 2,London,NW1 6XE,Park',
    ],
    [
      'empty second line and landmark',
      { address_line_1: 'Baker Street', address_line_2: '', city: 'London', pincode: 'NW1 6XE', near_by: '' },
      'Baker Street,,London,NW1 6XE,',
    ],
    ['missing fields', { address_line_1: 'Baker Street', city: 'London' }, 'Baker Street,,London,,'],
  ])('writes an address card with %s', (_case, address, text) => {
    expect(addressCardText(address)).toBe(text);
  });

  it('starts the review amount from the cart total and both charges, products added when there are some', () => {
    expect(startAmount(cart, '0', '0', '')).toBe(37.5);
    expect(startAmount(cart, '1.99', '2.5', [{ price: '4.5', quantity: 2 }])).toBe(50.99);
  });
});

describe('VendorList', () => {
  const vendor = (id: number, fields: Record<string, unknown> = {}) => ({
    id,
    vendor_id: 1000 + id,
    vendor_name: `Garage ${id}`,
    availability: '2027-01-05T09:00:00',
    time: '09:00 - 10:00',
    address: '42 Caledonian Road, London N1 9DT',
    total_cost_price: 27.5,
    save_amount: 2.7,
    total_offer_price: 24.8,
    warranty_approved: 'YES',
    parking: 'NO',
    indoor_waiting_room: 'NO',
    coffee_machine: 'YES',
    free_wifi: 'YES',
    opening_times: 'YES',
    main_dealer: 'NO',
    distance: 1.5,
    ...fields,
  });
  const vendors = {
    status: 1,
    message: 'ok',
    vendor_message: 'Change Location',
    data: [vendor(1), vendor(2, { availability: '' })],
  };

  it('asks for garages for the whole cart at the chosen place and shows each card as the customer reads it', async () => {
    fakeServer.on('vendorlist', vendors);
    await open('VendorList', { data: location });
    expect(await screen.findByText('First Availablity Appointment: 05-January-2027')).toBeTruthy();
    expect(fakeServer.last('vendorlist')?.body).toEqual({
      service_id: [3, 8],
      city: 'London',
      latitude: 51.5074,
      longitude: -0.1278,
      user_id: 7,
    });
    expect(fakeServer.last('vendorlist')?.headers.Authorization).toBe(Helper.device_token);
    expect(screen.getByText('First Availablity Appointment: Not available')).toBeTruthy();
    expect(screen.getAllByText('£ 27.50')).toHaveLength(2);
    expect(screen.getAllByText('Save £2.70')).toHaveLength(2);
    expect(screen.getAllByText('£ 24.80')).toHaveLength(2);
    expect(screen.getAllByText('1.50miles')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Change Location' })).toBeTruthy();
  });

  it('asks for a vendor, then hands on the record unchanged with both vendor ids', async () => {
    fakeServer.on('vendorlist', vendors);
    await open('VendorList', { data: location });
    fireEvent.press(await screen.findByRole('button', { name: 'Next' }));
    expect(toast).toHaveBeenCalledWith('Please select vendor');
    fireEvent.press(screen.getByRole('radio', { name: 'Garage 2' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(top().name).toBe('SelectSlot'));
    expect(top().params).toEqual({ data: location, vendor_id: 1002, vendor_id_val: 2 });
  });

  it('reloads on coming back into view and keeps the vendor selected', async () => {
    fakeServer.on('vendorlist', vendors);
    fakeServer.on('days-slots-list', { status: 1, message: 'ok', data: [] });
    await open('VendorList', { data: location });
    fireEvent.press(await screen.findByRole('radio', { name: 'Garage 1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(top().name).toBe('SelectSlot'));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(fakeServer.requests('vendorlist')).toHaveLength(2));
    expect(screen.getByRole('radio', { name: 'Garage 1' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('opens the terms page from the info picture and shows a refused list as a danger banner', async () => {
    fakeServer.on('vendorlist', { status: 0, message: 'No garage near this place', data: [] });
    await open('VendorList', { data: location });
    await waitFor(() => expect(banner).toHaveBeenCalledWith('No garage near this place', 'danger'));
    fakeServer.on('vendorlist', vendors);
    act(() => navigationRef.navigate('SelectSlot', { data: location, vendor_id: 1, vendor_id_val: 1 }));
    act(() => navigationRef.goBack());
    fireEvent.press((await screen.findAllByRole('link', { name: 'Terms & Conditions' }))[0]);
    await waitFor(() => expect(top().name).toBe('WebPage'));
    expect(top().params).toEqual({
      title: 'Terms & Conditions',
      link: expect.stringMatching(/term-condition$/),
    });
  });
});

describe('SelectSlot', () => {
  const slotParams = { data: location, vendor_id: 1001, vendor_id_val: 4 };

  it('keys the days and slots by the vendor record id, labels chips "DD MMM" and hands on the day as YYYY-MM-DD', async () => {
    fakeServer.on('days-slots-list', {
      status: 1,
      message: 'ok',
      data: [{ date: '2027-01-05' }, { date: '2027-01-06' }],
    });
    fakeServer.on('time-slot', {
      status: 1,
      message: 'ok',
      data: ['09:00 - 10:00', '10:00 - 11:00', '11:00 - 12:00', '12:00 - 13:00'],
    });
    fakeServer.on('time-slot-submit', { status: 1, message: 'ok', time: '1 hr 30 mins', data: {} });
    await open('SelectSlot', slotParams);
    expect(await screen.findByText('Select time slot')).toBeTruthy();
    expect(fakeServer.last('days-slots-list')?.body).toEqual({ vendor_id: 4 });
    fireEvent.press(await screen.findByRole('button', { name: '06 Jan' }));
    expect(await screen.findByText('AVAILABLE TIME SLOTS')).toBeTruthy();
    expect(fakeServer.last('time-slot')?.body).toEqual({ date: '2027-01-06', vendor_id: 4, user_id: 7 });
    fireEvent.press(screen.getByRole('button', { name: '10:00 - 11:00' }));
    await waitFor(() => expect(top().name).toBe('PaymentReview'));
    expect(fakeServer.last('time-slot-submit')?.body).toEqual({ time_slot: '10:00 - 11:00', user_id: 7 });
    expect(top().params).toEqual({
      data: location,
      vendor_id_val: 4,
      vendor_id: 1001,
      slotTime: { date: '2027-01-06', time: '10:00 - 11:00' },
      service_time: '1 hr 30 mins',
      selectedProductArr: '',
    });
  });

  it('stays, showing nothing, when the slot is refused; an empty day shows "Select time slot" again', async () => {
    fakeServer.on('days-slots-list', {
      status: 1,
      message: 'ok',
      data: [{ date: '2027-01-05' }, { date: '2027-01-06' }],
    });
    fakeServer.on('time-slot', (request: { body: { date: string } }) => ({
      status: 1,
      message: 'ok',
      data: request.body.date === '2027-01-05' ? ['09:00 - 10:00'] : [],
    }));
    fakeServer.on('time-slot-submit', {
      status: 0,
      message: 'Sorry, this time slot has just been taken.',
      data: [],
    });
    await open('SelectSlot', slotParams);
    fireEvent.press(await screen.findByRole('button', { name: '05 Jan' }));
    fireEvent.press(await screen.findByRole('button', { name: '09:00 - 10:00' }));
    await waitFor(() => expect(fakeServer.requests('time-slot-submit')).toHaveLength(1));
    expect(top().name).toBe('SelectSlot');
    expect(toast).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '06 Jan' }));
    expect(await screen.findByText('Select time slot')).toBeTruthy();
  });
});
