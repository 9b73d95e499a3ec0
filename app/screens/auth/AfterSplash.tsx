/*
 * Draws a fixed welcome page with two pills, a blank band, two round buttons and a login button,
 * and keeps no state. Presses turn into navigation actions that are dispatched directly: the round
 * buttons go through `askFor` to a plain navigate action, while LOGIN dispatches what `openAction`
 * returns for `MainScreen`.
 */
import { CommonActions } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { GButton } from '../../ui/GButton';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';

/**
 * The older welcome page; no running flow opens it. Its logo and the "Enterprise" picture name
 * pictures the catalogue does not hold, so those places stay empty.
 */
export default function AfterSplash({ navigation }: RootScreenProps<'AfterSplash'>) {
  // Neither sign-up route exists: the navigator ignores the request and the page stays.
  const askFor = (route: 'StudentSignUpScreen' | 'SeniorSignUpScreen') =>
    navigation.dispatch(CommonActions.navigate(route));

  // Empty views with fixed sizes stand where pictures are absent, so the layout keeps its spacing.
  // The logo band, for example, takes 213 points plus margins of 20 above and below, 253 in all.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.topRow}>
        <View style={styles.pill}>
          <Image source={images.switzerland_ic} style={styles.pillPicture} resizeMode="contain" />
          <Text style={styles.pillText}>DE</Text>
        </View>
        <View style={styles.pill}>
          <View style={styles.pillPicture} />
          <Text style={styles.pillText}>Enterprise</Text>
        </View>
      </View>

      <View style={styles.logoPlace} />

      <View style={styles.roundRow}>
        <RoundButton label="Have Marvessa" onPress={() => askFor('StudentSignUpScreen')} />
        <RoundButton label="Be ZUMEVIO" onPress={() => askFor('SeniorSignUpScreen')} />
      </View>

      <Text style={styles.already}>Already have an account?</Text>
      <GButton
        Text="LOGIN"
        width="40%"
        height={40}
        borderRadius={5}
        onPress={() => navigation.dispatch(openAction('MainScreen'))}
      />
    </SafeAreaView>
  );
}

/**
 * The style is a function so that the button dims while it is held down. When it is not pressed,
 * the second array entry is `false`, which React Native skips.
 */
function RoundButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <Text style={styles.roundText}>{label}</Text>
    </Pressable>
  );
}

/**
 * A radius of 54 is half of the 108 point side, which makes `round` a circle. Border and padding
 * count towards the width, so the label has 108 − 2×2 − 2×8 = 88 points before it wraps; longer
 * labels need a larger circle or smaller text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20, paddingTop: 15 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.whiteTwo,
  },
  pillPicture: { width: 20, height: 20, marginRight: 6 },
  pillText: { fontSize: 12, fontFamily: Fonts.PoppinsRegular, color: Colors.black },
  logoPlace: { height: 213, marginVertical: 20 },
  roundRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: 30 },
  round: {
    width: 108,
    height: 108,
    borderRadius: 54,
    borderWidth: 2,
    borderColor: Colors.waterBlue,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  pressed: { opacity: 0.6 },
  roundText: {
    fontSize: 13,
    fontFamily: Fonts.PoppinsSemiBold,
    color: Colors.waterBlue,
    textAlign: 'center',
  },
  already: {
    textAlign: 'center',
    marginBottom: 10,
    fontSize: 14,
    fontFamily: Fonts.PoppinsRegular,
    color: Colors.blackTwo,
  },
});
