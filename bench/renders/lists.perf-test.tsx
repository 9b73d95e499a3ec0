/*
 * Measures how often and for how long three screens render when they are given long lists:
 * bookings, cart lines and garages. Each test registers answers on the fake server, mounts one
 * screen by itself on a navigation stack and hands it to measureRenders, whose scenario callback
 * makes the presses. The answers must be registered before the mount, because the screen asks for
 * its data as it is drawn. Reassure repeats a scenario several times, so anything a run changes
 * outside the screen has to be put back before the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { measureRenders } from 'reassure';

import Booking from '../../app/screens/bookings/BookingList';
import AddService from '../../app/screens/checkout/AddService';
import VendorList from '../../app/screens/checkout/VendorList';
import { fakeServer } from '../../app/test/fakeServer';
import { QueryWrapper } from '../../app/test/query';
import { checkoutDraft } from '../../app/core/checkoutDraft';
import { appSession } from '../../app/core/session';

jest.mock('../../app/core/platform/dialogs', () => ({ showDialog: jest.fn() }));

const Stack = createNativeStackNavigator();

/**
 * Mounts the component as the stack's one screen, so it gets the navigation and route props it
 * would have in the app. Headers and animations are switched off, which keeps their commits out of
 * the count.
 */
function onStack(name: string, component: ComponentType<any>, params?: object) {
  return (
    <QueryWrapper>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={name} component={component} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryWrapper>
  );
}

/**
 * Extra fields are spread beside data, not inside it: the cart's charges and the garage list's
 * vendor_message sit at the top level of the answer.
 */
const ok = (data: unknown, extra: object = {}) => ({ status: 1, message: 'ok', data, ...extra });

beforeEach(() => {
  appSession().setUser({
    id: 7,
    name: 'Ada',
    email: 'ada@example.co.uk',
    mobile: '',
    profile_pic: '',
    dob: '',
  });
});

test('Bookings list: 1,000 bookings, then the Pending chip', async () => {
  // Ids count up from the given start, so 5001 gives 5001 to 6000. The confirmed list has 1 to
  // 1000, and with no id in both, finding booking 5001 proves the pending list is drawn.
  const bookings = (from: number, status: string) =>
    Array.from({ length: 1000 }, (_, at) => ({
      booking_id: from + at,
      created_at: '2030-05-01T09:30:00.000Z',
      delivery_date: '2030-05-14',
      status,
      otp: String(1000 + at),
    }));
  const all = bookings(1, 'confirmed');
  const pending = bookings(5001, 'pending');
  fakeServer.on('booking-list', ({ body }: { body: { type: string } }) =>
    ok(body.type === 'pending' ? pending : all),
  );
  await measureRenders(onStack('Booking', Booking), {
    scenario: async () => {
      // The comma after the id keeps the pattern from matching bookings 10, 100 or 1000 as well.
      await screen.findByRole('button', { name: /^Booking ID: 1, .*Status: confirmed(,|$)/ });
      fireEvent.press(screen.getByRole('tab', { name: 'Pending' }));
      await screen.findByRole('button', { name: /^Booking ID: 5001, .*Status: pending(,|$)/ });
    },
  });
});

test('Cart: 40 lines, then one more of the second', async () => {
  const quantities = new Map(Array.from({ length: 40 }, (_, at) => [at + 1, 1]));
  fakeServer.on('cart-lists', () =>
    ok(
      [...quantities].map(([id, quantity]) => ({
        id: id * 10,
        quantity,
        service_details: {
          id,
          title: `Service ${id}`,
          image: '',
          price: 20,
          description2: 'Short',
          ratings: 3,
        },
      })),
    ),
  );
  fakeServer.on('charges', ok([], { charge_1: 1.99, charge_2: 2.5 }));
  // Raises the stored quantity as a real cart would, so a fresh read of cart-lists after the press
  // agrees with what the screen shows.
  fakeServer.on('quantity-counter', ({ body }: { body: { product_id: number } }) => {
    quantities.set(body.product_id, quantities.get(body.product_id)! + 1);
    return ok([]);
  });
  await measureRenders(onStack('AddService', AddService), {
    beforeEach: () => {
      // The map outlives a run. Without this reset the second run would start at 2 and show 3
      // after the press, and the wait for exactly 2 would fail.
      quantities.set(2, 1);
    },
    scenario: async () => {
      // The list draws the lines a screen shows with it, the rest as it is scrolled.
      await screen.findByLabelText('Quantity of Service 1');
      fireEvent.press(screen.getByRole('button', { name: 'Add one more Service 2' }));
      // What the press changes is the line's quantity; the bar's wording of the total is another matter.
      await waitFor(() => expect(screen.getByLabelText('Quantity of Service 2')).toHaveTextContent(/^2$/));
    },
  });
});

test('Vendor list: 50 garages, one chosen then another', async () => {
  fakeServer.on(
    'vendorlist',
    ok(
      Array.from({ length: 50 }, (_, at) => ({
        id: at + 1,
        vendor_id: 1001 + at,
        vendor_name: `Garage ${at + 1}`,
        address: `${at + 1} High Street, London`,
        total_cost_price: 100,
        total_offer_price: 80,
        save_amount: 20,
        distance: 1.5,
        parking: 1,
      })),
      { vendor_message: 'Change Location' },
    ),
  );
  checkoutDraft.setCart({ lines: [], count: 1, totalPence: 8000, serviceIds: [4] });
  await measureRenders(onStack('VendorList', VendorList, { city: 'London', lat: 51.5, lng: -0.12 }), {
    scenario: async () => {
      // The list draws the cards a screen shows with it, the rest as it is scrolled.
      await screen.findByRole('radio', { name: 'Garage 1' });
      fireEvent.press(screen.getByRole('radio', { name: 'Garage 1' }));
      // The second press makes the first garage lose its mark while another gains it, so the
      // measurement covers a change of choice as well as a first choice.
      fireEvent.press(screen.getByRole('radio', { name: 'Garage 2' }));
    },
  });
});
