import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { AppEvents } from '../../core/events';
import { Helper } from '../../core/Helper';
import { showBanner } from '../../core/platform/flash';
import { showLongToast } from '../../core/platform/toast';
import { settings } from '../../core/settings';
import type { RootStackParamList } from '../../navigation/types';
import { fakeServer } from '../../test/fakeServer';
import { QueryWrapper } from '../../test/query';
import AddAddress from './AddAddress';
import type { CartRecord, ShownCartLine } from './cartRecord';
import type {
  CheckoutAddressParams,
  LocationRecord,
  PaymentModeParams,
  PaymentReviewParams,
} from './checkoutParams';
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
          <Stack.Screen name="VendorList" component={Page} />
          <Stack.Screen name="SelectSlot" component={Page} />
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

describe('NearbyAddress', () => {
  const topLocations = {
    status: 1,
    message: 'ok',
    data: [
      {
        State: 'England',
        city: [
          { city: 'London', lat: 51.5074, lng: -0.1278 },
          { city: 'Leeds', lat: '53.8008', lng: '-1.5491' },
        ],
      },
      { State: 'Scotland', city: [{ city: 'Glasgow', lat: 55.8642, lng: -4.2518 }] },
    ],
  };

  it('asks for the top locations with the device token, and hands the tapped place on exactly as sent', async () => {
    fakeServer.on('toplocationlist', topLocations);
    await open('NearbyAddress', { data: cart });
    fireEvent.press(await screen.findByRole('button', { name: 'Leeds' }));
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    expect(fakeServer.last('toplocationlist')).toMatchObject({
      body: { user_id: 7 },
      headers: { Authorization: Helper.device_token },
    });
    await waitFor(() => expect(top().name).toBe('VendorList'));
    expect(top().params).toEqual({ city: 'Leeds', lat: 53.8008, lng: -1.5491 });
  });

  it('asks for a city before going on, and shows a refused list as a danger banner', async () => {
    fakeServer.on('toplocationlist', { status: 0, message: 'Locations are resting', data: [] });
    await open('NearbyAddress', { data: cart });
    await waitFor(() => expect(banner).toHaveBeenCalledWith('Locations are resting', 'danger'));
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    expect(toast).toHaveBeenCalledWith('Please select city');
    expect(top().name).toBe('NearbyAddress');
  });

  const place = (components: unknown[]) => ({
    status: 'OK',
    result: {
      name: 'Baker Street',
      formatted_address: 'Baker Street, London NW1 6XE, UK',
      geometry: { location: { lat: 51.5238, lng: -0.1586 } },
      address_components: components,
    },
  });

  async function searchAndChoose(details: object) {
    const base = settings.placesServiceUrl;
    fakeServer.on(`${base}autocomplete/json?input=Baker&key=${settings.placesKey}&language=en`, {
      status: 'OK',
      predictions: [
        { description: 'Baker Street, Marylebone, London NW1 6XE, UK', place_id: 'servaro-street-1' },
      ],
    });
    fakeServer.on(
      `${base}details/json?place_id=servaro-street-1&fields=geometry%2Cformatted_address%2Cname%2Caddress_components&key=${settings.placesKey}&language=en`,
      details,
    );
    fireEvent.press(screen.getByRole('button', { name: /Near By Location/ }));
    fireEvent.changeText(screen.getByLabelText('Search for area, street name'), 'Baker');
    fireEvent.press(
      await screen.findByRole(
        'button',
        { name: 'Baker Street, Marylebone, London NW1 6XE, UK' },
        { timeout: 2000 },
      ),
    );
  }

  it("takes the searched place's locality and coordinates through Google's request and answer shapes", async () => {
    fakeServer.on('toplocationlist', topLocations);
    await open('NearbyAddress', { data: cart });
    await searchAndChoose(place([{ long_name: 'London', types: ['locality', 'political'] }]));
    expect(await screen.findByRole('button', { name: 'Near By Location: London' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    await waitFor(() => expect(top().name).toBe('VendorList'));
    expect(top().params).toEqual({ city: 'London', lat: 51.5238, lng: -0.1586 });
  });

  it('keeps the earlier choice and warns when the searched place has no locality', async () => {
    fakeServer.on('toplocationlist', topLocations);
    await open('NearbyAddress', { data: cart });
    fireEvent.press(await screen.findByRole('button', { name: 'Glasgow' }));
    await searchAndChoose(place([{ long_name: 'England', types: ['administrative_area_level_1'] }]));
    await waitFor(() =>
      expect(banner).toHaveBeenCalledWith('Vendor not available on selected address', 'danger'),
    );
    expect(screen.getByRole('button', { name: 'Near By Location: Glasgow' })).toBeTruthy();
  });
});

describe('PaymentReview', () => {
  const reviewParams: PaymentReviewParams = {
    data: location,
    vendor_id_val: 4,
    vendor_id: 1001,
    slotTime: { date: '2027-01-06', time: '10:00 - 11:00' },
    service_time: '1 hr 30 mins',
    selectedProductArr: '',
  };
  const checkout = {
    status: 1,
    message: 'ok',
    data: [line(3, 12.5, 2), line(8, 12.5, 1)],
    total_amount: 37.5,
    service_charge: 4.49,
    charge_get: 8.4,
    total_payble_amount: 50.39,
    servicetime: '1 hr 30 mins',
  };

  beforeEach(() => {
    Helper.charge1 = '1.99';
    Helper.charge2 = '2.5';
    fakeServer.on('checkout', checkout);
    fakeServer.on('coupon-list', {
      status: 1,
      message: 'ok',
      data: [
        { coupon_code: 'WELCOME5', description: '£5 off' },
        { coupon_code: 'SERVARO10', description: '10% off' },
      ],
    });
  });

  it('prices the order from checkout, with no discount shown as 0.00, and asks for the mileage', async () => {
    await open('PaymentReview', reviewParams);
    expect(await screen.findByText('£25.00')).toBeTruthy();
    expect(fakeServer.last('checkout')?.body).toEqual({
      vendor_id: 4,
      user_id: 7,
      slottime: '10:00 - 11:00',
    });
    expect(screen.getByText('£12.50')).toBeTruthy();
    expect(screen.getByText('8.40')).toBeTruthy();
    expect(screen.getByText('£0.00')).toBeTruthy();
    expect(screen.getByText('You save £0.00')).toBeTruthy();
    expect(screen.getByText('50.39')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'More about Service 3' }));
    expect(screen.getByRole('button', { name: 'Less about Service 3' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    expect(toast).toHaveBeenCalledWith('Please enter mileage');
    expect(top().name).toBe('PaymentReview');
  });

  it('applies a chosen coupon on the start amount and hands the booking figures on', async () => {
    fakeServer.on('coupon-apply', {
      status: 1,
      message: 'ok',
      data: {},
      total_amount: 36.99,
      minus_amount: 5,
    });
    await open('PaymentReview', reviewParams);
    fireEvent.press(await screen.findByRole('button', { name: 'APPLY PROMO CODE' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'WELCOME5' }));
    expect(await screen.findByText('£5 discount value')).toBeTruthy();
    // 37.50 of cart, 1.99 and 2.50 of charges.
    expect(fakeServer.last('coupon-apply')?.body).toEqual({
      user_id: 7,
      coupon_code: 'WELCOME5',
      amount: 41.99,
    });
    expect(screen.getByText('You save £5.00')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'APPLY PROMO CODE' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Mileage'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    await waitFor(() => expect(top().name).toBe('SelectAddress'));
    expect(top().params).toEqual({
      data: location,
      arrService: checkout.data,
      mileage: '   ',
      vendor_id: 1001,
      slotTime: reviewParams.slotTime,
      service_time: '1 hr 30 mins',
      lastAmount: 36.99,
      selectedProductArr: '',
      couponData: { discount_amount: 5, coupon_code: 'WELCOME5' },
      total_amount: 37.5,
      total_payble_amt: 50.39,
      vat_charge: 8.4,
    });
  });

  it('removing the coupon restores the amount and hands on an empty code and discount', async () => {
    fakeServer.on('coupon-apply', {
      status: 1,
      message: 'ok',
      data: {},
      total_amount: 36.99,
      minus_amount: 5,
    });
    await open('PaymentReview', reviewParams);
    fireEvent.press(await screen.findByRole('button', { name: 'APPLY PROMO CODE' }));
    fireEvent.changeText(await screen.findByLabelText('Enter promo code here'), 'welcome5');
    fireEvent.press(screen.getByRole('button', { name: 'APPLY' }));
    expect(await screen.findByText('£5 discount value')).toBeTruthy();
    expect(fakeServer.last('coupon-apply')?.body).toMatchObject({ coupon_code: 'welcome5' });
    fireEvent.press(screen.getByRole('button', { name: 'Remove the promo code' }));
    expect(await screen.findByRole('button', { name: 'APPLY PROMO CODE' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Mileage'), '42000');
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    await waitFor(() => expect(top().name).toBe('SelectAddress'));
    expect(top().params).toMatchObject({
      lastAmount: 41.99,
      couponData: { discount_amount: '', coupon_code: '' },
    });
  });

  it('clears a refused code and shows the reason', async () => {
    fakeServer.on('coupon-apply', { status: 0, message: 'This promo code has expired.', data: [] });
    await open('PaymentReview', reviewParams);
    fireEvent.press(await screen.findByRole('button', { name: 'APPLY PROMO CODE' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'SERVARO10' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('This promo code has expired.'));
    expect(screen.getByRole('button', { name: 'APPLY PROMO CODE' })).toBeTruthy();
  });
});

const figures = {
  arrService: [line(3, 12.5, 2)],
  mileage: '42000',
  vendor_id: 1001,
  slotTime: { date: '2027-01-06', time: '10:00 - 11:00' },
  service_time: '1 hr',
  lastAmount: 29.49,
  selectedProductArr: '' as const,
  couponData: { discount_amount: 0, coupon_code: '' },
  total_amount: 25,
  total_payble_amt: 35.39,
  vat_charge: 5.9,
};

describe('SelectAddress', () => {
  const addresses = {
    status: 1,
    message: 'ok',
    data: [
      {
        id: 11,
        address_type: 'Home',
        address_line_1: 'Baker Street',
        address_line_2: '',
        city: 'London',
        pincode: 'NW1 6XE',
        near_by: '',
        latitude: '51.5238',
        longitude: '-0.1586',
      },
      {
        id: 12,
        address_type: 'Office',
        address_line_1: 'Whitehall',
        address_line_2: 'Floor 3',
        city: 'London',
        pincode: 'SW1A 2AS',
        near_by: '',
        latitude: '51.504',
        longitude: '-0.126',
      },
    ],
  };
  const params: CheckoutAddressParams = { data: location, ...figures };

  it('asks for an address, then hands the chosen one and every figure on', async () => {
    fakeServer.on('list-address', addresses);
    await open('SelectAddress', params);
    fireEvent.press(await screen.findByRole('button', { name: 'Next' }));
    expect(toast).toHaveBeenCalledWith('Please select address');
    fireEvent.press(await screen.findByRole('radio', { name: 'Office: Whitehall,Floor 3,London,SW1A 2AS,' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(top().name).toBe('SelectPaymentMode'));
    expect(top().params).toEqual({
      ...figures,
      addressId: 12,
      data: { addressId: 12, lat: '51.504', lng: '-0.126', data: location },
    });
  });

  it('from the account tab lists without "Next", deletes at once and reloads on AddressUpdate', async () => {
    fakeServer.on('list-address', addresses);
    fakeServer.on('delete-address', { status: 1, message: 'ok', data: [] });
    await open('SelectAddress', { title: 'Address Book' });
    expect(await screen.findByText('Baker Street,,London,NW1 6XE,')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Home address' }));
    await waitFor(() => expect(fakeServer.requests('list-address')).toHaveLength(2));
    expect(fakeServer.last('delete-address')?.body).toEqual({ address_id: 11, user_id: 7 });
    act(() => AppEvents.emit('AddressUpdate', 'done'));
    await waitFor(() => expect(fakeServer.requests('list-address')).toHaveLength(3));
  });

  it('with no address shows only "Add Address +", which opens the form', async () => {
    fakeServer.on('list-address', { status: 1, message: 'ok', data: [] });
    await open('SelectAddress', { title: 'Address Book' });
    fireEvent.press(await screen.findByRole('button', { name: 'Add Address +' }));
    await waitFor(() => expect(top().name).toBe('AddAddress'));
    expect(top().params).toEqual({ title: 'Add address' });
  });
});

describe('AddAddress', () => {
  async function choosePlace(components: unknown[]) {
    const base = settings.placesServiceUrl;
    fakeServer.on(`${base}autocomplete/json?input=Baker&key=${settings.placesKey}&language=en`, {
      status: 'OK',
      predictions: [{ description: 'Baker Street, London', place_id: 'p1' }],
    });
    fakeServer.on(
      `${base}details/json?place_id=p1&fields=geometry%2Cformatted_address%2Cname%2Caddress_components&key=${settings.placesKey}&language=en`,
      {
        status: 'OK',
        result: {
          name: 'Baker Street',
          formatted_address: 'Baker Street, London NW1 6XE, UK',
          geometry: { location: { lat: 51.5238, lng: -0.1586 } },
          address_components: components,
        },
      },
    );
    fireEvent.press(screen.getByRole('button', { name: /Address Line 1/ }));
    fireEvent.changeText(screen.getByLabelText('Search for area, street name'), 'Baker');
    fireEvent.press(await screen.findByRole('button', { name: 'Baker Street, London' }, { timeout: 2000 }));
    await waitFor(() => expect(screen.queryByLabelText('Search for area, street name')).toBeNull());
  }

  it.each([
    [
      'no place chosen, even with the other fields filled',
      async () => {
        fireEvent.changeText(screen.getByLabelText('Town / City'), 'London');
      },
      'Please enter address line 1',
    ],
    [
      'a place whose town was then cleared',
      async () => {
        await choosePlace([]);
        fireEvent.changeText(screen.getByLabelText('Town / City'), '');
      },
      'Please enter Town/City',
    ],
  ])('checks in order: %s', async (_case, fill, message) => {
    await open('AddAddress', { title: 'Add address' });
    await fill();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(message));
    expect(fakeServer.requests('add-address')).toHaveLength(0);
  });

  it('saves the searched place with its postcode, goes back and announces AddressUpdate', async () => {
    fakeServer.on('add-address', { status: 1, message: 'Address saved.', data: {} });
    const heard = jest.fn();
    const off = AppEvents.on('AddressUpdate', heard);
    await open('SelectAddress', { title: 'Address Book' });
    act(() => navigationRef.navigate('AddAddress', { title: 'Add address' }));
    await choosePlace([
      { long_name: '221b', types: ['street_number'] },
      { long_name: 'Baker Street', types: ['route'] },
      { long_name: 'Marylebone', types: ['sublocality_level_1', 'sublocality', 'political'] },
      { long_name: 'London', types: ['postal_town'] },
      { long_name: 'NW1 6XE', types: ['postal_code'] },
    ]);
    expect(screen.getByText('221b Baker Street')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Address Line 2'), 'Flat 2');
    fireEvent.press(screen.getByRole('radio', { name: 'Office' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(top().name).toBe('SelectAddress'));
    off();
    expect(heard).toHaveBeenCalledWith('done');
    expect(fakeServer.last('add-address')?.body).toEqual({
      user_id: 7,
      city: 'London',
      address_type: 'Office',
      address_line_1: '221b Baker Street',
      pincode: 'NW1 6XE',
      latitude: 51.5238,
      longitude: -0.1586,
      address_line_2: 'Flat 2',
      near_by: '',
    });
  });

  it('says so when the place search finds nothing, and forgets it once the text is cleared', async () => {
    const base = settings.placesServiceUrl;
    fakeServer.on(`${base}autocomplete/json?input=Zzqx&key=${settings.placesKey}&language=en`, {
      status: 'ZERO_RESULTS',
      predictions: [],
    });
    await open('AddAddress', { title: 'Add address' });
    fireEvent.press(screen.getByRole('button', { name: /Address Line 1/ }));
    fireEvent.changeText(screen.getByLabelText('Search for area, street name'), 'Zzqx');
    expect(
      await screen.findByText('No places found for “Zzqx”. Try a street, a town or a postcode.', undefined, {
        timeout: 2000,
      }),
    ).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Search for area, street name'), '');
    expect(screen.queryByText(/No places found/)).toBeNull();
  });

  it('leaves the postcode empty for a place without one', async () => {
    await open('AddAddress', { title: 'Add address' });
    await choosePlace([{ long_name: 'London', types: ['locality'] }]);
    expect(screen.getByLabelText('Postcode').props.value).toBe('');
    expect(screen.getByLabelText('Town / City').props.value).toBe('London');
  });
});

describe('SelectPaymentMode', () => {
  const params: PaymentModeParams = {
    ...figures,
    addressId: 12,
    data: { addressId: 12, lat: '51.504', lng: '-0.126', data: location },
  };
  const expectedBody = {
    user_id: 7,
    address_id: 12,
    delivery_date: '2027-01-06',
    delivery_time: '10:00 - 11:00',
    service_time: '1 hr',
    total_amount: 25,
    cart_data: figures.arrService,
    mileage: '42000',
    paymentType: '1',
    addProduct: '',
    transtionId: '',
    transtionStatus: true,
    charge_1: 5.9,
    discount_amount: 0,
    vendor_id: 1001,
    coupon_code: '',
    total_payble_amt: 35.39,
  };

  it('asks for a payment type before sending anything', async () => {
    await open('SelectPaymentMode', params);
    fireEvent.press(await screen.findByRole('button', { name: 'Proceed' }));
    expect(toast).toHaveBeenCalledWith('Please select payment type');
    expect(fakeServer.requests('save-booking')).toHaveLength(0);
  });

  it('places a cash booking once, however often Proceed is tapped, then lands on the Booking tab and announces it', async () => {
    let answer: (value: unknown) => void = () => undefined;
    fakeServer.on('save-booking', () => new Promise((resolve) => (answer = resolve)));
    const heard = jest.fn();
    const off = AppEvents.on('bookingComplete', heard);
    await open('SelectPaymentMode', params);
    fireEvent.press(await screen.findByRole('radio', { name: 'Cash on Delivery' }));
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await waitFor(() => expect(fakeServer.requests('save-booking')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Proceed' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await act(async () =>
      answer({ status: 1, message: 'Your booking has been placed.', data: { booking_id: 9 } }),
    );
    await waitFor(() => expect(top().name).toBe('BottomTab'));
    off();
    expect(fakeServer.requests('save-booking')).toHaveLength(1);
    const body = fakeServer.last('save-booking')?.body as Record<string, unknown>;
    expect(body).toEqual(expectedBody);
    expect(Object.keys(body)).toEqual(Object.keys(expectedBody));
    expect(top().params).toEqual({ screen: 'Booking' });
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(['BottomTab']);
    expect(heard).toHaveBeenCalledWith('done');
  });

  it('sends a removed coupon as an empty code and discount, and stays with the reason on a refusal', async () => {
    fakeServer.on('save-booking', {
      status: 0,
      message: 'The prices of your booking have changed.',
      data: [],
    });
    await open('SelectPaymentMode', { ...params, couponData: { discount_amount: '', coupon_code: '' } });
    fireEvent.press(await screen.findByRole('radio', { name: 'Cash on Delivery' }));
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('The prices of your booking have changed.'));
    expect(fakeServer.last('save-booking')?.body).toMatchObject({ discount_amount: '', coupon_code: '' });
    expect(top().name).toBe('SelectPaymentMode');
    expect(screen.getByRole('button', { name: 'Proceed' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });
});
