/*
 * Tests customer messages across the workspace: the navigation's unread count, the conversation
 * list, the dialog with its reply field, and the board's job card. Small factories build records
 * with defaults that a test overrides. garageServer ties the fake answers to one changing list of
 * messages, so that reading or replying in the page alters what later requests return. A test
 * registers who is signed in and the server's answers before it renders, because the page asks for
 * them as it loads.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import type { ConversationRecord } from '../../../contract/operations/garage';
import type { MessageRecord, MessageThread } from '../../../contract/operations/messages';
import { fakeServer, installFakeServer, ok } from '../test/fakeServer';
import { booking, renderAt, signedIn } from '../test/render';
import { ukToday } from '../ui/format';

installFakeServer();

/**
 * The overrides are spread last and so win over the defaults: conversation({ unread: 1 }) differs
 * from the default record in its count alone.
 */
const conversation = (fields: Partial<ConversationRecord> = {}): ConversationRecord => ({
  booking_id: 51,
  customer_name: 'Alex Morgan',
  registration: 'KU20 GAA',
  delivery_date: '2027-01-12',
  status: 'confirmed',
  last_from: 'customer',
  last_text: 'Could you check the tyre pressures too?',
  last_has_photo: false,
  last_at: '2027-01-04T09:00:00.000Z',
  unread: 2,
  ...fields,
});

const message = (fields: Partial<MessageRecord> = {}): MessageRecord => ({
  id: 1,
  booking_id: 51,
  from: 'customer',
  author: 'Alex Morgan',
  text: 'Could you check the tyre pressures too?',
  photo: null,
  sent_at: '2027-01-04T09:00:00.000Z',
  read_at: '',
  ...fields,
});

/**
 * The count is derived from the messages: one from the customer with read_at '' adds 1, while a
 * garage message adds nothing whatever its read_at. Thus thread([message()]) has unread_count 1.
 * An unread_count given in fields would override the derived one.
 */
const thread = (messages: MessageRecord[], fields: Partial<MessageThread> = {}): MessageThread => ({
  booking_id: 51,
  unread_count: messages.filter((one) => one.from === 'customer' && one.read_at === '').length,
  can_send: true,
  messages,
  ...fields,
});

/** The workspace's server as it answers: reading marks the customer's messages read, a reply joins them. */
function garageServer(first: MessageRecord[]) {
  // Shared by the handlers below. They replace the array instead of changing it in place, so the
  // list a test passed in stays as it was.
  let messages = first;
  const inbox = () =>
    ok({
      unread_total: thread(messages).unread_count,
      conversations: [conversation({ unread: thread(messages).unread_count })],
    });
  // Handed over as a function, not a finished answer, so that the count is worked out again for a
  // request made after the messages were read.
  fakeServer.on('conversations', inbox);
  fakeServer.on('messages', () => ok(thread(messages)));
  fakeServer.on('messages-read', () => {
    // A read time already set is kept; an empty one takes the fixed later time, which brings the
    // unread count to 0.
    messages = messages.map((one) => ({ ...one, read_at: one.read_at || '2027-01-04T09:05:00.000Z' }));
    return ok(thread(messages));
  });
  // The reply has an empty read_at yet leaves the unread count alone, because thread counts the
  // customer's messages only. Its id 99 keeps it apart from the ids 1 and 2 used in these tests.
  fakeServer.on('send-message', (body: Record<string, unknown>) => {
    messages = [
      ...messages,
      message({ id: 99, from: 'garage', author: 'Sam Advisor', text: String(body.text), read_at: '' }),
    ];
    return ok(thread(messages), 'Message sent: the customer has been told.');
  });
}

