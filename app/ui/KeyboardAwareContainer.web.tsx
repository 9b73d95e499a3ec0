import { ScrollView } from 'react-native';

import type { KeyboardAwareContainerProps } from './KeyboardAwareContainer.types';

// The browser keeps a focused input in view by itself; a plain scroll view is all the web needs, so the
// keyboard-aware options are taken off before the rest reaches it.
export function KeyboardAwareContainer({
  children,
  innerRef: _innerRef,
  viewIsInsideTabBar: _viewIsInsideTabBar,
  resetScrollToCoords: _resetScrollToCoords,
  enableResetScrollToCoords: _enableResetScrollToCoords,
  enableAutomaticScroll: _enableAutomaticScroll,
  enableOnAndroid: _enableOnAndroid,
  extraHeight: _extraHeight,
  extraScrollHeight: _extraScrollHeight,
  keyboardOpeningTime: _keyboardOpeningTime,
  onKeyboardWillShow: _onKeyboardWillShow,
  onKeyboardDidShow: _onKeyboardDidShow,
  onKeyboardWillHide: _onKeyboardWillHide,
  onKeyboardDidHide: _onKeyboardDidHide,
  onKeyboardWillChangeFrame: _onKeyboardWillChangeFrame,
  onKeyboardDidChangeFrame: _onKeyboardDidChangeFrame,
  ...rest
}: KeyboardAwareContainerProps) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false} {...rest}>
      {children}
    </ScrollView>
  );
}
