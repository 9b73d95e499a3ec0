/*
 * Checks the dialogs, toasts and input patterns of Helper, and how addresses and the store link
 * follow from the settings. The dialog and toast modules are replaced by mocks, so each case calls
 * Helper, reads what the mock recorded and presses the recorded buttons by hand. The pattern and
 * configuration cases need no mock: they compare plain results. The dialog cases read the first
 * recorded call, so the mocks' records must be empty when each one starts.
 */
import { buildAppConfig } from './AppConfig';
import { Helper } from './Helper';
import { showDialog } from './platform/dialogs';
import { showLongToast } from './platform/toast';
import { resolveSettings } from './settings';

// Jest hoists these mocks above the imports, so Helper already receives the fakes when it loads.
jest.mock('./platform/toast', () => ({ showLongToast: jest.fn(), showShortToast: jest.fn() }));
jest.mock('./platform/dialogs', () => ({ showDialog: jest.fn() }));

describe('dialogs', () => {
  const callback = jest.fn();
  // Each row holds the call that opens the dialog and, for each button in order, its text, its
  // style and the result its press must report.
  it.each([
    ['alert', () => Helper.alert('Hello', callback), [['OK', undefined, true]]],
    [
      'confirm',
      () => Helper.confirm('Sure?', callback),
      [
        ['OK', undefined, true],
        ['Cancel', 'cancel', false],
      ],
    ],
    [
      'confirmPopUp',
      () => Helper.confirmPopUp('Sure?', callback),
      [
        ['YES', undefined, true],
        ['NO', 'cancel', false],
      ],
    ],
    [
      'permissionConfirm',
      () => Helper.permissionConfirm('Allow?', callback),
      [
        ['NOT NOW', 'cancel', false],
        ['SETTINGS', undefined, true],
      ],
    ],
  ] as const)('%s is titled "servaro_booking" with its buttons in order', (_name, open, expected) => {
    open();
    const [title, , buttons] = (showDialog as jest.Mock).mock.calls[0];
    expect(title).toBe('servaro_booking');
    expect(buttons.map((button: { text: string; style?: string }) => [button.text, button.style])).toEqual(
      expected.map(([text, style]) => [text, style]),
    );
    // The callback is shared by all presses, so only its latest call is compared: for confirm, OK
    // must give true, then Cancel false.
    buttons.forEach((button: { onPress: () => void }, index: number) => {
      button.onPress();
      expect(callback).toHaveBeenLastCalledWith(expected[index][2]);
    });
  });

  it('cameraAlert wires the two choices and the cancel button', () => {
    const onFirst = jest.fn();
    const onSecond = jest.fn();
    Helper.cameraAlert('Select image from...', 'Camera', 'Gallery', 'Cancel', onFirst, onSecond);
    const [title, message, buttons] = (showDialog as jest.Mock).mock.calls[0];
    expect([title, message]).toEqual(['servaro_booking', 'Select image from...']);
    expect(buttons.map((button: { text: string }) => button.text)).toEqual(['Camera', 'Gallery', 'Cancel']);
    // Gallery answers through the second callback, while Cancel reports false through the first
    // one, which also serves Camera.
    buttons[1].onPress();
    expect(onSecond).toHaveBeenCalledWith(true);
    buttons[2].onPress();
    expect(onFirst).toHaveBeenCalledWith(false);
  });
});

describe('toast', () => {
  it.each([[''], [undefined], [null]])('shows nothing for %p', (text) => {
    Helper.showToast(text);
    expect(showLongToast).not.toHaveBeenCalled();
  });

  it('shows a message in a long toast', () => {
    Helper.showToast('Saved');
    expect(showLongToast).toHaveBeenCalledWith('Saved');
  });
});

describe('patterns', () => {
  // The last part of a domain name needs two letters, so "example.c" fails; a quoted local part
  // may contain a space.
  it.each([
    ['alex@example.co.uk', true],
    ['a.b-c@mail.example.com', true],
    ['"quoted name"@example.com', true],
    ['user@[192.168.1.20]', true],
    ['no-at-sign.example.com', false],
    ['two@@example.com', false],
    ['dots..together@example.com', false],
    ['user@example.c', false],
    ['user name@example.com', false],
  ])('EmailReg: %s → %p', (email, valid) => {
    expect(Helper.EmailReg.test(email)).toBe(valid);
  });

  // The pattern accepts empty text, so a required name needs its own check; letters outside a-z,
  // such as ë, fail.
  it.each([
    ['', true],
    ['Alex Morgan', true],
    ['Zoë', false],
    ['R2D2', false],
  ])('NameReg: %p → %p', (name, valid) => {
    expect(Helper.NameReg.test(name)).toBe(valid);
  });

  // Six digits must end the number, after at most five characters from digits, +, | and [. So
  // "12345123456" passes as 5 + 6, and a twelfth digit fails.
  it.each([
    ['123456', true],
    ['+44123456', true],
    ['+44 123456', false],
    ['12345123456', true],
    ['123456123456', false],
    ['+[|12123456', true],
    ['abc123456', false],
  ])('MobileReg: %p → %p', (mobile, valid) => {
    expect(Helper.MobileReg.test(mobile)).toBe(valid);
  });
});

describe('configuration', () => {
  it('moves every address together with the origin', () => {
    const settings = resolveSettings({ serverOrigin: 'https://garage.example.org' });
    const config = buildAppConfig(settings.serverOrigin);
    const addresses = [
      config.Base_Url,
      config.ImageBaseUrl,
      config.TermsAndCondition,
      config.privacy,
      config.about,
      config.contactUs,
      config.faq,
      settings.placesServiceUrl,
      settings.paymentLogo,
    ];
    // The slash after the host matters: addresses are joined to the origin without a separator, so
    // an origin left without its final slash would fail here.
    for (const address of addresses) expect(address.startsWith('https://garage.example.org/')).toBe(true);
    expect(config.Base_Url).toBe('https://garage.example.org/api/auth/');
    expect(config.app_name).toBe('servaro_booking');
  });

  it('falls back to the given origin when no setting is made', () => {
    expect(resolveSettings({}, 'http://127.0.0.1:8080').serverOrigin).toBe('http://127.0.0.1:8080/');
  });

  it.each([
    ['android', {}, 'https://play.google.com/store/apps/details?id=uk.servarobooking.app'],
    ['ios', { appStoreId: '6470000001' }, 'https://apps.apple.com/gb/app/id6470000001'],
    // Until the app has its App Store id, iPhones share the web app rather than a Google Play page.
    ['ios', {}, 'https://app.servaro.example/'],
    ['web', { appStoreId: '6470000001' }, 'https://app.servaro.example/'],
    ['ios', { storeLink: 'https://servaro.example/get-the-app' }, 'https://servaro.example/get-the-app'],
  ])('shares the store link for %s (%j)', (os, raw, link) => {
    // A storeLink that is set wins over the platform's choice, and the App Store id counts only on
    // iOS.
    const settings = resolveSettings({ serverOrigin: 'https://app.servaro.example', ...raw }, '', os);
    expect(settings.storeLink).toBe(link);
  });
});