describe('messages in the workspace', () => {
  it('the navigation counts the unread; opening a conversation reads it and a reply is sent', async () => {
    fakeServer.on('me', ok(signedIn('service_advisor')));
    garageServer([message()]);
    renderAt('/messages');
    // One unread message from the customer gives the 1 here; the factory's default of 2 is
    // overridden in inbox.
    expect(await screen.findByRole('link', { name: 'Messages, 1 unread' })).toBeInTheDocument();
    // The queries that follow are held to this list item, so that text elsewhere on the page
    // cannot satisfy them.
    const card = (await screen.findByText('Alex Morgan')).closest('li')!;
    expect(within(card).getByText(/1 unread/)).toBeInTheDocument();
    expect(
      within(card).getByText('Alex Morgan: Could you check the tyre pressures too?'),
    ).toBeInTheDocument();

    await userEvent.click(
      screen.getByRole('button', { name: 'Open the messages with Alex Morgan, booking #51' }),
    );
    const dialog = await screen.findByRole('dialog');
    expect(await within(dialog).findByText('Could you check the tyre pressures too?')).toBeInTheDocument();
    // Opening the dialog is enough to send this request, with no further click, so the test waits
    // for it. The exact length also catches a request sent twice.
    await waitFor(() => expect(fakeServer.requests('messages-read')).toHaveLength(1));
    expect(fakeServer.last('messages-read')?.body).toEqual({ booking_id: 51 });
    // Read, the navigation's count goes.
    expect(await screen.findByRole('link', { name: 'Messages', hidden: true })).toBeInTheDocument();

    const send = within(dialog).getByRole('button', { name: 'Send' });
    // With nothing typed there is nothing to send, so the button starts disabled.
    expect(send).toBeDisabled();
    await userEvent.type(within(dialog).getByLabelText('Message to the customer'), 'Yes, at no charge.');
    await userEvent.click(send);
    expect(await within(dialog).findByText('Yes, at no charge.')).toBeInTheDocument();
    expect(fakeServer.last('send-message')?.body).toEqual({ booking_id: 51, text: 'Yes, at no charge.' });
    // A sent reply empties the field, unlike the refused one in the next test, which must keep its
    // text.
    expect(within(dialog).getByLabelText('Message to the customer')).toHaveValue('');
  });

  it('a reply that is refused says it was not sent, in the server’s words, and keeps the words', async () => {
    fakeServer.on('me', ok(signedIn('owner')));
    // The message is already read, so the unread count starts at 0 and opening the conversation
    // has nothing to mark.
    garageServer([message({ read_at: '2027-01-04T09:01:00.000Z' })]);
    // Registered after garageServer so that this refusal takes the place of the send-message
    // answer set there.
    fakeServer.on('send-message', {
      status: 0,
      message: 'This booking is cancelled: messages can no longer be sent on it.',
    });
    renderAt('/messages');
    await userEvent.click(
      await screen.findByRole('button', { name: 'Open the messages with Alex Morgan, booking #51' }),
    );
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(await within(dialog).findByLabelText('Message to the customer'), 'Hello');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'Not sent. This booking is cancelled: messages can no longer be sent on it.',
    );
    expect(within(dialog).getByLabelText('Message to the customer')).toHaveValue('Hello');
    // Nothing was read: nothing was unread.
    expect(fakeServer.requests('messages-read')).toHaveLength(0);
  });

  it("the board's card counts a job's unread messages and its job card holds them for the desk only", async () => {
    // The board's count comes from this job's unread_messages, while the panel's messages come
    // from garageServer. The two are set separately and have to agree: 2 here, and two unread
    // messages below.
    const job = booking({
      status: 'confirmed',
      stage: 'in_progress',
      delivery_date: ukToday(),
      unread_messages: 2,
    });
    // Both roles get the same job and messages, so a difference in what is shown can come from the
    // role alone.
    for (const [role, panel] of [
      ['service_advisor', true],
      ['technician', false],
    ] as const) {
      // Each role starts from a reset server, which is why its answers are registered again inside
      // the loop.
      fakeServer.reset();
      fakeServer.on('me', ok(signedIn(role)));
      fakeServer.on('bookings', ok({ waiting_count: 0, bookings: [job] }));
      fakeServer.on('findings', ok([]));
      garageServer([message(), message({ id: 2, text: 'And the wipers?' })]);
      const view = renderAt('/');
      expect(await screen.findByText('2 unread messages')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Open job KU20 GAA' }));
      const dialog = await screen.findByRole('dialog');
      if (panel) expect(await within(dialog).findByText('And the wipers?')).toBeInTheDocument();
      else expect(within(dialog).queryByText('Messages with the customer')).toBeNull();
      // The navigation link must be there exactly when the panel is. With hidden: true the query
      // also finds a link that the open dialog has taken out of the accessibility tree; otherwise
      // its absence for the technician would prove little.
      expect(screen.queryByRole('link', { name: /^Messages/, hidden: true }) !== null).toBe(panel);
      // The first role's page has to go before the second is rendered, or queries for a single
      // element could match both.
      view.unmount();
    }
  });
});
