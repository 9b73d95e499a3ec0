/*
 * Renders the login, sign-up and change-password screens and checks that their password inputs
 * share one maximum length, hide what is typed and, where the screen controls the value, keep a
 * password of exactly that length.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PASSWORD_MAX_LENGTH } from '../../../contract/values/passwordRules';
import { stackOpener } from '../../test/renderStack';
import ChangePassword from '../account/ChangePassword';
import LoginScreen from './LoginScreen';
import SignUpScreen from './SignUpScreen';

jest.mock('../../core/platform/toast', () => ({ showLongToast: jest.fn(), showShortToast: jest.fn() }));

const renderAt = stackOpener({
  screens: { LoginScreen, SignUpScreen, ChangePassword },
  reachable: [],
  screenOptions: { headerShown: false },
});

// The longest password the rules allow, so a customer can always type the one they chose.
const longest = 'Kettle#Drive42'.padEnd(PASSWORD_MAX_LENGTH, 'x');

describe('every password field of the app takes the one maximum length', () => {
  it.each([
    ['LoginScreen', 'Password'],
    ['SignUpScreen', 'Password'],
    ['ChangePassword', 'Old Password'],
    ['ChangePassword', 'New Password'],
    ['ChangePassword', 'Confirm Password'],
  ] as const)('%s: %s', (route, field) => {
    renderAt(route);
    const input = screen.getByLabelText(field);
    expect(input.props.maxLength).toBe(PASSWORD_MAX_LENGTH);
    expect(input.props.secureTextEntry).toBe(true);
    fireEvent.changeText(input, longest);
    // An input without a value prop has nothing to compare, so it skips this check. The field is
    // looked up again to read the value after the re-render.
    if (input.props.value !== undefined) expect(screen.getByLabelText(field).props.value).toBe(longest);
  });
});
