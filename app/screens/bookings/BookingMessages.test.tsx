/*
 * Mounts the messages screen for booking 11 in a real navigator and checks it from both ends: what
 * it draws, and which requests reach a fake server. Each test registers the server's answers first
 * and then opens the screen, because loading begins on mount. Small builders make the messages and
 * the thread envelope, and the same envelope answers loading, marking read and sending. Sent forms
 * are flattened to plain text parts so that they can be compared whole.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { MessageRecord, MessageThread } from '../../../contract/operations/messages';
import { showDialog } from '../../core/platform/dialogs';
import { appSession } from '../../core/session';
import type { RootStackParamList } from '../../navigation/types';
import { fakeServer, httpReply } from '../../test/fakeServer';
import { QueryWrapper } from '../../test/query';
import BookingMessages from './BookingMessages';

// The dialog becomes a recorder: nothing is drawn, and a test reads the buttons it was given and
// presses one itself.
jest.mock('../../core/platform/dialogs', () => ({ showDialog: jest.fn() }));
// The gallery answers at once with one picked file, so a photo can be attached without a device.
// The camera functions are bare mocks that return undefined, so a test taking the camera path
// would have to give them answers first.
jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(() =>
    Promise.resolve({ canceled: false, assets: [{ uri: 'file:///picked.jpg' }] }),
  ),
}));

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Register the answers before calling this. The booking id in the route matches the one in the
 * message and thread builders below.
 */
