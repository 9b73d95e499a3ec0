// The road the contract checker takes through a back end: every operation called as the app calls it, in
// an order where each finds the records it needs (made by the steps before it), on the checker's own
// customer. The steps marked `last` end the session, remove the vehicle and delete the account.
import type { OperationPath } from './routes';

export type Json = Record<string, unknown>;

export interface CheckContext {
  origin: string;
  post: (
    path: string,
    body: unknown,
    cookie?: string,
  ) => Promise<{ status: number; json: unknown; cookie?: string }>;
  /** An existing account to run as, instead of signing one up (it is then not deleted). */
  account?: { mobile: string; password: string };
  userId: number;
  cookie?: string;
  mobile?: string;
  email?: string;
  password?: string;
  /** Everything else the steps learn from the answers (ids, the chosen day and slot, figures). */
  kept: Record<string, unknown>;
}

export interface Step {
  path: OperationPath;
  body: (context: CheckContext) => unknown | Promise<unknown>;
  /** Takes what later steps need from a successful answer's `data` (or the whole answer). */
  keep?: (data: Json, answer: { json: unknown; cookie?: string }, context: CheckContext) => unknown;
  /** Sent without the customer's session (a login, say). */
  anonymous?: boolean;
  label?: string;
  /** Runs after every other step and check: it ends the session or removes a record the others use. */
  last?: boolean;
  /** Why the step is left out with these settings, or undefined when it runs. */
  skip?: (context: CheckContext) => string | undefined;
}

const list = (data: unknown): Json[] => (Array.isArray(data) ? (data as Json[]) : []);
const first = (data: unknown): Json => list(data)[0] ?? {};
const number = (value: unknown) => Number(value);
const kept = (context: CheckContext, name: string) => context.kept[name];
const keptNumber = (context: CheckContext, name: string) => Number(context.kept[name]);
const keptText = (context: CheckContext, name: string) => String(context.kept[name] ?? '');

/** A 1 x 1 PNG, the smallest picture the profile takes. */
const PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (character) => character.charCodeAt(0),
);

/** The latest four-digit code the demo outbox shows for an address. */
async function codeFor(context: CheckContext, address: string): Promise<string> {
  const response = await fetch(`${context.origin}demo/outbox`);
  if (!response.ok)
    throw new Error(
      'this back end shows no outbox to read the codes from: run it with DEMO=1, or give --mobile and --password of a test account',
    );
  const html = await response.text();
  const row = html.split('<tr>').find((part) => part.includes(`<td>${address}</td>`)) ?? '';
  return /verification code is (\d{4})/.exec(row)?.[1] ?? '';
}

/** The garage proposes another time for a booking, through the demo garage page. */
async function garageProposes(context: CheckContext, bookingId: number): Promise<void> {
  await fetch(`${context.origin}demo/garage/propose`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `booking_id=${bookingId}`,
    redirect: 'manual',
  });
}

/** The garage sends the customer a finding on an accepted job, through the demo garage page. */
async function garageFinds(context: CheckContext, bookingId: number): Promise<void> {
  await fetch(`${context.origin}demo/garage/find`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `booking_id=${bookingId}`,
    redirect: 'manual',
  });
}

/** Moves a booking on as the garage's side would, through the demo garage page. */
async function garageStep(context: CheckContext, bookingId: number): Promise<void> {
  await fetch(`${context.origin}demo/garage/advance`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `booking_id=${bookingId}`,
    redirect: 'manual',
  });
}

const withAccount = (context: CheckContext) =>
  context.account ? 'the checker runs as the account it was given' : undefined;

/**
 * The card authorisation the payment step takes for `pence`, on a demo back end's payment stand-in: the
 * order held for a later capture, the payment, and the bank's challenge answered. Empty when the back end
 * has no stand-in (the booking is then paid at the garage).
 */
