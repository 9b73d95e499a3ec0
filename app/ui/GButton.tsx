import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type ImageSourcePropType,
} from 'react-native';

import { BrandColors, Colors, TextColors } from './theme/Colors';
import { Fonts } from './theme/Fonts';

interface ButtonShape {
  Text: string;
  onPress?: () => void;
  /** As the finger comes down, e.g. to start the next screen's read. */
  onPressIn?: () => void;
  width?: DimensionValue;
  height?: DimensionValue;
  borderRadius?: number;
  marginVertical?: DimensionValue;
  fontSize?: number;
  /** Spoken in place of the label where the label alone is not enough. */
  accessibilityLabel?: string;
}

export type GButtonProps = ButtonShape & {
  /** Shown greyed and announced as unavailable; presses do nothing. */
  disabled?: boolean;
};

/** The app's standard filled button, centred in its row. */
export function GButton({
  Text: label,
  onPress,
  onPressIn,
  width,
  height,
  borderRadius,
  marginVertical,
  fontSize,
  accessibilityLabel,
  disabled = false,
}: GButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      onPressIn={onPressIn}
      style={({ pressed }) => [
        styles.button,
        { width, height, borderRadius, marginVertical },
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.label, { fontSize: fontSize ?? Fonts.fontSize14 }]}>{label}</Text>
    </Pressable>
  );
}

export interface SocialButtonProps extends ButtonShape {
  backgroundColor?: string;
  btnImage?: ImageSourcePropType;
  imgWidth?: number;
  imgHeight?: number;
}

/** The standard button's shape with its own colour and a picture before the label. */
export function SocialButton({
  Text: label,
  onPress,
  width,
  height,
  borderRadius,
  marginVertical,
  fontSize,
  accessibilityLabel,
  backgroundColor,
  btnImage,
  imgWidth,
  imgHeight,
}: SocialButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { width, height, borderRadius, marginVertical },
        backgroundColor !== undefined && { backgroundColor },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.row}>
        {btnImage !== undefined && (
          <Image
            source={btnImage}
            style={[styles.picture, { width: imgWidth, height: imgHeight }]}
            resizeMode="contain"
          />
        )}
        <Text
          style={[
            styles.label,
            // Only the brand orange takes dark text; a button given its own colour keeps white.
            backgroundColor !== undefined && styles.labelOnOwnColour,
            { fontSize: fontSize ?? Fonts.fontSize14 },
          ]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.orange,
  },
  pressed: { opacity: 0.5 },
  disabled: { opacity: 0.45 },
  label: {
    color: TextColors.onOrange,
    fontFamily: Fonts.PoppinsSemiBold,
    lineHeight: 17,
    textAlign: 'center',
  },
  labelOnOwnColour: { color: Colors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { marginRight: 10 },
});
