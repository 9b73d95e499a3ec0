/*
 * Checks the storage helpers and the session built on them against AsyncStorage, whose methods are
 * cast to jest mocks where a failure is needed. A sign-in, profile change or logout updates the
 * session at once, while its effect on the device is checked only after `settle` has let pending
 * work run. Some tests act on the shared `appSession()`, so what they leave in it or in storage
 * can reach a later test; others build their own `Session`. The last test follows the same state
 * through the provider and hooks into rendered text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { testUser } from '../test/session';
import { onLogout } from './logoutHooks';
import { appSession, currentUserId, Session, SessionProvider, useSession, useUserId } from './session';
import { readStored, removeStored, writeStored } from './storage';

const stored = async (key: string) => AsyncStorage.getItem(key);
/**
 * `signIn`, `updateUser` and `signOut` are called without awaiting anything, so a test waits here
 * before looking at storage. `setImmediate` fires after the promise callbacks already queued,
 * which lets chained mock writes finish; reading earlier could find the old value.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('storage', () => {
  it('writes JSON text and reads it back; a text that is not JSON reads as absent', async () => {
    await writeStored('user_details', { id: 3, name: 'Sam' });
    expect(await stored('user_details')).toBe('{"id":3,"name":"Sam"}');
    expect(await readStored('user_details')).toEqual({ id: 3, name: 'Sam' });
    await AsyncStorage.setItem('user_details', '{not json');
    expect(await readStored('user_details')).toBeFalsy();
  });

  it('swallows write and read failures and says whether a removal worked', async () => {
    // The rejection is queued for one call only, so each helper meets its own failure and the
    // removal that follows works normally.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(writeStored('fcmToken', 'x')).resolves.toBeUndefined();
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    await expect(readStored('fcmToken')).resolves.toBeFalsy();
    expect(await removeStored('user_details')).toBe(true);
    (AsyncStorage.removeItem as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    expect(await removeStored('user_details')).toBe(false);
  });
});

describe('the session', () => {
  const ada = testUser({ id: 7, name: 'Ada' });

  it('a sign-in is kept on the device and read back by the next launch', async () => {
    appSession().signIn(ada);
    await settle();
    expect(JSON.parse((await stored('user_details'))!)).toEqual(ada);
    expect(await readStored('HideWelcomeScreen')).toBe('done');

    // A second instance shares no memory with `appSession()`, so the user it ends up with can only
    // have come from storage. It starts with a null user until `restore` is awaited.
    const nextLaunch = new Session();
    expect(nextLaunch.get().user).toBeNull();
    expect(await nextLaunch.restore()).toBe(true);
    expect(nextLaunch.get().user).toEqual(ada);
  });

  it('a launch with nothing, or something unreadable, stored restores nobody', async () => {
    expect(await new Session().restore()).toBe(false);
    // This text is valid JSON, a string rather than an object, so parsing alone does not reject
    // it; `restore` still has to answer false and leave the user null.
    await AsyncStorage.setItem('user_details', '"not a record"');
    const session = new Session();
    expect(await session.restore()).toBe(false);
    expect(session.get().user).toBeNull();
  });

  it('a saved profile replaces the kept record', async () => {
    appSession().signIn(ada);
    appSession().updateUser({ ...ada, name: 'Ada L.' });
    await settle();
    expect(JSON.parse((await stored('user_details'))!).name).toBe('Ada L.');
  });

  it('logout forgets only the customer: the push token and the first-run flag stay; logout hooks run', async () => {
    const hook = jest.fn();
    // `stop` takes the hook off again, so logouts in later tests do not reach this mock.
    const stop = onLogout(hook);
    appSession().signIn(ada);
    await writeStored('fcmToken', 'tok');
    await settle();
    appSession().signOut();
    await settle();
    stop();
    expect(appSession().get().user).toBeNull();
    expect(currentUserId()).toBe('');
    expect(await stored('user_details')).toBeNull();
    expect(await readStored('fcmToken')).toBe('tok');
    expect(await readStored('HideWelcomeScreen')).toBe('done');
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('a session the server ended signs out and hands its message to whoever listens', () => {
    const listener = jest.fn();
    const stop = appSession().onEnd(listener);
    appSession().signIn(ada);
    appSession().end('Please log in again');
    stop();
    expect(appSession().get().user).toBeNull();
    expect(listener).toHaveBeenCalledWith('Please log in again');
  });

  it('a screen reading a part of the session shows each change of it', () => {
    const session = new Session();
    function Greeting() {
      const id = useUserId();
      return <Text>{id === '' ? 'Nobody' : `Customer ${id}`}</Text>;
    }
    function City() {
      // With `||`, an empty city shows "No city" just as a missing one does.
      return <Text>{useSession((state) => state.city) || 'No city'}</Text>;
    }
    render(
      <SessionProvider session={session}>
        <Greeting />
        <City />
      </SessionProvider>,
    );
    expect(screen.getByText('Nobody')).toBeOnTheScreen();
    act(() => session.signIn(ada));
    expect(screen.getByText('Customer 7')).toBeOnTheScreen();
    act(() => session.setCity('Leeds'));
    expect(screen.getByText('Leeds')).toBeOnTheScreen();
    // Setting the city must leave the user part as it was.
    expect(screen.getByText('Customer 7')).toBeOnTheScreen();
    act(() => session.signOut());
    expect(screen.getByText('Nobody')).toBeOnTheScreen();
  });
});
