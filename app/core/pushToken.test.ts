/*
 * Drives startPush and askForPush through a mocked push service and a fake server, then looks at
 * the places a token can land: the session, storage under "fcmToken", and the body of the
 * "device-key" request. The first group covers the start, where the customer is never prompted;
 * the second covers the prompt. startPush does its storage read and token request in the
 * background, so its tests must await settle() before they check anything.
 */
import { act } from '@testing-library/react-native';

import { fakeServer } from '../test/fakeServer';
import { DEFAULT_DEVICE_TOKEN } from './AppConfig';
import { pushService } from './platform/push';
import { askForPush, startPush } from './pushToken';
import { appSession } from './session';
import { readStored, writeStored } from './storage';

/**
 * The cast changes the type alone: the service's methods must already be jest mocks when this line
 * runs.
 */
const service = pushService as jest.Mocked<typeof pushService>;
const TOKEN = 'ExponentPushToken[phone-1]';

/** Lets the start's storage read and token request finish. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  // As the test setup leaves the service: allowed, no token.
  service.permission.mockResolvedValue('granted');
  service.askPermission.mockResolvedValue(true);
  // Without a token takeToken stops at its first check, so a test that wants a registration has to
  // supply one itself.
  service.getToken.mockResolvedValue(undefined);
  service.onTokenChange.mockImplementation(() => () => {});
  fakeServer.on('device-key', { status: 1, message: 'This device gets your push messages.', data: [] });
});
const signIn = () => appSession().setUser({ id: 7 } as never);
const deviceToken = () => appSession().get().deviceToken;

describe('push at start', () => {
  it('never asks the customer, and takes no token before notifications are allowed', async () => {
    service.permission.mockResolvedValue('undecided');
    // A token is on offer here, so the untouched getToken below proves the permission check and
    // not a missing token.
    service.getToken.mockResolvedValue(TOKEN);
    startPush();
    await settle();
    expect(service.start).toHaveBeenCalled();
    expect(service.askPermission).not.toHaveBeenCalled();
    expect(service.getToken).not.toHaveBeenCalled();
    expect(deviceToken()).toBe(DEFAULT_DEVICE_TOKEN);
  });

  it('takes the stored token at once, and a renewed one once allowed, telling the signed-in session', async () => {
    // The stored token replaces the placeholder without any request; takeToken then finds a
    // different one and sends that, so the server hears of TOKEN alone.
    await writeStored('fcmToken', 'ExponentPushToken[old]');
    signIn();
    service.getToken.mockResolvedValue(TOKEN);
    startPush();
    await settle();
    expect(deviceToken()).toBe(TOKEN);
    expect(await readStored('fcmToken')).toBe(TOKEN);
    expect(fakeServer.requests('device-key').map((request) => request.body)).toEqual([
      { user_id: 7, device_key: TOKEN },
    ]);
  });

  // The first start has no user, so the token is kept but not sent. In the second, getToken
  // returns what the session already holds and takeToken leaves early.
  it('sends nothing when the token is the one the server already has, or nobody is signed in', async () => {
    service.getToken.mockResolvedValue(TOKEN);
    startPush();
    await settle();
    expect(deviceToken()).toBe(TOKEN);
    signIn();
    startPush();
    await settle();
    expect(fakeServer.requests('device-key')).toHaveLength(0);
  });

  it('registers the token again when the platform issues a new one', async () => {
    signIn();
    let changed = () => {};
    // Keeps the listener startPush registers, so the test can play the platform issuing a token.
    // The listener carries no token: refreshToken asks getToken again, which is why that mock
    // changes before changed() is called.
    service.onTokenChange.mockImplementation((listener) => {
      changed = listener;
      return () => {};
    });
    service.getToken.mockResolvedValue(TOKEN);
    startPush();
    await settle();
    service.getToken.mockResolvedValue('ExponentPushToken[phone-2]');
    await act(async () => changed());
    expect(fakeServer.requests('device-key').map((request) => request.body)).toEqual([
      { user_id: 7, device_key: TOKEN },
      { user_id: 7, device_key: 'ExponentPushToken[phone-2]' },
    ]);
  });

  // refreshToken catches the rejection before anything is set or written.
  it('keeps the placeholder when the token request fails', async () => {
    service.getToken.mockRejectedValue(new Error('no service'));
    startPush();
    await settle();
    expect(deviceToken()).toBe(DEFAULT_DEVICE_TOKEN);
    expect(await readStored('fcmToken')).toBeNull();
  });
});

describe('asking for notifications in context', () => {
  // Runs after the outer beforeEach, so this token replaces the undefined one set there.
  beforeEach(() => {
    signIn();
    service.getToken.mockResolvedValue(TOKEN);
  });

  it('asks a customer not asked yet, and registers the device once they allow', async () => {
    service.permission.mockResolvedValue('undecided');
    service.askPermission.mockResolvedValue(true);
    expect(await askForPush()).toBe(true);
    expect(service.askPermission).toHaveBeenCalledTimes(1);
    expect(fakeServer.last('device-key')?.body).toEqual({ user_id: 7, device_key: TOKEN });
  });

  it.each([
    ['says no when asked', 'undecided' as const, 1],
    ['said no before: not asked again', 'refused' as const, 0],
  ])('takes no token from a customer who %s', async (_case, permission, prompts) => {
    service.permission.mockResolvedValue(permission);
    // Matters to the "undecided" row alone; "refused" returns before the prompt, hence its 0
    // expected prompts.
    service.askPermission.mockResolvedValue(false);
    expect(await askForPush()).toBe(false);
    expect(service.askPermission).toHaveBeenCalledTimes(prompts);
    expect(service.getToken).not.toHaveBeenCalled();
    expect(fakeServer.requests('device-key')).toHaveLength(0);
  });

  it('does not ask again once allowed', async () => {
    service.permission.mockResolvedValue('granted');
    expect(await askForPush()).toBe(true);
    expect(service.askPermission).not.toHaveBeenCalled();
  });

  it('answers no, without throwing, when the platform fails', async () => {
    service.permission.mockRejectedValue(new Error('no module'));
    expect(await askForPush()).toBe(false);
  });
});
