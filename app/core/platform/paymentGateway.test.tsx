/*
 * Runs openCheckout through its three ways of ending: the test sheet drawn by TestCheckoutHost,
 * the gateway's native SDK, and the fixed answer that card payment is unavailable. Which one is
 * taken depends on settings, on __DEV__ and on whether RNRazorpayCheckout is registered, so the
 * groups below change those shared values and put them back afterwards. Server replies come from
 * fakeServer, and its recorded requests show what was asked and what was not. Failures are
 * expected as resolved results with a code and description, not as rejections.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeServer, httpReply } from '../../test/fakeServer';
import { settings } from '../settings';
import { openCheckout } from './paymentGateway';
import {
  amountInPence,
  CARD_PAYMENT_UNAVAILABLE,
  checkoutOptions,
  type CheckoutResult,
} from './paymentTypes';
import { cancelTestCheckout } from './testCheckout';
import { TestCheckoutHost } from '../../ui/TestCheckoutHost';

// The gateway's SDK, as a phone build links it: its checkout settles as the test says.
const mockOpen = jest.fn();
// Jest hoists this call above the constants and lets the factory name mockOpen only because of its
// mock prefix. The arrow function reads mockOpen when open is called, by which time it has been
// assigned.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: (...args: unknown[]) => mockOpen(...args) },
}));

const ORDERS = `${settings.serverOrigin}payments/test/orders`;
const PAY = `${settings.serverOrigin}payments/test/pay`;
/** The checkout's answer, with the sheet's updates flushed. */
async function settled(result: Promise<CheckoutResult>): Promise<CheckoutResult> {
  // The assertion holds because act waits for its callback: either answer is set, or the rejection
  // is thrown and the return is not reached.
  let answer!: CheckoutResult;
  await act(async () => {
    answer = await result;
  });
  return answer;
}

const payer = { name: 'Ada Lovelace', email: 'ada@example.co.uk', mobile: '07700900123' };

describe('the checkout options', () => {
  // In floating point 19.99 * 100 is 1998.9999999999998 and 0.1 + 0.2 is 0.30000000000000004, so
  // the amounts have to be rounded to whole pence. The '46.97' row shows that an amount given as
  // text is accepted too.
  it.each([
    [19.99, 1999],
    [9.5, 950],
    ['46.97', 4697],
    [0.1 + 0.2, 30],
    [0, 0],
  ])('charge %j pounds as %d whole pence', (pounds, pence) => {
    expect(amountInPence(pounds)).toBe(pence);
    expect(Number.isInteger(checkoutOptions(pounds, payer).amount)).toBe(true);
  });

  // These give NaN and not 0, since 0 is a proper amount in the rows above and a missing or
  // unreadable price must not pass for a free one.
  it.each([[''], ['abc'], [undefined], [NaN]])('give no amount for %j', (pounds) => {
    expect(amountInPence(pounds)).toBeNaN();
  });

  it('are in pounds sterling, with the settings, the customer and the fixed texts', () => {
    // The customer's name goes in the outer name, while prefill.name is a fixed text. No capture
    // value may appear when the third argument is left out, because toEqual fails on an extra key
    // that has a value.
    expect(checkoutOptions(19.99, payer)).toEqual({
      description: 'Credits towards consultation',
      image: settings.paymentLogo,
      currency: 'GBP',
      key: settings.paymentKeyId,
      amount: 1999,
      name: 'Ada Lovelace',
      prefill: { email: 'ada@example.co.uk', contact: '07700900123', name: 'Razorpay Software' },
      theme: { color: '#000000' },
    });
  });
});

