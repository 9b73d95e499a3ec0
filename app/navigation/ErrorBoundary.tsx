import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { devLog } from '../core/devLog';
import { appNavigator } from '../core/navigator';
import { currentUserId } from '../core/session';
import { GButton } from '../ui/GButton';
import { BrandColors, Colors } from '../ui/theme/Colors';
import { Fonts } from '../ui/theme/Fonts';
import { handleNavigation } from './handleNavigation';

export const FAILURE_TITLE = 'Something went wrong';
export const FAILURE_TEXT =
  'This page could not be shown. Nothing you saved has been lost; go back and carry on from there.';
export const FAILURE_BUTTON = 'Back to the start';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches a screen that throws while drawing, so one bad screen shows a way back instead of a blank app.
 * It sits inside the navigation container: the container (and the app's navigator) outlives the
 * failure, so once the stack is drawn again it can be reset to the main tabs, or to the splash when nobody
 * is logged in.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The name, the message and where it happened; never props or state, which may hold personal data.
    const { name, message } = error instanceof Error ? error : { name: 'Thrown value', message: '' };
    devLog('screen failed to draw:', `${name}: ${message}`, info.componentStack ?? '');
  }

  // The stack left the container when it failed; drawn again, it hands the container its first state,
  // and from then on the container can reset it.
  private stopWaiting: (() => void) | undefined;

  override componentWillUnmount(): void {
    this.stopWaiting?.();
  }

  private goBack = () => {
    const page = currentUserId() === '' ? 'SplashScreen' : 'BottomTab';
    this.stopWaiting?.();
    const stop = appNavigator.addListener('state', () => {
      if (!appNavigator.isReady()) return;
      stop();
      this.stopWaiting = undefined;
      handleNavigation({ type: 'setRoot', page, navigation: appNavigator });
    });
    this.stopWaiting = stop;
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <Text style={styles.title} accessibilityRole="header">
          {FAILURE_TITLE}
        </Text>
        <Text style={styles.text}>{FAILURE_TEXT}</Text>
        <GButton
          Text={FAILURE_BUTTON}
          accessibilityLabel={FAILURE_BUTTON}
          onPress={this.goBack}
          width="80%"
          height={48}
          borderRadius={8}
          marginVertical={24}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    backgroundColor: Colors.white,
  },
  title: {
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize20,
    color: BrandColors.red,
    textAlign: 'center',
  },
  text: {
    marginTop: 12,
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize14,
    color: Colors.blackTwo,
    textAlign: 'center',
  },
});
