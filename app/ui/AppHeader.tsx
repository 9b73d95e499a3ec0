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
import { useOperation } from '../core/query';
import { Colors } from './theme/Colors';
import { images } from './theme/images';
import { touchTarget } from './theme/touchTarget';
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
}

/** Screens pass their navigation object merged with the options, or under `navigation`. */
export type AppHeaderOptions = HeaderOptions & (HeaderNavigation | { navigation: HeaderNavigation });

/** What the bar draws, from the options a screen gives; `navigation` is the screen's own. */
export function headerBarProps(options: AppHeaderOptions): HeaderOptions {
  const navigation = 'navigation' in options ? options.navigation : options;
  const leftClick =
    options.leftClick ??
    (() => {
      if (navigation.canGoBack()) navigation.goBack();
    });
  // Only the header's own options travel on: the merged navigation object stays out of the bar.
  return {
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
}

/** The options that give a screen its header bar; `navigation` is the screen's own. */
export function appHeaderOptions(options: AppHeaderOptions) {
  const shown = headerBarProps(options);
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
export const HeaderBar = memo(function HeaderBar(options: HeaderOptions) {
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
          style={touchTarget}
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
  useHeaderCities();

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

/**
 * Each header asks for the city list as it is drawn (the list is never shown; its first city is the one
 * the categories are asked for). The first load, with no list known yet, is behind the busy overlay; a
 * screen reading the list too shares the same load.
 */
function useHeaderCities(): void {
  const cities = useOperation('city-list', {});
  const waiting = cities.state === 'loading';
  useEffect(() => {
    if (!waiting) return;
    Helper.showLoader();
    return () => Helper.hideLoader();
  }, [waiting]);
  const first: unknown = Array.isArray(cities.data) ? cities.data[0] : undefined;
  const city =
    first && typeof first === 'object' && 'city' in first && typeof first.city === 'string'
      ? first.city
      : undefined;
  useEffect(() => {
    if (city !== undefined) appSession().setCity(city);
  }, [city]);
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
