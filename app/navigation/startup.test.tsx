/*
 * Checks where the real splash screen leads once its time is up, depending on what AsyncStorage
 * holds, and how a timer started ahead shortens the wait. Jest's fake timers drive the clock, so
 * the tests step through the four seconds exactly. Storage has to be filled before renderStart.
 * Waiting then takes two steps, first the timer and then the storage reads behind it, before the
 * stack is examined.
 */
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import SplashScreen, { SPLASH_MS } from './SplashScreen';
import { startSplashTimer } from './splashTimer';
import type { RootStackParamList } from './types';
import { appSession, currentUserId } from '../core/session';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

function Tabs() {
  // What the first tab screen would see when it mounts.
  return <Text>{`tabs for user ${String(currentUserId())}`}</Text>;
}

const Slides = () => <Text>intro slides</Text>;
const Welcome = () => <Text>welcome</Text>;

function renderStart() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SplashScreen" component={SplashScreen} />
        <Stack.Screen name="Slider" component={Slides} />
        <Stack.Screen name="MainScreen" component={Welcome} />
        <Stack.Screen name="BottomTab" component={Tabs} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const stack = () => navigationRef.getRootState()!.routes.map((route) => route.name);

/**
 * Moves the clock by the full splash time even if part has passed already, which does no harm
 * because the timer fires once.
 */
async function waitOutTheSplash() {
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_MS);
  });
  // Storage reads resolve on later ticks.
  await act(async () => {
    await Promise.resolve();
  });
}

// Fake timers must be on before a splash timer is created; one made with the real clock would not
// react to advanceTimersByTime.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up routing', () => {
  it('waits four seconds on the splash, then replaces it by the intro slides on a first start', async () => {
    renderStart();
    // At 3999 of 4000 ms the splash must still be showing.
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_MS - 1);
    });
    expect(screen.getByLabelText('ServaroBooking is starting')).toBeOnTheScreen();
    await waitOutTheSplash();
    expect(await screen.findByText('intro slides')).toBeOnTheScreen();
    // The splash is gone from the stack, so going back from the slides cannot reach it.
    expect(stack()).toEqual(['Slider']);
  });

  it('opens the welcome screen above the splash after a logout', async () => {
    // This stored mark, with no stored user, is what separates the welcome screen from the intro
    // slides.
    await AsyncStorage.setItem('HideWelcomeScreen', JSON.stringify('done'));
    renderStart();
    await waitOutTheSplash();
    expect(await screen.findByText('welcome')).toBeOnTheScreen();
    // Unlike the other two outcomes, the splash stays beneath the welcome screen.
    expect(stack()).toEqual(['SplashScreen', 'MainScreen']);
  });

  it('restores the stored user before the tabs mount and leaves the splash behind', async () => {
    const user = {
      id: 42,
      name: 'Alex Morgan',
      email: 'alex@example.co.uk',
      mobile: '07700900123',
      profile_pic: '',
      dob: '',
    };
    await AsyncStorage.setItem('user_details', JSON.stringify(user));
    await AsyncStorage.setItem('HideWelcomeScreen', JSON.stringify('done'));
    renderStart();
    await waitOutTheSplash();
    // Tabs reads the id while rendering, so 42 appears only if the session already held the user
    // by then.
    expect(await screen.findByText('tabs for user 42')).toBeOnTheScreen();
    expect(appSession().get().user).toEqual(user);
    expect(stack()).toEqual(['BottomTab']);
  });

  it('treats an unreadable stored user as a logged-out start', async () => {
    // Text that is not valid JSON must neither stop the start nor leave a user behind. With no
    // welcome mark written here, the slides follow.
    await AsyncStorage.setItem('user_details', '{broken');
    renderStart();
    await waitOutTheSplash();
    expect(await screen.findByText('intro slides')).toBeOnTheScreen();
    expect(currentUserId()).toBe('');
  });
});

describe('the splash time started by the web page before the app came', () => {
  // The numbers are the time passed before the splash is drawn and the time then left: 3000 of
  // 4000 ms leaves 1000, so the splash must still show after 999 more and end with the last one.
  // In the second row the timer has already ended.
  it.each([
    ['the first splash waits out only what is left of it', 3000, 1000],
    ['nothing is left: the splash goes on as soon as it is drawn', SPLASH_MS, 0],
  ])('%s', async (_rule, before, left) => {
    startSplashTimer();
    await act(async () => {
      jest.advanceTimersByTime(before);
    });
    renderStart();
    if (left > 0) {
      await act(async () => {
        jest.advanceTimersByTime(left - 1);
      });
      expect(screen.getByLabelText('ServaroBooking is starting')).toBeOnTheScreen();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
    }
    expect(await screen.findByText('intro slides')).toBeOnTheScreen();
  });

  it('is used once: a splash drawn again later takes its full time', async () => {
    startSplashTimer();
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_MS);
    });
    // The first splash takes the finished timer and clears it, so the second has to start its own.
    renderStart().unmount();
    renderStart();
    await act(async () => {
      // Had the finished timer been used again, the splash would already be gone by now.
      jest.advanceTimersByTime(SPLASH_MS - 1);
    });
    expect(screen.getByLabelText('ServaroBooking is starting')).toBeOnTheScreen();
    await waitOutTheSplash();
    expect(await screen.findByText('intro slides')).toBeOnTheScreen();
  });
});
