import { KeyboardAvoidingView, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The standard height of an iOS navigation bar, below the status bar. */
const NAVIGATION_BAR = 44;

/** iOS draws the keyboard over the window: the content is lifted by its height, below the header. */
export function ChatKeyboardFrame(props: ViewProps) {
  const top = useSafeAreaInsets().top;
  return <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={top + NAVIGATION_BAR} {...props} />;
}
