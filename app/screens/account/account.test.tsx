/*
 * Drives the account screens the way a customer would, by pressing, typing and reading what is
 * shown, and checks the requests sent, the stack left behind and the two copies of the signed-in
 * user. A typical test signs in through `loggedIn`, gives `fakeServer` an answer for an endpoint,
 * opens a screen with `renderAt`, then reads the result through `top`, `stackNames`, `lastToast`
 * or `lastDialog`. Platform modules are mocked, so a dialog's buttons are pressed by calling their
 * `onPress` from the recorded call. The exact counts need the mocks and the recorded requests to
 * start each test empty. The password and web address rules are also checked as plain functions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { Text } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { PASSWORD_MAX_LENGTH } from '../../../contract/values/passwordRules';
import { AppConfig } from '../../core/AppConfig';
import { showDialog } from '../../core/platform/dialogs';
import { showBanner } from '../../ui/flash';
import {
  askPictureAccess,
  openAppSettings,
  pickPicture,
  pictureAccess,
  picturePart,
} from '../../core/platform/imagePicking';
import { saveFile } from '../../core/platform/savedFile';
import { shareText } from '../../core/platform/shareText';
import { showLongToast } from '../../core/platform/toast';
import { settings } from '../../core/settings';
import { createBottomTab } from '../../navigation/BottomTab';
import { fakeServer, httpReply, type RecordedRequest } from '../../test/fakeServer';
import { QueryWrapper } from '../../test/query';
import { stackNames, stackOpener, testNavigation, type ScreenTable } from '../../test/renderStack';
import Account, { MENU_ROWS } from './Account';
import ChangePassword, { changePasswordProblem } from './ChangePassword';
import FAQ from './FAQ';
import Profile from './Profile';
import Services from './Services';
import MyReviews from './MyReviews';
import { pushService } from '../../core/platform/push';
import SettingsScreen, { PHONE_SETTINGS_OFF } from './SettingsScreen';
import { isWebAddress } from './webAddress';
import { appSession, currentUserId } from '../../core/session';

// Jest hoists these mock calls above the imports, so the screens and this file receive the same
// mock functions. That shared identity is what lets `lastToast` and `lastDialog` read what a
// screen did.
jest.mock('../../core/platform/toast', () => ({ showLongToast: jest.fn(), showShortToast: jest.fn() }));
jest.mock('../../core/platform/dialogs', () => ({ showDialog: jest.fn() }));
jest.mock('../../ui/flash', () => ({ showBanner: jest.fn() }));
jest.mock('../../core/platform/shareText', () => ({ shareText: jest.fn(() => Promise.resolve()) }));
// Saving succeeds by default with kind 'ok', which leads the download test on to its success
// toast.
jest.mock('../../core/platform/savedFile', () => ({
  saveFile: jest.fn(() => Promise.resolve({ kind: 'ok' })),
}));
// The defaults describe the smooth path: access already granted, a picture picked at a fixed path,
// and a part built straight from its arguments. Tests of the blocked and refused paths override a
// single call with a `Once` value, so the default is back for the call after it.
jest.mock('../../core/platform/imagePicking', () => ({
  pictureAccess: jest.fn(() => Promise.resolve('granted')),
  askPictureAccess: jest.fn(() => Promise.resolve(true)),
  pickPicture: jest.fn(() => Promise.resolve({ path: 'file:///tmp/picked.jpg' })),
  openAppSettings: jest.fn(),
  picturePart: jest.fn((path: string, name: string) =>
    Promise.resolve({ uri: path, name, type: 'image/jpeg' }),
  ),
}));

// The tab shell's other screens are tested on their own; here they only have to be there.
const BottomTab = createBottomTab({
  HomeMain: () => <Text>home tab</Text>,
  Services,
  BookingList: () => <Text>booking tab</Text>,
  AccountMain: Account,
});

/**
 * The numeric id matters: JSON bodies are compared with `user_id: 42` as a number, while the
 * multipart upload is expected to carry the text '42'.
 */
const USER = {
  id: 42,
  name: 'Alex Morgan',
  email: 'alex@example.co.uk',
  mobile: '07700900123',
  profile_pic: '',
  dob: '',
};

/**
 * Gives Account a navigator of its own inside the 'BottomTab' route. Root-level checks therefore
 * see 'BottomTab' while Account is showing, and a route opened from a menu row is expected on the
 * root stack above it.
 */
function AccountTab() {
  const Inner = createNativeStackNavigator();
  return (
    <Inner.Navigator>
      <Inner.Screen name="Account" component={Account} />
    </Inner.Navigator>
  );
}

/**
 * 'BottomTab' stands for `AccountTab` here, not for the four-tab shell built above. Stack tests so
 * start directly on the Account menu; the real shell is rendered by itself in the last describe
 * block.
 */
const SCREENS: ScreenTable = {
  BottomTab: AccountTab,
  Profile,
  ChangePassword,
  SettingsScreen,
  FAQ,
  MyReviews,
};

/** A stack holding `initial` (and the routes below it) with every other route a stub. */
const renderAt = stackOpener({
  screens: SCREENS,
  reachable: [
    'LoginScreen',
    'WebPage',
    'FAQ',
    'CarHistory',
    'Profile',
    'ChangePassword',
    'SelectAddress',
    'Refer',
    'ChangePasswordScreen',
    'SettingsScreen',
    'MyReviews',
  ],
});

/**
 * Reads the root stack only, so a screen inside a nested navigator is never reported. The result
 * is undefined while there is no root state.
 */
const top = () => testNavigation.getRootState()?.routes.at(-1);
/**
 * Gives the first argument of the latest toast, or undefined when none was shown. The permission
 * table relies on that undefined to mean "no toast".
 */
