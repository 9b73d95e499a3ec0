/*
 * Draws one row with a back button and the logo; it holds no state and leaves what Back does to
 * the caller, through onBack.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { images } from '../../ui/theme/images';
import { touchTarget } from '../../ui/theme/touchTarget';

/** The drawn header of the address and payment screens: back arrow and logo. */
export function AddressHeader({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={12}
        style={touchTarget}
      >
        <Image source={images.arrow_left} style={styles.back} resizeMode="contain" />
      </Pressable>
      <Image
        source={images.logoyellow}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="ServaroBooking"
        accessible
      />
    </View>
  );
}

/**
 * The logo's height follows from its width and ratio: 140 ÷ (1080 / 300) is about 39, so changing
 * the width alone keeps its shape.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  back: { width: 15, height: 18 },
  logo: { width: 140, height: 'auto', aspectRatio: 1080 / 300, marginLeft: 24 },
});
