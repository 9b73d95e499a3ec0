/*
 * Renders the product screens one at a time in a real native stack and checks what they show, the
 * exact request bodies they send and the route a press leads to. The screen under test is the
 * stack's first route and its possible destinations are placeholders, so a navigation is proved by
 * a placeholder's text or by the focused route's params. The fake server answers by operation name
 * or full URL, and a handler has to be set before the render or press that triggers its request.
 * Toasts and dialogs are mocks whose calls are read back, and the signed-in user set before each
 * test supplies the user_id of 7 in the bodies.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { showDialog } from '../../core/platform/dialogs';
import { TestCheckoutHost } from '../../ui/TestCheckoutHost';
import { showLongToast } from '../../core/platform/toast';
import { settings } from '../../core/settings';
import type { RootStackParamList, RouteName } from '../../navigation/types';
import { QueryWrapper } from '../../test/query';
import { appQueryClient, prefetchOperationPages } from '../../core/query';
import { BOOKINGS_PAGE_SIZE } from '../../core/bookingRules';
import { fakeServer, httpReply } from '../../test/fakeServer';
import AddProduct from './AddProduct';
import ProductCart from './ProductCart';
import ProductDetails from './ProductDetails';
import ProductList from './ProductList';
import { appSession } from '../../core/session';
import { checkoutDraft } from '../../core/checkoutDraft';

// Jest hoists these calls above the imports, so the screens imported earlier in the text still
// receive the mocked toast and dialog modules.
jest.mock('../../core/platform/toast', () => ({ showLongToast: jest.fn(), showShortToast: jest.fn() }));
jest.mock('../../core/platform/dialogs', () => ({ showDialog: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();
/**
 * The focused route of the root stack. The non-null assertion holds only once a container using
 * navigationRef has been rendered, so call this after renderRoute.
 */
const top = () => {
  const state = navigationRef.getRootState()!;
  return state.routes[state.index];
};

/**
 * Prints the route's own name, which lets a test wait for text such as "BottomTab screen" to know
 * that the navigation has finished.
 */
function Placeholder({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} screen`}</Text>;
}

const screens = { AddProduct, ProductCart, ProductDetails, ProductList } as const;
/**
 * Destinations outside the four product screens. Each has to be registered in the test stack,
 * because React Navigation cannot navigate to a route name that no navigator knows.
 */
const nextSteps: RouteName[] = ['PaymentReview', 'SelectAddress', 'AddService', 'BottomTab'];

/**
 * The named screen comes first because, with no initialRouteName, the stack starts on its first
 * child. The filter then keeps that name from being registered twice, which React Navigation
 * rejects with an error. Animations are off so that a transition adds no waiting. TestCheckoutHost
 * stands beside the navigation container, not on a route, so the card payment test can find its
 * amount and buttons while ProductCart is still the current route.
 */
function renderRoute<R extends keyof typeof screens>(name: R, params?: RootStackParamList[R]) {
  return render(
    <QueryWrapper>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name={name} component={screens[name] as never} initialParams={params as never} />
          {(Object.keys(screens) as (keyof typeof screens)[])
            .filter((other) => other !== name)
            .map((other) => (
              <Stack.Screen key={other} name={other} component={Placeholder as never} />
            ))}
          {nextSteps.map((step) => (
            <Stack.Screen key={step} name={step} component={Placeholder as never} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <TestCheckoutHost />
    </QueryWrapper>,
  );
}

/**
 * The first argument of every toast call so far, in order. Tests compare the whole list, so an
 * extra or repeated toast fails them as well as a missing one.
 */
const toasts = () => (showLongToast as jest.Mock).mock.calls.map((call) => call[0]);
const alerts = () => (showDialog as jest.Mock).mock.calls.map((call) => call[0]);
/**
 * Lets pending promise callbacks and the state updates they cause run inside act. It serves the
 * tests that expect nothing to change, where there is no new element to wait for. It relies on
 * real timers, since a faked setTimeout would not resolve by itself.
 */
const flush = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Price and quantity are left as unknown so that a test can pass them as numbers or as text, as in
 * '19.99' and '1'.
 */
const product = (id: number, price: unknown, quantity: unknown) => ({
  id,
  category_id: 14,
  image: `https://pictures.test/${id}.png`,
  title: `Product ${id}`,
  description: '<p>Good</p>',
  price,
  quantity,
});

