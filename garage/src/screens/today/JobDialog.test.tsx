/*
 * Checks the job dialog from the user's side: the words for what became of the money, and the
 * owner's refund. The first group renders the dialog alone with a given job. The second signs a
 * member in, opens the job from the routed workspace and sends real requests through the fake
 * `fetch`, so the dialog, the refund form and the data fetching are tested together. There a
 * mutable job stands for the server's record, and a test changes it as the fake answers a step.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import type { GarageBooking } from '../../../../contract/operations/garage';
import { fakeServer, installFakeServer, ok } from '../../test/fakeServer';
import { booking, renderAt, signedIn } from '../../test/render';
import { ukToday } from '../../ui/format';
import JobDialog from './JobDialog';

// Called at module level, so its `beforeEach` covers both groups: each test starts with no answers
// and no recorded requests, and has to register its own.
installFakeServer();

type Card = NonNullable<GarageBooking['card_payment']>;
/**
 * Builds card figures around the £54 total of `booking()`. A part refund is `card('refunded', 54,
 * 12.5)`: the state is already 'refunded' while £41.50 of the charge is left.
 */
const card = (state: Card['state'], captured = 0, refunded = 0): Card => ({
  state,
  authorised: state === 'voided' ? 0 : 54,
  captured,
  refunded,
});

describe('what became of the money', () => {
  // Opened as it stands: a cancelled job is not on the board, but its card is still said right.
  function openAsIs(job: GarageBooking) {
    // A new client for each job keeps cached answers from leaking between cases, and with retries
    // off a failed query settles at once.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    render(
      <QueryClientProvider client={client}>
        <JobDialog job={job} staff={signedIn().staff} onClose={() => {}} />
      </QueryClientProvider>,
    );
    return screen.getByRole('dialog');
  }

  it.each([
    ['a declined or cancelled card job', 'card hold released', 'card', 'cancelled', card('voided')],
    ['a card job charged', 'paid by card', 'card', 'completed', card('captured', 54)],
    ['a card job held', 'card authorised, charged on completion', 'card', 'in_progress', card('authorised')],
    ['a card job refunded', 'refunded £54.00 to the card', 'card', 'completed', card('refunded', 54, 54)],
    [
      'a card job partly refunded',
      'paid £54.00 by card, refunded £12.50 to the card',
      'card',
      'completed',
      card('refunded', 54, 12.5),
    ],
    // Paid in full online before cards were held for the work, and refunded when declined.
    ['an older online payment declined', 'refunded', 'refunded', 'cancelled', undefined],
  ] as const)('%s says %s', (_case, words, payment, stage, cardPayment) => {
    // The status is 'confirmed' for the other stages too, completed included, because the stage
    // and the card, not the status, choose the words under test.
    const dialog = openAsIs(
      booking({
        status: stage === 'cancelled' ? 'cancelled' : 'confirmed',
        stage,
        payment,
        card_payment: cardPayment,
      }),
    );
    // A string given to `getByText` must match the element's whole text, so '£54.00 (refunded)'
    // can't pass for '£54.00 (refunded £54.00 to the card)'.
    expect(within(dialog).getByText(`£54.00 (${words})`)).toBeInTheDocument();
  });
});

