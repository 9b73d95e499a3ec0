import type { ComponentProps } from 'react';
import type { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

// Shared by the phone and web containers, so both take the same props.
export type KeyboardAwareContainerProps = ComponentProps<typeof KeyboardAwareScrollView>;
