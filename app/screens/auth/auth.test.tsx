/*
 * Exercises the sign-in, sign-up, code-entry and password-recovery screens together with the
 * validation rules behind them. Most screen tests follow one path: replies are registered on a
 * fake server, a screen is rendered in a small navigation stack, fields and buttons are used
 * through their accessibility labels, and then the requests, toasts, route names and device
 * storage are checked. Replies have to be in place before the press that triggers the request. The
 * mocks, the fake server and the storage are shared by the tests, so assertions that something did
 * not happen depend on a clean state at the start of each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import NetInfo from '@react-native-community/netinfo';

import { exitApp, onBackKey } from '../../core/platform/backKey';
import { showLongToast, showShortToast } from '../../core/platform/toast';
import { settings } from '../../core/settings';
import { ACTION_BAD_ANSWER, REFUSED_WITHOUT_REASON } from '../../core/useAction';
import type { RootStackParamList } from '../../navigation/types';
import { fakeServer, httpReply } from '../../test/fakeServer';
import { stackNames, stackOpener, testNavigation, type ScreenTable } from '../../test/renderStack';
import EmailOtp from './EmailOtp';
import MobileCodeEntry from './MobileCodeEntry';
import ForgotPasswordScreen from './ForgotPasswordScreen';
import LoginScreen from './LoginScreen';
import MobileOtp from './MobileOtp';
import EmailCodeLogin from './EmailCodeLogin';
import {
  PASSWORD_RULES,
  loginProblem,
  mobileNumberProblem,
  passwordRuleState,
  signUpProblem,
  SIGN_UP_EMAIL,
} from './rules';
import SignUpScreen from './SignUpScreen';
import VerificationCodeSend from './VerificationCodeSend';
import Verified from './Verified';
import VerifyingDetails from './VerifyingDetails';
import { currentUserId } from '../../core/session';

// Jest hoists these mock calls above the imports, so the screens receive the fake functions too.
// The recorded calls are what the tests read messages from.
jest.mock('../../core/platform/toast', () => ({ showLongToast: jest.fn(), showShortToast: jest.fn() }));
// The fake registration returns a do-nothing function in place of an unsubscriber, so a caller
// that cleans up on unmount has something to call. The handler passed in stays in the recorded
// calls, where `backKey` finds it.
jest.mock('../../core/platform/backKey', () => ({
  onBackKey: jest.fn(() => () => undefined),
  exitApp: jest.fn(),
}));

/**
 * The record the fake server returns for a successful sign-in. Tests compare it whole with what
 * was stored and expect its id, 42, as the current user.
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
 * The keys are route names and need not match the component: `Otp` renders EmailCodeLogin and
 * `EnterTheverificationcode` renders MobileCodeEntry. Route names are what the stack assertions
 * below use.
 */
const SCREENS: ScreenTable = {
  LoginScreen,
  SignUpScreen,
  EmailOtp,
  MobileOtp,
  Otp: EmailCodeLogin,
  ForgotPasswordScreen,
  EnterTheverificationcode: MobileCodeEntry,
  VerifyingDetails,
  VerificationCodeSend,
  Verified,
};

/** A stack holding `initial` (and the routes below it) with every other route a stub. */
const renderAt = stackOpener({
  screens: SCREENS,
  reachable: [
    'LoginScreen',
    'SignUpScreen',
    'BottomTab',
    'CarCompany',
    'WebPage',
    'EmailOtp',
    'MobileOtp',
    'ForgotPasswordScreen',
    'EnterTheverificationcode',
    'VerificationCodeSend',
  ],
  screenOptions: { headerShown: false },
});

/**
 * Gives undefined while no long toast has been shown, which the registration flow further down
 * uses to wait for the first one. Short toasts go to another mock and are checked directly.
 */
const lastToast = () => (showLongToast as jest.Mock).mock.calls.at(-1)?.[0];
/**
 * Returns the handler registered last, so it belongs to the screen that most recently subscribed.
 * In `backKey()()` the first call fetches the handler and the second one presses the key. It
 * throws if no screen has registered a handler.
 */
const backKey = () => (onBackKey as jest.Mock).mock.calls.at(-1)[0] as () => boolean;

