import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { CommonActions, StackActions } from '@react-navigation/native';

import { removePageSplash } from '../core/platform/pageSplash';
import { appSession } from '../core/session';
import { readStored } from '../core/storage';
import { BrandColors } from '../ui/theme/Colors';
import { images } from '../ui/theme/images';
import { splashTimeUp } from './splashTimer';
import type { RootScreenProps } from './types';

export { SPLASH_MS } from './splashTimer';

/** Shows the animated splash, then continues from what the device remembers. */
export default function SplashScreen({ navigation }: RootScreenProps<'SplashScreen'>) {
  useEffect(() => {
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

  return (
    <View style={styles.page} accessibilityLabel="ServaroBooking is starting" accessible>
      <Image
        source={images.splash}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        onLoad={removePageSplash}
        onError={removePageSplash}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.splashYellow },
  picture: { width: '100%', height: '100%' },
});