function openMessages() {
  render(
    <QueryWrapper>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen
            name="BookingMessages"
            component={BookingMessages}
            initialParams={{ booking_id: 11 }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryWrapper>,
  );
}

/**
 * The given fields are spread last and so win over the defaults: `message({ text: '' })` keeps id
 * 1 and the customer as sender but has no words.
 */
const message = (fields: Partial<MessageRecord>): MessageRecord => ({
  id: 1,
  booking_id: 11,
  from: 'customer',
  author: 'Alex',
  text: 'Could you check the tyre pressures too?',
  photo: null,
  sent_at: '2027-01-04T09:00:00.000Z',
  read_at: '',
  ...fields,
});

/**
 * Status 1 is the accepted envelope; the refusal further down uses 0. By default nothing is unread
 * and sending is allowed, so a test names only what differs.
 */
const thread = (messages: MessageRecord[], fields: Partial<MessageThread> = {}) => ({
  status: 1,
  message: 'Messages',
  data: { booking_id: 11, unread_count: 0, can_send: true, messages, ...fields },
});

const reply = message({
  id: 2,
  from: 'garage',
  author: 'Amira Shah',
  text: 'Of course, at no charge.',
  photo: { url: 'http://localhost:8080/api/message-photos/2-abc.jpg', width: 1280, height: 960 },
});

/** The parts of a form the app sent, by name: texts as sent, a file part as the word "file". */
function partsOf(body: unknown): Record<string, string> {
  // The recorded body is typed unknown; the cast claims just the one method used here.
  const form = body as { entries(): IterableIterator<[string, unknown]> };
  // Values become strings, so booking 11 is compared as '11'. A part that was not sent has no key
  // at all, which lets `toEqual` prove that no photo went along.
  return Object.fromEntries(
    [...form.entries()].map(([name, value]) => [name, name === 'photo' ? 'file' : String(value)]),
  );
}

// The session lives outside the rendered tree, so the signed-in customer is set before each test
// rather than through a wrapper.
beforeEach(() => {
  appSession().setUser({
    id: 42,
    name: 'Alex',
    email: 'a@b.uk',
    mobile: '07700900123',
    profile_pic: '',
    dob: '',
  });
});

describe('the messages screen', () => {
  it("shows the conversation oldest first, the garage's photo, and marks what the garage sent read", async () => {
    // An unread count of 1 is what triggers the read request; the read's answer below carries 0,
    // which ends it.
    fakeServer.on('booking-messages', thread([message({}), reply], { unread_count: 1 }));
    fakeServer.on('booking-messages-read', thread([message({}), { ...reply, read_at: 'now' }]));
    openMessages();
    expect(await screen.findByText('Of course, at no charge.')).toBeOnTheScreen();
    expect(fakeServer.last('booking-messages')?.body).toEqual({ booking_id: 11 });
    // Matches come back in tree order, so this array also proves the order of the conversation.
    const bubbles = screen.getAllByTestId(/^message-/).map((bubble) => bubble.props.accessibilityLabel);
    // The patterns leave the time open with `.*`, as it is formatted in the time zone of the
    // machine running the test.
    expect(bubbles).toEqual([
      expect.stringMatching(/^You, .*Could you check the tyre pressures too\?$/),
      expect.stringMatching(/^Amira Shah \(garage\), .*Of course, at no charge\., with a photo$/),
    ]);
    expect(screen.getByLabelText('Photo from Amira Shah')).toBeOnTheScreen();
    // The read request is sent from an effect once the thread has arrived, so it has to be waited
    // for.
    await waitFor(() => expect(fakeServer.requests('booking-messages-read')).toHaveLength(1));
    expect(fakeServer.last('booking-messages-read')?.body).toEqual({ booking_id: 11 });
  });

  it('marks nothing read when nothing is unread, and says how to begin', async () => {
    fakeServer.on('booking-messages', thread([]));
    openMessages();
    expect(await screen.findByText(/No messages yet/)).toBeOnTheScreen();
    // Checked after the empty text has appeared, when the thread is known to have loaded; any
    // earlier, zero requests would prove nothing.
    expect(fakeServer.requests('booking-messages-read')).toHaveLength(0);
  });

  it('sends the words as written, shows the message the server answers and empties the box', async () => {
    fakeServer.on('booking-messages', thread([]));
    fakeServer.on('booking-message-send', thread([message({})]));
    openMessages();
    fireEvent.changeText(
      await screen.findByLabelText('Message to the garage'),
      'Could you check the tyre pressures too?',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The box holds its words as a value, not as a text node, so this finds the bubble drawn from
    // the server's answer.
    expect(await screen.findByText('Could you check the tyre pressures too?')).toBeOnTheScreen();
    expect(partsOf(fakeServer.last('booking-message-send')?.body)).toEqual({
      booking_id: '11',
      text: 'Could you check the tyre pressures too?',
    });
    expect(screen.getByLabelText('Message to the garage').props.value).toBe('');
  });

  it('sends a photo from the gallery as the file part `photo`', async () => {
    fakeServer.on('booking-messages', thread([]));
    fakeServer.on(
      'booking-message-send',
      thread([
        message({ text: '', photo: { url: 'http://x/api/message-photos/1-a.jpg', width: 4, height: 3 } }),
      ]),
    );
    openMessages();
    fireEvent.press(await screen.findByRole('button', { name: 'Add photo' }));
    // Calls to the mock can pile up across tests, so the latest one is taken; its third argument
    // is the list of buttons.
    const buttons = jest.mocked(showDialog).mock.calls.at(-1)![2];
    buttons.find((button) => button.text === 'Gallery')!.onPress!();
    expect(await screen.findByLabelText('The photo to send')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByLabelText('Photo from You')).toBeOnTheScreen();
    // A photo alone still sends the text part, empty.
    expect(partsOf(fakeServer.last('booking-message-send')?.body)).toEqual({
      booking_id: '11',
      text: '',
      photo: 'file',
    });
    expect(screen.queryByLabelText('The photo to send')).toBeNull();
  });

  it.each([
    [
      'a refusal (in the server’s words)',
      {
        status: 0,
        message: 'That is a lot of messages at once. Please wait a few minutes before sending more.',
      },
      'That is a lot of messages at once. Please wait a few minutes before sending more.',
    ],
    [
      'a server that cannot be reached',
      httpReply({ networkError: true }),
      'Not sent. The server cannot be reached right now. Please try again.',
    ],
  ])('shows %s as not sent and keeps the words to send again', async (_case, answer, shown) => {
    // The thread starts empty, so the missing bubble at the end shows that unsent words are never
    // drawn as a message.
    fakeServer.on('booking-messages', thread([]));
    fakeServer.on('booking-message-send', answer);
    openMessages();
    fireEvent.changeText(await screen.findByLabelText('Message to the garage'), 'Running late');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(screen.getByLabelText('Message to the garage').props.value).toBe('Running late');
    expect(screen.queryByTestId(/^message-/)).toBeNull();
  });

  it('sends nothing while the box is empty', async () => {
    fakeServer.on('booking-messages', thread([]));
    openMessages();
    // Three spaces count as empty: the screen trims before deciding whether there is something to
    // send.
    fireEvent.changeText(await screen.findByLabelText('Message to the garage'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    expect(fakeServer.requests('booking-message-send')).toHaveLength(0);
  });

  it('offers no box on a booking that takes no more messages, the earlier ones still shown', async () => {
    fakeServer.on('booking-messages', thread([message({})], { can_send: false }));
    openMessages();
    expect(await screen.findByText('Messages can no longer be sent on this booking.')).toBeOnTheScreen();
    expect(screen.getByText('Could you check the tyre pressures too?')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Message to the garage')).toBeNull();
  });

  it('offers Retry when the messages cannot be loaded, and shows them once they can', async () => {
    fakeServer.on('booking-messages', httpReply({ networkError: true }));
    openMessages();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // The good answer replaces the failing one before Retry is pressed, since the press asks again
    // straight away.
    fakeServer.on('booking-messages', thread([reply]));
    fireEvent.press(retry);
    expect(await screen.findByText('Of course, at no charge.')).toBeOnTheScreen();
  });
});
