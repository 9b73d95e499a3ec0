import type { ViewStyle } from 'react-native';

/**
 * On the web the tab navigator leaves the other tabs in the page, only behind the shown one, so the
 * keyboard walked into screens nobody could see. A tab not shown takes no box, and so no focus.
 */
export function hiddenTabStyle(focused: boolean): ViewStyle | undefined {
  return focused ? undefined : { display: 'none' };
}