const lastToast = () => (showLongToast as jest.Mock).mock.calls.at(-1)?.[0];
/**
 * Returns the latest dialog as title, text and buttons, so `lastDialog()[2][1]` is its second
 * button. The cast hides that the value is undefined before the first dialog: call it after the
 * press that opens one, and call it again once a second dialog has replaced the first.
 */
const lastDialog = () =>
  (showDialog as jest.Mock).mock.calls.at(-1) as [string, string, { text: string; onPress?: () => void }[]];

/**
 * Fills both places that hold the user, the session in memory and the 'user_details' record on the
 * device, because sign-out has to empty both and a profile update has to change both. It must be
 * awaited before rendering, or a screen could start without the stored record.
 */
async function loggedIn() {
  appSession().setUser(USER);
  await AsyncStorage.setItem('user_details', JSON.stringify(USER));
  // Stored as JSON, so the raw value keeps its quotes: the logout test reads back '"done"', not
  // 'done'.
  await AsyncStorage.setItem('HideWelcomeScreen', JSON.stringify('done'));
}

describe('Account tab', () => {
  beforeEach(loggedIn);

  it('shows no back arrow: the tab has nothing to go back to', async () => {
    renderAt('BottomTab');
    // Waiting for a row first proves that the menu is on screen; the absence of a Back button
    // would mean nothing on an empty tree.
    expect(await screen.findByRole('button', { name: 'LogOut' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('lists the fifteen rows in order', () => {
    renderAt('BottomTab');
    // The order is checked on the exported table, and the loop below then checks that each of its
    // rows is rendered as a button. Adding, renaming or moving a row means changing this list too.
    expect(MENU_ROWS.map((row) => row.title)).toEqual([
      'Profile',
      'Change Password',
      'Address Book',
      'Settings',
      'Privacy Policy',
      'Contact Us',
      'Terms & Conditions',
      'About',
      'Refer a Friend',
      'Share',
      'Vehicle service history',
      'FAQ',
      'Download my data',
      'Delete Account',
      'LogOut',
    ]);
    for (const row of MENU_ROWS) expect(screen.getByRole('button', { name: row.title })).toBeTruthy();
  });

  it.each([
    ['Profile', 'Profile', { title: 'Profile' }],
    ['Change Password', 'ChangePassword', { title: 'Change Password' }],
    ['Address Book', 'SelectAddress', { title: 'Address Book' }],
    ['Settings', 'SettingsScreen', undefined],
    ['Privacy Policy', 'WebPage', { title: 'Privacy Policy', link: AppConfig.privacy }],
    ['Contact Us', 'WebPage', { title: 'Contact Us', link: AppConfig.contactUs }],
    ['Terms & Conditions', 'WebPage', { title: 'Terms & Conditions', link: AppConfig.TermsAndCondition }],
    ['About', 'WebPage', { title: 'About', link: AppConfig.about }],
    ['Refer a Friend', 'Refer', { title: 'Refer a Friend' }],
    ['Vehicle service history', 'CarHistory', undefined],
  ])('"%s" opens %s', (title, route, params) => {
    renderAt('BottomTab');
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(top()?.name).toBe(route);
    // Params are compared exactly. Settings and Vehicle service history are opened with none at
    // all, so passing them even a title would fail here.
    expect(top()?.params).toEqual(params);
  });

  it('"Share" shares only the store link', async () => {
    renderAt('BottomTab');
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(shareText).toHaveBeenCalledWith(settings.storeLink));
  });

  // Logout has to clear the session, the current user id and the stored record, yet leave
  // 'HideWelcomeScreen' alone. Clearing the whole of AsyncStorage instead would fail on the last
  // line.
  it('"LogOut" ends the server session and signs out on the device, keeping the first-run flag', async () => {
    fakeServer.on('logout', { status: 1, message: 'Logged out' });
    renderAt('BottomTab');
    fireEvent.press(screen.getByRole('button', { name: 'LogOut' }));
    await waitFor(() => expect(fakeServer.requests('logout')).toHaveLength(1));
    // Checked without a further wait: by the time the logout request is recorded, the login screen
    // must already be on top.
    expect(top()?.name).toBe('LoginScreen');
    expect(appSession().get().user).toBeNull();
    expect(currentUserId()).toBe('');
    expect(await AsyncStorage.getItem('user_details')).toBeNull();
    expect(await AsyncStorage.getItem('HideWelcomeScreen')).toBe('"done"');
  });

  it('"No" in the delete confirmation sends nothing; "Yes" deletes and signs out', async () => {
    fakeServer.on('user_delete', { status: 1, message: 'deleted' });
    renderAt('BottomTab');
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    // Read straight after the press, so the confirmation has to open synchronously, with no
    // request before it.
    const [title, text, buttons] = lastDialog();
    expect([title, text, buttons.map((button) => button.text)]).toEqual([
      'Delete Account',
      'Are you sure you want to delete your account?',
      ['No', 'Yes'],
    ]);
    // The handler is called directly rather than through `fireEvent`, so `act` is needed to flush
    // the state changes it causes. The optional call allows for a button that has no handler and
    // just closes the dialog.
    act(() => buttons[0].onPress?.());
    expect(fakeServer.requests('user_delete')).toHaveLength(0);

    // Uses the same captured buttons as the "No" press, so this one dialog shows that "No" had
    // sent nothing and that "Yes" sends the request.
    act(() => buttons[1].onPress?.());
    await waitFor(() => expect(top()?.name).toBe('LoginScreen'));
    expect(fakeServer.last('user_delete')?.body).toEqual({ user_id: 42 });
    expect(await AsyncStorage.getItem('user_details')).toBeNull();
  });

  // One row is an answer that refuses, the other a request that gets no answer. Both must leave
  // the customer signed in, so signing out may not happen before the deletion is confirmed.
  it.each([
    ['a refusal', { status: 0, message: 'Accounts with open bookings cannot be deleted.' }],
    ['no connection', httpReply({ networkError: true })],
  ])(
    'a deletion that does not go through (%s) says why and keeps the customer signed in',
    async (_case, reply) => {
      fakeServer.on('user_delete', reply);
      renderAt('BottomTab');
      fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
      act(() => lastDialog()[2][1].onPress?.());
      await waitFor(() => expect(showLongToast).toHaveBeenCalledTimes(1));
      // One pattern serves both rows: the refusal must repeat the server's own words about open
      // bookings, and the lost connection must give the app's text that the server cannot be
      // reached.
      expect(lastToast()).toMatch(/open bookings|cannot be reached/);
      expect(stackNames()).toEqual(['BottomTab']);
      // The session id and the stored record are checked separately, since clearing either one
      // alone would leave the customer half signed out.
      expect(currentUserId()).toBe(42);
      expect(await AsyncStorage.getItem('user_details')).not.toBeNull();
    },
  );
});

describe('Your data from the Account tab', () => {
  beforeEach(loggedIn);

  // The bytes travel as base64 in the answer and must come out of `saveFile` identical, which
  // shows that the app decodes the file before saving it.
  const ZIP = Buffer.from('PK\u0003\u0004 the archive');
  // A complete answer; the failing cases spread it and replace only `file`, so the file is the one
  // thing wrong with them. `tables` comes along in the answer but is not part of what is expected
  // to be saved.
  const exported = {
    exported_at: '2027-01-04T09:00:00.000Z',
    file_name: 'servaro-my-data-2027-01-04.zip',
    file: ZIP.toString('base64'),
    tables: { bookings: [{ id: 7 }] },
  };

  it('"Download my data" asks for the export and saves the zip under its name', async () => {
    fakeServer.on('account-export', { status: 1, message: 'Your data is ready.', data: exported });
    renderAt('BottomTab');
    fireEvent.press(screen.getByRole('button', { name: 'Download my data' }));
    await waitFor(() => expect(saveFile).toHaveBeenCalledTimes(1));
    expect(fakeServer.last('account-export')?.body).toEqual({ user_id: 42 });
    const saved = (saveFile as jest.Mock).mock.calls[0][0];
    // The saved bytes are wrapped in a Buffer so that both sides have the same class and are
    // compared by content; `toEqual` would tell a plain Uint8Array from a Buffer even with equal
    // bytes.
    expect({ ...saved, bytes: Buffer.from(saved.bytes) }).toEqual({
      filename: 'servaro-my-data-2027-01-04.zip',
      mimeType: 'application/zip',
      bytes: ZIP,
      title: 'Your data',
    });
    // A second wait is needed because the toast follows the finished save, while the wait above
    // ends as soon as `saveFile` is called.
    await waitFor(() => expect(lastToast()).toBe('Your data is saved as servaro-my-data-2027-01-04.zip.'));
  });

  it.each([
    ['a refusal', { status: 0, message: 'Please try again in a minute.' }, 'Please try again in a minute.'],
    [
      'an answer without its file',
      { status: 1, message: 'ok', data: { ...exported, file: '' } },
      /went wrong/,
    ],
    [
      'a file that is not base64',
      { status: 1, message: 'ok', data: { ...exported, file: '<html>' } },
      /went wrong/,
    ],
    ['no connection', httpReply({ networkError: true }), /cannot be reached/],
  ])('an export that does not come (%s) says why and saves nothing', async (_case, reply, said) => {
    // An answer with status 1 is not enough to save anything. An empty `file` and '<html>', whose
    // angle brackets are outside the base64 alphabet, both have to end in the general error text,
    // while a refusal is repeated word for word.
    fakeServer.on('account-export', reply);
    renderAt('BottomTab');
    fireEvent.press(screen.getByRole('button', { name: 'Download my data' }));
    await waitFor(() => expect(showLongToast).toHaveBeenCalledTimes(1));
    // `said` is either an exact sentence or a pattern, and a pattern has to be wrapped in
    // `stringMatching` to work inside `toEqual`.
    expect(lastToast()).toEqual(typeof said === 'string' ? said : expect.stringMatching(said));
    expect(saveFile).not.toHaveBeenCalled();
  });

  it('a customer with a booking in progress is told what happens to it before anything is deleted', async () => {
    const warning =
      'You have a booking in progress: #12 on 07-01-2030 at Leith Walk Garage. Deleting your account cancels it at once and tells the garage; nothing is charged.';
    // The answer depends on the request: without `cancel_bookings` the deletion is refused with a
    // reason, and with it the account is deleted. The first "Yes" therefore leads to the warning
    // and only the second consent gets through.
    fakeServer.on('user_delete', (request: RecordedRequest) =>
      (request.body as { cancel_bookings?: boolean }).cancel_bookings
        ? { status: 1, message: 'Your account has been deleted.' }
        : { status: 0, message: warning, reason: 'bookings_in_progress', data: [] },
    );
    renderAt('BottomTab');
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    act(() => lastDialog()[2][1].onPress?.());
    // The first confirmation is still the latest dialog until the refusal arrives, so the wait is
    // on the title changing to 'Bookings in progress'.
    await waitFor(() => expect(lastDialog()[0]).toBe('Bookings in progress'));
    const [, text, buttons] = lastDialog();
    expect([text, buttons.map((button) => button.text)]).toEqual([
      warning,
      ['Keep my account', 'Cancel them and delete'],
    ]);
    // This refusal is turned into a question, so it must not appear as a toast as well, unlike the
    // refusal without a reason in the test of failed deletions.
    expect(showLongToast).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['BottomTab']);

    act(() => buttons[0].onPress?.());
    // The count stays at one: the first request was the refused attempt, and keeping the account
    // sends nothing more.
    expect(fakeServer.requests('user_delete')).toHaveLength(1);

    act(() => buttons[1].onPress?.());
    await waitFor(() => expect(top()?.name).toBe('LoginScreen'));
    // Comparing the whole list of bodies shows that the first attempt carried no consent. A first
    // request that already held `cancel_bookings: true` would cancel bookings before the customer
    // had seen the warning.
    expect(fakeServer.requests('user_delete').map((request) => request.body)).toEqual([
      { user_id: 42 },
      { user_id: 42, cancel_bookings: true },
    ]);
    expect(await AsyncStorage.getItem('user_details')).toBeNull();
  });
});

describe('SettingsScreen', () => {
  // The logout on this screen is delayed, so the clock is controlled by hand to look at the stack
  // both before and after the half second.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('"Logout" really signs out: after half a second the login screen is alone and the stored user is gone', async () => {
    await loggedIn();
    fakeServer.on('logout', { status: 1, message: 'Logged out' });
    renderAt('SettingsScreen', undefined, ['BottomTab']);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // Right after the press nothing has moved yet; the same check made after the delay would find
    // only the login screen.
    expect(stackNames()).toEqual(['BottomTab', 'SettingsScreen']);
    // Jumps exactly the 500 ms, inside `act` because the timer's callback changes navigation. A
    // longer delay in the screen would leave the old stack in place and fail the next line.
    act(() => jest.advanceTimersByTime(500));
    // The whole stack must be replaced, not just covered: with the old routes still below, Back
    // would lead from the login screen into the account.
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(currentUserId()).toBe('');
    // Real timers return here so that the wait below polls on the real clock while the stored
    // record is being removed.
    jest.useRealTimers();
    // The callback is async because reading storage is; `waitFor` awaits it and tries again for as
    // long as it rejects.
    await waitFor(async () => expect(await AsyncStorage.getItem('user_details')).toBeNull());
    expect(fakeServer.requests('logout')).toHaveLength(1);
  });

  it.each([
    ['Change Password', 'ChangePassword', { title: 'Change Password' }],
    ['Account Details', 'Profile', { title: 'Profile' }],
    ['Ratings & Reviews', 'MyReviews', undefined],
    [
      'Terms & Conditions',
      'WebPage',
      { title: 'Terms & Conditions', link: 'http://localhost:8080/term-condition' },
    ],
    ['Privacy Policy', 'WebPage', { title: 'Privacy Policy', link: 'http://localhost:8080/privacy' }],
  ])('"%s" opens %s', (row, route, params) => {
    renderAt('SettingsScreen');
    fireEvent.press(screen.getByRole('button', { name: row }));
    // A route also carries a key generated by the navigator, so only the name and params are
    // matched.
    expect(top()).toMatchObject({ name: route, params });
  });

  it('offers no language choice while the app has one language', () => {
    renderAt('SettingsScreen');
    expect(screen.queryByText('Change Language')).toBeNull();
  });

  it('changes the password with the Account tab’s own form: the same rules, and the request is sent', async () => {
    await loggedIn();
    fakeServer.on('change-password', { status: 1, message: 'Password changed successfully.' });
    renderAt('SettingsScreen', undefined, ['BottomTab']);
    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    fireEvent.changeText(screen.getByLabelText('Old Password'), 'Servaro#2026');
    // Both fields hold the same weak value, so it is a password rule and not a mismatch that must
    // stop this submit.
    fireEvent.changeText(screen.getByLabelText('New Password'), 'weak');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'weak');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The failed submit keeps the old password in its field, which is why only the other two
    // fields are filled in again below.
    expect(fakeServer.requests('change-password')).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('New Password'), 'Kettle#Drive42');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'Kettle#Drive42');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Switched back before waiting for the answer, so that the request and the polling run on the
    // real clock.
    jest.useRealTimers();
    await waitFor(() => expect(lastToast()).toBe('Password changed successfully.'));
    expect(fakeServer.last('change-password')?.body).toEqual({
      user_id: 42,
      old_password: 'Servaro#2026',
      password: 'Kettle#Drive42',
      confirm_password: 'Kettle#Drive42',
    });
    // The form goes back to the screen that opened it, here SettingsScreen. Opened from the
    // Account tab, the same form returns to 'BottomTab'.
    expect(stackNames()).toEqual(['BottomTab', 'SettingsScreen']);
  });
});

