/*
 * Checks the referral screen against a fake server: the words and amounts for different schemes,
 * the failure view with Retry, and sharing. Each test registers the `referral` answer before
 * rendering, because the screen asks for it as soon as it mounts. The signed-in user comes from
 * the real session store, filled before each test, while the share and dialog modules are mocked
 * so that calls to them can be asserted.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { showDialog } from '../../core/platform/dialogs';
import { shareText } from '../../core/platform/shareText';
import { settings } from '../../core/settings';
import type { RootStackParamList } from '../../navigation/types';
import { fakeServer, httpReply } from '../../test/fakeServer';
import { QueryWrapper } from '../../test/query';
import { shareMessage } from './HomeScreen';
import Refer from './Refer';
import { appSession } from '../../core/session';

// Resolves by default, so a press on the share button succeeds unless a test queues a rejection.
jest.mock('../../core/platform/shareText', () => ({ shareText: jest.fn(() => Promise.resolve()) }));
jest.mock('../../core/platform/dialogs', () => ({ showDialog: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderRefer() {
  return render(
    <QueryWrapper>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Refer" component={Refer} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryWrapper>,
  );
}

/**
 * Reward and earnings vary independently, so a test can pair no reward with past earnings.
 * `friends_rewarded` follows the earnings: `scheme(5, 10)` gives 1 and `scheme(5, 0)` gives 0.
 */
const scheme = (reward: number, earnings: number) => ({
  status: 1,
  message: 'Referral scheme',
  data: { code: '07700900123', reward, earnings, friends_rewarded: earnings > 0 ? 1 : 0 },
});

beforeEach(() => {
  appSession().setUser({
    id: 7,
    name: 'Ada',
    email: 'ada@example.co.uk',
    mobile: '07700900123',
    profile_pic: '',
    dob: '',
  });
});

describe('the referral screen promises what the server pays', () => {
  // Each row holds the case name, the server's answer, the headline, the steps in full and the
  // earnings text. `undefined` earnings mean that the footer must be absent.
  it.each([
    [
      'a reward of £5, with £10 earned',
      scheme(5, 10),
      'Earn £5.00 for every friend you refer',
      [
        '1. Share your referral code (your mobile number) with a friend.',
        '2. Your friend enters it as the referral code when they create their ServaroBooking account.',
        "3. Once your friend's first booking is completed, £5.00 is added to your earnings.",
      ],
      '£10.00',
    ],
    [
      'no reward and nothing earned',
      scheme(0, 0),
      'Invite your friends to ServaroBooking',
      [
        '1. Share the app with a friend using the button below.',
        '2. Your friend creates an account with your referral code and books a garage near them.',
      ],
      undefined,
    ],
    [
      'no reward now, but £2.50 earned under an earlier one',
      scheme(0, 2.5),
      'Invite your friends to ServaroBooking',
      [
        '1. Share the app with a friend using the button below.',
        '2. Your friend creates an account with your referral code and books a garage near them.',
      ],
      '£2.50',
    ],
  ])('with %s', async (_case, answer, headline, steps, earnings) => {
    fakeServer.on('referral', answer);
    renderRefer();
    // Waiting for the headline means the answer has replaced the spinner, so the checks after it
    // can be synchronous.
    expect(await screen.findByRole('header', { name: headline })).toBeOnTheScreen();
    expect(fakeServer.last('referral')?.body).toEqual({ user_id: 7 });
    for (const step of steps) expect(screen.getByText(step)).toBeOnTheScreen();
    // Guards against a stray third step: with two steps the query must give null, with three it
    // must find an element.
    expect(screen.queryByText(/^3\./)).toEqual(steps.length === 3 ? expect.anything() : null);
    if (earnings) expect(screen.getByText('Your earnings')).toBeOnTheScreen();
    if (earnings) expect(screen.getByText(earnings)).toBeOnTheScreen();
    else expect(screen.queryByText('Your earnings')).toBeNull();
    // No figure of the app's own: none of the old fixed words or amounts.
    expect(screen.queryByText(/1000|£0$/)).toBeNull();
  });

  it('says when the scheme cannot be read, loads it on Retry, and shares meanwhile', async () => {
    fakeServer.on('referral', httpReply({ body: '<html>' }));
    renderRefer();
    const failure = await screen.findByTestId('load-failure-bad-answer');
    // Neither headline may appear when the scheme is unreadable, so the screen promises nothing it
    // has not been told.
    expect(screen.queryByText(/Earn|Invite/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Share the app' }));
    expect(shareText).toHaveBeenCalledWith(shareMessage(settings.webAddress));
    // The good answer has to be in place before Retry is pressed, since the press sends the
    // request again.
    fakeServer.on('referral', scheme(5, 0));
    fireEvent.press(within(failure).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Earn £5.00 for every friend you refer')).toBeOnTheScreen();
    // A running reward shows the footer even at zero earnings.
    expect(screen.getByText('£0.00')).toBeOnTheScreen();
  });

  it('shows the mobile number as the code and shares the message alone', async () => {
    fakeServer.on('referral', scheme(5, 0));
    renderRefer();
    // Read straight after rendering, without waiting: the code comes from the session and not from
    // the `referral` answer.
    expect(screen.getByLabelText('Your referral code 07700900123')).toHaveTextContent('07700900123');
    fireEvent.press(screen.getByRole('button', { name: 'Share the app' }));
    expect(shareText).toHaveBeenCalledWith(shareMessage(settings.webAddress));
  });

  it('shows the platform error in a plain alert when the sheet cannot open, and an empty box without a mobile', async () => {
    fakeServer.on('referral', scheme(0, 0));
    // Replaces the user set in `beforeEach`. With an empty mobile the label keeps its trailing
    // space, which the query below has to match.
    appSession().setUser({ id: 7, name: 'Ada', email: '', mobile: '', profile_pic: '', dob: '' });
    (shareText as jest.Mock).mockRejectedValueOnce(new Error('No share sheet here'));
    renderRefer();
    expect(screen.getByLabelText('Your referral code ')).toHaveTextContent('');
    fireEvent.press(screen.getByRole('button', { name: 'Share the app' }));
    // The rejection reaches the dialog through awaited calls, after the press has returned, hence
    // the wait.
    await waitFor(() => expect(showDialog).toHaveBeenCalledWith('No share sheet here', '', [{ text: 'OK' }]));
  });
});
