import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import FlashMessage from 'react-native-flash-message';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { TOAST_TOP_OFFSET } from './AppToast';
import { BrandColors } from './theme/Colors';

/**
 * The one host of the flash banners, where the toasts open: below the header bar. A banner answers a
 * press of the screen's main button as often as a toast does, and at the foot of a short window it would
 * sit over that button.
 */
export function BannerHost() {
  // Below the status bar and the notch; the library adds what it is given to the banner's top margin.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    // A live region: what a banner says is read out, and it is a part of the page of its own.
    <View aria-live="polite" pointerEvents="box-none" style={styles.area}>
      <FlashMessage
        position="top"
        floating
        statusBarHeight={top}
        style={styles.banner}
        testID="flash-banner"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, top: 0 },
  banner: { marginTop: TOAST_TOP_OFFSET, backgroundColor: BrandColors.bannerPurple },
});
