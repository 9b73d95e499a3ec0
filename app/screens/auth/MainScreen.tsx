/*
 * Offers a choice between LoginScreen and SignUpScreen, each pushed through handleNavigation so
 * that this screen stays beneath it. The screen holds no state, and its back key closes the app.
 * Both choices are drawn by PillButton, so their look and press feedback are defined in one place.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { exitApp } from '../../core/platform/backKey';
import { useBackKey } from '../../core/useBackKey';
import { handleNavigation } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';

/** The welcome screen of a logged-out start: login or registration. */
export default function MainScreen({ navigation }: RootScreenProps<'MainScreen'>) {
  // Returning true reports the key as handled, so no further back step follows the exit.
  useBackKey(() => {
    exitApp();
    return true;
  });

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.content}>
        <Image
          source={images.logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="ServaroBooking"
        />
        <PillButton
          label="Login"
          onPress={() => handleNavigation({ type: 'push', page: 'LoginScreen', navigation })}
        />
        <View style={styles.gap} />
        <PillButton
          label="Registration"
          onPress={() => handleNavigation({ type: 'push', page: 'SignUpScreen', navigation })}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The label serves as both the visible and the spoken text, so the two can't differ. The style is
 * a function because Pressable passes the pressed state to it: while held, the button drops to 0.6
 * opacity, and otherwise the second array entry is false, which React Native skips.
 */
function PillButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <Text style={styles.pillText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteThree },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  logo: { width: '60%', height: 200, marginBottom: 40 },
  pill: {
    width: '80%',
    height: 45,
    borderRadius: 20,
    backgroundColor: BrandColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  pillText: { fontSize: 14, fontFamily: Fonts.PoppinsRegular, color: Colors.white },
  gap: { height: 20 },
});
