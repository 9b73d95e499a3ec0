/*
 * Checks the props KeyboardAwareContainer hands to the library's scroll view, first with its
 * defaults and then with a caller's own values; no keyboard is simulated.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { KeyboardAwareContainer } from './KeyboardAwareContainer';

/**
 * Needs a render first, and throws unless exactly one such scroll view is mounted.
 */
const scrollViewProps = () => screen.UNSAFE_getByType(KeyboardAwareScrollView).props;

describe('the phones’ keyboard-aware container', () => {
  it('keeps the focused field in view on Android too, clear of the keyboard, and lets taps through', () => {
    render(
      <KeyboardAwareContainer>
        <Text>Line 1</Text>
      </KeyboardAwareContainer>,
    );
    expect(screen.getByText('Line 1')).toBeOnTheScreen();
    expect(scrollViewProps()).toMatchObject({
      enableOnAndroid: true,
      keyboardShouldPersistTaps: 'handled',
    });
    // A lower bound rather than the exact figure, so the clearance can be tuned without changing
    // this test.
    expect(scrollViewProps().extraScrollHeight).toBeGreaterThanOrEqual(16);
  });

  it('lets a screen set its own room and scroll props', () => {
    render(
      <KeyboardAwareContainer extraScrollHeight={60} contentContainerStyle={{ padding: 4 }}>
        <Text>Line 1</Text>
      </KeyboardAwareContainer>,
    );
    // `enableOnAndroid` is checked again to show that overriding some props leaves the other
    // defaults standing.
    expect(scrollViewProps()).toMatchObject({
      enableOnAndroid: true,
      extraScrollHeight: 60,
      contentContainerStyle: { padding: 4 },
    });
  });
});
