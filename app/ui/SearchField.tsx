/*
 * Draws a search box whose text belongs to the parent: value comes in, and edits go out through
 * onChangeText at once and untrimmed. No filtering or delay happens here, so whoever holds the
 * text does both.
 */
import { Image, StyleSheet, TextInput, View } from 'react-native';

import { Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';
import { images } from './theme/images';

interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Names the field for assistive technology. */
  label: string;
}

/** A rounded search box with a magnifier. */
export function SearchField({ value, onChangeText, label }: SearchFieldProps) {
  // Correction and capitals are turned off so that the keyboard does not alter a search term as it
  // is typed.
  return (
    <View style={styles.box}>
      <Image source={images.search_ic} style={styles.icon} resizeMode="contain" />
      <TextInput
        accessibilityLabel={label}
        placeholder="Search"
        placeholderTextColor={Colors.warmGrey}
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
      />
    </View>
  );
}

/**
 * The radius of 23 is half the height of 46, which makes the ends half circles; change the two
 * together.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 46,
    marginHorizontal: 16,
    marginVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: Colors.whiteTwo,
    backgroundColor: Colors.whiteThree,
  },
  icon: { width: 18, height: 18, tintColor: Colors.warmGrey },
  input: {
    flex: 1,
    marginLeft: 10,
    fontFamily: Fonts.RobotoRegular,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
  },
});
