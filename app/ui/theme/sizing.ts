/*
 * Turns percentages and design sizes into whole points for one window. createSizing takes plain
 * metrics and reads nothing from the platform; the exports at the end are its functions bound to
 * the window as it was when the module loaded.
 */
import { Dimensions, Platform, StatusBar } from 'react-native';

export interface WindowMetrics {
  width: number;
  height: number;
  os: string;
  isPad?: boolean;
  isTV?: boolean;
  statusBarHeight?: number;
}

/** Halves round up, as the layout was drawn. */
function round(value: number): number {
  return Math.floor(value + 0.5);
}

/** The sizing functions for one window; the app builds them once, at start. */
export function createSizing(window: WindowMetrics) {
  // The longer side counts as the height, even for a window that starts in landscape; ScreenRatio
  // below still takes the width as given.
  const long = Math.max(window.width, window.height);
  const isIphoneX = () =>
    window.os === 'ios' &&
    !window.isPad &&
    !window.isTV &&
    [812, 896].some((size) => window.height === size || window.width === size);
  const usableHeight = isIphoneX()
    ? long - 78
    : window.os === 'android'
      ? long - (window.statusBarHeight ?? 0)
      : long;
  const ScreenRatio = (percent: number) => round((window.width * percent) / 100);
  return {
    isIphoneX,
    ScreenRatio,
    ScreenWidth: ScreenRatio,
    ScreenHeight: (percent: number) => round((usableHeight * percent) / 100),
    // Scales a size drawn for a `standard` height: with 734 usable, 20 becomes 21.59, so 22.
    RFValue: (size: number, standard = 680) => round((size * usableHeight) / standard),
  };
}

const startWindow = Dimensions.get('window');

export const { isIphoneX, ScreenRatio, ScreenWidth, ScreenHeight, RFValue } = createSizing({
  width: startWindow.width,
  height: startWindow.height,
  os: Platform.OS,
  isPad: Platform.OS === 'ios' && Platform.isPad,
  isTV: Platform.isTV,
  statusBarHeight: StatusBar.currentHeight,
});
