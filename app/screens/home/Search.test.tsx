/*
 * Checks the search screen against a fake server: when searches are sent, which answer is shown,
 * how quantities change and what a failed load looks like. Time is faked, so each test types,
 * moves the clock past `SEARCH_DELAY_MS` and then lets pending answers settle. The screen runs in
 * a real navigation stack with a real session user, and the toast module is mocked so that
 * messages can be asserted. Server replies are registered before the step that triggers the
 * request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image, Text } from 'react-native';

import { showLongToast } from '../../core/platform/toast';
import type { RootStackParamList } from '../../navigation/types';
import { fakeServer, type RecordedRequest, UNREADABLE_REPLIES } from '../../test/fakeServer';
import { QueryWrapper } from '../../test/query';
import Search, { SEARCH_DELAY_MS } from './Search';
import { appSession } from '../../core/session';

// Messages end in these mocks, so a test can read the text that the user would have seen.
jest.mock('../../core/platform/toast', () => ({ showLongToast: jest.fn(), showShortToast: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Stands in for the cart screen, so the `AddService` route exists without loading the real one.
 */
function Cart() {
  return <Text>the cart</Text>;
}

/**
 * The default 44 is the vehicle expected later in the `add-to-cart` body.
 */
function renderSearch(car_id: number | '' = 44) {
  return render(
    <QueryWrapper>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Search" component={Search} initialParams={{ car_id }} />
          <Stack.Screen name="AddService" component={Cart} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryWrapper>,
  );
}

/**
 * The fields given are spread last and override the defaults. Passing `quantity: undefined`
 * therefore removes the default 0, which makes a row that is not in the cart.
 */
const result = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Result ${id}`,
  image: `https://pictures.test/${id}.png`,
  banner_image: '',
  description: '<p>Long</p>',
  description2: 'Short',
  servicetime: 1,
  time_type: 'Hours',
  ratings: 0,
  avg_rating: 0,
  quantity: 0,
  price: 45,
  ...fields,
});
/**
 * The rows appear twice, but the screen reads them from `servicelist.data`.
 */
const found = (...rows: object[]) => ({
  status: 1,
  message: 'ok',
  data: rows,
  servicelist: { current_page: 1, data: rows },
});

/** Answers each search only when the test says so, to play answers in any order. */
function heldSearches() {
  // Entries are in the order in which the requests came, so `held[0]` is the oldest search.
  const held: { request: RecordedRequest; answer: (reply: object) => void }[] = [];
  fakeServer.on(
    'services',
    (request) => new Promise<object>((resolve) => held.push({ request, answer: resolve })),
  );
  return held;
}

const typeText = (text: string) => fireEvent.changeText(screen.getByLabelText('Search services'), text);
// Lets pending answers settle (the query cache hands them to the screen on a zero timer).
const flush = () =>
  act(async () => {
    // Advancing by zero runs timers that are already due and the promises between them. Several
    // rounds are needed because one settled answer may schedule the next step.
    for (let round = 0; round < 5; round += 1) await jest.advanceTimersByTimeAsync(0);
  });
