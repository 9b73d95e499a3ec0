import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import type { KeyboardAwareContainerProps } from './KeyboardAwareContainer.types';

export type { KeyboardAwareContainerProps } from './KeyboardAwareContainer.types';

/** A vertical scroll container that keeps the focused input above the keyboard; taps reach controls while it is open. */
export function KeyboardAwareContainer({ children, ...rest }: KeyboardAwareContainerProps) {
  return (
    <KeyboardAwareScrollView
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      {...rest}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}