describe('MyReviews', () => {
  it('lists the customer’s own reviews with both kinds of stars, or says there are none', async () => {
    await loggedIn();
    fakeServer.on('my-reviews', {
      status: 1,
      message: 'Your reviews',
      data: [
        {
          id: 3,
          booking_id: 17,
          vendor_name: 'Kings Cross Motor Works',
          stars: 4,
          service_stars: 5,
          review: 'Quick',
          date: '2027-01-02',
        },
        {
          id: 2,
          booking_id: 9,
          vendor_name: 'Leeds Tyre Centre',
          stars: 3,
          service_stars: null,
          review: '',
          date: '2026-12-20',
        },
      ],
    });
    renderAt('MyReviews');
    expect(await screen.findByText('Kings Cross Motor Works')).toBeTruthy();
    expect(screen.getByText('Booking #17, Sat 2 Jan 2027')).toBeTruthy();
    expect(screen.getByText('Quick')).toBeTruthy();
    // Two reviews but one service rating: booking 17 has `service_stars: 5`, while booking 9 has
    // null, which must leave the row out instead of showing zero stars. `stars` is set on both,
    // hence two technician ratings on the next line.
    expect(screen.getAllByLabelText(/Service rating/)).toHaveLength(1);
    expect(screen.getAllByLabelText(/Technician rating/)).toHaveLength(2);
    expect(fakeServer.last('my-reviews')?.body).toEqual({ user_id: 42 });
  });

  it('says so when there are none yet', async () => {
    await loggedIn();
    fakeServer.on('my-reviews', { status: 1, message: 'none', data: [] });
    renderAt('MyReviews');
    // An empty list is a successful answer with its own sentence, so it must not be treated as a
    // load failure.
    expect(await screen.findByText('You have not rated a booking yet.')).toBeTruthy();
  });
});

