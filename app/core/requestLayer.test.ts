/*
 * Runs the success checks and both request paths against a fake server, comparing what was sent
 * with what the caller gets back. The standard path goes through ApiClient, the other through
 * directRequest, and the two treat HTTP errors and the Authorization header differently. Each test
 * registers its reply for city-list first, then sends, then reads the recorded request. Helper
 * holds the session, token and navigation state that the tests share, so tests that need
 * particular values set them before sending.
 */
import NetInfo from '@react-native-community/netinfo';
import { StackActions } from '@react-navigation/native';

import { fakeServer, httpReply } from '../test/fakeServer';
import { AppConfig, DEFAULT_DEVICE_TOKEN } from './AppConfig';
import { ApiClient, jsonBody } from './ApiClient';
import { directRequest } from './directRequest';
import { Helper } from './Helper';
import { showDialog } from './platform/dialogs';
import { showLongToast } from './platform/toast';
import { settings } from './settings';
import { isStrictSuccess, isSuccess } from './success';

// Jest hoists these mocks above the imports, so the request code loads the mock functions and the
// tests can count toasts and dialogs.
jest.mock('./platform/toast', () => ({ showLongToast: jest.fn(), showShortToast: jest.fn() }));
jest.mock('./platform/dialogs', () => ({ showDialog: jest.fn() }));

const cityBody = () => jsonBody('city-list', {});

describe('success tests', () => {
  // The text '1' passes the loose check because Number('1') is 1, while 'true' becomes NaN and
  // fails. Number('') would be 0, but blank text is turned away before conversion. The strict
  // check accepts the boolean true alone.
  it.each([
    [1, true, false],
    ['1', true, false],
    [true, true, true],
    [0, false, false],
    ['0', false, false],
    ['', false, false],
    [false, false, false],
    [401, false, false],
    [undefined, false, false],
    ['true', false, false],
  ])('status %p: loose %p, strict %p', (status, loose, strict) => {
    expect(isSuccess({ status })).toBe(loose);
    expect(isStrictSuccess({ status })).toBe(strict);
  });

  // Requests resolve to undefined when there is no result, so both checks must take that value
  // without throwing.
  it('treats no answer as a failure', () => {
    expect(isSuccess(undefined)).toBe(false);
    expect(isStrictSuccess(undefined)).toBe(false);
  });
});

