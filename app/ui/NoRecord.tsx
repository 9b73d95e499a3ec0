/*
 * A stateless placeholder with a fixed picture; an omitted text falls back to the default, while
 * an empty string is kept and leaves the line blank.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { BrandColors } from './theme/Colors';
import { Fonts } from './theme/Fonts';
import { pictureFiles } from './theme/images';

/** What an empty list shows: a picture and "Nothing found", centred. */
export function NoRecord({ text = 'Nothing found' }: { text?: string }) {
  return (
    <View style={styles.box}>
      <Image
        source={pictureFiles.norecord}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * Centring needs a parent with height to give; the vertical padding keeps 60 above and below the
 * content in any case.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 60 },
  picture: { width: 140, height: 140 },
  text: {
    marginTop: 12,
    fontSize: Fonts.fontSize16,
    fontFamily: Fonts.RobotoBold,
    color: BrandColors.red,
    textAlign: 'center',
  },
});