describe('SettingsScreen: the notification switch', () => {
  /** A server that keeps the customer's choice: read without the field, stored with it. */
  function storedChoice(initial: boolean) {
    // Held in the handler's closure, so the choice outlives an unmounted screen, and a second
    // visit reads what the first one stored.
    let stored = initial;
    fakeServer.on('notification-settings', (request: RecordedRequest) => {
      const body = request.body as { notifications?: boolean };
      // Compares with undefined rather than testing for truth, because `false` is a choice to
      // store too; a truth test would take switching off for a read.
      if (body.notifications !== undefined) stored = body.notifications;
      return { status: 1, message: 'ok', data: { notifications: stored } };
    });
  }
  // Uses a `find` query because the switch appears once the choice has been read, and a failed
  // read shows no switch at all.
  const toggle = () => screen.findByRole('switch', { name: 'Notification' });
  const isOn = async () => (await toggle()).props.accessibilityState?.checked as boolean;

  beforeEach(loggedIn);

  it('shows the stored choice, stores a flip, and a new visit reads it back', async () => {
    storedChoice(false);
    const { unmount } = renderAt('SettingsScreen');
    expect(await isOn()).toBe(false);
    expect(fakeServer.last('notification-settings')?.body).toEqual({ user_id: 42 });

    fireEvent.press(await toggle());
    // Three requests make one flip: the read on opening, the write, and a read after it. The write
    // is therefore at index 1 in these tests, and `last` would return the read that follows it.
    await waitFor(() => expect(fakeServer.requests('notification-settings')).toHaveLength(3));
    expect(fakeServer.requests('notification-settings')[1].body).toEqual({
      user_id: 42,
      notifications: true,
    });
    expect(await isOn()).toBe(true);
    // Removes the first screen so that the next render is a real second visit, not a second copy
    // beside the first.
    unmount();

    renderAt('SettingsScreen');
    // Waits for the fourth request, the new visit's own read, so the value below is checked after
    // the server has been asked again.
    await waitFor(() => expect(fakeServer.requests('notification-settings')).toHaveLength(4));
    expect(await isOn()).toBe(true);
    expect(fakeServer.last('notification-settings')?.body).toEqual({ user_id: 42 });
  });

  it('is reached from the Account tab: its Settings row opens the switch, which stores the choice', async () => {
    storedChoice(true);
    renderAt('BottomTab');
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await waitFor(() => expect(stackNames()).toEqual(['BottomTab', 'SettingsScreen']));
    expect(await isOn()).toBe(true);
    fireEvent.press(await toggle());
    await waitFor(() =>
      expect(fakeServer.requests('notification-settings')[1]?.body).toEqual({
        user_id: 42,
        notifications: false,
      }),
    );
    await waitFor(async () => expect(await isOn()).toBe(false));
  });

  it.each([
    ['allows them', true, undefined],
    ['refuses them', false, PHONE_SETTINGS_OFF],
  ])(
    'switched on, asks the phone too; a customer who %s is told what follows',
    async (_case, allowed, said) => {
      const service = jest.mocked(pushService);
      // 'undecided' is the state in which the phone may still be asked. Both values are set for
      // one call each, so they do not carry over to a later call. `jest.mocked` changes only the
      // types.
      service.permission.mockResolvedValueOnce('undecided');
      service.askPermission.mockResolvedValueOnce(allowed);
      storedChoice(false);
      renderAt('SettingsScreen');
      expect(await isOn()).toBe(false);
      // Opening the screen must not bring up the phone's permission question; it belongs to the
      // act of switching on.
      expect(service.askPermission).not.toHaveBeenCalled();
      fireEvent.press(await toggle());
      await waitFor(() => expect(service.askPermission).toHaveBeenCalledTimes(1));
      // For the customer who allows notifications `said` is undefined, meaning that no toast has
      // been shown. The one who refuses gets the hint about the phone's settings.
      await waitFor(() => expect(lastToast()).toBe(said));
      // The choice is the customer's on the server either way: e-mails and the in-app list follow it.
      expect(fakeServer.requests('notification-settings')[1].body).toEqual({
        user_id: 42,
        notifications: true,
      });
    },
  );

  it('switched off, asks the phone nothing', async () => {
    storedChoice(true);
    renderAt('SettingsScreen');
    fireEvent.press(await toggle());
    // Waiting for the complete read, write, read sequence gives a wrong permission call time to
    // happen before its absence is checked.
    await waitFor(() => expect(fakeServer.requests('notification-settings')).toHaveLength(3));
    expect(pushService.permission).not.toHaveBeenCalled();
    expect(pushService.askPermission).not.toHaveBeenCalled();
  });

  it('the row flips it too; a choice the server does not store goes back, and the toast says why', async () => {
    storedChoice(true);
    renderAt('SettingsScreen');
    expect(await isOn()).toBe(true);
    // Replaced only after the first read has shown the switch on, so the refusal meets the flip.
    // Setting it before rendering would test a failed load instead.
    fakeServer.on('notification-settings', {
      status: 0,
      message: 'Notification settings cannot be changed now.',
    });
    fireEvent.press(screen.getByText('Notification'));
    await waitFor(() => expect(lastToast()).toBe('Notification settings cannot be changed now.'));
    // The press aimed at false, but the server never stored it, so the switch must end on true
    // again.
    expect(await isOn()).toBe(true);
  });

  it.each([
    [
      'offline',
      () => (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false }),
      settings.offlineText,
    ],
    [
      'cannot-connect',
      () => fakeServer.on('notification-settings', httpReply({ networkError: true })),
      'The server cannot be reached right now. Please try again.',
    ],
    [
      'bad-answer',
      () => fakeServer.on('notification-settings', { status: 1, message: 'ok', data: {} }),
      'Something went wrong loading this page. Please try again.',
    ],
  ])('a read that fails (%s) says so with Retry, and the menu stays usable', async (_kind, fail, message) => {
    // Set up before rendering, because the read starts with the screen. The three rows fail at
    // different points: the phone has no connection, the request gets no answer, or an answer with
    // status 1 lacks the `notifications` field.
    fail();
    renderAt('SettingsScreen');
    expect(await screen.findByText(message)).toBeTruthy();
    // With the choice unknown no switch is offered, since either position would be a guess. Logout
    // does not depend on that read and stays available.
    expect(screen.queryByRole('switch', { name: 'Notification' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();

    // `mockResolvedValue` lasts until it is replaced, so the offline row has to be put back online
    // or Retry would fail again. For the other two rows this line does no harm.
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true });
    storedChoice(false);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await isOn()).toBe(false);
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe('Profile', () => {
  beforeEach(loggedIn);

  it('refuses an e-mail without a domain before sending anything', () => {
    renderAt('Profile', { title: 'Profile' });
    fireEvent.changeText(screen.getByLabelText('Email'), 'alex@');
    fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(lastToast()).toBe('Please enter valid email id');
    // The e-mail is still 'alex@' here, yet the message changes to the name: the name is checked
    // first, and one problem is reported at a time.
    fireEvent.changeText(screen.getByLabelText('Name'), '');
    fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(lastToast()).toBe('Please enter name');
    expect(fakeServer.requests('update-profile')).toHaveLength(0);
  });

  it('sends user_id, name, email and the unchanged mobile, stores the answer where Home’s header reads it and goes back', async () => {
    const updated = { ...USER, name: 'Alex M' };
    fakeServer.on('update-profile', { status: 1, message: 'Profile updated', data: updated });
    renderAt('Profile', { title: 'Profile' }, ['BottomTab']);
    // The mobile number is shown but locked, although the request still carries it, so the value
    // sent is the one from the stored user.
    expect(screen.getByLabelText('Mobile').props.editable).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Alex M');
    fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    await waitFor(() => expect(stackNames()).toEqual(['BottomTab']));
    expect(fakeServer.last('update-profile')?.body).toEqual({
      user_id: 42,
      name: 'Alex M',
      email: USER.email,
      mobile: USER.mobile,
    });
    // `toEqual` ignores the order of keys, so the order in which the fields are sent needs this
    // separate check.
    expect(Object.keys(fakeServer.last('update-profile')?.body as object)).toEqual([
      'user_id',
      'name',
      'email',
      'mobile',
    ]);
    // The answer's record, not the typed text, replaces the user on the device and in the session.
    // Updating one copy alone would let the two disagree.
    expect(JSON.parse((await AsyncStorage.getItem('user_details')) ?? '{}')).toEqual(updated);
    expect(appSession().get().user).toEqual(updated);
    expect(lastToast()).toBe('Profile updated');
  });

  it('uploads a picked picture as test.jpeg and keeps the new address', async () => {
    const updated = { ...USER, profile_pic: 'http://localhost:8080/public/uploads/abc.jpg' };
    fakeServer.on('update-image-profile', { status: 1, message: 'Picture updated', data: updated });
    renderAt('Profile');
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    const [, text, buttons] = lastDialog();
    expect([text, buttons.map((button) => button.text)]).toEqual([
      'Select image from...',
      ['Camera', 'Gallery', 'Cancel'],
    ]);
    // Index 1 is Gallery, going by the button list checked just above; the picture tests below
    // pick their button by the same order.
    act(() => buttons[1].onPress?.());
    await waitFor(() => expect(fakeServer.requests('update-image-profile')).toHaveLength(1));
    expect(pickPicture).toHaveBeenCalledWith('Gallery', false);
    const form = fakeServer.last('update-image-profile')?.body as FormData;
    // The body is a FormData here, and the cast supplies the `keys` method that its type lacks.
    // Spreading the keys also fixes their order: the user id before the picture.
    expect([...(form as unknown as { keys(): Iterable<string> }).keys()]).toEqual(['user_id', 'profile_pic']);
    expect(form.get('user_id')).toBe('42');
    // The upload name is fixed: a file picked as picked.jpg is still sent as 'test.jpeg'.
    expect(picturePart).toHaveBeenCalledWith('file:///tmp/picked.jpg', 'test.jpeg');
    await waitFor(() => expect(lastToast()).toBe('Picture updated'));
    expect(appSession().get().user).toEqual(updated);
    // Unlike a saved form, a finished upload leaves the customer on Profile, where other fields
    // may still be half edited.
    expect(stackNames()).toEqual(['Profile']);
  });

  it('an upload the server refuses says why, keeps the picked picture shown and the stored record as it was', async () => {
    fakeServer.on('update-image-profile', { status: 0, message: 'The picture must be a JPEG or PNG.' });
    renderAt('Profile');
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    act(() => lastDialog()[2][1].onPress?.());
    await waitFor(() => expect(lastToast()).toBe('The picture must be a JPEG or PNG.'));
    // The preview comes from the local file and stays after the refusal, while the user record
    // checked on the next line keeps its old picture. A preview on screen is therefore no proof
    // that the upload succeeded.
    expect(screen.getByLabelText('Profile picture').props.source).toEqual({ uri: 'file:///tmp/picked.jpg' });
    expect(appSession().get().user).toEqual(USER);
  });

  it('a blocked gallery offers the settings (in the camera wording) and never opens the picker', async () => {
    (pictureAccess as jest.Mock).mockResolvedValueOnce('blocked');
    renderAt('Profile');
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    act(() => lastDialog()[2][1].onPress?.());
    // The picture source dialog is the latest one until the access check resolves, so the wait is
    // on the text of the dialog that replaces it. The expected sentence names the camera although
    // Gallery was pressed.
    await waitFor(() =>
      expect(lastDialog()[1]).toBe(
        'Access to the camera has been prohibited; please enable it in the Settings app to continue.',
      ),
    );
    const buttons = lastDialog()[2];
    expect(buttons.map((button) => button.text)).toEqual(['NOT NOW', 'SETTINGS']);
    act(() => buttons[1].onPress?.());
    expect(openAppSettings).toHaveBeenCalled();
    expect(pickPicture).not.toHaveBeenCalled();
  });

  it('a refused permission request opens nothing', async () => {
    // 'ask' is the middle state between granted and blocked: the phone's own question is put
    // first, and its answer decides whether the picker opens.
    (pictureAccess as jest.Mock).mockResolvedValueOnce('ask');
    (askPictureAccess as jest.Mock).mockResolvedValueOnce(false);
    renderAt('Profile');
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    act(() => lastDialog()[2][0].onPress?.());
    // Index 0 was pressed, so the request has to name 'Camera'; the choice in the dialog is handed
    // on to the permission call.
    await waitFor(() => expect(askPictureAccess).toHaveBeenCalledWith('Camera'));
    expect(pickPicture).not.toHaveBeenCalled();
  });
});

describe('ChangePassword', () => {
  // The new password is held to the sign-up rules, as the server holds it; the old one to none.
  it.each([
    ['', 'Kettle#Drive42', 'Kettle#Drive42', 'Please enter old password'],
    ['x', '', '', 'Please enter password'],
    ['x', 'Ke#42', 'Ke#42', 'The password must be at least 8 characters long.'],
    [
      'x',
      'KettleDrive42',
      'KettleDrive42',
      'The password must contain a special character, such as # ! @ $ % & * - or ?',
    ],
    ['x', 'kettle#drive42', 'kettle#drive42', 'The password must contain a capital letter.'],
    ['x', 'Kettle#Drive42', 'kettle#drive42', 'Please enter valid confirm password'],
    ['x', 'KettleDrive42!', 'KettleDrive42!', undefined],
    ['x', 'Kettle#Drive42', 'Kettle#Drive42', undefined],
  ])('old %p, new %p, confirm %p → %p', (old, password, confirm, message) => {
    // The first problem found is the one returned, and undefined means none. 'Ke#42' has 5
    // characters and stops at the minimum of 8. The confirmation is compared with case, so
    // 'Kettle#Drive42' and 'kettle#drive42' do not match. An old password of 'x' passes, since
    // only an empty one is rejected, and 'KettleDrive42!' shows that the special character need
    // not be '#'.
    expect(changePasswordProblem(old, password, confirm)).toBe(message);
  });

  it('a new password breaking a rule is refused on the screen, saying which, before anything is sent', async () => {
    await loggedIn();
    renderAt('ChangePassword', { title: 'Change Password' });
    fireEvent.changeText(screen.getByLabelText('Old Password'), 'Servaro#2026');
    // 'kettledrive42' breaks two rules, having neither a capital letter nor a special character.
    // The message expected below names the capital, so that rule is reported first.
    fireEvent.changeText(screen.getByLabelText('New Password'), 'kettledrive42');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'kettledrive42');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(lastToast()).toBe('The password must contain a capital letter.'));
    expect(fakeServer.requests('change-password')).toHaveLength(0);
  });

  it('a wrong current password shows the server refusal and keeps the fields', async () => {
    await loggedIn();
    fakeServer.on('change-password', { status: 0, message: 'The current password is not correct.' });
    renderAt('ChangePassword', { title: 'Change Password' }, ['BottomTab']);
    fireEvent.changeText(screen.getByLabelText('Old Password'), 'Wrong#2026');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'Kettle#Drive42');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'Kettle#Drive42');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(lastToast()).toBe('The current password is not correct.'));
    expect(stackNames()).toEqual(['BottomTab', 'ChangePassword']);
    // The typed values have to survive the refusal so that the customer can correct one field
    // instead of filling in all three again.
    expect(screen.getByLabelText('Old Password').props.value).toBe('Wrong#2026');
  });

  it('sends the four fields in order, stays logged in and returns to the Account tab', async () => {
    await loggedIn();
    fakeServer.on('change-password', { status: 1, message: 'Password changed successfully' });
    renderAt('ChangePassword', { title: 'Change Password' }, ['BottomTab']);
    // The old password field is limited by the shared contract value, so a change to that limit
    // reaches both the screen and this check.
    expect(screen.getByLabelText('Old Password').props.maxLength).toBe(PASSWORD_MAX_LENGTH);
    fireEvent.changeText(screen.getByLabelText('Old Password'), 'Servaro#2026');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'Kettle#Drive42');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'Kettle#Drive42');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(stackNames()).toEqual(['BottomTab']));
    // Comparing entries instead of the object checks the order of the fields together with their
    // values.
    expect(Object.entries(fakeServer.last('change-password')?.body as object)).toEqual([
      ['user_id', 42],
      ['old_password', 'Servaro#2026'],
      ['password', 'Kettle#Drive42'],
      ['confirm_password', 'Kettle#Drive42'],
    ]);
    expect(lastToast()).toBe('Password changed successfully');
    // Changing the password must not sign the customer out, so the stored record has to be there
    // still.
    expect(await AsyncStorage.getItem('user_details')).not.toBeNull();
  });
});