describe('the test checkout', () => {
  // Registers the replies for an order and its payment. The payment's reply follows this argument
  // and not the outcome in the request, so the tests also check the body that each button sent.
  function standIn(outcome: 'pay' | 'fail' = 'pay') {
    fakeServer.on(ORDERS, (request) => ({
      id: 'order_TEST0000000001',
      status: 'created',
      ...(request.body as object),
    }));
    fakeServer.on(PAY, () =>
      outcome === 'pay'
        ? { razorpay_payment_id: 'pay_TEST0000000001', razorpay_order_id: 'order_TEST0000000001' }
        : { error: { code: 'PAYMENT_FAILED', description: 'The test payment was declined.' } },
    );
  }

  // The promise is returned inside an object because an async function waits for a promise it
  // returns directly. Awaiting open() would then wait for the checkout to settle, before the test
  // could press the button that settles it.
  async function open(): Promise<{ result: Promise<CheckoutResult> }> {
    render(<TestCheckoutHost />);
    let result!: Promise<CheckoutResult>;
    act(() => {
      result = openCheckout(checkoutOptions(19.99, payer));
    });
    // Waiting for the amount makes sure the sheet is drawn before a test looks for its buttons.
    expect(await screen.findByLabelText('Amount £19.99')).toBeTruthy();
    return { result };
  }

  it('pays on the stand-in and answers the payment id', async () => {
    standIn('pay');
    const { result } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    // The reply also carries razorpay_order_id, and toEqual fails on an extra key, so the test
    // checkout has to answer with the payment id alone.
    expect(await settled(result)).toEqual({ razorpay_payment_id: 'pay_TEST0000000001' });
    expect(fakeServer.last(ORDERS)?.body).toEqual({ amount: 1999, currency: 'GBP' });
    expect(fakeServer.last(PAY)?.body).toEqual({ order_id: 'order_TEST0000000001', outcome: 'pay' });
    // The sheet closes once the payment is answered.
    expect(screen.queryByLabelText('Amount £19.99')).toBeNull();
  });

  it('answers a declined payment with its code and description', async () => {
    standIn('fail');
    const { result } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Fail' }));
    expect(await settled(result)).toEqual({
      code: 'PAYMENT_FAILED',
      description: 'The test payment was declined.',
    });
    expect(fakeServer.last(PAY)?.body).toEqual({ order_id: 'order_TEST0000000001', outcome: 'fail' });
  });

  // The rows hold functions because the table is built while tests are being collected; each reply
  // is registered only once its own test calls arrange.
  it.each([
    [
      'the stand-in cannot be reached',
      () => fakeServer.on(ORDERS, httpReply({ networkError: true })),
      'NETWORK_ERROR',
    ],
    [
      'the stand-in refuses the order',
      () =>
        fakeServer.on(
          ORDERS,
          httpReply({
            status: 401,
            body: { error: { code: 'UNAUTHORIZED', description: 'Please log in to pay.' } },
          }),
        ),
      'UNAUTHORIZED',
    ],
  ])('never reports success when %s', async (_case, arrange, code) => {
    arrange();
    const { result } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    expect(await settled(result)).toMatchObject({ code });
    // A payment names the order it belongs to, so without an opened order no payment may be sent.
    expect(fakeServer.requests(PAY)).toHaveLength(0);
  });

  it('answers a cancelled checkout as a failure and asks the stand-in nothing', async () => {
    const { result } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel payment' }));
    expect(await settled(result)).toEqual({ code: 'PAYMENT_CANCELLED', description: 'Payment cancelled' });
    // The order is opened by pressing Pay and not by showing the sheet, so cancelling first leaves
    // no order behind.
    expect(fakeServer.requests(ORDERS)).toHaveLength(0);
  });

  it('is used in live mode too when a development build has no native gateway module', async () => {
    // The settings object is shared with the code under test, so it is changed in place and
    // restored from this copy. The finally block restores it even when an expectation fails, which
    // keeps live mode out of later tests.
    const saved = { ...settings };
    Object.assign(settings, { paymentKeyId: 'rzp_live_ABCDEFGHIJKLMN', paymentMode: 'live' });
    try {
      standIn('pay');
      const { result } = await open();
      fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
      expect(await settled(result)).toEqual({ razorpay_payment_id: 'pay_TEST0000000001' });
    } finally {
      Object.assign(settings, saved);
    }
  });
});

