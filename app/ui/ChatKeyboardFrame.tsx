import { View, type ViewProps } from 'react-native';

/**
 * The frame of a screen with a box to write in at its foot. Android (whose window shrinks above the
 * keyboard) and the web need nothing more than a view; iOS lifts the content (ChatKeyboardFrame.ios.tsx).
 */
export function ChatKeyboardFrame(props: ViewProps) {
  return <View {...props} />;
}
