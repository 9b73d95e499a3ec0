import type { ViewStyle } from 'react-native';

/**
 * The least box of a control that shows only a small icon: 24 × 24 px, the smallest target a finger or
 * a pointer is asked to hit, with the icon in its middle. `hitSlop` widens the touch area on a phone but
 * adds nothing on the web, so the control's own box is what counts there.
 */
export const touchTarget: ViewStyle = {
  minWidth: 24,
  minHeight: 24,
  alignItems: 'center',
  justifyContent: 'center',
};
