/*
 * Drives the first-run screens through a real native stack and checks where buttons lead, what the
 * pager shows and when the back key closes the app. Tests start with renderFrom, act through
 * press, raw scroll events or a recorded back handler, then compare the visible content or the
 * route names from stack. The recorded handlers are the state shared with the back-key mock, and
 * the list is emptied before each test.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as Location from 'expo-location';
import { Dimensions, Text } from 'react-native';

import { exitApp, onBackKey } from '../../core/platform/backKey';
import { requestLocationAccess } from '../../core/platform/locationPermission';
import type { RootStackParamList, RouteName } from '../../navigation/types';
import AfterSplash from './AfterSplash';
import MainScreen from './MainScreen';
import Slider from './Slider';
import IntroChooseAndBook from './IntroChooseAndBook';
import IntroExpertsAtHome from './IntroExpertsAtHome';

// The back key: handlers are kept so a test can press it; closing the app is only recorded.
const backHandlers: (() => boolean)[] = [];
jest.mock('../../core/platform/backKey', () => ({
  onBackKey: jest.fn((handler: () => boolean) => {
    // The remover returned below cuts this entry out again, so the array's length tells how many
    // handlers are still registered.
    backHandlers.push(handler);
    return () => backHandlers.splice(backHandlers.indexOf(handler), 1);
  }),
  exitApp: jest.fn(),
}));
// The bare mock returns undefined until beforeEach gives it a promise of 'granted'.
jest.mock('../../core/platform/locationPermission', () => ({ requestLocationAccess: jest.fn() }));
jest.mock('../../core/platform/dialogs', () => ({ showDialog: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Lets test code outside the component tree read the route state and reset it, once renderFrom has
 * mounted the container.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

function Login() {
  return <Text>login form</Text>;
}
function SignUp() {
  return <Text>sign-up form</Text>;
}

/**
 * Registers the same routes for each test and varies only the bottom of the stack. Transitions are
 * off, so a screen change has no animation to wait for.
 */
