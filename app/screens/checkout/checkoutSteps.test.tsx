/*
 * Drives the checkout screens from the choice of a slot to the placed booking against a fake
 * server, checking the requests sent, the text shown and the screen reached. Two stores link the
 * steps: checkoutDraft carries the customer's choices, and the query cache carries the server's
 * answers. A test therefore fills the draft and registers its answers first, then opens a screen,
 * which reads both as it mounts. Toasts, banners, dialogs and the card gateway are mocks, and
 * their recorded calls are what the tests look at.
 */
import {
  CANCELLATION_TERMS,
  CARD_CANCELLATION_TERMS,
  EXPRESS_START_TEXT,
} from '../../../contract/values/cancellation';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { checkoutDraft } from '../../core/checkoutDraft';
import { showDialog } from '../../core/platform/dialogs';
import { openCheckout } from '../../core/platform/paymentGateway';
import { pushService } from '../../core/platform/push';
import { showBanner } from '../../ui/flash';
import { showLongToast } from '../../core/platform/toast';
import { settings } from '../../core/settings';
import { fakeServer, httpReply } from '../../test/fakeServer';
import { stackNames, stackOpener, testNavigation } from '../../test/renderStack';
import AddAddress from './AddAddress';
import BookingConfirmed from './BookingConfirmed';
import NearbyAddress from './NearbyAddress';
import PaymentReview from './PaymentReview';
import SelectAddress from './SelectAddress';
import SelectPaymentMode, { EXPRESS_START_NEEDED } from './SelectPaymentMode';
import SelectSlot from './SelectSlot';
import BookingList from '../bookings/BookingList';
import { appSession } from '../../core/session';
import { knownCharges } from '../../test/session';
import { appQueryClient } from '../../core/query';

// Jest lifts these calls above the imports, so the screens imported above receive the mocks as
// well.
jest.mock('../../ui/flash', () => ({ showBanner: jest.fn() }));
jest.mock('../../core/platform/toast', () => ({ showLongToast: jest.fn(), showShortToast: jest.fn() }));
// No dialog is drawn in these tests. The buttons a screen passes stay in the mock's recorded
// calls, where pressDialog finds them.
jest.mock('../../core/platform/dialogs', () => ({ showDialog: jest.fn() }));
// The gateway's checkout (the test sheet, or the gateway's own on a phone) answers as each test says.
jest.mock('../../core/platform/paymentGateway', () => ({ openCheckout: jest.fn() }));

/**
 * The names under `screens` come with their components, those under `reachable` by name alone, so
 * a test can check that the flow arrived at, say, the garage list without supplying that screen.
 */
const renderAt = stackOpener({
  screens: { PaymentReview, SelectAddress, AddAddress, SelectPaymentMode, NearbyAddress },
  reachable: ['SelectSlot', 'VendorList', 'BottomTab', 'SelectAddress', 'AddAddress', 'SelectPaymentMode'],
});
// The tabs as the Booking tab: what a placed booking changes shows there.
const renderAtWithBookings = stackOpener({
  screens: { SelectPaymentMode, BottomTab: BookingList, BookingConfirmed },
  reachable: ['SelectSlot', 'VendorList', 'BottomTab', 'BookingConfirmed'],
});
const toast = showLongToast as jest.Mock;
const banner = showBanner as jest.Mock;
const dialog = showDialog as jest.Mock;
/**
 * Gives the focused route of the root stack. It is a function because the state has to be read
 * again after each navigation, and it needs a rendered stack: before that there is no root state.
 */
const top = () => {
  const state = testNavigation.getRootState()!;
  return state.routes[state.index];
};
/**
 * Finds a price row by its label. Changing parts belong to the label, as in 'VAT at 20%' or
 * 'Discount (SERVARO10)', so finding the row also proves the rate or the code. A missing row
 * throws, so absence is checked with a query instead.
 */
const price = (label: string) => screen.getByTestId(`price-${label}`);

/** Presses a button of the latest dialog. */
function pressDialog(text: string) {
  // The third argument of showDialog is the list of buttons, and at(-1) takes the most recent
  // call. With no dialog shown yet this throws, which fails the test at the press.
  const buttons = dialog.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
  // Run inside act so that the state changes and navigation the button sets off are applied before
  // the test goes on. A button without an onPress does nothing.
  act(() => buttons.find((button) => button.text === text)!.onPress?.());
}

/**
 * A service as the server nests it in a cart line. The price is in pounds, while the draft's
 * totals are in pence. The description is HTML.
 */
const service = (id: number, price: number) => ({
  id,
  category_id: 12,
  title: `Service ${id}`,
  image: '',
  price,
  servicetime: 30,
  time_type: 'Mins',
  description: `<p>All about <b>service ${id}</b></p>`,
  description2: '',
  ratings: 0,
  avg_rating: 0,
});
/**
 * Two lines holding three items: 2 × 12.50 is 25, and with the second line's 12.50 the services
 * come to 37.50. The pricing answers and the draft below are built on that sum.
 */
const lines = [
  { id: 31, quantity: 2, service_details: service(3, 12.5), line_total: 25 },
  { id: 32, quantity: 1, service_details: service(8, 12.5), line_total: 12.5 },
];
/**
 * 1.99 and 2.50 make the 4.49 that the answers give as service_charge. The review shows the two by
 * name and not the sum.
 */
const charges = [
  { key: 'booking_fee', title: 'Booking fee', amount: 1.99 },
  { key: 'disposal_fee', title: 'Disposal fee', amount: 2.5 },
];
/**
 * Worked out at the call, so that a hold still has its full fifteen minutes when the test runs.
 * The clock text '14:25' in the answers is separate: the screens show it as it came, so it need
 * not agree with this moment.
 */
const inAQuarterHour = () => new Date(Date.now() + 15 * 60_000).toISOString();

// 37.50 of services and 4.49 of charges, VAT at 20% on 41.99.
const checkout = () => ({
  status: 1,
  message: 'Checkout',
  data: lines,
  total_amount: 37.5,
  service_charge: 4.49,
  charge_get: 8.4,
  total_payble_amount: 50.39,
  servicetime: '1 hr 30 mins',
  figures: {
    items_total: 37.5,
    charges,
    service_charge: 4.49,
    coupon_code: '',
    discount: 0,
    vat: 8.4,
    vat_percent: 20,
    total_payable: 50.39,
    saving: 0,
  },
  hold_expires_at: inAQuarterHour(),
  hold_expires_time: '14:25',
});
// SERVARO10 takes 4.20 off before VAT: VAT 7.56 on 37.79, 45.35 to pay, 5.04 saved.
const couponAnswer = () => ({
  status: 1,
  message: 'Promo code applied.',
  data: { coupon_code: 'SERVARO10' },
  total_amount: 37.79,
  minus_amount: 4.2,
  lines,
  figures: {
    items_total: 37.5,
    charges,
    service_charge: 4.49,
    coupon_code: 'SERVARO10',
    discount: 4.2,
    vat: 7.56,
    vat_percent: 20,
    total_payable: 45.35,
    saving: 5.04,
  },
  hold_expires_at: inAQuarterHour(),
  hold_expires_time: '14:25',
});
/**
 * The codes offered in the promo panel. Each becomes a radio button named after its coupon_code,
 * which is how the tests pick one.
 */
const couponList = {
  status: 1,
  message: 'ok',
  data: [
    { id: 1, coupon_code: 'WELCOME5', description: '£5 off' },
    { id: 2, coupon_code: 'SERVARO10', description: '10% off' },
  ],
};