beforeEach(() => {
  appSession().setUser({
    id: 7,
    name: 'Ada Lovelace',
    email: 'ada@example.co.uk',
    mobile: '07700900123',
    profile_pic: '',
    dob: '',
  });
});

/** What the payment review would have received, handed on to the add-on offer. */
describe('AddProduct', () => {
  /** A server product list that applies the cart requests, so reloads show what it holds. */
  function serverProducts(list: ReturnType<typeof product>[], accept = true) {
    // The handlers below share this variable, and the list request reads it anew each time through
    // a function. A reload after an accepted change therefore shows the new quantity, while a
    // fixed reply object would keep returning the first list.
    let products = list;
    fakeServer.on('products', () => ({ status: 1, message: 'Products', data: products }));
    const change = (id: number, by: number) => {
      // Builds a new list and a new entry and leaves the old ones unaltered, so a list that was
      // already given out as a reply does not change afterwards. Number() makes a text quantity
      // add up: '1' plus 1 gives 2, not '11'.
      products = products.map((entry) =>
        entry.id === id ? { ...entry, quantity: Number(entry.quantity) + by } : entry,
      );
    };
    fakeServer.on('add-to-cart-product', (request) => {
      // A refusal returns before change() runs, so the server's quantities stay as they were and a
      // reload would show the old figure.
      if (!accept) return { status: 0, message: 'No' };
      change((request.body as { product_id: number }).product_id, 1);
      return { status: 1, message: 'Product added to your cart.' };
    });
    fakeServer.on('quantity-counter-product', (request) => {
      if (!accept) return { status: 0, message: 'No' };
      const { product_id, type } = request.body as { product_id: number; type: string };
      // Type '1' raises the quantity by one and any other type lowers it by one. The screen sends
      // '2' for minus.
      change(product_id, type === '1' ? 1 : -1);
      return { status: 1, message: 'Cart updated.' };
    });
  }

  it('offers the main category’s products and adds one with "Add", then reloads the list', async () => {
    // Set before rendering, because the first products request already carries the draft's
    // category: the 14 expected in the body below comes from here.
    checkoutDraft.setCategory(14);
    serverProducts([product(10001, 39.99, 0), product(10002, 14.99, 0)]);
    renderRoute('AddProduct');
    expect(await screen.findByText('Would you like to add some product for your service')).toBeTruthy();
    expect(await screen.findByText('Product 10001')).toBeTruthy();
    expect(fakeServer.last('products')?.body).toEqual({ category_id: 14, user_id: 7 });

    fireEvent.press(screen.getByRole('button', { name: 'Add Product 10001' }));
    await waitFor(() => expect(screen.getByLabelText('Quantity of Product 10001')).toHaveTextContent('1'));
    expect(fakeServer.last('add-to-cart-product')?.body).toEqual({ product_id: 10001, user_id: 7 });
    expect(toasts()).toEqual(['Product added to your cart.']);
    // Two requests: the first load and the reload that follows the accepted add.
    expect(fakeServer.requests('products')).toHaveLength(2);
  });

  it('changes the shown quantity before the server answers, and keeps it when the server refuses', async () => {
    serverProducts([product(10001, 39.99, 2)], false);
    renderRoute('AddProduct');
    await screen.findByText('Product 10001');
    fireEvent.press(screen.getByRole('button', { name: 'Add one more Product 10001' }));
    // Read straight after the press with no waiting, so the 3 can only come from the screen's own
    // 2 + 1 and not from an answer.
    expect(screen.getByLabelText('Quantity of Product 10001')).toHaveTextContent('3');
    // Three presses take the shown quantity from 3 through 2 and 1 to 0. The server refuses each
    // one and still holds 2, so reaching "Add" proves that a refusal does not roll the shown
    // figure back.
    fireEvent.press(screen.getByRole('button', { name: 'Remove one Product 10001' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove one Product 10001' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove one Product 10001' }));
    // At 0 the row offers "Add" again; the refusals show nothing and reload nothing.
    await flush();
    expect(screen.getByRole('button', { name: 'Add Product 10001' })).toBeTruthy();
    expect(
      fakeServer
        .requests('quantity-counter-product')
        .map((request) => (request.body as { type: string }).type),
    ).toEqual(['1', '2', '2', '2']);
    expect(fakeServer.last('quantity-counter-product')?.body).toEqual({
      product_id: 10001,
      user_id: 7,
      type: '2',
    });
    expect(toasts()).toEqual([]);
    // Only the first load. A reload here would bring back the server's 2 and undo what the
    // customer sees.
    expect(fakeServer.requests('products')).toHaveLength(1);
  });

  it('asks for a product before "Add Product & Next" goes on', async () => {
    serverProducts([product(10001, 39.99, 0)]);
    renderRoute('AddProduct');
    await screen.findByText('Product 10001');
    fireEvent.press(screen.getByRole('button', { name: 'Add Product & Next' }));
    expect(toasts()).toEqual(['Please add product']);
    expect(top().name).toBe('AddProduct');
  });

  it('puts the chosen products in the checkout draft in list order, or none on "Skip"', async () => {
    serverProducts([product(10001, 3.5, 2), product(10002, 10, 0), product(10003, '19.99', '1')]);
    renderRoute('AddProduct');
    await screen.findByText('Product 10003');
    fireEvent.press(screen.getByRole('button', { name: 'Add Product & Next' }));
    await screen.findByText('PaymentReview screen');
    // Numeric texts are read as numbers, prices in pence.
    expect(top().params).toBeUndefined();
    // Product 10002 is left out for its quantity of 0. The stored price is a whole number of
    // pence, so 3.5 becomes 350 and '19.99' becomes 1999, and the text quantity '1' becomes the
    // number 1.
    expect(checkoutDraft.get().products).toEqual([
      { id: 10001, title: 'Product 10001', pricePence: 350, quantity: 2 },
      { id: 10003, title: 'Product 10003', pricePence: 1999, quantity: 1 },
    ]);

    // Going back returns to the same AddProduct screen while the draft still holds two products.
    // Starting from a filled draft is what shows that "Skip" empties it and does not merely leave
    // it alone.
    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByRole('button', { name: 'Skip' }));
    await screen.findByText('PaymentReview screen');
    expect(checkoutDraft.get().products).toEqual([]);
  });
});