describe("the owner's refund", () => {
  // A charged job dated today in place of the fixed date in `booking()`. `fields` is spread last,
  // so even an explicit `card_payment: undefined` replaces the card.
  const completed = (fields: Partial<GarageBooking> = {}) =>
    booking({
      status: 'completed',
      stage: 'completed',
      payment: 'card',
      card_payment: card('captured', 54),
      delivery_date: ukToday(),
      ...fields,
    });

  async function openJob(job: GarageBooking, role: 'owner' | 'service_advisor' = 'owner') {
    fakeServer.on('me', ok(signedIn(role)));
    // The bookings answer is a function that reads `current` on each request; a plain object would
    // go on giving the job as it was at the start.
    let current = job;
    fakeServer.on('bookings', () => ok({ waiting_count: 0, bookings: [current] }));
    renderAt('/');
    await userEvent.click(await screen.findByRole('button', { name: 'Open job KU20 GAA' }));
    return {
      dialog: await screen.findByRole('dialog'),
      // Changes only what later 'bookings' requests are told. The open screen isn't touched, so
      // assertions after it have to wait.
      becomes: (next: GarageBooking) => {
        current = next;
      },
    };
  }

  it('sends the amount and reason, says what was done, and offers what is left', async () => {
    const { dialog, becomes } = await openJob(completed());
    const amount = within(dialog).getByLabelText(/Amount/);
    expect(amount).toHaveValue('54.00');
    expect(
      within(dialog).getByText('At most £54.00, what is left of the £54.00 charged.'),
    ).toBeInTheDocument();
    const send = within(dialog).getByRole('button', { name: 'Refund to the card' });
    // The amount is already filled in, so it is the empty reason that keeps the button disabled.
    expect(send).toBeDisabled();

    // Typing adds to what a field holds, so the offered 54.00 is cleared first. The form keeps the
    // empty text as typed and doesn't fall back to the offer.
    await userEvent.clear(amount);
    await userEvent.type(amount, '12.50');
    await userEvent.type(within(dialog).getByLabelText(/Reason for the customer/), 'Wiper blades not fitted');
    const refunded = completed({ card_payment: card('refunded', 54, 12.5) });
    // The record changes inside the answer, so a bookings request made before the refund still
    // gets the old figures, and the answer and the list agree after it.
    fakeServer.on('refund-booking', () => {
      becomes(refunded);
      return ok(
        refunded,
        '£12.50 refunded to the card; credit note CN-000003 issued. The customer has been told.',
      );
    });
    await userEvent.click(send);

    // The amount goes over the wire as the number 12.5, not the text '12.50'.
    expect(fakeServer.last('refund-booking')?.body).toEqual({
      booking_id: 51,
      amount: 12.5,
      reason: 'Wiper blades not fitted',
    });
    expect(await within(dialog).findByRole('status')).toHaveTextContent(
      '£12.50 refunded to the card; credit note CN-000003 issued.',
    );
    expect(
      await within(dialog).findByText('£54.00 (paid £54.00 by card, refunded £12.50 to the card)'),
    ).toBeInTheDocument();
    // 54 − 12.50 = 41.50: a successful refund drops the typed amount, so the field follows the
    // job's new figures.
    expect(within(dialog).getByLabelText(/Amount/)).toHaveValue('41.50');
    expect(within(dialog).getByLabelText(/Reason for the customer/)).toHaveValue('');
  });

  it('offers the whole charge once the job is completed with its card open', async () => {
    const { dialog, becomes } = await openJob(
      completed({ status: 'confirmed', stage: 'in_progress', card_payment: card('authorised') }),
    );
    fakeServer.on('set-stage', () => {
      becomes(completed());
      return ok(completed());
    });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Completed' }));
    // The form was mounted with nothing captured, so an amount fixed at first render would still
    // read 0.00 here.
    expect(await within(dialog).findByLabelText(/Amount/)).toHaveValue('54.00');
  });

  it("shows a refusal in the server's words", async () => {
    const { dialog } = await openJob(completed());
    // Status 0 in the envelope is the refusal; the HTTP response itself is still a 200.
    fakeServer.on('refund-booking', {
      status: 0,
      message: 'A refund can be at most what is left of the payment: £54.00.',
    });
    await userEvent.type(within(dialog).getByLabelText(/Reason for the customer/), 'Goodwill');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Refund to the card' }));
    // The search is narrowed to the refund section, since the dialog can show an alert of its own
    // for the other steps.
    const refund = within(dialog).getByRole('region', { name: 'Refund to the card' });
    expect(await within(refund).findByRole('alert')).toHaveTextContent(
      'A refund can be at most what is left of the payment: £54.00.',
    );
  });

  it.each([
    [
      'a job not yet completed',
      'owner',
      { status: 'confirmed', stage: 'in_progress', card_payment: card('authorised') },
      null,
    ],
    [
      'a job fully refunded',
      'owner',
      { card_payment: card('refunded', 54, 54) },
      'The whole payment has been refunded.',
    ],
    ['a service advisor', 'service_advisor', {}, null],
    [
      'a job paid at the garage',
      'owner',
      { payment: 'cash', card_payment: undefined },
      'Paid at the garage: a refund is given back at the garage, as it was paid.',
    ],
  ] as const)('offers no card refund for %s', async (_case, role, fields, note) => {
    const { dialog } = await openJob(completed(fields as Partial<GarageBooking>), role);
    // `openJob` has already waited for the dialog, so a missing button means no refund is offered,
    // not that the job is still loading.
    expect(within(dialog).queryByRole('button', { name: 'Refund to the card' })).not.toBeInTheDocument();
    if (note) expect(within(dialog).getByText(note)).toBeInTheDocument();
  });
});