/** The customer's choices before the review: the cart, the garage and the slot. */
function chooseGarageAndSlot() {
  // The count is of lines, 2, not of the three items in them. totalPence is the services' 37.50 in
  // pence, and serviceIds are the ids inside the two lines.
  checkoutDraft.setCart({ lines, count: 2, totalPence: 3750, serviceIds: [3, 8] });
  checkoutDraft.setPlace({ city: 'London', latitude: 51.5074, longitude: -0.1278 });
  // The two numbers of a garage go to different requests: the pricing sends the record id 4, the
  // booking itself the public number 1001. Different values here let a mix-up show in the expected
  // bodies.
  checkoutDraft.setVendor({ vendorId: 1001, vendorIdVal: 4 });
  checkoutDraft.setSlot({ date: '2027-01-06', time: '10:00 - 11:00', serviceTime: '1 hr 30 mins' });
}

beforeEach(() => {
  // The id 7 is the user_id expected in the request bodies below.
  appSession().setUser({
    id: 7,
    name: 'Ada Lovelace',
    email: 'ada@example.co.uk',
    mobile: '07700900123',
    profile_pic: '',
    dob: '',
  });
  // The review screens read the charges from the cache and do not ask for them, so they have to be
  // in place before a screen opens.
  knownCharges('1.99', '2.5');
});

describe('the review opened from a slot', () => {
  // The slot screen and the review are both rendered here, because the test is about what the
  // first leaves in the cache for the second.
  const fromSlots = stackOpener({
    screens: { SelectSlot, PaymentReview },
    reachable: ['PaymentReview', 'VendorList', 'SelectAddress'],
  });

  beforeEach(() => {
    chooseGarageAndSlot();
    fakeServer.on('days-slots-list', { status: 1, message: 'ok', data: [{ date: '2027-01-06' }] });
    fakeServer.on('time-slot', { status: 1, message: 'ok', data: ['10:00 - 11:00'] });
    // Answers the rows whose reservation brings no usable review. In the first row it should stay
    // unasked, which the count of requests checks.
    fakeServer.on('checkout', checkout());
  });

  // The number in each row is how many separate checkout requests are expected: 0 when the
  // reservation already brings the pricing, 1 when the review must ask for itself. The figures on
  // screen have to be the same in all three. The reviews are functions, so each gets a fresh hold
  // time when its row runs.
  it.each([
    ['carries the pricing', 0, () => checkout()],
    // An older server, or one whose review is not an envelope: the review asks as it did.
    ['carries none', 1, () => undefined],
    ['carries a review that is not an envelope', 1, () => 'Checkout'],
  ])(
    'when the reservation %s, the review shows the server’s figures (%i checkout asked)',
    async (_case, asked, review) => {
      fakeServer.on('time-slot-submit', {
        status: 1,
        message: 'Time slot reserved for you.',
        data: {},
        time: '1 hr 30 mins',
        review: review(),
      });
      fromSlots('SelectSlot', { vendor_id: 1001, vendor_id_val: 4 });
      fireEvent.press(await screen.findByRole('button', { name: 'Wed 6 Jan' }));
      fireEvent.press(await screen.findByRole('button', { name: '10:00 - 11:00' }));
      expect(await screen.findByText('Held for you until 14:25')).toBeOnTheScreen();
      expect(price('VAT at 20%')).toHaveTextContent('£8.40');
      expect(price('Total to pay')).toHaveTextContent('£50.39');
      // The request for a review goes out in all three rows; what differs is the server's reply to
      // it.
      expect(fakeServer.last('time-slot-submit')?.body).toMatchObject({ with_review: true });
      expect(fakeServer.requests('checkout')).toHaveLength(asked);
    },
  );
});