describe('Services (notifications)', () => {
  // Services is not in the table used by `renderAt`, so it gets a container and a stack of its own
  // here. `top` and `stackNames` are not used with it.
  function renderTab() {
    const Inner = createNativeStackNavigator();
    return render(
      <QueryWrapper>
        <NavigationContainer>
          <Inner.Navigator>
            <Inner.Screen name="Services" component={Services} />
          </Inner.Navigator>
        </NavigationContainer>
      </QueryWrapper>,
    );
  }

  it('lists the records as sent', async () => {
    await loggedIn();
    fakeServer.on('notification-list', {
      status: 1,
      message: 'ok',
      data: [{ id: 1, title: 'MOT due', description: 'Book it now' }],
    });
    renderTab();
    expect(await screen.findByText('MOT due')).toBeTruthy();
    expect(screen.getByText('Book it now')).toBeTruthy();
    expect(fakeServer.last('notification-list')?.body).toEqual({ user_id: 42 });
  });

  it.each([
    ['an empty list', { status: 1, message: 'ok', data: [] }, false],
    ['a refusal', { status: 0, message: 'no' }, true],
  ])('%s shows "Notification not available": %p', async (_case, answer, shown) => {
    fakeServer.on('notification-list', answer);
    renderTab();
    // Waits until the list has been asked for, so that the missing message in the empty case is
    // not simply checked before any loading began.
    await waitFor(() => expect(fakeServer.requests('notification-list')).toHaveLength(1));
    // The sentence belongs to the refusal: an answer with status 1 and no records leaves it out,
    // even though there is nothing to list.
    if (shown) expect(await screen.findByText('Notification not available')).toBeTruthy();
    else expect(screen.queryByText('Notification not available')).toBeNull();
  });
});