describe('the test checkout of a card held for a later capture', () => {
  const CHALLENGE = `${settings.serverOrigin}payments/test/challenge`;
  const challengeText = 'Your bank asks you to confirm this payment.';

  // Takes a manual-capture checkout up to the bank's check, answers it and returns the result. The
  // payment request brings back a challenge in place of a payment id, and only the challenge's
  // reply settles the checkout.
  async function held(answer: 'confirm' | 'deny') {
    fakeServer.on(ORDERS, { id: 'order_HELD00000001', status: 'created' });
    fakeServer.on(PAY, { challenge: { order_id: 'order_HELD00000001', text: challengeText } });
    fakeServer.on(CHALLENGE, () =>
      answer === 'confirm'
        ? { razorpay_payment_id: 'pay_HELD00000001', razorpay_order_id: 'order_HELD00000001' }
        : {
            error: {
              code: 'AUTHENTICATION_FAILED',
              description: 'Your bank could not confirm the payment. Nothing was taken.',
            },
          },
    );
    render(<TestCheckoutHost />);
    let result!: Promise<CheckoutResult>;
    act(() => {
      result = openCheckout(checkoutOptions(190.5, payer, 'manual'));
    });
    expect(await screen.findByText('Held on your card now, charged when the work is done.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    // The bank's check replaces the test outcomes; nothing is paid until it is answered.
    expect(await screen.findByText(challengeText)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pay' })).toBeNull();
    // 190.5 pounds is sent as 19050 pence, and the order now carries capture, which the plain
    // checkout's order above does not.
    expect(fakeServer.last(ORDERS)?.body).toEqual({ amount: 19050, currency: 'GBP', capture: 'manual' });
    // Counted before the button is pressed, this shows that the challenge is sent by the
    // customer's answer and not by the check appearing.
    expect(fakeServer.requests(CHALLENGE)).toHaveLength(0);
    fireEvent.press(
      screen.getByRole('button', { name: answer === 'confirm' ? 'Confirm payment' : 'Refuse' }),
    );
    const answered = await settled(result);
    expect(fakeServer.last(CHALLENGE)?.body).toEqual({ order_id: 'order_HELD00000001', outcome: answer });
    expect(screen.queryByText(challengeText)).toBeNull();
    return answered;
  }

  it('authorises the payment once the bank’s check is confirmed', async () => {
    expect(await held('confirm')).toEqual({ razorpay_payment_id: 'pay_HELD00000001' });
  });

  it('answers a refused check as a failure, never as a payment', async () => {
    expect(await held('deny')).toEqual({
      code: 'AUTHENTICATION_FAILED',
      description: 'Your bank could not confirm the payment. Nothing was taken.',
    });
  });

  // The held helper cannot serve here because it goes on to answer the check; this sheet is closed
  // while the check is still open.
  it('closes as cancelled when the sheet is closed at the bank’s check', async () => {
    fakeServer.on(ORDERS, { id: 'order_HELD00000002', status: 'created' });
    fakeServer.on(PAY, { challenge: { order_id: 'order_HELD00000002', text: challengeText } });
    render(<TestCheckoutHost />);
    let result!: Promise<CheckoutResult>;
    act(() => {
      result = openCheckout(checkoutOptions(10, payer, 'manual'));
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Pay' }));
    await screen.findByText(challengeText);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel payment' }));
    expect(await settled(result)).toEqual({ code: 'PAYMENT_CANCELLED', description: 'Payment cancelled' });
  });
});

describe('a release build without the native checkout', () => {
  // Copied while the tests are being collected, before the hooks and tests of this group change
  // any setting.
  const saved = { ...settings };
  beforeEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
  });
  // __DEV__ is a global that the other groups need to be true, since the test sheet stands in for
  // a missing native module only in a development build.
  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = true;
    Object.assign(settings, saved);
  });

  it.each([
    ['live mode with a key id', { paymentKeyId: 'rzp_live_ABCDEFGHIJKLMN', paymentMode: 'live' }],
    ['test mode', { paymentKeyId: '', paymentMode: 'test' }],
  ])('in %s says card payment is unavailable, with no test sheet and no order', async (_case, mode) => {
    Object.assign(settings, mode);
    render(<TestCheckoutHost />);
    // No button is pressed, so the checkout has to settle by itself; a sheet waiting for input
    // would leave this await hanging.
    expect(await openCheckout(checkoutOptions(19.99, payer))).toEqual(CARD_PAYMENT_UNAVAILABLE);
    expect(screen.queryByLabelText('Amount £19.99')).toBeNull();
    expect(fakeServer.requests()).toHaveLength(0);
  });
});

describe('the native checkout', () => {
  const { NativeModules } = jest.requireActual<typeof import('react-native')>('react-native');
  const saved = { ...settings };

  // An empty object is enough to count as linked: nativeGatewayCheckout tests only that something
  // is registered under the name, then calls open on the mocked SDK.
  beforeEach(() => {
    Object.assign(settings, { paymentKeyId: 'rzp_live_ABCDEFGHIJKLMN', paymentMode: 'live' });
    // What the gateway's SDK registers in a phone build that links it.
    (NativeModules as Record<string, unknown>).RNRazorpayCheckout = {};
  });
  // A module left registered would make later checkouts in live mode take the native way.
  // mockReset drops the implementation as well as the recorded calls, so each row can expect
  // exactly one call.
  afterEach(() => {
    Object.assign(settings, saved);
    delete (NativeModules as Record<string, unknown>).RNRazorpayCheckout;
    mockOpen.mockReset();
  });

  const LIVE_ORDERS = `${settings.serverOrigin}payments/orders`;

  // Each outcome is a function so that its promise is made only when open is called; a rejected
  // promise made in the table would go unhandled. The gateway's numeric code 2 is expected as '2'
  // because readGatewayAnswer turns codes into strings.
  it.each([
    [
      'a payment id, its order and the signature',
      () =>
        Promise.resolve({
          razorpay_payment_id: 'pay_LIVE0000000001',
          razorpay_order_id: 'order_LIVE1',
          razorpay_signature: 'ab12',
        }),
      {
        razorpay_payment_id: 'pay_LIVE0000000001',
        razorpay_order_id: 'order_LIVE1',
        razorpay_signature: 'ab12',
      },
    ],
    [
      'a failure',
      () => Promise.reject({ code: 2, description: 'Network error' }),
      { code: '2', description: 'Network error' },
    ],
    [
      'a success without an id',
      () => Promise.resolve({}),
      { code: 'NO_PAYMENT_ID', description: 'The gateway did not confirm the payment.' },
    ],
  ])(
    'opens in live mode with a key id on the order the server opened, and answers %s as the gateway reports it',
    async (_case, settles, expected) => {
      mockOpen.mockImplementation(settles);
      fakeServer.on(LIVE_ORDERS, { id: 'order_LIVE1', amount: 950, currency: 'GBP' });
      const options = checkoutOptions(9.5, payer, 'manual');
      const result = openCheckout(options);
      // The order is requested from the server first, so open is called some time after
      // openCheckout has returned its promise.
      await waitFor(() => expect(mockOpen).toHaveBeenCalledTimes(1));
      expect(fakeServer.last(LIVE_ORDERS)?.body).toEqual({ amount: 950, currency: 'GBP', capture: 'manual' });
      // The options reach the SDK unchanged except for order_id, which comes from the server's
      // reply.
      expect(mockOpen).toHaveBeenCalledWith({ ...options, order_id: 'order_LIVE1' });
      expect(mockOpen.mock.calls[0][0]).toMatchObject({
        amount: 950,
        currency: 'GBP',
        key: 'rzp_live_ABCDEFGHIJKLMN',
      });
      // The row that rejects resolves here as well, because nativeGatewayCheckout turns a
      // rejection into a code and description.
      await expect(result).resolves.toEqual(expected);
    },
  );

  // A refusal keeps the server's own code and description. A network error brings no reply to
  // read, so a fixed code and text are given instead.
  it.each([
    [
      'refuses it',
      httpReply({
        status: 503,
        body: { error: { code: 'PAYMENTS_OFF', description: 'Online payment is not available.' } },
      }),
      { code: 'PAYMENTS_OFF', description: 'Online payment is not available.' },
    ],
    [
      'cannot be reached',
      httpReply({ networkError: true }),
      {
        code: 'ORDER_NOT_OPENED',
        description: 'The payment could not be started. Please check your connection and try again.',
      },
    ],
  ])('opens no checkout when the server %s, and says why', async (_case, reply, expected) => {
    fakeServer.on(LIVE_ORDERS, reply);
    await expect(openCheckout(checkoutOptions(9.5, payer))).resolves.toEqual(expected);
    expect(mockOpen).not.toHaveBeenCalled();
  });

  // The hook above has registered the module and set a key id, so paymentMode alone sends this
  // checkout to the test sheet.
  it('is not used in test mode, even with a key id', async () => {
    Object.assign(settings, { paymentMode: 'test' });
    render(<TestCheckoutHost />);
    act(() => {
      void openCheckout(checkoutOptions(9.5, payer));
    });
    expect(await screen.findByLabelText('Amount £9.50')).toBeTruthy();
    expect(mockOpen).not.toHaveBeenCalled();
    // Settles the checkout that was left open, so that it is not still pending when the test ends.
    act(() => cancelTestCheckout());
  });
});
