/*
 * Holds the animated splash on screen until the splash timer ends, then picks the next screen. A
 * restored session goes to the tabs; without one, the stored welcome flag decides between the main
 * screen and the slider. The splash the page drew beforehand is removed once this picture has
 * loaded or failed, or when the screen unmounts, so one covers for the other.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { CommonActions, StackActions } from '@react-navigation/native';

import { removePageSplash } from '../core/platform/pageSplash';
import { appSession } from '../core/session';
import { readStored } from '../core/storage';
import { BrandColors } from '../ui/theme/Colors';
import { SPLASH_ASPECT, splashPicture } from '../ui/theme/splashPicture';
import { splashTimeUp } from './splashTimer';
import type { RootScreenProps } from './types';

export { SPLASH_MS } from './splashTimer';

/** Shows the animated splash, then continues from what the device remembers. */
export default function SplashScreen({ navigation }: RootScreenProps<'SplashScreen'>) {
  useEffect(() => {
    // Read once, when the timer ends: a splash unmounted before then routes nowhere.
    let shown = true;
    void splashTimeUp().then(() => {
      if (shown) void routeFromStoredState();
    });
    return () => {
      shown = false;
      removePageSplash();
    };

    async function routeFromStoredState() {
      if (await appSession().restore()) {
        // Replacing takes the splash out of the stack, so back from the tabs cannot return to it.
        navigation.dispatch(StackActions.replace('BottomTab'));
        return;
      }
      if (await readStored('HideWelcomeScreen')) {
        navigation.dispatch(CommonActions.navigate('MainScreen'));
      } else {
        navigation.dispatch(StackActions.replace('Slider'));
      }
    }
  }, [navigation]);

  // Contained in the window at its own proportions, centred: as the page draws it before the app starts.
  const window = useWindowDimensions();
  // The tighter side wins: with an aspect of 0.5, a 1000 by 800 window gives min(1000, 400), a
  // picture 400 wide and 800 high.
  const width = Math.min(window.width, window.height * SPLASH_ASPECT);
  return (
    <View style={styles.page} role="img" accessibilityLabel="ServaroBooking is starting" accessible>
      <Image
        source={splashPicture}
        style={{ width, height: width / SPLASH_ASPECT }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        onLoad={removePageSplash}
        onError={removePageSplash}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.splashYellow,
  },
});