async function standInAuthorisation(context: CheckContext, pence: number): Promise<string> {
  const standIn = async (route: string, body: Json): Promise<Json> => {
    const response = await fetch(`${context.origin}payments/test/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(context.cookie ? { cookie: context.cookie } : {}) },
      body: JSON.stringify(body),
    });
    return response.ok ? ((await response.json()) as Json) : {};
  };
  const order = await standIn('orders', { amount: pence, currency: 'GBP', capture: 'manual' });
  if (typeof order.id !== 'string') return '';
  await standIn('pay', { order_id: order.id, outcome: 'pay' });
  const paid = await standIn('challenge', { order_id: order.id, outcome: 'confirm' });
  return typeof paid.razorpay_payment_id === 'string' ? paid.razorpay_payment_id : '';
}

/** The reservation and booking of one slot, as the checkout screens do it (steps named `label`). */
function bookingSteps(
  label: string,
  dayIndex: number,
  keepAs: string,
  pay: 'cash' | 'card' = 'cash',
): Step[] {
  return [
    {
      path: 'add-to-cart',
      label: `${label}: the service into the cart`,
      body: (c) => ({ product_id: keptNumber(c, 'serviceId'), user_id: c.userId }),
    },
    {
      path: 'time-slot',
      label: `${label}: a day's free times`,
      body: (c) => ({
        date: list(kept(c, 'days'))[dayIndex]?.date,
        vendor_id: keptNumber(c, 'vendorId'),
        user_id: c.userId,
      }),
      keep: (data, _answer, c) => {
        c.kept[`${keepAs}Date`] = list(kept(c, 'days'))[dayIndex]?.date;
        c.kept[`${keepAs}Slot`] = list(data)[0];
      },
    },
    {
      path: 'time-slot-submit',
      label: `${label}: the slot reserved`,
      body: (c) => ({ time_slot: kept(c, `${keepAs}Slot`), user_id: c.userId }),
    },
    {
      path: 'checkout',
      label: `${label}: the prices`,
      body: (c) => ({
        vendor_id: keptNumber(c, 'vendorId'),
        user_id: c.userId,
        slottime: kept(c, `${keepAs}Slot`),
      }),
      keep: (_data, answer, c) => {
        c.kept[`${keepAs}Priced`] = answer.json;
      },
    },
    {
      path: 'save-booking',
      label: `${label}: booked, ${pay === 'card' ? 'the card authorised (cash where the back end has no test checkout)' : 'cash at the garage'}`,
      body: async (c) => {
        const priced = kept(c, `${keepAs}Priced`) as Json;
        const card =
          pay === 'card'
            ? await standInAuthorisation(c, Math.round(number(priced.total_payble_amount) * 100))
            : '';
        return {
          user_id: c.userId,
          address_id: keptNumber(c, 'addressId'),
          delivery_date: kept(c, `${keepAs}Date`),
          delivery_time: kept(c, `${keepAs}Slot`),
          service_time: String(priced.servicetime ?? ''),
          total_amount: number(priced.total_amount),
          cart_data: [],
          mileage: '42000',
          paymentType: card === '' ? '1' : '2',
          addProduct: '',
          transtionId: card,
          transtionStatus: true,
          charge_1: number(priced.charge_get),
          discount_amount: 0,
          vendor_id: keptNumber(c, 'vendorCode'),
          coupon_code: '',
          total_payble_amt: number(priced.total_payble_amount),
        };
      },
      keep: (data, _answer, c) => {
        c.kept[keepAs] = number(data.booking_id);
      },
    },
  ];
}