describe('ProductList and ProductDetails', () => {
  it('lists every product and opens the tapped one', async () => {
    fakeServer.on('products', {
      status: 1,
      message: 'Products',
      data: [product(10001, 39.99, 0), product(10002, 4.5, 1)],
    });
    renderRoute('ProductList');
    fireEvent.press(await screen.findByRole('button', { name: 'Product 10002, £4.50' }));
    expect(fakeServer.last('products')?.body).toEqual({ category_id: '', user_id: 7 });
    await screen.findByText('ProductDetails screen');
    // Only the id travels to the details screen, which requests the rest itself. The price in the
    // tapped button's name is padded to two decimals, from 4.5 to £4.50.
    expect(top().params).toEqual({ data: { id: 10002 } });
  });

  // A loaded product with two reviews. The extra fields are spread last, so a test can override
  // any default, such as ratings or ratingsarr.
  const details = (quantity: unknown, fields: Record<string, unknown> = {}) => ({
    id: 10001,
    title: 'Engine Oil 5L',
    price: 39.99,
    banner_image: [{ image: 'https://pictures.test/oil.png' }],
    description: '<p>Fully synthetic</p>',
    ratings: 2,
    avg_rating: 4.5,
    quantity,
    ratingsarr: [
      { title: 'Good value', rating: 5, description: '<p>Runs quieter</p>' },
      { title: 'Does the job', rating: 4, description: '<p>Cheaper</p>' },
    ],
    ...fields,
  });

  it('shows the product with its rating and reviews, and "BOOK NOW" only once loaded with some in the cart', async () => {
    // Holds the reply open: the handler's promise stays pending until the test calls answer. The
    // variable is assigned only when the request arrives, so the wait for the request body below
    // must come before answer is used.
    let answer!: (value: unknown) => void;
    fakeServer.on('service-details', () => new Promise((resolve) => (answer = resolve)));
    renderRoute('ProductDetails', { data: { id: 10001 } });
    await waitFor(() =>
      expect(fakeServer.last('service-details')?.body).toEqual({ service_id: 10001, user_id: 7 }),
    );
    expect(screen.queryByRole('button', { name: 'BOOK NOW' })).toBeNull();

    await act(async () => answer({ status: 1, message: 'Product details', data: details(2) }));
    expect(await screen.findByText('Engine Oil 5L')).toBeTruthy();
    expect(screen.getByText('4.5 (2 ratings)')).toBeTruthy();
    expect(screen.getByText(' Rating & Reviews 4.5')).toBeTruthy();
    expect(screen.getByLabelText('Good value rating: 5 of 5 stars')).toBeTruthy();
    expect(screen.getByText('Runs quieter')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'BOOK NOW' }));
    expect(await screen.findByText('AddService screen')).toBeTruthy();
  });

  it.each([
    ['none in the cart', details(0, { ratings: 0, ratingsarr: [] })],
    ['an empty quantity', details('', { ratings: '0', ratingsarr: [] })],
  ])('leaves out "BOOK NOW", the rating and the reviews with %s', async (_case, record) => {
    // The title is awaited before the absences are checked. While the product is loading, "BOOK
    // NOW" is missing anyway, so checking earlier would prove nothing. The two cases cover a
    // rating count of 0 as a number and as text.
    fakeServer.on('service-details', { status: 1, message: 'ok', data: record });
    renderRoute('ProductDetails', { data: { id: 10001 } });
    expect(await screen.findByText('Engine Oil 5L')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'BOOK NOW' })).toBeNull();
    expect(screen.queryByText(/ratings\)/)).toBeNull();
    expect(screen.queryByText(/Rating & Reviews/)).toBeNull();
  });
});

