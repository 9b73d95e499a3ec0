/*
 * Tests the cart screen inside a real navigator against a fake server. A stateful cart handler
 * lets tests change quantities and compare reloads with what the server holds, while handlers that
 * stay pending or refuse expose what the screen shows on its own. The fake total adds 20 % VAT, so
 * a figure the app summed from the lines would not match it. Results are checked in three places:
 * the screen, the recorded requests, and the checkout draft that later steps read.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { checkoutDraft } from '../../core/checkoutDraft';
import { showDialog } from '../../core/platform/dialogs';
import { showLongToast } from '../../core/platform/toast';
import type { RootStackParamList } from '../../navigation/types';
import { QueryWrapper } from '../../test/query';
import { fakeServer, httpReply } from '../../test/fakeServer';
import AddService from './AddService';
import { appSession } from '../../core/session';
import { cachedCharges } from '../../test/session';

// Jest hoists these mocks above the imports, so the screen gets the fakes too and the tests can
// read the calls made to them.
jest.mock('../../core/platform/toast', () => ({ showLongToast: jest.fn(), showShortToast: jest.fn() }));
jest.mock('../../core/platform/dialogs', () => ({ showDialog: jest.fn() }));

/**
 * Uses the app's own route types, so the route names below must exist in `RootStackParamList`.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Lets a test read the current route and go back from outside the rendered tree.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();
/**
 * The focused route. The `!` relies on the navigator being mounted, so call this only after
 * `renderCart`.
 */
const top = () => {
  const state = navigationRef.getRootState()!;
  return state.routes[state.index];
};

/**
 * Makes no requests of its own, so any request seen after "Next" comes from the cart screen.
 */
function NextStep() {
  return <Text>location step</Text>;
}

/**
 * Registers just the cart and the step after it; the cart comes first and is therefore the initial
 * route. Server handlers should be set before this call, since mounting starts loading.
 */
function renderCart() {
  return render(
    <QueryWrapper>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="AddService" component={AddService} />
          <Stack.Screen name="NearbyAddress" component={NextStep} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryWrapper>,
  );
}

const line = (id: number, price: unknown, quantity: unknown, fields: Record<string, unknown> = {}) => ({
  id: id * 10,
  quantity,
  service_details: {
    id,
    title: `Service ${id}`,
    image: `https://pictures.test/${id}.png`,
    price,
    servicetime: 1,
    time_type: 'Hours',
    description: '<p>Long</p>',
    description2: 'Short',
    ratings: 0,
    avg_rating: 0,
    ...fields,
  },
});

/**
 * What the server says a cart costs: here its lines with VAT at 20 %, worked out as a server would, so
 * each test can tell the server's figure from a sum of the lines.
 */
const serverTotal = (lines: ReturnType<typeof line>[]) => ({
  total_payable:
    Math.round(
      lines.reduce((sum, entry) => sum + Number(entry.service_details.price) * Number(entry.quantity), 0) *
        120,
    ) / 100,
  at_garage: false,
  fees: [],
});

/** A server cart that applies quantity changes, so reloads show what the server holds. */
function serverCart(lines: ReturnType<typeof line>[]) {
  // Held in this closure and replaced by the quantity handler, so the next `cart-lists` request
  // answers with the changed lines and a matching total.
  let cart = lines;
  fakeServer.on('cart-lists', () => ({
    status: 1,
    message: 'ok',
    data: cart,
    cart_total: serverTotal(cart),
  }));
  fakeServer.on('charges', { status: 1, message: 'ok', data: [], charge_1: 1.99, charge_2: 2.5 });
  // Matches `product_id` with the service's id, not the line's. Type '1' adds one and any other
  // type takes one away; a line that reaches 0 is dropped, so one unit less on a quantity of 1
  // removes it.
  fakeServer.on('quantity-counter', (request) => {
    const { product_id, type } = request.body as { product_id: number; type: string };
    cart = cart
      .map((entry) =>
        entry.service_details.id === product_id
          ? { ...entry, quantity: Number(entry.quantity) + (type === '1' ? 1 : -1) }
          : entry,
      )
      .filter((entry) => Number(entry.quantity) > 0);
    return { status: 1, message: 'Cart updated.' };
  });
}