export function scenario(context: CheckContext): Step[] {
  const stamp = `${Date.now()}`.slice(-6);
  context.email = `contract.checker.${stamp}@example.co.uk`;
  // A number from the range kept for fiction, clear of the demo customer's.
  context.mobile = `07700900${String(200 + (Number(stamp) % 800)).padStart(3, '0')}`;
  context.password = 'Checker#2026';
  return [
    { path: 'city-list', body: () => ({}) },
    { path: 'banner', body: () => ({}) },
    { path: 'charges', body: () => ({}) },
    {
      path: 'coupon-list',
      body: () => ({}),
      keep: (data, _answer, c) => {
        c.kept.coupons = data;
      },
    },
    { path: 'faq', body: () => ({}) },

    // The checker's own customer: a number from the range kept for fiction, confirmed by its texted code.
    {
      path: 'sendotp',
      skip: withAccount,
      body: () => ({ mobile: context.mobile }),
      label: 'a code texted to a new number',
    },
    {
      path: 'mobile_verify_otp',
      skip: withAccount,
      body: async (c: CheckContext) => ({ mobile: c.mobile, otp: await codeFor(c, c.mobile!) }),
    },
    {
      path: 'register',
      skip: withAccount,
      anonymous: true,
      body: (c) => ({ mobile: c.mobile, name: 'Contract Checker', password: c.password, email: c.email }),
      keep: (data, answer, c) => {
        c.userId = number(data.id);
        c.cookie = answer.cookie;
      },
    },
    {
      path: 'login',
      anonymous: true,
      body: (c) => ({
        input: c.account?.mobile ?? c.mobile,
        password: c.account?.password ?? c.password,
        device_key: 'contract-check',
      }),
      keep: (data, answer, c) => {
        c.userId = number(data.id);
        c.cookie = answer.cookie;
        c.email = String(data.email ?? c.email);
      },
    },
    {
      path: 'email-verify',
      label: 'a code to an address no account uses',
      body: (c) => ({ email: `second.${c.email}` }),
    },
    {
      path: 'otp_email_verify',
      body: async (c: CheckContext) => ({
        email: `second.${c.email}`,
        otp: await codeFor(c, `second.${c.email}`),
      }),
    },
    { path: 'resend_email_otp', skip: withAccount, body: (c) => ({ email: c.email }) },
    {
      path: 'verify-otp',
      skip: withAccount,
      anonymous: true,
      label: 'a login by the e-mailed code',
      body: async (c: CheckContext) => ({ email: c.email, otp: await codeFor(c, c.email!) }),
      keep: (_data, answer, c) => {
        c.cookie = answer.cookie ?? c.cookie;
      },
    },
    { path: 'forgot-password', skip: withAccount, body: (c) => ({ email: c.email }) },
    {
      path: 'update-profile',
      skip: withAccount,
      body: (c) => ({ user_id: c.userId, name: 'Contract Checker', email: c.email, mobile: '' }),
    },
    {
      path: 'update-image-profile',
      skip: withAccount,
      body: (c) => {
        const form = new FormData();
        form.append('user_id', String(c.userId));
        form.append('profile_pic', new Blob([PIXEL], { type: 'image/png' }), 'checker.png');
        return form;
      },
    },
    {
      path: 'change-password',
      skip: withAccount,
      body: (c) => ({
        user_id: c.userId,
        old_password: c.password,
        password: 'Checker#2027',
        confirm_password: 'Checker#2027',
      }),
      keep: (_data, _answer, c) => {
        c.password = 'Checker#2027';
      },
    },
    { path: 'notification-list', body: (c) => ({ user_id: c.userId }) },
    { path: 'referral', body: (c) => ({ user_id: c.userId }) },
    { path: 'notification-settings', body: (c) => ({ user_id: c.userId }) },
    // As a phone does once notifications are allowed, or when the platform renews its token.
    {
      path: 'device-key',
      body: (c) => ({ user_id: c.userId, device_key: 'ExponentPushToken[contract-check]' }),
    },
    { path: 'account-export', body: (c) => ({ user_id: c.userId }) },

    // A vehicle, from the first make, model and fuel the catalogue has trims for.
    {
      path: 'brand-list',
      body: () => ({}),
      keep: (data, _answer, c) => {
        c.kept.brandId = number(first(data).id);
      },
    },
    {
      path: 'brand-model-list',
      body: (c) => ({ brand_id: keptNumber(c, 'brandId') }),
      keep: (data, _answer, c) => {
        c.kept.modelId = number(first(data).id);
      },
    },
    {
      path: 'fuellist',
      body: () => ({}),
      keep: async (data, _answer, c) => {
        for (const fuel of list(data)) {
          const trims = await c.post('variant_list', {
            brand_models_id: keptNumber(c, 'modelId'),
            brand_id: keptNumber(c, 'brandId'),
            fuel_type_id: number(fuel.id),
          });
          if (list((trims.json as Json | undefined)?.data).length > 0) {
            c.kept.fuelId = number(fuel.id);
            c.kept.fuelName = String(fuel.name);
            return;
          }
        }
      },
    },
    {
      path: 'variant_list',
      body: (c) => ({
        brand_models_id: keptNumber(c, 'modelId'),
        brand_id: keptNumber(c, 'brandId'),
        fuel_type_id: keptNumber(c, 'fuelId'),
      }),
      keep: (data, _answer, c) => {
        c.kept.variantId = number(first(data).id);
      },
    },
    {
      path: 'bodytypelist',
      body: (c) => ({ brand_model_id: keptNumber(c, 'modelId') }),
      keep: (data, _answer, c) => {
        c.kept.bodyTypeId = number(first(data).id);
      },
    },
    {
      path: 'cardetails_save',
      body: (c) => ({
        brand_id: keptNumber(c, 'brandId'),
        brand_model_id: keptNumber(c, 'modelId'),
        variant_id: keptNumber(c, 'variantId'),
        body_type_id: keptNumber(c, 'bodyTypeId'),
        transmission: 'Manual',
        fuel_type_id: keptNumber(c, 'fuelId'),
        user_id: c.userId,
        colour: 'Blue',
        date: '2019/03/01',
        car_registration_number: `CK19 ${String.fromCharCode(65 + (Number(stamp) % 26))}XZ`,
      }),
    },
    {
      path: 'allcar-list',
      body: (c) => ({ user_id: c.userId }),
      keep: (data, _answer, c) => {
        c.kept.carId = number(first(data).id);
      },
    },
    { path: 'carselect', body: (c) => ({ user_id: c.userId, car_id: keptNumber(c, 'carId') }) },
    { path: 'get-car', body: (c) => ({ user_id: c.userId }) },
    {
      path: 'mycardetails',
      body: (c) => ({
        user_id: c.userId,
        brand_id: keptNumber(c, 'brandId'),
        model_id: keptNumber(c, 'modelId'),
        fuel_id: keptNumber(c, 'fuelId'),
        car_id: keptNumber(c, 'carId'),
      }),
    },
    {
      path: 'vehicle-edit',
      body: (c) => ({ user_id: c.userId, car_id: keptNumber(c, 'carId'), colour: 'Red' }),
    },
    { path: 'vehicle-lookup', label: 'a plate the records know', body: () => ({ registration: 'LS19 KXE' }) },

    // The catalogue as the vehicle is priced: the first category, its services, the tyre filters.
    {
      path: 'category',
      body: () => ({ city: 'London' }),
      keep: (data, _answer, c) => {
        // Car Spa & Cleaning takes more than one of a service, so the stepper can be tried.
        const categories = list(data).flatMap((entry) => [entry, ...list(entry.children)]);
        const spa = categories.find((entry) => /spa/i.test(String(entry.title ?? entry.name ?? '')));
        c.kept.categoryId = number((spa ?? first(data)).id);
      },
    },
    {
      path: 'sub-category',
      body: (c) => ({ category_id: keptNumber(c, 'categoryId'), service_id: keptNumber(c, 'categoryId') }),
      keep: (data, _answer, c) => {
        c.kept.subcategoryId = number(first(data).id);
      },
    },
    {
      path: 'services',
      body: (c) => ({
        category_id: keptNumber(c, 'categoryId'),
        subcategory_id: keptNumber(c, 'subcategoryId'),
        year: 2019,
        fuel_type: keptText(c, 'fuelName'),
        brand_id: keptNumber(c, 'brandId'),
        model_id: keptNumber(c, 'modelId'),
        user_id: c.userId,
      }),
      keep: (data, _answer, c) => {
        c.kept.serviceId = number(first(data).id);
      },
    },
    { path: 'service-details', body: (c) => ({ service_id: keptNumber(c, 'serviceId'), user_id: c.userId }) },
    { path: 'tyersbrandlist', body: (c) => ({ user_id: c.userId }) },
    {
      path: 'widthlist',
      body: (c) => ({ user_id: c.userId }),
      keep: (data, _answer, c) => {
        c.kept.widthId = number(first(data).id);
      },
    },
    {
      path: 'profilelist',
      body: (c) => ({ user_id: c.userId, width_id: keptNumber(c, 'widthId') }),
      keep: (data, _answer, c) => {
        c.kept.profileId = number(first(data).id);
      },
    },
    {
      path: 'rimsizelist',
      body: (c) => ({
        user_id: c.userId,
        width_id: keptNumber(c, 'widthId'),
        profile_id: keptNumber(c, 'profileId'),
      }),
      keep: (data, _answer, c) => {
        c.kept.rimId = number(first(data).id);
      },
    },
    {
      path: 'speedrating',
      body: (c) => ({
        user_id: c.userId,
        width_id: keptNumber(c, 'widthId'),
        profile_id: keptNumber(c, 'profileId'),
        rim_size_id: keptNumber(c, 'rimId'),
      }),
    },

    // The cart, a garage and its diary, an address.
    { path: 'add-to-cart', body: (c) => ({ product_id: keptNumber(c, 'serviceId'), user_id: c.userId }) },
    { path: 'cart-lists', label: 'with the service in it', body: (c) => ({ user_id: c.userId }) },
    { path: 'cart-lists', body: (c) => ({ user_id: c.userId }) },
    {
      path: 'toplocationlist',
      body: (c) => ({ user_id: c.userId }),
    },
    {
      path: 'vendorlist',
      body: (c) => ({
        service_id: [keptNumber(c, 'serviceId')],
        city: 'London',
        latitude: 51.5074,
        longitude: -0.1278,
        user_id: c.userId,
      }),
      keep: (data, _answer, c) => {
        c.kept.vendorId = number(first(data).id);
        c.kept.vendorCode = number(first(data).vendor_id);
      },
    },
    {
      path: 'cart-lists',
      label: 'priced at the garage',
      body: (c) => ({ user_id: c.userId, vendor_id: keptNumber(c, 'vendorId') }),
    },
    {
      path: 'days-slots-list',
      body: (c) => ({ vendor_id: keptNumber(c, 'vendorId') }),
      // From the third open day on, so the booking can still be moved (a day's notice).
      keep: (data, _answer, c) => {
        c.kept.days = list(data).slice(2);
      },
    },
    {
      path: 'add-address',
      body: (c) => ({
        user_id: c.userId,
        city: 'London',
        address_type: 'Home',
        address_line_1: '221B Baker Street',
        pincode: 'NW1 6XE',
        latitude: 51.5238,
        longitude: -0.1586,
        address_line_2: '',
        near_by: '',
      }),
      keep: (data, _answer, c) => {
        c.kept.addressId = number(data.id);
      },
    },
    { path: 'list-address', body: (c) => ({ user_id: c.userId }) },
    {
      // A visit has one of a service (tyres aside): the stepper takes it out again.
      path: 'quantity-counter',
      label: 'the last unit taken out',
      body: (c) => ({ product_id: keptNumber(c, 'serviceId'), user_id: c.userId, type: '2' }),
    },

    // A first booking, with a coupon tried and given up on the way; moved, then cancelled.
    ...bookingSteps('a booking', 0, 'booking').flatMap((step) =>
      step.path === 'checkout'
        ? [
            step,
            {
              path: 'coupon-apply' as const,
              // The first coupon whose conditions this booking meets.
              body: async (c: CheckContext) => {
                const amount = number((kept(c, 'bookingPriced') as Json).total_payble_amount);
                for (const coupon of list(kept(c, 'coupons'))) {
                  const body = { user_id: c.userId, coupon_code: String(coupon.coupon_code), amount };
                  const tried = await c.post('coupon-apply', body, c.cookie);
                  if ((tried.json as Json | undefined)?.status === 1) return body;
                }
                return {
                  user_id: c.userId,
                  coupon_code: String(first(kept(c, 'coupons')).coupon_code),
                  amount,
                };
              },
            },
            {
              path: 'checkout' as const,
              label: 'the prices again with the coupon in place',
              body: step.body,
              keep: step.keep,
            },
          ]
        : [step],
    ),
    { path: 'booking-list', body: (c) => ({ user_id: c.userId, type: '' }) },
    { path: 'booking-details', body: (c) => ({ booking_id: keptNumber(c, 'booking') }) },
    {
      path: 'reschedule-booking',
      body: async (c: CheckContext) => {
        const date = list(kept(c, 'days'))[1]?.date;
        const times = await c.post(
          'time-slot',
          { date, vendor_id: keptNumber(c, 'vendorId'), user_id: c.userId },
          c.cookie,
        );
        return { booking_id: keptNumber(c, 'booking'), date, time_slot: list((times.json as Json).data)[0] };
      },
    },
    {
      path: 'answer-proposal',
      label: 'the time the garage proposed, accepted',
      body: async (c: CheckContext) => {
        await garageProposes(c, keptNumber(c, 'booking'));
        return { booking_id: keptNumber(c, 'booking'), accept: 1 };
      },
    },
    {
      path: 'booking-findings',
      label: 'the finding the garage sent on the accepted booking',
      body: async (c: CheckContext) => {
        await garageFinds(c, keptNumber(c, 'booking'));
        return { booking_id: keptNumber(c, 'booking') };
      },
      keep: (data, _answer, c) => {
        c.kept.finding = list((data as Json).findings)[0]?.id;
      },
    },
    {
      path: 'finding-decide',
      label: 'the finding declined',
      body: (c) => ({ finding_id: keptNumber(c, 'finding'), decision: 'decline' }),
    },
    {
      path: 'booking-message-send',
      label: 'a message with a photo to the garage, as the app sends it',
      body: (c) => {
        const form = new FormData();
        form.append('booking_id', String(keptNumber(c, 'booking')));
        form.append('text', 'Sent by the contract checker: no answer needed.');
        form.append('photo', new Blob([PIXEL], { type: 'image/png' }), 'checker.png');
        return form;
      },
    },
    { path: 'booking-messages', body: (c) => ({ booking_id: keptNumber(c, 'booking') }) },
    { path: 'booking-messages-read', body: (c) => ({ booking_id: keptNumber(c, 'booking') }) },
    { path: 'cancelled-booking', body: (c) => ({ booking_id: keptNumber(c, 'booking') }) },

    // A second booking, done by the garage (through the demo garage page), then rated and reported on.
    // Paid by card, so the details of the work done carry what the card was charged.
    ...bookingSteps('a booking to be rated', 2, 'done', 'card'),
    {
      path: 'booking-details',
      label: 'the work done',
      body: async (c: CheckContext) => {
        for (let step = 0; step < 4; step += 1) await garageStep(c, keptNumber(c, 'done'));
        return { booking_id: keptNumber(c, 'done') };
      },
      keep: (data, _answer, c) => {
        c.kept.staffId = data.assign_to_staff;
      },
    },
    {
      path: 'save-ratings',
      body: (c) => ({
        user_id: c.userId,
        booking_id: keptNumber(c, 'done'),
        staff_id: kept(c, 'staffId'),
        vendor_id: keptNumber(c, 'vendorCode'),
        rating: '5',
        title: 'Checked by the contract checker',
        service_id: [keptNumber(c, 'serviceId')],
        // The technician's stars only: with no stars for the service it is no garage review, so the
        // garage's average and its list of reviews stay as they were.
        service_ratings: 0,
      }),
    },
    { path: 'vendor-reviews', body: (c) => ({ vendor_id: keptNumber(c, 'vendorId') }) },
    { path: 'my-reviews', body: (c) => ({ user_id: c.userId }) },
    {
      path: 'report-review',
      skip: () =>
        'a report is about another customer’s review, and the checker leaves what others wrote alone',
      body: (c) => ({ review_id: 0, reason: 'Checking the report form.', user_id: c.userId }),
    },
    {
      path: 'raise-issues',
      body: (c) => ({
        user_id: c.userId,
        booking_id: keptNumber(c, 'done'),
        issue_type: 'Payment issue',
        issue_desc: 'Checked by the contract checker',
      }),
    },
    { path: 'reportlist', body: (c) => ({ user_id: c.userId, car_id: keptNumber(c, 'carId') }) },
    { path: 'vehicleservicedetails', body: (c) => ({ user_id: c.userId, car_id: keptNumber(c, 'carId') }) },
    {
      path: 'rebookbooking',
      body: (c) => ({ booking_id: keptNumber(c, 'done'), car_id: keptNumber(c, 'carId'), user_id: c.userId }),
    },

    // Add-on products, bought with cash.
    {
      path: 'products',
      body: (c) => ({ category_id: '', user_id: c.userId }),
      keep: (data, _answer, c) => {
        c.kept.productId = number(first(data).id);
      },
    },
    {
      path: 'add-to-cart-product',
      body: (c) => ({ product_id: keptNumber(c, 'productId'), user_id: c.userId }),
    },
    {
      path: 'quantity-counter-product',
      body: (c) => ({ product_id: keptNumber(c, 'productId'), user_id: c.userId, type: '1' }),
    },
    {
      path: 'products-cart-lists',
      body: (c) => ({ category_id: '', user_id: c.userId }),
      keep: (data, _answer, c) => {
        c.kept.productsTotal = list(data).reduce(
          (sum, line) => sum + number((line.service_details as Json).price) * number(line.quantity),
          0,
        );
      },
    },
    {
      path: 'save-products-booking',
      body: (c) => ({
        user_id: c.userId,
        total_amount: number(kept(c, 'productsTotal')),
        paymentType: '1',
        transtionId: '',
      }),
    },

    // Last: the address, the vehicle, the session and the account go.
    {
      path: 'delete-address',
      last: true,
      body: (c) => ({ address_id: keptNumber(c, 'addressId'), user_id: c.userId }),
    },
    {
      path: 'vehicle-remove',
      last: true,
      body: (c) => ({ user_id: c.userId, car_id: keptNumber(c, 'carId') }),
    },
    { path: 'logout', last: true, body: () => ({}) },
    {
      path: 'login',
      last: true,
      label: 'again after the logout',
      anonymous: true,
      body: (c) => ({ input: c.account?.mobile ?? c.mobile, password: c.account?.password ?? c.password }),
      keep: (_data, answer, c) => {
        c.cookie = answer.cookie;
      },
    },
    {
      path: 'user_delete',
      last: true,
      skip: (c) => (c.account ? 'the account is the one the checker was given, so it stays' : undefined),
      body: (c) => ({ user_id: c.userId, cancel_bookings: true }),
    },
  ];
}
