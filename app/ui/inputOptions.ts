import type {
  ImageSourcePropType,
  KeyboardTypeOptions,
  ReturnKeyTypeOptions,
  StyleProp,
  TextInput,
  TextInputProps,
  ViewStyle,
} from 'react-native';

/** The input options both text fields take. */
export interface InputOptions {
  placeholder?: string;
  placeholderTextColor?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** What the field holds, for the platform's autofill and password manager ("name", "tel", ...). */
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  returnKeyType?: ReturnKeyTypeOptions;
  maxLength?: number;
  secureTextEntry?: boolean;
  blurOnSubmit?: boolean;
  /** Called when the return key is pressed: screens move the focus on, or submit. */
  setFocus?: () => void;
  /** Receives the input once it exists, so the screen can focus it later. */
  getFocus?: (input: TextInput) => void;
  /** Extra style of the row. */
  style?: StyleProp<ViewStyle>;
  imagePathRight?: ImageSourcePropType;
  rightHeight?: number;
  rightWidth?: number;
  tintColor?: string;
  /** Names the input for assistive technology; the placeholder (trimmed) when absent. */
  accessibilityLabel?: string;
}

/** A ref callback that hands the input to the screen once, when it is created. */
export function handOver(getFocus: InputOptions['getFocus']) {
  return (input: TextInput | null) => {
    if (input) getFocus?.(input);
  };
}

/** What a field is called when the screen gave it no name of its own. */
export function fieldName(
  accessibilityLabel: string | undefined,
  ...fallbacks: (string | undefined)[]
): string | undefined {
  const name = [accessibilityLabel, ...fallbacks].find((text) => text !== undefined && text.trim() !== '');
  return name?.trim();
}

/** `blurOnSubmit` as the input's submit behaviour (the old flag is deprecated by the platform). */
export function submitBehaviorOf(blurOnSubmit: boolean | undefined) {
  if (blurOnSubmit === undefined) return undefined;
  return blurOnSubmit ? ('blurAndSubmit' as const) : ('submit' as const);
}