describe('ProductCart', () => {
  // The payment calls are registered and looked up by full URL, unlike the other operations, which
  // go by their short names.
  const ORDERS = `${settings.serverOrigin}payments/test/orders`;
  const PAY = `${settings.serverOrigin}payments/test/pay`;
  // Leaving out line_total gives a line whose amount the server did not state, and the screen then
  // shows only quantity and unit price.
  const line = (id: number, price: unknown, quantity: unknown, line_total?: number) => ({
    id,
    quantity,
    line_total,
    service_details: { id, image: `https://pictures.test/${id}.png`, title: `Product ${id}`, price },
  });
  // The server's total (44.97, an offer on the lines, say) is not the lines' own sum (46.97): the screen
  // shows and sends the server's figure, never one of its own.
  const lines = [line(10002, 19.99, 2, 39.98), line(10003, '6.99', '1', 6.99)];

  // Sets up the cart and the answer to the order. The default accepts it, and a test about
  // refusals passes its own reply.
  function serverCart(
    save: object = {
      status: 1,
      message: 'Your products are ordered.',
      data: { order_id: 1, total_amount: 44.97 },
    },
  ) {
    fakeServer.on('products-cart-lists', {
      status: 1,
      message: 'Product cart',
      data: lines,
      cart_total: 44.97,
    });
    fakeServer.on('save-products-booking', save);
  }

  // Waiting for the first line's amount ensures the cart has loaded before a test presses
  // anything. Call serverCart first, or the expected line never appears.
  async function openCart() {
    renderRoute('ProductCart');
    expect(await screen.findByText('2 × £19.99 = £39.98')).toBeTruthy();
    expect(fakeServer.last('products-cart-lists')?.body).toEqual({ category_id: '', user_id: 7 });
  }

  it('shows each line’s amount and the total as the server worked them out, and opens a line’s product', async () => {
    serverCart();
    await openCart();
    expect(screen.getByText('1 × £6.99 = £6.99')).toBeTruthy();
    expect(screen.getByLabelText('Total £44.97')).toHaveTextContent('£44.97');
    // Counts cart lines, not units: the quantities of 2 and 1 would make 3.
    expect(screen.getByLabelText('2 products')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Product 10003, 1 × £6.99 = £6.99' }));
    await screen.findByText('ProductDetails screen');
    expect(top().params).toEqual({ data: { id: lines[1].id } });
  });

  it('adds nothing up itself: a total the server left out is not known, and nothing is ordered', async () => {
    fakeServer.on('products-cart-lists', {
      status: 1,
      message: 'Product cart',
      data: [line(10002, 19.99, 2)],
    });
    renderRoute('ProductCart');
    expect(await screen.findByText('2 × £19.99')).toBeTruthy();
    expect(screen.getByLabelText('Total Total not known')).toBeTruthy();
    // A payment type is chosen first, so that the toast below comes from the unknown total and not
    // from the check for a missing payment type.
    fireEvent.press(screen.getByRole('radio', { name: 'Pay on delivery' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(toasts()).toEqual(['We could not work out the total of your cart. Please open it again.']);
    expect(fakeServer.requests('save-products-booking')).toHaveLength(0);
  });

  it('asks for a payment type before anything is sent', async () => {
    serverCart();
    await openCart();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(toasts()).toEqual(['Please select payment type']);
    expect(fakeServer.requests('save-products-booking')).toHaveLength(0);
    expect(fakeServer.requests(ORDERS)).toHaveLength(0);
  });

  it('orders cash on delivery with the exact body and lands on the bookings tab, whose list is then read again', async () => {
    serverCart();
    await openCart();
    // The Booking tab's list as read before the order.
    fakeServer.on('booking-list', { status: 1, message: 'Booking list', data: [] });
    // Fills the query cache as if the Booking tab had been opened earlier. The key looked up below
    // must match this operation, body and page size exactly, otherwise no state is found. The
    // false check before the order gives the later true its meaning: placing the order marked the
    // list as out of date.
    await act(() => prefetchOperationPages('booking-list', { user_id: 7, type: '' }, BOOKINGS_PAGE_SIZE));
    const bookings = () =>
      appQueryClient().getQueryState([
        'booking-list',
        { user_id: 7, type: '' },
        { per_page: BOOKINGS_PAGE_SIZE },
      ]);
    expect(bookings()?.isInvalidated).toBe(false);
    fireEvent.press(screen.getByRole('radio', { name: 'Pay on delivery' }));
    expect(screen.getByRole('radio', { name: 'Pay on delivery' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('BottomTab screen');
    // The payment type is the id of the chosen mode, '1' for delivery. The key transtionId is part
    // of the request body and has to keep this spelling. It is empty here because no online
    // payment took place.
    expect(fakeServer.last('save-products-booking')?.body).toEqual({
      user_id: 7,
      total_amount: 44.97,
      paymentType: '1',
      transtionId: '',
    });
    expect(top().params).toEqual({ screen: 'Booking' });
    expect(bookings()?.isInvalidated).toBe(true);
    expect(fakeServer.requests(ORDERS)).toHaveLength(0);
  });

  it('pays online through the test checkout in whole pence and GBP, then orders with the payment id', async () => {
    serverCart();
    fakeServer.on(ORDERS, { id: 'order_TEST0000000001', amount: 4497, currency: 'GBP', status: 'created' });
    fakeServer.on(PAY, {
      razorpay_payment_id: 'pay_TEST0000000001',
      razorpay_order_id: 'order_TEST0000000001',
    });
    await openCart();
    fireEvent.press(screen.getByRole('radio', { name: 'Pay by card' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByLabelText('Amount £44.97')).toBeTruthy();
    // With the payment sheet open, the order has not been saved yet. It is sent only after the
    // payment succeeds, because it has to carry the payment id.
    expect(fakeServer.requests('save-products-booking')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    await screen.findByText('BottomTab screen');
    // The two requests use different units for the same total: the payment order takes 4497 whole
    // pence, while the booking below takes 44.97 pounds.
    expect(fakeServer.last(ORDERS)?.body).toEqual({ amount: 4497, currency: 'GBP' });
    expect(fakeServer.last('save-products-booking')?.body).toEqual({
      user_id: 7,
      total_amount: 44.97,
      paymentType: '2',
      transtionId: 'pay_TEST0000000001',
    });
  });

  it('shows the gateway’s code and description when the payment fails, and orders nothing', async () => {
    serverCart();
    fakeServer.on(ORDERS, { id: 'order_TEST0000000001', amount: 4497, currency: 'GBP', status: 'created' });
    // The PAY address answers with an error object in place of a payment id. The dialog joins its
    // code and description into one line, and the cart stays open with no order sent.
    fakeServer.on(PAY, { error: { code: 'PAYMENT_FAILED', description: 'The test payment was declined.' } });
    await openCart();
    fireEvent.press(screen.getByRole('radio', { name: 'Pay by card' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Fail' }));
    await waitFor(() => expect(alerts()).toEqual(['Error: PAYMENT_FAILED | The test payment was declined.']));
    expect(fakeServer.requests('save-products-booking')).toHaveLength(0);
    expect(top().name).toBe('ProductCart');
  });

  it('shows a refusal’s message and stays; no answer changes nothing', async () => {
    serverCart({ status: 0, message: 'The prices in your cart have changed.' });
    await openCart();
    fireEvent.press(screen.getByRole('radio', { name: 'Pay on delivery' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(toasts()).toEqual(['The prices in your cart have changed.']));
    // Replaces the refusal with a failed connection for the second press. The final count of 2
    // shows that Submit works again after a refusal and that the payment type stayed selected.
    fakeServer.on('save-products-booking', httpReply({ networkError: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await flush();
    expect(top().name).toBe('ProductCart');
    expect(fakeServer.requests('save-products-booking')).toHaveLength(2);
  });
});

describe('the product screens when they cannot load', () => {
  // Each row names a screen, the operation it loads from and a text that appears only after a
  // successful load. The const assertion keeps the paths as literal types, so that path can index
  // answers below.
  it.each([
    ['AddProduct', 'products', 'Product 10001'],
    ['ProductCart', 'products-cart-lists', '1 × £39.99'],
    ['ProductDetails', 'service-details', 'Product 10001'],
  ] as const)(
    '%s says so with Retry in place of an empty screen, and Retry loads it',
    async (name, path, text) => {
      // The reply arrives but is an HTML page and not the expected data, which gives the general
      // loading message. A failed connection has its own wording, checked further down.
      fakeServer.on(path, httpReply({ body: '<html>maintenance</html>' }));
      renderRoute(name, { data: { id: 10001 }, slotTime: '' } as never);
      expect(
        await screen.findByText('Something went wrong loading this page. Please try again.'),
      ).toBeTruthy();
      const answers = {
        products: [product(10001, 39.99, 0)],
        'products-cart-lists': [{ id: 1, quantity: 1, service_details: product(10001, 39.99, 1) }],
        'service-details': product(10001, 39.99, 0),
      };
      // The good answer has to be in place before Retry is pressed. The count of 2 below is the
      // failed load plus that one press, so the screen must not retry by itself.
      fakeServer.on(path, { status: 1, message: 'ok', data: answers[path] });
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(fakeServer.requests(path)).toHaveLength(2);
    },
  );

  it('AddProduct says when a change could not be sent and keeps the list', async () => {
    fakeServer.on('products', { status: 1, message: 'Products', data: [product(10001, 39.99, 0)] });
    fakeServer.on('add-to-cart-product', httpReply({ networkError: true }));
    renderRoute('AddProduct');
    fireEvent.press(await screen.findByRole('button', { name: 'Add Product 10001' }));
    // Here the change never reached the server, which the customer is told by a toast. The product
    // still offers "Add", and the single products request shows that the list was kept and not
    // loaded again.
    await waitFor(() =>
      expect(toasts()).toEqual(['The server cannot be reached right now. Please try again.']),
    );
    expect(screen.getByRole('button', { name: 'Add Product 10001' })).toBeTruthy();
    expect(fakeServer.requests('products')).toHaveLength(1);
  });
});

describe('ProductList when it cannot load', () => {
  it('says so with Retry, and Retry lists the products', async () => {
    // The connection itself fails, so the message says that the server cannot be reached. Retry
    // then has to bring up the product's button without the screen being opened anew.
    fakeServer.on('products', httpReply({ networkError: true }));
    renderRoute('ProductList');
    expect(await screen.findByText('The server cannot be reached right now. Please try again.')).toBeTruthy();
    fakeServer.on('products', { status: 1, message: 'Products', data: [product(10001, 39.99, 0)] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Product 10001, £39.99' })).toBeTruthy();
  });
});
