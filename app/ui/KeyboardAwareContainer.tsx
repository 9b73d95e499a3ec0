import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import type { KeyboardAwareContainerProps } from './KeyboardAwareContainer.types';

export type { KeyboardAwareContainerProps } from './KeyboardAwareContainer.types';

/** Room kept between the focused field and the top of the keyboard. */
const FIELD_CLEARANCE = 24;

/**
 * A vertical scroll container that keeps the focused input above the keyboard; taps reach controls while it
 * is open. Android scrolls the field into view too (the library leaves Android alone unless told), with a
 * little room between the field and the keyboard's top.
 */
export function KeyboardAwareContainer({ children, ...rest }: KeyboardAwareContainerProps) {
  return (
    <KeyboardAwareScrollView
      keyboardShouldPersistTaps="handled"
      enableOnAndroid
      extraScrollHeight={FIELD_CLEARANCE}
      showsVerticalScrollIndicator={false}
      {...rest}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}
