/*
 * Drives the garage list, the garage profile and the slot screen on a test navigation stack, with
 * a fake server that answers by path and keeps the requests it receives. A test sets its replies
 * first, opens a screen, acts as a customer would, then checks the visible text, the request
 * bodies and the route on top. The screens share the checkout draft, the session and the mocked
 * network state, so the setup before each test resets the user and the cart. The last group needs
 * no screen: it calls the opening-hours parser directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import NetInfo from '@react-native-community/netinfo';

import { checkoutDraft } from '../../core/checkoutDraft';
import { showBanner } from '../../ui/flash';
import { showLongToast } from '../../core/platform/toast';
import { settings } from '../../core/settings';
import { fakeServer, httpReply } from '../../test/fakeServer';
import { stackOpener, testNavigation } from '../../test/renderStack';
import SelectSlot from './SelectSlot';
import VendorList from './VendorList';
import VendorProfile from './VendorProfile';
import { weekHours } from './garageValues';
import { appSession } from '../../core/session';

// Jest lifts these two mocks above the imports, so the screens imported above receive the fake
// functions too. That is what lets a test see a banner or a toast as a recorded call instead of
// drawing it.
jest.mock('../../ui/flash', () => ({ showBanner: jest.fn() }));
jest.mock('../../core/platform/toast', () => ({ showLongToast: jest.fn(), showShortToast: jest.fn() }));

/**
 * The three screens run for real here, so moving on from the list also runs the next screen and
 * its requests. PaymentReview and WebPage are only destinations: the tests check that the route
 * was reached and which params it got, not what it draws.
 */
const renderAt = stackOpener({
  screens: { VendorList, SelectSlot, VendorProfile },
  reachable: ['SelectSlot', 'VendorProfile', 'PaymentReview', 'WebPage'],
  screenOptions: { headerShown: false },
});
// The slot screen as a stand-in that reads nothing: what it finds asked for, the press asked for.
const renderBeforeSlots = stackOpener({
  screens: { VendorList },
  reachable: ['SelectSlot', 'VendorProfile', 'PaymentReview', 'WebPage'],
  screenOptions: { headerShown: false },
});
/**
 * Reads the route the customer is on from the root navigation state. The non-null assertion means
 * a stack must have been rendered first. Navigation may settle later than the press, so callers
 * wrap the name check in waitFor and read the params after it.
 */
const top = () => {
  const state = testNavigation.getRootState()!;
  return state.routes[state.index];
};
/**
 * These are the same mock functions the screens call, cast so that mock methods are available on
 * them. Checks written against `toast` and against `showLongToast` therefore look at one shared
 * list of calls.
 */
const toast = showLongToast as jest.Mock;
const banner = showBanner as jest.Mock;
/**
 * The resolved value stays in force until it is replaced, so a test that goes offline has to call
 * `online()` before it presses Retry. Otherwise the second attempt would meet the same offline
 * state as the first.
 */
const offline = () => (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false });
const online = () => (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true });

const serviceLine = (id: number, price: number, quantity: number) => ({
  id: id * 10,
  quantity,
  service_details: {
    id,
    category_id: 1,
    title: `Service ${id}`,
    image: '',
    price,
    servicetime: 30,
    time_type: 'Mins',
    description: '',
    description2: '',
    ratings: 0,
    avg_rating: 0,
  },
});
/**
 * The route carries the position as `lat` and `lng`, while both the request and the checkout draft
 * name it `latitude` and `longitude`. The tests below check both sides of that renaming.
 */
const place = { city: 'London', lat: 51.5074, lng: -0.1278 };

/** Failures that bring no answer, each as the customer meets it. */
const failures = (path: string) =>
  [
    ['offline', () => offline(), settings.offlineText],
    [
      'cannot-connect',
      () => fakeServer.on(path, httpReply({ networkError: true })),
      'The server cannot be reached right now. Please try again.',
    ],
    [
      'bad-answer',
      () => fakeServer.on(path, httpReply({ body: '<html>busy</html>' })),
      'Something went wrong loading this page. Please try again.',
    ],
  ] as const;

// Runs ahead of the tests in all the groups below. The user's id of 7 is the `user_id` that the
// garage, slot and checkout request bodies are compared with, so changing it here means changing
// those too.
beforeEach(() => {
  appSession().setUser({
    id: 7,
    name: 'Ada Lovelace',
    email: 'ada@example.co.uk',
    mobile: '07700900123',
    profile_pic: '',
    dob: '',
  });
  // The cart's parts have to agree with each other: 2 × £12.50 plus 1 × £12.50 is £37.50, held as
  // 3750 pence. The count of 2 is the number of lines, not the three units ordered, and
  // `serviceIds` repeats the ids given to the lines.
  checkoutDraft.setCart({
    lines: [serviceLine(3, 12.5, 2), serviceLine(8, 12.5, 1)],
    count: 2,
    totalPence: 3750,
    serviceIds: [3, 8],
  });
  // Drops the calls recorded by earlier tests. Without this, a check such as "toast was called
  // with this text" could pass on a message that a previous test had caused.
  toast.mockClear();
  banner.mockClear();
});