describe('standard requests', () => {
  it('posts the JSON text to Base_Url with the JSON headers', async () => {
    fakeServer.on('city-list', { status: 1, message: 'ok', data: [] });
    // APIGET is passed on purpose: this method still sends a POST, as the method assertion below
    // shows.
    const answer = await ApiClient.getNetworkResponce('city-list', cityBody(), AppConfig.APIGET);
    expect(answer).toEqual({ status: 1, message: 'ok', data: [] });
    const sent = fakeServer.last('city-list');
    expect(sent?.url).toBe(`${AppConfig.Base_Url}city-list`);
    expect(sent?.method).toBe('POST');
    expect(sent?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(sent?.body).toEqual({});
  });

  it('sends nothing while offline or while the connection state is unknown, and shows the offline toast', async () => {
    // NetInfo reports null while the state is unknown, and that must block sending just as false
    // does. Each mocked value serves one fetch, so the calls are awaited in turn.
    for (const isConnected of [false, null]) {
      (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected });
      expect(await ApiClient.getNetworkResponce('city-list', cityBody(), AppConfig.APIPost)).toBeUndefined();
    }
    expect(fakeServer.requests()).toHaveLength(0);
    expect(showLongToast).toHaveBeenCalledTimes(2);
    expect(showLongToast).toHaveBeenCalledWith(settings.offlineText);
  });

  // The standard path goes by the JSON body, not the HTTP status, so the server's own message
  // reaches the caller.
  it('hands back an HTTP 500 answer with a JSON body like a 200 one', async () => {
    fakeServer.on('city-list', httpReply({ status: 500, body: { status: 0, message: 'Database busy' } }));
    expect(await ApiClient.getNetworkResponce('city-list', cityBody(), AppConfig.APIPost)).toEqual({
      status: 0,
      message: 'Database busy',
    });
  });

  it.each([
    ['a body that is not JSON', { body: '<html>Bad gateway</html>', status: 502 }],
    ['a transport failure', { networkError: true }],
  ])('gives no result for %s', async (_case, response) => {
    fakeServer.on('city-list', httpReply(response));
    expect(await ApiClient.getNetworkResponce('city-list', cityBody(), AppConfig.APIPost)).toBeUndefined();
  });

  describe('status 401', () => {
    beforeEach(() => {
      // Fake timers must be in place before the request, or the delayed alert would be scheduled
      // on the real clock and advancing time would not fire it.
      jest.useFakeTimers();
      // A logged-in user gives the logout something to clear, so id 7 either becomes '' or visibly
      // stays.
      Helper.setUser({
        id: 7,
        name: 'Alex',
        email: 'a@b.co.uk',
        mobile: '07700900123',
        profile_pic: '',
        dob: '',
      });
      Helper.navigationRef = {
        isReady: () => true,
        getState: () => ({ routes: [{ name: 'Profile' }] }),
        dispatch: jest.fn(),
      } as never;
    });
    afterEach(() => {
      jest.useRealTimers();
      Helper.navigationRef = null;
    });

    it('on the picture upload logs out, shows the login screen, and alerts the message 500 ms later', async () => {
      fakeServer.on('city-list', { status: 401, message: 'Session expired' });
      const form = Helper.getFormData({ user_id: 7 });
      const answer = await ApiClient.putApiResponse('city-list', form, AppConfig.APIImageUploadAndroid);
      expect(answer?.status).toBe(401);
      expect(Helper.user_id).toBe('');
      expect(Helper.userData).toEqual({});
      expect(Helper.navigationRef?.dispatch).toHaveBeenCalledWith(StackActions.replace('LoginScreen'));
      // Stepping 499 ms and then 1 ms pins the delay at exactly 500 ms: a shorter one fails the
      // first check, a longer one the second.
      jest.advanceTimersByTime(499);
      expect(showDialog).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(showDialog).toHaveBeenCalledWith('Session expired', '', [{ text: 'OK' }]);
    });

    it('through the usual request is handed back without logging out', async () => {
      fakeServer.on('city-list', { status: 401, message: 'Session expired' });
      const answer = await ApiClient.getNetworkResponce('city-list', cityBody(), AppConfig.APIPost);
      expect(answer?.message).toBe('Session expired');
      expect(Helper.user_id).toBe(7);
      // Runs any delayed alert that might be pending; without this, the check below would pass
      // merely because no time had gone by.
      jest.runAllTimers();
      expect(showDialog).not.toHaveBeenCalled();
    });
  });

  it('uploads as multipart: PUT for the header operation, the form unchanged', async () => {
    fakeServer.on('city-list', { status: 1, message: 'ok' });
    const form = Helper.getFormData({ user_id: 7, name: 'Alex' });
    await ApiClient.getallApiResultwith_HeaderPostMethod('city-list', form, AppConfig.APIImageUploadAndroid);
    const sent = fakeServer.last('city-list');
    expect(sent?.method).toBe('PUT');
    // toBe checks identity, so copying or rebuilding the form on the way would fail here.
    expect(sent?.body).toBe(form);
    expect(sent?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'multipart/form-data' });
  });

  it('sends the GET operation without a body and with the bearer header', async () => {
    // The bearer header is built from this shared field, so it is set before the call and cleared
    // at the end.
    Helper.Security_token = 'abc';
    fakeServer.on('city-list', { status: 1, message: 'ok' });
    await ApiClient.getMethodApiResponce('city-list', undefined, AppConfig.APIGET);
    const sent = fakeServer.last('city-list');
    expect(sent?.method).toBe('GET');
    expect(sent?.body).toBeUndefined();
    expect(sent?.headers.Authorization).toBe('Bearer abc');
    Helper.Security_token = undefined;
  });
});

describe('direct requests', () => {
  it('posts JSON with the device token as Authorization, no Bearer prefix', async () => {
    fakeServer.on('city-list', { status: 1, message: 'ok', data: [] });
    expect(await directRequest('city-list', {})).toEqual({ status: 1, message: 'ok', data: [] });
    const sent = fakeServer.last('city-list');
    expect(sent?.url).toBe(`${AppConfig.origin}api/auth/city-list`);
    // Unlike the bearer header above, the token is the whole header value.
    expect(sent?.headers.Authorization).toBe(DEFAULT_DEVICE_TOKEN);
    expect(sent?.headers['Content-Type']).toBe('application/json');
  });

  // The first row is where the paths part: a 500 with a JSON body is dropped here, but handed back
  // by ApiClient.
  it.each([
    ['an HTTP error status, even with a JSON body', { status: 500, body: { status: 0, message: 'No' } }],
    ['a body that is not JSON', { body: 'oops' }],
    ['a transport failure', { networkError: true }],
  ])('gives no result for %s', async (_case, response) => {
    fakeServer.on('city-list', httpReply(response));
    expect(await directRequest('city-list', {})).toBeUndefined();
  });
});
