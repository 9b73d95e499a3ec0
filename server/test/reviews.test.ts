/*
 * Follows a review from the rating of a completed booking, through customers' reports, to the
 * operator's decision, and checks what each step does to the reviews and averages shown.
 * `ratedBooking` writes the booking to the database and rates it through the API. `garageReviews`
 * and `ratingOf` read the result as a customer would, and `operator` runs the reviews command in
 * process. The tests share one server, so they work on different garages, and those that need
 * exact figures first clear the old ratings or add a new technician.
 */
import type { GarageReview } from '../../contract/operations/afterBooking';
import { reviewsCommand } from '../reviewsOps';
import { createTestServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

/**
 * The search point for `vendorlist`. `ratingOf` can read a garage only if the search from here
 * returns it.
 */
const LONDON = { city: 'London', latitude: 51.5074, longitude: -0.1278 };

/**
 * Finds a garage by name. An unknown name throws here, before a test can go on with a wrong id.
 */
async function garage(name: string) {
  return server.db
    .selectFrom('vendors')
    .select(['id', 'vendor_name'])
    .where('vendor_name', '=', name)
    .executeTakeFirstOrThrow();
}

/** A customer whose booking at the garage was completed on `day`, rated with the given service stars. */
async function ratedBooking(
  vendorId: number,
  stars: number,
  review: string,
  day = '2026-11-20',
  serviceId?: number,
  technicianId: number | null = null,
) {
  const customer = await server.customer({ name: `${review.split(' ')[0]} Reviewer` });
  const now = new Date().toISOString();
  // The booking is inserted as already completed, past the usual booking steps, so that it can be
  // rated at once. `completed_at` is built from `day`, while the created time is now, so a test
  // can tell the two apart.
  const booking = await server.db
    .insertInto('bookings')
    .values({
      user_id: customer.id,
      car_id: null,
      vendor_id: vendorId,
      technician_id: technicianId,
      delivery_date: day,
      delivery_time: '09:00 - 10:00',
      status: 'completed',
      subtotal: 5000,
      vat: 1000,
      total: 6000,
      payment_mode: '1',
      created_at: now,
      updated_at: now,
      cancelled_at: null,
      completed_at: `${day}T15:30:00.000Z`,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Without a service id the booking holds no service line, and its rating must not count for any
  // service.
  if (serviceId !== undefined)
    await server.db
      .insertInto('booking_services')
      .values({
        booking_id: booking.id,
        service_id: serviceId,
        service_name: 'Booked',
        price: 5000,
        quantity: 1,
      })
      .execute();
  // `rating` is 5 in each call and `service_ratings` takes the stars given, so the callers vary
  // only the garage's score. A test that needs another technician's score updates the row itself.
  const { json } = await server.post(
    'save-ratings',
    { user_id: customer.id, booking_id: booking.id, rating: '5', title: review, service_ratings: stars },
    customer.cookie,
  );
  expect(json.status).toBe(1);
  const rating = await server.db
    .selectFrom('booking_ratings')
    .select('id')
    .where('booking_id', '=', booking.id)
    .executeTakeFirstOrThrow();
  return { customer, bookingId: booking.id, reviewId: rating.id };
}

/**
 * Follows `next_page` until it is null, so a review is found on whichever page it falls. No cookie
 * is sent: the reviews are read as a visitor who isn't signed in.
 */
async function garageReviews(vendorId: number): Promise<GarageReview[]> {
  const all: GarageReview[] = [];
  let page: number | null = 1;
  while (page !== null) {
    const { json } = await server.post('vendor-reviews', { vendor_id: vendorId, page });
    all.push(...(json.data as GarageReview[]));
    page = json.next_page as number | null;
  }
  return all;
}

/**
 * Reads the stars from the garage's card in the search results. A new customer first puts a
 * service with a price in the cart, then searches. If the garage has no card, both values are
 * undefined, which no expected number matches.
 */
async function ratingOf(vendorId: number) {
  const customer = await server.customer();
  const service = await server.db
    .selectFrom('services')
    .select('id')
    .where('base_price', '>', 0)
    .limit(1)
    .executeTakeFirstOrThrow();
  await server.post('add-to-cart', { product_id: service.id, user_id: customer.id }, customer.cookie);
  const { json } = await server.post(
    'vendorlist',
    { service_id: [], ...LONDON, user_id: customer.id },
    customer.cookie,
  );
  const card = (json.data as { id: number; rating_average: number | null; rating_count: number }[]).find(
    (entry) => entry.id === vendorId,
  );
  return { average: card?.rating_average, count: card?.rating_count };
}

/**
 * Takes the words as they would follow the command's name and collects the printed lines. An error
 * thrown by the command isn't caught, so a test can expect the rejection.
 */
async function operator(...args: string[]): Promise<{ code: number; lines: string[] }> {
  const lines: string[] = [];
  const code = await reviewsCommand(server.db, args, (line) => lines.push(line));
  return { code, lines };
}

describe("a garage's reviews", () => {
  it('each carries its id, "verified booking" and the day the work was done', async () => {
    const { id } = await garage('Leith Walk Garage');
    const { reviewId } = await ratedBooking(id, 4, 'Tidy work on the brakes.', '2026-10-02');
    // The garage may have other reviews, so this one is picked by id.
    const review = (await garageReviews(id)).find((entry) => entry.id === reviewId);
    expect(review).toMatchObject({
      id: reviewId,
      stars: 4,
      review: 'Tidy work on the brakes.',
      verified_booking: true,
      work_date: '2026-10-02',
    });
  });
});

describe("a service's ratings", () => {
  it('come only from the completed bookings that held it, and a hidden review leaves them', async () => {
    const service = await server.db
      .selectFrom('services')
      .select(['id', 'category_id', 'subcategory_id'])
      .where('title', '=', 'Full Valet')
      .executeTakeFirstOrThrow();
    // Clears the ratings of bookings that held this service, so that the count at the end is
    // exact.
    await server.db
      .deleteFrom('booking_ratings')
      .where('booking_id', 'in', (eb) =>
        eb.selectFrom('booking_services').select('booking_id').where('service_id', '=', service.id),
      )
      .execute();
    const { id: vendorId } = await garage('Kings Cross Motor Works');
    await ratedBooking(vendorId, 5, 'Spotless <b>inside</b> & out.', '2026-09-14', service.id);
    const spam = await ratedBooking(vendorId, 1, 'Buy cheap valets elsewhere', '2026-09-20', service.id);
    // A rating of a booking without this service says nothing of it.
    await ratedBooking(vendorId, 2, 'Slow tyre fitting', '2026-09-21');
    // Hiding must reach two figures: the garage's stored count, checked next, and the service's
    // own ratings, checked last.
    await operator('hide', String(spam.reviewId), 'Advertising');
    // The garage's stored rating no longer counts the hidden stars either.
    const counted = await server.db
      .selectFrom('booking_ratings')
      .select('service_rating')
      .where('vendor_id', '=', vendorId)
      .where('service_rating', 'is not', null)
      .where('hidden_at', 'is', null)
      .execute();
    // The garage may have other ratings, so the expected number is counted from the rows and not
    // written as a constant. Rows without service stars are left out of it.
    expect(
      await server.db
        .selectFrom('vendors')
        .select('rating_count')
        .where('id', '=', vendorId)
        .executeTakeFirstOrThrow(),
    ).toEqual({ rating_count: counted.length });

    const customer = await server.customer();
    const { json } = await server.post(
      'service-details',
      { service_id: service.id, user_id: customer.id },
      customer.cookie,
    );
    // Of the three ratings made here one remains: the five stars. The hidden one would bring the
    // average to (5 + 1) / 2 = 3, and the two stars belong to a booking without the service.
    expect(json.data).toMatchObject({
      ratings: 1,
      avg_rating: 5,
      ratingsarr: [
        {
          title: 'Spotless · Verified booking, work done Mon 14 Sep 2026',
          rating: 5,
          // The customer's words are text, never markup.
          description: '<p>Spotless &lt;b&gt;inside&lt;/b&gt; &amp; out.</p>',
        },
      ],
    });
  });
});

describe('report-review', () => {
  it('records one report per customer and review, however often it is sent', async () => {
    const { id } = await garage('Ancoats Garage');
    const { reviewId } = await ratedBooking(id, 1, 'Paid review ignore the stars');
    const reporter = await server.customer();
    // Both sends get the same success answer, so a customer who repeats a report sees no error;
    // the query below shows that the second added no row.
    for (let time = 0; time < 2; time += 1) {
      const { json } = await server.post(
        'report-review',
        { review_id: reviewId, reason: 'It reads like an advert.', user_id: reporter.id },
        reporter.cookie,
      );
      expect(json).toMatchObject({ status: 1, message: expect.stringContaining('reviews policy') });
    }
    const reports = await server.db
      .selectFrom('review_reports')
      .selectAll()
      .where('rating_id', '=', reviewId)
      .execute();
    // Comparing with a list of one also fails on a second row. A null `decided_at` marks a report
    // still waiting for the operator.
    expect(reports).toEqual([
      expect.objectContaining({ user_id: reporter.id, reason: 'It reads like an advert.', decided_at: null }),
    ]);
  });

  // The second column picks the review: a number is sent as the id itself, 'own' uses the review
  // just made, and 'hidden' hides that review first. A reason of spaces counts as empty, and a
  // hidden review gets the same answer as one that doesn't exist.
  it.each([
    ['an empty reason', 'own', '   ', 'Please tell us what is wrong with this review.'],
    ['a review that does not exist', 999999, 'Spam', 'We could not find that review.'],
    ['a hidden review', 'hidden', 'Spam', 'We could not find that review.'],
  ])('refuses %s and records nothing', async (_case, which, reason, message) => {
    const { id } = await garage('Digbeth Service Centre');
    const { reviewId } = await ratedBooking(id, 2, `Refused case ${String(which)}`);
    if (which === 'hidden') await operator('hide', String(reviewId), 'Not about this garage');
    const reporter = await server.customer();
    // Read after the hiding step, so the comparison covers the report request alone.
    const before = await server.db.selectFrom('review_reports').select('id').execute();
    const { json } = await server.post(
      'report-review',
      { review_id: typeof which === 'number' ? which : reviewId, reason },
      reporter.cookie,
    );
    expect(json).toMatchObject({ status: 0, message });
    expect(await server.db.selectFrom('review_reports').select('id').execute()).toEqual(before);
  });
});

describe('the operator decides on reported reviews', () => {
  it('lists the reported reviews; a hidden one leaves the page and the average, a kept one stays', async () => {
    const { id } = await garage('Battersea Autocare');
    // With the old ratings gone, the average comes from the three below: (5 + 1 + 3) / 3 = 3.
    await server.db.deleteFrom('booking_ratings').where('vendor_id', '=', id).execute();
    await ratedBooking(id, 5, 'Honest and quick.');
    const fake = await ratedBooking(id, 1, 'Terrible, go to the garage next door instead!');
    const fair = await ratedBooking(id, 3, 'Fine but slow.');
    expect(await ratingOf(id)).toEqual({ average: 3, count: 3 });

    for (const [review, reason] of [
      [fake.reviewId, 'Written by a rival garage.'],
      [fake.reviewId, 'Not a real customer.'],
      [fair.reviewId, 'I disagree with it.'],
    ] as const) {
      // Each report needs its own customer, because a second one from the same customer for the
      // same review would not be recorded.
      const reporter = await server.customer();
      await server.post('report-review', { review_id: review, reason }, reporter.cookie);
    }
    const listed = await operator();
    expect(listed.code).toBe(0);
    // The tab after the id keeps review 1 from matching the line of review 12.
    const fakeLine = listed.lines.findIndex((line) => line.startsWith(`${fake.reviewId}\t`));
    const fairLine = listed.lines.findIndex((line) => line.startsWith(`${fair.reviewId}\t`));
    // The most reported first, each with what its reports say.
    expect(fakeLine).toBeLessThan(fairLine);
    expect(listed.lines[fakeLine]).toBe(
      `${fake.reviewId}\tBattersea Autocare\t1★\t2 report(s)\tTerrible, go to the garage next door instead!`,
    );
    // The reasons stand right under their review, in the order they were sent.
    expect(listed.lines.slice(fakeLine + 1, fakeLine + 3)).toEqual([
      '\t  reported: Written by a rival garage.',
      '\t  reported: Not a real customer.',
    ]);

    // The reason arrives as separate words, as a shell would pass them. They are joined with
    // spaces into "Not a customer", checked below as `hidden_reason`.
    expect(await operator('hide', String(fake.reviewId), 'Not', 'a', 'customer')).toEqual({
      code: 0,
      lines: [`Review ${fake.reviewId} is hidden.`],
    });
    expect(await operator('keep', String(fair.reviewId))).toEqual({
      code: 0,
      lines: [`Review ${fair.reviewId} stays shown.`],
    });

    const shown = (await garageReviews(id)).map((review) => review.review);
    // Both reviews have the same work day, and the one made later comes first.
    expect(shown).toEqual(['Fine but slow.', 'Honest and quick.']);
    // Without the hidden star the average is (5 + 3) / 2 = 4. The kept review counts as before,
    // although it was reported.
    expect(await ratingOf(id)).toEqual({ average: 4, count: 2 });
    // Hiding keeps the row and its text and adds the reason; nothing is deleted.
    const hidden = await server.db
      .selectFrom('booking_ratings')
      .selectAll()
      .where('id', '=', fake.reviewId)
      .executeTakeFirstOrThrow();
    expect(hidden).toMatchObject({
      hidden_reason: 'Not a customer',
      review: 'Terrible, go to the garage next door instead!',
    });
    const decided = await server.db
      .selectFrom('review_reports')
      .select(['rating_id', 'outcome'])
      .where('rating_id', 'in', [fake.reviewId, fair.reviewId])
      .orderBy('id')
      .execute();
    // In order of id these are the two reports on the hidden review, then the one on the kept
    // review. One decision closes every report on its review.
    expect(decided.map((report) => report.outcome)).toEqual(['hidden', 'hidden', 'kept']);
    expect((await operator()).lines.some((line) => line.startsWith(`${fake.reviewId}\t`))).toBe(false);
  });

  it("a hidden review no longer counts in the technician's rating either", async () => {
    const { id: vendorId } = await garage('Kirkstall Road Autos');
    // A new technician has no ratings yet, so the averages below come from these two bookings
    // alone.
    const technician = await server.db
      .insertInto('technicians')
      .values({ vendor_id: vendorId, name: 'Robin Test', mobile_no: '07700900999', profile_image: '' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The `undefined` skips the service, so that the technician can be given as the last argument.
    const fair = await ratedBooking(vendorId, 4, 'Fair', '2026-10-01', undefined, technician.id);
    const unfair = await ratedBooking(vendorId, 1, 'Unfair', '2026-10-02', undefined, technician.id);
    // `ratedBooking` gives the technician five stars; the unfair review gives one.
    await server.db
      .updateTable('booking_ratings')
      .set({ rating: 1 })
      .where('id', '=', unfair.reviewId)
      .execute();
    // Reads the technician's figures from the fair customer's booking. That booking isn't touched
    // by the hiding, so the same request works before and after.
    const provider = async () => {
      const { json } = await server.post(
        'booking-details',
        { booking_id: fair.bookingId, user_id: fair.customer.id },
        fair.customer.cookie,
      );
      return (json.data as { provider_details: { avg_ratings: number; total_ratings: number } })
        .provider_details;
    };
    // The technician's stars are 5 and 1, so the average is 3. The 4 and 1 given above are the
    // garage's stars and play no part.
    expect(await provider()).toMatchObject({ avg_ratings: 3, total_ratings: 2 });
    // No reason is given here: the command accepts a hide with the id alone.
    await operator('hide', String(unfair.reviewId));
    expect(await provider()).toMatchObject({ avg_ratings: 5, total_ratings: 1 });
  });

  // The three cases are a hide without an id, an unknown action, and an id that isn't a number.
  // Each ends with code 2.
  it.each([
    [['hide'], 2],
    [['remove', '3'], 2],
    [['hide', 'x'], 2],
  ])('answers %j with the usage', async (args, code) => {
    // The usage goes to `console.error` and not to the collected lines, so it is caught here,
    // which also keeps it out of the test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await operator(...args)).code).toBe(code);
    expect(spy).toHaveBeenCalledWith(expect.stringContaining('Usage: npm run ops -- reviews'));
    spy.mockRestore();
  });

  it('refuses to hide a review twice or one that does not exist', async () => {
    const { id } = await garage('Cathays Motor Centre');
    const { reviewId } = await ratedBooking(id, 2, 'Twice hidden');
    await operator('hide', String(reviewId));
    // Unlike a badly formed command, which returns code 2, a decision that can't be carried out
    // throws, so these two expect a rejection.
    await expect(operator('hide', String(reviewId))).rejects.toThrow(`Review ${reviewId} is hidden already.`);
    await expect(operator('keep', '999999')).rejects.toThrow('We could not find that review.');
  });
});