describe('VendorList', () => {
  // Builds one garage record with two different ids: garage 2 has the record id 2 and the
  // `vendor_id` 1002. Requests and routes use one or the other, so the gap of 1000 makes a mix-up
  // fail. The extra fields are spread last, so a test can override a default as well as add a
  // field.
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
  // The usual answer: two garages that differ in their ids, names and availability.
  // `vendor_message` is the text that the list shows on its location button, which the first test
  // looks up by that name.
  const vendors = {
    status: 1,
    message: 'ok',
    vendor_message: 'Change Location',
    data: [vendor(1), vendor(2, { availability: '' })],
  };

  it('asks for garages for the whole cart at the chosen place and shows each card as the customer reads it', async () => {
    fakeServer.on('vendorlist', vendors);
    renderAt('VendorList', place);
    expect(await screen.findByText('First free appointment: Tue 5 Jan 2027')).toBeTruthy();
    expect(fakeServer.last('vendorlist')?.body).toEqual({
      service_id: [3, 8],
      city: 'London',
      latitude: 51.5074,
      longitude: -0.1278,
      user_id: 7,
    });
    // The token goes out bare: the header is compared for equality with the session's device
    // token, so a prefix in front of it would fail here.
    expect(fakeServer.last('vendorlist')?.headers.Authorization).toBe(appSession().get().deviceToken);
    expect(screen.getByText('First free appointment: Not available')).toBeTruthy();
    // A server without the garage totals: its price said to be before VAT and fees, and no saving
    // claimed without what it is measured against.
    expect(screen.getAllByText('£24.80 before VAT and fees')).toHaveLength(2);
    // The record does hold a saving of 2.7 and a cost price of 27.5, so this checks that the card
    // holds them back, not that they were missing from the answer.
    expect(screen.queryByText(/Save|£27\.50/)).toBeNull();
    expect(screen.getAllByText('1.50 miles')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Change Location' })).toBeTruthy();
  });

  // Covers the answer that does carry totals, once as a number and once as text: "140.5" has to
  // come out as £140.50 just as a numeric amount would. The second garage has a null average and a
  // count of 0, either of which is enough for `ratingText` to give "No ratings yet".
  it('shows what the customer pays at each garage, VAT and fees included, a saving with its reference, and the rating', async () => {
    fakeServer.on('vendorlist', {
      ...vendors,
      data: [
        vendor(1, {
          total_payable: 129.97,
          total_saving: 12.99,
          saving_reference: '£12.99 less than the average of 3 other garages within 5 miles',
          rating_average: 4.6,
          rating_count: 128,
        }),
        // A saving the server names no reference for is not claimed.
        vendor(2, { total_payable: '140.5', total_saving: 5, rating_average: null, rating_count: 0 }),
      ],
    });
    renderAt('VendorList', place);
    // Looking inside one card keeps the other card's texts from satisfying the check. The pattern
    // includes the comma after the number because the accessible name continues there with the
    // rest of the summary, so "Garage 1, " could not match a garage 10 or 12.
    const first = within(await screen.findByRole('radio', { name: /^Garage 1, / }));
    expect(first.getByText('£129.97 incl. VAT and fees')).toBeTruthy();
    expect(first.getByText('£12.99 less than the average of 3 other garages within 5 miles')).toBeTruthy();
    expect(first.getByText('4.6 ★ (128)')).toBeTruthy();
    // The price without VAT and fees is not quoted beside the total.
    expect(first.queryByText(/before VAT/)).toBeNull();
    const second = within(screen.getByRole('radio', { name: /^Garage 2, / }));
    expect(second.getByText('£140.50 incl. VAT and fees')).toBeTruthy();
    expect(second.queryByText(/less than|Save/)).toBeNull();
    expect(second.getByText('No ratings yet')).toBeTruthy();
  });

  // Follows a published week through to the rows: "Mon-Fri" fills days 0 to 4, giving five equal
  // rows, "Sat" fills day 5, and day 6 is left unfilled and so reads "Closed" once. The published
  // text has hyphens between the times, but the rows join them with an en dash, which the expected
  // texts must use.
  it('opens the week’s opening times from the card, and marks the chosen garage in words, not a border alone', async () => {
    fakeServer.on('vendorlist', {
      ...vendors,
      data: [vendor(1, { opening_hours: 'Mon-Fri 08:00-18:00, Sat 08:30-13:00' }), vendor(2)],
    });
    renderAt('VendorList', place);
    const hours = await screen.findByRole('button', { name: 'Opening times of Garage 1' });
    // A garage that publishes no hours offers no button.
    expect(screen.queryByRole('button', { name: 'Opening times of Garage 2' })).toBeNull();
    expect(screen.queryByText('Monday')).toBeNull();
    fireEvent.press(hours);
    expect(
      screen.getByRole('button', { name: 'Opening times of Garage 1' }).props.accessibilityState,
    ).toMatchObject({
      expanded: true,
    });
    expect(screen.getByText('Monday')).toBeTruthy();
    expect(screen.getAllByText('08:00–18:00')).toHaveLength(5);
    expect(screen.getByText('08:30–13:00')).toBeTruthy();
    expect(screen.getByText('Closed')).toBeTruthy();
    expect(screen.queryByText('Selected')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: /^Garage 2, / }));
    expect(await screen.findByText('Selected')).toBeTruthy();
  });

  it('names each card by what its summary shows, with its links beside the radio, not inside it', async () => {
    fakeServer.on('vendorlist', {
      ...vendors,
      data: [
        vendor(1, {
          total_payable: 129.97,
          total_saving: 12.99,
          saving_reference: '£12.99 less than the average of 3 other garages within 5 miles',
          rating_average: 4.6,
          rating_count: 128,
        }),
      ],
    });
    renderAt('VendorList', place);
    const radio = await screen.findByRole('radio', { name: /^Garage 1, / });
    // Compares the whole accessible name, so the order is fixed as well as the content: name,
    // appointment, time, address, rating, saving, price. Adding something to the card's spoken
    // summary means extending this text.
    expect(radio.props.accessibilityLabel).toBe(
      'Garage 1, First free appointment: Tue 5 Jan 2027, 09:00 - 10:00, ' +
        '42 Caledonian Road, London N1 9DT, 4.6 ★ (128), £12.99 less than the average of 3 other garages within 5 miles, £129.97 incl. VAT and fees',
    );
    // A radio that is one accessible element is read out as a whole, and links nested in it could
    // not be reached separately by a screen reader. Hence none may be inside, while the next
    // checks find them elsewhere on the screen.
    expect(within(radio).queryAllByRole('link')).toHaveLength(0);
    expect(screen.getByRole('link', { name: 'Reviews of Garage 1' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Terms & Conditions' })).toBeOnTheScreen();
    // The amenities beside the radio select the garage too when touched.
    fireEvent.press(screen.getByText('Coffee Machine'));
    expect(radio.props.accessibilityState).toMatchObject({ selected: true });
  });

  // The garage is chosen before the order is changed, so the test shows that the reload does not
  // clear the choice. Even "Distance" sends its order explicitly when tapped, although a request
  // without an order already lists the nearest first.
  it.each([
    ['Price', 'price'],
    ['Rating', 'rating'],
    ['Distance', 'distance'],
  ])('orders the list by %s through the server, keeping the selection', async (label, order) => {
    fakeServer.on('vendorlist', vendors);
    renderAt('VendorList', place);
    fireEvent.press(await screen.findByRole('radio', { name: /^Garage 2, / }));
    fireEvent.press(screen.getByRole('radio', { name: `Sort by ${label}` }));
    await waitFor(() => expect(fakeServer.last('vendorlist')?.body).toMatchObject({ order }));
    // One request for opening the list and one for the new order. Choosing a garage must not add a
    // third, and neither may the sort tap load twice.
    expect(fakeServer.requests('vendorlist')).toHaveLength(2);
    expect(screen.getByRole('radio', { name: `Sort by ${label}` })).toBeChecked();
    expect(screen.getByRole('radio', { name: /^Garage 2, / })).toBeChecked();
  });

  // Follows "Next" through both outcomes. With nothing selected it only raises the toast. With
  // garage 2 selected it moves on, and the days request must have a reply ready because the real
  // slot screen opens here.
  it('asks for a garage, then keeps it in the draft, hands on its ids and starts its days', async () => {
    fakeServer.on('vendorlist', vendors);
    fakeServer.on('days-slots-list', { status: 1, message: 'ok', data: [] });
    renderAt('VendorList', place);
    fireEvent.press(await screen.findByRole('button', { name: 'Next' }));
    expect(toast).toHaveBeenCalledWith('Please select vendor');
    fireEvent.press(await screen.findByRole('radio', { name: /^Garage 2, / }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(top().name).toBe('SelectSlot'));
    // Both ids travel on under different names: `vendor_id` is the record's own `vendor_id`, 1002,
    // and `vendor_id_val` is the record id, 2. The days are then asked for with 2, although that
    // request calls the field `vendor_id`.
    expect(top().params).toEqual({ vendor_id: 1002, vendor_id_val: 2 });
    expect(fakeServer.last('days-slots-list')?.body).toEqual({ vendor_id: 2 });
    expect(checkoutDraft.get()).toMatchObject({
      place: { city: 'London', latitude: 51.5074, longitude: -0.1278 },
      vendor: { vendorId: 1002, vendorIdVal: 2 },
    });
    // The prefetched answer is the slot screen's: it asks no second time.
    expect(fakeServer.requests('days-slots-list')).toHaveLength(1);
  });

  // Uses the stack whose slot screen makes no requests, so a days request seen here can only come
  // from the garage list. That separates the early fetch from anything the slot screen would ask
  // for itself.
  it('asks for the chosen garage’s days as "Next" is pressed, not before, and once', async () => {
    fakeServer.on('vendorlist', vendors);
    fakeServer.on('days-slots-list', { status: 1, message: 'ok', data: [] });
    renderBeforeSlots('VendorList', place);
    fireEvent.press(await screen.findByRole('radio', { name: /^Garage 2, / }));
    expect(fakeServer.requests('days-slots-list')).toHaveLength(0);
    // Sends the touch-down alone, before the press is complete, to show that the fetch starts at
    // that moment. The later `press` calls the press handler without another touch-down, and the
    // final count of 1 shows that it reuses the fetch already begun.
    fireEvent(screen.getByRole('button', { name: 'Next' }), 'pressIn');
    await waitFor(() => expect(fakeServer.last('days-slots-list')?.body).toEqual({ vendor_id: 2 }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(top().name).toBe('SelectSlot'));
    expect(fakeServer.requests('days-slots-list')).toHaveLength(1);
  });

  it('reloads on coming back into view and keeps the vendor selected', async () => {
    fakeServer.on('vendorlist', vendors);
    fakeServer.on('days-slots-list', { status: 1, message: 'ok', data: [] });
    renderAt('VendorList', place);
    fireEvent.press(await screen.findByRole('radio', { name: /^Garage 1, / }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(top().name).toBe('SelectSlot'));
    // Going back changes the navigation state from outside a rendered control, so it is wrapped in
    // `act` to have the resulting updates applied. The second list request expected next comes
    // from the list regaining focus.
    act(() => testNavigation.goBack());
    await waitFor(() => expect(fakeServer.requests('vendorlist')).toHaveLength(2));
    expect(screen.getByRole('radio', { name: /^Garage 1, / }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  // An answer with status 0 is a refusal, not a failed load, so its message goes to the banner and
  // there is no Retry to press. Tapping a sort order is what loads again here, which also shows
  // that the order choices stay available beside a refused list.
  it('opens the terms page from the info picture and shows a refused list as a danger banner', async () => {
    fakeServer.on('vendorlist', { status: 0, message: 'No garage near this place', data: [] });
    renderAt('VendorList', place);
    await waitFor(() => expect(banner).toHaveBeenCalledWith('No garage near this place', 'danger'));
    fakeServer.on('vendorlist', vendors);
    fireEvent.press(screen.getByRole('radio', { name: 'Sort by Rating' }));
    fireEvent.press((await screen.findAllByRole('link', { name: 'Terms & Conditions' }))[0]);
    await waitFor(() => expect(top().name).toBe('WebPage'));
    expect(top().params).toEqual({
      title: 'Terms & Conditions',
      link: expect.stringMatching(/term-condition$/),
    });
  });

  // The rows are built while Jest collects the tests, but each `fail` is a function run inside its
  // own test, so one case's broken network or reply is not set up for the others. Before Retry
  // both causes are lifted: the connection is restored and the path gets a good reply.
  it.each(failures('vendorlist'))(
    '%s: says so with Retry, and Retry lists the garages',
    async (_k, fail, text) => {
      fail();
      renderAt('VendorList', place);
      expect(await screen.findByText(text)).toBeTruthy();
      online();
      fakeServer.on('vendorlist', vendors);
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByRole('radio', { name: /^Garage 1, / })).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  // Differs from a failed first load in that there are cards to keep. The error has to appear
  // without removing them, and Retry must repeat the request that failed, with the order "rating",
  // and not go back to the original order.
  it('a new order that cannot load says so with Retry above the cards it had', async () => {
    fakeServer.on('vendorlist', vendors);
    renderAt('VendorList', place);
    expect(await screen.findByRole('radio', { name: /^Garage 1, / })).toBeTruthy();
    fakeServer.on('vendorlist', httpReply({ networkError: true }));
    fireEvent.press(screen.getByRole('radio', { name: 'Sort by Rating' }));
    expect(await screen.findByText('The server cannot be reached right now. Please try again.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: /^Garage 1, / })).toBeTruthy();
    fakeServer.on('vendorlist', { ...vendors, data: [vendor(2), vendor(1)] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() =>
      expect(screen.queryByText('The server cannot be reached right now. Please try again.')).toBeNull(),
    );
    expect(fakeServer.last('vendorlist')?.body).toMatchObject({ order: 'rating' });
  });

  // The profile is opened with the record id, 2, and not with 1002. The single reviews request
  // shows that the page loads once when it opens.
  it("opens a garage's own page from its card", async () => {
    fakeServer.on('vendorlist', vendors);
    fakeServer.on('vendor-reviews', { status: 1, message: 'ok', data: [], next_page: null });
    renderAt('VendorList', place);
    fireEvent.press(await screen.findByRole('link', { name: 'Reviews of Garage 2' }));
    await waitFor(() => expect(top().name).toBe('VendorProfile'));
    expect(top().params).toEqual({ vendorId: 2, name: 'Garage 2' });
    expect(await screen.findByText('No reviews yet')).toBeTruthy();
    expect(fakeServer.requests('vendor-reviews')).toHaveLength(1);
  });
});

describe('VendorProfile', () => {
  // Builds a review with no `id` and no booking fields, which is enough for the tests about
  // listing, stars and replies. Tests of the verified mark and of reporting use a fuller record of
  // their own.
  const review = (stars: number, date: string, first_name: string, text = 'Quick and friendly.') => ({
    stars,
    review: text,
    date,
    first_name,
  });

  it('lists the latest reviews with their stars and day, a page at a time', async () => {
    // The reply depends on the page asked for. The opening request has no page, so it gets the
    // first two reviews and `next_page: 2`. Pressing "More reviews" sends that 2 back, and the
    // null in the second answer is what makes the button go away.
    fakeServer.on('vendor-reviews', (request: { body: { page?: number } }) =>
      request.body.page === 2
        ? { status: 1, message: 'ok', data: [review(3, '2026-09-14', 'Priya')], next_page: null }
        : {
            status: 1,
            message: 'ok',
            data: [review(5, '2026-12-01', 'Sam'), review(4, '2026-11-20', 'Joe', '')],
            next_page: 2,
          },
    );
    renderAt('VendorProfile', { vendorId: 9, name: 'Kings Cross Autos' });
    expect(await screen.findByText('Sam')).toBeTruthy();
    expect(fakeServer.last('vendor-reviews')?.body).toEqual({ vendor_id: 9 });
    expect(screen.getByText('Kings Cross Autos')).toBeTruthy();
    // The label gives the mark in words for a screen reader, while the content is the drawn row: 4
    // stars give four filled and 5 − 4 = 1 hollow.
    expect(screen.getByLabelText('5 out of 5 stars')).toHaveTextContent('★★★★★');
    expect(screen.getByLabelText('4 out of 5 stars')).toHaveTextContent('★★★★☆');
    expect(screen.getByText('Tue 1 Dec 2026')).toBeTruthy();
    expect(screen.getAllByText('Quick and friendly.')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'More reviews' }));
    expect(await screen.findByText('Priya')).toBeTruthy();
    expect(fakeServer.last('vendor-reviews')?.body).toEqual({ vendor_id: 9, page: 2 });
    expect(screen.getByText('Mon 14 Sep 2026')).toBeTruthy();
    // The first page's review must still be there after the second arrives: further pages are
    // added to the list and do not replace it.
    expect(screen.getByText('Sam')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'More reviews' })).toBeNull();
  });

  it("shows the garage's reply under the review it answers", async () => {
    fakeServer.on('vendor-reviews', {
      status: 1,
      message: 'ok',
      data: [
        {
          ...review(2, '2026-12-01', 'Sam', 'Kept waiting an hour.'),
          reply: 'Sorry: a second bay opens soon.',
          reply_date: '2026-12-02',
        },
        review(5, '2026-11-20', 'Joe'),
      ],
      next_page: null,
    });
    renderAt('VendorProfile', { vendorId: 9, name: 'Kings Cross Autos' });
    expect(await screen.findByText('Sorry: a second bay opens soon.')).toBeTruthy();
    expect(screen.getByText('Reply from the garage · Wed 2 Dec 2026')).toBeTruthy();
    // Two reviews are listed but just one has a reply, so a single heading shows that a review
    // without a reply gets no empty reply block.
    expect(screen.getAllByText(/^Reply from the garage/)).toHaveLength(1);
  });

  it('opened by its address alone, shows the name the server gives the garage', async () => {
    fakeServer.on('vendor-reviews', {
      status: 1,
      message: 'ok',
      data: [review(5, '2026-12-01', 'Sam')],
      next_page: null,
      vendor_name: 'Kings Cross Motor Works',
    });
    // As an address opens it: the id as text, and any name in the link is not the garage's own.
    renderAt('VendorProfile', { vendorId: '9', name: 'Not This Garage' });
    expect(await screen.findByText('Kings Cross Motor Works')).toBeTruthy();
    expect(screen.queryByText('Not This Garage')).toBeNull();
    expect(screen.getByText('Sam')).toBeTruthy();
    // The id is passed to the server in the form in which the route held it, as text. Comparing
    // the full list of bodies also shows that learning the garage's name from the answer caused no
    // second request.
    expect(fakeServer.requests('vendor-reviews').map((request) => request.body)).toEqual([
      { vendor_id: '9' },
    ]);
  });

  it('says when it cannot load, and Retry loads', async () => {
    fakeServer.on('vendor-reviews', httpReply({ networkError: true }));
    renderAt('VendorProfile', { vendorId: 9, name: 'Kings Cross Autos' });
    expect(await screen.findByText('The server cannot be reached right now. Please try again.')).toBeTruthy();
    fakeServer.on('vendor-reviews', {
      status: 1,
      message: 'ok',
      data: [review(5, '2026-12-01', 'Sam')],
      next_page: null,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Sam')).toBeTruthy();
  });
});

describe('VendorProfile: reviews that can be trusted', () => {
  // A review with all that the mark and the report need: `verified_booking` and `work_date` for
  // the line under it, and `id` for the report. The day of the work differs from the day of the
  // review, so showing the wrong one would fail the test.
  const verified = {
    id: 31,
    stars: 2,
    review: 'Slow, but the price held.',
    date: '2026-12-03',
    first_name: 'Dana',
    verified_booking: true,
    work_date: '2026-11-28',
  };

  it('marks each review from a booking "Verified booking" with the day of the work, and links the policy', async () => {
    fakeServer.on('vendor-reviews', { status: 1, message: 'ok', data: [verified], next_page: null });
    renderAt('VendorProfile', { vendorId: 9, name: 'Kings Cross Autos' });
    expect(await screen.findByText('Verified booking · work done Sat 28 Nov 2026')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'How reviews work' }));
    await waitFor(() => expect(top().name).toBe('WebPage'));
    expect(top().params).toEqual({ title: 'Reviews Policy', link: 'http://localhost:8080/reviews-policy' });
  });

  it('a review an older server sends without its booking shows neither the mark nor Report', async () => {
    fakeServer.on('vendor-reviews', {
      status: 1,
      message: 'ok',
      data: [{ stars: 4, review: 'Fine.', date: '2026-12-01', first_name: 'Sam' }],
      next_page: null,
    });
    renderAt('VendorProfile', { vendorId: 9, name: 'Kings Cross Autos' });
    expect(await screen.findByText('Sam')).toBeTruthy();
    expect(screen.queryByText(/Verified booking/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Report/ })).toBeNull();
  });

  // Goes through the form twice. The first press, with no reason typed, must end in a toast and no
  // request. The second sends the review's id and the reason with its outer spaces removed, then
  // shows the server's own message and closes the form.
  it('"Report" sends the reason once it is given, thanks the customer and closes the form', async () => {
    fakeServer.on('vendor-reviews', { status: 1, message: 'ok', data: [verified], next_page: null });
    fakeServer.on('report-review', {
      status: 1,
      message: 'Thank you. We will look at this review.',
      data: [],
    });
    renderAt('VendorProfile', { vendorId: 9, name: 'Kings Cross Autos' });
    fireEvent.press(await screen.findByRole('button', { name: 'Report the review by Dana' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send report' }));
    expect(showLongToast).toHaveBeenLastCalledWith('Please tell us what is wrong with this review.');
    expect(fakeServer.requests('report-review')).toHaveLength(0);

    fireEvent.changeText(
      screen.getByLabelText('Why does this review break the reviews policy?'),
      '  Written by a rival garage. ',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Send report' }));
    await waitFor(() =>
      expect(showLongToast).toHaveBeenLastCalledWith('Thank you. We will look at this review.'),
    );
    expect(fakeServer.last('report-review')?.body).toEqual({
      review_id: 31,
      reason: 'Written by a rival garage.',
    });
    expect(screen.queryByRole('button', { name: 'Send report' })).toBeNull();
    // The review stays where it is: only the operator hides one.
    expect(screen.getByText('Slow, but the price held.')).toBeTruthy();
  });

  // The refusal has status 0, and its message appears in the same kind of toast as the thanks do.
  // What sets the two apart is the form: it stays open with the typed text, so the customer need
  // not write it again.
  it('a refused report says why and keeps the form with the reason', async () => {
    fakeServer.on('vendor-reviews', { status: 1, message: 'ok', data: [verified], next_page: null });
    fakeServer.on('report-review', { status: 0, message: 'We could not find that review.', data: [] });
    renderAt('VendorProfile', { vendorId: 9, name: 'Kings Cross Autos' });
    fireEvent.press(await screen.findByRole('button', { name: 'Report the review by Dana' }));
    fireEvent.changeText(screen.getByLabelText('Why does this review break the reviews policy?'), 'Spam');
    fireEvent.press(screen.getByRole('button', { name: 'Send report' }));
    await waitFor(() => expect(showLongToast).toHaveBeenLastCalledWith('We could not find that review.'));
    expect(screen.getByLabelText('Why does this review break the reviews policy?')).toHaveDisplayValue(
      'Spam',
    );
  });
});

describe('SelectSlot', () => {
  // The two ids have nothing in common here, 1001 and 4, so a request body holding 4 proves that
  // the screen used `vendor_id_val`.
  const slotParams = { vendor_id: 1001, vendor_id_val: 4 };
  const twoDays = { status: 1, message: 'ok', data: [{ date: '2027-01-05' }, { date: '2027-01-06' }] };

  // Runs after the outer setup and fills in what the garage list would have left in the draft,
  // since these tests open the slot screen directly. The ids match `slotParams`.
  beforeEach(() => {
    checkoutDraft.setPlace({ city: 'London', latitude: 51.5074, longitude: -0.1278 });
    checkoutDraft.setVendor({ vendorId: 1001, vendorIdVal: 4 });
  });

  it('keys the days and slots by the vendor record id, labels chips with their weekday and hands on the day as YYYY-MM-DD', async () => {
    fakeServer.on('days-slots-list', twoDays);
    fakeServer.on('time-slot', {
      status: 1,
      message: 'ok',
      data: ['09:00 - 10:00', '10:00 - 11:00', '11:00 - 12:00', '12:00 - 13:00'],
    });
    fakeServer.on('time-slot-submit', { status: 1, message: 'ok', time: '1 hr 30 mins', data: {} });
    renderAt('SelectSlot', slotParams);
    expect(await screen.findByText('Select time slot')).toBeTruthy();
    expect(fakeServer.last('days-slots-list')?.body).toEqual({ vendor_id: 4 });
    // The first free day is chosen as the days arrive, and its slots listed.
    await waitFor(() =>
      expect(fakeServer.last('time-slot')?.body).toEqual({ date: '2027-01-05', vendor_id: 4, user_id: 7 }),
    );
    expect(screen.getByRole('button', { name: 'Tue 5 Jan' })).toBeSelected();
    fireEvent.press(await screen.findByRole('button', { name: 'Wed 6 Jan' }));
    expect(await screen.findByText('AVAILABLE TIME SLOTS')).toBeTruthy();
    await waitFor(() =>
      expect(fakeServer.last('time-slot')?.body).toEqual({ date: '2027-01-06', vendor_id: 4, user_id: 7 }),
    );
    // Both days answer with the same four slots, so the buttons alone cannot tell whose list is on
    // screen. Waiting for the second request and then for one timer turn inside `act` lets the
    // second day's answer arrive and render before a slot is tapped.
    await waitFor(() => expect(fakeServer.requests('time-slot')).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // A second tap while the first is reserved sends nothing more.
    fireEvent.press(screen.getByRole('button', { name: '10:00 - 11:00' }));
    // If this tap were not ignored, there would be two reservations, or the draft would hold the
    // 11:00 slot. The checks below rule out both: one submit request, and 10:00 - 11:00 in its
    // body and in the draft.
    fireEvent.press(screen.getByRole('button', { name: '11:00 - 12:00' }));
    await waitFor(() => expect(top().name).toBe('PaymentReview'));
    expect(fakeServer.requests('time-slot-submit')).toHaveLength(1);
    // A reservation answered without the review's pricing: it was asked for before the review opened,
    // and the review took it as its own load.
    expect(fakeServer.requests('checkout')).toHaveLength(1);
    expect(fakeServer.last('checkout')?.body).toEqual({
      vendor_id: 4,
      user_id: 7,
      slottime: '10:00 - 11:00',
    });
    // The day the slots were listed for and the garage they belong to go with the slot.
    expect(fakeServer.last('time-slot-submit')?.body).toEqual({
      time_slot: '10:00 - 11:00',
      user_id: 7,
      date: '2027-01-06',
      vendor_id: 4,
      with_review: true,
    });
    // The draft combines three sources: the day chosen on the chips, the slot that was tapped, and
    // the duration from the `time` field of the reservation's answer.
    expect(checkoutDraft.get().slot).toEqual({
      date: '2027-01-06',
      time: '10:00 - 11:00',
      serviceTime: '1 hr 30 mins',
    });
    // The review reads the garage, the slot and the place from the draft: its route carries nothing.
    expect(top().params).toBeUndefined();
    expect(checkoutDraft.get().vendor).toEqual({ vendorId: 1001, vendorIdVal: 4 });
    // The reservation settles on the screen left below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  });

  it("shows the server's message when the slot was just taken and lists the day again without it", async () => {
    fakeServer.on('days-slots-list', twoDays);
    // Both handlers share this variable. The refused reservation shortens it, so the next listing
    // lacks the slot that was taken, as it would on a real server. The second `time-slot` request
    // expected below is that new listing.
    let slots = ['09:00 - 10:00', '10:00 - 11:00'];
    fakeServer.on('time-slot', () => ({ status: 1, message: 'ok', data: slots }));
    fakeServer.on('time-slot-submit', () => {
      slots = ['10:00 - 11:00'];
      return {
        status: 0,
        message: 'Sorry, this time slot has just been taken.',
        reason: 'slot_taken',
        data: [],
      };
    });
    renderAt('SelectSlot', slotParams);
    // The first free day is already chosen.
    fireEvent.press(await screen.findByRole('button', { name: '09:00 - 10:00' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Sorry, this time slot has just been taken.');
    await waitFor(() => expect(screen.queryByRole('button', { name: '09:00 - 10:00' })).toBeNull());
    expect(fakeServer.requests('time-slot')).toHaveLength(2);
    await waitFor(() => expect(screen.getByRole('button', { name: '10:00 - 11:00' })).toBeEnabled());
    expect(top().name).toBe('SelectSlot');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  });

  it('shows a closed day\'s refusal in place of its slots; an empty day shows "Select time slot" again', async () => {
    fakeServer.on('days-slots-list', {
      status: 1,
      message: 'ok',
      data: [{ date: '2026-12-24' }, { date: '2026-12-25' }, { date: '2026-12-29' }],
    });
    // Gives the three days three different outcomes: one slot, a refusal, and a successful answer
    // with no slots. The last two must look different: a refusal shows its message as an alert,
    // while an empty day brings back the prompt and clears the alert.
    fakeServer.on('time-slot', (request: { body: { date: string } }) =>
      request.body.date === '2026-12-25'
        ? { status: 0, message: 'The garage is closed on 25 December 2026 (Christmas Day).', data: [] }
        : { status: 1, message: 'ok', data: request.body.date === '2026-12-24' ? ['09:00 - 10:00'] : [] },
    );
    renderAt('SelectSlot', slotParams);
    fireEvent.press(await screen.findByRole('button', { name: 'Thu 24 Dec' }));
    expect(await screen.findByRole('button', { name: '09:00 - 10:00' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fri 25 Dec' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The garage is closed on 25 December 2026 (Christmas Day).',
    );
    // The slots of the day before are not offered for the closed one.
    expect(screen.queryByRole('button', { name: '09:00 - 10:00' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tue 29 Dec' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(await screen.findByText('Select time slot')).toBeTruthy();
  });

  it.each(failures('days-slots-list'))(
    '%s: the days say so with Retry, and Retry lists them',
    async (_k, fail, text) => {
      fail();
      renderAt('SelectSlot', slotParams);
      expect(await screen.findByText(text)).toBeTruthy();
      online();
      fakeServer.on('days-slots-list', twoDays);
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByRole('button', { name: 'Tue 5 Jan' })).toBeTruthy();
    },
  );

  // Here the days load and only the slots fail, so the error belongs to the chosen day. Retry
  // needs nothing but a working `time-slot` reply to bring the slots up, with no need to choose
  // the day again.
  it('a day whose slots cannot load says so with Retry, and Retry lists them', async () => {
    fakeServer.on('days-slots-list', twoDays);
    fakeServer.on('time-slot', httpReply({ networkError: true }));
    renderAt('SelectSlot', slotParams);
    fireEvent.press(await screen.findByRole('button', { name: 'Tue 5 Jan' }));
    expect(await screen.findByText('The server cannot be reached right now. Please try again.')).toBeTruthy();
    fakeServer.on('time-slot', { status: 1, message: 'ok', data: ['09:00 - 10:00'] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: '09:00 - 10:00' })).toBeTruthy();
  });
});

// Expected lists run from Monday to Sunday. "Fri-Mon" starts at index 4 and goes on through 5 and
// 6, then (6 + 1) % 7 = 0 takes it to Monday, where it stops, leaving Tuesday to Thursday closed.
// "By appointment" contains no day with times, so nothing is stored and the week is empty, not
// seven closed days.
describe('a garage’s week of opening times', () => {
  it.each([
    [
      'Mon-Fri 07:30-19:00, Sat 08:00-16:00, Sun 10:00-14:00',
      [
        '07:30–19:00',
        '07:30–19:00',
        '07:30–19:00',
        '07:30–19:00',
        '07:30–19:00',
        '08:00–16:00',
        '10:00–14:00',
      ],
    ],
    ['Sat 09:00-12:00', ['Closed', 'Closed', 'Closed', 'Closed', 'Closed', '09:00–12:00', 'Closed']],
    // A range over the end of the week.
    [
      'Fri-Mon 10:00-16:00',
      ['10:00–16:00', 'Closed', 'Closed', 'Closed', '10:00–16:00', '10:00–16:00', '10:00–16:00'],
    ],
    ['By appointment', []],
    ['', []],
  ])('%j', (published, expected) => {
    // Compares the hours alone, so a value's place in the list is what ties it to its weekday.
    expect(weekHours(published).map((entry) => entry.hours)).toEqual(expected);
  });
});
