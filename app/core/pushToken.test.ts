/*
 * Checks how a push token reaches Helper.device_token at start: fetched from the service, read
 * back from storage, or left as the placeholder when a step fails.
 */
import { DEFAULT_DEVICE_TOKEN } from './AppConfig';
import { Helper } from './Helper';
import { pushService } from './platform/push';
import { fetchPushToken } from './pushToken';

/**
 * The cast is for TypeScript only: it gives the methods their mock types and replaces nothing
 * itself.
 */
const service = pushService as jest.Mocked<typeof pushService>;

describe('push token at start', () => {
  it('fetches a token on a first start and keeps it for later starts', async () => {
    service.getToken.mockResolvedValueOnce('device-abc');
    await fetchPushToken();
    expect(Helper.device_token).toBe('device-abc');
    expect(await Helper.getData('fcmToken')).toBe('device-abc');

    // Putting the placeholder back imitates a new start in which only storage remembers the token.
    // Clearing the recorded calls makes the last check cover this second start alone.
    Helper.device_token = DEFAULT_DEVICE_TOKEN;
    service.getToken.mockClear();
    await fetchPushToken();
    expect(Helper.device_token).toBe('device-abc');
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
    expect(Helper.device_token).toBe(DEFAULT_DEVICE_TOKEN);
    expect(await Helper.getData('fcmToken')).toBeNull();
  });
});