describe('PaymentReview', () => {
  // Answers for the usual case. A test that needs another registers the same path again before
  // rendering, and the later answer is the one given.
  beforeEach(() => {
    chooseGarageAndSlot();
    fakeServer.on('checkout', checkout());
    fakeServer.on('coupon-list', couponList);
  });

  it('names what is booked and shows an MOT with no VAT on it, the rate and only the rows with something in', async () => {
    const mot = {
      id: 41,
      quantity: 1,
      service_details: { ...service(1, 45.36), title: 'MOT Test', vat_rule: 'mot_test' },
    };
    // The MOT fee bears no VAT, so the tax is 20% of the booking fee alone: 0.20 × 1.99 is 0.398,
    // rounded to 0.40. The total is 45.36 + 1.99 + 0.40 = 47.75. With the MOT taxed as well, the
    // VAT would be 9.47.
    fakeServer.on('checkout', {
      ...checkout(),
      data: [{ ...mot, line_total: 45.36 }],
      total_amount: 45.36,
      service_charge: 1.99,
      charge_get: 0.4,
      total_payble_amount: 47.75,
      servicetime: '1 hr',
      figures: {
        items_total: 45.36,
        charges: [{ key: 'charge_1', title: 'Booking fee', amount: 1.99 }],
        service_charge: 1.99,
        coupon_code: '',
        discount: 0,
        vat: 0.4,
        vat_percent: 20,
        vat_base: 1.99,
        outside_scope_total: 45.36,
        total_payable: 47.75,
        saving: 0,
      },
      booking: {
        vendor_name: 'Kings Cross Motor Works',
        vendor_address: '42 Caledonian Road, London N1 9DT',
        date: '2027-01-06',
        day: 'Wed 6 Jan 2027',
        time: '10:00 - 11:00',
        ready_time: '11:00',
        work_minutes: 60,
        vehicle: 'Ford Focus',
        registration: 'LS19 KXE',
      },
      garage_saving: {
        amount: 12.4,
        reference: '£12.40 less than the average of 3 other garages within 5 miles',
      },
    });
    // The third argument lists the routes already lying under the screen, so that going back has
    // somewhere to land.
    renderAt('PaymentReview', undefined, ['SelectSlot']);
    const summary = await screen.findByLabelText('What you are booking');
    // Searched inside the summary, so the same words elsewhere on the review cannot satisfy the
    // check.
    for (const text of [
      'Kings Cross Motor Works',
      '42 Caledonian Road, London N1 9DT',
      'Wed 6 Jan 2027, 10:00 - 11:00',
      'Ford Focus, registration LS19 KXE',
      'Work takes 1 hr; ready by about 11:00',
    ])
      expect(within(summary).getByText(text)).toBeOnTheScreen();
    expect(price('Services')).toHaveTextContent('£45.36');
    expect(price('Booking fee')).toHaveTextContent('£1.99');
    expect(price('VAT at 20%')).toHaveTextContent('£0.40');
    expect(price('Total to pay')).toHaveTextContent('£47.75');
    expect(
      screen.getByText('No VAT on the MOT test fee (£45.36): it is outside the scope of VAT.'),
    ).toBeOnTheScreen();
    // The ^ belongs to Discount alone, so it matches a text that starts with that word; the other
    // three are ruled out anywhere in a text. A discount of 0 must make no row at all.
    expect(screen.queryByText(/^Discount|Eco disposal|Service Charge|Total Amount/)).toBeNull();
    // The saving the garage list claimed, against what it was measured.
    expect(
      screen.getByText('£12.40 less than the average of 3 other garages within 5 miles'),
    ).toBeOnTheScreen();
  });

  // Applies the code SERVARO10 on a review that is already rendered. Choosing the radio button
  // sends the code at once, with no further press, so the answer is registered first. It returns
  // when the card for the applied code is shown.
  async function applyServaro() {
    fakeServer.on('coupon-apply', couponAnswer());
    fireEvent.press(await screen.findByRole('button', { name: 'APPLY PROMO CODE' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'SERVARO10' }));
    expect(await screen.findByText('Applied Successfully')).toBeOnTheScreen();
  }

  it('prices the order from checkout: the rows, VAT as money, no discount, the hold, and asks for a mileage', async () => {
    renderAt('PaymentReview', undefined, ['SelectSlot']);
    expect(await screen.findByText('Held for you until 14:25')).toBeOnTheScreen();
    // The body comes from the draft and the session, as the route was opened without params.
    // vendor_id is the garage's record id and slottime the text of the slot.
    expect(fakeServer.last('checkout')?.body).toEqual({
      vendor_id: 4,
      user_id: 7,
      slottime: '10:00 - 11:00',
    });
    // The first line's amount, two items at 12.50, as distinct from the price of one.
    expect(screen.getByText('£25.00')).toBeOnTheScreen();
    expect(price('Services')).toHaveTextContent('£37.50');
    // Each fee by its own name; no row of them together, nor an empty discount row.
    expect(screen.queryByTestId('price-Service Charge')).toBeNull();
    expect(price('Booking fee')).toHaveTextContent('£1.99');
    expect(price('Disposal fee')).toHaveTextContent('£2.50');
    expect(screen.queryByText(/^Discount/)).toBeNull();
    expect(price('VAT at 20%')).toHaveTextContent('£8.40');
    expect(price('Total to pay')).toHaveTextContent('£50.39');
    expect(screen.queryByText(/save/)).toBeNull();
    // The button's label changes with its state, so finding the 'Less about' name proves that the
    // details opened.
    fireEvent.press(screen.getByRole('button', { name: 'More about Service 3' }));
    expect(screen.getByRole('button', { name: 'Less about Service 3' })).toBeOnTheScreen();
    // No mileage has been typed, so the press ends in a toast and the customer stays on the
    // review.
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    expect(toast).toHaveBeenCalledWith('Please enter mileage');
    expect(top().name).toBe('PaymentReview');
  });

  // The text is trimmed, then must be digits alone, then at most 999999. Three spaces are empty
  // once trimmed, '42,000' stops at the comma, and 1000000 is one over the limit.
  it.each([
    ['spaces only', '   ', 'Please enter mileage'],
    ['separators', '42,000', 'Please enter the mileage in digits only, for example 42000.'],
    ['seven digits', '1000000', 'Please check the mileage: it can be at most 999,999 miles.'],
  ])('refuses a mileage of %s before going on', async (_case, mileage, message) => {
    renderAt('PaymentReview', undefined, ['SelectSlot']);
    fireEvent.changeText(await screen.findByLabelText('Mileage'), mileage);
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    expect(toast).toHaveBeenCalledWith(message);
    expect(top().name).toBe('PaymentReview');
  });

  it("after a code is accepted shows the discounted booking's figures, and removing it restores the first ones", async () => {
    renderAt('PaymentReview', undefined, ['SelectSlot']);
    await applyServaro();
    // The review's total to pay, as the server answered it: the amount the coupon is asked about.
    expect(fakeServer.last('coupon-apply')?.body).toEqual({
      user_id: 7,
      coupon_code: 'SERVARO10',
      amount: 50.39,
    });
    expect(screen.getByText('£4.20 discount value')).toBeOnTheScreen();
    expect(price('Discount (SERVARO10)')).toHaveTextContent('-£4.20');
    expect(price('VAT at 20%')).toHaveTextContent('£7.56');
    expect(price('Total to pay')).toHaveTextContent('£45.35');
    expect(price('Booking fee')).toHaveTextContent('£1.99');
    // 50.39 less 45.35 is 5.04: the discount of 4.20 and the 0.84 less VAT it brings, 8.40 down to
    // 7.56.
    expect(screen.getByText('Your promo code saves you £5.04')).toBeOnTheScreen();
    // The bar under the review says the same total.
    expect(screen.getAllByText('£45.35')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'APPLY PROMO CODE' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Remove the promo code' }));
    expect(await screen.findByRole('button', { name: 'APPLY PROMO CODE' })).toBeOnTheScreen();
    expect(screen.queryByText(/^Discount/)).toBeNull();
    expect(price('VAT at 20%')).toHaveTextContent('£8.40');
    expect(price('Total to pay')).toHaveTextContent('£50.39');
    expect(screen.queryByText(/save/)).toBeNull();
    // One request in all: the first figures come back from the review already loaded, without
    // asking the server again.
    expect(fakeServer.requests('checkout')).toHaveLength(1);
  });

  // The draft takes the payable sum and the VAT in pence, so 45.35 becomes 4535. totalPence stays
  // at 3750 in both rows, since it is the services before any discount. A code taken off leaves a
  // coupon with empty text and 0, not a null one.
  it.each([
    ['applied', true, { code: 'SERVARO10', discountPence: 420 }, { payablePence: 4535, vatPence: 756 }],
    ['taken off again', false, { code: '', discountPence: 0 }, { payablePence: 5039, vatPence: 840 }],
  ])('hands the figures shown with a coupon %s to the address step', async (_case, keep, coupon, figures) => {
    renderAt('PaymentReview', undefined, ['SelectSlot']);
    await applyServaro();
    if (!keep) fireEvent.press(screen.getByRole('button', { name: 'Remove the promo code' }));
    // The spaces around the number are dropped: the draft is expected to hold '42000'.
    fireEvent.changeText(screen.getByLabelText('Mileage'), ' 42000 ');
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    await waitFor(() => expect(top().name).toBe('SelectAddress'));
    // The route says just that the address list is opened inside a booking. The figures travel in
    // the draft.
    expect(top().params).toEqual({ checkout: true });
    expect(checkoutDraft.get()).toMatchObject({
      mileage: '42000',
      coupon,
      totals: { totalPence: 3750, ...figures },
    });
  });

  it('clears a refused code and shows the reason', async () => {
    fakeServer.on('coupon-apply', { status: 0, message: 'This promo code has expired.', data: [] });
    renderAt('PaymentReview', undefined, ['SelectSlot']);
    fireEvent.press(await screen.findByRole('button', { name: 'APPLY PROMO CODE' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'WELCOME5' }));
    // The toast is awaited first because it marks the arrival of the answer; the check that no
    // code is applied would also pass before that.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('This promo code has expired.'));
    expect(screen.getByRole('button', { name: 'APPLY PROMO CODE' })).toBeOnTheScreen();
    expect(screen.queryByText('Applied Successfully')).toBeNull();
  });

  describe('a code typed but never applied', () => {
    // Leaves a code in the promo field without sending it: the panel is opened, the text typed and
    // the panel closed. Both tests below start from this state.
    async function typeWithoutApplying() {
      renderAt('PaymentReview', undefined, ['SelectSlot']);
      fireEvent.press(await screen.findByRole('button', { name: 'APPLY PROMO CODE' }));
      fireEvent.changeText(await screen.findByLabelText('Enter promo code here'), 'SERVARO10');
      fireEvent.press(screen.getByRole('button', { name: 'Close the promo codes' }));
      // Not applied: no card, no discount.
      expect(screen.queryByText('Applied Successfully')).toBeNull();
      expect(screen.queryByText(/^Discount/)).toBeNull();
      // Filled in so that a missing mileage is not what holds 'Book Now' back.
      fireEvent.changeText(screen.getByLabelText('Mileage'), '42000');
    }

    it('asks at "Book Now"; Apply applies it there and stays', async () => {
      await typeWithoutApplying();
      fakeServer.on('coupon-apply', couponAnswer());
      fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
      expect(dialog).toHaveBeenCalledWith(
        expect.any(String),
        'The promo code SERVARO10 has not been applied. Apply it, or clear it to go on without it?',
        expect.any(Array),
      );
      expect(top().name).toBe('PaymentReview');
      // Applying from the dialog does not carry on to the address step. The customer remains on
      // the review, now showing the discounted figures, and has to press 'Book Now' again.
      pressDialog('Apply');
      expect(await screen.findByText('Applied Successfully')).toBeOnTheScreen();
      expect(fakeServer.last('coupon-apply')?.body).toMatchObject({ coupon_code: 'SERVARO10' });
      expect(top().name).toBe('PaymentReview');
    });

    it('asks when going back; Clear forgets it and goes on', async () => {
      await typeWithoutApplying();
      // Goes back through the navigation itself rather than a button on the screen. The review
      // holds the move back while the question is open, so it is still on top afterwards.
      act(() => testNavigation.goBack());
      expect(dialog).toHaveBeenCalledTimes(1);
      expect(top().name).toBe('PaymentReview');
      // Clear lets the move that was held back go ahead, which ends on the slot screen without the
      // code ever being sent.
      pressDialog('Clear');
      await waitFor(() => expect(top().name).toBe('SelectSlot'));
      expect(fakeServer.requests('coupon-apply')).toHaveLength(0);
    });
  });

  describe('the hold on the slot', () => {
    // Three ways to learn that the hold is gone: the pricing is refused for it, a good pricing
    // carries a time already one second past, or the refusal comes with the coupon. Each row has a
    // step that sets the server's answer and one that acts on the open screen, empty where opening
    // the review is enough.
    it.each([
      [
        'the review is refused with hold_expired',
        () =>
          fakeServer.on('checkout', {
            status: 0,
            message: 'Your reservation of this time slot has expired. Please choose a slot again.',
            reason: 'hold_expired',
            data: [],
          }),
        async () => undefined,
      ],
      [
        'the hold ran out before the review opened',
        () =>
          fakeServer.on('checkout', {
            ...checkout(),
            hold_expires_at: new Date(Date.now() - 1000).toISOString(),
          }),
        async () => undefined,
      ],
      [
        'the coupon answer says the hold ran out',
        () =>
          fakeServer.on('coupon-apply', {
            status: 0,
            message: 'Your reservation of this time slot has expired. Please choose a slot again.',
            reason: 'hold_expired',
            data: [],
          }),
        async () => {
          fireEvent.press(await screen.findByRole('button', { name: 'APPLY PROMO CODE' }));
          fireEvent.press(await screen.findByRole('radio', { name: 'SERVARO10' }));
        },
      ],
    ])('when %s, offers to choose a slot again', async (_case, answer, act) => {
      // The answer must be set before rendering, as the review asks while it opens. In this test
      // `act` is the row's own step and hides the testing library's function of that name.
      answer();
      renderAt('PaymentReview', undefined, ['BottomTab', 'SelectSlot']);
      await act();
      expect(
        await screen.findByText(
          'Your reservation of this time slot has expired. Please choose a slot again.',
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Book Now' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Choose a slot again' }));
      await waitFor(() => expect(top().name).toBe('SelectSlot'));
      // The way back returns to the slot screen already in the stack. Pushing a new one would
      // leave the old slot screen and the review underneath.
      expect(stackNames()).toEqual(['BottomTab', 'SelectSlot']);
    });

    it('turns into the expired notice when the hold runs out on screen', async () => {
      // Fixes the clock, so the hold can be set to end exactly ten minutes later. queueMicrotask
      // and nextTick stay real, because the promises behind the fake server's answer still have to
      // settle while time stands still.
      jest.useFakeTimers({
        now: new Date('2027-01-06T09:00:00Z'),
        doNotFake: ['queueMicrotask', 'nextTick'],
      });
      try {
        fakeServer.on('checkout', { ...checkout(), hold_expires_at: '2027-01-06T09:10:00Z' });
        renderAt('PaymentReview', undefined, ['SelectSlot']);
        expect(await screen.findByText('Held for you until 14:25')).toBeOnTheScreen();
        // Moves 100 milliseconds past the ten minutes, so that the timer for the end of the hold
        // has certainly fired. No new answer from the server is involved.
        act(() => jest.advanceTimersByTime(10 * 60_000 + 100));
        expect(screen.getByRole('button', { name: 'Choose a slot again' })).toBeOnTheScreen();
      } finally {
        // In a finally block, so that a failed check above does not leave the tests that follow on
        // the fake clock.
        jest.useRealTimers();
      }
    });
  });

  // Three different failures with a notice each: the phone reports no connection, the request
  // itself fails, or the reply is HTML where JSON is expected. The offline answer is given for one
  // look at the connection, so it is used up by the time Retry is pressed.
  it.each([
    ['offline', () => (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false })],
    ['cannot-connect', () => fakeServer.on('checkout', httpReply({ networkError: true }))],
    ['bad-answer', () => fakeServer.on('checkout', httpReply({ body: '<html>' }))],
  ])('says so when the review cannot load (%s) and Retry loads it', async (kind, fail) => {
    fail();
    renderAt('PaymentReview', undefined, ['SelectSlot']);
    expect(await screen.findByTestId(`load-failure-${kind}`)).toBeOnTheScreen();
    // Replaces the failing answer before Retry, since the press sends the request straight away.
    fakeServer.on('checkout', checkout());
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Held for you until 14:25')).toBeOnTheScreen();
    expect(price('Total to pay')).toHaveTextContent('£50.39');
  });
});