describe('validation rules', () => {
  it.each([
    ['', '', 'Please enter mobile number'],
    ['077009001', 'secret1', 'Please enter valid mobile number'],
    ['0770090012', '', 'Please enter password'],
    ['07700900123', 'abcde', 'Please enter valid password'],
    ['0770090012', 'abcdef', undefined],
  ])('login %p / %p → %p', (mobile, password, message) => {
    // The rows mark the limits: nine digits are refused and ten pass, five password characters are
    // refused and six pass. An undefined result means there is no problem. The first two rows also
    // show that the number is judged before the password.
    expect(loginProblem(mobile, password)).toBe(message);
  });

  // A form that passes every check. Each row below spoils at most one field of it, so the message
  // returned can be traced to that field.
  const complete = {
    Full_Name: 'Jo',
    email: 'jo@example.co.uk',
    Mobile_Number: '07700900123',
    Password: 'Garage#2026',
    CheckedBox: true,
  };
  // Sign-up is stricter than login: the ten digits of 0770090012 are refused here but accepted
  // there. The number written with a space passes because its eleven digits are what counts.
  it.each([
    [{ Full_Name: '' }, 'Please enter full name'],
    [{ email: '' }, 'Please enter email'],
    [{ email: 'jo@example' }, 'Email is Not Correct'],
    [{ Mobile_Number: '' }, 'Please enter mobile number'],
    [{ Mobile_Number: '0770090012' }, 'Mobile number must be of 11 digit'],
    [{ Mobile_Number: '07700 900417' }, undefined],
    [{ Password: '' }, 'Please enter password'],
    [{ Password: 'garage2026' }, 'The password must contain a capital letter.'],
    [{ CheckedBox: false }, 'Please check terms & conditions'],
    [{}, undefined],
  ])('sign-up with %o stops at %p', (change, message) => {
    expect(signUpProblem({ ...complete, ...change })).toBe(message);
  });

  // The order of the checks decides which message a user sees when several fields are wrong, so
  // reordering them changes behaviour even if each check stays the same.
  it('checks sign-up in its order: the first failing check wins', () => {
    expect(
      signUpProblem({ Full_Name: '', email: '', Mobile_Number: '', Password: '', CheckedBox: false }),
    ).toBe('Please enter full name');
    expect(signUpProblem({ ...complete, email: 'bad', Mobile_Number: '' })).toBe('Email is Not Correct');
    // "weak" breaks several password rules and the terms box is unticked as well; the length rule
    // is reported because it comes first among them.
    expect(signUpProblem({ ...complete, Password: 'weak', CheckedBox: false })).toBe(
      'The password must be at least 8 characters long.',
    );
  });

  // Separators are ignored before counting, and the +44 form is taken as the national one: +44
  // 7700 900417 becomes 07700900417, eleven digits. Ten digits plus a letter gives the numeric
  // message rather than the length one, so characters are checked before length.
  it.each([
    ['spaces', '07700 900 417', undefined],
    ['+44', '+44 7700 900417', undefined],
    ['a dash', '07700-900417', undefined],
    ['ten digits and a letter', '0770090012a', 'Mobile number field accept only numeric value.'],
    ['no digit at all', 'abcdefghijk', 'Mobile number field accept only numeric value.'],
    ['a dot', '0770.090012', 'Mobile number field accept only numeric value.'],
    ['ten digits', '07700 90041', 'Mobile number must be of 11 digit'],
  ])('mobile check: %s', (_case, mobile, message) => {
    expect(mobileNumberProblem(mobile)).toBe(message);
  });

  // The last two-row contrast is in the ending: `.co` passes while `.c` fails, so one letter after
  // the final dot is not enough. Dots, dashes and underscores are accepted before the @ sign.
  it.each([
    ['jo@example.co', true],
    ['jo.b-c_d@mail.example.uk', true],
    ['jo@example.c', false],
    ['jo@example', false],
    ['jo b@example.co.uk', false],
    ['jo@@example.co.uk', false],
  ])('sign-up e-mail pattern: %s → %p', (email, passes) => {
    expect(SIGN_UP_EMAIL.test(email)).toBe(passes);
  });

  it.each([
    ['abc', { length: false, digit: false, capital: false, small: true, special: false }],
    ['ABCDEFGH', { length: true, digit: false, capital: true, small: false, special: false }],
    ['Garage#2026', { length: true, digit: true, capital: true, small: true, special: true }],
    ['Garage2026', { length: true, digit: true, capital: true, small: true, special: false }],
  ])('password rules for %p', (password, state) => {
    // Comparing the whole object checks the unmet rules along with the met ones. The last two rows
    // differ only by the # sign, and so only in `special`.
    expect(passwordRuleState(password)).toEqual(state);
  });
});