/**
 * The first argument of each `showDialog` call, in order. Comparing the whole array also proves
 * that no second alert came up.
 */
const alerted = () => (showDialog as jest.Mock).mock.calls.map((call) => call[0]);
// Lets pending answers settle.
const flush = () =>
  act(async () => {
    // One microtask turn inside `act`, so React applies the updates it causes before the test goes
    // on. It is used where there is no visible change to wait for.
    await Promise.resolve();
  });

// Signs in user 7 before each test; this is the `user_id` the expected request bodies carry.
beforeEach(() => {
  appSession().setUser({
    id: 7,
    name: 'Ada',
    email: 'ada@example.co.uk',
    mobile: '07700900123',
    profile_pic: '',
    dob: '',
  });
});

it('loads the cart and the charges, and hands the cart on in the draft with the server’s total', async () => {
  // The second line sends its price and quantity as texts, which the draft must later hold as the
  // numbers 19.99 and 1.
  serverCart([line(1, 45, 2), line(2, '19.99', '1', { ratings: 3, avg_rating: 4.7 })]);
  renderCart();
  expect(await screen.findByText('Service 1')).toBeTruthy();
  // An exact match, so it also shows that no `vendor_id` is sent while no garage is chosen.
  expect(fakeServer.last('cart-lists')?.body).toEqual({ user_id: 7 });
  expect(fakeServer.last('charges')?.body).toEqual({});
  await waitFor(() => expect(cachedCharges()).toEqual(['1.99', '2.5']));
  expect(screen.getByText('4.7 (3 ratings)')).toBeTruthy();
  // Two at £45 and one at £19.99 make £109.99; with 20 % VAT that is £131.988, rounded to £131.99.
  // The draft holds the same total as 13199 pence.
  expect(screen.getByText('From £131.99 incl. VAT')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await waitFor(() => expect(top().name).toBe('NearbyAddress'));
  // The cart goes on in the checkout draft, the lines as the app read them (figures sent as texts are
  // numbers from here on); the location step's route carries nothing.
  expect(top().params).toBeUndefined();
  expect(checkoutDraft.get().cart?.lines).toEqual([
    expect.objectContaining({
      id: 10,
      quantity: 2,
      service_details: expect.objectContaining({ id: 1, title: 'Service 1', price: 45 }),
    }),
    expect.objectContaining({
      id: 20,
      quantity: 1,
      service_details: expect.objectContaining({ id: 2, price: 19.99, ratings: 3, avg_rating: 4.7 }),
    }),
  ]);
  // The later steps read the cart from the checkout draft.
  expect(checkoutDraft.get().cart).toMatchObject({ count: 2, totalPence: 13199, serviceIds: [1, 2] });

  // Coming back from the location step shows the cart as it was left, without asking again.
  act(() => navigationRef.goBack());
  expect(await screen.findByText('From £131.99 incl. VAT')).toBeTruthy();
  // Still the first load: going back to the cart with the same garage choice sends no second
  // request.
  expect(fakeServer.requests('cart-lists')).toHaveLength(1);
});

it('shows and hands on the server’s total after every accepted change', async () => {
  // The cart starts at £15, so £18.00 with VAT. One more of each makes 2 × £10 + 2 × £5 = £30,
  // which is the £36.00 expected at the end.
  serverCart([line(1, 10, 1), line(2, 5, 1)]);
  renderCart();
  await screen.findByText('Service 1');
  fireEvent.press(screen.getByRole('button', { name: 'Add one more Service 1' }));
  // Waiting for the first quantity before the second press keeps the two changes apart.
  await waitFor(() => expect(screen.getByLabelText('Quantity of Service 1')).toHaveTextContent('2'));
  fireEvent.press(screen.getByRole('button', { name: 'Add one more Service 2' }));
  await waitFor(() => expect(screen.getByLabelText('Quantity of Service 2')).toHaveTextContent('2'));
  expect(screen.getByText('From £36.00 incl. VAT')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await waitFor(() => expect(top().name).toBe('NearbyAddress'));
  // The draft keeps pence: £36.00 is 3600.
  expect(checkoutDraft.get().cart?.totalPence).toBe(3600);
});

it('asks for the location step’s top locations with the press of "Next", not before', async () => {
  serverCart([line(1, 45, 1)]);
  fakeServer.on('toplocationlist', { status: 1, message: 'ok', data: [] });
  renderCart();
  await screen.findByText('Service 1');
  // Gives a request sent too early the chance to show up; without this pause the count of 0 could
  // pass before it was made.
  await flush();
  expect(fakeServer.requests('toplocationlist')).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  // The next step here is a stand-in that reads nothing: the request is the press's own.
  await waitFor(() => expect(fakeServer.last('toplocationlist')?.body).toEqual({ user_id: 7 }));
  expect(top().name).toBe('NearbyAddress');
  // Exactly one, so the press does not ask twice for the same list.
  expect(fakeServer.requests('toplocationlist')).toHaveLength(1);
});

it('minus on the last unit empties the cart at once; "Next" then alerts', async () => {
  serverCart([line(1, 45, 1)]);
  // This promise never settles, so what appears next is the screen's own prediction and not an
  // answer or a reload.
  fakeServer.on('quantity-counter', () => new Promise(() => {}));
  renderCart();
  fireEvent.press(await screen.findByRole('button', { name: 'Remove one Service 1' }));
  // Checked without waiting: the line has to go in the same update as the press.
  expect(screen.getByText('No Item In Cart')).toBeTruthy();
  expect(screen.getByText('Your cart is empty')).toBeTruthy();
  await flush();
  // The service's id 1 is sent, not the line's id 10, and '2' is the type for one unit less.
  expect(fakeServer.last('quantity-counter')?.body).toEqual({ product_id: 1, user_id: 7, type: '2' });
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(alerted()).toEqual(['Please add item first']);
  // The alert stops the step: the cart is still the current route.
  expect(top().name).toBe('AddService');
});

it('keeps the prediction of a refused minus and shows the message, quoting no total of its own', async () => {
  serverCart([line(1, 45, 3)]);
  // Set after `serverCart`, so it takes the place of the handler that would have changed the cart.
  fakeServer.on('quantity-counter', { status: 0, message: 'That service is not in your cart.' });
  renderCart();
  fireEvent.press(await screen.findByRole('button', { name: 'Remove one Service 1' }));
  await waitFor(() => expect(showLongToast).toHaveBeenCalledWith('That service is not in your cart.'));
  // The cart had three. The predicted two stays on screen although the server refused the change.
  expect(screen.getByLabelText('Quantity of Service 1')).toHaveTextContent('2');
  // Just the first load: a refused change does not cause a reload, which would have brought the
  // three back.
  expect(fakeServer.requests('cart-lists')).toHaveLength(1);
  // The server priced three; the app works out no figure for two.
  expect(screen.getByText('Working out the new total…')).toBeTruthy();
  // No pound sign anywhere, so neither the total nor the line quotes an amount for the predicted
  // quantity.
  expect(screen.queryByText(/£/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await waitFor(() => expect(top().name).toBe('NearbyAddress'));
  // `count` is the number of lines, not of units: one line with quantity 2 gives 1. A total of
  // null tells later steps that no figure is known, which differs from a cart costing 0, and
  // "Next" still works.
  expect(checkoutDraft.get().cart).toMatchObject({ count: 1, totalPence: null });
});

// Four answers that all leave nothing payable. The third has a line with quantity 2 but a price of
// 0 and no `cart_total`; the fourth has a priced line, yet the server's total of 0 decides.
it.each([
  ['an empty cart', { status: 1, message: 'Your cart is empty.', data: [] }],
  ['a refused load', { status: 0, message: 'Nope' }],
  ['a cart whose lines cost nothing', { status: 1, message: 'ok', data: [line(1, 0, 2)] }],
  [
    'a cart the server prices at nothing',
    {
      status: 1,
      message: 'ok',
      data: [line(1, 5, 1)],
      cart_total: { total_payable: 0, at_garage: false, fees: [] },
    },
  ],
])('"Next" alerts on %s', async (_case, answer) => {
  fakeServer.on('cart-lists', answer);
  // The charges fail in every case here, which also shows that the alert does not depend on them.
  fakeServer.on('charges', httpReply({ networkError: true }));
  renderCart();
  await waitFor(() => expect(fakeServer.requests('cart-lists')).toHaveLength(1));
  // Lets the answer reach the screen; the wait before it proves only that the request was sent.
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(alerted()).toEqual(['Please add item first']);
  // An alert also means the next step's data is not requested.
  expect(fakeServer.requests('toplocationlist')).toHaveLength(0);
  // A failed charges request leaves both charges as they were.
  expect(cachedCharges()).toEqual(['0', '0']);
});

it('shows the reload sent last even when an older reload answers after it', async () => {
  // Collects the resolver of each cart request in the order sent, so the test picks when and in
  // which order they are answered.
  const held: ((reply: object) => void)[] = [];
  fakeServer.on('charges', { status: 1, message: 'ok', data: [], charge_1: 0, charge_2: 0 });
  fakeServer.on('quantity-counter', { status: 1, message: 'Cart updated.' });
  fakeServer.on('cart-lists', () => new Promise<object>((resolve) => held.push(resolve)));
  renderCart();
  await waitFor(() => expect(held).toHaveLength(1));
  // The total is built from the same quantity as the line, so a stale answer would show in both.
  const reply = (quantity: number) => {
    const data = [line(1, 10, quantity)];
    return { status: 1, message: 'ok', data, cart_total: serverTotal(data) };
  };
  held[0](reply(1));
  fireEvent.press(await screen.findByRole('button', { name: 'Add one more Service 1' }));
  fireEvent.press(screen.getByRole('button', { name: 'Add one more Service 1' }));
  // The first load plus one reload for each of the two accepted changes. All three must be held
  // before the order is swapped.
  await waitFor(() => expect(held).toHaveLength(3));

  held[2](reply(3));
  await waitFor(() => expect(screen.getByLabelText('Quantity of Service 1')).toHaveTextContent('3'));
  // The older reload answers last, with quantity 2 and a total of £24.00. Neither may replace the
  // newer answer.
  held[1](reply(2));
  await flush();
  expect(screen.getByLabelText('Quantity of Service 1')).toHaveTextContent('3');
  // 3 × £10 with 20 % VAT is £36.00.
  expect(screen.getByText('From £36.00 incl. VAT')).toBeTruthy();
});

// An unreachable server and an answer that is not JSON have different texts, but the screen must
// recover from both in the same way.
it.each([
  [
    'cannot-connect',
    httpReply({ networkError: true }),
    'The server cannot be reached right now. Please try again.',
  ],
  [
    'bad-answer',
    httpReply({ body: '<html>busy</html>' }),
    'Something went wrong loading this page. Please try again.',
  ],
])(
  'a cart that cannot load (%s) says so with Retry, and Retry shows the cart',
  async (_kind, reply, text) => {
    fakeServer.on('charges', { status: 1, message: 'ok', data: [], charge_1: 0, charge_2: 0 });
    fakeServer.on('cart-lists', reply);
    renderCart();
    expect(await screen.findByText(text)).toBeTruthy();
    // Not the empty cart: nothing says the cart is empty when it could not be read, nor quotes a total,
    // and Next waits for the cart.
    expect(screen.queryByText('No Item In Cart')).toBeNull();
    expect(screen.queryByText(/£0\.00/)).toBeNull();
    expect(screen.getByText('Your cart is not loaded yet.')).toBeTruthy();
    // Disabled, unlike with an empty cart, where "Next" can be pressed and answers with an alert.
    expect(screen.getByRole('button', { name: 'Next' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Replaces the failing handler before Retry is pressed, so the same request now succeeds: 2 ×
    // £45 with VAT is £108.00.
    serverCart([line(1, 45, 2)]);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Service 1')).toBeTruthy();
    expect(screen.getByText('From £108.00 incl. VAT')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  },
);

describe('the prices of the lines', () => {
  // The catalogue prices a tyre at £62.99; the chosen garage (record id 4) at £63.50, as its review does.
  function pricedCart({ garageGone = false } = {}) {
    fakeServer.on('charges', { status: 1, message: 'ok', data: [], charge_1: 1.99, charge_2: 2.5 });
    fakeServer.on('cart-lists', (request) => {
      // The answer depends on `vendor_id` alone, so the price on screen tells which kind of
      // request was made last.
      const atGarage = (request.body as { vendor_id?: number }).vendor_id === 4;
      if (atGarage && garageGone) return { status: 0, message: 'We could not find that garage.' };
      const price = atGarage ? 63.5 : 62.99;
      // For two tyres: 2 × £62.99 = £125.98 from the catalogue and 2 × £63.50 = £127.00 at the
      // garage. The cart totals below are fixed figures, not worked out from these.
      const lineTotal = atGarage ? 127 : 125.98;
      return {
        status: 1,
        message: 'Cart list',
        data: [{ ...line(1, price, 2, { title: 'Tyre' }), line_total: lineTotal }],
        cart_total: { total_payable: atGarage ? 156.89 : 155.37, at_garage: atGarage, fees: [] },
      };
    });
  }
  // The two ids differ on purpose. The cart must send `vendorIdVal`, 4; sending 1004 would get
  // catalogue prices and fail the tests.
  const garageChosen = () => checkoutDraft.setVendor({ vendorId: 1004, vendorIdVal: 4 });

  // Follows one cart through the choice of a garage, made while the cart screen lies below another
  // route.
  it('shows catalogue prices before a garage is chosen, and the garage’s own once it is', async () => {
    pricedCart();
    renderCart();
    expect(await screen.findByLabelText('Price of Tyre: £125.98')).toBeOnTheScreen();
    expect(screen.getByText('From £155.37 incl. VAT')).toBeOnTheScreen();
    expect(fakeServer.last('cart-lists')?.body).toEqual({ user_id: 7 });

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(top().name).toBe('NearbyAddress'));
    // The garage is chosen further on; the cart asks again only when it comes back into view.
    act(() => garageChosen());
    // Gives a reload in the background time to appear, so the count of 1 means that none was sent
    // while the cart was out of view.
    await flush();
    expect(fakeServer.requests('cart-lists')).toHaveLength(1);

    act(() => navigationRef.goBack());
    expect(await screen.findByLabelText('Price of Tyre: £127.00')).toBeOnTheScreen();
    // The garage joins the request once the cart is in view again, and the wording of the total
    // changes with `at_garage`.
    expect(fakeServer.last('cart-lists')?.body).toEqual({ user_id: 7, vendor_id: 4 });
    expect(screen.getByText('£156.89 at your chosen garage, incl. VAT')).toBeOnTheScreen();
  });

  it('asks with the chosen garage from the first load, and after a change keeps asking with it', async () => {
    pricedCart();
    fakeServer.on('quantity-counter', { status: 1, message: 'Cart updated.' });
    garageChosen();
    renderCart();
    expect(await screen.findByLabelText('Price of Tyre: £127.00')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add one more Tyre' }));
    await waitFor(() => expect(fakeServer.requests('cart-lists')).toHaveLength(2));
    // Compares every cart request made, so the first load and the reload after the change must
    // both name the garage.
    expect(fakeServer.requests('cart-lists').map((request) => request.body)).toEqual([
      { user_id: 7, vendor_id: 4 },
      { user_id: 7, vendor_id: 4 },
    ]);
  });

  it('shows no amount of its own for a predicted minus, not the line total of the quantity before', async () => {
    pricedCart();
    // Held open so that the predicted quantity stays on screen without an answer to correct it.
    fakeServer.on('quantity-counter', () => new Promise(() => {}));
    garageChosen();
    renderCart();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove one Tyre' }));
    expect(screen.getByLabelText('Quantity of Tyre')).toHaveTextContent('1');
    // The loaded £127.00 was for two tyres. With one left, that figure would be wrong, so the line
    // shows no price at all.
    expect(screen.queryByLabelText(/^Price of Tyre/)).toBeNull();
    expect(screen.getByText('Working out the new total…')).toBeOnTheScreen();
  });

  it('falls back to the catalogue prices when the chosen garage no longer takes bookings', async () => {
    // Requests naming garage 4 are refused here, so £125.98 can only come from a request without
    // `vendor_id`. The refusal must not be shown as an empty cart.
    pricedCart({ garageGone: true });
    garageChosen();
    renderCart();
    expect(await screen.findByLabelText('Price of Tyre: £125.98')).toBeOnTheScreen();
    expect(screen.getByText('From £155.37 incl. VAT')).toBeOnTheScreen();
    expect(screen.queryByText('No Item In Cart')).toBeNull();
  });
});

it('keeps the lines it showed when a reload after a change is refused', async () => {
  serverCart([line(1, 45, 1)]);
  renderCart();
  await screen.findByText('Service 1');
  // Changed after the first load, so the quantity change itself is accepted and only the reload
  // that follows is refused.
  fakeServer.on('cart-lists', { status: 0, message: 'Please try again.' });
  fireEvent.press(screen.getByRole('button', { name: 'Add one more Service 1' }));
  await waitFor(() => expect(fakeServer.requests('cart-lists')).toHaveLength(2));
  await flush();
  expect(screen.queryByText('No Item In Cart')).toBeNull();
  // The screen is back at the lines of the last successful load: quantity 1 and £45 with VAT,
  // £54.00, rather than the predicted 2.
  expect(screen.getByLabelText('Quantity of Service 1')).toHaveTextContent('1');
  expect(screen.getByText('From £54.00 incl. VAT')).toBeOnTheScreen();
});

describe('the amount the cart quotes', () => {
  // Each row pairs a `cart_total` with the sentence it must produce. `at_garage` chooses between
  // "From" and "at your chosen garage", and fees are listed by name. A null `total_payable` and an
  // absent `cart_total` are separate cases with separate texts.
  it.each([
    [
      'the least a garage asks, VAT and the fees named in it',
      { total_payable: 54.85, at_garage: false, fees: [{ title: 'Booking fee', amount: 1.99 }] },
      'From £54.85 incl. VAT (fees: Booking fee £1.99)',
    ],
    [
      'what the chosen garage asks',
      {
        total_payable: 82.82,
        at_garage: true,
        fees: [
          { title: 'Booking fee', amount: 1.99 },
          { title: 'Eco disposal fee', amount: 2.5 },
        ],
      },
      '£82.82 at your chosen garage, incl. VAT (fees: Booking fee £1.99, Eco disposal fee £2.50)',
    ],
    [
      'no garage that does all of it',
      { total_payable: null, at_garage: false, fees: [] },
      'No garage does all of this cart yet',
    ],
    // No sum of the lines in its place: the review quotes the garage's.
    [
      'none from a server that works out no total',
      undefined,
      'The total is worked out when you choose a garage',
    ],
  ])('is %s', async (_case, cartTotal, text) => {
    // The lines' VAT-inclusive amounts, not their amounts before VAT.
    fakeServer.on('cart-lists', {
      status: 1,
      message: 'ok',
      data: [{ ...line(1, 45.36, 1), line_total: 45.36, line_total_inc_vat: 45.36 }],
      cart_total: cartTotal,
    });
    fakeServer.on('charges', { status: 1, message: 'ok', data: [], charge_1: 1.99, charge_2: 2.5 });
    renderCart();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The line's price is shown in all four cases, even where no total can be quoted.
    expect(screen.getByLabelText('Price of Service 1: £45.36')).toBeOnTheScreen();
  });

  it('shows a line with VAT in', async () => {
    // The two line amounts differ here, £60 before VAT and £72 with it, so the label proves which
    // of them is shown. In the table above they are equal and could not tell.
    fakeServer.on('cart-lists', {
      status: 1,
      message: 'ok',
      data: [{ ...line(2, 60, 1), line_total: 60, line_total_inc_vat: 72 }],
      cart_total: { total_payable: 73.99, at_garage: false, fees: [] },
    });
    fakeServer.on('charges', { status: 1, message: 'ok', data: [], charge_1: 1.99, charge_2: 2.5 });
    renderCart();
    expect(await screen.findByLabelText('Price of Service 2: £72.00')).toBeOnTheScreen();
  });
});