describe('SelectAddress', () => {
  // An address as the server lists it. The coordinates are text here, and the test of the chosen
  // address expects them as numbers in the draft.
  const address = (id: number, type: string, line1: string, line2: string, postcode: string) => ({
    id,
    address_type: type,
    address_line_1: line1,
    address_line_2: line2,
    city: 'London',
    pincode: postcode,
    near_by: '',
    latitude: '51.504',
    longitude: '-0.126',
  });
  const addresses = {
    status: 1,
    message: 'ok',
    data: [
      address(11, 'Home', '221B Baker Street', '', 'NW1 6XE'),
      address(12, 'Office', '70 Whitehall', 'Floor 3', 'SW1A 2AS'),
    ],
  };

  it('inside the booking asks for an address, then takes the chosen one into the booking', async () => {
    fakeServer.on('list-address', addresses);
    // The checkout flag turns the address book into a step of the booking: the addresses can be
    // chosen and there is a 'Next' button. With two in the list none is chosen beforehand, so
    // 'Next' first asks for one.
    renderAt('SelectAddress', { checkout: true });
    fireEvent.press(await screen.findByRole('button', { name: 'Next' }));
    expect(toast).toHaveBeenCalledWith('Please select address');
    // Written as a UK address is: the floor first, the postcode last.
    fireEvent.press(
      await screen.findByRole('radio', { name: 'Office: Floor 3, 70 Whitehall, London, SW1A 2AS' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(top().name).toBe('SelectPaymentMode'));
    // The draft takes the id and the coordinates alone, with '51.504' turned into the number
    // 51.504.
    expect(checkoutDraft.get().address).toEqual({ id: 12, latitude: 51.504, longitude: -0.126 });
  });

  it('from the account tab lists without "Next" and deletes at once, loading the list again', async () => {
    fakeServer.on('list-address', addresses);
    fakeServer.on('delete-address', { status: 1, message: 'ok', data: [] });
    renderAt('SelectAddress', { title: 'Address Book' });
    expect(await screen.findByText('221B Baker Street\nLondon\nNW1 6XE')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    // The shorter list is registered before the press, because the deletion makes the screen load
    // the list again. Registered afterwards, it could come too late for that second request.
    fakeServer.on('list-address', { ...addresses, data: addresses.data.slice(1) });
    fireEvent.press(screen.getByRole('button', { name: 'Delete Home address' }));
    await waitFor(() => expect(screen.queryByText('221B Baker Street\nLondon\nNW1 6XE')).toBeNull());
    expect(fakeServer.last('delete-address')?.body).toEqual({ address_id: 11, user_id: 7 });
    // The first load and the one after the deletion.
    expect(fakeServer.requests('list-address')).toHaveLength(2);
  });

  it('has a lone address chosen already, and says why an address is needed', async () => {
    // Leaves a single address, which the screen chooses by itself; 'Next' then works without a tap
    // on it, and the draft gets id 11.
    fakeServer.on('list-address', { ...addresses, data: addresses.data.slice(0, 1) });
    renderAt('SelectAddress', { checkout: true });
    const only = await screen.findByRole('radio', { name: 'Home: 221B Baker Street, London, NW1 6XE' });
    expect(only.props.accessibilityState).toMatchObject({ checked: true });
    expect(
      screen.getByText('We need your address for your booking: it is printed on its VAT receipt.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(top().name).toBe('SelectPaymentMode'));
    expect(checkoutDraft.get().address).toEqual({ id: 11, latitude: 51.504, longitude: -0.126 });
  });

  it('with no address shows only "Add Address +", which opens the form', async () => {
    fakeServer.on('list-address', { status: 1, message: 'ok', data: [] });
    renderAt('SelectAddress', { title: 'Address Book' });
    fireEvent.press(await screen.findByRole('button', { name: 'Add Address +' }));
    await waitFor(() => expect(top().name).toBe('AddAddress'));
    // Opened from the account, the form gets a title and no checkout flag.
    expect(top().params).toEqual({ title: 'Add address' });
  });

  it('says so when the list cannot load and Retry loads it', async () => {
    fakeServer.on('list-address', httpReply({ networkError: true }));
    renderAt('SelectAddress', { title: 'Address Book' });
    // A list that cannot load shows its failure notice, not the empty address book of the test
    // above.
    expect(await screen.findByTestId('load-failure-cannot-connect')).toBeOnTheScreen();
    fakeServer.on('list-address', addresses);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('221B Baker Street\nLondon\nNW1 6XE')).toBeOnTheScreen();
  });
});

describe('AddAddress', () => {
  // Picks a place through the search, as a customer would: it opens the picker, types, chooses the
  // suggestion and waits for the picker to close. The components passed in decide what the form is
  // filled with; the name and coordinates are the same for all callers.
  async function choosePlace(components: unknown[]) {
    const base = settings.placesServiceUrl;
    // The fake server finds these answers by the full address of the request. The parameters,
    // their order and the %2C between the fields must therefore be just what the search sends.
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
    // Allows the suggestions 2000 milliseconds in place of the testing library's usual 1000.
    fireEvent.press(await screen.findByRole('button', { name: 'Baker Street, London' }, { timeout: 2000 }));
    // The search field going away shows that the choice is complete, so a test that goes on from
    // here finds the form filled.
    await waitFor(() => expect(screen.queryByLabelText('Search for area, street name')).toBeNull());
  }

  // Each row gets one step further through the checks: no place at all, then a place without a
  // town, then a street and town without a house number. The first row fills the town to show that
  // it does not make up for the missing place.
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
    [
      'a street without its house number or name',
      async () => {
        await choosePlace([
          { long_name: 'Baker Street', types: ['route'] },
          { long_name: 'London', types: ['postal_town'] },
        ]);
      },
      'Please enter the house number or name',
    ],
  ])('checks in order: %s', async (_case, fill, message) => {
    renderAt('AddAddress', { title: 'Add address' });
    await fill();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(message));
    // The form stops the save by itself, so nothing reaches the server in any of these rows.
    expect(fakeServer.requests('add-address')).toHaveLength(0);
  });

  it('saves the searched place with its street, town and postcode, and the list shows it on coming back', async () => {
    const saved = {
      id: 13,
      address_type: 'Office',
      address_line_1: '221b Baker Street',
      address_line_2: 'Flat 2',
      city: 'London',
      pincode: 'NW1 6XE',
      near_by: '',
      latitude: '51.5238',
      longitude: '-0.1586',
    };
    fakeServer.on('list-address', { status: 1, message: 'ok', data: [] });
    fakeServer.on('add-address', { status: 1, message: 'Address saved.', data: saved });
    renderAt('SelectAddress', { title: 'Address Book' });
    fireEvent.press(await screen.findByRole('button', { name: 'Add Address +' }));
    // The place is named by its street alone, yet the form is expected to show the number in
    // front: it comes from the street_number component. The district Marylebone has no field and
    // is left out, and the postal town becomes the city.
    await choosePlace([
      { long_name: '221b', types: ['street_number'] },
      { long_name: 'Baker Street', types: ['route'] },
      { long_name: 'Marylebone', types: ['sublocality_level_1', 'sublocality', 'political'] },
      { long_name: 'London', types: ['postal_town'] },
      { long_name: 'NW1 6XE', types: ['postal_code'] },
    ]);
    expect(screen.getByText('221b Baker Street')).toBeOnTheScreen();
    expect(screen.getByLabelText('House number or name').props.value).toBe('221b');
    fireEvent.changeText(screen.getByLabelText('Flat, floor or building'), 'Flat 2');
    fireEvent.press(screen.getByRole('radio', { name: 'Office' }));
    // The list with the new address has to be ready before Save, as the address book loads again
    // when the form closes.
    fakeServer.on('list-address', { status: 1, message: 'ok', data: [saved] });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(top().name).toBe('SelectAddress'));
    expect(await screen.findByText('Flat 2\n221b Baker Street\nLondon\nNW1 6XE')).toBeOnTheScreen();
    // The whole body is compared, so a field too many would fail as well. The coordinates are
    // those of the searched place, as numbers, and near_by is sent as empty text.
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

  it('puts the house number typed before the street the search found', async () => {
    fakeServer.on('add-address', { status: 1, message: 'Address saved.', data: { id: 14 } });
    renderAt('AddAddress', { title: 'Add address' }, ['SelectAddress']);
    // The street in the components differs from the name in the search's answer, and the saved
    // line is expected to use the component.
    await choosePlace([
      { long_name: 'Upper Street', types: ['route'] },
      { long_name: 'London', types: ['postal_town'] },
      { long_name: 'N1 1XR', types: ['postal_code'] },
    ]);
    // Typed by hand, since the place has no street_number. The save joins it to the street, while
    // the flat goes into the second line by itself.
    fireEvent.changeText(screen.getByLabelText('House number or name'), '221');
    fireEvent.changeText(screen.getByLabelText('Flat, floor or building'), 'Flat 3');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(top().name).toBe('SelectAddress'));
    expect(fakeServer.last('add-address')?.body).toMatchObject({
      address_line_1: '221 Upper Street',
      address_line_2: 'Flat 3',
      city: 'London',
      pincode: 'N1 1XR',
    });
  });

  it('keeps the form and says why when the save is refused', async () => {
    fakeServer.on('add-address', { status: 0, message: 'Please enter Town/City', data: [] });
    renderAt('AddAddress', { title: 'Add address' }, ['SelectAddress']);
    await choosePlace([{ long_name: 'London', types: ['locality'] }]);
    // A name serves as well as a number, so the form's own checks pass and the refusal that
    // follows is the server's.
    fireEvent.changeText(screen.getByLabelText('House number or name'), 'Rose Cottage');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Please enter Town/City'));
    expect(top().name).toBe('AddAddress');
    // The form stays open with its contents after the refusal, so the customer can correct it
    // without searching again.
    expect(screen.getByLabelText('Town / City').props.value).toBe('London');
  });

  it('says so when the place search finds nothing, and forgets it once the text is cleared', async () => {
    const base = settings.placesServiceUrl;
    // A search that worked but found nothing: the service replies with its own status and an empty
    // list. The message quotes the text that was typed.
    fakeServer.on(`${base}autocomplete/json?input=Zzqx&key=${settings.placesKey}&language=en`, {
      status: 'ZERO_RESULTS',
      predictions: [],
    });
    renderAt('AddAddress', { title: 'Add address' });
    fireEvent.press(screen.getByRole('button', { name: /Address Line 1/ }));
    fireEvent.changeText(screen.getByLabelText('Search for area, street name'), 'Zzqx');
    expect(
      await screen.findByText('No places found for “Zzqx”. Try a street, a town or a postcode.', undefined, {
        timeout: 2000,
      }),
    ).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Search for area, street name'), '');
    // Checked without waiting: the message goes as soon as the field is empty and needs no new
    // answer.
    expect(screen.queryByText(/No places found/)).toBeNull();
  });

  it('says so when the place search service does not answer', async () => {
    // A server without its place-search stand-in, and no Places key: 404.
    fakeServer.on(
      `${settings.placesServiceUrl}autocomplete/json?input=Leeds&key=${settings.placesKey}&language=en`,
      httpReply({ status: 404, body: { status: 0, message: 'Not found.', data: [] } }),
    );
    renderAt('AddAddress', { title: 'Add address' });
    fireEvent.press(screen.getByRole('button', { name: /Address Line 1/ }));
    // Here the service itself fails, and the customer reads a different message from the one for a
    // search without results.
    fireEvent.changeText(screen.getByLabelText('Search for area, street name'), 'Leeds');
    expect(
      await screen.findByText('Place search is not available just now. Please try again later.', undefined, {
        timeout: 2000,
      }),
    ).toBeOnTheScreen();
  });

  it('leaves the postcode empty for a place without one', async () => {
    renderAt('AddAddress', { title: 'Add address' });
    await choosePlace([{ long_name: 'London', types: ['locality'] }]);
    // A locality has no postal_code component, so the field is left empty and not filled with a
    // guess. The city falls back on the locality, as there is no postal town.
    expect(screen.getByLabelText('Postcode').props.value).toBe('');
    expect(screen.getByLabelText('Town / City').props.value).toBe('London');
  });
});

describe('SelectPaymentMode', () => {
  // The server's reply to an accepted booking. The id 9 opens the confirmation, and the day,
  // garage and total return in the banner on the Booking tab.
  const placedAnswer = {
    status: 1,
    message: 'Your booking at Kings Cross Motor Works on Wed 6 Jan 2027, 10:00 - 11:00 is placed.',
    data: {
      booking_id: 9,
      delivery_date: '2027-01-06',
      delivery_time: '10:00 - 11:00',
      delivery_day: 'Wed 6 Jan 2027',
      vendor_name: 'Kings Cross Motor Works',
      vendor_address: '42 Caledonian Road, London N1 9DT',
      total_payable: 45.35,
    },
  };
  // The exact body for a discounted booking paid at the garage. The draft's pence are sent as
  // pounds, so 4535 becomes 45.35. charge_1 carries the VAT, 756 pence as 7.56. paymentType is '1'
  // at the garage and '2' by card, and vendor_id is the public number.
  const expectedBody = {
    user_id: 7,
    address_id: 12,
    delivery_date: '2027-01-06',
    delivery_time: '10:00 - 11:00',
    service_time: '1 hr 30 mins',
    total_amount: 37.5,
    cart_data: lines,
    mileage: '42000',
    paymentType: '1',
    addProduct: '',
    transtionId: '',
    transtionStatus: true,
    charge_1: 7.56,
    discount_amount: 4.2,
    vendor_id: 1001,
    coupon_code: 'SERVARO10',
    total_payble_amt: 45.35,
    express_start: true,
  };

  /** The draft as the review and the address step leave it, with the review's answer in the cache. */
  function reviewed(
    coupon: { code: string; discountPence: number } | null,
    totals = { payablePence: 4535, vatPence: 756 },
  ) {
    chooseGarageAndSlot();
    checkoutDraft.setMileage('42000');
    // A null coupon means that none was applied, which differs from one taken off again, with
    // empty code and 0. The booking sends different values for the two.
    checkoutDraft.setCoupon(coupon, { totalPence: 3750, ...totals });
    checkoutDraft.setAddress({ id: 12, latitude: 51.504, longitude: -0.126 });
    fakeServer.on('checkout', checkout());
  }

  it('shows the hold and asks for a payment type before sending anything', async () => {
    reviewed({ code: 'SERVARO10', discountPence: 420 });
    renderAt('SelectPaymentMode');
    // The hold is part of the pricing answer, so seeing it means that the answer has arrived
    // before Proceed is pressed.
    expect(await screen.findByText('Held for you until 14:25')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    expect(toast).toHaveBeenCalledWith('Please select payment type');
    expect(fakeServer.requests('save-booking')).toHaveLength(0);
  });

  it('places a cash booking once, however often Proceed is tapped, confirms it and lands on the Booking tab, which lists it', async () => {
    reviewed({ code: 'SERVARO10', discountPence: 420 });
    // Holds the function that completes the booking request once it has been sent. Until the test
    // calls it the booking stays under way, which leaves time to press twice and to look at the
    // disabled button.
    let answer: (value: unknown) => void = () => undefined;
    fakeServer.on('save-booking', () => new Promise((resolve) => (answer = resolve)));
    fakeServer.on('booking-list', { status: 1, message: 'Booking list', data: [] });
    renderAtWithBookings('SelectPaymentMode', undefined, ['BottomTab', 'PaymentReview', 'SelectAddress']);
    await screen.findByText('Held for you until 14:25');
    fireEvent.press(screen.getByRole('radio', { name: 'Pay at the garage' }));
    fireEvent.press(screen.getByRole('checkbox', { name: EXPRESS_START_TEXT }));
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    // The second press comes while the first booking is still unanswered and must not send
    // another.
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await waitFor(() => expect(fakeServer.requests('save-booking')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Proceed' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // The Booking tab lies under the payment screen and has loaded its list once, still empty. The
    // list registered next is what it finds when it loads again after the booking.
    await waitFor(() => expect(fakeServer.requests('booking-list')).toHaveLength(1));
    fakeServer.on('booking-list', {
      status: 1,
      message: 'Booking list',
      data: [
        {
          booking_id: 9,
          created_at: '2026-12-20T09:30:00.000Z',
          delivery_date: '2027-01-06',
          status: 'pending',
        },
      ],
    });
    fakeServer.on('booking-details', {
      status: 1,
      message: 'Booking details',
      data: {
        booking_id: 9,
        status: 'pending',
        vendor_name: 'Kings Cross Motor Works',
        vendor_address: '42 Caledonian Road, London N1 9DT',
        delivery_date: '2027-01-06',
        delivery_time: '10:00 - 11:00',
        total_payble_amt: '45.35',
      },
    });
    // Marks how many requests had been sent before the booking was answered, so that the check at
    // the end looks at the later ones alone.
    const sentBefore = fakeServer.requests().length;
    await act(async () => answer(placedAnswer));
    // The confirmation, over the Booking tab.
    await waitFor(() => expect(top().name).toBe('BookingConfirmed'));
    expect(fakeServer.requests('save-booking')).toHaveLength(1);
    const body = fakeServer.last('save-booking')?.body as Record<string, unknown>;
    expect(body).toEqual(expectedBody);
    // toEqual ignores the order of the fields, so the order is compared separately.
    expect(Object.keys(body)).toEqual(Object.keys(expectedBody));
    expect(top().params).toEqual({ booking_id: 9 });
    // The payment, address and review screens have left the stack, so going back from the
    // confirmation cannot return to a finished checkout.
    expect(stackNames()).toEqual(['BottomTab', 'BookingConfirmed']);
    // Opened once: the list coming back into view later does not open it again.
    expect(checkoutDraft.get().placedBooking).toBeNull();
    // These come from the booking's own details, loaded for id 9. The total arrives there as text,
    // '45.35', and the status 'pending' is put into words.
    for (const text of [
      'Booking #9',
      'Kings Cross Motor Works, 42 Caledonian Road, London N1 9DT',
      'Wed 6 Jan 2027',
      '10:00 - 11:00',
      '£45.35',
      'Waiting for the garage to accept',
    ])
      expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(
      screen.getByText(/^Kings Cross Motor Works now looks at your booking and accepts it/),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'See my bookings' }));
    await waitFor(() => expect(top().name).toBe('BottomTab'));
    expect(banner).toHaveBeenCalledWith(
      'Booking placed for Wed 6 Jan 2027, 10:00 - 11:00 at Kings Cross Motor Works, 42 Caledonian Road, London N1 9DT. Total payable £45.35.',
      'success',
    );
    expect(await screen.findByText('Booking ID: 9')).toBeOnTheScreen();
    // With the slot cleared from the draft, a new checkout does not begin with the time just
    // booked.
    expect(checkoutDraft.get().slot).toBeNull();
    // The finished checkout's reads are dropped, not asked for again behind the Booking tab.
    const finished = ['cart-lists', 'vendorlist', 'days-slots-list', 'time-slot', 'checkout'];
    expect(
      fakeServer
        .requests()
        .slice(sentBefore)
        .filter((request) => finished.includes(request.path)),
    ).toEqual([]);
    // The first part of a query key is the name of the operation. Finding none of these means that
    // the entries were removed from the cache, not merely marked as out of date.
    expect(
      appQueryClient()
        .getQueryCache()
        .findAll({ predicate: (query) => finished.includes(String(query.queryKey[0])) }),
    ).toEqual([]);
  });

  it('asks for notifications once the booking is placed, not before, nor after a refused one', async () => {
    const service = jest.mocked(pushService);
    // The question is put to customers who have not decided yet, so the mock says so for this
    // test.
    service.permission.mockResolvedValue('undecided');
    reviewed({ code: 'SERVARO10', discountPence: 420 });
    fakeServer.on('save-booking', { status: 0, message: 'The garage is closed that day.' });
    fakeServer.on('booking-list', { status: 1, message: 'Booking list', data: [] });
    renderAtWithBookings('SelectPaymentMode', undefined, ['BottomTab', 'PaymentReview', 'SelectAddress']);
    await screen.findByText('Held for you until 14:25');
    fireEvent.press(screen.getByRole('radio', { name: 'Pay at the garage' }));
    fireEvent.press(screen.getByRole('checkbox', { name: EXPRESS_START_TEXT }));
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('The garage is closed that day.'));
    // A refused booking has just been answered, and the permission has still not been asked for.
    expect(service.askPermission).not.toHaveBeenCalled();

    fakeServer.on('save-booking', placedAnswer);
    // The payment type and the ticked request are kept after the refusal, so pressing Proceed
    // again is enough.
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await waitFor(() => expect(top().name).toBe('BookingConfirmed'));
    await waitFor(() => expect(service.askPermission).toHaveBeenCalledTimes(1));
    // The answer set above would otherwise stay on the mock, and later bookings would ask for
    // permission too.
    service.permission.mockResolvedValue('granted');
  });

  // With no coupon the discount is sent as the number 0; after one was taken off it is sent as
  // empty text. Both go out without a code and at the full 50.39.
  it.each([
    [
      'without a coupon',
      null,
      { payablePence: 5039, vatPence: 840 },
      { discount_amount: 0, coupon_code: '', charge_1: 8.4, total_payble_amt: 50.39 },
    ],
    [
      'after a coupon was taken off',
      { code: '', discountPence: 0 },
      { payablePence: 5039, vatPence: 840 },
      { discount_amount: '', coupon_code: '' },
    ],
  ])('sends the figures %s, and stays with the reason on a refusal', async (_case, coupon, totals, sent) => {
    reviewed(coupon, totals);
    fakeServer.on('save-booking', {
      status: 0,
      message: 'The prices of your booking have changed.',
      data: [],
    });
    renderAt('SelectPaymentMode');
    fireEvent.press(await screen.findByRole('radio', { name: 'Pay at the garage' }));
    fireEvent.press(screen.getByRole('checkbox', { name: EXPRESS_START_TEXT }));
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('The prices of your booking have changed.'));
    expect(fakeServer.last('save-booking')?.body).toMatchObject(sent);
    expect(top().name).toBe('SelectPaymentMode');
    // After a refusal the button can be pressed again. It was disabled just for as long as the
    // request was under way.
    expect(screen.getByRole('button', { name: 'Proceed' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('states the right to cancel before booking, and a slot within 14 days is booked only with the request to start in them', async () => {
    reviewed(null, { payablePence: 5039, vatPence: 840 });
    fakeServer.on('save-booking', placedAnswer);
    renderAt('SelectPaymentMode');
    fireEvent.press(await screen.findByRole('radio', { name: 'Pay at the garage' }));
    expect(screen.getByRole('header', { name: 'Your right to cancel' })).toBeOnTheScreen();
    for (const term of CANCELLATION_TERMS) expect(screen.getByText(term)).toBeOnTheScreen();
    const ask = screen.getByRole('checkbox', { name: EXPRESS_START_TEXT });
    // The request to start early begins unticked, so it takes an act of the customer's own.
    expect(ask.props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    // With the payment type already chosen, the missing tick is what stops the booking, and
    // nothing is sent.
    expect(toast).toHaveBeenCalledWith(EXPRESS_START_NEEDED);
    expect(fakeServer.requests('save-booking')).toHaveLength(0);

    // Ticked and unticked again is not a request.
    fireEvent.press(ask);
    fireEvent.press(ask);
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    expect(fakeServer.requests('save-booking')).toHaveLength(0);
    fireEvent.press(ask);
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await waitFor(() => expect(fakeServer.requests('save-booking')).toHaveLength(1));
    expect(fakeServer.last('save-booking')?.body).toMatchObject({ express_start: true });
  });

  it('a slot past the 14 days shows the terms but asks nothing and sends no request', async () => {
    reviewed(null, { payablePence: 5039, vatPence: 840 });
    // Replaces the slot from the usual draft with one far in the future, well beyond the 14 days.
    // The terms still show, but the checkbox does not.
    checkoutDraft.setSlot({ date: '2099-03-02', time: '10:00 - 11:00', serviceTime: '1 hr 30 mins' });
    fakeServer.on('save-booking', placedAnswer);
    renderAt('SelectPaymentMode');
    fireEvent.press(await screen.findByRole('radio', { name: 'Pay at the garage' }));
    expect(screen.getByText(CANCELLATION_TERMS[0])).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await waitFor(() => expect(fakeServer.requests('save-booking')).toHaveLength(1));
    // The field is absent, not sent as false.
    expect(fakeServer.last('save-booking')?.body).not.toHaveProperty('express_start');
  });

  it('by card: authorises the payable amount, held for the capture, and books with the payment; the card terms say so', async () => {
    const checkoutOpened = jest.mocked(openCheckout);
    // The gateway reports success by resolving with its payment id, order id and signature. All
    // three are expected in the booking.
    checkoutOpened.mockResolvedValue({
      razorpay_payment_id: 'pay_HELD00000001',
      razorpay_order_id: 'order_HELD00000001',
      razorpay_signature: 'c0ffee',
    });
    reviewed({ code: 'SERVARO10', discountPence: 420 });
    fakeServer.on('save-booking', placedAnswer);
    fakeServer.on('booking-list', { status: 1, message: 'Booking list', data: [] });
    renderAtWithBookings('SelectPaymentMode', undefined, ['BottomTab', 'PaymentReview', 'SelectAddress']);
    fireEvent.press(await screen.findByRole('radio', { name: 'Pay by card' }));
    // The last term is where the two lists part: paying by card shows the card version and hides
    // the one for paying at the garage.
    expect(screen.getByText(CARD_CANCELLATION_TERMS.at(-1)!)).toBeOnTheScreen();
    expect(screen.queryByText(CANCELLATION_TERMS.at(-1)!)).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: EXPRESS_START_TEXT }));
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    // As with a cash booking, a second press changes nothing: the card sheet opens once and one
    // booking is sent.
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    fakeServer.on('booking-details', {
      status: 1,
      message: 'Booking details',
      data: { booking_id: 9, status: 'pending', vendor_name: 'Kings Cross Motor Works', payment_type: '2' },
    });
    await waitFor(() => expect(top().name).toBe('BookingConfirmed'));
    expect(
      await screen.findByText(
        'Kings Cross Motor Works now looks at your booking and accepts it; we tell you as soon as they do. Your card is charged when the work is done, for the price booked plus any extra work you approve.',
      ),
    ).toBeOnTheScreen();
    expect(checkoutOpened).toHaveBeenCalledTimes(1);
    // The gateway takes the amount in pence, so 45.35 is 4535. Manual capture means that the sum
    // is authorised now and collected later, which fits the confirmation's words that the card is
    // charged when the work is done.
    expect(checkoutOpened.mock.calls[0][0]).toMatchObject({
      amount: 4535,
      currency: 'GBP',
      capture: 'manual',
    });
    expect(fakeServer.requests('save-booking')).toHaveLength(1);
    // Apart from the payment type and the gateway's three values, the body is the same as for a
    // cash booking.
    expect(fakeServer.last('save-booking')?.body).toEqual({
      ...expectedBody,
      paymentType: '2',
      transtionId: 'pay_HELD00000001',
      // What a live gateway's checkout adds, for the server to check against its order.
      payment_order_id: 'order_HELD00000001',
      payment_signature: 'c0ffee',
    });
  });

  it('by card: a card the bank did not authorise books nothing, says why, and may be tried again', async () => {
    const checkoutOpened = jest.mocked(openCheckout);
    // A failed payment also arrives as a resolved value, told apart by its code and description.
    // The screen has to look at what came back, as nothing is thrown.
    checkoutOpened.mockResolvedValue({
      code: 'AUTHENTICATION_FAILED',
      description: 'Your bank could not confirm the payment. Nothing was taken.',
    });
    reviewed(null, { payablePence: 5039, vatPence: 840 });
    renderAt('SelectPaymentMode');
    fireEvent.press(await screen.findByRole('radio', { name: 'Pay by card' }));
    fireEvent.press(screen.getByRole('checkbox', { name: EXPRESS_START_TEXT }));
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    // The title holds both the code and the reason, and the dialog's text is empty.
    await waitFor(() =>
      expect(dialog).toHaveBeenCalledWith(
        'Error: AUTHENTICATION_FAILED | Your bank could not confirm the payment. Nothing was taken.',
        '',
        [{ text: 'OK' }],
      ),
    );
    expect(fakeServer.requests('save-booking')).toHaveLength(0);
    // The choice of card and the ticked request are still in place, so a second press opens the
    // sheet again for the same 50.39. The failed attempt sent no booking.
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await waitFor(() => expect(checkoutOpened).toHaveBeenCalledTimes(2));
    expect(checkoutOpened.mock.calls[1][0]).toMatchObject({ amount: 5039, capture: 'manual' });
  });

  it('meets a hold that ran out with the way back to the slots', async () => {
    reviewed(null, { payablePence: 5039, vatPence: 840 });
    // The reason field sets this refusal apart from others: it brings a dialog with a way out,
    // where an ordinary refusal ends in a toast.
    fakeServer.on('save-booking', {
      status: 0,
      message: 'Your reservation of this time slot has expired. Please choose a slot again.',
      reason: 'hold_expired',
      data: [],
    });
    renderAt('SelectPaymentMode', undefined, ['SelectSlot', 'PaymentReview', 'SelectAddress']);
    fireEvent.press(await screen.findByRole('radio', { name: 'Pay at the garage' }));
    fireEvent.press(screen.getByRole('checkbox', { name: EXPRESS_START_TEXT }));
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await waitFor(() => expect(dialog).toHaveBeenCalled());
    expect(dialog.mock.calls[0][1]).toBe(
      'Your reservation of this time slot has expired. Please choose a slot again.',
    );
    expect(toast).not.toHaveBeenCalled();
    pressDialog('Choose a slot again');
    // The button returns to the slot screen further down the stack, past the address and review
    // screens.
    await waitFor(() => expect(top().name).toBe('SelectSlot'));
  });
});

describe('NearbyAddress', () => {
  // Places grouped by region. One city has its coordinates as numbers and another as text; the
  // test taps the one with text and expects numbers in the draft.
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
  beforeEach(() => {
    // The garage list is asked for by the services in the cart, so their ids must be in the draft
    // before NEXT is pressed.
    checkoutDraft.setCart({ lines, count: 2, totalPence: 3750, serviceIds: [3, 8] });
  });

  it('asks for the top locations with the device token, and takes the tapped place into the booking', async () => {
    fakeServer.on('toplocationlist', topLocations);
    renderAt('NearbyAddress');
    fireEvent.press(await screen.findByRole('button', { name: 'Leeds' }));
    // A real tap sends pressIn and then press. They are fired apart here because the request for
    // the garages starts on the first and the navigation follows on the second. One vendorlist
    // request at the end shows that the press does not repeat it.
    fireEvent(screen.getByRole('button', { name: 'NEXT' }), 'pressIn');
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    // The request carries the session's device token in its Authorization header beside the user's
    // id.
    expect(fakeServer.last('toplocationlist')).toMatchObject({
      body: { user_id: 7 },
      headers: { Authorization: appSession().get().deviceToken },
    });
    await waitFor(() => expect(top().name).toBe('VendorList'));
    expect(checkoutDraft.get().place).toEqual({ city: 'Leeds', latitude: 53.8008, longitude: -1.5491 });
    // The garage list's request starts as the finger comes down, once.
    expect(fakeServer.last('vendorlist')?.body).toEqual({
      service_id: [3, 8],
      city: 'Leeds',
      latitude: 53.8008,
      longitude: -1.5491,
      user_id: 7,
    });
    expect(fakeServer.requests('vendorlist')).toHaveLength(1);
  });

  it('asks for a city before going on, and shows a refused list as a danger banner', async () => {
    fakeServer.on('toplocationlist', { status: 0, message: 'Locations are resting', data: [] });
    renderAt('NearbyAddress');
    // A refusal from the server goes to a banner with its own message, unlike an answer that
    // cannot be read, which gets the failure notice with Retry.
    await waitFor(() => expect(banner).toHaveBeenCalledWith('Locations are resting', 'danger'));
    // No city could be chosen, so NEXT stays on this screen and asks for one.
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    expect(toast).toHaveBeenCalledWith('Please select city');
    expect(top().name).toBe('NearbyAddress');
  });

  it('says so when the top locations cannot load, and Retry loads them', async () => {
    fakeServer.on('toplocationlist', httpReply({ body: '<html>' }));
    renderAt('NearbyAddress');
    const failure = await screen.findByTestId('load-failure-bad-answer');
    fakeServer.on('toplocationlist', topLocations);
    // Looks for Retry inside the failure notice, so that the press belongs to this list. The good
    // answer was registered just before, ready for the new request.
    fireEvent.press(within(failure).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Glasgow' })).toBeOnTheScreen();
  });
});