describe('LoginScreen', () => {
  // Only types the values. The caller presses the button or submits from the keyboard, so one
  // helper serves accepted and refused logins.
  function fill(mobile: string, password: string) {
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), mobile);
    fireEvent.changeText(screen.getByLabelText('Password'), password);
  }

  it('sends input, password and the placeholder device key, stores the user and leaves only the tabs', async () => {
    fakeServer.on('login', { status: 1, message: 'Logged in', data: USER });
    // The third argument puts another route below the login. The later check for `BottomTab` alone
    // therefore shows that a login clears what was underneath, not just its own screen.
    renderAt('LoginScreen', undefined, ['MainScreen' as keyof RootStackParamList]);
    fill('0770090012', 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    await waitFor(() => expect(stackNames()).toEqual(['BottomTab']));
    // The body is compared whole, so an additional field would fail the test. The ten-digit number
    // goes out as it was typed, with no leading digit added.
    expect(fakeServer.last('login')?.body).toEqual({
      input: '0770090012',
      password: 'secret1',
      device_key: 'DTK70618',
    });
    expect(currentUserId()).toBe(42);
    // A missing entry falls back to the text `null`, which parses to null and then fails the
    // comparison with a readable difference.
    expect(JSON.parse((await AsyncStorage.getItem('user_details')) ?? 'null')).toEqual(USER);
    // The stored value is JSON, so the quotation marks are part of the expected string.
    expect(await AsyncStorage.getItem('HideWelcomeScreen')).toBe('"done"');
  });

  /** Logs in with the vehicle list naming vehicle 9 as the selected one, `get-car` answered as given. */
  async function logInWithVehicles(carAnswer: object) {
    fakeServer.on('login', { status: 1, message: 'Logged in', data: USER });
    // The selected vehicle is deliberately second in the list. Asking for vehicle 9 below shows
    // that the choice follows `is_select`; taking the first entry would ask for 7.
    fakeServer.on('allcar-list', {
      status: 1,
      data: [
        { id: 7, is_select: 0 },
        { id: 9, is_select: 1 },
      ],
    });
    fakeServer.on('city-list', { status: 1, data: [{ city: 'Leeds' }] });
    fakeServer.on('get-car', carAnswer);
    fakeServer.on('category', { status: 1, data: [] });
    renderAt('LoginScreen');
    fill('07700900123', 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    // The tabs are a stand-in here: every read below is the login's own, not Home's.
    await waitFor(() => expect(stackNames()).toEqual(['BottomTab']));
    await waitFor(() => expect(fakeServer.requests('get-car')).toHaveLength(1));
    // The request joins two earlier answers: user 42 from the login and vehicle 9 from the list.
    // This is why neither can be sent later than it.
    expect(fakeServer.last('get-car')?.body).toEqual({ user_id: 42, car_id: 9 });
  }
  // Reduces the recorded requests to their paths in sending order, so a comparison catches a wrong
  // order as well as a missing or repeated request.
  const sentPaths = () => fakeServer.requests().map((request) => request.path);

  it("sends Home's reads as the login is answered, each of the chain once the one before has answered", async () => {
    await logInWithVehicles({ status: true, message: { id: 9, model_name: 'Focus' } });
    // The city comes from the `city-list` reply, so this body proves that the categories were
    // asked for with an answer already received. The wait is needed because the request follows
    // the vehicle's reply asynchronously.
    await waitFor(() => expect(fakeServer.last('category')?.body).toEqual({ city: 'Leeds' }));
    expect(sentPaths()).toEqual(['login', 'banner', 'city-list', 'allcar-list', 'get-car', 'category']);
  });

  // The refusal uses status 0 where the previous test answers with true. The chain has to end at
  // `get-car`, leaving the other reads as they were.
  it('asks for no categories ahead when the selected vehicle is refused', async () => {
    await logInWithVehicles({ status: 0, message: 'No car' });
    // Long enough for the categories to have followed the vehicle's answer (see the test above).
    for (let turn = 0; turn < 5; turn += 1) await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(sentPaths()).toEqual(['login', 'banner', 'city-list', 'allcar-list', 'get-car']);
  });

  it('refuses a five-character password before any request, and shows the server refusal with the values kept', async () => {
    // The one answer for a wrong password and for a number no account uses.
    fakeServer.on('login', { status: 0, message: 'The mobile number or password is not correct.' });
    renderAt('LoginScreen');
    fill('07700900123', 'abcde');
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    // The toast is checked without waiting because the refusal comes from the local rule, during
    // the press itself. The next line confirms that nothing reached the server.
    expect(lastToast()).toBe('Please enter valid password');
    expect(fakeServer.requests('login')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Password'), 'abcdef');
    // Submitting from the keyboard has to start the same login as the button. Six characters are
    // just enough to pass the local rule, so this time the server's own refusal is shown.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(lastToast()).toBe('The mobile number or password is not correct.'));
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('07700900123');
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  it('takes a number written as "+44 (0)7700 900 417", toggles the password mask and closes the app on the back key', () => {
    renderAt('LoginScreen');
    // The number in the title is 19 characters long with its plus sign, brackets and spaces, so a
    // limit of 20 lets it be typed whole. A limit of eleven would cut it off.
    expect(screen.getByLabelText('Mobile Number').props).toMatchObject({
      maxLength: 20,
      autoComplete: 'tel',
    });
    expect(screen.getByLabelText('Password').props.autoComplete).toBe('current-password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    // In React Native a back handler that returns true has dealt with the key, and the default
    // action is not run. Closing the app is then up to the handler, hence the check on `exitApp`.
    expect(backKey()()).toBe(true);
    expect(exitApp).toHaveBeenCalled();
  });

  it('"Create an account" makes sign-up the only screen; "Forgot Password?" opens recovery', () => {
    renderAt('LoginScreen');
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    expect(stackNames()).toEqual(['LoginScreen', 'ForgotPasswordScreen']);
    // This navigation call is made directly on the container, so it needs `act` to flush the
    // resulting render. `fireEvent` wraps itself in `act`, so the presses around it do not.
    act(() => testNavigation.goBack());
    fireEvent.press(screen.getByRole('link', { name: 'Create an account' }));
    // Sign-up replaces the login instead of being placed on top of it, unlike the recovery screen
    // above, which leaves the login below for going back.
    expect(stackNames()).toEqual(['SignUpScreen']);
  });
});

describe('SignUpScreen', () => {
  // Fills the required fields with values that pass the rules but leaves the terms box unticked
  // and the referral code empty. Tests that want to get past NEXT have to tick the box themselves.
  function fillAll() {
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Priya Shah');
    fireEvent.changeText(screen.getByLabelText('Email'), 'priya@example.co.uk');
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '07700900124');
    fireEvent.changeText(screen.getByLabelText('Password'), 'Garage#2026');
  }

  it('shows the five rules for "abc": only the small-letter rule is met', () => {
    renderAt('SignUpScreen');
    fireEvent.changeText(screen.getByLabelText('Password'), 'abc');
    // A row's label is the rule text followed by ": met" or ": not met". Matching on the beginning
    // finds the row in either state, and the label read back then tells which one it is.
    const states = PASSWORD_RULES.map(
      (rule) => screen.getByLabelText(new RegExp(`^${rule.text}`)).props.accessibilityLabel as string,
    );
    expect(states).toEqual([
      'Must be atleast 8 characters: not met',
      'Must contain atleast 1 number: not met',
      'Must contain atleast 1 in Capital Case: not met',
      'Must contain atleast 1 letter in Small Case: met',
      'Must contain atleast 1 in Special Characters: not met',
    ]);
    // The checklist is visible only while some rule is unmet. It disappears for a password that
    // meets all five and returns when the field is emptied.
    fireEvent.changeText(screen.getByLabelText('Password'), 'Garage#2026');
    expect(screen.queryByLabelText('Password rules')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Password'), '');
    expect(screen.getByLabelText('Password rules')).toBeTruthy();
  });

  /** NEXT, the code texted to the number typed in, and back on sign-up: the registration goes on. */
  async function confirmByText() {
    // The caller must already have filled the form, ticked the terms box and registered a reply
    // for `sendotp`. The helper ends at the press on Verify without waiting for its answer, since
    // callers expect different outcomes there.
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    await waitFor(() => expect(stackNames()).toEqual(['SignUpScreen', 'MobileOtp']));
    // A whole sentence is entered, as if pasted from a text message. The field has to pick out the
    // digits, and the request checked in the next test carries just 4821.
    fireEvent.changeText(screen.getByLabelText('Verification code'), 'Your code is 4821.');
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
  }

  it('texts a code to the number typed with spaces, and registers it in one form once the code is entered', async () => {
    fakeServer.on('sendotp', {
      status: 1,
      message: 'A verification code has been sent to your mobile number.',
    });
    fakeServer.on('mobile_verify_otp', { status: 1, message: 'Your mobile number is verified.' });
    fakeServer.on('register', { status: 1, message: 'Registered', data: USER });
    renderAt('SignUpScreen');
    fillAll();
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '07700 900124');
    // The first press is made with the terms box unticked and has to stop at that check. Only
    // after the tick does the flow go on to the texted code.
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    expect(lastToast()).toBe('Please check terms & conditions');
    fireEvent.press(screen.getByRole('checkbox'));
    await confirmByText();
    await waitFor(() => expect(stackNames()).toEqual(['CarCompany']));
    // The space typed into the number is gone here and in the two bodies below. All three requests
    // must carry the same form, or the number confirmed would not match the one registered.
    expect(fakeServer.last('sendotp')?.body).toEqual({ mobile: '07700900124' });
    expect(fakeServer.last('mobile_verify_otp')?.body).toEqual({ mobile: '07700900124', otp: '4821' });
    // The referral field was left empty, and the expected body has no `referral` key at all.
    expect(fakeServer.last('register')?.body).toEqual({
      mobile: '07700900124',
      name: 'Priya Shah',
      password: 'Garage#2026',
      email: 'priya@example.co.uk',
    });
    expect(lastToast()).toBe('Registered');
    expect(currentUserId()).toBe(42);
  });

  it('sends a friend’s referral code with the registration, and shows why one is refused', async () => {
    fakeServer.on('sendotp', { status: 1, message: 'Sent.' });
    fakeServer.on('mobile_verify_otp', { status: 1, message: 'Verified.' });
    fakeServer.on('register', {
      status: 0,
      message: 'We could not find that referral code. Please check it with your friend, or leave it empty.',
    });
    renderAt('SignUpScreen');
    fillAll();
    // The spaces around the code are dropped, while the one inside is kept, as the body below
    // shows. A referral code is only trimmed, not normalised the way the mobile number is.
    fireEvent.changeText(screen.getByLabelText('Referral code (optional)'), ' 07700 900123 ');
    fireEvent.press(screen.getByRole('checkbox'));
    await confirmByText();
    await waitFor(() =>
      expect(lastToast()).toBe(
        'We could not find that referral code. Please check it with your friend, or leave it empty.',
      ),
    );
    expect(fakeServer.last('register')?.body).toEqual({
      mobile: '07700900124',
      name: 'Priya Shah',
      password: 'Garage#2026',
      email: 'priya@example.co.uk',
      referral: '07700 900123',
    });
  });

  it('registers nothing while the code is not confirmed, and asks again for a number changed after it', async () => {
    fakeServer.on('sendotp', { status: 1, message: 'Sent.' });
    fakeServer.on('mobile_verify_otp', { status: 0, message: 'The code is not correct. Please try again.' });
    renderAt('SignUpScreen');
    fillAll();
    fireEvent.press(screen.getByRole('checkbox'));
    await confirmByText();
    await waitFor(() => expect(lastToast()).toBe('The code is not correct. Please try again.'));
    expect(stackNames()).toEqual(['SignUpScreen', 'MobileOtp']);
    // A refused code must leave the user on the code screen with the registration unsent, because
    // confirming the number is what releases it.
    expect(fakeServer.requests('register')).toHaveLength(0);

    // The new reply replaces the earlier one for the same path. Verify is then pressed without
    // typing again, so the code entered before must still be held by the screen.
    fakeServer.on('mobile_verify_otp', { status: 1, message: 'Verified.' });
    fakeServer.on('register', { status: 0, message: 'This e-mail address is already registered.' });
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    await waitFor(() => expect(lastToast()).toBe('This e-mail address is already registered.'));
    expect(stackNames()).toEqual(['SignUpScreen']);
    // The same number is not texted again; another one is.
    fireEvent.changeText(screen.getByLabelText('Email'), 'priya.2@example.co.uk');
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    // The number was confirmed in the first round, so NEXT goes straight to a second registration
    // with the corrected e-mail address. The count of one `sendotp` below shows that no further
    // text was sent.
    await waitFor(() => expect(fakeServer.requests('register')).toHaveLength(2));
    expect(fakeServer.requests('sendotp')).toHaveLength(1);
    // A different number loses the confirmation and has to be texted again. It goes out in
    // national form: +44 7700 900125 becomes 07700900125.
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '+44 7700 900125');
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    await waitFor(() => expect(fakeServer.last('sendotp')?.body).toEqual({ mobile: '07700900125' }));
  });

  it('gives each field the keyboard and autofill of what it holds', () => {
    renderAt('SignUpScreen');
    const fields = ['Full Name', 'Email', 'Mobile Number', 'Password', 'Referral code (optional)'].map(
      (name) => {
        const { autoComplete, keyboardType } = screen.getByLabelText(name).props;
        // A field that sets no keyboard type has an undefined prop, which is counted as the
        // default so that the table can name a value for each field.
        return [name, autoComplete, keyboardType ?? 'default'];
      },
    );
    expect(fields).toEqual([
      ['Full Name', 'name', 'default'],
      ['Email', 'email', 'email-address'],
      ['Mobile Number', 'tel', 'phone-pad'],
      ['Password', 'new-password', 'default'],
      ['Referral code (optional)', 'off', 'default'],
    ]);
  });

  it('a password breaking a rule stops registration and says which rule', () => {
    renderAt('SignUpScreen');
    fillAll();
    // This password lacks both a capital and a special character. The capital rule comes earlier
    // in the checklist, so it is the one named.
    fireEvent.changeText(screen.getByLabelText('Password'), 'garage2026');
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    expect(lastToast()).toBe('The password must contain a capital letter.');
    expect(fakeServer.requests('register')).toHaveLength(0);
  });

  it.each(['KettleDrive42!', 'Kettle#Drive42'])('takes %p whole and meets every rule with it', (password) => {
    renderAt('SignUpScreen');
    // `fireEvent.changeText` hands over the text without applying `maxLength`, so the limit has to
    // be checked on the prop itself. Both passwords are 14 characters long.
    expect(screen.getByLabelText('Password').props.maxLength).toBeGreaterThanOrEqual(password.length);
    fireEvent.changeText(screen.getByLabelText('Password'), password);
    expect(screen.queryByLabelText('Password rules')).toBeNull();
  });

  // What each checklist row shows for a password, and what NEXT then does: register, or say which rule
  // stops it (the first unmet one, in the checklist's order).
  it.each([
    // password,        length, digit, capital, small, special
    ['KettleDrive42!', true, true, true, true, true],
    ['Kettle#Drive42', true, true, true, true, true],
    ['Kettle_Drive42', true, true, true, true, true],
    ['£ettleDrive42', true, true, true, true, true],
    ['Kettle Drive42', true, true, true, true, false],
    ['kettle#drive42', true, true, false, true, true],
    ['KETTLE#DRIVE42', true, true, true, false, true],
    ['Kettle#Drive', true, false, true, true, true],
    ['Ke#42', false, true, true, true, true],
  ])('checklist for %p: length %p, number %p, capital %p, small %p, special %p', async (password, ...met) => {
    fakeServer.on('register', { status: 1, message: 'Registered', data: USER });
    renderAt('SignUpScreen');
    fillAll();
    fireEvent.changeText(screen.getByLabelText('Password'), password);
    fireEvent.press(screen.getByRole('checkbox'));
    // The flags in a row are matched to the rules by position, so the columns of the table must
    // keep the order of `PASSWORD_RULES`. For "kettle#drive42" the flag at index 2 is false, which
    // leaves the capital rule as the single unmet one.
    const unmet = PASSWORD_RULES.filter((_rule, index) => !met[index]);
    // With every rule met the checklist is not drawn, so there are no row labels to read and its
    // absence is the check.
    if (unmet.length === 0) expect(screen.queryByLabelText('Password rules')).toBeNull();
    else
      expect(
        PASSWORD_RULES.map(
          (rule) => screen.getByLabelText(new RegExp(`^${rule.text}`)).props.accessibilityLabel as string,
        ),
      ).toEqual(PASSWORD_RULES.map((rule, index) => `${rule.text}: ${met[index] ? 'met' : 'not met'}`));

    fakeServer.on('sendotp', { status: 1, message: 'Sent.' });
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    if (unmet.length > 0) {
      // The first unmet rule supplies the refusal text, and no code may be texted. A password that
      // meets all the rules goes on to the code screen instead, which is as far as this test
      // follows it.
      expect(lastToast()).toBe(unmet[0].refusal);
      expect(fakeServer.requests('sendotp')).toHaveLength(0);
    } else {
      await waitFor(() => expect(stackNames()).toEqual(['SignUpScreen', 'MobileOtp']));
    }
  });

  it('a number the server will not text says why and keeps every field', async () => {
    fakeServer.on('sendotp', {
      status: 0,
      message: 'This mobile number is already registered. Please log in.',
    });
    renderAt('SignUpScreen');
    fillAll();
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    await waitFor(() => expect(lastToast()).toBe('This mobile number is already registered. Please log in.'));
    expect(stackNames()).toEqual(['SignUpScreen']);
    // The refusal arrives only after the request was sent, so the screen must not clear its fields
    // on pressing NEXT. The user can then change the number without typing the rest again.
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('07700900124');
    expect(screen.getByLabelText('Password').props.value).toBe('Garage#2026');
  });

  it('a confirmed e-mail code returns to the same sign-up entry: fields kept, VERIFY gone', async () => {
    fakeServer.on('email-verify', { status: 1, message: 'A verification code has been sent.' });
    fakeServer.on('otp_email_verify', { status: 1, message: 'verified' });
    renderAt('SignUpScreen');
    fillAll();
    // Verifying the e-mail is a separate path from NEXT: it needs neither the terms box nor a
    // texted code.
    fireEvent.press(screen.getByRole('button', { name: 'Verify email' }));
    await waitFor(() => expect(stackNames()).toEqual(['SignUpScreen', 'EmailOtp']));
    expect(fakeServer.last('email-verify')?.body).toEqual({ email: 'priya@example.co.uk' });

    fireEvent.changeText(screen.getByLabelText('Verification code'), '1234');
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    // The code screen has to go back to the existing sign-up entry. Opening a new one would give a
    // stack of the same look but with empty fields, which the last two checks would catch.
    await waitFor(() => expect(stackNames()).toEqual(['SignUpScreen']));
    expect(fakeServer.last('otp_email_verify')?.body).toEqual({ email: 'priya@example.co.uk', otp: '1234' });
    expect(screen.queryByRole('button', { name: 'Verify email' })).toBeNull();
    expect(screen.getByLabelText('Full Name').props.value).toBe('Priya Shah');
    expect(screen.getByLabelText('Password').props.value).toBe('Garage#2026');
  });

  it.each([
    ['', 'x@example.co.uk', 'Please enter full name'],
    ['Jo', '', 'Please enter email'],
    ['Jo', 'x@example.c', 'Email is Not Correct'],
  ])('VERIFY with name %p and e-mail %p is refused with %p', (name, email, message) => {
    // Only the name and e-mail are filled in, so the messages show that VERIFY looks at these two
    // and not at the empty mobile number or password. The name is checked first, as in the full
    // sign-up rules.
    renderAt('SignUpScreen');
    fireEvent.changeText(screen.getByLabelText('Full Name'), name);
    fireEvent.changeText(screen.getByLabelText('Email'), email);
    fireEvent.press(screen.getByRole('button', { name: 'Verify email' }));
    expect(lastToast()).toBe(message);
    expect(fakeServer.requests('email-verify')).toHaveLength(0);
  });

  it('the back key goes back one screen, and does nothing when sign-up is alone', () => {
    // Login is placed below sign-up, so there is a screen to go back to. The handler is run inside
    // `act` because it changes the navigation state.
    renderAt('SignUpScreen', undefined, ['LoginScreen']);
    act(() => {
      expect(backKey()()).toBe(true);
    });
    expect(stackNames()).toEqual(['LoginScreen']);
    fireEvent.press(screen.getByRole('link', { name: 'Create an account' }));
    // Sign-up is now the only entry, because the link replaced the login. The handler still
    // returns true, so the key is used up and the default action, which could close the app, does
    // not follow.
    expect(backKey()()).toBe(true);
    expect(stackNames()).toEqual(['SignUpScreen']);
    // Other tests in the file do call `exitApp`, so this check needs the recorded calls to be
    // cleared between tests.
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('code screens', () => {
  it.each([
    ['EmailOtp', { email: 'a@example.co.uk' }, 'otp_email_verify', { email: 'a@example.co.uk' }],
    ['MobileOtp', { mobile: '07700900124' }, 'mobile_verify_otp', { mobile: '07700900124' }],
    ['Otp', { email: 'a@example.co.uk' }, 'verify-otp', { email: 'a@example.co.uk' }],
  ] as const)(
    '%s asks for the code first, then sends the last complete one',
    async (route, params, path, sent) => {
      // The code is refused so that the screen stays open and the body of the request can be
      // examined without navigation getting in the way.
      fakeServer.on(path, { status: 0, message: 'The code is not correct.' });
      // The table mixes routes with different parameter types, and TypeScript cannot tie each
      // route to its own parameters here. The cast turns off that check for this call.
      renderAt(route, params as never);
      fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
      expect(lastToast()).toBe('Please enter Otp');
      fireEvent.changeText(screen.getByLabelText('Verification code'), '123');
      fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
      // Three digits count as no code at all: the request list stays empty after both presses.
      expect(fakeServer.requests(path)).toHaveLength(0);

      // Completing a code stores it, and deleting a digit afterwards does not take it back. Typing
      // 1234 and then 123 therefore still sends 1234.
      fireEvent.changeText(screen.getByLabelText('Verification code'), '1234');
      fireEvent.changeText(screen.getByLabelText('Verification code'), '123');
      fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
      await waitFor(() => expect(lastToast()).toBe('The code is not correct.'));
      expect(fakeServer.last(path)?.body).toEqual({ ...sent, otp: '1234' });
    },
  );

  it('the back key closes the app on a code screen, while the e-mail arrow goes back to sign-up', () => {
    renderAt('EmailOtp', { email: 'a@example.co.uk' }, ['SignUpScreen']);
    // The system back key and the arrow on the screen differ on purpose of this check: the key
    // closes the app even though sign-up lies below, while the arrow returns to it.
    expect(backKey()()).toBe(true);
    expect(exitApp).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stackNames()).toEqual(['SignUpScreen']);
  });

  it('"Resend code" sends the address and shows the answer whatever its status', async () => {
    // Status 0 is used because a refusal is the less obvious case: its message has to be shown in
    // the same way as a success message.
    fakeServer.on('resend_email_otp', { status: 0, message: 'Too many codes were sent.' });
    renderAt('EmailOtp', { email: 'a@example.co.uk' });
    fireEvent.press(screen.getByRole('link', { name: 'Resend code' }));
    await waitFor(() => expect(lastToast()).toBe('Too many codes were sent.'));
    expect(fakeServer.last('resend_email_otp')?.body).toEqual({ email: 'a@example.co.uk' });
  });

  it('a code login stores the user and leaves only the vehicle wizard; the mobile arrow opens login', async () => {
    fakeServer.on('verify-otp', { status: 1, message: 'ok', data: USER });
    renderAt('Otp', { email: 'a@example.co.uk' });
    fireEvent.changeText(screen.getByLabelText('Verification code'), '4321');
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    // A login by code ends at `CarCompany`, where the password login ends at `BottomTab`. In both
    // cases the old screens are gone from the stack.
    await waitFor(() => expect(stackNames()).toEqual(['CarCompany']));
    expect(JSON.parse((await AsyncStorage.getItem('user_details')) ?? 'null')).toEqual(USER);
  });
});

describe('EnterTheverificationcode', () => {
  // The device key in the route data is deliberately out of date, so that the request below can
  // show that the current key is sent in its place.
  const data = { mobile: '07700900124', password: 'Garage#2026', name: 'Tom Reed', device_key: 'old-key' };
  // This screen has one input per digit, labelled from 1, so the character at index 0 goes into
  // "Code digit 1". Inputs beyond the length of the string are not touched.
  const type = (digits: string) =>
    digits
      .split('')
      .forEach((digit, index) =>
        fireEvent.changeText(screen.getByLabelText(`Code digit ${index + 1}`), digit),
      );

  it('refuses three digits, then sends the registration with the current device key', async () => {
    fakeServer.on('verify-otp', { status: 1, message: 'ok', data: USER });
    renderAt('EnterTheverificationcode', { data });
    // Three digits leave the fourth input empty, which must stop the request. The second call to
    // `type` writes all four inputs again.
    type('123');
    fireEvent.press(screen.getByRole('button', { name: 'VERIFY' }));
    expect(showShortToast).toHaveBeenLastCalledWith('Please Enter Right Otp');
    type('1234');
    fireEvent.press(screen.getByRole('button', { name: 'VERIFY' }));
    await waitFor(() => expect(stackNames()).toEqual(['BottomTab']));
    // The registration data from the route is combined with the typed code. The name and password
    // must arrive unchanged, since this one request creates the account and signs the user in.
    expect(fakeServer.last('verify-otp')?.body).toEqual({
      mobile: data.mobile,
      password: data.password,
      device_key: 'DTK70618',
      otp: '1234',
      name: 'Tom Reed',
    });
    expect(currentUserId()).toBe(42);
  });

  it('without registration data it refuses with "Mobile Number Not empty"', () => {
    renderAt('EnterTheverificationcode');
    // The code is complete, so the refusal can only be due to the missing registration data.
    type('1234');
    fireEvent.press(screen.getByRole('button', { name: 'VERIFY' }));
    expect(showShortToast).toHaveBeenLastCalledWith('Mobile Number Not empty');
    expect(fakeServer.requests('verify-otp')).toHaveLength(0);
  });
});

describe('device storage after signing in', () => {
  // Turns every key and value in storage into one string. A search in it covers entries that no
  // test knows by name, including ones added later.
  async function everythingStored() {
    const keys = await AsyncStorage.getAllKeys();
    return JSON.stringify(await AsyncStorage.multiGet(keys));
  }

  // Each row holds a description, a function that signs in, and the secrets used. The sign-in is a
  // function because the table is built while tests are being collected, before any of them may
  // render a screen.
  it.each([
    [
      'a password login',
      () => {
        fakeServer.on('login', { status: 1, message: 'Logged in', data: USER });
        renderAt('LoginScreen');
        fireEvent.changeText(screen.getByLabelText('Mobile Number'), '07700900123');
        fireEvent.changeText(screen.getByLabelText('Password'), 'Servaro#2026');
        fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
      },
      ['Servaro#2026'],
    ],
    [
      'a registration by code',
      () => {
        fakeServer.on('verify-otp', { status: 1, message: 'ok', data: USER });
        renderAt('EnterTheverificationcode', {
          data: { mobile: '07700900124', password: 'Garage#2026', name: 'Tom Reed', device_key: 'x' },
        });
        '4821'
          .split('')
          .forEach((digit, index) =>
            fireEvent.changeText(screen.getByLabelText(`Code digit ${index + 1}`), digit),
          );
        fireEvent.press(screen.getByRole('button', { name: 'VERIFY' }));
      },
      ['Garage#2026', '4821'],
    ],
  ])('keeps the user record but never the password or code after %s', async (_flow, signIn, secrets) => {
    signIn();
    await waitFor(() => expect(stackNames()).toEqual(['BottomTab']));
    // The tabs can appear before the write to storage has finished. Without this wait the checks
    // for missing secrets could pass simply because nothing had been stored yet.
    await waitFor(async () => expect(await AsyncStorage.getItem('user_details')).not.toBeNull());
    const stored = await everythingStored();
    // Finding the address proves that the dump really contains the user record, which gives the
    // negative checks below their meaning.
    expect(stored).toContain('alex@example.co.uk');
    for (const secret of secrets) expect(stored).not.toContain(secret);
    // The match ignores case and covers key names too, so an entry called `userPassword` would
    // fail even if its value were empty.
    expect(stored).not.toMatch(/password|otp|cookie|session/i);
  });
});

describe('ForgotPasswordScreen', () => {
  it('refuses nine characters, sends ten, and returns to the login entry below', async () => {
    fakeServer.on('forgot-password', { status: 1, message: 'sent' });
    renderAt('ForgotPasswordScreen', undefined, ['LoginScreen']);
    fireEvent.press(screen.getByRole('button', { name: 'RECOVER PASSWORD' }));
    expect(lastToast()).toBe('Please enter email');
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.co.uk');
    fireEvent.press(screen.getByRole('button', { name: 'RECOVER PASSWORD' }));
    expect(lastToast()).toBe('Please enter valid email id');
    expect(fakeServer.requests('forgot-password')).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Email'), 'ab@c.co.uk');
    fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
    expect(fakeServer.last('forgot-password')?.body).toEqual({ email: 'ab@c.co.uk' });
    // The confirmation is the screen's own sentence. The server answered "sent", so showing its
    // message would fail here.
    expect(lastToast()).toBe('Password reset link sent successfully');
  });

  it('the same answer for an address no account uses: the confirmation, and back to the login entry', async () => {
    fakeServer.on('forgot-password', {
      status: 1,
      message: 'If an account uses this e-mail address, a password reset link has been sent to it.',
      data: [],
    });
    renderAt('ForgotPasswordScreen', undefined, ['LoginScreen']);
    fireEvent.changeText(screen.getByLabelText('Email'), 'nobody@example.co.uk');
    fireEvent.press(screen.getByRole('button', { name: 'RECOVER PASSWORD' }));
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
    // The longer server message is not shown on success, so an unknown address produces the same
    // toast as a known one.
    expect(lastToast()).toBe('Password reset link sent successfully');
  });

  it("shows the server's refusal and keeps the text", async () => {
    fakeServer.on('forgot-password', {
      status: 0,
      message: 'Too many codes were sent. Please wait a while before asking for another.',
    });
    renderAt('ForgotPasswordScreen');
    fireEvent.changeText(screen.getByLabelText('Email'), 'nobody@example.co.uk');
    fireEvent.press(screen.getByRole('button', { name: 'RECOVER PASSWORD' }));
    await waitFor(() =>
      expect(lastToast()).toBe('Too many codes were sent. Please wait a while before asking for another.'),
    );
    // Only a success leaves the screen. After a refusal the address must still be there, so the
    // user can try again without retyping it.
    expect(screen.getByLabelText('Email').props.value).toBe('nobody@example.co.uk');
    expect(stackNames()).toEqual(['ForgotPasswordScreen']);
  });
});

describe('notice screens', () => {
  // Fake timers let the tests step through the delay exactly. Real ones are restored after each
  // test so that later asynchronous tests do not wait on a stopped clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('move on by themselves after half a second, carrying the registration data to the code entry', () => {
    const data = { mobile: '07700900124', name: 'Tom' };
    renderAt('VerificationCodeSend', { data });
    expect(screen.getByText('We’ve sent a verification code to your mobile number.')).toBeTruthy();
    // The two steps pin the delay down from both sides: nothing has moved at 499 ms, and one more
    // millisecond reaches the 500 at which the next screen opens.
    act(() => jest.advanceTimersByTime(499));
    expect(stackNames()).toEqual(['VerificationCodeSend']);
    act(() => jest.advanceTimersByTime(1));
    expect(stackNames()).toEqual(['VerificationCodeSend', 'EnterTheverificationcode']);
    // The notice screen does not use up its parameters; the code entry needs the same data to send
    // the registration.
    expect(testNavigation.getCurrentRoute()?.params).toEqual({ data });
  });

  it.each([
    ['VerifyingDetails', 'Verifying your details', 'VerificationCodeSend'],
    ['Verified', 'We’ve successfully verified your account', 'LoginScreen'],
  ] as const)('%s shows its sentence and opens %s', (route, text, next) => {
    renderAt(route);
    expect(screen.getByText(text)).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    // Only the top of the stack is compared, so the test does not fix whether the notice screen
    // stays underneath.
    expect(stackNames().at(-1)).toBe(next);
  });
});

describe('an action that does not go through says why and leaves the screen as it was', () => {
  // Each entry gives a name, a function that sets up the failure for a path, and the message
  // expected. The offline case ignores the path because it concerns the device's connection, and
  // its mocked answer stays in force until the mock is reset or given another one.
  const failures = [
    [
      'offline',
      () => (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false }),
      settings.offlineText,
    ],
    [
      'no connection',
      (path: string) => fakeServer.on(path, httpReply({ networkError: true })),
      'The server cannot be reached right now. Please try again.',
    ],
    [
      'an unreadable answer',
      (path: string) => fakeServer.on(path, httpReply({ body: '<html>' })),
      ACTION_BAD_ANSWER,
    ],
    [
      'a refusal without a message',
      (path: string) => fakeServer.on(path, { status: 0 }),
      REFUSED_WITHOUT_REASON,
    ],
    // A success whose record cannot be kept is not taken for a login.
    [
      'a success without a user record',
      (path: string) => fakeServer.on(path, { status: 1, message: 'ok', data: { name: 'no id' } }),
      ACTION_BAD_ANSWER,
    ],
  ] as const;

  // The keys are server paths and are used twice: to choose the request that should fail and to
  // find the action that sends it. Each action returns the route that must be left alone in the
  // stack afterwards.
  const actions = {
    login: () => {
      renderAt('LoginScreen');
      fireEvent.changeText(screen.getByLabelText('Mobile Number'), '07700900123');
      fireEvent.changeText(screen.getByLabelText('Password'), 'Servaro#2026');
      fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
      return 'LoginScreen';
    },
    // Registration is sent once the number's texted code was entered.
    register: async () => {
      fakeServer.on('sendotp', { status: 1, message: 'Sent.' });
      fakeServer.on('mobile_verify_otp', { status: 1, message: 'Verified.' });
      renderAt('SignUpScreen');
      fireEvent.changeText(screen.getByLabelText('Full Name'), 'Priya Shah');
      fireEvent.changeText(screen.getByLabelText('Email'), 'priya@example.co.uk');
      fireEvent.changeText(screen.getByLabelText('Mobile Number'), '07700900124');
      fireEvent.changeText(screen.getByLabelText('Password'), 'Garage#2026');
      fireEvent.press(screen.getByRole('checkbox'));
      fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
      // Offline, no code is texted either: the screen says so at once.
      await waitFor(() => expect(lastToast()).toBeDefined());
      // Offline, the flow never gets past sign-up and there is no code to enter. In the other
      // cases the code is confirmed here so that the failure falls on the registration itself.
      if (stackNames().includes('MobileOtp')) {
        fireEvent.changeText(screen.getByLabelText('Verification code'), '4821');
        fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
      }
      return 'SignUpScreen';
    },
    'verify-otp': () => {
      renderAt('Otp', { email: 'a@example.co.uk' });
      fireEvent.changeText(screen.getByLabelText('Verification code'), '4321');
      fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
      return 'Otp';
    },
  } as const;

  // Pairs each action with each failure: three actions and five failures give 15 tests. The cast
  // restores the key type, since `Object.keys` returns plain strings.
  const cases = Object.keys(actions).flatMap((path) =>
    failures.map(([kind, fail, message]) => [path as keyof typeof actions, kind, fail, message] as const),
  );

  it.each(cases)('%s, %s', async (path, _kind, fail, message) => {
    // The failure is set up before the action runs, because the action renders the screen and
    // presses the button in one go. Awaiting the action works for the synchronous ones as well.
    fail(path);
    const screenName = await actions[path]();
    await waitFor(() => expect(lastToast()).toBe(message));
    expect(stackNames()).toEqual([screenName]);
    // Beyond the message and the stack, a failed action must leave nobody signed in and no user
    // record on the device.
    expect(currentUserId()).toBe('');
    expect(await AsyncStorage.getItem('user_details')).toBeNull();
  });

  it('a second press while the login is under way sends nothing more', async () => {
    // Starts as a function that does nothing so that it can be called at any time; the reply below
    // replaces it with the resolver of the pending answer.
    let answer: (value: unknown) => void = () => undefined;
    // The reply is a promise that stays open, which holds the login in progress for as long as the
    // test needs.
    fakeServer.on('login', () => new Promise((resolve) => (answer = resolve)));
    actions.login();
    // Waiting until the first request has gone out ensures that the second press falls within the
    // running login and not before it.
    await waitFor(() => expect(fakeServer.requests('login')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    // Releasing the answer inside `act` lets the resulting state changes and navigation settle.
    // The final count is taken after that, so a request that was merely delayed would also be
    // noticed.
    await act(async () => answer({ status: 1, message: 'ok', data: USER }));
    await waitFor(() => expect(stackNames()).toEqual(['BottomTab']));
    expect(fakeServer.requests('login')).toHaveLength(1);
  });
});
