/*
 * Runs `call` against a fake server and checks the outcome it returns, and in places the request
 * it sent. A test first registers a reply under the operation's path, then calls, then compares.
 * Connection state comes from a mocked NetInfo, and the session is the app's own object, so its
 * token and logout can be observed.
 */
import NetInfo from '@react-native-community/netinfo';

import { fakeServer, httpReply } from '../test/fakeServer';
import { call } from './call';
import { appSession } from './session';

// Jest hoists this above the imports, so the modules loaded below get the mocked `showDialog`.
jest.mock('./platform/dialogs', () => ({ showDialog: jest.fn() }));

/**
 * The spy lets the real `end` run and only records it. It must be set before the call, and it sees
 * the logout because `call` gets the same session object from `appSession()`.
 */
const logout = () => jest.spyOn(appSession(), 'end');

describe('call: the outcome of every kind of answer', () => {
  it('offline: nothing is sent', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false });
    // A good reply is registered on purpose: had the request gone out, the outcome would be `ok`.
    fakeServer.on('notification-list', { status: 1, message: 'ok', data: [] });
    expect(await call('notification-list', { user_id: 42 })).toEqual({ kind: 'offline' });
    expect(fakeServer.requests()).toHaveLength(0);
  });

  it('an unknown connection state counts as offline', async () => {
    // `send` goes on only when the connection answer is exactly true, so null is not taken for
    // connected.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: null });
    expect((await call('faq', {})).kind).toBe('offline');
    expect(fakeServer.requests()).toHaveLength(0);
  });

  // The rows fail at successive stages: fetch, JSON parsing, the check for a plain object, the
  // operation's reader, and the status. The 502 itself decides nothing; its unparsable body does.
  // 'maybe' becomes NaN, which is not 1, so it is refused.
  it.each([
    ['fetch rejects', httpReply({ networkError: true }), 'cannot-connect'],
    ['a text that is not JSON', httpReply({ status: 502, body: '<html>Bad gateway</html>' }), 'bad-answer'],
    ['JSON that is not an object', httpReply({ body: '[1, 2]' }), 'bad-answer'],
    ['JSON null', httpReply({ body: 'null' }), 'bad-answer'],
    ['a number', httpReply({ body: '7' }), 'bad-answer'],
    ['data of the wrong shape', { status: 1, message: 'ok', data: { not: 'a list' } }, 'bad-answer'],
    ['status 0', { status: 0, message: 'No notifications' }, 'refused'],
    ['an unknown status', { status: 'maybe', message: 'hm' }, 'refused'],
  ])('%s', async (_case, reply, kind) => {
    fakeServer.on('notification-list', reply);
    expect((await call('notification-list', { user_id: 42 })).kind).toBe(kind);
  });

  it('ok: data read into the operation type, the envelope kept', async () => {
    // The text '1' counts as success here because the operation is not strict. Its reader drops
    // the 'junk' row and turns the null description into ''; `answer` then carries the read data
    // in place of the raw list, but keeps the status as the text it was.
    fakeServer.on('notification-list', {
      status: '1',
      message: 'Found',
      data: [{ id: 3, title: 'MOT due', description: null }, 'junk'],
    });
    expect(await call('notification-list', { user_id: 42 })).toEqual({
      kind: 'ok',
      data: [{ id: 3, title: 'MOT due', description: '' }],
      answer: { status: '1', message: 'Found', data: [{ id: 3, title: 'MOT due', description: '' }] },
    });
    const sent = fakeServer.last('notification-list');
    expect(sent?.method).toBe('POST');
    expect(sent?.body).toEqual({ user_id: 42 });
    expect(sent?.headers.Authorization).toBeUndefined();
  });

  it('refused carries the server message, an envelope with an error HTTP status is still an answer', async () => {
    // `call` does not look at the HTTP 400; the envelope's status 0 makes the refusal. Without a
    // reason, the outcome carries no `answer` either.
    fakeServer.on('login', httpReply({ status: 400, body: { status: 0, message: 'Wrong password' } }));
    expect(await call('login', { email: 'a@b.co', password: 'x', device_key: 'k' } as never)).toEqual({
      kind: 'refused',
      message: 'Wrong password',
    });
  });

  it('refused carries the reason an operation gives beside its message, with the fields it names', async () => {
    const expired = {
      status: 0,
      message: 'Your reservation of this time slot has expired.',
      reason: 'hold_expired',
      data: [],
    };
    fakeServer.on('checkout', expired);
    expect(await call('checkout', { vendor_id: 1, user_id: 7, slottime: '09:00 - 10:00' })).toEqual({
      kind: 'refused',
      message: 'Your reservation of this time slot has expired.',
      reason: 'hold_expired',
      answer: expired,
    });
    fakeServer.on('finding-decide', {
      status: 0,
      message: 'Authorise',
      reason: 'reauthorise',
      authorise_amount: 190.5,
    });
    const outcome = await call('finding-decide', { finding_id: 3, decision: 'approve' });
    // The `&&` narrows the type for `answer`; any other kind would give false and fail the
    // comparison.
    expect(outcome.kind === 'refused' && outcome.answer?.authorise_amount).toBe(190.5);
  });

  it('strict operations succeed with true only', async () => {
    // The number 1, enough for `notification-list`, is refused here. The second registration for
    // the same path then takes over from the first.
    fakeServer.on('get-car', { status: 1, message: 'ok', data: {} });
    expect((await call('get-car', { user_id: 42 } as never)).kind).toBe('refused');
    fakeServer.on('get-car', { status: true, message: 'ok', data: {} });
    expect((await call('get-car', { user_id: 42 } as never)).kind).toBe('ok');
  });

  it('direct operations carry the device token', async () => {
    // Set before the call, because the header is built from the session as the request is made;
    // the token goes out bare, with no scheme in front.
    appSession().setDeviceToken('device-123');
    fakeServer.on('faq', { status: 1, message: 'ok', data: [] });
    await call('faq', { user_id: 42 });
    expect(fakeServer.last('faq')?.headers.Authorization).toBe('device-123');
  });

  // `as const` keeps the paths as literals, which `call` needs for its type. Both rows end in the
  // same outcome; only the route's access decides whether the session is ended.
  it.each([
    ['a session operation logs out and says why', 'notification-list', { user_id: 42 }, true],
    ['a public operation does not log out', 'city-list', {}, false],
  ] as const)('status 401: %s', async (_case, path, body, loggedOut) => {
    // Installed before the call, so that timers started during it are run by `runAllTimers` and do
    // not outlast the test.
    jest.useFakeTimers();
    const spy = logout();
    fakeServer.on(path, { status: 401, message: 'Please log in again' });
    expect(await call(path, body as never)).toEqual({ kind: 'session-ended' });
    jest.runAllTimers();
    jest.useRealTimers();
    expect(spy).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    if (loggedOut) expect(spy).toHaveBeenCalledWith('Please log in again');
  });

  it('uploads send the fields and files as multipart', async () => {
    fakeServer.on('update-image-profile', { status: 1, message: 'ok', data: {} });
    const file = { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' };
    await call('update-image-profile', { fields: { user_id: 42 }, files: { profile_pic: file } });
    const sent = fakeServer.last('update-image-profile');
    expect(sent?.body).toBeInstanceOf(FormData);
    const form = sent?.body as FormData;
    // Fields are appended before files, hence this order. The number 42 reads back as '42' because
    // form fields are sent as text.
    expect([...(form as unknown as { keys(): Iterable<string> }).keys()]).toEqual(['user_id', 'profile_pic']);
    expect(form.get('user_id')).toBe('42');
    expect(sent?.headers['Content-Type']).not.toBe('application/json');
  });
});
