/*
 * Tests findings through the whole screen, from the board to the job's dialog, against a fake
 * server. Replies are registered before the screen is rendered, and the tests then act as a
 * technician would and check both the text shown and the last request body. The first test keeps a
 * list that the fake steps change, so that later loads see the result; the other two work from
 * fixed replies.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import type { FindingRecord } from '../../../../contract/operations/findings';
import { fakeServer, installFakeServer, ok } from '../../test/fakeServer';
import { booking, renderAt, signedIn } from '../../test/render';
import { ukToday } from '../../ui/format';

// Called at module level, before the tests run, because they all register their replies on this
// fake server.
installFakeServer();

/**
 * The confirmed status matters: Findings shows its form and its send and withdraw buttons for that
 * status alone. The id 51 and the plate KU20 GAA, used further down, come from the booking helper.
 */
const job = booking({
  status: 'confirmed',
  stage: 'in_progress',
  delivery_date: ukToday(),
  technician: { id: 3, name: 'Priya Shah' },
});

/**
 * A complete unsent finding; a test names just the fields it cares about, and these win because
 * they are spread last.
 */
const finding = (fields: Partial<FindingRecord> = {}): FindingRecord => ({
  id: 9,
  booking_id: 51,
  title: 'Front brake pads',
  reason: 'Worn to 2 mm.',
  urgency: 'red',
  price: 180,
  state: 'draft',
  decision: '',
  photos: [],
  sent_at: '',
  decisions: [],
  ...fields,
});

/**
 * Register the findings reply before calling this, as the dialog loads the findings when it opens.
 * Returns the dialog so that queries can be kept within it.
 */
async function openJob() {
  fakeServer.on('me', ok(signedIn('technician')));
  fakeServer.on('bookings', ok({ waiting_count: 0, bookings: [job] }));
  renderAt('/');
  await userEvent.click(await screen.findByRole('button', { name: 'Open job KU20 GAA' }));
  return screen.findByRole('dialog');
}

describe('findings on the job card', () => {
  it('a technician adds one with a photo from the camera input, then sends the list to the customer', async () => {
    let list: FindingRecord[] = [];
    // A function rather than a fixed reply, so the list is read at the time of the request. A
    // fixed reply would keep the empty list.
    fakeServer.on('findings', () => ok(list));
    fakeServer.on('add-finding', () => {
      list = [finding()];
      return ok(list);
    });
    fakeServer.on('send-findings', () => {
      list = [finding({ state: 'sent' })];
      return ok(list);
    });
    const dialog = await openJob();
    expect(await within(dialog).findByText('Nothing found beyond the work booked.')).toBeInTheDocument();
    const add = within(dialog).getByRole('button', { name: 'Add finding' });
    // Nothing is filled in yet, so the form must not be sendable.
    expect(add).toBeDisabled();

    await userEvent.type(within(dialog).getByLabelText(/What was found/), 'Front brake pads');
    await userEvent.type(within(dialog).getByLabelText('Why it needs doing'), 'Worn to 2 mm.');
    await userEvent.click(within(dialog).getByRole('button', { name: /Urgency/ }));
    // Looked up on the whole screen because the options open in a popover outside the dialog's
    // element.
    await userEvent.click(await screen.findByRole('option', { name: 'Needs doing now (safety)' }));
    await userEvent.type(within(dialog).getByLabelText(/Price inc. VAT/), '180.50');
    const camera = within(dialog).getByLabelText(/Photos/);
    expect(camera).toHaveAttribute('capture', 'environment');
    await userEvent.upload(
      camera,
      new File([Uint8Array.from([0xff, 0xd8, 0xff, 0xe0])], 'pads.jpg', { type: 'image/jpeg' }),
    );
    await userEvent.click(add);
    // The draft text shows that the dialog picked up the changed list after the step.
    expect(await within(dialog).findByText('Not sent yet')).toBeInTheDocument();
    // Checks what the form makes of the input: "180.50" is sent as the number 180.5, and the
    // photo's four bytes as plain base64 with no data URL header.
    expect(fakeServer.last('add-finding')?.body).toEqual({
      booking_id: 51,
      title: 'Front brake pads',
      reason: 'Worn to 2 mm.',
      urgency: 'red',
      price: 180.5,
      photos: ['/9j/4A=='],
    });

    // The name has the singular form, which also proves that exactly one draft was counted.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send 1 finding to the customer' }));
    expect(fakeServer.last('send-findings')?.body).toEqual({ booking_id: 51 });
    expect(await within(dialog).findByText('Waiting for the customer')).toBeInTheDocument();
  });

  it('the board says which jobs await the customer’s approval', async () => {
    fakeServer.on('me', ok(signedIn('technician')));
    // The approval state is on the booking itself, so the board can show it without opening the
    // job or loading its findings.
    fakeServer.on('bookings', ok({ waiting_count: 0, bookings: [{ ...job, approval_state: 'awaiting' }] }));
    renderAt('/');
    expect(await screen.findByText("Awaiting the customer's approval")).toBeInTheDocument();
  });

  it('shows each answer with who, when, the price shown and the device; a refused withdrawal says why', async () => {
    fakeServer.on(
      'findings',
      ok([
        finding({
          state: 'sent',
          decision: 'decline',
          decisions: [
            {
              decision: 'decline',
              decided_at: '2027-01-04T10:15:00.000Z',
              by: 'Alex Morgan',
              shown_text: 'Front brake pads: Worn to 2 mm.',
              shown_price: 180,
              device: 'iPhone',
            },
          ],
        }),
      ]),
    );
    // The refusal comes as a reply with a message, and that message must reach the dialog
    // unchanged.
    fakeServer.on('withdraw-finding', { status: 0, message: 'The job is no longer being worked on.' });
    const dialog = await openJob();
    expect(await within(dialog).findByText('Declined')).toBeInTheDocument();
    // London is on UTC in January, so 10:15Z is shown as 10:15:00.
    expect(
      within(dialog).getByText(/Declined by Alex Morgan, 04\/01\/2027, 10:15:00, at £180.00, from iPhone/),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Withdraw Front brake pads' }));
    expect(fakeServer.last('withdraw-finding')?.body).toEqual({ finding_id: 9 });
    expect(await within(dialog).findByText('The job is no longer being worked on.')).toBeInTheDocument();
  });
});
