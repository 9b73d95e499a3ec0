import { DEFAULT_DEVICE_TOKEN } from './AppConfig';
import { pushService } from './platform/push';
import { fetchPushToken } from './pushToken';
import { appSession } from './session';
import { readStored } from './storage';

const service = pushService as jest.Mocked<typeof pushService>;

describe('push token at start', () => {
  it('fetches a token on a first start and keeps it for later starts', async () => {
    service.getToken.mockResolvedValueOnce('device-abc');
    await fetchPushToken();
    expect(appSession().get().deviceToken).toBe('device-abc');
    expect(await readStored('fcmToken')).toBe('device-abc');

    appSession().setDeviceToken(DEFAULT_DEVICE_TOKEN);
    service.getToken.mockClear();
    await fetchPushToken();
    expect(appSession().get().deviceToken).toBe('device-abc');
    expect(service.getToken).not.toHaveBeenCalled();
  });

  it('registers for remote messages first when the device is not registered yet', async () => {
    service.isRegisteredForRemoteMessages.mockResolvedValueOnce(false);
    await fetchPushToken();
    expect(service.registerForRemoteMessages).toHaveBeenCalled();
  });

  it.each([
    ['the token request fails', () => service.getToken.mockRejectedValueOnce(new Error('no service'))],
    ['no token is returned', () => service.getToken.mockResolvedValueOnce(undefined)],
    [
      'the permission request fails',
      () => service.ensurePermission.mockRejectedValueOnce(new Error('refused')),
    ],
  ])('keeps the placeholder and stores nothing when %s', async (_case, arrange) => {
    arrange();
    await fetchPushToken();
    expect(appSession().get().deviceToken).toBe(DEFAULT_DEVICE_TOKEN);
    expect(await readStored('fcmToken')).toBeNull();
  });
});
