import type { ViewStyle } from 'react-native';

/**
 * How a tab that is not shown is drawn. On phones the tab navigator keeps it out of the accessibility
 * tree itself; the web form is in hiddenTab.web.ts.
 */
export function hiddenTabStyle(_focused: boolean): ViewStyle | undefined {
  return undefined;
}
