/*
 * Renders the whole app with a settings problem in place and checks that the reason is displayed
 * and no request goes out.
 */
import { render, screen } from '@testing-library/react-native';

import App from '../App';
import { fakeServer } from '../test/fakeServer';

jest.mock('react-native-webview', () => ({ WebView: () => null }));
// settingsProblem stays undefined when __DEV__ is true, so the text is supplied here while the
// other settings remain real.
jest.mock('./settings', () => ({
  ...jest.requireActual('./settings'),
  settingsProblem:
    'The server address "http://api.servaro.example/" is not secure: a release build talks only to an https:// server.',
}));

it('a release build with an insecure server address shows why and sends nothing', async () => {
  render(<App />);
  // The fonts finish loading on a later tick.
  expect(await screen.findByRole('header', { name: 'ServaroBooking cannot start' })).toBeTruthy();
  expect(screen.getByText(/is not secure: a release build talks only to an https:\/\/ server/)).toBeTruthy();
  expect(fakeServer.requests()).toHaveLength(0);
});
