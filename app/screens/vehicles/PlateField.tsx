/*
 * Draws a text field as a number plate and hands each edit to its parent, which owns the value. It
 * checks nothing itself beyond the length limit, so parsing and formatting are left to the screens
 * that use it.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { REGISTRATION_MAX_LENGTH } from '../../../contract/values/registration';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';

/** The yellow of a UK rear plate, and the blue of its side badge. */
export const PLATE_YELLOW = '#FFD307';
export const PLATE_BLUE = '#003399';

interface PlateFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Giving this handler also turns the keyboard's return key from "done" into "search".
   */
  onSubmitEditing?: () => void;
  onBlur?: () => void;
  placeholder?: string;
  /**
   * Raises the height from 54 to 62 and enlarges the text; the large styles come later in the
   * style arrays and so win.
   */
  large?: boolean;
}

/** A registration number field drawn as a UK number plate: the "UK" badge, bold capitals on yellow. */
export function PlateField({
  label,
  value,
  onChangeText,
  onSubmitEditing,
  onBlur,
  placeholder = 'VEHICLE REG',
  large = false,
}: PlateFieldProps) {
  return (
    <View style={[styles.plate, large && styles.large]}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>UK</Text>
      </View>
      <TextInput
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={Colors.greyishBrownTwo}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        onBlur={onBlur}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        returnKeyType={onSubmitEditing ? 'search' : 'done'}
        maxLength={REGISTRATION_MAX_LENGTH}
        style={[styles.input, large && styles.largeInput]}
      />
    </View>
  );
}

/**
 * The uppercase transform changes only how the text is drawn; onChangeText still delivers the
 * letters as typed, so a parent that needs capitals must convert them. The minWidth of 0 lets the
 * input shrink beside the fixed badge.
 */
const styles = StyleSheet.create({
  plate: {
    flexDirection: 'row',
    height: 54,
    borderRadius: 6,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: Colors.blackThree,
  },
  large: { height: 62 },
  badge: { width: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: PLATE_BLUE },
  badgeText: { fontFamily: Fonts.RobotoBold, fontSize: Fonts.fontSize14, color: Colors.white },
  input: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 14,
    backgroundColor: PLATE_YELLOW,
    fontFamily: Fonts.RobotoBold,
    fontWeight: 'bold',
    fontSize: Fonts.fontSize20,
    color: Colors.black,
    letterSpacing: 3,
    textAlign: 'center',
    textTransform: 'uppercase',
  },
  largeInput: { fontSize: 26 },
});