describe('FAQ', () => {
  it('shows the server entries as closed panels that open and close on their own', async () => {
    await loggedIn();
    fakeServer.on('faq', {
      status: 1,
      message: 'ok',
      data: [
        { id: 1, title: 'How do I book?', description: '<p>Pick a garage.</p>' },
        { id: 2, title: 'Can I cancel?', description: '<p>Yes, for free.</p>' },
      ],
    });
    // The route receives a `link`, as it would for a web page, but the entries come from the 'faq'
    // endpoint. The last line of this test confirms that the link's address is never requested.
    renderAt('FAQ', { title: 'FAQ', link: AppConfig.faq });
    const first = await screen.findByRole('button', { name: 'How do I book?' });
    // A closed panel does not render its text at all, so its absence is a valid test of being
    // closed. The paragraph tags from the answer must not show once it is open.
    expect(screen.queryByText('Pick a garage.')).toBeNull();
    fireEvent.press(first);
    fireEvent.press(screen.getByRole('button', { name: 'Can I cancel?' }));
    // Both texts are visible together: opening the second panel must not close the first. The next
    // press closes the first by its own button.
    expect(screen.getByText('Pick a garage.')).toBeTruthy();
    expect(screen.getByText('Yes, for free.')).toBeTruthy();
    fireEvent.press(first);
    expect(screen.queryByText('Pick a garage.')).toBeNull();
    const request = fakeServer.last('faq');
    expect(request?.headers.Authorization).toBe('DTK70618');
    expect(request?.body).toEqual({ user_id: 42 });
    expect(fakeServer.requests(AppConfig.faq)).toHaveLength(0);
  });

  it('a refusal shows a danger banner and no entries', async () => {
    fakeServer.on('faq', { status: 0, message: 'FAQ unavailable' });
    renderAt('FAQ');
    // A refusal is a valid answer and goes to the banner with the server's words. The failed loads
    // tested below put their message in the page with a Retry button, which must be missing here.
    await waitFor(() => expect(showBanner).toHaveBeenCalledWith('FAQ unavailable', 'danger'));
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it.each([
    [
      'offline',
      () => (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false }),
      settings.offlineText,
    ],
    [
      'cannot-connect',
      () => fakeServer.on('faq', httpReply({ networkError: true })),
      'The server cannot be reached right now. Please try again.',
    ],
    [
      'bad-answer',
      () => fakeServer.on('faq', httpReply({ body: '<html>oops</html>' })),
      'Something went wrong loading this page. Please try again.',
    ],
  ])('a load that fails (%s) says so, and Retry loads the questions', async (_kind, fail, message) => {
    // Must run before the render, since loading starts with the screen. The bad answer here is an
    // HTML page where JSON is expected, and it must end in the general loading error instead of a
    // crash.
    fail();
    renderAt('FAQ');
    expect(await screen.findByText(message)).toBeTruthy();
    // Connection and server are both repaired before Retry, so this one sequence serves all three
    // rows whichever of the two was broken.
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true });
    fakeServer.on('faq', {
      status: 1,
      message: 'ok',
      data: [{ id: 1, title: 'How do I book?', description: 'x' }],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'How do I book?' })).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe('BottomTab', () => {
  it('opens on Home and shows the four tabs with their labels', async () => {
    await loggedIn();
    // The shell includes the Services screen, which asks for this list, so an answer is ready even
    // though the test looks at other tabs.
    fakeServer.on('notification-list', { status: 1, message: 'ok', data: [] });
    // Rendered without `renderAt`, because there 'BottomTab' is the Account stack alone; the
    // labels and the start on Home can only be seen in the real shell.
    render(
      <QueryWrapper>
        <NavigationContainer>
          <BottomTab />
        </NavigationContainer>
      </QueryWrapper>,
    );
    expect(await screen.findByText('home tab')).toBeTruthy();
    for (const label of ['Home', 'Notification', 'Booking', 'Account'])
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    // Pressing the tab proves that the label is wired to the Account screen, since LogOut is a row
    // of its menu.
    fireEvent.press(screen.getByLabelText('Account'));
    expect(await screen.findByRole('button', { name: 'LogOut' })).toBeTruthy();
  });
});

it.each([
  ['https://example.co.uk/page', true],
  ['http://localhost:8080/faq', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['not an address', false],
  [undefined, false],
])('web pages load only http(s) addresses: %p → %p', (link, allowed) => {
  // The decision rests on the scheme, so script and file links are turned down while plain http
  // passes as well as https. Text that is no address, and a missing link, must give false rather
  // than throw.
  expect(isWebAddress(link)).toBe(allowed);
});
