import { memo, useEffect } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Helper } from '../core/Helper';
import { appQueryClient, operationKey, prefetchOperation } from '../core/query';
import { Colors } from './theme/Colors';
import { images } from './theme/images';
import { appSession } from '../core/session';

/** What the header needs of the calling screen's navigator (a stack or a tab screen alike). */
export interface HeaderNavigation {
  setOptions(options: object): void;
  goBack(): void;
  canGoBack(): boolean;
}

export interface HeaderOptions {
  /** When set, the bar is black; otherwise white. */
  headerBg?: boolean;
  /** Radius of the bar's two lower corners. */
  borderBottomRadius?: number;
  hideLeftBackIcon?: boolean;
  leftIcon?: ImageSourcePropType;
  leftIconStyle?: StyleProp<ImageStyle>;
  /** Default: back one screen. */
  leftClick?: () => void;
  /** What the left button is called for assistive technology; "Back" unless it does something else. */
  leftLabel?: string;
  CartIcon?: boolean;
  rightIcon?: ImageSourcePropType;
  rightIconStyle?: StyleProp<ImageStyle>;
  tintColor?: string;
  cartIconClick?: () => void;
  // Screens pass these too; the header shows none of them.
  leftTitle?: unknown;
  loaction?: unknown;
  profileIcon?: unknown;
  bellIcon?: unknown;
  settingsIcon?: unknown;
}

/** Screens pass their navigation object merged with the options, or under `navigation`. */
export type AppHeaderOptions = HeaderOptions & (HeaderNavigation | { navigation: HeaderNavigation });

/** The options that give a screen its header bar; `navigation` is the screen's own. */
export function appHeaderOptions(options: AppHeaderOptions) {
  const navigation = 'navigation' in options ? options.navigation : options;
  const leftClick =
    options.leftClick ??
    (() => {
      if (navigation.canGoBack()) navigation.goBack();
    });
  // Only the header's own options travel on: the merged navigation object stays out of the bar.
  const shown: HeaderOptions = {
    headerBg: options.headerBg,
    borderBottomRadius: options.borderBottomRadius,
    hideLeftBackIcon: options.hideLeftBackIcon,
    leftIcon: options.leftIcon,
    leftIconStyle: options.leftIconStyle,
    leftClick,
    leftLabel: options.leftLabel,
    CartIcon: options.CartIcon,
    rightIcon: options.rightIcon,
    rightIconStyle: options.rightIconStyle,
    tintColor: options.tintColor,
    cartIconClick: options.cartIconClick,
  };
  return {
    title: '',
    headerShadowVisible: false,
    header: () => <HeaderBar {...shown} />,
  };
}

/**
 * Sets the calling screen's header bar. Call it again when what the header shows changes. A bar that
 * never changes belongs in the route table instead: set from an effect, it draws the screen twice.
 */
export function AppHeader(options: AppHeaderOptions): void {
  const navigation = 'navigation' in options ? options.navigation : options;
  navigation.setOptions(appHeaderOptions(options));
}

// The stack draws every header of its screens again whenever it changes (a screen opened, options
// set); each bar's options are fixed when AppHeader is called, so a bar below the top one is not redrawn.
const HeaderBar = memo(function HeaderBar(options: HeaderOptions) {
  const insets = useSafeAreaInsets();
  const radius = options.borderBottomRadius ?? 0;
  return (
    <View
      role="banner"
      style={[
        styles.bar,
        {
          paddingTop: insets.top,
          backgroundColor: options.headerBg ? Colors.black : Colors.white,
          borderBottomLeftRadius: radius,
          borderBottomRightRadius: radius,
        },
      ]}
    >
      <View style={styles.content}>
        <LeftHeader {...options} />
        <RightHeader {...options} />
      </View>
    </View>
  );
});

export function LeftHeader({
  hideLeftBackIcon,
  leftIcon,
  leftIconStyle,
  leftClick,
  leftLabel,
}: HeaderOptions) {
  return (
    <View style={styles.side}>
      {!hideLeftBackIcon && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={leftLabel ?? 'Back'}
          onPress={leftClick}
          hitSlop={12}
        >
          <Image
            source={leftIcon ?? images.arrow_left}
            style={[styles.backIcon, leftIconStyle]}
            resizeMode="contain"
          />
        </Pressable>
      )}
      <Image
        source={images.logoyellow}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="ServaroBooking"
      />
    </View>
  );
}

/** The right part of the bar; each one created loads the city list, whose first city the home screen sends. */
export function RightHeader({
  CartIcon,
  rightIcon,
  rightIconStyle,
  tintColor,
  cartIconClick,
}: HeaderOptions) {
  useEffect(() => {
    if (!citiesKnown()) {
      void loadCities({ overlay: true });
      return;
    }
    // Asked again a task after the screen's own effects: a screen that reads the list too (a category)
    // has subscribed by then, so the load starting does not draw it a second time before its first frame.
    const timer = setTimeout(() => void loadCities({ overlay: false }), 0);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.side}>
      {CartIcon && (
        <Pressable accessibilityRole="button" accessibilityLabel="Cart" onPress={cartIconClick} hitSlop={12}>
          <Image
            source={rightIcon ?? images.cart}
            style={[styles.cartIcon, tintColor !== undefined && { tintColor }, rightIconStyle]}
            resizeMode="contain"
          />
        </Pressable>
      )}
    </View>
  );
}

const citiesKey = operationKey('city-list', {});
const citiesKnown = () => appQueryClient().getQueryData(citiesKey) !== undefined;

/**
 * Through the query cache, so Home's own read of the list and this one share one request. The first
 * load is behind the busy overlay; once a list is known, a new header asks again behind the screen it
 * opens with, as the list is never shown: the overlay would only cover that screen's first frame.
 */
async function loadCities({ overlay }: { overlay: boolean }): Promise<void> {
  if (overlay) Helper.showLoader();
  await prefetchOperation('city-list', {});
  if (overlay) Helper.hideLoader();
  const answer = appQueryClient().getQueryData(citiesKey) as { kind: string; data?: unknown } | undefined;
  if (answer?.kind !== 'ok' || !Array.isArray(answer.data)) return;
  const first: unknown = answer.data[0];
  if (first && typeof first === 'object' && 'city' in first && typeof first.city === 'string')
    appSession().setCity(first.city);
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  content: {
    height: Platform.select({ web: 64, default: 56 }),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  side: { flexDirection: 'row', alignItems: 'center' },
  backIcon: { width: 15, height: 18 },
  // At the picture's own proportions (1080 × 300); `auto` height, or the web takes the file's height.
  logo: { width: 160, height: 'auto', aspectRatio: 1080 / 300, marginLeft: 30 },
  cartIcon: { width: 30, height: 30 },
});