function renderFrom(initial: RouteName) {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Slider" component={Slider} />
        <Stack.Screen name="Slider1" component={IntroChooseAndBook} />
        <Stack.Screen name="Slider2" component={IntroExpertsAtHome} />
        <Stack.Screen name="AfterSplash" component={AfterSplash} />
        <Stack.Screen name="MainScreen" component={MainScreen} />
        <Stack.Screen name="LoginScreen" component={Login} />
        <Stack.Screen name="SignUpScreen" component={SignUp} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Lists the routes from bottom to top, such as Slider then MainScreen after one push. The non-null
 * assertion needs a mounted container.
 */
const stack = () => navigationRef.getRootState()!.routes.map((route) => route.name);
// Slide 1 shows "Skip" twice (the pill and the pager's own skip, named "Skip to the last slide"): a
// button is found by its exact name.
async function press(name: string) {
  // Waits until a matching button appears, so a press can directly follow a navigation.
  const buttons = await screen.findAllByRole('button', { name });
  // Compares the label prop itself, so a button named only by its text ends in the error below.
  const button = buttons.find((candidate) => candidate.props.accessibilityLabel === name);
  if (!button) throw new Error(`no button named exactly "${name}"`);
  await userEvent.press(button);
}

beforeEach(() => {
  // Emptied in place, because the mock pushes into this same array.
  backHandlers.length = 0;
  (requestLocationAccess as jest.Mock).mockResolvedValue('granted');
});

describe('intro slides', () => {
  it.each([
    ['"Skip" on the first slide', ['Skip']],
    ['"Continue" on the second slide, reached by the pager\'s next control', ['Next', 'Continue']],
    [
      '"Continue" on the second slide, reached by the pager\'s own skip',
      ['Skip to the last slide', 'Continue'],
    ],
  ])('%s opens the welcome screen above the slides', async (_road, buttons) => {
    renderFrom('Slider');
    // The presses run one after another, since "Continue" exists only once the pager has reached
    // its second page.
    for (const name of buttons) await press(name);
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
    // Moving between slides adds no route: even after two presses the pager is a single entry.
    expect(stack()).toEqual(['Slider', 'MainScreen']);
  });

  it('shows the two slides with their texts and page dots', async () => {
    renderFrom('Slider');
    expect(await screen.findByRole('header', { name: 'Being You is Great.' })).toBeOnTheScreen();
    expect(screen.getByText('Create an account to set up your profile.')).toBeOnTheScreen();
    // Both slides are mounted from the start, so the second heading is found while page 1 is still
    // current.
    expect(screen.getByRole('header', { name: 'Choose and Book' })).toBeOnTheScreen();
    expect(screen.getByText('Your demand, Our command.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Page 1 of 2')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    await press('Next');
    expect(screen.getByLabelText('Page 2 of 2')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });

  it('a swipe moves the dots and the controls with the page', async () => {
    renderFrom('Slider');
    // One page is as wide as the window, so an offset of one full width means page 2 and an offset
    // of 0 means page 1.
    const { width } = Dimensions.get('window');
    // The scroll event bubbles from a slide's text to the pager.
    fireEvent.scroll(await screen.findByText('Choose and Book'), {
      nativeEvent: { contentOffset: { x: width, y: 0 } },
    });
    expect(screen.getByLabelText('Page 2 of 2')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();
    fireEvent.scroll(screen.getByText('Choose and Book'), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(screen.getByLabelText('Page 1 of 2')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
  });

  it('keeps the page shown while the window changes width, and a swipe at the new width still moves it', async () => {
    renderFrom('Slider');
    await press('Next');
    const { width } = Dimensions.get('window');
    const slide = screen.getByText('Choose and Book');
    // The browser cuts the offset to the pages still drawn at the old width: no swipe.
    fireEvent.scroll(slide, {
      nativeEvent: { contentOffset: { x: 80, y: 0 }, layoutMeasurement: { width: width + 310, height: 800 } },
    });
    // The event's layout is 310 wider than the window, so its offset must be ignored. In a window
    // 390 wide, 80 / 700 is about 0.11, which would round to the first page.
    expect(screen.getByLabelText('Page 2 of 2')).toBeOnTheScreen();
    // Here the layout width equals the window width, so the offset of 0 counts as a real swipe
    // back.
    fireEvent.scroll(slide, {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, layoutMeasurement: { width, height: 800 } },
    });
    expect(screen.getByLabelText('Page 1 of 2')).toBeOnTheScreen();
  });

  it('asks for no position: a first start needs none', async () => {
    renderFrom('Slider');
    await press('Next');
    // Checks both the app's own request and the library call, so a position read that bypasses the
    // wrapper would fail too.
    expect(requestLocationAccess).not.toHaveBeenCalled();
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });
});

describe('welcome screen', () => {
  it.each([
    ['Login', 'login form', 'LoginScreen'],
    ['Registration', 'sign-up form', 'SignUpScreen'],
  ])('"%s" opens its screen', async (button, shown, route) => {
    renderFrom('MainScreen');
    await press(button);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(stack()).toEqual(['MainScreen', route]);
  });

  it('the back key closes the app while the screen is there, and no longer once it has gone', async () => {
    renderFrom('MainScreen');
    await screen.findByRole('button', { name: 'Login' });
    expect(onBackKey).toHaveBeenCalledTimes(1);
    let consumed = false;
    act(() => {
      // Calls the newest handler inside act, so any state it changes is applied before the checks.
      // Its true result means the key press was handled.
      consumed = backHandlers.at(-1)!();
    });
    expect(consumed).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);

    // A reset takes MainScreen out of the stack, whereas a push would leave it mounted beneath the
    // login form.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'LoginScreen' }] }));
    await screen.findByText('login form');
    expect(backHandlers).toHaveLength(0);
  });
});

describe('older intro pages', () => {
  // The const assertion keeps the route names as literal types, which renderFrom needs for its
  // RouteName parameter.
  it.each([
    ['Slider1', 'Skip', 'MainScreen'],
    ['Slider1', 'NEXT', 'MainScreen'],
    ['Slider2', 'Skip', 'SignUpScreen'],
    ['Slider2', 'NEXT', 'SignUpScreen'],
  ] as const)('%s: "%s" opens %s', async (page, button, route) => {
    renderFrom(page);
    await press(button);
    // No content of the target screen is awaited here, so the stack is polled until the new route
    // is in it.
    await waitFor(() => expect(stack()).toEqual([page, route]));
  });

  it('AfterSplash: the two round buttons change nothing; "LOGIN" opens the welcome screen', async () => {
    // The navigator reports the unknown routes in development; that report is all that happens.
    const report = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderFrom('AfterSplash');
    await press('Have Marvessa');
    await press('Be ZUMEVIO');
    expect(stack()).toEqual(['AfterSplash']);
    expect(screen.getByText('Already have an account?')).toBeOnTheScreen();
    // Restored before the last press, so an error reported while opening the welcome screen is
    // printed again.
    report.mockRestore();
    await press('LOGIN');
    expect(await screen.findByRole('button', { name: 'Registration' })).toBeOnTheScreen();
    expect(stack()).toEqual(['AfterSplash', 'MainScreen']);
  });
});