/**
 * Moves the clock synchronously inside `act`, so state set by the search timers is rendered before
 * the next line.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => {
  // Must come before rendering, so that the timers started by keystrokes are fake ones.
  jest.useFakeTimers();
  appSession().setUser({
    id: 7,
    name: 'Ada',
    email: 'ada@example.co.uk',
    mobile: '07700900123',
    profile_pic: '',
    dob: '',
  });
});
afterEach(() => {
  // Puts the real clock back so that fake time does not leak into later tests.
  jest.useRealTimers();
});

describe('Search timing', () => {
  it('opens focused and empty, and sends one search a second after each keystroke with the text of that moment', async () => {
    fakeServer.on('services', found(result(1)));
    renderSearch();
    expect(screen.getByLabelText('Search services').props.autoFocus).toBe(true);
    // Before any keystroke no search has been sent, and the list shows its empty view, not a
    // spinner.
    expect(screen.getByText('Nothing found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Book Now' })).toBeNull();

    typeText('b');
    await wait(500);
    typeText('br');
    // The clock now stands at 500 + 499 = 999 ms after the first keystroke, one short of the
    // delay, so nothing may have been sent.
    await wait(SEARCH_DELAY_MS - 501);
    expect(fakeServer.requests('services')).toHaveLength(0);
    await wait(1);
    // The first keystroke's search runs now, with the text as it stands.
    expect(fakeServer.requests('services').map((request) => request.body)).toEqual([
      { search: 'br', page: 1, user_id: 7 },
    ]);
    // At 1500 ms the second keystroke's timer fires. The text is still `br`, yet a second request
    // is expected: keystrokes are not merged into one search.
    await wait(500);
    expect(fakeServer.requests('services')).toHaveLength(2);
    await flush();
    expect(await screen.findByText('Result 1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Book Now' })).toBeTruthy();
  });

  it('sends a final search with the empty text after the text is deleted, and shows what the server answers', async () => {
    // The handler answers by the search text, so the empty search is refused while `m` finds a
    // row. The refusal has to clear that row.
    fakeServer.on('services', (request) =>
      (request.body as { search: string }).search === ''
        ? { status: 0, message: 'Type to search', data: [] }
        : found(result(1)),
    );
    renderSearch();
    typeText('m');
    await wait(SEARCH_DELAY_MS);
    expect(await screen.findByText('Result 1')).toBeTruthy();
    typeText('');
    await wait(SEARCH_DELAY_MS);
    await flush();
    // Empty text is a search like any other and reaches the server as an empty string.
    expect(fakeServer.last('services')?.body).toEqual({ search: '', page: 1, user_id: 7 });
    expect(screen.getByText('Nothing found')).toBeTruthy();
  });

  it('never lets the answer to an older search replace the results of a newer one', async () => {
    const held = heldSearches();
    renderSearch();
    typeText('brake');
    await wait(SEARCH_DELAY_MS);
    typeText('tyre');
    await wait(SEARCH_DELAY_MS);
    // Both requests are open at this point, which lets the test choose the order of the answers.
    expect(held.map((entry) => (entry.request.body as { search: string }).search)).toEqual(['brake', 'tyre']);

    // The newer answer arrives first; the older one, arriving late, is ignored.
    held[1].answer(found(result(2, { title: 'Tyre Fitting' })));
    expect(await screen.findByText('Tyre Fitting')).toBeTruthy();
    held[0].answer(found(result(1, { title: 'Front Brake Pads' })));
    await flush();
    // Absence can be checked only after the flush; before it, a late answer might simply not have
    // been rendered yet.
    expect(screen.queryByText('Front Brake Pads')).toBeNull();
    expect(screen.getByText('Tyre Fitting')).toBeTruthy();
  });
});

describe('Search quantities', () => {
  // Brings the screen to the state after one finished search, so the tests below count `services`
  // requests from 1.
  async function searchShowing(...rows: object[]) {
    fakeServer.on('services', found(...rows));
    renderSearch();
    typeText('x');
    await wait(SEARCH_DELAY_MS);
    await flush();
  }

  it('"add" sends the vehicle, searches again and shows the message', async () => {
    // Shared by the two handlers: adding sets it to 1, and the next search reports it. The stepper
    // can show 1 only if that search ran after the add.
    let quantity: unknown = undefined;
    fakeServer.on('add-to-cart', () => {
      quantity = 1;
      return { status: 1, message: 'Service added to your cart.' };
    });
    await searchShowing(result(3, { quantity: undefined }));
    // Registered as a function so that `quantity` is read when the request arrives, not now, while
    // it is still undefined.
    fakeServer.on('services', () => found(result(3, { quantity })));
    fireEvent.press(screen.getByRole('button', { name: 'Add Result 3 to the cart' }));
    await flush();
    expect(fakeServer.last('add-to-cart')?.body).toEqual({ product_id: 3, car_id: 44, user_id: 7 });
    expect(showLongToast).toHaveBeenCalledWith('Service added to your cart.');
    expect(fakeServer.requests('services')).toHaveLength(2);
    expect(screen.getByLabelText('Quantity of Result 3')).toHaveTextContent('1');
  });

  it('plus raises the shown number only once the server accepts, without a new search', async () => {
    fakeServer.on('quantity-counter', { status: 1, message: 'Cart updated.' });
    await searchShowing(result(3, { quantity: 2 }));
    fireEvent.press(screen.getByRole('button', { name: 'Add one more Result 3' }));
    // Checked before the flush: the press alone must leave the number at 2.
    expect(screen.getByLabelText('Quantity of Result 3')).toHaveTextContent('2');
    await flush();
    expect(screen.getByLabelText('Quantity of Result 3')).toHaveTextContent('3');
    expect(fakeServer.last('quantity-counter')?.body).toEqual({ product_id: 3, user_id: 7, type: '1' });
    // Still the one search from the setup, so the 3 comes from the screen's own rows and not from
    // a fresh answer.
    expect(fakeServer.requests('services')).toHaveLength(1);
  });

  it('minus lowers the number at once (to the "add" pill at 1) and keeps it lowered when refused', async () => {
    // This reply never comes, which proves that the lowering does not wait for the server.
    fakeServer.on('quantity-counter', () => new Promise(() => {}));
    // The second row has its quantity as the text `'2'`, so the step down to 1 is also checked for
    // a text value.
    await searchShowing(result(3, { quantity: 1 }), result(4, { quantity: '2' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove one Result 3' }));
    expect(screen.getByRole('button', { name: 'Add Result 3 to the cart' })).toBeTruthy();
    await flush();
    expect(fakeServer.last('quantity-counter')?.body).toEqual({ product_id: 3, user_id: 7, type: '2' });

    fakeServer.on('quantity-counter', { status: 0, message: 'That service is not in your cart.' });
    fireEvent.press(screen.getByRole('button', { name: 'Remove one Result 4' }));
    expect(screen.getByLabelText('Quantity of Result 4')).toHaveTextContent('1');
    await flush();
    expect(showLongToast).toHaveBeenCalledWith('That service is not in your cart.');
    // The refusal is shown as a message, but the number is not raised back to 2.
    expect(screen.getByLabelText('Quantity of Result 4')).toHaveTextContent('1');
  });

  it('shows the banner picture, or the image when there is none, and the stepper for the text "0"', async () => {
    await searchShowing(
      result(5, { banner_image: '', quantity: '0' }),
      result(6, { banner_image: 'https://pictures.test/banner-6.png' }),
    );
    const sources = screen
      .UNSAFE_getAllByType(Image)
      .map((image) => (image.props.source as { uri?: string }).uri);
    expect(sources).toEqual(
      expect.arrayContaining(['https://pictures.test/5.png', 'https://pictures.test/banner-6.png']),
    );
    // Row 6 has both pictures, so its plain image must not be used as well.
    expect(sources).not.toContain('https://pictures.test/6.png');
    expect(screen.getByLabelText('Quantity of Result 5')).toHaveTextContent('0');
    fireEvent.press(screen.getByRole('button', { name: 'Remove one Result 5' }));
    // Minus at zero stops before any request is made.
    expect(fakeServer.requests('quantity-counter')).toHaveLength(0);
  });
});

describe('Search when it cannot load', () => {
  // Runs once per unreadable reply; each entry supplies its name, the reply itself and the text
  // that the screen should show for it.
  it.each(UNREADABLE_REPLIES)(
    'says so on %s in place of "Nothing found", and Retry sends the same search',
    async (_kind, reply, text) => {
      fakeServer.on('services', reply);
      renderSearch();
      typeText('brake');
      await wait(SEARCH_DELAY_MS);
      await flush();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('Nothing found')).toBeNull();

      // The server recovers before Retry is pressed, so the second request succeeds.
      fakeServer.on('services', found(result(1, { title: 'Front Brake Pads' })));
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await flush();
      expect(screen.getByText('Front Brake Pads')).toBeTruthy();
      // Two equal bodies show that Retry repeats the search that failed and does not start from an
      // empty one.
      expect(fakeServer.requests('services').map((request) => request.body)).toEqual([
        { search: 'brake', page: 1, user_id: 7 },
        { search: 'brake', page: 1, user_id: 7 },
      ]);
    },
  );
});
